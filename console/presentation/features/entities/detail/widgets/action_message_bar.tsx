import Alert from '@mui/material/Alert';
import Snackbar from '@mui/material/Snackbar';
import type { ActionMessage } from './action_message';

/**
 * The message bar of a detail view's actions: one message at a time, gone
 * after its duration or when closed. Text from a backend stays text.
 */
export function ActionMessageBar({
  message,
  onClose,
  testId,
}: {
  message: ActionMessage | null;
  onClose: (id: number) => void;
  testId: string;
}) {
  const close = () => {
    if (message != null) onClose(message.id);
  };
  return (
    <Snackbar
      key={message?.id ?? 'none'}
      open={message != null}
      autoHideDuration={message?.durationMs ?? null}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') close();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <Alert
        variant="filled"
        severity={message?.tone ?? 'info'}
        data-testid={testId}
        data-tone={message?.tone}
        onClose={close}
        sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere', maxWidth: 640 }}
      >
        {message?.text}
      </Alert>
    </Snackbar>
  );
}
