/*
 * Draws the small pieces shared across onboarding rows: a phase tag, a backend tag, a step icon
 * and a progress bar, plus a hook that follows the window's width. What to show is decided in
 * onboarding_ui_logic, which turns a phase, step or row into labels, colours, tooltip lines and a
 * progress look; the components here lay those results out. The step icon takes its glyph from
 * StatusGlyph and adds the tooltip and overdue dot around it. Only the hook holds state, so the
 * components redraw purely from their props.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Timelapse from '@mui/icons-material/Timelapse';
import { tr } from '@nolbe/common/presentation/extensions/string_translation_extension';
import { over, readableShade, textOnFill } from '@nolbe/common/utils/color/readable_shade';
import type { OnboardingPhase } from '@nolbe/common/presentation/features/onboarding/onboarding_project';
import {
  OnboardingStepStatus,
  type OnboardingOverviewRow,
  type OnboardingStepState,
} from '../store/onboarding_overview_row';
import {
  onboardingPhaseColor,
  onboardingPhaseShortLabel,
  progressLook,
  stepTooltipLines,
} from './onboarding_ui_logic';

// The small views of the onboarding tool, shared by the table and the detail panel.

const LIGHT_GREY = '#BDBDBD';

/** The darkest a table row gets (striped or under the pointer): the small texts are shaded to read there. */
export const ROW_SURFACE = '#F5F7FA';
/**
 * The count beside a partial step is 11 px text, so it takes a shade computed against the row
 * surface, while the icon next to it keeps the plain orange.
 */
const DARK_ORANGE = readableShade('#E65100', ROW_SURFACE);

/** Small grey text on a row. */
export const ROW_GREY = readableShade('#9E9E9E', ROW_SURFACE);

/** The window's inner width, followed as it changes. */
export function useWindowWidth(): number {
  // The initializer runs on the first render only. Where no window exists it answers 1280, which
  // isWideLayout counts as wide because the limit is 1100.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 1280 : window.innerWidth));
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    // Reads the width once more after mounting: it replaces the 1280 fallback and catches a resize
    // that came before the listener was attached.
    update();
    window.addEventListener('resize', update);
    // Removal works only with the very function that was added, so both calls stay in the same
    // effect run.
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

/** A small rounded tag in the phase's colour; greyed without a phase. */
export function OnboardingPhaseChip({ phase }: { phase: OnboardingPhase | null }) {
  // A null phase still gets a colour, the grey of the "none" entry, so the calls below need no
  // null check. The text is shaded against the phase colour laid at 0.12 over the row, the same
  // 0.12 as the background; change both together or the contrast is computed for a surface that
  // isn't drawn.
  const color = onboardingPhaseColor(phase);
  const none = phase == null;
  return (
    <Box
      component="span"
      data-testid="onboarding-phase-chip"
      data-phase={phase?.name ?? 'none'}
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.125,
        borderRadius: 10,
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.6,
        whiteSpace: 'nowrap',
        color: none ? '#424242' : readableShade(color, over(color, ROW_SURFACE, 0.12)),
        bgcolor: alpha(color, none ? 0.08 : 0.12),
        border: `1px solid ${alpha(color, none ? 0.3 : 0.6)}`,
      }}
    >
      {onboardingPhaseShortLabel(phase)}
    </Box>
  );
}

/** The tag of an organization still served by the older open backend. */
export function OpenApiBadge() {
  // Shows the tag unconditionally, so the caller decides which rows get one. The text colour is
  // derived from the same orange as the fill, and the two literals must stay equal.
  return (
    <Tooltip title={tr('k480.onboarding.openapi.tooltip')}>
      <Box
        component="span"
        data-testid="onboarding-openapi-badge"
        sx={{
          display: 'inline-block',
          ml: 0.75,
          px: 0.625,
          borderRadius: 0.75,
          fontSize: 10,
          fontWeight: 700,
          lineHeight: 1.6,
          color: textOnFill('#FB8C00'),
          bgcolor: '#FB8C00',
          verticalAlign: 'middle',
          flexShrink: 0,
        }}
      >
        {tr('k480.onboarding.badge.openapi')}
      </Box>
    </Tooltip>
  );
}

function StatusGlyph({ step }: { step: OnboardingStepState }) {
  switch (step.status) {
    case OnboardingStepStatus.done:
      return <CheckCircle sx={{ fontSize: 20, color: '#43A047', display: 'block' }} />;
    case OnboardingStepStatus.partial:
      return (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25 }}>
          <Timelapse sx={{ fontSize: 20, color: '#FB8C00', display: 'block' }} />
          {step.countText != null && (
            <Typography component="span" sx={{ fontSize: 11, fontWeight: 600, color: DARK_ORANGE }}>
              {step.countText}
            </Typography>
          )}
        </Box>
      );
    case OnboardingStepStatus.todo:
      return <RadioButtonUnchecked sx={{ fontSize: 20, color: LIGHT_GREY, display: 'block' }} />;
    default:
      return (
        <Typography component="span" sx={{ fontSize: 14, color: LIGHT_GREY, lineHeight: '20px' }}>
          —
        </Typography>
      );
  }
}

/** A step's status icon, its tooltip telling status, count and plan; a red dot when overdue. */
export function OnboardingStepIcon({
  step,
  title = null,
}: {
  step: OnboardingStepState;
  title?: string | null;
}) {
  // The logic returns separate lines; they are joined with newlines, and `pre-line` keeps those
  // breaks, which HTML would otherwise collapse into spaces. A null title is left out, so the
  // first line then starts with the status.
  const lines = stepTooltipLines(step, title);
  return (
    <Tooltip title={<Box sx={{ whiteSpace: 'pre-line' }}>{lines.join('\n')}</Box>}>
      <Box
        data-testid="onboarding-step-icon"
        data-status={step.status}
        data-overdue={step.isOverdue}
        sx={{ position: 'relative', display: 'inline-flex', alignItems: 'center', minHeight: 20 }}
      >
        <StatusGlyph step={step} />
        {step.isOverdue && (
          <Box
            data-testid="onboarding-step-overdue"
            sx={{
              position: 'absolute',
              top: -2,
              right: -4,
              width: 9,
              height: 9,
              borderRadius: '50%',
              bgcolor: '#E53935',
              border: '1.5px solid #FFFFFF',
            }}
          />
        )}
      </Box>
    </Tooltip>
  );
}

/** A thin bar of the done steps over the applicable ones, and its percentage. */
export function OnboardingProgressCell({ row }: { row: OnboardingOverviewRow }) {
  const look = progressLook(row);
  // Without an applicable step there is no fraction to draw; the dash keeps that case apart from a
  // bar at 0 %.
  if (look == null) {
    return <Typography sx={{ fontSize: 14, color: LIGHT_GREY }}>—</Typography>;
  }
  // The bar uses the exact fraction and the text the rounded one: 1 of 8 steps gives a width of
  // 12.5% beside "13 %".
  return (
    <Tooltip title={look.tooltip}>
      <Box
        data-testid="onboarding-progress"
        data-color={look.color}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%' }}
      >
        <Box
          sx={{ flex: 1, height: 6, borderRadius: 3, bgcolor: '#EEEEEE', overflow: 'hidden', minWidth: 40 }}
        >
          <Box sx={{ width: `${look.fraction * 100}%`, height: '100%', bgcolor: look.color }} />
        </Box>
        <Typography component="span" sx={{ fontSize: 12, fontWeight: 600, minWidth: 38, textAlign: 'right' }}>
          {look.text}
        </Typography>
      </Box>
    </Tooltip>
  );
}
