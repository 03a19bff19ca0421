import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/extensions/string_translation_extension';
import { useAppTheme } from '../../core/extensions/context_extensions';
import type { LanguageStore } from '../../core/stores/language_store';
import { textStyleCss } from '../../core/stores/theme_extension';
import { NolbeButton } from '../../core/widgets/index';
import type { UserStore } from '../../domain/store/user/user_store';
import { logger } from '../../utils/logging/logger';
import { loadPackageInfo } from '../../utils/platform/package_info';
import { LoginPageColumn, LoginTitle, useSubtitleColor } from './login_body';
import {
  BusinessIcon,
  CheckCircleIcon,
  CloudDownloadIcon,
  CloudOffIcon,
  DoneAllIcon,
  ErrorOutlineIcon,
  SecurityIcon,
  SensorsIcon,
  SettingsIcon,
  SyncIcon,
} from './login_icons';
import {
  backendRowsOf,
  fleetLoadOutcome,
  hasRefusedRow,
  showsBackendPanel,
  statusesOfThisSync,
  withSignInDropouts,
  SyncCompletionWatcher,
  syncPercentText,
  syncStageOf,
  syncVersionLabel,
  type BackendRowState,
  type SyncStage,
  type SyncStageIcon,
} from './login_sync_logic';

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

const SUCCESS_GREEN = '#43A047';
const ERROR_RED = '#EF5350';
const WARNING_ORANGE = '#FB8C00';
const BAR_FILL = '#78B6B1';

const ROW_LOOKS: Readonly<
  Record<BackendRowState, { Icon: (props: SvgIconProps) => React.JSX.Element; color: string }>
> = {
  ready: { Icon: CheckCircleIcon, color: SUCCESS_GREEN },
  error: { Icon: ErrorOutlineIcon, color: ERROR_RED },
  offline: { Icon: CloudOffIcon, color: '#9E9E9E' },
  waiting: { Icon: SyncIcon, color: WARNING_ORANGE },
};

const MONOSPACE = '"JetBrains Mono", "DejaVu Sans Mono", "Liberation Mono", Menlo, Consolas, monospace';

export type LoginSyncUserStore = Pick<
  UserStore,
  | 'syncCurrentStep'
  | 'syncProgress'
  | 'isSyncingAfterLogin'
  | 'syncApiStatuses'
  | 'signInDropouts'
  | 'addListener'
  | 'removeListener'
>;

export interface LoginSyncScreenProps {
  userStore: LoginSyncUserStore;
  languageStore: LanguageStore;
  /**
   * Called once, 500 ms after the sync has completed; after a sync that
   * ended without the fleet of some backend, when the user goes on.
   */
  onSyncComplete: () => void;
  /** The overlay keeps the report of a failed fleet load on screen, waiting for the user. */
  onSyncReportHeld?: () => void;
}

function toneColor(tone: SyncStage['tone'], primary: string): string {
  switch (tone) {
    case 'success':
      return SUCCESS_GREEN;
    case 'warning':
      return WARNING_ORANGE;
    case 'error':
      return ERROR_RED;
    default:
      return primary;
  }
}

