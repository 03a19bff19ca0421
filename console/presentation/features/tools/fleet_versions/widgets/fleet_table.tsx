import { memo, useDeferredValue, useState, type MouseEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { alpha, styled } from '@mui/material/styles';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DevicesIcon from '@mui/icons-material/Devices';
import DoNotDisturbOnIcon from '@mui/icons-material/DoNotDisturbOn';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import HistoryToggleOffIcon from '@mui/icons-material/HistoryToggleOff';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import QuestionMarkIcon from '@mui/icons-material/QuestionMark';
import UpgradeIcon from '@mui/icons-material/Upgrade';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import type { SvgIconComponent } from '@mui/icons-material';
import type { FleetVersionsScreenState } from '../fleet_versions_screen_state';
import { FleetDevice, type FleetVersionsStore } from '../store/fleet_versions_store';
import { FleetChip } from './fleet_chip';
import { TableTip, Tip } from './fleet_table_tip';
import {
  HEADER_HEIGHT,
  imageCell,
  jobCell,
  kernelCell,
  netCell,
  packageCell,
  placeLine,
  presenceCell,
  reportCell,
  ROW_HEIGHT,
  rowIndex,
  silentCell,
  tableColumns,
  tableWidth,
  type FleetColumn,
  type PresenceBadge,
} from './fleet_table_logic';
import { Centred } from '../../../../widgets/centred_state';

const GREY = 'rgba(0, 0, 0, 0.54)';
const FAINT = 'rgba(0, 0, 0, 0.45)';
const ORANGE = '#EF6C00';

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * The class names of the parts every row and cell share. Their rules are
 * written once, on the table's frame below; a row drawn while scrolling
 * only names them, so that drawing it builds no style and no component per
 * part, only its elements.
 */
const css = {
  header: 'fleet-table-header',
  headerText: 'fleet-table-header-text',
  row: 'fleet-table-row',
  cell: 'fleet-table-cell',
  tip: 'fleet-table-tip',
  tick: 'fleet-table-tick',
  packageLine: 'fleet-table-package',
  spacer: 'fleet-table-spacer',
  badge: 'fleet-table-badge',
  text: 'fleet-table-text',
  organization: 'fleet-table-organization',
  faint: 'fleet-table-faint',
  shrinkable: 'fleet-table-shrinkable',
  presence: 'fleet-table-presence',
  disc: 'fleet-table-disc',
  bar: 'fleet-table-bar',
  net: 'fleet-table-net',
  netText: 'fleet-table-net-text',
  none: 'fleet-table-none',
  received: 'fleet-table-received',
  changed: 'fleet-table-changed',
  silent: 'fleet-table-silent',
  ellipsis: 'fleet-table-ellipsis',
} as const;

const rule = (name: string) => `& .${name}`;

/** The scrolling frame of the table, with the rules of its rows' shared parts. */
const TableFrame = styled('div')(({ theme }) => ({
  flex: 1,
  minHeight: 0,
  overflowX: 'scroll',
  overflowY: 'auto',
  position: 'relative',
  [rule(css.header)]: { display: 'flex', height: HEADER_HEIGHT },
  [rule(css.headerText)]: { ...ellipsis, fontSize: 12, fontWeight: 700, color: GREY },
  [rule(css.row)]: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ROW_HEIGHT,
    display: 'flex',
    cursor: 'pointer',
    backgroundColor: 'transparent',
    transition: 'background-color 200ms',
    borderBottom: '1px solid rgba(0, 0, 0, 0.06)',
    boxSizing: 'border-box',
    '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.03)' },
    '&[data-selected="true"], &[data-selected="true"]:hover': {
      backgroundColor: alpha(theme.palette.primary.light, 0.14),
    },
    '&[data-open="true"], &[data-open="true"]:hover': {
      backgroundColor: alpha(theme.palette.secondary.light, 0.22),
    },
  },
  // A cell's frame; its width is given by the cell.
  [rule(css.cell)]: {
    flex: 'none',
    paddingLeft: '6px',
    paddingRight: '6px',
    minWidth: 0,
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
  },
  // The anchor of a cell's tooltip.
  [rule(css.tip)]: { display: 'flex', alignItems: 'center', minWidth: 0, maxWidth: '100%' },
  // A tick box drawn as the toolkit's small one: a round hit area, the native box hidden over it.
  [rule(css.tick)]: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
    boxSizing: 'border-box',
    WebkitTapHighlightColor: 'transparent',
    backgroundColor: 'transparent',
    outline: 0,
    border: 0,
    margin: 0,
    padding: '4px',
    borderRadius: '50%',
    cursor: 'pointer',
    userSelect: 'none',
    verticalAlign: 'middle',
    color: theme.palette.text.secondary,
    '&:hover': { backgroundColor: alpha(theme.palette.primary.main, theme.palette.action.hoverOpacity) },
    '@media (hover: none)': { '&:hover': { backgroundColor: 'transparent' } },
    '&[data-checked="true"]': { color: theme.palette.primary.main },
    '& input': {
      cursor: 'inherit',
      position: 'absolute',
      opacity: 0,
      width: '100%',
      height: '100%',
      top: 0,
      left: 0,
      margin: 0,
      padding: 0,
      zIndex: 1,
    },
    '& svg': {
      userSelect: 'none',
      width: '1em',
      height: '1em',
      display: 'inline-block',
      flexShrink: 0,
      fill: 'currentColor',
      fontSize: theme.typography.pxToRem(20),
    },
    // The keyboard's focus: the round area tinted in the box's colour, behind the icon.
    '& input:focus-visible + svg': {
      borderRadius: '50%',
      backgroundColor: 'color-mix(in srgb, currentColor 30%, transparent)',
      boxShadow: '0 0 0 4px color-mix(in srgb, currentColor 30%, transparent)',
    },
  },
  // A package cell's line: its version badge, then its fix at the end.
  [rule(css.packageLine)]: { display: 'flex', alignItems: 'center', gap: '2px', minWidth: 0, width: '100%' },
  [rule(css.spacer)]: { flex: 1 },
  // A tinted badge; its colours and weight are given by the badge.
  [rule(css.badge)]: {
    ...ellipsis,
    fontSize: 11,
    borderRadius: '6px',
    paddingLeft: '6px',
    paddingRight: '6px',
    paddingTop: '2px',
    paddingBottom: '2px',
  },
  // One line of text cut with an ellipsis, 12 px.
  [rule(css.text)]: { ...ellipsis, fontSize: 12 },
  [rule(css.organization)]: { ...ellipsis, fontSize: 12, fontWeight: 600 },
  // A faint second line, 11 px.
  [rule(css.faint)]: { ...ellipsis, fontSize: 11, color: FAINT },
  [rule(css.shrinkable)]: { minWidth: 0 },
  [rule(css.presence)]: { display: 'flex', alignItems: 'center', gap: '3px' },
  // A presence badge's disc; its colours are given by the badge.
  [rule(css.disc)]: {
    width: 20,
    height: 20,
    borderRadius: '50%',
    flex: 'none',
    display: 'grid',
    placeItems: 'center',
    fontSize: 10,
    fontWeight: 700,
  },
  // The platform's bar after the presence discs; its colour is given by the platform.
  [rule(css.bar)]: { width: 6, height: 20, borderRadius: '2px', flex: 'none' },
  [rule(css.net)]: { display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 },
  [rule(css.netText)]: { ...ellipsis, fontSize: 11 },
  [rule(css.none)]: { fontSize: 11, color: FAINT },
  [rule(css.received)]: {
    ...ellipsis,
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(0.25),
    fontSize: 11,
    color: 'rgba(0, 0, 0, 0.87)',
    '&[data-stale="true"]': { color: ORANGE },
  },
  [rule(css.changed)]: { ...ellipsis, fontSize: 10, color: GREY },
  [rule(css.silent)]: {
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(0.5),
    color: '#5D4037',
    fontSize: 11,
    minWidth: 0,
  },
  [rule(css.ellipsis)]: ellipsis,
}));

