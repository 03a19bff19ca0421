/*
 * Shows one device in a panel that adapts to its own measured width. DevicePanel picks the modal
 * or inline frame and keys the body by device; PanelBody owns the DeviceInfoState, the message bar
 * and the chosen tab, and places the info and console views once the width is known. DeviceInfo
 * and its package rows read that shared state and send selection and fix requests back to it,
 * while results return to the user through the say callback. The state is started when the body
 * mounts and disposed when it unmounts, and late clipboard replies check for that.
 */
import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddCircleOutlined from '@mui/icons-material/AddCircleOutlined';
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import Close from '@mui/icons-material/Close';
import Computer from '@mui/icons-material/Computer';
import ContentCopy from '@mui/icons-material/ContentCopy';
import ExpandMore from '@mui/icons-material/ExpandMore';
import HourglassBottom from '@mui/icons-material/HourglassBottom';
import Sensors from '@mui/icons-material/Sensors';
import Upgrade from '@mui/icons-material/Upgrade';
import { observer } from 'mobx-react-lite';
import { MessageBar, type BarMessage } from '@nolbe/common/presentation/widgets/message_bar/index';
import { writeClipboard } from '@nolbe/common/presentation/kit/copy_feedback';
import { copyText, failureText } from './audit_clients_logic';
import { FleetChip } from './fleet_chip';
import {
  deviceConsole,
  DeviceInfoState,
  FleetDevice,
  fixSlot,
  inventoryRows,
  panelLayout,
  presenceRows,
  trackedRow,
  whereRows,
  type DeviceConsole,
  type FleetVersionsStore,
  type KvRow,
} from './device_panel_logic';
import { loadKioskShellBlock } from '../../../devices/relay/public';
import { loadSensorHealthDashboard } from '../../../devices/sensor/public';

// The relay blocks are heavy and belong to other screens: fetched when a panel shows one.
const KioskShellBlock = lazy(() => loadKioskShellBlock().then((m) => ({ default: m.KioskShellBlock })));
/**
 * React.lazy expects a module with a default export, so the named component is wrapped as one.
 * Both lazy types are created at module level: made inside a render, they would be new types each
 * time, and React would unmount and reload the block on every redraw.
 */
const SensorHealthDashboard = lazy(() =>
  loadSensorHealthDashboard().then((m) => ({
    default: m.SensorHealthDashboard,
  })),
);

export interface DevicePanelProps {
  store: FleetVersionsStore;
  /**
   * May be a fresh object for the same device: only a change of FleetDevice.key restarts the info
   * tab.
   */
  device: FleetDevice;
  /** Closes the panel (the side panel's close action, or the modal's). */
  onClose: () => void;
  /** Shown as a modal dialog (narrow windows) rather than in the screen's side area. */
  modal?: boolean;
}

/**
 * Milliseconds, handed to each message as its duration: 4000 is four seconds.
 */
const SNACK_MS = 4000;

/**
 * One device of the fleet: the info tab (where it is, how it reaches the
 * platform, its inventory, its tracked packages with a one-click fix, all
 * its packages and its change history) and, beside it, its console through
 * the relay. In a modal dialog on narrow windows, else the side panel's content.
 */
export function DevicePanel({ store, device, onClose, modal = false }: DevicePanelProps) {
  // A new device is a new info tab: its own detail request, its own fixes.
  const body = <PanelBody key={FleetDevice.key(device)} store={store} device={device} onClose={onClose} />;
  // The inline and modal frames put the body under different parents, so switching modal while the
  // panel is open mounts it again: the chosen tab goes back to the first and the detail is
  // requested anew.
  if (!modal) return body;
  return (
    <Dialog
      open
      onClose={onClose}
      maxWidth={false}
      data-testid="device-panel-dialog"
      slotProps={{
        backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.87)' } },
        paper: {
          sx: {
            m: '12px',
            width: 'calc(100% - 24px)',
            height: 'calc(100% - 24px)',
            maxWidth: 1900,
            maxHeight: 1100,
            overflow: 'hidden',
          },
        },
      }}
    >
      {body}
    </Dialog>
  );
}

