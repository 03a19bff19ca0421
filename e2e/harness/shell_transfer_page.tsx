/**
 * `?show=shell-transfer`: the shell file transfer dialogs over a real relay
 * transport, for a device of a simulator started by the test. The test
 * passes the simulator's addresses (`addresses`, JSON), a user token
 * (`token`), the device (`serial`) and its word ("kiosk" or "capteur").
 */
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Download from '@mui/icons-material/Download';
import Upload from '@mui/icons-material/Upload';
import {
  backendAddress,
  overrideBackendAddresses,
  type BackendAddressKey,
} from '@nolbe/common/constants/backend_addresses';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { PellanService } from '@nolbe/common/services/pellan/pellan_service';
import { PellanHttpTransport } from '@nolbe/common/services/pellan/transports/pellan_http_transport';
import { memorySecureStore } from '@nolbe/common/test_support/service_locator_fixture';
import {
  ShellDownloadDialog,
  ShellUploadDialog,
} from '../../console/presentation/features/devices/relay/shell_file_transfer_dialogs';

/**
 * Builds the page's relay client, its transport and the device word from the query string. The
 * addresses are overridden first because the token is then stored under the address that
 * `backendAddress('vovezi')` gives; read earlier, that key would not be the simulator's address.
 * The relay gets the same token store. Nothing is awaited, so the function can serve as a state
 * initializer.
 */
function pageDevice() {
  const query = new URLSearchParams(location.search);
  overrideBackendAddresses(JSON.parse(query.get('addresses') ?? '{}') as Record<BackendAddressKey, string>);
  const tokens = new TokenStore(memorySecureStore());
  void tokens.setUserJWT(backendAddress('vovezi'), query.get('token') ?? '');
  const relay = new PellanService({ tokenStore: tokens });
  return {
    relay,
    transport: new PellanHttpTransport(query.get('serial') ?? '', relay),
    word: query.get('word') ?? 'kiosk',
  };
}

export function ShellTransferPage() {
  // The function is passed, not called: React runs it for the first render and keeps its result,
  // so later renders share one relay and one transport. Calling it here would build a new relay at
  // each render.
  const [{ relay, transport, word }] = useState(pageDevice);
  // One state for both dialogs, so at most one of them is open; null closes both.
  const [open, setOpen] = useState<'upload' | 'download' | null>(null);
  // The count itself is never read. Raising it forces a render, in which `displayName()` and
  // `isOnline()` are asked again once the relay is fresh.
  const [, setStatusSeen] = useState(0);
  useEffect(() => {
    // Turns false on unmount, so that an answer arriving late no longer sets state.
    let live = true;
    relay.ensureFresh().then(() => live && setStatusSeen((n) => n + 1));
    return () => {
      live = false;
      // The page built this relay and so has to dispose of it.
      relay.dispose();
    };
  }, [relay]);
  return (
    <Stack sx={{ p: 3, alignItems: 'flex-start' }}>
      <Paper variant="outlined" sx={{ p: 2, minWidth: 360 }}>
        <Typography variant="subtitle2" data-testid="harness-transfer-device">
          {transport.displayName()}
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {transport.isOnline() ? 'En ligne' : 'Hors ligne'}
        </Typography>
        <Stack direction="row" spacing={1} sx={{ mt: 2 }}>
          <Button
            variant="outlined"
            startIcon={<Upload />}
            onClick={() => setOpen('upload')}
            data-testid="harness-open-upload"
          >
            Envoyer un fichier
          </Button>
          <Button
            variant="outlined"
            startIcon={<Download />}
            onClick={() => setOpen('download')}
            data-testid="harness-open-download"
          >
            Télécharger un fichier
          </Button>
        </Stack>
      </Paper>
      <ShellUploadDialog transport={transport} open={open === 'upload'} onClose={() => setOpen(null)} />
      <ShellDownloadDialog
        transport={transport}
        deviceWord={word}
        open={open === 'download'}
        onClose={() => setOpen(null)}
      />
    </Stack>
  );
}