const tintedColours = (color: string, background: string | null, weight: number) => ({
  color,
  fontWeight: weight,
  backgroundColor: background ?? 'transparent',
});

/** A cell's tooltip anchor, read by the table's one tooltip. */
function CellTip({ lines, children }: { lines: readonly string[] | string | null; children: ReactNode }) {
  return (
    <Tip lines={lines} className={css.tip}>
      {children}
    </Tip>
  );
}

/** A centred block with an icon, a text, in a colour: the table's empty and error states. */
export function Placeholder({
  icon: Icon,
  text,
  color,
  testId,
}: {
  icon: SvgIconComponent;
  text: string;
  color: string;
  testId: string;
}) {
  return (
    <Centred testId={testId}>
      <Icon sx={{ fontSize: 48, color }} />
      <Box sx={{ color: 'text.secondary', whiteSpace: 'pre-line', maxWidth: 640 }}>{text}</Box>
    </Centred>
  );
}

function Cell({ width, children, testId }: { width: number; children?: ReactNode; testId?: string }) {
  return (
    <div className={css.cell} data-testid={testId} style={{ width }}>
      {children}
    </div>
  );
}

/**
 * The fleet table: one 44-px row per visible device, drawn only while in
 * view; the header stays in place above the rows and both scroll sideways
 * together. Each row observes its own state.
 */
