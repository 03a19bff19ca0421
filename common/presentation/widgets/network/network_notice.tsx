import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import CloudDoneOutlined from '@mui/icons-material/CloudDoneOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import { tr } from '../../extensions/string_translation_extension';
import { NETWORK_NOTICE_KEYS, NetworkNoticeState } from './network_notice_state';

/**
 * The shell's notice of a lost network, over every screen: said once while
 * the browser is offline (what is shown may be out of date), then that it is
 * back. Test ids: `network-notice` (with `data-kind`), `network-notice-text`.
 */
export const NetworkNotice = observer(function NetworkNotice() {
  const [state] = useState(() => new NetworkNoticeState());
  useEffect(() => state.start(), [state]);
  const kind = state.kind;
  return (
    // The live region stays in the page, so that what comes into it is read out.
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: 'fixed',
        bottom: 16,
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: (theme) => theme.zIndex.snackbar,
        maxWidth: 'calc(100vw - 32px)',
      }}
    >
      {kind != null && (
        <Alert
          role="none"
          data-testid="network-notice"
          data-kind={kind}
          severity={kind === 'offline' ? 'warning' : 'success'}
          icon={kind === 'offline' ? <CloudOffOutlined /> : <CloudDoneOutlined />}
          onClose={kind === 'back' ? () => state.close() : undefined}
          closeText={tr('widgets.popup.close')}
          sx={{ boxShadow: 3, alignItems: 'center' }}
        >
          <span data-testid="network-notice-text">{tr(NETWORK_NOTICE_KEYS[kind])}</span>
        </Alert>
      )}
    </Box>
  );
});
