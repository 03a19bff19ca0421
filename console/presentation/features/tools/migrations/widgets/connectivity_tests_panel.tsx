/*
 * Renders one organization's connectivity results from a `ConnectivityTestsState`, which loads the
 * summary, runs tests and holds the message to show. The component creates that state in an
 * effect, passes later organization codes to it and disposes it on unmount. As an observer it
 * redraws when the observable fields it reads change. The frame colour and icon come from the
 * state's look, while the body shows a spinner, an error, an empty text or the counts.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Snackbar from '@mui/material/Snackbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { green, grey, orange, red } from '@mui/material/colors';
import CheckCircle from '@mui/icons-material/CheckCircle';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import History from '@mui/icons-material/History';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Warning from '@mui/icons-material/Warning';
import type { ConnectivityTestSummary } from '@nolbe/common/models/connectivity_test_result';
import type { MigrationService } from '@nolbe/common/services/migration_service';
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import { clock } from '@nolbe/common/utils/env/clock';
import { ConnectivityStatusIcon } from './connectivity_status_icon';
import {
  ConnectivityTestsState,
  formatAge,
  networkNotice,
  NO_TEST_TEXT,
  PANEL_TITLE,
  panelLook,
  progressOf,
  statusRows,
  type PanelIcon,
  type PanelTone,
} from './connectivity_tests_state';
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';

/**
 * The dialog's module is loaded only when the dialog is first rendered. `lazy` expects a default
 * export, so the named one is mapped to `default`.
 */
const ConnectivityHistoryDialog = lazy(() =>
  import('../dialogs/connectivity_history_dialog').then((m) => ({ default: m.ConnectivityHistoryDialog })),
);

export interface ConnectivityTestsPanelProps {
  /** The organization whose tests are run and read: its code, else its label, else "". */
  organizationCode: string;
  /** Handed on to the history dialog. */
  organizationLabel?: string | null;
  /**
   * The identity of this object matters: passing a different instance disposes the current state
   * and starts over with a new load, so a parent should keep it stable between renders.
   */
  migrationService: MigrationService;
}

/**
 * The keys are slots rather than exact shades: 50 fills the background, 300 draws the border and
 * 700 colours the icon. Grey puts its shade 600 in the last slot, and orange its shade 800.
 */
const PALETTES: Record<PanelTone, { 50: string; 300: string; 700: string }> = {
  grey: { 50: grey[50], 300: grey[300], 700: grey[600] },
  red: { 50: red[50], 300: red[300], 700: red[700] },
  green: { 50: green[50], 300: green[300], 700: green[700] },
  orange: { 50: orange[50], 300: orange[300], 700: orange[800] },
};

/**
 * Being a `Record` over `PanelIcon`, the table fails to compile when a new icon name has no entry
 * here, so the lookup below needs no fallback.
 */
const LOOK_ICONS: Record<PanelIcon, typeof CheckCircle> = {
  help_outline: HelpOutline,
  warning: Warning,
  check_circle: CheckCircle,
  info_outline: InfoOutlined,
};

/**
 * Draws the progress bar, a row per status and the network notice. The panel renders it only for a
 * summary with at least one sensor.
 */
