/*
 * Draws the progress of a session's start from props alone and keeps no state. The steps come
 * first, each with an icon and colours chosen by its state, then the failure text and the buttons;
 * the device's diagnostic has a panel of its own. The diagnosing flag ties these together: it
 * opens the panel before there is any output, puts a spinner where the text goes and takes the
 * diagnose button away. Clicks go back to the parent through the two callbacks, and the parent
 * answers by passing new props.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import WarningAmber from '@mui/icons-material/WarningAmber';
import type { SessionStep } from '@nolbe/common/services/pellan/session/session_step';
import { SessionStepState } from '@nolbe/common/services/pellan/session/session_step';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import { red } from '@mui/material/colors';

/**
 * For the two texts, null, undefined and the empty string mean the same: nothing is shown. For the
 * callbacks, being present is what makes the button appear.
 */
export interface SessionChecklistProps {
  /**
   * Shown in the order given. The label serves as the React key, so two steps in one list must not
   * share a label.
   */
  steps: readonly SessionStep[];
  /**
   * Shown below the steps, apart from any step's own detail; a failed step does not fill it in.
   */
  failureText?: string | null;
  /** The device-side diagnostic's output. */
  diagnosticText?: string | null;
  /**
   * While true, a spinner stands in place of diagnosticText, even if an earlier output is still
   * passed.
   */
  diagnosing?: boolean;
  /** "Réessayer", when given. */
  onRetry?: (() => void) | null;
  /** "Diagnostiquer l'appareil", when given (hidden while a diagnostic runs). */
  onDiagnose?: (() => void) | null;
  /** Light text on a dark ground (inside the terminal's box). */
  dark?: boolean;
}

/**
 * Used as it is for the failed icon. As text on the light ground it goes through readableShade
 * first, since small letters need more contrast than an icon.
 */
const RED = '#E53935';
const GREEN = '#43A047';
const AMBER = '#FFB300';

/**
 * Every icon takes up the same 18 pixels, so the labels stay aligned and a row does not shift when
 * its step changes state.
 */
function StepIcon({ state, dark }: { state: SessionStepState; dark: boolean }) {
  const size = 18;
  // There is no default case: a state added to SessionStepState needs its own case here to get an
  // icon.
  switch (state) {
    case SessionStepState.pending:
      return <RadioButtonUnchecked sx={{ fontSize: size, color: dark ? '#6E6E6E' : 'grey.400' }} />;
    case SessionStepState.running:
      // The ring is 13 pixels wide, smaller than the other icons, so a box of the full size
      // centres it.
      return (
        <Box sx={{ width: size, height: size, display: 'grid', placeItems: 'center' }}>
          <CircularProgress size={13} thickness={5} sx={{ color: dark ? '#9CDCFE' : 'primary.main' }} />
        </Box>
      );
    case SessionStepState.done:
      return <CheckCircle sx={{ fontSize: size, color: GREEN }} />;
    case SessionStepState.warning:
      return <WarningAmber sx={{ fontSize: size, color: AMBER }} />;
    case SessionStepState.failed:
      return <Cancel sx={{ fontSize: size, color: RED }} />;
  }
}