/** What the login shows while the user store logs in and runs its staged sync. */
export const LoginSyncScreen = observer(function LoginSyncScreen({
  userStore,
  languageStore,
  onSyncComplete,
  onSyncReportHeld,
}: LoginSyncScreenProps) {
  const app = useAppTheme();
  const subtitleColor = useSubtitleColor();
  const [versionLabel, setVersionLabel] = useState('');
  // The backend rows left by an earlier login, which are not this sync's.
  const [rowsWhenOpened] = useState(() => userStore.syncApiStatuses.slice());
  const [held, setHeld] = useState(false);
  const [goingOn, setGoingOn] = useState(false);
  const onHeldRef = useRef(onSyncReportHeld);
  onHeldRef.current = onSyncReportHeld;

  useEffect(() => {
    logger.user(
      `🔄 SYNC: LoginSyncScreen initState - currentStep: ${userStore.syncCurrentStep}, isSyncing: ${userStore.isSyncingAfterLogin}`,
    );
    const watcher = new SyncCompletionWatcher(userStore.syncCurrentStep, onSyncComplete, () => {
      setHeld(true);
      onHeldRef.current?.();
    });
    const listener = () =>
      watcher.check({
        syncCurrentStep: userStore.syncCurrentStep,
        syncProgress: userStore.syncProgress,
        isSyncingAfterLogin: userStore.isSyncingAfterLogin,
        fleet: fleetLoadOutcome(
          withSignInDropouts(
            statusesOfThisSync(userStore.syncApiStatuses, rowsWhenOpened),
            userStore.signInDropouts,
          ),
        ),
      });
    userStore.addListener(listener);
    let mounted = true;
    loadPackageInfo()
      .then((info) => mounted && setVersionLabel(syncVersionLabel(info.version, info.buildNumber)))
      .catch((e: unknown) => logger.user(`🔄 Error loading version: ${String(e)}`));
    return () => {
      logger.user('🔄 SYNC: LoginSyncScreen dispose called');
      mounted = false;
      userStore.removeListener(listener);
      watcher.dispose();
    };
    // The overlay watches one store for its whole life; a new callback does not restart it.
  }, [userStore, rowsWhenOpened]);

  const step = userStore.syncCurrentStep;
  // The sync's rows, and the backends the sign-in did not open, which no poll reports.
  const statuses = withSignInDropouts(
    statusesOfThisSync(userStore.syncApiStatuses, rowsWhenOpened),
    userStore.signInDropouts,
  );
  const fleet = fleetLoadOutcome(statuses);
  const stage = syncStageOf(step, fleet);
  const stageColor = toneColor(stage.tone, app.primaryColor);
  const StageIcon = STAGE_ICONS[stage.icon];
  const progress = Math.max(0, Math.min(1, userStore.syncProgress));
  const ended = step === 'complete';

  const panel = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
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
              bgcolor: ended && fleet !== 'loaded' ? stageColor : BAR_FILL,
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
        {syncPercentText(userStore.syncProgress)}
      </Typography>
      <Box sx={{ height: '40px' }} />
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
            <CircularProgress size={28} thickness={(3 / 28) * 44} sx={{ color: stageColor }} />
          ) : (
            <StageIcon sx={{ fontSize: 28, color: stageColor }} />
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
      {showsBackendPanel(step, statuses.length, fleet, hasRefusedRow(statuses)) && (
        <Box
          data-testid="login_sync_backends"
          sx={{ mt: '20px', width: '80%', display: 'flex', flexDirection: 'column' }}
        >
          {backendRowsOf(statuses, ended, tr).map((row, index) => {
            const look = ROW_LOOKS[row.state];
            // A failure report is longer than a state: it takes its own line, under the name.
            const ownLine = ended && (row.state === 'error' || row.state === 'offline');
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
      )}
      {held && (
        <Box sx={{ mt: '32px', width: '80%' }}>
          <NolbeButton
            text={tr('login.sync.continue')}
            fullWidth
            testId="login_sync_continue"
            onPressed={
              goingOn
                ? null
                : () => {
                    setGoingOn(true);
                    onSyncComplete();
                  }
            }
          />
        </Box>
      )}
    </Box>
  );

  return (
    <LoginPageColumn
      testId="login_sync_screen"
      languageStore={languageStore}
      versionLabel={versionLabel}
      title={<LoginTitle testId="login_sync_title" text={tr('login.sync.title')} />}
      subtitle={
        <Typography
          sx={{ ...textStyleCss(app.textTheme.bodyLarge), color: subtitleColor, textAlign: 'center' }}
        >
          {tr('login.sync.please_wait')}
        </Typography>
      }
      panel={panel}
    />
  );
});