/** The panel's own width, followed as it changes; none before the first measure. */
function useOwnWidth(): [React.RefObject<HTMLDivElement | null>, number | null] {
  // The caller must attach this ref to an element present from the first commit and kept until
  // unmount, because the effect below runs once and never looks for another node.
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  // A layout effect measures before the browser paints, and the width it sets is rendered at once,
  // so the empty first pass of the panel is normally not seen.
  useLayoutEffect(() => {
    const node = ref.current;
    if (node == null) return;
    setWidth(node.getBoundingClientRect().width);
    // Without ResizeObserver the first measure stays in force and the layout no longer follows the
    // width.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      // Only one node is observed, so the last entry carries its newest size. contentRect leaves
      // out padding and border while the first measure includes them; the two agree as long as the
      // measured box has neither.
      const entry = entries[entries.length - 1];
      if (entry != null) setWidth(entry.contentRect.width);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * Holds what must outlive a change of layout. The first render draws only the outer box, which
 * gives the width hook something to measure; the next one fills it.
 */
function PanelBody({
  store,
  device,
  onClose,
}: {
  store: FleetVersionsStore;
  device: FleetDevice;
  onClose: () => void;
}) {
  // The state object is built once but must see the device as it is now. It is given a getter over
  // this ref, refreshed on every render, instead of the object from the first render, which would
  // go stale when the fleet data is reloaded.
  const current = useRef(device);
  current.current = device;
  // The initializer runs on mount only, so redraws keep the same instance with its detail and
  // running fixes. A different device gets its own through the key set in DevicePanel.
  const [state] = useState(() => new DeviceInfoState(store, () => current.current));
  // start and dispose are paired here: unmounting the body, by closing the panel or changing
  // device, disposes the state, which DeviceInfo's copy handlers test before they speak.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  const [message, setMessage] = useState<BarMessage | null>(null);
  // Each message replaces the one on show and takes the next id: with message 1 showing, the new
  // one is 2. The bar's onClose compares ids, so a close that arrives for 1 leaves 2 in place.
  const say = (text: string, tone: BarMessage['tone'] = 'info') =>
    setMessage((m) => ({ id: (m?.id ?? 0) + 1, text, tone, durationMs: SNACK_MS }));
  const [ref, width] = useOwnWidth();
  const shell = deviceConsole(device);
  // A null layout means not measured yet: none of the three branches below matches, so neither
  // view is mounted and no console is opened for a layout that may be dropped a moment later.
  // Whether the device has a console is part of the choice, not the width alone.
  const layout = width == null ? null : panelLayout(width, shell != null);
  // Tabs without a value of their own are numbered by position: 0 is the info tab, 1 the console.
  // Kept here, the choice survives a widening to side by side and back.
  const [tab, setTab] = useState(0);

  // The same two elements are placed by whichever layout applies. Moving between side by side and
  // tabs puts them under other parents, so React mounts them again: the info tab loses nothing,
  // since its data lives in the state above, but the console view starts over.
  const info = <DeviceInfo store={store} device={device} state={state} onClose={onClose} say={say} />;
  const consoleView = shell == null ? null : <ConsoleView shell={shell} />;
  return (
    <Box
      ref={ref}
      data-testid="device-panel"
      data-layout={layout ?? ''}
      data-key={FleetDevice.key(device)}
      sx={{
        height: '100%',
        width: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
      }}
    >
      {layout === 'side_by_side' && (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <Box sx={{ width: 400, flexShrink: 0, minHeight: 0, display: 'flex' }}>{info}</Box>
          <Divider orientation="vertical" flexItem />
          <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, overflow: 'auto', display: 'flex' }}>
            {consoleView}
          </Box>
        </Box>
      )}
      {layout === 'info_only' && <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>{info}</Box>}
      {layout === 'tabs' && (
        <>
          <Tabs
            value={tab}
            onChange={(_e, v: number) => setTab(v)}
            sx={{ borderBottom: 1, borderColor: 'divider', minHeight: 40 }}
          >
            <Tab
              label="Logiciels"
              data-testid="device-panel-tab-info"
              sx={{ textTransform: 'none', minHeight: 40 }}
            />
            <Tab
              label="Console"
              data-testid="device-panel-tab-console"
              sx={{ textTransform: 'none', minHeight: 40 }}
            />
          </Tabs>
          {/* Both stay mounted: switching tabs keeps the relay session and the detail. */}
          <Box sx={{ flex: 1, minHeight: 0, display: tab === 0 ? 'flex' : 'none' }}>{info}</Box>
          <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto', display: tab === 1 ? 'flex' : 'none' }}>
            {consoleView}
          </Box>
        </>
      )}
      <MessageBar
        message={message}
        onClose={(id) => setMessage((m) => (m?.id === id ? null : m))}
        testId="device-panel-message"
      />
    </Box>
  );
}

function BlockLoading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'center', p: 3 }}>
      <CircularProgress size={24} />
    </Box>
  );
}

