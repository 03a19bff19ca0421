/**
 * The dialogs of the login page that only come after a sign-in is asked
 * for: the sync screen over the whole page, and the question after the
 * backends refused the saved biometric credentials. Fetched with what
 * follows a sign-in, so the first page carries no dialog code.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { tr } from '../extensions/string_translation_extension';
import { useAppTheme } from '../extensions/context_extensions';
import type { LanguageStore } from '../stores/language_store';
import type { UserStore } from '../../domain/store/user/user_store';
import { LoginSyncScreen } from './login_sync_screen';

/** One sync shown by the dialog: a new id draws a new sync screen. */
export interface SyncDialogState {
  id: number;
  label: string;
  onSyncComplete: () => void;
  onSyncReportHeld: () => void;
}

/** The sync screen of a sign-in, over the whole page while `sync` is set. */
export function LoginSyncDialog({
  sync,
  userStore,
  languageStore,
}: {
  sync: SyncDialogState | null;
  userStore: UserStore;
  languageStore: LanguageStore;
}) {
  const app = useAppTheme();
  return (
    <Dialog
      fullScreen
      open={sync !== null}
      onClose={() => {}}
      data-testid="login_sync_dialog"
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{
        backdrop: { sx: { bgcolor: '#FFFFFF' } },
        paper: {
          sx: {
            bgcolor: app.backgroundColor,
            backgroundImage: 'none',
            borderRadius: 0,
            position: 'relative',
          },
        },
      }}
    >
      {sync && (
        <LoginSyncScreen
          key={sync.id}
          userStore={userStore}
          languageStore={languageStore}
          onSyncComplete={sync.onSyncComplete}
          onSyncReportHeld={sync.onSyncReportHeld}
        />
      )}
    </Dialog>
  );
}

/** The question after the backends refused the saved biometric credentials. */
export function ForgetBiometricDialog({
  open,
  onAnswer,
}: {
  open: boolean;
  onAnswer: (forget: boolean) => void;
}) {
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} data-testid="biometric_rejected_dialog">
      <DialogTitle>{tr('auth.login.biometric_rejected_title')}</DialogTitle>
      <DialogContent>
        <Typography>{tr('auth.login.biometric_rejected_message')}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{tr('auth.login.biometric_keep_credentials')}</Button>
        <Button onClick={() => onAnswer(true)}>{tr('auth.login.biometric_forget_credentials')}</Button>
      </DialogActions>
    </Dialog>
  );
}
