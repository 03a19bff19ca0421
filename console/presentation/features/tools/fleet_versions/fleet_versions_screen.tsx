/*
 * Lays out the fleet tool around a single FleetVersionsScreenState, whose store feeds the bars,
 * the table, the panels and the dialogs. The window width decides where the deployment queue
 * lives: in a column beside the table when wide, otherwise in a drawer opened from the app bar.
 * The screen component isn't an observer; the small observer components below it read the changing
 * state, so a store change redraws them and not the whole page. Whether the two dialogs are open
 * is local React state, and their results are handed to the state object after they close.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Alert from '@mui/material/Alert';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Tooltip from '@mui/material/Tooltip';
import NetworkCheckIcon from '@mui/icons-material/NetworkCheck';
import PlaylistPlayIcon from '@mui/icons-material/PlaylistPlay';
import { RefreshAction } from '../../../widgets/app_bar_actions';
import { K480Page } from '../../../widgets/k480_page';
import {
  FleetVersionsScreenState,
  sidePanelWidth,
  WIDE_LAYOUT_MIN_WIDTH,
} from './fleet_versions_screen_state';
import { ActionBar, FilterBar, ScopeBanner, StatusChips } from './widgets/fleet_bars';
import { FleetTable } from './widgets/fleet_table';
import { ScreenLang } from '../../../widgets/screen_lang';

// The dialogs and panels come with their first opening.
const DeployDialog = lazy(() => import('./widgets/deploy_dialog').then((m) => ({ default: m.DeployDialog })));
/**
 * React's lazy expects a module with a default export, so the named component is wrapped in an
 * object that has one.
 */
const DeployQueuePanel = lazy(() =>
  import('./widgets/deploy_queue_panel').then((m) => ({ default: m.DeployQueuePanel })),
);
const DevicePanel = lazy(() => import('./widgets/device_panel').then((m) => ({ default: m.DevicePanel })));
const NetworkAuditDialog = lazy(() =>
  import('./widgets/audit_clients_view').then((m) => ({ default: m.NetworkAuditDialog })),
);

/**
 * Shared by the side column and the drawer, so the queue is equally wide in both layouts.
 */
const QUEUE_WIDTH = 380;

