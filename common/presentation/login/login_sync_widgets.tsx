/*
 * Draws the parts of the sync panel: progress bar, stage line, backend rows and the continue
 * button. They decide nothing about the sync itself; stage, rows and outcome arrive as props, and
 * the tables here turn their names into icons and colours. The bar takes its accessible name from
 * the element with the id `login_sync_message`, which the stage line renders, so the two belong on
 * the page together. Only the continue button keeps state.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { tr } from '../extensions/string_translation_extension';
import { useAppTheme } from '../extensions/context_extensions';
import { textStyleCss } from '../stores/theme_extension';
import { NolbeButton } from '../kit/index';
import { ErrorOutlineIcon } from './login_icons';
import {
  BusinessIcon,
  CheckCircleIcon,
  CloudDownloadIcon,
  CloudOffIcon,
  DoneAllIcon,
  SecurityIcon,
  SensorsIcon,
  SettingsIcon,
  SyncIcon,
} from './login_sync_icons';
import type {
  BackendRow,
  BackendRowState,
  FleetLoadOutcome,
  SyncStage,
  SyncStageIcon,
} from './login_sync_logic';

/**
 * These three colours serve both the backend rows below and the stage tones of the screen, so
 * changing one changes both places.
 */
export const SUCCESS_GREEN = '#43A047';
export const ERROR_RED = '#EF5350';
export const WARNING_ORANGE = '#FB8C00';

/**
 * Typed as a full `Record`, so a new `SyncStageIcon` name does not compile until it has an icon
 * here.
 */
const STAGE_ICONS: Readonly<Record<SyncStageIcon, (props: SvgIconProps) => React.JSX.Element>> = {
  security: SecurityIcon,
  business: BusinessIcon,
  cloudDownload: CloudDownloadIcon,
  sensors: SensorsIcon,
  settings: SettingsIcon,
  doneAll: DoneAllIcon,
  checkCircle: CheckCircleIcon,
  errorOutline: ErrorOutlineIcon,
};

/**
 * Each state's colour paints the row's icon and its status text alike. As above, a new
 * `BackendRowState` needs an entry before the code compiles.
 */
const ROW_LOOKS: Readonly<
  Record<BackendRowState, { Icon: (props: SvgIconProps) => React.JSX.Element; color: string }>
> = {
  ready: { Icon: CheckCircleIcon, color: SUCCESS_GREEN },
  error: { Icon: ErrorOutlineIcon, color: ERROR_RED },
  offline: { Icon: CloudOffIcon, color: '#9E9E9E' },
  waiting: { Icon: SyncIcon, color: WARNING_ORANGE },
};

/**
 * Digits of equal width keep the percentage from jittering as it counts up. The browser takes the
 * first font it has, down to its generic monospace.
 */
const MONOSPACE = '"JetBrains Mono", "DejaVu Sans Mono", "Liberation Mono", Menlo, Consolas, monospace';

export interface SyncProgressProps {
  /** From 0 to 1. */
  progress: number;
  /**
   * Shown as given and not derived from `progress`, so the caller has to keep the two in step.
   */
  percentText: string;
  barColor: string;
}

/** The sync's progress bar with its percentage. */
export function SyncProgress({ progress, percentText, barColor }: SyncProgressProps) {
  // The bar's scale runs from 0 to 100, so a `progress` of 0.42 is passed as 42. The short linear
  // transition smooths the jumps between updates.
  return (
    <>
      <Box sx={{ width: '80%' }}>
        <LinearProgress
          aria-labelledby="login_sync_message"
          variant="determinate"
          value={progress * 100}
          data-testid="login_sync_progress"
          sx={{
            height: 16,
            borderRadius: '12px',
            bgcolor: '#E0E0E0',
            '& .MuiLinearProgress-bar': {
              bgcolor: barColor,
              borderRadius: '12px',
              transition: 'transform 150ms linear',
            },
          }}
        />
      </Box>
      <Typography
        data-testid="login_sync_percent"
        sx={{ mt: '12px', fontSize: 12, fontWeight: 500, color: '#9E9E9E', fontFamily: MONOSPACE }}
      >
        {percentText}
      </Typography>
    </>
  );
}

