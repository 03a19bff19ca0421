import Alert from '@mui/material/Alert';
import Snackbar from '@mui/material/Snackbar';
import { FailureText } from '../../kit/failure_text';

/** One message of the bar at the bottom of the window. */
export interface BarMessage {
  /** A new number for every message, so the same text said twice shows twice. */
  readonly id: number;
  readonly text: string;
  readonly tone: 'success' | 'error' | 'warning' | 'info';
  /** Null: stays until closed. */
  readonly durationMs: number | null;
}

/**
 * The message bar of a view's one-shot actions: one message at a time, gone
 * after its duration or when closed. Text from a backend stays text.
 */
export function MessageBar({
  message,
  onClose,
  testId,
  bottom,
}: {
  message: BarMessage | null;
  onClose: (id: number) => void;
  testId: string;
  /** How far above the window's bottom edge, in pixels, when the screen keeps a bar of its own there. */
  bottom?: number;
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
      sx={bottom == null ? undefined : { bottom: { xs: bottom, sm: bottom } }}
    >
      <Alert
        variant="filled"
        severity={message?.tone ?? 'info'}
        data-testid={testId}
        data-tone={message?.tone}
        onClose={close}
        sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere', maxWidth: 720 }}
      >
        {message != null && <FailureText text={message.text} />}
      </Alert>
    </Snackbar>
  );
}
