/*
 * Renders the login page while the user store works through its sync steps, and hands over to the
 * caller once the sync is over. Two paths read the same store. The render derives stage, colours
 * and backend rows from it, while a store listener feeds snapshots to a `SyncCompletionWatcher`,
 * which decides whether `onSyncComplete` runs or the report is held. Both paths filter and merge
 * the backend rows in the same way before asking `fleetLoadOutcome`, so the picture and the
 * decision rest on the same rule.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { tr } from '../extensions/string_translation_extension';
import { useAppTheme } from '../extensions/context_extensions';
import type { LanguageStore } from '../stores/language_store';
import { textStyleCss } from '../stores/theme_extension';
import type { UserStore } from '../../domain/store/user/user_store';
import { logger } from '../../utils/logging/logger';
import { loadPackageInfo } from '../../utils/platform/package_info';
import { LoginPageColumn, LoginTitle, useSubtitleColor } from './login_body';
import { SignInWait } from './sign_in_wait';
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
  type SyncStage,
} from './login_sync_logic';
import {
  ERROR_RED,
  SUCCESS_GREEN,
  SyncBackendRows,
  SyncContinueButton,
  SyncProgress,
  SyncStageLine,
  WARNING_ORANGE,
} from './login_sync_widgets';

/**
 * The bar keeps this colour while the sync runs and after a fully loaded fleet; any other ending
 * paints it in the stage's colour.
 */
const BAR_FILL = '#78B6B1';

/**
 * The part of the user store this screen touches, so a smaller object can stand in for it.
 * `authenticationWaits` may be absent, and then no `SignInWait` is drawn.
 */
export type LoginSyncUserStore = Pick<
  UserStore,
  | 'syncCurrentStep'
  | 'syncProgress'
  | 'isSyncingAfterLogin'
  | 'syncApiStatuses'
  | 'signInDropouts'
  | 'addListener'
  | 'removeListener'
> &
  Partial<Pick<UserStore, 'authenticationWaits'>>;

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

/**
 * A tone without a case of its own falls back to the theme's primary colour.
 */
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
  // Stays empty until the package info arrives, and for good if loading it fails, which is only
  // logged.
  const [versionLabel, setVersionLabel] = useState('');
  // The backend rows left by an earlier login, which are not this sync's.
  const [rowsWhenOpened] = useState(() => userStore.syncApiStatuses.slice());
  // Turns true when the watcher holds the report, and nothing here sets it back, so the continue
  // button stays until the screen goes.
  const [held, setHeld] = useState(false);
  // The ref lets the watcher reach the newest `onSyncReportHeld` without making it a dependency of
  // the effect. `onSyncComplete`, by contrast, is handed to the watcher as it was when the effect
  // ran.
  const onHeldRef = useRef(onSyncReportHeld);
  onHeldRef.current = onSyncReportHeld;

  useEffect(() => {
    logger.user(
      `🔄 SYNC: LoginSyncScreen initState - currentStep: ${userStore.syncCurrentStep}, isSyncing: ${userStore.isSyncingAfterLogin}`,
    );
    // The watcher starts from the step the store is at now, and exists before the listener that
    // calls it is registered.
    const watcher = new SyncCompletionWatcher(userStore.syncCurrentStep, onSyncComplete, () => {
      setHeld(true);
      onHeldRef.current?.();
    });
    // Takes a fresh snapshot at each store notification. The fleet outcome is worked out again
    // here, because values from the render would be frozen at the time the effect ran.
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
    // The cleanup must pass this same function object to `removeListener`, hence the named
    // constant.
    userStore.addListener(listener);
    let mounted = true;
    // The promise may settle after the screen has gone; `mounted` then keeps it from setting
    // state.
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
  // Clamped for the bar only: 1.2 becomes 1 and -0.1 becomes 0. The percentage text gets the raw
  // value.
  const progress = Math.max(0, Math.min(1, userStore.syncProgress));
  // Rests on the step alone, not on `isSyncingAfterLogin`. It switches the bar colour and the
  // wording of the backend rows.
  const ended = step === 'complete';

  const panel = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <SyncProgress
        progress={progress}
        percentText={syncPercentText(userStore.syncProgress)}
        barColor={ended && fleet !== 'loaded' ? stageColor : BAR_FILL}
      />
      <Box sx={{ height: '40px' }} />
      <SyncStageLine step={step} fleet={fleet} stage={stage} color={stageColor} />
      {userStore.authenticationWaits != null && (
        <SignInWait waits={userStore.authenticationWaits} color={app.onBackgroundColor} />
      )}
      {showsBackendPanel(step, statuses.length, fleet, hasRefusedRow(statuses)) && (
        <SyncBackendRows rows={backendRowsOf(statuses, ended, tr)} ended={ended} />
      )}
      {held && <SyncContinueButton onSyncComplete={onSyncComplete} />}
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
