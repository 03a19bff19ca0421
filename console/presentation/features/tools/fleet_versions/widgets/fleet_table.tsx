import { memo, useDeferredValue, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { alpha, styled, useTheme } from '@mui/material/styles';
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

// The cells' frames and the tooltips' anchors are the same in every row: their rules are made once
// here, not read again from an `sx` at each row drawn.
const TipAnchor = styled('div')({
  display: 'flex',
  alignItems: 'center',
  minWidth: 0,
  maxWidth: '100%',
});

/** A cell's frame; its width is given by the cell. */
const CellFrame = styled('div')({
  flex: 'none',
  paddingLeft: '6px',
  paddingRight: '6px',
  minWidth: 0,
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
});

/** A package cell's line: its version badge, then its fix at the end. */
const PackageLine = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: '2px',
  minWidth: 0,
  width: '100%',
});

const Spacer = styled('div')({ flex: 1 });

/** A tinted badge's rules; its colours and weight are given by the badge. */
const TintedBadge = styled('span')({
  ...ellipsis,
  fontSize: 11,
  borderRadius: '6px',
  paddingLeft: '6px',
  paddingRight: '6px',
  paddingTop: '2px',
  paddingBottom: '2px',
});

const tintedColours = (color: string, background: string | null, weight: number) => ({
  color,
  fontWeight: weight,
  backgroundColor: background ?? 'transparent',
});

/** One line of text cut with an ellipsis, 12 px. */
const TextLine = styled('div')({ ...ellipsis, fontSize: 12 });

const OrganizationLine = styled('div')({ ...ellipsis, fontSize: 12, fontWeight: 600 });

/** A faint second line, 11 px. */
const FaintLine = styled('div')({ ...ellipsis, fontSize: 11, color: FAINT });

const Shrinkable = styled('div')({ minWidth: 0 });

const PresenceLine = styled('div')({ display: 'flex', alignItems: 'center', gap: '3px' });

/** A presence badge's disc; its colours are given by the badge. */
const Disc = styled('div')({
  width: 20,
  height: 20,
  borderRadius: '50%',
  flex: 'none',
  display: 'grid',
  placeItems: 'center',
  fontSize: 10,
  fontWeight: 700,
});

/** The platform's bar after the presence discs; its colour is given by the platform. */
const PlatformBar = styled('div')({ width: 6, height: 20, borderRadius: '2px', flex: 'none' });

const NetLine = styled('div')({ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 });

const NetText = styled('span')({ ...ellipsis, fontSize: 11 });

/** A tooltip of one or more lines; none when there is no text. */
function Tip({ lines, children }: { lines: readonly string[] | string | null; children: ReactNode }) {
  const text = lines == null ? '' : typeof lines === 'string' ? lines : lines.join('\n');
  if (text === '') return <>{children}</>;
  return (
    <Tooltip
      title={<Box sx={{ whiteSpace: 'pre-line' }}>{text}</Box>}
      disableInteractive
      enterDelay={300}
      placement="bottom-start"
    >
      <TipAnchor>{children}</TipAnchor>
    </Tooltip>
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
    <CellFrame data-testid={testId} style={{ width }}>
      {children}
    </CellFrame>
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
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const visible = store.visible;
  // The rows are drawn in the background, a slice at a time, after the frame around them: the
  // table's first frame and a change of the filters never hold the page while the rows are built;
  // until then the rows before stay. The count and the empty state follow the list at once.
  const rows = useDeferredValue(visible, NO_ROWS);
  const columns = tableColumns(store.columns);
  const width = tableWidth(store.columns.length);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
  });
  const items = virtualizer.getVirtualItems();
  return (
    <Box
      ref={scrollRef}
      data-testid="fleet-table"
      data-rows={visible.length}
      sx={{ flex: 1, minHeight: 0, overflowX: 'scroll', overflowY: 'auto', position: 'relative' }}
    >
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
          <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {items.map((item) => (
              <FleetRow
                key={FleetDevice.key(rows[item.index])}
                state={state}
                device={rows[item.index]}
                index={item.index}
                top={item.start}
              />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
});

const HeaderRow = memo(function HeaderRow({ columns }: { columns: readonly FleetColumn[] }) {
  return (
    <Box sx={{ display: 'flex', height: HEADER_HEIGHT }} data-testid="fleet-table-header">
      {columns.map((c) => (
        <Cell key={c.id} width={c.width}>
          {c.header != null && (
            <Tip lines={c.tooltip}>
              <Box
                component="span"
                data-testid={`fleet-header-${c.id}`}
                sx={{ ...ellipsis, fontSize: 12, fontWeight: 700, color: GREY }}
              >
                {c.header}
              </Box>
            </Tip>
          )}
        </Cell>
      ))}
    </Box>
  );
});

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
  const theme = useTheme();
  const store = state.store;
  const key = FleetDevice.key(device);
  const selected = store.selected.has(key);
  const open = state.openDeviceKey === key;
  const background = open
    ? alpha(theme.palette.secondary.light, 0.22)
    : selected
      ? alpha(theme.palette.primary.light, 0.14)
      : 'transparent';
  return (
    <Box
      data-testid="fleet-row"
      data-key={key}
      data-index={index}
      data-selected={selected ? 'true' : 'false'}
      onClick={() => state.rowTap(device)}
      sx={{
        position: 'absolute',
        top,
        left: 0,
        right: 0,
        height: ROW_HEIGHT,
        display: 'flex',
        cursor: 'pointer',
        bgcolor: background,
        transition: 'background-color 200ms',
        borderBottom: '1px solid rgba(0, 0, 0, 0.06)',
        boxSizing: 'border-box',
        '&:hover': { bgcolor: open || selected ? background : 'rgba(0, 0, 0, 0.03)' },
      }}
    >
      <Cell width={40}>
        <Checkbox
          size="small"
          checked={selected}
          onChange={() => {}}
          onClick={(e) => {
            e.stopPropagation();
            store.toggleAt(rowIndex(store.visible, device, index), e.shiftKey);
          }}
          slotProps={{ input: { 'aria-label': `Cocher ${FleetDevice.displayName(device)}` } }}
          sx={{ p: 0.5 }}
          data-testid="fleet-row-tick"
        />
      </Cell>
      <RowCells state={state} device={device} />
    </Box>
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
          <OrganizationLine>{device.organization}</OrganizationLine>
        ) : (
          <FaintLine>sans client</FaintLine>
        )}
      </Cell>
      <Cell width={190}>
        <Shrinkable>
          <TextLine
            data-testid="fleet-row-name"
            style={device.silent ? { color: GREY, fontStyle: 'italic' } : undefined}
          >
            {FleetDevice.displayName(device)}
          </TextLine>
          <FaintLine>{placeLine(device)}</FaintLine>
        </Shrinkable>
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
        <Tip lines={image.tooltip}>
          <TextLine>{image.text}</TextLine>
        </Tip>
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
  return <Disc style={{ backgroundColor: badge.background, color: badge.color }}>{badge.text}</Disc>;
}

