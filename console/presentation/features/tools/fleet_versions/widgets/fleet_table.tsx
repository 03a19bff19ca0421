import {
  memo,
  useCallback,
  useDeferredValue,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { alpha, styled, type CSSObject, type Theme } from '@mui/material/styles';
import DevicesIcon from '@mui/icons-material/Devices';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FilterAltOffIcon from '@mui/icons-material/FilterAltOff';
import type { SvgIconComponent } from '@mui/icons-material';
import type { FleetVersionsScreenState } from '../fleet_versions_screen_state';
import { FleetDevice, type FleetVersionsStore } from '../store/fleet_versions_store';
import { FleetChip } from './fleet_chip';
import { TableTip, Tip, tipText } from './fleet_table_tip';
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
import { FailureText } from '@nolbe/common/presentation/kit/failure_text';
import { focusRingInside } from '@nolbe/common/presentation/kit/key_activation';
import { withKeptRow, type GridPosition } from '@nolbe/common/presentation/kit/grid_keys';
import { useGridKeys } from '@nolbe/common/presentation/kit/use_grid_keys';
import { givenColour } from '@nolbe/common/utils/color/readable_shade';

const GREY = 'rgba(0, 0, 0, 0.54)';
/** The customer-less line's exact grey. */
const FAINT = 'rgba(0, 0, 0, 0.45)';
/** The small grey lines named without a value: the theme's secondary text, read on every row tint. */
const SMALL_GREY = 'rgba(0, 0, 0, 0.6)';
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
  tipped: 'fleet-table-tipped',
  icon: 'fleet-table-icon',
  fix: 'fleet-table-fix',
  fixBusy: 'fleet-table-fix-busy',
  tick: 'fleet-table-tick',
  packageLine: 'fleet-table-package',
  badge: 'fleet-table-badge',
  text: 'fleet-table-text',
  organization: 'fleet-table-organization',
  faint: 'fleet-table-faint',
  noClient: 'fleet-table-no-client',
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

/** A row: a line of cells, tinted under the pointer, when ticked and when its device is open. */
const rowRules = (theme: Theme): CSSObject => ({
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
});

/** A tick box drawn as the toolkit's small one: a round hit area, the native box hidden over it. */
const tickRules = (theme: Theme): CSSObject => ({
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
});

/** A quick fix: the toolkit's small round icon button; its colour is given by the package. */
const fixRules = (theme: Theme): CSSObject => ({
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
  marginLeft: '2px',
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  appearance: 'none',
  textDecoration: 'none',
  textAlign: 'center',
  flex: 'none',
  fontSize: theme.typography.pxToRem(18),
  padding: '2px',
  borderRadius: '50%',
  transition: theme.transitions.create('background-color', {
    duration: theme.transitions.duration.shortest,
  }),
  '&:hover': { backgroundColor: alpha(theme.palette.action.active, theme.palette.action.hoverOpacity) },
  '@media (hover: none)': { '&:hover': { backgroundColor: 'transparent' } },
  '&:focus-visible': { backgroundColor: 'color-mix(in srgb, currentColor 30%, transparent)' },
});

/** The scrolling frame of the table, with the rules of its rows' shared parts. */
const TableFrame = styled('div')(({ theme }) => ({
  flex: 1,
  minHeight: 0,
  overflowX: 'scroll',
  overflowY: 'auto',
  position: 'relative',
  [rule(css.header)]: { display: 'flex', height: HEADER_HEIGHT },
  [rule(css.headerText)]: { ...ellipsis, fontSize: 12, fontWeight: 700, color: GREY },
  [rule(css.row)]: rowRules(theme),
  // A cell's frame; its width is given by the cell.
  [rule(css.cell)]: {
    flex: 'none',
    paddingLeft: '6px',
    paddingRight: '6px',
    minWidth: 0,
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    '&:focus-visible': focusRingInside,
  },
  // The anchor of a cell's tooltip.
  [rule(css.tip)]: { display: 'flex', alignItems: 'center', minWidth: 0, maxWidth: '100%' },
  [rule(css.tick)]: tickRules(theme),
  // An element that carries its own tooltip's lines: as wide as its content, up to its cell's.
  [rule(css.tipped)]: { minWidth: 0, maxWidth: '100%' },
  // A package cell's line: its version badge, then its fix.
  [rule(css.packageLine)]: { display: 'flex', alignItems: 'center', gap: '2px', minWidth: 0 },
  // An icon of the toolkit's set; its size and colour are given by the icon.
  [rule(css.icon)]: {
    userSelect: 'none',
    width: '1em',
    height: '1em',
    display: 'inline-block',
    flexShrink: 0,
    fill: 'currentColor',
    transition: theme.transitions.create('fill', { duration: theme.transitions.duration.shorter }),
  },
  [rule(css.fix)]: fixRules(theme),
  [rule(css.fixBusy)]: { flex: 'none', marginLeft: '2px' },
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
  [rule(css.faint)]: { ...ellipsis, fontSize: 11, color: SMALL_GREY },
  [rule(css.noClient)]: { ...ellipsis, fontSize: 11, color: FAINT },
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
  [rule(css.none)]: { fontSize: 11, color: SMALL_GREY },
  [rule(css.received)]: {
    ...ellipsis,
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(0.25),
    fontSize: 11,
    color: 'rgba(0, 0, 0, 0.87)',
    '&[data-stale="true"]': { color: ORANGE },
  },
  [rule(css.changed)]: { ...ellipsis, fontSize: 10, color: SMALL_GREY },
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
      <Box sx={{ color: 'text.secondary', whiteSpace: 'pre-line', maxWidth: 640 }}>
        <FailureText text={text} />
      </Box>
    </Centred>
  );
}

function Cell({
  width,
  colIndex,
  children,
  testId,
  role = 'gridcell',
}: {
  width: number;
  colIndex: number;
  children?: ReactNode;
  testId?: string;
  role?: 'gridcell' | 'columnheader';
}) {
  return (
    <div
      className={css.cell}
      data-testid={testId}
      style={{ width }}
      role={role}
      aria-colindex={colIndex}
      tabIndex={-1}
    >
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
  const head = useRef<HTMLDivElement | null>(null);
  const visible = store.visible;
  const columns = tableColumns(store.columns);
  const width = tableWidth(store.columns.length);
  // The grid's keyboard: Enter on a row's cell opens its device, as a click on the row does.
  const onActivate = useCallback(
    (at: GridPosition) => {
      const device = state.store.visible[at.row - 1];
      if (device != null) state.rowTap(device);
    },
    [state],
  );
  const stickyTop = useCallback(() => head.current?.offsetHeight ?? 0, []);
  const keys = useGridKeys({
    rows: visible.length + 1,
    cols: columns.length,
    scroller: frame,
    stickyTop,
    onActivate,
  });
  return (
    <TableFrame ref={setFrame} data-testid="fleet-table" data-rows={visible.length}>
      {/* The rows are windowed: the grid gives their count, and each row its place, to assistive technologies. */}
      <Box
        role="grid"
        aria-rowcount={visible.length + 1}
        aria-colcount={columns.length}
        {...keys.gridProps}
        sx={{ width, minHeight: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <Box
          ref={head}
          role="rowgroup"
          sx={{ position: 'sticky', top: 0, zIndex: 2, bgcolor: 'background.paper' }}
        >
          <HeaderRow columns={columns} />
          <Divider aria-hidden />
        </Box>
        {visible.length === 0 ? (
          <Placeholder
            icon={FilterAltOffIcon}
            text="Aucun appareil ne correspond aux filtres"
            color="#9E9E9E"
            testId="fleet-table-no-match"
          />
        ) : (
          <FleetRows state={state} visible={visible} frame={frame} keepIndex={keys.active.row - 1} />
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
  keepIndex,
}: {
  state: FleetVersionsScreenState;
  visible: readonly FleetDevice[];
  frame: HTMLDivElement | null;
  /** The row of the grid's Tab stop, drawn even out of view (none when the stop is in the header). */
  keepIndex: number;
}) {
  // The rows are drawn in the background, a slice at a time, after the frame around them: the
  // table's first frame and a change of the filters never hold the page while the rows are built;
  // until then the rows before stay. The count and the empty state follow the list at once.
  const rows = useDeferredValue(visible, NO_ROWS);
  const rangeExtractor = useCallback(
    (range: Range) => withKeptRow(defaultRangeExtractor(range), keepIndex, range.count),
    [keepIndex],
  );
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => frame,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    rangeExtractor,
  });
  return (
    <Box role="rowgroup" sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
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
    <div className={css.header} data-testid="fleet-table-header" role="row" aria-rowindex={1}>
      {columns.map((c, i) => (
        <Cell key={c.id} width={c.width} colIndex={i + 1} role="columnheader">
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
      role="row"
      aria-rowindex={index + 2}
      data-key={key}
      data-index={index}
      data-selected={selected ? 'true' : 'false'}
      data-open={open ? 'true' : undefined}
      onClick={() => state.rowTap(device)}
      style={{ top }}
    >
      <Cell width={40} colIndex={1}>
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

/**
 * The cells of a row after its tick box; drawn again only when the device or
 * what they read changes. The cells are plain elements named by the table's
 * classes, drawn by functions called here rather than components of their
 * own, so that a row scrolled in builds its elements and one observer.
 */
const RowCells = observer(function RowCells({
  state,
  device,
}: {
  state: FleetVersionsScreenState;
  device: FleetDevice;
}) {
  const store = state.store;
  const image = imageCell(device);
  // The columns after the tick box's, counted from 1 as the header's are.
  const afterPackages = 8 + store.columns.length;
  return (
    <>
      {cell(
        150,
        2,
        device.organization != null ? (
          <div className={css.organization}>{device.organization}</div>
        ) : (
          <div className={css.noClient}>sans client</div>
        ),
      )}
      {cell(
        190,
        3,
        <div className={css.shrinkable}>
          <div
            className={css.text}
            data-testid="fleet-row-name"
            style={device.silent ? { color: SMALL_GREY, fontStyle: 'italic' } : undefined}
          >
            {FleetDevice.displayName(device)}
          </div>
          <div className={css.faint}>{placeLine(device)}</div>
        </div>,
      )}
      {cell(70, 4, presenceView(device))}
      {cell(92, 5, netView(device))}
      {cell(76, 6, kernelView(device, store.systemLatest))}
      {cell(
        110,
        7,
        <div className={css.text} {...tipProps(image.tooltip)}>
          {image.text}
        </div>,
      )}
      {store.columns.map((pkg, i) =>
        cell(96, 8 + i, packageView(state, device, pkg), `fleet-cell-${pkg}`, pkg),
      )}
      {cell(116, afterPackages, device.silent ? silentView(device) : reportView(device, store))}
      {cell(110, afterPackages + 1, jobView(device))}
    </>
  );
});

/** A cell's frame, of its width, at its column (from 1). */
function cell(width: number, colIndex: number, children: ReactNode, testId?: string, key?: string) {
  return (
    <div
      key={key}
      className={css.cell}
      data-testid={testId}
      style={{ width }}
      role="gridcell"
      aria-colindex={colIndex}
      tabIndex={-1}
    >
      {children}
    </div>
  );
}

/**
 * The attributes that make an element the anchor of the table's tooltip,
 * with these lines; none without lines.
 */
function tipProps(lines: readonly string[] | string | null): { 'data-tip'?: string } {
  const text = tipText(lines);
  return text === '' ? {} : { 'data-tip': text };
}

/** `base` and the anchor's class when there are lines to show. */
const tipClass = (base: string, lines: readonly string[] | string | null) =>
  tipText(lines) === '' ? base : `${base} ${css.tipped}`;

/** A small icon of the toolkit's set, drawn from its path; its size and colour are given. */
function icon(path: string, size: number, color?: string) {
  return (
    <svg
      className={css.icon}
      style={{ fontSize: size, color }}
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
    >
      <path d={path} />
    </svg>
  );
}

function badgeDisc(badge: PresenceBadge) {
  return (
    <div className={css.disc} style={{ backgroundColor: badge.background, color: badge.color }}>
      {badge.text}
    </div>
  );
}

function presenceView(device: FleetDevice) {
  const cell = presenceCell(device);
  return (
    <div
      className={tipClass(css.presence, cell.tooltip)}
      data-testid="fleet-presence"
      {...tipProps(cell.tooltip)}
    >
      {badgeDisc(cell.algo)}
      {badgeDisc(cell.pellan)}
      <div className={css.bar} style={{ backgroundColor: cell.bar }} />
    </div>
  );
}

function netView(device: FleetDevice) {
  const cell = netCell(device);
  return (
    <div className={tipClass(css.net, cell.tooltip)} {...tipProps(cell.tooltip)}>
      {icon(ICONS[cell.icon], 16, cell.iconColor)}
      {cell.text !== '' && (
        <span
          className={css.netText}
          {...(cell.textColor === GREY ? {} : givenColour(cell.textColor))}
          style={{ color: cell.textColor }}
        >
          {cell.text}
        </span>
      )}
    </div>
  );
}

function kernelView(device: FleetDevice, systemLatest: string | null) {
  const cell = kernelCell(device, systemLatest);
  if (cell == null) return <div className={css.none}>—</div>;
  return (
    <span
      className={tipClass(css.badge, cell.tooltip)}
      {...givenColour(cell.color)}
      style={tintedColours(cell.color, cell.background, cell.weight)}
      {...tipProps(cell.tooltip)}
    >
      {cell.text}
    </span>
  );
}

function packageView(state: FleetVersionsScreenState, device: FleetDevice, pkg: string) {
  const cell = packageCell(state.store, device, pkg);
  let fix: ReactNode = null;
  if (cell.fix === 'busy') {
    fix = (
      <svg
        className={`${css.icon} ${css.fixBusy}`}
        style={{ fontSize: 14, color: cell.color }}
        focusable="false"
        aria-hidden="true"
        viewBox="0 0 24 24"
        data-testid="fleet-fix-busy"
      >
        <path d={ICONS.busy} />
      </svg>
    );
  } else if (cell.fix != null) {
    const fixStatus = cell.fixStatus;
    fix = (
      <button
        type="button"
        className={css.fix}
        aria-label={cell.fix === 'install' ? 'installer' : 'mettre à jour'}
        data-testid="fleet-fix"
        data-fix={cell.fix}
        onClick={(e) => {
          e.stopPropagation();
          void state.quickFix(device, pkg, fixStatus);
        }}
        style={{ color: cell.color }}
      >
        {icon(cell.fix === 'install' ? ICONS.install : ICONS.update, 16)}
      </button>
    );
  }
  return (
    <div className={tipClass(css.packageLine, cell.tooltip)} {...tipProps(cell.tooltip)}>
      <span
        className={css.badge}
        data-testid="fleet-package"
        data-status={cell.status}
        {...givenColour(cell.color)}
        style={tintedColours(cell.color, cell.background, cell.weight)}
      >
        {cell.text}
      </span>
      {fix}
    </div>
  );
}

function reportView(device: FleetDevice, store: FleetVersionsStore) {
  const cell = reportCell(device.inventory, store.staleAfterHours);
  if (cell == null) return <div className={css.none}>jamais</div>;
  return (
    <div className={tipClass(css.shrinkable, cell.tooltip)} {...tipProps(cell.tooltip)}>
      <div
        className={css.received}
        data-stale={cell.stale ? 'true' : undefined}
        {...(cell.stale ? givenColour(ORANGE) : {})}
      >
        {cell.stale && icon(ICONS.stale, 12, ORANGE)}
        {cell.received}
      </div>
      <div className={css.changed}>{cell.changed}</div>
    </div>
  );
}

function silentView(device: FleetDevice) {
  const cell = silentCell(device);
  return (
    <div className={tipClass(css.silent, cell.tooltip)} {...tipProps(cell.tooltip)}>
      {icon(ICONS.silent, 14)}
      <span className={css.ellipsis}>{cell.text}</span>
    </div>
  );
}

function jobView(device: FleetDevice) {
  const cell = jobCell(device);
  if (cell == null) return null;
  return (
    <CellTip lines={cell.tooltip}>
      <FleetChip label={cell.text} color={cell.color} icon={cell.icon} testId="fleet-job" />
    </CellTip>
  );
}

/** The paths of the toolkit's icons the cells draw. */
const ICONS: Record<string, string> = {
  // The network cell's, by its icon's name.
  reachable:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
  blocked: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m5 11H7v-2h10z',
  unmeasured:
    'M11.07 12.85c.77-1.39 2.25-2.21 3.11-3.44.91-1.29.4-3.7-2.18-3.7-1.69 0-2.52 1.28-2.87 2.34L6.54 6.96C7.25 4.83 9.18 3 11.99 3c2.35 0 3.96 1.07 4.78 2.41.7 1.15 1.11 3.3.03 4.9-1.2 1.77-2.35 2.31-2.97 3.45-.25.46-.35.76-.35 2.24h-2.89c-.01-.78-.13-2.05.48-3.15M14 20c0 1.1-.9 2-2 2s-2-.9-2-2 .9-2 2-2 2 .9 2 2',
  install:
    'M13 7h-2v4H7v2h4v4h2v-4h4v-2h-4zm-1-5C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8',
  update: 'M16 18v2H8v-2zM11 7.99V16h2V7.99h3L12 4 8 7.99z',
  busy: 'M6 2v6h.01L6 8.01 10 12l-4 4 .01.01H6V22h12v-5.99h-.01L18 16l-4-4 4-3.99-.01-.01H18V2zm10 14.5V20H8v-3.5l4-4zm-4-5-4-4V4h8v3.5z',
  stale:
    'm15.1 19.37 1 1.74c-.96.44-2.01.73-3.1.84v-2.02c.74-.09 1.44-.28 2.1-.56M4.07 13H2.05c.11 1.1.4 2.14.84 3.1l1.74-1c-.28-.66-.47-1.36-.56-2.1M15.1 4.63l1-1.74c-.96-.44-2-.73-3.1-.84v2.02c.74.09 1.44.28 2.1.56M19.93 11h2.02c-.11-1.1-.4-2.14-.84-3.1l-1.74 1c.28.66.47 1.36.56 2.1M8.9 19.37l-1 1.74c.96.44 2.01.73 3.1.84v-2.02c-.74-.09-1.44-.28-2.1-.56M11 4.07V2.05c-1.1.11-2.14.4-3.1.84l1 1.74c.66-.28 1.36-.47 2.1-.56m7.36 3.1 1.74-1.01c-.63-.87-1.4-1.64-2.27-2.27l-1.01 1.74c.59.45 1.1.96 1.54 1.54M4.63 8.9l-1.74-1c-.44.96-.73 2-.84 3.1h2.02c.09-.74.28-1.44.56-2.1m15.3 4.1c-.09.74-.28 1.44-.56 2.1l1.74 1c.44-.96.73-2.01.84-3.1zm-3.1 5.36 1.01 1.74c.87-.63 1.64-1.4 2.27-2.27l-1.74-1.01c-.45.59-.96 1.1-1.54 1.54M7.17 5.64l-1-1.75c-.88.64-1.64 1.4-2.27 2.28l1.74 1.01c.44-.59.95-1.1 1.53-1.54M5.64 16.83l-1.74 1c.63.87 1.4 1.64 2.27 2.27l1.01-1.74c-.59-.44-1.1-.95-1.54-1.53M13 7h-2v5.41l4.29 4.29 1.41-1.41-3.7-3.7z',
  silent:
    'M16.5 12c0-1.77-1.02-3.29-2.5-4.03v2.21l2.45 2.45c.03-.2.05-.41.05-.63m2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51C20.63 14.91 21 13.5 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71M4.27 3 3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06c1.38-.31 2.63-.95 3.69-1.81L19.73 21 21 19.73l-9-9zM12 4 9.91 6.09 12 8.18z',
};