/** A console that cannot be loaded or drawn is said in its place; the info tab stays. */
class ConsoleBoundary extends Component<{ children: ReactNode }, { failure: string | null }> {
  /**
   * Nothing in this class clears the failure, so its text stays until the boundary itself is
   * unmounted.
   */
  override state = { failure: null as string | null };

  /**
   * React calls this during rendering when a child throws, which covers both a lazy block whose
   * import was rejected and an error while drawing. Errors in event handlers or in promises do not
   * come through here. It must stay free of side effects and only return the new state.
   */
  static getDerivedStateFromError(error: unknown): { failure: string } {
    return { failure: failureText(error) };
  }

  override render(): ReactNode {
    if (this.state.failure == null) return this.props.children;
    return (
      <Box
        data-testid="device-panel-console-failed"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
      >
        <Typography color="error" sx={{ textAlign: 'center' }}>
          {`Console indisponible : ${this.state.failure}`}
        </Typography>
      </Box>
    );
  }
}

/**
 * A kiosk shows the shell block alone. A sensor gets the health dashboard, with the same block
 * passed in for the dashboard to place.
 */
function ConsoleView({ shell }: { shell: DeviceConsole }) {
  // The block has its own Suspense so that, inside the dashboard, waiting for the shell code
  // replaces only the shell with a spinner and not the whole dashboard.
  const block = (
    <Suspense fallback={<BlockLoading />}>
      <KioskShellBlock serial={shell.serial} hardware={shell.hardware} deviceWord={shell.deviceWord} />
    </Suspense>
  );
  return (
    <Box
      data-testid="device-panel-console"
      data-console={shell.kiosk ? 'kiosk' : 'sensor'}
      data-hardware={shell.hardware.name}
      sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <ConsoleBoundary>
        {shell.kiosk ? (
          <Box sx={{ p: 2 }}>{block}</Box>
        ) : (
          <Suspense fallback={<BlockLoading />}>
            <SensorHealthDashboard serial={shell.serial} label={shell.label} shell={block} />
          </Suspense>
        )}
      </ConsoleBoundary>
    </Box>
  );
}

