import Alert from '@mui/material/Alert';
import Snackbar from '@mui/material/Snackbar';
import type { CalibrationMessage } from '../screens/calibration_tour_details_state';

/** The review's message bar; its text is shown as text. */
export function CalibrationMessageBar({
  message,
  onClose,
}: {
  message: CalibrationMessage | null;
  onClose: (id: number) => void;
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
      sx={{ bottom: { xs: 80, sm: 80 } }}
    >
      <Alert
        variant="filled"
        severity={message?.tone ?? 'info'}
        data-testid="calibration-message"
        data-tone={message?.tone}
        onClose={close}
        sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere', maxWidth: 720 }}
      >
        {message?.text}
      </Alert>
    </Snackbar>
  );
}
