import Alert from '@mui/material/Alert';
import Snackbar from '@mui/material/Snackbar';
import type { OrgSettingsMessage } from './odoo_partner_picker_state';

/** The message bar of the organization settings blocks; its text is shown as text. */
export function OrgSettingsMessageBar({
  message,
  onClose,
  testId,
}: {
  message: OrgSettingsMessage | null;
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
        sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere', maxWidth: 720 }}
      >
        {message?.text}
      </Alert>
    </Snackbar>
  );
}