/**
 * `step` and `fleet` only go out as data attributes on the line; icon, spinner and message all
 * come from `stage`.
 */
export interface SyncStageLineProps {
  step: string;
  fleet: FleetLoadOutcome;
  stage: SyncStage;
  color: string;
}

/** The sync's current stage: its icon (a spinner while it works) and its message. */
export function SyncStageLine({ step, fleet, stage, color }: SyncStageLineProps) {
  const app = useAppTheme();
  // The capital letter matters: JSX would read a lower-case name as an HTML element.
  const StageIcon = STAGE_ICONS[stage.icon];
  // Spinner and icon share a fixed box of 28 px, so the message does not move when one replaces
  // the other. `thickness` counts in the spinner's 44-unit drawing box: 3 / 28 * 44 is about 4.71
  // units, which at a size of 28 px gives a stroke of 3 px.
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      data-testid="login_sync_stage"
      data-step={step}
      data-fleet={fleet}
    >
      <Box
        sx={{
          width: 28,
          height: 28,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {stage.spinning ? (
          <CircularProgress size={28} thickness={(3 / 28) * 44} sx={{ color: color }} />
        ) : (
          <StageIcon sx={{ fontSize: 28, color: color }} />
        )}
      </Box>
      <Box sx={{ width: '16px', flexShrink: 0 }} />
      <Typography
        id="login_sync_message"
        data-testid="login_sync_message"
        sx={{
          ...textStyleCss(app.textTheme.bodyLarge),
          fontWeight: 500,
          color: app.onBackgroundColor,
          textAlign: 'center',
        }}
      >
        {tr(stage.messageKey)}
      </Typography>
    </Box>
  );
}

/** One line per backend of the sync, with its state. */
export function SyncBackendRows({ rows, ended }: { rows: readonly BackendRow[]; ended: boolean }) {
  const app = useAppTheme();
  // The index is enough as a key because the rows keep no state of their own.
  return (
    <Box
      data-testid="login_sync_backends"
      sx={{ mt: '20px', width: '80%', display: 'flex', flexDirection: 'column' }}
    >
      {rows.map((row, index) => {
        const look = ROW_LOOKS[row.state];
        // A failure report is longer than a state: it takes its own line, under the name.
        const ownLine = ended && (row.state === 'error' || row.state === 'offline');
        // On its own line the status takes a basis of 100 %, which makes the wrapping row break
        // before it. Its left padding of 24 px is the icon's 16 px plus the gap of 8 px, so the
        // report starts right under the name.
        return (
          <Box
            key={index}
            data-testid="login_sync_backend_row"
            data-state={row.state}
            sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', py: '3px', minWidth: 0 }}
          >
            <look.Icon sx={{ fontSize: 16, color: look.color, flexShrink: 0 }} />
            <Box sx={{ width: '8px', flexShrink: 0 }} />
            <Typography
              sx={{
                ...textStyleCss(app.textTheme.bodySmall),
                fontWeight: 600,
                color: app.onBackgroundColor,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                minWidth: 0,
              }}
            >
              {row.label}
            </Typography>
            <Box sx={{ width: '8px', flexShrink: 0 }} />
            <Typography
              data-testid="login_sync_backend_status"
              sx={{
                fontSize: 12,
                fontFamily: MONOSPACE,
                color: look.color,
                whiteSpace: 'nowrap',
                flexShrink: 0,
                ...(ownLine ? { flexBasis: '100%', pl: '24px' } : {}),
              }}
            >
              {row.statusText}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}

/** "Continue" after a sync that ended without some backend's fleet; pressed once. */
export function SyncContinueButton({ onSyncComplete }: { onSyncComplete: () => void }) {
  // Never reset, so the button works again only after it has been mounted anew.
  const [goingOn, setGoingOn] = useState(false);
  return (
    <Box sx={{ mt: '32px', width: '80%' }}>
      <NolbeButton
        text={tr('login.sync.continue')}
        fullWidth
        testId="login_sync_continue"
        onPressed={
          goingOn
            ? null
            : () => {
                // Set before the callback runs; the next render then passes null as the handler,
                // so a later press cannot call `onSyncComplete` again.
                setGoingOn(true);
                onSyncComplete();
              }
        }
      />
    </Box>
  );
}
