/**
 * `?show=fleet-device-audit`: the fleet software tool's device panel and
 * network audit dialog over a fleet store loaded from the simulator's Vovezi
 * instance, the way the fleet screen opens them: a list of devices (a tap
 * opens the panel, in the side area or, with `modal=1`, in a dialog), and a
 * button that opens the audit and, when it answers true, runs the probes
 * and says the result. The test passes the simulator's addresses
 * (`addresses`, JSON), a Vovezi token (`token`) and the side area's width
 * (`side`, px).
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import NetworkCheck from '@mui/icons-material/NetworkCheck';
import { observer } from 'mobx-react-lite';
import {
  backendAddress,
  overrideBackendAddresses,
  type BackendAddressKey,
} from '@nolbe/common/constants/backend_addresses';
import { backends } from '@nolbe/common/data/backends/backends';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { MessageBar, type BarMessage } from '@nolbe/common/presentation/widgets/message_bar/index';
import { PellanService } from '@nolbe/common/services/pellan/pellan_service';
import { registerDeviceToolServices } from '@nolbe/common/wiring/device_tool_registration';
import { memorySecureStore } from '@nolbe/common/test_support/service_locator_fixture';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { MemoryPreferences, PREFERENCES_STORE } from '@nolbe/common/utils/storage/preferences_store';
import {
  FleetDevice,
  FleetVersionsStore,
} from '../../console/presentation/features/tools/fleet_versions/store/fleet_versions_store';
import { NetworkAuditDialog } from '../../console/presentation/features/tools/fleet_versions/widgets/audit_clients_view';
import { DevicePanel } from '../../console/presentation/features/tools/fleet_versions/widgets/device_panel';
import { runNetworkAudit } from '../../console/presentation/features/tools/fleet_versions/widgets/network_audit_run';
import {
  ScreenServicesProvider,
  screenServicesFrom,
} from '../../console/presentation/composition/screen_services';

/**
 * Fills the registry, builds the store and reads the layout options, then returns at once; `ready`
 * resolves when the token is saved and the devices and jobs are loaded.
 */
function installSession() {
  const query = new URLSearchParams(location.search);
  // Comes before the token is saved, as the address it may override is the key for that token.
  // Without the parameter, '{}' overrides nothing.
  overrideBackendAddresses(JSON.parse(query.get('addresses') ?? '{}') as Record<BackendAddressKey, string>);
  const tokens = new TokenStore(memorySecureStore());
  // Only started here; the loads below are chained to it.
  const ready = tokens.setUserJWT(backendAddress('vovezi'), query.get('token') ?? '');
  // The relay and the device tools, as the console's session registers them.
  if (!getIt.isRegistered(TokenStore)) getIt.registerSingleton(TokenStore, tokens);
  // The service shares the token store made above. These registrations are guarded because the
  // registry outlives the page: a session made on a later mount keeps the entries already there.
  if (!getIt.isRegistered(PellanService))
    getIt.registerSingleton(PellanService, new PellanService({ tokenStore: tokens }));
  if (!getIt.isRegistered(PREFERENCES_STORE))
    getIt.registerSingleton(PREFERENCES_STORE, new MemoryPreferences());
  // Comes after the three registrations above, so that anything it resolves from the registry is
  // already there.
  registerDeviceToolServices(getIt);
  // Only the token lookup is replaced. It goes by the URL it is handed, so the token is found only
  // for the address it was saved under.
  const store = new FleetVersionsStore({
    backend: backends.core.with({ token: (url) => tokens.getUserJWT(url) }),
  });
  // Set before the first load, which cannot start until the token promise has resolved.
  store.setKind(null);
  // Only `modal=1` selects the dialog; any other value, or none, keeps the side area, 1100 px wide
  // by default. The two loads run together but after the token is saved, since a request sent
  // earlier could go out without it. If either fails, `ready` rejects.
  return {
    store,
    modal: query.get('modal') === '1',
    side: Number(query.get('side') ?? '1100'),
    ready: ready.then(() => Promise.all([store.load(), store.loadJobs()])),
  };
}

/**
 * An observer, so the list follows the store's devices without the page redrawing it. The silent
 * devices come after the others and are marked 'muet'.
 */
