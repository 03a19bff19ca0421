import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { tr } from '@nolbe/common/presentation/extensions/string_translation_extension';
import { backendLabel, httpStatusSuffix } from '@nolbe/common/presentation/login/backend_label';
import type { RefusedBackend } from '@nolbe/common/domain/store/user/session_refusals';
import type { RefusedBackendsSource } from './refused_backends_state';

/** The text of one refusal, as the sign-in's row of that backend says it. */
export function refusalLine(backend: RefusedBackend): string {
  const refused = tr('login.sync.backend_refused');
  return `${backendLabel(backend.name, backend.url)}: ${refused}${httpStatusSuffix(backend.statusCode)}`;
}

/**
 * The backends that refused the session, which goes on without them: said on
 * the launcher until the user dismisses it (or the next sign-in), so that a
 * refusal seen for a moment during the sign-in can still be read.
 */
export const RefusedBackendsNotice = observer(function RefusedBackendsNotice({
  source,
  onDismissed,
}: {
  source: RefusedBackendsSource;
  /** Runs once the notice is dismissed, for the focus to land somewhere. */
  onDismissed?: () => void;
}) {
  const refusals = source.backendRefusals;
  const backends = refusals?.list ?? [];
  if (refusals == null || backends.length === 0) return null;
  const dismiss = tr('session.backends_refused.dismiss');
  return (
    <Alert
      severity="warning"
      data-testid="home-refused-backends"
      closeText={dismiss}
      onClose={() => {
        refusals.dismiss();
        onDismissed?.();
      }}
      slotProps={{ closeButton: { 'data-testid': 'home-refused-backends-dismiss' } as object }}
    >
      <AlertTitle>{tr('session.backends_refused.title')}</AlertTitle>
      {backends.map((backend) => (
        <Box key={backend.url} data-testid="home-refused-backend" sx={{ fontWeight: 600 }}>
          {refusalLine(backend)}
        </Box>
      ))}
      <Box sx={{ mt: 0.5 }}>{tr('session.backends_refused.consequence')}</Box>
    </Alert>
  );
});
