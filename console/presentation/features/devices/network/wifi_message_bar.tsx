import Alert from '@mui/material/Alert';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';

export interface WifiBarMessage {
  readonly id: number;
  readonly text: string;
  /** success green, warning orange, info blue, error red, default the neutral bar. */
  readonly tone: 'success' | 'warning' | 'info' | 'error' | 'default';
}

/**
 * The short message bar of the wifi blocks. A failure stays until closed;
 * the others go after a few seconds. Text from a backend stays text.
 */
export function WifiMessageBar({
  message,
  onClose,
  testId,
}: {
  message: WifiBarMessage | null;
  onClose: (id: number) => void;
  testId: string;
}) {
  const close = () => {
    if (message != null) onClose(message.id);
  };
  const sx = { whiteSpace: 'pre-line', overflowWrap: 'anywhere', maxWidth: 640 } as const;
  return (
    <Snackbar
      key={message?.id ?? 'none'}
      open={message != null}
      autoHideDuration={message?.tone === 'error' ? null : 6_000}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') close();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      {message?.tone === 'default' ? (
        <SnackbarContent data-testid={testId} data-tone="default" message={message.text} sx={sx} />
      ) : (
        <Alert
          variant="filled"
          severity={message?.tone ?? 'info'}
          data-testid={testId}
          data-tone={message?.tone}
          onClose={close}
          sx={sx}
        >
          {message?.text}
        </Alert>
      )}
    </Snackbar>
  );
}
