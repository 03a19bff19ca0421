import { memo, useCallback, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { blueGrey, brown, green, grey, orange, red } from '@mui/material/colors';
import BusinessIcon from '@mui/icons-material/CorporateFare';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InventoryIcon from '@mui/icons-material/Inventory2';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import SensorsIcon from '@mui/icons-material/Sensors';
import { displayNameOf } from './fleet_tree_logic';
import { isStockRoomset, onlineRatio, type FleetTreeRow } from './fleet_tree_rows';
import type { FleetTreeState } from './fleet_tree_state';

const ROOMSET_COLOR = '#00B2FF';
const CARD_BORDER = `1px solid ${grey[300]}`;
/** Indent of a room row under its roomset. */
const LEAF_INDENT = 64;
const LEAF_INDENT_COMPACT = 36;

const ESTIMATES: Record<FleetTreeRow['kind'], number> = { organization: 66, roomset: 42, room: 48 };

/**
 * The organizations, windowed: only the rows in view (and a few around)
 * are drawn, so a fleet of thousands of rooms scrolls as lightly as a
 * small one, unfolded or not. An empty list says why.
 */
export const FleetTreeList = observer(function FleetTreeList({
  state,
  compact,
}: {
  state: FleetTreeState;
  compact: boolean;
}) {
  const rows = state.rows;
  if (rows.length === 0) {
    return (
      <Box
        data-testid="fleet-tree-empty"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          color: grey[600],
          p: 4,
          textAlign: 'center',
        }}
      >
        {state.fleetLoading && <CircularProgress size={32} />}
        <Box sx={{ fontSize: 15 }}>{state.emptyText}</Box>
      </Box>
    );
  }
  return <WindowedRows state={state} rows={rows} compact={compact} />;
});