export const FleetTable = observer(function FleetTable({ state }: { state: FleetVersionsScreenState }) {
  const store = state.store;
  if (store.isLoading && store.devices.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }} data-testid="fleet-table-loading">
        <CircularProgress aria-label="Chargement du parc" />
      </Box>
    );
  }
  if (store.errorMessage != null && store.devices.length === 0) {
    return (
      <Placeholder
        icon={ErrorOutlineIcon}
        text={store.errorMessage}
        color="#C62828"
        testId="fleet-table-error"
      />
    );
  }
  if (store.devices.length === 0) {
    return (
      <Placeholder
        icon={DevicesIcon}
        text="Aucun appareil sur cette instance"
        color="#9E9E9E"
        testId="fleet-table-empty"
      />
    );
  }
  return <FleetGrid state={state} />;
});

const NO_ROWS: readonly FleetDevice[] = [];

const FleetGrid = observer(function FleetGrid({ state }: { state: FleetVersionsScreenState }) {
  const store = state.store;
  const [frame, setFrame] = useState<HTMLDivElement | null>(null);
  const visible = store.visible;
  const columns = tableColumns(store.columns);
  const width = tableWidth(store.columns.length);
  return (
    <TableFrame ref={setFrame} data-testid="fleet-table" data-rows={visible.length}>
      <Box sx={{ width, minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ position: 'sticky', top: 0, zIndex: 2, bgcolor: 'background.paper' }}>
          <HeaderRow columns={columns} />
          <Divider />
        </Box>
        {visible.length === 0 ? (
          <Placeholder
            icon={FilterAltOffIcon}
            text="Aucun appareil ne correspond aux filtres"
            color="#9E9E9E"
            testId="fleet-table-no-match"
          />
        ) : (
          <FleetRows state={state} visible={visible} frame={frame} />
        )}
      </Box>
      <TableTip container={frame} />
    </TableFrame>
  );
});

/** The rows in view of the scrolling `frame`; drawn again at each step of a scroll. */
function FleetRows({
  state,
  visible,
  frame,
}: {
  state: FleetVersionsScreenState;
  visible: readonly FleetDevice[];
  frame: HTMLDivElement | null;
}) {
  // The rows are drawn in the background, a slice at a time, after the frame around them: the
  // table's first frame and a change of the filters never hold the page while the rows are built;
  // until then the rows before stay. The count and the empty state follow the list at once.
  const rows = useDeferredValue(visible, NO_ROWS);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => frame,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
  });
  return (
    <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
      {virtualizer.getVirtualItems().map((item) => (
        <FleetRow
          key={FleetDevice.key(rows[item.index])}
          state={state}
          device={rows[item.index]}
          index={item.index}
          top={item.start}
        />
      ))}
    </Box>
  );
}

const HeaderRow = memo(function HeaderRow({ columns }: { columns: readonly FleetColumn[] }) {
  return (
    <div className={css.header} data-testid="fleet-table-header">
      {columns.map((c) => (
        <Cell key={c.id} width={c.width}>
          {c.header != null && (
            <CellTip lines={c.tooltip}>
              <span className={css.headerText} data-testid={`fleet-header-${c.id}`}>
                {c.header}
              </span>
            </CellTip>
          )}
        </Cell>
      ))}
    </div>
  );
});