const DeviceList = observer(function DeviceList({
  store,
  onOpen,
}: {
  store: FleetVersionsStore;
  /**
   * Receives the device object itself, which the page keeps as its state and passes to the panel.
   */
  onOpen: (d: FleetDevice) => void;
}) {
  return (
    <List dense component="div" data-testid="harness-fleet-devices" sx={{ overflowY: 'auto', flex: 1 }}>
      {[...store.devices, ...store.silentDevices].map((d) => (
        <ListItemButton
          key={FleetDevice.key(d)}
          onClick={() => onOpen(d)}
          data-testid="harness-fleet-device"
          data-key={FleetDevice.key(d)}
        >
          <ListItemText
            primary={FleetDevice.displayName(d)}
            secondary={`${d.kind} · ${d.organization ?? 'sans client'}${d.silent ? ' · muet' : ''}`}
          />
        </ListItemButton>
      ))}
    </List>
  );
});

/**
 * Holds which device is open, whether the audit is open and the last message; the device data
 * stays in the store, shared by the list, the panel and the dialog.
 */
export function FleetDeviceAuditPage() {
  // Passed as an initializer, so redraws neither register again nor make another store.
  const [session] = useState(installSession);
  // Must stay after the session's state: initializers run in order during the first render, so the
  // registry is filled by the time the screen services are made.
  const [services] = useState(() => screenServicesFrom());
  const { store } = session;
  // Until this is true the list is not drawn and the audit button is disabled, so neither a panel
  // nor the audit can open on a store still loading.
  const [ready, setReady] = useState(false);
  // Null means no panel. Choosing another device replaces the value directly, without closing
  // first.
  const [device, setDevice] = useState<FleetDevice | null>(null);
  const [auditOpen, setAuditOpen] = useState(false);
  const [message, setMessage] = useState<BarMessage | null>(null);
  useEffect(() => {
    void session.ready.then(() => setReady(true));
  }, [session]);

  // The dialog answers true to run the probes and false to give up. It is closed in both cases
  // before the run starts, so the result appears in the message bar and not in the dialog.
  const closeAudit = (run: boolean) => {
    setAuditOpen(false);
    if (!run) return;
    // Ids grow from one message to the next: 1, then 2 if the first still shows. The bar closes by
    // id, so a late close for 1 leaves message 2 in place. A refusal is recognized by its exact
    // text, so a change of that wording in runNetworkAudit must be made here too, or it would show
    // as a success.
    void runNetworkAudit(store).then(({ text, failed }) =>
      setMessage((m) => ({
        id: (m?.id ?? 0) + 1,
        text,
        tone: failed || text === 'Audit refusé' ? 'error' : 'success',
        durationMs: 5000,
      })),
    );
  };

  // The panel is drawn in one of two places, never both, according to `modal`. Its key is the
  // device's, so choosing another device mounts a new panel instead of carrying over the state of
  // the last one.
  return (
    <ScreenServicesProvider services={services}>
      <Box sx={{ display: 'flex', height: '100vh', bgcolor: '#F3F5F8' }}>
        <Paper square sx={{ width: 260, flexShrink: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ p: 2 }}>
            <Typography variant="h6">Parc logiciel</Typography>
            <Button
              variant="outlined"
              startIcon={<NetworkCheck />}
              onClick={() => setAuditOpen(true)}
              data-testid="harness-open-audit"
              disabled={!ready}
              sx={{ mt: 1, textTransform: 'none' }}
            >
              Audit réseau
            </Button>
          </Box>
          {ready && <DeviceList store={store} onOpen={setDevice} />}
        </Paper>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
          {device != null && !session.modal && (
            <Paper square elevation={3} sx={{ width: session.side, maxWidth: '100%', height: '100%' }}>
              <DevicePanel
                key={FleetDevice.key(device)}
                store={store}
                device={device}
                onClose={() => setDevice(null)}
              />
            </Paper>
          )}
        </Box>
        {device != null && session.modal && (
          <DevicePanel
            key={FleetDevice.key(device)}
            store={store}
            device={device}
            onClose={() => setDevice(null)}
            modal
          />
        )}
        {auditOpen && <NetworkAuditDialog store={store} onClose={closeAudit} />}
        <MessageBar
          message={message}
          onClose={(id) => setMessage((m) => (m?.id === id ? null : m))}
          testId="harness-fleet-message"
        />
      </Box>
    </ScreenServicesProvider>
  );
}