function WindowedRows({
  state,
  rows,
  compact,
}: {
  state: FleetTreeState;
  rows: readonly FleetTreeRow[];
  compact: boolean;
}) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const getItemKey = useCallback((index: number) => rows[index]!.key, [rows]);
  const estimateSize = useCallback((index: number) => ESTIMATES[rows[index]!.kind], [rows]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey,
    overscan: 10,
  });
  return (
    <Box
      ref={scrollRef}
      data-testid="fleet-tree-list"
      data-rows={rows.length}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: { xs: 1, sm: 2 }, pb: 2 }}
    >
      <Box sx={{ position: 'relative', width: '100%' }} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index]!;
          const next = rows[item.index + 1];
          return (
            <Box
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <TreeRow
                state={state}
                row={row}
                closesCard={next == null || next.kind === 'organization'}
                compact={compact}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

interface RowProps {
  state: FleetTreeState;
  row: FleetTreeRow;
  /** The last row of its organization's card. */
  closesCard: boolean;
  compact: boolean;
}

const TreeRow = memo(function TreeRow(props: RowProps) {
  switch (props.row.kind) {
    case 'organization':
      return <OrganizationNode {...props} />;
    case 'roomset':
      return <RoomsetNode {...props} />;
    case 'room':
      return <RoomNode {...props} />;
  }
});

/** The frame of a child row: the sides of its organization's card, closed after the last one. */
function CardPart({ closesCard, children }: { closesCard: boolean; children: React.ReactNode }) {
  return (
    <Box
      sx={{
        borderLeft: CARD_BORDER,
        borderRight: CARD_BORDER,
        borderBottom: closesCard ? CARD_BORDER : 'none',
        borderRadius: closesCard ? '0 0 10px 10px' : 0,
        bgcolor: 'common.white',
        pb: closesCard ? 0.75 : 0,
      }}
    >
      {children}
    </Box>
  );
}

function FoldArrow({ expanded, color }: { expanded: boolean; color?: string }) {
  const Icon = expanded ? ExpandMoreIcon : ChevronRightIcon;
  return <Icon sx={{ fontSize: 22, color: color ?? grey[700], flex: 'none' }} />;
}

function OpenDetails({ onOpen, testId }: { onOpen: () => void; testId: string }) {
  return (
    <Tooltip title="Open details">
      <IconButton
        size="small"
        aria-label="Open details"
        data-testid={testId}
        onClick={(e) => {
          e.stopPropagation();
          onOpen();
        }}
      >
        <OpenInNewIcon sx={{ fontSize: 18 }} />
      </IconButton>
    </Tooltip>
  );
}

// The organization's type, backend, contract stages and room figures, the
// room's detector tags and the administrator's shortcuts join these nodes
// with the tree's node details; the users, kiosks and notification
// channels sections join them with their on-demand loading.

const OrganizationNode = observer(function OrganizationNode({ state, row }: RowProps) {
  if (row.kind !== 'organization') return null;
  const { org, expanded } = row;
  const name = displayNameOf(org);
  const open = () => state.openOrganization(org);
  const { online, total } = onlineRatio(org.rooms);
  return (
    <Box sx={{ pt: 1 }}>
      <Box
        data-testid="fleet-tree-org"
        data-org={org.organizationLabel}
        data-expanded={expanded}
        onClick={() => state.toggleOrg(org.organizationLabel)}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          pl: 1,
          pr: 0.5,
          py: 0.75,
          cursor: 'pointer',
          border: CARD_BORDER,
          borderRadius: expanded ? '10px 10px 0 0' : '10px',
          borderBottom: expanded ? `1px solid ${grey[200]}` : CARD_BORDER,
          bgcolor: 'common.white',
          opacity: total === 0 ? 0.8 : total <= 2 ? 0.9 : 1,
          '&:hover': { bgcolor: grey[50] },
        }}
      >
        <FoldArrow expanded={expanded} />
        <BusinessIcon sx={{ color: blueGrey[500], flex: 'none' }} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box
            component="span"
            data-testid="fleet-tree-org-name"
            onClick={(e) => {
              e.stopPropagation();
              open();
            }}
            sx={{
              fontWeight: 700,
              fontSize: 15,
              color: grey[900],
              cursor: 'pointer',
              '&:hover': { textDecoration: 'underline' },
            }}
          >
            {name}
          </Box>
          {org.erpCustomerName != null && org.erpCustomerName !== org.organizationLabel && (
            <Box sx={{ fontSize: 12, color: grey[600], overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {org.organizationLabel}
            </Box>
          )}
        </Box>
        <Box
          data-testid="fleet-tree-org-online"
          sx={{ fontSize: 12, color: grey[700], whiteSpace: 'nowrap', display: { xs: 'none', sm: 'block' } }}
        >
          {`${online}/${total} online`}
        </Box>
        <OpenDetails onOpen={open} testId="fleet-tree-org-open" />
      </Box>
    </Box>
  );
});

const RoomsetNode = observer(function RoomsetNode({ state, row, closesCard }: RowProps) {
  if (row.kind !== 'roomset') return null;
  const { org, roomset, expanded } = row;
  const stock = isStockRoomset(roomset);
  const color = stock ? brown[400] : ROOMSET_COLOR;
  const Icon = stock ? InventoryIcon : MeetingRoomIcon;
  const ratio = onlineRatio(roomset.rooms);
  const open = () => state.openRoomset(roomset, org);
  return (
    <CardPart closesCard={closesCard}>
      <ButtonBase
        component="div"
        data-testid="fleet-tree-roomset"
        data-roomset={roomset.oid}
        data-expanded={expanded}
        onClick={() => state.toggleRoomset(roomset.oid)}
        sx={{
          width: '100%',
          display: 'flex',
          justifyContent: 'flex-start',
          alignItems: 'center',
          gap: 1,
          pl: 3,
          pr: 0.5,
          py: 0.25,
          '&:hover': { bgcolor: grey[50] },
        }}
      >
        <FoldArrow expanded={expanded} color={color} />
        <Icon sx={{ color, fontSize: 20 }} />
        <Box
          component="span"
          onClick={(e) => {
            e.stopPropagation();
            open();
          }}
          sx={{
            fontSize: 14,
            fontWeight: 600,
            color: stock ? brown[600] : grey[900],
            fontStyle: stock ? 'italic' : 'normal',
            '&:hover': { textDecoration: 'underline' },
          }}
        >
          {roomset.label ?? 'Roomset'}
        </Box>
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 0.75,
            borderRadius: 2,
            fontSize: 12,
            fontWeight: 700,
            color: ratio.allOnline ? green[800] : orange[900],
            bgcolor: ratio.allOnline ? green[50] : orange[50],
          }}
        >
          <SensorsIcon sx={{ fontSize: 14 }} />
          {`${ratio.online}/${ratio.total}`}
        </Box>
        <Box sx={{ flex: 1 }} />
        <OpenDetails onOpen={open} testId="fleet-tree-roomset-open" />
      </ButtonBase>
    </CardPart>
  );
});

const RoomNode = observer(function RoomNode({ state, row, closesCard, compact }: RowProps) {
  if (row.kind !== 'room') return null;
  const { org, roomset, room } = row;
  const online = room.isOnline === 1;
  const shown = state.navigationStore;
  const selected =
    shown.isPanelOpen &&
    shown.selectedEntityType === 'room' &&
    shown.selectedEntityData?.id === (room.roomOid ?? room.oid);
  return (
    <CardPart closesCard={closesCard}>
      <ButtonBase
        component="div"
        data-testid="fleet-tree-room"
        data-serial={room.serial ?? ''}
        data-selected={selected}
        onClick={() => state.openRoom(room, roomset, org)}
        sx={{
          width: '100%',
          display: 'flex',
          justifyContent: 'flex-start',
          alignItems: 'center',
          gap: 1,
          pl: `${compact ? LEAF_INDENT_COMPACT : LEAF_INDENT}px`,
          pr: 1,
          py: 0.5,
          textAlign: 'left',
          bgcolor: selected ? (t) => `${t.palette.primary.main}14` : 'transparent',
          '&:hover': { bgcolor: selected ? undefined : grey[50] },
        }}
      >
        <Box
          sx={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            bgcolor: online ? green[500] : red[500],
            flex: 'none',
          }}
        />
        <SensorsIcon sx={{ fontSize: 18, color: online ? orange[700] : grey[400] }} />
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontSize: 14, color: online ? grey[900] : grey[500] }}>
            {room.label ?? room.hostname ?? 'Room'}
          </Box>
          {room.serial != null && <Box sx={{ fontSize: 11, color: grey[500] }}>{room.serial}</Box>}
        </Box>
      </ButtonBase>
    </CardPart>
  );
});
