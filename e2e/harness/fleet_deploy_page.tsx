/**
 * `?show=fleet-deploy`: the deploy dialog and the deployment queue over a
 * fleet software store loaded from the simulator's Vovezi instance, laid
 * out as the fleet software screen does: the devices to tick on the left,
 * the queue beside them. A launch's outcome is reported in a snack bar and
 * the jobs are polled at once, then every `poll` ms while the queue is
 * busy (30 s otherwise). The test passes the simulator's addresses
 * (`addresses`, JSON), a Vovezi token (`token`) and the poll (`poll`).
 */
import { readableShade } from '@nolbe/common/utils/color/readable_shade';
import { useEffect, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Paper from '@mui/material/Paper';
import Snackbar from '@mui/material/Snackbar';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import SystemUpdateAlt from '@mui/icons-material/SystemUpdateAlt';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { backends } from '@nolbe/common/data/backends/backends';
import {
  backendAddress,
  overrideBackendAddresses,
  type BackendAddressKey,
} from '@nolbe/common/constants/backend_addresses';
import {
  FleetDevice,
  FleetVersionsStore,
  type DeployOutcome,
} from '../../console/presentation/features/tools/fleet_versions/store/fleet_versions_store';
import { DeployDialog } from '../../console/presentation/features/tools/fleet_versions/widgets/deploy_dialog';
import { outcomeSnackText } from '../../console/presentation/features/tools/fleet_versions/widgets/deploy_dialog_logic';
import { selectFromQueue } from '../../console/presentation/features/tools/fleet_versions/widgets/deploy_queue_logic';
import { DeployQueuePanel } from '../../console/presentation/features/tools/fleet_versions/widgets/deploy_queue_panel';
import {
  kernelStatusColor,
  kernelStatusLabel,
  opkgPathLabel,
} from '../../console/presentation/features/tools/fleet_versions/widgets/fleet_versions_style';

/**
 * Builds the store straight from the query string, with no registry: the dialog, the queue and the
 * table are all given this one store as a prop.
 */
function makeStore(): { store: FleetVersionsStore; pollMs: number } {
  const query = new URLSearchParams(location.search);
  // Without an `addresses` parameter this parses '{}' and overrides nothing.
  overrideBackendAddresses(JSON.parse(query.get('addresses') ?? '{}') as Record<BackendAddressKey, string>);
  // Read once: the store keeps answering with this token until the page is loaded again.
  const token = query.get('token') ?? '';
  const store = new FleetVersionsStore({
    backend: backends.core.with({ address: () => backendAddress('vovezi'), token: () => token }),
  });
  // The default applies only when `poll` is absent: no parameter gives 5000, `poll=200` gives 200.
  return { store, pollMs: Number(query.get('poll') ?? '5000') };
}

/**
 * Compared strictly with true and false, so a null or undefined presence reads as 'inconnu' and
 * not as 'hors ligne'.
 */
const presence = (d: FleetDevice) =>
  d.pellanOnline === true ? 'en ligne' : d.pellanOnline === false ? 'hors ligne' : 'inconnu';

/** A hovered row's grey, the darker of what a cell stands on. */
const HOVERED_ROW = '#f5f5f5';

/**
 * Keeps no state of its own: the ticks are read from `store.selected`, the set the page counts for
 * its button. The checkbox has no handler, since its click bubbles to the row, which toggles once;
 * a handler on both would tick and untick in one click.
 */
const DeviceTable = observer(function DeviceTable({ store }: { store: FleetVersionsStore }) {
  // Removes the key if it is there and adds it if not, so two clicks restore the selection. The
  // change is wrapped in a MobX action because it alters state that observers read.
  const toggle = (key: string) =>
    runInAction(() => (store.selected.has(key) ? store.selected.delete(key) : store.selected.add(key)));
  return (
    <Table size="small" stickyHeader>
      <TableHead>
        <TableRow>
          <TableCell padding="checkbox" />
          <TableCell>Appareil</TableCell>
          <TableCell>Client</TableCell>
          <TableCell>Noyau</TableCell>
          <TableCell>Pellan</TableCell>
          <TableCell>Dépôt opkg</TableCell>
          <TableCell>Chantier</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {[...store.devices, ...store.silentDevices].map((d) => {
          // The same key identifies the row for React, for the test through `data-key` and in
          // `store.selected`; the three must stay equal for a ticked row to be found again.
          const key = FleetDevice.key(d);
          return (
            <TableRow key={key} hover data-testid="harness-device" data-key={key} onClick={() => toggle(key)}>
              <TableCell padding="checkbox">
                <Checkbox
                  size="small"
                  checked={store.selected.has(key)}
                  slotProps={{ input: { 'aria-label': FleetDevice.displayName(d) } }}
                />
              </TableCell>
              <TableCell sx={{ fontWeight: 600 }}>
                {FleetDevice.displayName(d)}
                <Typography variant="caption" component="div" sx={{ color: 'text.secondary' }}>
                  {d.silent ? `${d.kind} · muet` : d.kind}
                </Typography>
              </TableCell>
              <TableCell>{d.organization ?? '—'}</TableCell>
              <TableCell sx={{ color: readableShade(kernelStatusColor(d.kernelStatus), HOVERED_ROW) }}>
                {kernelStatusLabel(d.kernelStatus)}
              </TableCell>
              <TableCell>{presence(d)}</TableCell>
              <TableCell>{opkgPathLabel(d.opkgPath)}</TableCell>
              <TableCell>{d.activeJob == null ? '' : d.activeJob.task}</TableCell>
            </TableRow>
          );
        })}
      </TableBody>
    </Table>
  );
});

/**
 * The table, the dialog and the queue work on one store, and the page itself holds only the
 * dialog's opening, the last report and the poll's restart counter.
 */
export const FleetDeployPage = observer(function FleetDeployPage() {
  // makeStore is passed, not called, so redraws do not build another store. With no setter kept,
  // `store` and `pollMs` stay the same and never restart the effects below.
  const [{ store, pollMs }] = useState(makeStore);
  const [open, setOpen] = useState(false);
  // The id is the snack bar's key: a new report mounts a new bar with its full five seconds, even
  // if its text equals the last one.
  const [report, setReport] = useState<{ id: number; text: string } | null>(null);
  // Counts the launches. Its value matters only as zero or more, but each change restarts the poll
  // effect.
  const [pollNow, setPollNow] = useState(0);
  // The jobs are asked for once the devices have loaded, not alongside them.
  useEffect(() => {
    void store.load().then(() => store.loadJobs());
  }, [store]);
  // The screen's job poll: set again after each poll, faster while the queue is busy.
  useEffect(() => {
    // Holds the latest timer set, the only one that can be waiting, for the cleanup to cancel.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    // A chain of timeouts, not an interval: the next wait begins after loadJobs has resolved, so a
    // slow answer does not let polls of this chain pile up.
    const schedule = () => {
      // The delay is chosen when the timer is set. With `poll=200` a busy queue waits 200 ms and
      // an idle one 30 s; a queue that becomes busy during the long wait does not shorten it,
      // which is why a launch restarts the effect.
      timer = setTimeout(
        () => void store.loadJobs().then(() => live && schedule()),
        store.queueIsBusy ? pollMs : 30_000,
      );
    };
    // After a launch the jobs are polled first and the timer set afterwards. On the first run the
    // counter is 0 and only the timer is set, as the effect above already loads the jobs.
    if (pollNow > 0) void store.loadJobs().then(() => live && schedule());
    else schedule();
    // Both steps are needed: clearTimeout stops a poll still waiting, and `live` stops one already
    // in flight from scheduling again, which would leave two chains running after a restart.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [store, pollMs, pollNow]);
  // Called by the dialog with the launch's outcome, or with null when there is nothing to report:
  // then it only closes, with no snack bar and no extra poll.
  const closed = (outcome: DeployOutcome | null) => {
    setOpen(false);
    if (outcome == null) return;
    // A first report gets id 1, and one launched while it still shows gets 2. Dismissing sets
    // null, so the next starts at 1 again, but the key was 'none' in between and still changes.
    setReport((r) => ({ id: (r?.id ?? 0) + 1, text: outcomeSnackText(outcome) }));
    setPollNow((n) => n + 1);
  };
  // Read while rendering, so the observer redraws as rows are ticked; zero disables the button,
  // and the dialog cannot be opened without a selection.
  const count = store.selected.size;
  // The dialog is mounted only while open, so each opening starts with fresh state. The snack bar
  // ignores clicks elsewhere and goes away by its timer or its close button.
  return (
    <Box sx={{ display: 'flex', height: '100vh', bgcolor: '#F5F7FA' }}>
      <Stack sx={{ flex: 1, minWidth: 0, p: 2, gap: 1.5 }}>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <Typography variant="h6" sx={{ flex: 1 }}>
            Parc logiciel
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }} data-testid="harness-selected">
            {`${count} sélectionné(s)`}
          </Typography>
          <Button
            variant="contained"
            disableElevation
            startIcon={<SystemUpdateAlt />}
            disabled={count === 0}
            onClick={() => setOpen(true)}
            data-testid="harness-open-deploy"
            sx={{ textTransform: 'none' }}
          >
            Mettre à jour…
          </Button>
        </Stack>
        <Paper variant="outlined" sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
          <DeviceTable store={store} />
        </Paper>
      </Stack>
      <Paper
        square
        variant="outlined"
        sx={{ width: 400, flex: '0 0 400px', minHeight: 0, borderWidth: '0 0 0 1px' }}
      >
        <DeployQueuePanel store={store} onSelect={(ids) => selectFromQueue(store, ids)} />
      </Paper>
      {open && <DeployDialog store={store} onClose={closed} />}
      <Snackbar
        key={report?.id ?? 'none'}
        open={report != null}
        autoHideDuration={5000}
        onClose={(_e, reason) => reason !== 'clickaway' && setReport(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <Alert
          variant="filled"
          severity="success"
          data-testid="harness-deploy-report"
          onClose={() => setReport(null)}
        >
          {report?.text}
        </Alert>
      </Snackbar>
    </Box>
  );
});
