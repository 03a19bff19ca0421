import { useEffect, useState } from 'react';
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
  backendRowOf,
  showsBackendPanel,
  SyncCompletionWatcher,
  syncPercentText,
  syncStageOf,
  syncVersionLabel,
  type BackendRowState,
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
};

const SUCCESS_GREEN = '#43A047';
const BAR_FILL = '#78B6B1';

const ROW_LOOKS: Readonly<
  Record<BackendRowState, { Icon: (props: SvgIconProps) => React.JSX.Element; color: string }>
> = {
  ready: { Icon: CheckCircleIcon, color: SUCCESS_GREEN },
  error: { Icon: ErrorOutlineIcon, color: '#EF5350' },
  offline: { Icon: CloudOffIcon, color: '#9E9E9E' },
  waiting: { Icon: SyncIcon, color: '#FB8C00' },
};

const MONOSPACE = '"JetBrains Mono", "DejaVu Sans Mono", "Liberation Mono", Menlo, Consolas, monospace';

export type LoginSyncUserStore = Pick<
  UserStore,
  | 'syncCurrentStep'
  | 'syncProgress'
  | 'isSyncingAfterLogin'
  | 'syncApiStatuses'
  | 'addListener'
  | 'removeListener'
>;

export interface LoginSyncScreenProps {
  userStore: LoginSyncUserStore;
  languageStore: LanguageStore;
  /** Called once, 500 ms after the sync has completed. */
  onSyncComplete: () => void;
}

/** What the login shows while the user store logs in and runs its staged sync. */
export const LoginSyncScreen = observer(function LoginSyncScreen({
  userStore,
  languageStore,
  onSyncComplete,
}: LoginSyncScreenProps) {
  const app = useAppTheme();
  const subtitleColor = useSubtitleColor();
  const [versionLabel, setVersionLabel] = useState('');

  useEffect(() => {
    logger.user(
      `🔄 SYNC: LoginSyncScreen initState - currentStep: ${userStore.syncCurrentStep}, isSyncing: ${userStore.isSyncingAfterLogin}`,
    );
    const watcher = new SyncCompletionWatcher(userStore.syncCurrentStep, onSyncComplete);
    const listener = () =>
      watcher.check({
        syncCurrentStep: userStore.syncCurrentStep,
        syncProgress: userStore.syncProgress,
        isSyncingAfterLogin: userStore.isSyncingAfterLogin,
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
  }, [userStore]);

  const step = userStore.syncCurrentStep;
  const stage = syncStageOf(step);
  const stageColor = stage.tone === 'success' ? SUCCESS_GREEN : app.primaryColor;
  const StageIcon = STAGE_ICONS[stage.icon];
  const statuses = userStore.syncApiStatuses;
  const progress = Math.max(0, Math.min(1, userStore.syncProgress));

  const panel = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ width: '80%' }}>
        <LinearProgress
          variant="determinate"
          value={progress * 100}
          data-testid="login_sync_progress"
          sx={{
            height: 16,
            borderRadius: '12px',
            bgcolor: '#E0E0E0',
            '& .MuiLinearProgress-bar': {
              bgcolor: BAR_FILL,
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
      {showsBackendPanel(step, statuses.length) && (
        <Box
          data-testid="login_sync_backends"
          sx={{ mt: '20px', width: '80%', display: 'flex', flexDirection: 'column' }}
        >
          {statuses.map((entry, index) => {
            const row = backendRowOf(entry);
            const look = ROW_LOOKS[row.state];
            return (
              <Box
                key={index}
                data-testid="login_sync_backend_row"
                data-state={row.state}
                sx={{ display: 'flex', alignItems: 'center', py: '3px', minWidth: 0 }}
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
                  }}
                >
                  {row.statusText}
                </Typography>
              </Box>
            );
          })}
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