/** The window's width, followed as it changes. */
function useWindowWidth(): number {
  // Passed as a function so the window is read for the first render only, not on each one.
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    // Catches a resize that happened between the first render and the subscription, which would
    // otherwise go unnoticed until the next one.
    onResize();
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/**
 * Stands in for a panel whose code is still loading. The dialogs and the modal device use an empty
 * fallback instead, so nothing flashes over the page.
 */
const Pending = () => (
  <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
    <CircularProgress size={28} />
  </Box>
);

/**
 * The fleet software tool: every device that reports its software, its
 * packages and kernel against the reference feed, the filters and the
 * selection a deployment runs on, and the deployment queue beside it.
 */
export function FleetVersionsScreen() {
  // The initializer function keeps one state object for the component's lifetime; calling new
  // directly in the argument would build and discard another on each render.
  const [state] = useState(() => new FleetVersionsScreenState());
  const [deployOpen, setDeployOpen] = useState(false);
  const [auditOpen, setAuditOpen] = useState(false);
  const width = useWindowWidth();
  const wide = width >= WIDE_LAYOUT_MIN_WIDTH;
  const store = state.store;

  // Ties the state object to the mounted screen. React's StrictMode in development runs start,
  // dispose and start again on the same object, so start has to work after a dispose.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Declared after the start effect because effects run in order: on mount the state is started
  // first and then told the layout. The arrow hands back setWide's result, which React would call
  // as a cleanup if it were a function.
  useEffect(() => state.setWide(wide), [state, wide]);

  // The entries need keys because they travel as an array. The reload drops its promise with void,
  // so a failure has to be handled inside load.
  const actions = [
    <Tooltip key="audit" title="Audit réseau : ce que les sites laissent passer">
      <IconButton
        color="inherit"
        aria-label="Audit réseau : ce que les sites laissent passer"
        data-testid="fleet-audit-action"
        onClick={() => setAuditOpen(true)}
      >
        <NetworkCheckIcon />
      </IconButton>
    </Tooltip>,
    <RefreshAction
      key="reload"
      label="Recharger le parc"
      testId="fleet-reload-action"
      onClick={() => void store.load()}
    />,
  ];
  // In a wide window the queue is already in view, so its button exists in the narrow layout only.
  if (!wide) actions.push(<QueueAction key="queue" state={state} />);

  // The zero minimum sizes let the flex children shrink below their content, so a long table or
  // wide row stays within the window instead of pushing the side area out.
  const body = (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', overflow: 'hidden' }}
      data-testid="fleet-versions-screen"
    >
      <Box
        sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}
      >
        <ScopeBanner store={store} />
        <FilterBar store={store} />
        <StatusChips store={store} />
        <ActionBar store={store} onDeploy={() => setDeployOpen(true)} />
        <Divider />
        <FleetTable state={state} />
      </Box>
      {wide && (
        <>
          <Divider orientation="vertical" flexItem />
          <SideArea state={state} windowWidth={width} />
        </>
      )}
    </Box>
  );

  // Both dialogs are mounted only while open. Their code is requested at the first opening, and
  // any local state they hold starts afresh at the next.
  return (
    <ScreenLang lang="fr">
      <K480Page title="Verscand · Versions du parc" actions={actions} body={body} />
      {!wide && <QueueDrawer state={state} />}
      <ModalDevice state={state} />
      {deployOpen && (
        <Suspense fallback={null}>
          <DeployDialog
            store={store}
            onClose={(outcome) => {
              // The dialog is closed before its outcome is processed, so it doesn't stay up over
              // whatever afterDeploy does.
              setDeployOpen(false);
              state.afterDeploy(outcome);
            }}
          />
        </Suspense>
      )}
      {auditOpen && (
        <Suspense fallback={null}>
          <NetworkAuditDialog
            store={store}
            onClose={(runProbes) => {
              setAuditOpen(false);
              // The probe code is passed as a function, so its module is fetched only if
              // afterAudit calls it. The import sits inside the callback for that reason; moving
              // it out would load it on each close.
              void state.afterAudit(runProbes, () =>
                import('./widgets/network_audit_run').then((m) => m.runNetworkAuditText(store)),
              );
            }}
          />
        </Suspense>
      )}
      <MessageSnack state={state} />
    </ScreenLang>
  );
}

/**
 * An observer of its own, so the dot follows queueIsBusy even though the screen that places this
 * button doesn't observe the store.
 */
const QueueAction = observer(function QueueAction({ state }: { state: FleetVersionsScreenState }) {
  return (
    <Tooltip title="File des déploiements">
      <IconButton
        color="inherit"
        aria-label="File des déploiements"
        data-testid="fleet-queue-action"
        onClick={() => state.setQueueDrawer(true)}
      >
        <Badge
          variant="dot"
          color="error"
          invisible={!state.store.queueIsBusy}
          data-testid="fleet-queue-badge"
        >
          <PlaylistPlayIcon />
        </Badge>
      </IconButton>
    </Tooltip>
  );
});

/**
 * Open or closed is held by the state object, not here, so the app bar button and the drawer work
 * on the same flag.
 */
const QueueDrawer = observer(function QueueDrawer({ state }: { state: FleetVersionsScreenState }) {
  return (
    <Drawer anchor="right" open={state.queueDrawerOpen} onClose={() => state.setQueueDrawer(false)}>
      <Box
        sx={{ width: QUEUE_WIDTH, height: '100%', display: 'flex', flexDirection: 'column' }}
        data-testid="fleet-queue-drawer"
      >
        <Suspense fallback={<Pending />}>
          <DeployQueuePanel store={state.store} onSelect={(ids) => state.selectFromQueue(ids)} />
        </Suspense>
      </Box>
    </Drawer>
  );
});