/** The checklist of a relay session's start: one line per step, then the failure and the device's diagnostic. */
export function SessionChecklist({
  steps,
  failureText,
  diagnosticText,
  diagnosing = false,
  onRetry,
  onDiagnose,
  dark = false,
}: SessionChecklistProps) {
  // The light values are theme paths and the dark ones literal colours: the dark ground is the
  // caller's choice and does not depend on the theme's mode.
  const text = dark ? '#E0E0E0' : 'text.primary';
  const muted = dark ? '#A0A0A0' : 'text.secondary';
  // A failure's red: on the light ground the shade of it that can be read there, on the dark one a lighter red.
  const redText = dark ? red[300] : readableShade(RED, '#ffffff');
  // True as soon as a diagnostic starts, and afterwards only if it left some output: diagnosing
  // false with an empty text closes the panel again. It also decides whether the grid gets a
  // second column.
  const showDiagnostic = diagnosing || (diagnosticText != null && diagnosticText !== '');
  // Must match the conditions of the two buttons below, or an empty row with its margin would be
  // left. With onDiagnose alone and a diagnostic running, both parts are false and the row goes.
  const showButtons = onRetry != null || (onDiagnose != null && !diagnosing);
  // From the md width up, an open panel shares the row 1 to 1.2: of 1100 pixels left after the
  // gap, the steps get 500 and the panel 600. The zero minimum in minmax lets a column shrink
  // below its longest word, so long output wraps instead of widening the grid.
  return (
    <Box
      data-testid="session-checklist"
      sx={{
        display: 'grid',
        // The device's diagnostic goes beside the steps when there is room for both.
        gridTemplateColumns: { xs: '1fr', md: showDiagnostic ? 'minmax(0, 1fr) minmax(0, 1.2fr)' : '1fr' },
        gap: 2,
        color: text,
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, minWidth: 0 }}>
        {steps.map((step) => (
          <Stack
            key={step.label}
            direction="row"
            spacing={1.25}
            data-testid="session-step"
            data-state={step.state}
            sx={{ alignItems: 'flex-start' }}
          >
            <Box sx={{ pt: '1px', flexShrink: 0 }}>
              <StepIcon state={step.state} dark={dark} />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography
                data-testid="session-step-label"
                sx={{
                  fontSize: 13.5,
                  fontWeight: step.state === SessionStepState.running ? 600 : 500,
                  color: step.state === SessionStepState.pending ? muted : text,
                }}
              >
                {step.label}
              </Typography>
              {step.detail != null && step.detail !== '' && (
                <Typography
                  data-testid="session-step-detail"
                  sx={{
                    fontSize: 12.5,
                    whiteSpace: 'pre-wrap',
                    overflowWrap: 'anywhere',
                    color: step.state === SessionStepState.failed ? redText : muted,
                  }}
                >
                  {step.detail}
                </Typography>
              )}
            </Box>
          </Stack>
        ))}
        {failureText != null && failureText !== '' && (
          <Typography
            data-testid="session-failure"
            sx={{ fontSize: 13.5, fontWeight: 600, color: redText, mt: 0.5 }}
          >
            {failureText}
          </Typography>
        )}
        {showButtons && (
          <Stack direction="row" spacing={1} sx={{ mt: 0.5 }}>
            {onRetry != null && (
              <Button size="small" variant="contained" onClick={onRetry} data-testid="session-retry">
                Réessayer
              </Button>
            )}
            {onDiagnose != null && !diagnosing && (
              <Button
                size="small"
                variant="outlined"
                onClick={onDiagnose}
                data-testid="session-diagnose"
                sx={dark ? { color: '#E0E0E0', borderColor: '#6E6E6E' } : undefined}
              >
                Diagnostiquer l&apos;appareil
              </Button>
            )}
          </Stack>
        )}
      </Box>
      {showDiagnostic && (
        <Box data-testid="session-diagnostic" sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 12.5, fontWeight: 600, color: muted, mb: 0.5 }}>
            Côté appareil
          </Typography>
          {diagnosing ? (
            <CircularProgress size={18} sx={{ color: dark ? '#9CDCFE' : 'primary.main' }} />
          ) : (
            <Box
              component="pre"
              // The report scrolls: the keyboard can take it and scroll it too.
              tabIndex={0}
              data-testid="session-diagnostic-text"
              sx={{
                m: 0,
                p: 1.25,
                borderRadius: 1,
                bgcolor: dark ? '#111111' : '#263238',
                color: '#E0E0E0',
                fontFamily: '"JetBrains Mono", Menlo, Monaco, Consolas, "Liberation Mono", monospace',
                fontSize: 12,
                lineHeight: 1.45,
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
                maxHeight: 280,
                overflowY: 'auto',
              }}
            >
              {diagnosticText}
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}