/** The paths of the toolkit's tick box icons, blank and ticked. */
const TICK_BLANK =
  'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z';
const TICK_CHECKED =
  'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';

const ignoreChange = () => {};

/** A row's tick box: the native box, named, under the toolkit's icon; its rules are the table's. */
function TickBox({
  checked,
  label,
  onClick,
}: {
  checked: boolean;
  label: string;
  onClick: (event: MouseEvent<HTMLSpanElement>) => void;
}) {
  return (
    <span
      className={css.tick}
      data-testid="fleet-row-tick"
      data-checked={checked ? 'true' : 'false'}
      onClick={onClick}
    >
      <input type="checkbox" checked={checked} onChange={ignoreChange} aria-label={label} />
      <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24">
        <path d={checked ? TICK_CHECKED : TICK_BLANK} />
      </svg>
    </span>
  );
}

/**
 * One row: its background and tick box follow the selection and the open
 * device; its cells are drawn by `RowCells`, which a change of either leaves
 * alone, so that ticking a range redraws only the rows' frames.
 */
const FleetRow = observer(function FleetRow({
  state,
  device,
  index,
  top,
}: {
  state: FleetVersionsScreenState;
  device: FleetDevice;
  index: number;
  top: number;
}) {
  const store = state.store;
  const key = FleetDevice.key(device);
  const selected = store.selected.has(key);
  const open = state.openDeviceKey === key;
  return (
    <div
      className={css.row}
      data-testid="fleet-row"
      data-key={key}
      data-index={index}
      data-selected={selected ? 'true' : 'false'}
      data-open={open ? 'true' : undefined}
      onClick={() => state.rowTap(device)}
      style={{ top }}
    >
      <Cell width={40}>
        <TickBox
          checked={selected}
          label={`Cocher ${FleetDevice.displayName(device)}`}
          onClick={(e) => {
            e.stopPropagation();
            store.toggleAt(rowIndex(store.visible, device, index), e.shiftKey);
          }}
        />
      </Cell>
      <RowCells state={state} device={device} />
    </div>
  );
});

/** The cells of a row after its tick box; drawn again only when the device or what they read changes. */
const RowCells = observer(function RowCells({
  state,
  device,
}: {
  state: FleetVersionsScreenState;
  device: FleetDevice;
}) {
  const store = state.store;
  const image = imageCell(device);
  return (
    <>
      <Cell width={150}>
        {device.organization != null ? (
          <div className={css.organization}>{device.organization}</div>
        ) : (
          <div className={css.faint}>sans client</div>
        )}
      </Cell>
      <Cell width={190}>
        <div className={css.shrinkable}>
          <div
            className={css.text}
            data-testid="fleet-row-name"
            style={device.silent ? { color: GREY, fontStyle: 'italic' } : undefined}
          >
            {FleetDevice.displayName(device)}
          </div>
          <div className={css.faint}>{placeLine(device)}</div>
        </div>
      </Cell>
      <Cell width={70}>
        <PresenceView device={device} />
      </Cell>
      <Cell width={92}>
        <NetView device={device} />
      </Cell>
      <Cell width={76}>
        <KernelView device={device} systemLatest={store.systemLatest} />
      </Cell>
      <Cell width={110}>
        <CellTip lines={image.tooltip}>
          <div className={css.text}>{image.text}</div>
        </CellTip>
      </Cell>
      {store.columns.map((pkg) => (
        <Cell key={pkg} width={96} testId={`fleet-cell-${pkg}`}>
          <PackageView state={state} device={device} pkg={pkg} />
        </Cell>
      ))}
      <Cell width={116}>
        {device.silent ? <SilentView device={device} /> : <ReportView device={device} store={store} />}
      </Cell>
      <Cell width={110}>
        <JobView device={device} />
      </Cell>
    </>
  );
});

function BadgeDisc({ badge }: { badge: PresenceBadge }) {
  return (
    <div className={css.disc} style={{ backgroundColor: badge.background, color: badge.color }}>
      {badge.text}
    </div>
  );
}

function PresenceView({ device }: { device: FleetDevice }) {
  const cell = presenceCell(device);
  return (
    <CellTip lines={cell.tooltip}>
      <div className={css.presence} data-testid="fleet-presence">
        <BadgeDisc badge={cell.algo} />
        <BadgeDisc badge={cell.pellan} />
        <div className={css.bar} style={{ backgroundColor: cell.bar }} />
      </div>
    </CellTip>
  );
}

