/*
 * Renders the admin overlay's security tab and carries out its deletions. Rows come ready-made
 * from security_logic, and the components here only lay them out, while the stores are read during
 * render inside MobX observers so that their changes redraw the tab. Deleting one user passes
 * through a confirmation dialog, and clearing the history acts at once. The full wipe starts from
 * a held press, shows a progress dialog, then reports success and tries to close the window.
 * Outcomes are reported through one message bar, and a shared live flag keeps late results from
 * touching a tab that is gone.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import HistoryIcon from '@mui/icons-material/History';
import InfoIcon from '@mui/icons-material/Info';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import WarningIcon from '@mui/icons-material/Warning';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { TokenStore } from '../../../domain/store/auth/token_store';
import type { LoginHistoryStore } from '../../../domain/store/login/login_history_store';
import type { UserLoginRecord } from '../../../domain/store/login/user_login_record';
import type { UserStore } from '../../../domain/store/user/user_store';
import { readableShade, textOnFill } from '../../../utils/color/readable_shade';
import { clock } from '../../../utils/env/clock';
import { logger } from '../../../utils/logging/logger';
import { NolbeSecureStorage } from '../../../utils/storage/nolbe_secure_storage';
import { MessageBar, type BarMessage } from '../../widgets/message_bar/index';
import { AppClosedScreen } from '../app_closed';
import { InfoRow, SectionBox, TabColumn } from '../overlay_widgets';
import {
  clearAllAuthenticationData,
  currentUserRows,
  isOwnRecord,
  kioskRows,
  localUserRows,
  loginHistoryRows,
  MAX_RECORD_BOXES,
  MESSAGES,
  recordLabel,
  showsFullView,
  tokenStoreGroups,
  type Row,
  type TokenBoxTone,
  type WipePorts,
} from './security_logic';
import { useAppServices, type AppServices } from '../../app_services';
import { sessionStoreClears } from '../overlay_services';

const ORANGE = '#ff9800';
const RED = '#f44336';
const WHITE = '#ffffff';
/**
 * Given to the dialogs and to the tooltip's popper, since MUI's default layers (1300 for modals,
 * 1500 for tooltips) lie lower.
 */
const ABOVE_OVERLAY = 2100;
/** How long the red bar must be held before the full wipe starts. */
const LONG_PRESS_MS = 500;
/** From the success message to the request to close the application. */
const CLOSE_DELAY_MS = 2000;
const LABEL_WIDTH = 190;

/**
 * Keyed by the tone type of security_logic plus grey, so a tone added there fails the type check
 * until it gets colours here.
 */
const TONES: Record<TokenBoxTone | 'grey', { bg: string; border: string }> = {
  green: { bg: '#e8f5e9', border: '#a5d6a7' },
  orange: { bg: '#fff3e0', border: '#ffcc80' },
  blue: { bg: '#e3f2fd', border: '#90caf9' },
  purple: { bg: '#f3e5f5', border: '#ce93d8' },
  grey: { bg: '#eeeeee', border: '#e0e0e0' },
};

/**
 * The label serves as the React key, so labels must be unique within one list of rows.
 */
function Rows({ rows }: { rows: readonly Row[] }) {
  return rows.map(([label, value]) => (
    <InfoRow key={label} label={label} value={value} labelWidth={LABEL_WIDTH} />
  ));
}

function RecordBox({
  tone,
  children,
  testId,
}: {
  tone: keyof typeof TONES;
  children: ReactNode;
  testId?: string;
}) {
  const { bg, border } = TONES[tone];
  return (
    <Box
      data-testid={testId}
      sx={{ bgcolor: bg, border: `1px solid ${border}`, borderRadius: '6px', p: '8px 12px 0', mb: '8px' }}
    >
      {children}
    </Box>
  );
}

/**
 * A full-width orange button. Only the text colour "#fff", in upper or lower case, switches the
 * fill to the readable shade; "#ffffff" would keep the plain orange.
 */