/** Beside the table in a wide window: the queue, or the device open in its panel. */
const SideArea = observer(function SideArea({
  state,
  windowWidth,
}: {
  state: FleetVersionsScreenState;
  /**
   * Comes in as a prop because the window size isn't part of the observed state; a resize redraws
   * this area through its parent.
   */
  windowWidth: number;
}) {
  // Has three outcomes: null shows the queue, 'missing' shows a notice that the device wasn't
  // found after a reload, and an object carries the device for the panel.
  const open = state.openDevice;
  if (open == null) {
    return (
      <Box
        sx={{ width: QUEUE_WIDTH, flex: 'none', display: 'flex', flexDirection: 'column', minHeight: 0 }}
        data-testid="fleet-queue-side"
      >
        <Suspense fallback={<Pending />}>
          <DeployQueuePanel store={state.store} onSelect={(ids) => state.selectFromQueue(ids)} />
        </Suspense>
      </Box>
    );
  }
  // Applies to the device panel and the missing notice; the queue above keeps its fixed width.
  const width = sidePanelWidth(windowWidth);
  // The panel is keyed by openDeviceKey, so opening another device mounts a new panel and no local
  // state carries over from the previous one.
  return (
    <Box
      sx={{ width, flex: 'none', display: 'flex', flexDirection: 'column', minHeight: 0 }}
      data-testid="fleet-device-side"
    >
      {open === 'missing' ? (
        <Box
          sx={{
            flex: 1,
            display: 'grid',
            placeItems: 'center',
            color: 'text.secondary',
            p: 3,
            textAlign: 'center',
          }}
          data-testid="fleet-device-missing"
        >
          Appareil introuvable après rechargement
        </Box>
      ) : (
        <Suspense fallback={<Pending />}>
          <DevicePanel
            key={state.openDeviceKey ?? ''}
            store={state.store}
            device={open.device}
            onClose={() => state.closeDevice()}
          />
        </Suspense>
      )}
    </Box>
  );
});

const ModalDevice = observer(function ModalDevice({ state }: { state: FleetVersionsScreenState }) {
  // This component is mounted in both layouts, so modalDevice alone decides whether the modal
  // appears.
  const device = state.modalDevice;
  if (device == null) return null;
  return (
    <Suspense fallback={null}>
      <DevicePanel store={state.store} device={device} modal onClose={() => state.closeModal()} />
    </Suspense>
  );
});

const MessageSnack = observer(function MessageSnack({ state }: { state: FleetVersionsScreenState }) {
  const message = state.message;
  // A message tied to a job offers a cancel button. Passing that action makes the MUI alert leave
  // out its own close icon, so such a message ends by cancelling, by its timeout if it has one, or
  // by Escape.
  const jobId = message?.cancelJobId ?? null;
  // Keying by message id remounts the snackbar for each new message, so its timer starts from zero
  // instead of continuing the last one's. A null duration switches the automatic closing off.
  return (
    <Snackbar
      key={message?.id ?? 'none'}
      open={message != null}
      autoHideDuration={message?.durationMs ?? null}
      onClose={(_e, reason) => {
        // Clicks elsewhere on the page are ignored, so working in the table doesn't dismiss a
        // message before it is read. The id says which message is meant to close.
        if (reason !== 'clickaway' && message != null) state.closeMessage(message.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <Alert
        variant="filled"
        severity={message?.tone === 'error' ? 'error' : 'info'}
        data-testid="fleet-message"
        onClose={() => message != null && state.closeMessage(message.id)}
        sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere', maxWidth: 720, alignItems: 'center' }}
        action={
          jobId != null ? (
            <Button
              color="inherit"
              size="small"
              data-testid="fleet-message-cancel"
              onClick={() => void state.cancelQuickFix(jobId)}
            >
              Annuler
            </Button>
          ) : undefined
        }
      >
        {message?.text}
      </Alert>
    </Snackbar>
  );
});