function PresenceView({ device }: { device: FleetDevice }) {
  const cell = presenceCell(device);
  return (
    <Tip lines={cell.tooltip}>
      <PresenceLine data-testid="fleet-presence">
        <BadgeDisc badge={cell.algo} />
        <BadgeDisc badge={cell.pellan} />
        <PlatformBar style={{ backgroundColor: cell.bar }} />
      </PresenceLine>
    </Tip>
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
    <Tip lines={cell.tooltip}>
      <NetLine>
        <Icon sx={{ fontSize: 16, color: cell.iconColor, flex: 'none' }} />
        {cell.text !== '' && <NetText style={{ color: cell.textColor }}>{cell.text}</NetText>}
      </NetLine>
    </Tip>
  );
}

function KernelView({ device, systemLatest }: { device: FleetDevice; systemLatest: string | null }) {
  const cell = kernelCell(device, systemLatest);
  if (cell == null) return <Box sx={{ fontSize: 11, color: FAINT }}>—</Box>;
  return (
    <Tip lines={cell.tooltip}>
      <TintedBadge style={tintedColours(cell.color, cell.background, cell.weight)}>{cell.text}</TintedBadge>
    </Tip>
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
    <Tip lines={cell.tooltip}>
      <PackageLine>
        <TintedBadge
          data-testid="fleet-package"
          data-status={cell.status}
          style={tintedColours(cell.color, cell.background, cell.weight)}
        >
          {cell.text}
        </TintedBadge>
        <Spacer />
        {fix}
      </PackageLine>
    </Tip>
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
  if (cell == null) return <Box sx={{ fontSize: 11, color: FAINT }}>jamais</Box>;
  return (
    <Tip lines={cell.tooltip}>
      <Box sx={{ minWidth: 0 }}>
        <Box
          sx={{
            ...ellipsis,
            display: 'flex',
            alignItems: 'center',
            gap: 0.25,
            fontSize: 11,
            color: cell.stale ? ORANGE : 'rgba(0, 0, 0, 0.87)',
          }}
        >
          {cell.stale && <HistoryToggleOffIcon sx={{ fontSize: 12, color: ORANGE }} />}
          {cell.received}
        </Box>
        <Box sx={{ ...ellipsis, fontSize: 10, color: GREY }}>{cell.changed}</Box>
      </Box>
    </Tip>
  );
});

function SilentView({ device }: { device: FleetDevice }) {
  const cell = silentCell(device);
  return (
    <Tip lines={cell.tooltip}>
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: '#5D4037', fontSize: 11, minWidth: 0 }}
      >
        <VolumeOffIcon sx={{ fontSize: 14 }} />
        <Box component="span" sx={ellipsis}>
          {cell.text}
        </Box>
      </Box>
    </Tip>
  );
}

function JobView({ device }: { device: FleetDevice }) {
  const cell = jobCell(device);
  if (cell == null) return null;
  return (
    <Tip lines={cell.tooltip}>
      <FleetChip label={cell.text} color={cell.color} icon={cell.icon} testId="fleet-job" />
    </Tip>
  );
}