function WideButton({
  testId,
  icon,
  text,
  onClick,
  textColor = textOnFill(ORANGE),
}: {
  testId: string;
  icon: ReactNode;
  text: string;
  onClick: () => void;
  /** The text's colour where one is given; else the one that can be read on the orange. */
  textColor?: string;
}) {
  // The orange is named only: under a given white text it takes the shade of it that the text reads on.
  const white = textColor.toLowerCase() === '#fff';
  return (
    <Button
      data-testid={testId}
      fullWidth
      variant="contained"
      startIcon={icon}
      onClick={onClick}
      sx={{
        mt: '12px',
        bgcolor: white ? readableShade(ORANGE, WHITE) : ORANGE,
        color: textColor,
        textTransform: 'none',
        '&:hover': { bgcolor: white ? readableShade('#f57c00', WHITE) : '#f57c00' },
      }}
    >
      {text}
    </Button>
  );
}

/** The red bar that reacts only to being held: a short press does nothing. */
function LongPressBar({ onLongPress, disabled }: { onLongPress: () => void; disabled: boolean }) {
  // The pending timer's handle lives in a ref, so a redraw in the middle of a press neither loses
  // it nor causes another one.
  const timer = useRef<unknown>(null);
  const cancel = () => {
    if (timer.current != null) clock().clearTimeout(timer.current);
    timer.current = null;
  };
  // Cancels a running press when the bar is removed, so the callback can't fire afterwards. The
  // first render's cancel is enough, because it reads the handle through the ref.
  useEffect(() => cancel, []);
  return (
    <ButtonBase
      data-testid="overlay_security_kiosk_clear"
      disabled={disabled}
      onPointerDown={(e) => {
        // Button 0 is the main mouse button, and also what a touch or pen contact reports; other
        // buttons don't start a press.
        if (e.button !== 0) return;
        // A second pointer going down restarts the wait. Without this the first timer would lose
        // its handle and could no longer be cancelled.
        cancel();
        timer.current = clock().setTimeout(() => {
          // Cleared before the callback, so the release that follows finds nothing left to cancel.
          timer.current = null;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      sx={{
        mt: '12px',
        width: '100%',
        p: '12px',
        gap: '8px',
        borderRadius: '6px',
        bgcolor: readableShade(RED, WHITE),
        color: '#fff',
        fontSize: 14,
        fontWeight: 600,
        userSelect: 'none',
        touchAction: 'none',
        '&:active': { bgcolor: '#c62828' },
      }}
    >
      <DeleteForeverIcon sx={{ color: '#fff' }} />
      Clear Kiosk Auth (Long Press 2s)
    </ButtonBase>
  );
}

/**
 * Asks before one user is removed. The answer is true for Delete, false for Cancel and null when
 * the dialog is dismissed by Escape or a click outside. A record whose organization is "*" gets an
 * extra warning about losing access.
 */
function DeleteUserDialog({
  record,
  onAnswer,
}: {
  record: UserLoginRecord;
  onAnswer: (yes: boolean | null) => void;
}) {
  return (
    <Dialog
      open
      onClose={() => onAnswer(null)}
      sx={{ zIndex: ABOVE_OVERLAY }}
      data-testid="overlay_security_delete_dialog"
    >
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <WarningIcon sx={{ color: ORANGE }} />
        Delete User
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: '12px' }}>
          {`Are you sure you want to delete ${recordLabel(record)} from this device?`}
        </Typography>
        {record.organizationLabel === '*' && (
          <Box
            data-testid="overlay_security_admin_warning"
            sx={{
              display: 'flex',
              gap: '8px',
              p: '12px',
              mb: '12px',
              bgcolor: '#ffebee',
              borderRadius: '6px',
            }}
          >
            <WarningIcon sx={{ color: RED }} />
            <Typography sx={{ color: RED, fontWeight: 700, fontSize: 14 }}>
              WARNING: This user may be a Nolbe Admin. Deleting admin users may prevent access to this kiosk.
            </Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: '8px', p: '12px', bgcolor: '#e3f2fd', borderRadius: '6px' }}>
          <InfoIcon sx={{ color: '#1976d2' }} />
          <Typography sx={{ color: '#1976d2', fontSize: 14 }}>
            This will remove their stored credentials, PIN, pattern, and biometrics. They can log in again
            with their credentials.
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-testid="overlay_security_delete_cancel" onClick={() => onAnswer(false)}>
          Cancel
        </Button>
        <Button
          data-testid="overlay_security_delete_confirm"
          variant="contained"
          onClick={() => onAnswer(true)}
          sx={{ bgcolor: readableShade(RED, WHITE), color: '#fff', '&:hover': { bgcolor: '#d32f2f' } }}
        >
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Has no onClose, so neither Escape nor a click outside dismisses it; it stays until the caller
 * stops rendering it.
 */
function ProgressDialog() {
  return (
    <Dialog open sx={{ zIndex: ABOVE_OVERLAY }} data-testid="overlay_security_progress">
      <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <CircularProgress size={28} />
        <Typography>Clearing all authentication data...</Typography>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Connects the wipe's steps to the real stores and services. The sequence and the handling of
 * failures belong to clearAllAuthenticationData; each entry here does one step.
 */
function wipePorts(tokenStore: TokenStore, userStore: UserStore, services: AppServices): WipePorts {
  // Fetched at each use, not when the ports are built.
  const secure = () => NolbeSecureStorage.instance;
  return {
    log: (line) => logger.user(line),
    debugError: (line) => logger.debugError(line),
    secureEntries: () => secure().getAllKeysAndValues(),
    deleteSecureKey: (key) => secure().delete(key),
    tokenStoreLogout: () => tokenStore.logout(),
    // The service is looked up inside the arrow, so a lookup that throws does so within the wipe's
    // own try block and leads to the fallback deletion, not to an aborted wipe.
    kioskAuthLogout: () => services.kioskAuth().logout(),
    resetLoginForm: () =>
      runInAction(() => {
        // Both changes are one MobX action, so observers react once, to the final state. The flag
        // is set after the reset and therefore ends as false whatever the reset does to it.
        userStore.reset();
        userStore.success = false;
      }),
    sessionStoreClears: sessionStoreClears(services),
  };
}

/** Whether the tab is still shown, and timers that end with it. */
function useLiveTimers() {
  // A ref, not state: asynchronous code that began in an older render still reads the current
  // value.
  const live = useRef(true);
  const timers = useRef(new Set<unknown>());
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more in development, which would otherwise leave the flag false.
    live.current = true;
    // The same Set object is kept throughout, so the cleanup also reaches timers added after this
    // effect ran.
    const pending = timers.current;
    return () => {
      live.current = false;
      for (const t of pending) clock().clearTimeout(t);
      pending.clear();
    };
  }, []);

  const after = (ms: number, fn: () => void) => {
    const t = clock().setTimeout(() => {
      // A timer that has fired leaves the set, which then holds only those still waiting.
      timers.current.delete(t);
      if (live.current) fn();
    }, ms);
    timers.current.add(t);
  };
  return { live, after };
}

/** The removal of one local user, after a confirmation; never the signed-in one. */
function useUserDeletion(
  history: LoginHistoryStore,
  user: UserStore['user'],
  live: RefObject<boolean>,
  say: (text: string, tone: BarMessage['tone']) => void,
) {
  // The record awaiting confirmation; the dialog is shown exactly while this is not null.
  const [deleting, setDeleting] = useState<UserLoginRecord | null>(null);
  const deleteIndividualUser = (record: UserLoginRecord) => {
    // The user's own record is refused before any dialog opens.
    if (isOwnRecord(user, record)) say(MESSAGES.self, 'error');
    else setDeleting(record);
  };
  const answerDelete = async (yes: boolean | null) => {
    // Taken before the state is cleared, since the dialog closes at once and the deletion still
    // needs the record.
    const record = deleting;
    setDeleting(null);
    // Only an explicit true goes on; false, null and a tab already gone all end here without a
    // message.
    if (yes !== true || record == null || !live.current) return;
    try {
      await history.clearUserData(record.username);
      say(MESSAGES.deleted(recordLabel(record)), 'success');
    } catch (error) {
      // A failed deletion ends as a message and is not rethrown, so the caller can drop the
      // promise.
      say(MESSAGES.deleteFailed(error), 'error');
    }
  };
  return { deleting, deleteIndividualUser, answerDelete };
}

interface RecordsProps {
  /**
   * The full list, used for the total and to tell whether there is anything to show.
   */
  records: readonly UserLoginRecord[];
  /** The first of them, those shown. */
  shown: readonly UserLoginRecord[];
  onClear: () => void;
}

/** The logins kept on this device, newest first. */
const LoginHistorySection = observer(function LoginHistorySection({
  records,
  shown,
  nowMs,
  onClear,
}: RecordsProps & { nowMs: number }) {
  // The total counts all records even when fewer boxes follow. The clear button stays available
  // when the history is empty.
  return (
    <SectionBox title="Login History">
      {records.length === 0 ? (
        <InfoRow label="No login history" value="Empty" labelWidth={LABEL_WIDTH} />
      ) : (
        <>
          <InfoRow label="Total records" value={String(records.length)} labelWidth={LABEL_WIDTH} />
          {shown.map((r) => (
            <RecordBox key={recordLabel(r)} tone="grey" testId="overlay_security_history_record">
              <Rows rows={loginHistoryRows(r, nowMs)} />
            </RecordBox>
          ))}
        </>
      )}
      <WideButton
        testId="overlay_security_clear_history"
        icon={<HistoryIcon />}
        text="Clear Login History"
        onClick={onClear}
      />
    </SectionBox>
  );
});

/** The users who left credentials on this device, each removable. */
const LocalUsersSection = observer(function LocalUsersSection({
  records,
  shown,
  onDelete,
  onClear,
}: RecordsProps & { onDelete: (record: UserLoginRecord) => void }) {
  // Draws on the same records as the login history, but shows what is stored for each user and
  // adds a delete button per box. Deleting one goes through onDelete, while the wide button clears
  // them all without asking.
  return (
    <SectionBox title="Local Users">
      {records.length === 0 ? (
        <InfoRow label="No local users" value="Empty" labelWidth={LABEL_WIDTH} />
      ) : (
        <>
          <InfoRow label="Total users" value={String(records.length)} labelWidth={LABEL_WIDTH} />
          {shown.map((r) => (
            <RecordBox key={recordLabel(r)} tone="blue" testId="overlay_security_local_user">
              <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <InfoRow label="User" value={recordLabel(r)} labelWidth={LABEL_WIDTH} />
                </Box>
                <Tooltip title="Delete this user" slotProps={{ popper: { sx: { zIndex: ABOVE_OVERLAY } } }}>
                  <IconButton
                    data-testid="overlay_security_delete_user"
                    aria-label="Delete this user"
                    size="small"
                    onClick={() => onDelete(r)}
                    sx={{ color: RED, mt: '-6px' }}
                  >
                    <DeleteIcon fontSize="small" />
                  </IconButton>
                </Tooltip>
              </Box>
              <Rows rows={localUserRows(r)} />
            </RecordBox>
          ))}
        </>
      )}
      <WideButton
        testId="overlay_security_clear_users"
        icon={<PersonRemoveIcon />}
        text="Clear All Local Users"
        textColor="#fff"
        onClick={onClear}
      />
    </SectionBox>
  );
});

/** What the token store holds, by group: lengths only, never a token's text. */
const TokenStoreSection = observer(function TokenStoreSection({ tokenStore }: { tokenStore: TokenStore }) {
  // The value of a box's first row is the base URL. It is the key of the map behind the group, so
  // it is unique there and can serve as the React key.
  return (
    <SectionBox title="Token Store Status">
      {tokenStoreGroups(tokenStore).map((group, i) => (
        <Box key={group.title} sx={{ mt: i === 0 ? 0 : '16px' }} data-token-group={group.title}>
          <InfoRow label={group.title} value={String(group.count)} labelWidth={LABEL_WIDTH} />
          {group.boxes.map((rows) => (
            <RecordBox key={rows[0]![1]} tone={group.tone}>
              <Rows rows={rows} />
            </RecordBox>
          ))}
        </Box>
      ))}
    </SectionBox>
  );
});

/**
 * Who is logged in, the users who left credentials on this device, the
 * kiosk session and, for the maker's administrator, the login history and
 * the token store (lengths only, never a token's text); with the clearings
 * of each, and the full wipe behind a long press.
 */
export const SecurityTab = observer(function SecurityTab({
  tokenStore,
  userStore,
}: {
  tokenStore: TokenStore;
  userStore: UserStore;
}) {
  const services = useAppServices();
  // Kept in state with no setter, so the tab holds on to one history store for as long as it is
  // mounted.
  const [history] = useState(services.loginHistory);
  const [bar, setBar] = useState<BarMessage | null>(null);
  const [wiping, setWiping] = useState(false);
  const [closed, setClosed] = useState(false);
  const { live, after } = useLiveTimers();
  // Does nothing once the tab is gone, so callers needn't check first. The id is the current time,
  // and the bar's onClose compares it so that closing an older message can't remove a newer one.
  const say = (text: string, tone: BarMessage['tone'], durationMs: number | null = 4000) => {
    if (live.current) setBar({ id: clock().now(), text, tone, durationMs });
  };

  const user = userStore.user;
  const records = history.sortedLoginHistory;
  const fullView = showsFullView(user);

  const { deleting, deleteIndividualUser, answerDelete } = useUserDeletion(history, user, live, say);
  // Serves both clear buttons. They empty the same history store and differ only in the messages
  // passed in. Failures end in the bar, so the click handlers can ignore the promise.
  const clearHistory = async (done: string, failed: (e: unknown) => string) => {
    try {
      await history.clearAllHistory();
      say(done, 'success');
    } catch (error) {
      say(failed(error), 'error');
    }
  };
  const clearKioskAuthentication = async () => {
    // Stops a second wipe while one is running; the bar is disabled in that state as well.
    if (wiping) return;
    setWiping(true);
    try {
      await clearAllAuthenticationData(wipePorts(tokenStore, userStore, services));
    } catch (error) {
      // The progress dialog must go before the tab is usable again. The wipe may have stopped
      // halfway, and since the flag is reset it can be started anew.
      if (live.current) setWiping(false);
      say(MESSAGES.wipeFailed(error), 'error');
      return;
    }
    // The wipe itself isn't undone or interrupted when the tab goes away; only the message and the
    // closing of the window are dropped.
    if (!live.current) return;
    setWiping(false);
    say(MESSAGES.wiped, 'success', CLOSE_DELAY_MS);
    // The success message lasts as long as this wait. The window is asked to close at 2000 ms, and
    // at about 2200 ms the check below decides whether the closed screen is needed. Both timers
    // end with the tab, so leaving it in between cancels the rest.
    after(CLOSE_DELAY_MS, () => {
      window.close();
      // A page the user opened cannot close itself: say so instead.
      after(200, () => {
        if (!window.closed) setClosed(true);
      });
    });
  };

  // Read once per render, so all ages in the history share one moment and move on only when the
  // tab is drawn again.
  const nowMs = clock().now();
  // The boxes are cut to the limit while the totals use the full list: with 8 records, 5 boxes
  // appear under a total of 8.
  const shown = records.slice(0, MAX_RECORD_BOXES);

  return (
    <TabColumn testId="overlay_tab_security" label="Security">
      <SectionBox title="Current User">
        <Rows rows={currentUserRows(user, userStore.isLoggedIn)} />
      </SectionBox>

      {fullView && (
        <LoginHistorySection
          records={records}
          shown={shown}
          nowMs={nowMs}
          onClear={() => void clearHistory(MESSAGES.historyCleared, MESSAGES.historyClearFailed)}
        />
      )}

      <LocalUsersSection
        records={records}
        shown={shown}
        onDelete={deleteIndividualUser}
        onClear={() => void clearHistory(MESSAGES.usersCleared, MESSAGES.usersClearFailed)}
      />

      <SectionBox title="Kiosk Mode">
        <Rows rows={kioskRows(userStore.kioskUser, userStore.isKioskLoggedIn, userStore.isKioskDevice)} />
        <LongPressBar disabled={wiping} onLongPress={() => void clearKioskAuthentication()} />
      </SectionBox>

      {fullView && <TokenStoreSection tokenStore={tokenStore} />}

      {deleting && <DeleteUserDialog record={deleting} onAnswer={(yes) => void answerDelete(yes)} />}
      {wiping && <ProgressDialog />}
      {closed && <AppClosedScreen />}
      <MessageBar
        message={bar}
        onClose={(id) => setBar((m) => (m?.id === id ? null : m))}
        testId="overlay_security_bar"
      />
    </TabColumn>
  );
});