function SummaryContent({ summary }: { summary: ConnectivityTestSummary }) {
  // The fraction runs from 0 to 1 and is scaled for the bar: 7 passed out of 10 gives 70. The bar
  // is green only when complete, so it can be orange inside a red panel.
  const { fraction, complete } = progressOf(summary);
  // Null leaves the notice box out. One DNS failure and two firewall failures give a notice for 3
  // sensors, while unknown and offline results give none.
  const notice = networkNotice(summary);
  return (
    <Box data-testid="connectivity-summary">
      <LinearProgress
        aria-label={PANEL_TITLE}
        variant="determinate"
        value={fraction * 100}
        data-testid="connectivity-progress"
        data-value={Math.round(fraction * 100)}
        sx={{
          height: 4,
          borderRadius: 2,
          my: 0.75,
          bgcolor: grey[200],
          '& .MuiLinearProgress-bar': { borderRadius: 2, bgcolor: complete ? green[600] : orange[600] },
        }}
      />
      {statusRows(summary).map(({ status, count }) => (
        <Box
          key={status.value}
          data-testid="connectivity-status-row"
          data-status={status.value}
          sx={{ display: 'flex', alignItems: 'center', gap: 0.75, py: 0.125 }}
        >
          <ConnectivityStatusIcon status={status} sx={{ fontSize: 14 }} />
          <Typography variant="caption" sx={{ flex: 1, color: 'text.primary' }}>
            {status.label}
          </Typography>
          <Typography
            variant="caption"
            data-testid="connectivity-status-count"
            sx={{ fontWeight: 700, color: readableShade(status.color, '#ffffff') }}
          >
            {count}
          </Typography>
        </Box>
      ))}
      {notice != null && (
        <Box
          data-testid="connectivity-network-notice"
          sx={{
            mt: 0.75,
            px: 1,
            py: 0.5,
            display: 'flex',
            alignItems: 'center',
            gap: 0.75,
            bgcolor: red[50],
            border: 1,
            borderColor: red[100],
            borderRadius: 1,
          }}
        >
          <Warning sx={{ fontSize: 14, color: red[700] }} />
          <Typography variant="caption" sx={{ color: red[800], lineHeight: 1.3 }}>
            {notice}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * The connectivity tests panel of an organization card on the migrations
 * board: the counts of the organization's last tests towards the core
 * backend, a run of new tests and the history of results.
 */
export const ConnectivityTestsPanel = observer(function ConnectivityTestsPanel({
  organizationCode,
  organizationLabel,
  migrationService,
}: ConnectivityTestsPanelProps) {
  // Null until the first effect has run, so the first render shows the spinner and a disabled run
  // button.
  const [state, setState] = useState<ConnectivityTestsState | null>(null);
  // The dialog is mounted only while this is true, so closing it discards its local state and each
  // opening begins afresh.
  const [historyOpen, setHistoryOpen] = useState(false);

  // Creating the state here rather than during render pairs each instance with a cleanup.
  // `dispose` cancels a pending reload and keeps late answers from changing a state that is no
  // longer displayed.
  useEffect(() => {
    const next = new ConnectivityTestsState(migrationService, organizationCode);
    setState(next);
    next.start();
    return () => next.dispose();
    // A new code is handed to the same state below; only another service makes a new one.
  }, [migrationService]);

  // This also runs right after a state is created, with the code that state already holds; an
  // equal code causes no second load. A different code makes the same state load again.
  useEffect(() => {
    state?.setOrganizationCode(organizationCode);
  }, [state, organizationCode]);

  const summary = state?.summary ?? null;
  // Without a state the look is that of a missing summary: grey with the help icon.
  const { tone, icon } = state?.look ?? panelLook(null);
  const palette = PALETTES[tone];
  const LookIcon = LOOK_ICONS[icon];
  // Stays true from the click through the delay and the summary reload that follow a started run,
  // so the button remains disabled until the new figures are in. A refused run ends it at once.
  const running = state?.running ?? false;
  const message = state?.message ?? null;

  // The order of the branches matters. Loading comes first, and an error comes before the counts
  // because a failed load keeps the earlier summary: the error then replaces the counts, while the
  // last-test line still shows the date of the summary held.
  let content;
  if (state == null || state.loading) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 0.5 }}>
        <CircularProgress size={16} data-testid="connectivity-loading" />
      </Box>
    );
  } else if (state.error != null) {
    content = (
      <Typography
        variant="caption"
        component="div"
        data-testid="connectivity-error"
        sx={{ color: red[700], overflowWrap: 'anywhere' }}
      >
        <FailureText text={`Erreur: ${state.error}`} />
      </Typography>
    );
  } else if (summary == null || summary.totalSensors < 1) {
    content = (
      <Typography
        variant="caption"
        component="div"
        data-testid="connectivity-empty"
        sx={{ color: 'text.secondary' }}
      >
        {NO_TEST_TEXT}
      </Typography>
    );
  } else {
    content = <SummaryContent summary={summary} />;
  }

  // The run button sits in a span because a disabled button fires no pointer events, and the
  // tooltip needs an element that does. The Snackbar's key changes with the message id, which
  // restarts its auto-hide time for each message and removes a cleared one without fading out an
  // empty bar.
  return (
    <Box
      data-testid="connectivity-tests-panel"
      data-organization-code={organizationCode}
      data-tone={tone}
      sx={{
        bgcolor: palette[50],
        border: 1,
        borderColor: palette[300],
        borderRadius: 2,
        px: 1.25,
        py: 0.75,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <LookIcon
          data-testid="connectivity-state-icon"
          data-icon={icon}
          sx={{ fontSize: 18, color: palette[700] }}
        />
        <Typography variant="body2" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
          {PANEL_TITLE}
        </Typography>
        <Tooltip title="Voir l'historique">
          <IconButton
            size="small"
            data-testid="connectivity-history-button"
            onClick={() => setHistoryOpen(true)}
          >
            <History sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
        <Tooltip title="Lancer les tests" describeChild>
          <span>
            <IconButton
              size="small"
              aria-label="Lancer les tests"
              data-testid="connectivity-run-button"
              data-running={running}
              disabled={running || state == null}
              onClick={() => void state?.runTests()}
            >
              {running ? (
                <CircularProgress size={16} data-testid="connectivity-running" />
              ) : (
                <PlayArrow sx={{ fontSize: 20, color: green[700] }} />
              )}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {summary?.lastTestAt != null && (
        <Typography
          variant="caption"
          component="div"
          data-testid="connectivity-last-test"
          sx={{ color: 'text.secondary', mb: 0.25 }}
        >
          {`Dernier test: ${formatAge(summary.lastTestAt, clock().now())}`}
        </Typography>
      )}
      {content}
      <Snackbar
        key={message?.id ?? 'none'}
        open={message != null}
        autoHideDuration={message?.durationMs ?? null}
        onClose={(_, reason) => {
          // A click elsewhere on the page leaves the message up; the timeout and the Escape key
          // clear it. The id names the message this render was showing.
          if (reason !== 'clickaway' && message != null) state?.clearMessage(message.id);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <Alert
          variant="filled"
          severity={message?.tone ?? 'info'}
          data-testid="connectivity-message"
          data-tone={message?.tone}
          onClose={() => message != null && state?.clearMessage(message.id)}
          sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere', maxWidth: 640 }}
        >
          {message?.text}
        </Alert>
      </Snackbar>
      {historyOpen && (
        <Suspense fallback={null}>
          <ConnectivityHistoryDialog
            open
            organizationCode={organizationCode}
            organizationLabel={organizationLabel ?? null}
            migrationService={migrationService}
            onClose={() => setHistoryOpen(false)}
          />
        </Suspense>
      )}
    </Box>
  );
});