const NET_ICONS: Record<string, SvgIconComponent> = {
  reachable: CheckCircleIcon,
  blocked: DoNotDisturbOnIcon,
  unmeasured: QuestionMarkIcon,
};

function NetView({ device }: { device: FleetDevice }) {
  const cell = netCell(device);
  const Icon = NET_ICONS[cell.icon];
  return (
    <CellTip lines={cell.tooltip}>
      <div className={css.net}>
        <Icon sx={{ fontSize: 16, color: cell.iconColor, flex: 'none' }} />
        {cell.text !== '' && (
          <span className={css.netText} style={{ color: cell.textColor }}>
            {cell.text}
          </span>
        )}
      </div>
    </CellTip>
  );
}

function KernelView({ device, systemLatest }: { device: FleetDevice; systemLatest: string | null }) {
  const cell = kernelCell(device, systemLatest);
  if (cell == null) return <div className={css.none}>—</div>;
  return (
    <CellTip lines={cell.tooltip}>
      <span className={css.badge} style={tintedColours(cell.color, cell.background, cell.weight)}>
        {cell.text}
      </span>
    </CellTip>
  );
}

const PackageView = observer(function PackageView({
  state,
  device,
  pkg,
}: {
  state: FleetVersionsScreenState;
  device: FleetDevice;
  pkg: string;
}) {
  const cell = packageCell(state.store, device, pkg);
  let fix: ReactNode = null;
  if (cell.fix === 'busy') {
    fix = (
      <HourglassEmptyIcon
        sx={{ fontSize: 14, color: cell.color, flex: 'none' }}
        data-testid="fleet-fix-busy"
      />
    );
  } else if (cell.fix != null) {
    const Icon = cell.fix === 'install' ? AddCircleOutlineIcon : UpgradeIcon;
    fix = (
      <IconButton
        size="small"
        aria-label={cell.fix === 'install' ? 'installer' : 'mettre à jour'}
        data-testid="fleet-fix"
        data-fix={cell.fix}
        onClick={(e) => {
          e.stopPropagation();
          void state.quickFix(device, pkg, cell.fixStatus);
        }}
        sx={{ p: 0.25, flex: 'none', color: cell.color }}
      >
        <Icon sx={{ fontSize: 16 }} />
      </IconButton>
    );
  }
  return (
    <CellTip lines={cell.tooltip}>
      <div className={css.packageLine}>
        <span
          className={css.badge}
          data-testid="fleet-package"
          data-status={cell.status}
          style={tintedColours(cell.color, cell.background, cell.weight)}
        >
          {cell.text}
        </span>
        <div className={css.spacer} />
        {fix}
      </div>
    </CellTip>
  );
});

const ReportView = observer(function ReportView({
  device,
  store,
}: {
  device: FleetDevice;
  store: FleetVersionsStore;
}) {
  const cell = reportCell(device.inventory, store.staleAfterHours);
  if (cell == null) return <div className={css.none}>jamais</div>;
  return (
    <CellTip lines={cell.tooltip}>
      <div className={css.shrinkable}>
        <div className={css.received} data-stale={cell.stale ? 'true' : undefined}>
          {cell.stale && <HistoryToggleOffIcon sx={{ fontSize: 12, color: ORANGE }} />}
          {cell.received}
        </div>
        <div className={css.changed}>{cell.changed}</div>
      </div>
    </CellTip>
  );
});

function SilentView({ device }: { device: FleetDevice }) {
  const cell = silentCell(device);
  return (
    <CellTip lines={cell.tooltip}>
      <div className={css.silent}>
        <VolumeOffIcon sx={{ fontSize: 14 }} />
        <span className={css.ellipsis}>{cell.text}</span>
      </div>
    </CellTip>
  );
}

function JobView({ device }: { device: FleetDevice }) {
  const cell = jobCell(device);
  if (cell == null) return null;
  return (
    <CellTip lines={cell.tooltip}>
      <FleetChip label={cell.text} color={cell.color} icon={cell.icon} testId="fleet-job" />
    </CellTip>
  );
}