function Section({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ mt: 2 }}>
      <Typography variant="subtitle2" component="h2" sx={{ fontWeight: 700, mb: 0.5 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

function Kv({ row }: { row: KvRow }) {
  // The key column has a fixed width so values line up from row to row. minWidth 0 lets the value
  // shrink below its content, and long unbroken identifiers wrap instead of widening the panel.
  return (
    <Box
      data-testid="device-panel-kv"
      data-key={row.key}
      sx={{ display: 'flex', gap: 1, py: 0.25, fontSize: 13 }}
    >
      <Box sx={{ width: 150, flexShrink: 0, color: 'text.secondary' }}>{row.key}</Box>
      <Box
        data-testid="device-panel-kv-value"
        sx={{ flex: 1, minWidth: 0, userSelect: 'text', overflowWrap: 'anywhere' }}
      >
        {row.value}
      </Box>
    </Box>
  );
}

/**
 * Being an observer, it redraws when observable fields read during its render change, such as the
 * detail arriving or the phase moving on. It keeps no React state of its own, which is why it can
 * be remounted freely.
 */
const DeviceInfo = observer(function DeviceInfo({
  store,
  device,
  state,
  onClose,
  say,
}: {
  store: FleetVersionsStore;
  device: FleetDevice;
  state: DeviceInfoState;
  onClose: () => void;
  say: (text: string, tone?: BarMessage['tone']) => void;
}) {
  // The result has one of two shapes, told apart below by the presence of note: a sentence shown
  // in place of the table, or the rows themselves. The detail may still be null at this point.
  const inventory = inventoryRows(device, state.detail);
  const detail = state.detail;
  // A device without a serial passes an empty string to copyText. Success and failure are the two
  // handlers of one then, so exactly one of them answers a settled copy.
  const copySerial = () => {
    copyText(device.serial ?? '', writeClipboard).then(
      () => {
        // The clipboard may answer after the panel has closed or moved to another device; a
        // disposed state then keeps quiet.
        if (!state.disposed) say('Numéro de série copié', 'success');
      },
      (e: unknown) => {
        if (!state.disposed) say(`Copie impossible : ${failureText(e)}`, 'error');
      },
    );
  };
  // A null text means there is nothing to say.
  const fix = (pkg: string, status: string) => {
    void state.fix(pkg, status).then((text) => {
      if (text == null) return;
      // The tone is read from the result, in this order: a text starting with "Rien lancé" is a
      // warning, otherwise a package still in state.fixing means the fix is under way and gives
      // success, and what remains is an error. The first test relies on the exact French wording,
      // so rewording that text at its source would change the colour of the message.
      say(text, text.startsWith('Rien lancé') ? 'warning' : state.fixing.has(pkg) ? 'success' : 'error');
    });
  };
  const selected = state.selected;
  // The spinner follows the phase and the package lists follow the detail, independently of each
  // other, while the sections above them are drawn from the start. An empty opkg or apt list draws
  // no accordion. Packages are keyed by name, so a name must be unique within its manager; changes
  // are keyed by their position.
  return (
    <Box
      data-testid="device-info"
      sx={{ flex: 1, minWidth: 0, minHeight: 0, overflowY: 'auto', px: 2, py: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {device.kind === 'kiosk' ? <Computer color="action" /> : <Sensors color="action" />}
        <Typography
          data-testid="device-panel-name"
          sx={{ flex: 1, minWidth: 0, fontWeight: 700, userSelect: 'text', overflowWrap: 'anywhere' }}
        >
          {FleetDevice.displayName(device)}
        </Typography>
        <Tooltip title="Copier le numéro de série">
          <IconButton
            size="small"
            onClick={copySerial}
            data-testid="device-panel-copy-serial"
            aria-label="Copier le numéro de série"
          >
            <ContentCopy fontSize="small" />
          </IconButton>
        </Tooltip>
        <Tooltip title="Fermer">
          <IconButton size="small" onClick={onClose} data-testid="device-panel-close" aria-label="Fermer">
            <Close fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      <Button
        variant="outlined"
        size="small"
        data-testid="device-panel-selection"
        data-selected={selected}
        startIcon={selected ? <CheckBox /> : <CheckBoxOutlineBlank />}
        onClick={() => state.toggleSelection()}
        sx={{ mt: 1, textTransform: 'none' }}
      >
        {selected ? 'Dans la sélection' : 'Ajouter à la sélection'}
      </Button>

      <Section title="Où" testId="device-panel-where">
        {whereRows(device).map((r) => (
          <Kv key={r.key} row={r} />
        ))}
      </Section>
      <Section title="Présence" testId="device-panel-presence">
        {presenceRows(device).map((r) => (
          <Kv key={r.key} row={r} />
        ))}
      </Section>
      <Section title="Inventaire" testId="device-panel-inventory">
        {'note' in inventory ? (
          <Typography
            data-testid="device-panel-inventory-note"
            variant="caption"
            sx={{ color: 'text.secondary', display: 'block' }}
          >
            {inventory.note}
          </Typography>
        ) : (
          inventory.rows.map((r) => <Kv key={r.key} row={r} />)
        )}
      </Section>
      <Section title="Logiciels suivis" testId="device-panel-tracked">
        {store.trackedPackages.map((name) => (
          <TrackedPackageRow key={name} store={store} device={device} state={state} name={name} onFix={fix} />
        ))}
      </Section>

      {state.phase === 'loading' && (
        <Box
          data-testid="device-panel-detail-loading"
          sx={{ display: 'flex', justifyContent: 'center', py: 2 }}
        >
          <CircularProgress size={22} />
        </Box>
      )}
      {detail != null && (
        <>
          {(
            [
              ['opkg', detail.opkg],
              ['apt', detail.apt],
            ] as const
          ).map(([manager, list]) =>
            list.length === 0 ? null : (
              <Accordion
                key={manager}
                disableGutters
                elevation={0}
                data-testid="device-panel-packages"
                data-manager={manager}
                sx={{ mt: 2, border: 1, borderColor: 'divider', '&::before': { display: 'none' } }}
              >
                <AccordionSummary expandIcon={<ExpandMore />}>
                  <Typography variant="body2" sx={{ fontWeight: 700 }}>
                    {`Tous les paquets ${manager} (${list.length})`}
                  </Typography>
                </AccordionSummary>
                <AccordionDetails sx={{ pt: 0 }}>
                  {list.map(([name, version]) => (
                    <Box
                      key={name}
                      data-testid="device-panel-package"
                      sx={{ display: 'flex', gap: 1, py: 0.25, fontSize: 13 }}
                    >
                      <Box sx={{ flex: 1, minWidth: 0, userSelect: 'text', overflowWrap: 'anywhere' }}>
                        {name}
                      </Box>
                      <Box sx={{ userSelect: 'text', color: 'text.secondary', fontSize: 12 }}>{version}</Box>
                    </Box>
                  ))}
                </AccordionDetails>
              </Accordion>
            ),
          )}
          {detail.changes.length > 0 && (
            <Section title="Historique des changements" testId="device-panel-history">
              {detail.changes.map((c, i) => (
                <Box
                  key={i}
                  data-testid="device-panel-change"
                  sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.25, fontSize: 13 }}
                >
                  <Box
                    data-testid="device-panel-change-date"
                    sx={{ width: 120, flexShrink: 0, color: 'text.secondary' }}
                  >
                    {c.date}
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{c.summary}</Box>
                </Box>
              ))}
            </Section>
          )}
        </>
      )}
    </Box>
  );
});

/**
 * Each row is its own observer and reads state.fixing during its render, whereas DeviceInfo reads
 * it only inside a callback. A fix that starts or ends can thus redraw the row without redrawing
 * the whole info tab.
 */
const TrackedPackageRow = observer(function TrackedPackageRow({
  store,
  device,
  state,
  name,
  onFix,
}: {
  store: FleetVersionsStore;
  device: FleetDevice;
  state: DeviceInfoState;
  name: string;
  /**
   * Receives the status the row showed when clicked, so the request matches what the user saw.
   */
  onFix: (pkg: string, status: string) => void;
}) {
  const row = trackedRow(store, device, name);
  // Decides what stands at the end of the row. "busy" shows an hourglass in place of the button,
  // so a running fix cannot be clicked again; "install" and "update" share one button and differ
  // in icon and wording; other values leave the place empty. The box around it keeps its 30px
  // width in each case, so the chips stay aligned.
  const slot = fixSlot(row, state.fixing.has(name), device);
  return (
    // A text tip only: the pointer passes through it, so it never stands over the panel's tabs.
    <Tooltip
      title={<span style={{ whiteSpace: 'pre-line' }}>{row.tooltip}</span>}
      placement="left"
      disableInteractive
    >
      <Box
        data-testid="device-panel-tracked-row"
        data-package={name}
        data-status={row.status}
        data-slot={slot}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25, minHeight: 30 }}
      >
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 13,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {name}
        </Box>
        <Box sx={{ fontSize: 12, color: 'text.secondary', whiteSpace: 'nowrap' }}>{row.shortInstalled}</Box>
        <FleetChip label={row.statusLabel} color={row.color} />
        <Box sx={{ width: 30, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
          {slot === 'busy' && (
            <HourglassBottom
              data-testid="device-panel-fix-busy"
              sx={{ fontSize: 18, color: 'text.disabled' }}
            />
          )}
          {(slot === 'install' || slot === 'update') && (
            <Tooltip
              title={slot === 'install' ? 'Installer sur cet appareil' : 'Mettre à jour sur cet appareil'}
              // The pointer passes through it: in the narrow dialog it would hold itself open over the tabs.
              disableInteractive
            >
              <IconButton
                size="small"
                data-testid="device-panel-fix"
                aria-label={
                  slot === 'install' ? 'Installer sur cet appareil' : 'Mettre à jour sur cet appareil'
                }
                onClick={() => onFix(name, row.status)}
                sx={{ p: 0.25, color: row.color }}
              >
                {slot === 'install' ? (
                  <AddCircleOutlined sx={{ fontSize: 20 }} />
                ) : (
                  <Upgrade sx={{ fontSize: 20 }} />
                )}
              </IconButton>
            </Tooltip>
          )}
        </Box>
      </Box>
    </Tooltip>
  );
});
