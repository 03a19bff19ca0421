/*
 * Draws an organization's data as nested nodes: backend URLs, the roomsets under each, and their
 * rooms. Every expandable level hands its content over as a function that runs only while the node
 * is open, and each node holds its own open state. The backend's URL is passed down the tree, so a
 * roomset asks for its rooms by the URL it is listed under. Roomsets and rooms go through
 * `BoundedList`, which changes to a virtualized box when there are many. The wording comes from
 * the functions of `stores_logic`.
 */
import { useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ApiIcon from '@mui/icons-material/Api';
import BusinessIcon from '@mui/icons-material/Business';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import SensorDoorIcon from '@mui/icons-material/SensorDoor';
import { over, readableShade } from '../../../utils/color/readable_shade';
import { SECTION_BACKGROUND } from '../overlay_widgets';
import type { ObservableOrganization } from '../../../models/observables/observable_organization';
import type { ObservableRoom } from '../../../models/observables/observable_room';
import type { ObservableRoomset } from '../../../models/observables/observable_roomset';
import {
  backendNodes,
  roomsetChip,
  treeRoomLines,
  treeRoomsetTitle,
  treeRoomTitle,
  type BackendNode,
} from './stores_logic';

const BLUE = '#1976d2';
const PURPLE = '#7b1fa2';
const GREEN = '#388e3c';
const ORANGE = '#f57c00';
/**
 * Kept unshaded for the chips, which work out a readable text colour against their own tinted
 * fill.
 */
const NAMED_GREY = '#757575';
/** The grey of the tree's notes and lines, dark enough on the section box it stands in. */
const GREY = readableShade(NAMED_GREY, SECTION_BACKGROUND);

/** A box that scrolls, named so the keyboard can take it and scroll it too. */
function scrollable(label: string | undefined) {
  // Without a label the box gets no role and no tab stop, so the keyboard never lands on a group
  // that has no name.
  return label == null ? {} : { role: 'group', 'aria-label': label, tabIndex: 0 };
}

/** Lists longer than this are drawn in a bounded box that renders only the rows in view. */
const PLAIN_LIMIT = 40;

interface BoundedListProps<T> {
  items: readonly T[];
  /**
   * Must be unique within the list: it is the React key, and in long lists it also ties a measured
   * height to its item.
   */
  itemKey: (item: T, index: number) => string;
  /**
   * The assumed row height in pixels for a long list, used until the row has been measured. Short
   * lists ignore it.
   */
  estimate: number;
  /**
   * Applies to long lists only; a short list grows to its full height.
   */
  maxHeight: number;
  render: (item: T) => ReactNode;
  testId?: string;
  /** Stays at the top of the box while its items scroll. */
  header?: ReactNode;
  /** Names the box, which the keyboard can take to scroll it. */
  label?: string;
  /**
   * Set on the inner box, so rows wider than the view scroll sideways together with the header.
   */
  minWidth?: number;
}

/**
 * A long list of items: short lists are drawn whole; long ones in a box of
 * `maxHeight` pixels that renders the visible items only, so a roomset of
 * thousands of rooms stays quick to open and to scroll.
 */
export function BoundedList<T>({
  items,
  itemKey,
  estimate,
  maxHeight,
  render,
  testId,
  header,
  minWidth,
  label,
}: BoundedListProps<T>) {
  // Exactly 40 items are still drawn whole; the 41st changes the form. Crossing the limit mounts
  // the rows anew, so nodes opened inside them close.
  if (items.length <= PLAIN_LIMIT) {
    return (
      <Box data-testid={testId} data-count={items.length} {...scrollable(label)} sx={{ overflowX: 'auto' }}>
        <Box sx={{ minWidth }}>
          {header}
          {items.map((item, i) => (
            <Box key={itemKey(item, i)}>{render(item)}</Box>
          ))}
        </Box>
      </Box>
    );
  }
  // The virtualizer's hooks live in a component of their own, because a hook may not be called
  // after a conditional return.
  return (
    <VirtualList
      items={items}
      itemKey={itemKey}
      estimate={estimate}
      maxHeight={maxHeight}
      render={render}
      testId={testId}
      header={header}
      minWidth={minWidth}
      label={label}
    />
  );
}

/**
 * Renders the rows near the view and a few beyond it. The inner box takes the height of the whole
 * list, so the scroll bar is true to its length, and each row is shifted to its own start. A row
 * that leaves this range is unmounted: a node opened in it is closed when it scrolls back.
 */
function VirtualList<T>({
  items,
  itemKey,
  estimate,
  maxHeight,
  render,
  testId,
  header,
  minWidth,
  label,
}: BoundedListProps<T>) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimate,
    // Keyed by item and not by position, so measured heights stay with their items when the list
    // changes order.
    getItemKey: (i) => itemKey(items[i], i),
    overscan: 8,
  });
  // `measureElement` reads `data-index` to learn which row it was given, so the attribute and the
  // ref must stay on the same box. Opening a node inside a row changes its height, and the rows
  // after it move accordingly. The sticky header needs its own background, or rows would show
  // through as they pass beneath.
  return (
    <Box
      ref={scrollRef}
      data-testid={testId}
      data-count={items.length}
      {...scrollable(label)}
      sx={{ overflow: 'auto', maxHeight, border: '1px solid #e0e0e0', borderRadius: '4px', bgcolor: '#fff' }}
    >
      <Box sx={{ minWidth }}>
        {header != null && (
          <Box sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: '#fff' }}>{header}</Box>
        )}
        <Box sx={{ position: 'relative' }} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((v) => (
            <Box
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
              style={{ transform: `translateY(${v.start}px)` }}
            >
              {render(items[v.index])}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * `color` must be a six-digit hex string, because two alpha digits are appended: `#7b1fa2` becomes
 * `#7b1fa21a` for the fill, about 10% opaque, and `#7b1fa24d` for the border, about 30%. The text
 * shade is worked out against that fill laid over the section background, which is what the text
 * really stands on.
 */
function Chip({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      data-chip
      sx={{
        ml: '8px',
        px: '8px',
        py: '2px',
        borderRadius: '12px',
        fontSize: 11,
        color: readableShade(color, over(`${color}1a`, SECTION_BACKGROUND)),
        bgcolor: `${color}1a`,
        border: `1px solid ${color}4d`,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

function GreyNote({ text }: { text: string }) {
  return <Typography sx={{ color: GREY, fontSize: 13, py: '4px', pl: '8px' }}>{text}</Typography>;
}

/** An expandable node; its children are built only while it is open. */
function TreeNode({
  kind,
  title,
  children,
}: {
  /**
   * Written to `data-tree-node`. Rooms are not listed because they have nothing to open and set
   * the attribute themselves.
   */
  kind: 'organization' | 'backend' | 'roomset';
  title: ReactNode;
  children: () => ReactNode;
}) {
  // Closing a node unmounts what is below it, so the inner nodes start closed when it is opened
  // again.
  const [open, setOpen] = useState(false);
  return (
    <Box data-tree-node={kind}>
      <ButtonBase
        data-tree-toggle
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          textAlign: 'left',
          borderRadius: '4px',
          py: '6px',
          px: '4px',
          gap: '6px',
          '&:hover': { bgcolor: 'rgba(0,0,0,0.04)' },
        }}
      >
        <ChevronRightIcon
          fontSize="small"
          sx={{ color: GREY, transition: 'transform 150ms', transform: open ? 'rotate(90deg)' : 'none' }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '6px', minWidth: 0 }}>
          {title}
        </Box>
      </ButtonBase>
      {open && <Box sx={{ pl: '24px', borderLeft: '1px solid #e0e0e0', ml: '13px' }}>{children()}</Box>}
    </Box>
  );
}

/**
 * An observer of its own, so a change in one room can redraw its row without the list around it.
 * The lines serve as React keys, so `treeRoomLines` must give distinct lines for a room.
 */
const RoomNode = observer(function RoomNode({ room }: { room: ObservableRoom }) {
  return (
    <Box data-tree-node="room" sx={{ display: 'flex', gap: '8px', py: '4px', px: '4px' }}>
      <SensorDoorIcon fontSize="small" sx={{ color: ORANGE, mt: '2px' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 500 }}>{treeRoomTitle(room)}</Typography>
        {treeRoomLines(room).map((line) => (
          <Typography key={line} sx={{ fontSize: 11, color: GREY, overflowWrap: 'anywhere' }}>
            {line}
          </Typography>
        ))}
      </Box>
    </Box>
  );
});

const RoomsetNode = observer(function RoomsetNode({
  roomset,
  url,
}: {
  roomset: ObservableRoomset;
  url: string;
}) {
  // Read here and not in the child function, because the chip shows the count while the node is
  // still closed. In the list below, a room is keyed by `oid`, then `roomOid`, and by its position
  // only when both are missing.
  const rooms = roomset.getRooms(url);
  return (
    <TreeNode
      kind="roomset"
      title={
        <>
          <MeetingRoomIcon fontSize="small" sx={{ color: GREEN }} />
          <Typography sx={{ fontSize: 14 }}>{treeRoomsetTitle(roomset)}</Typography>
          <Chip text={roomsetChip(rooms.length, url)} color={NAMED_GREY} />
        </>
      }
    >
      {() =>
        rooms.length === 0 ? (
          <GreyNote text="Aucune room trouvée pour cette source" />
        ) : (
          <BoundedList
            items={rooms}
            itemKey={(r, i) => r.oid ?? r.roomOid ?? `#${i}`}
            estimate={56}
            maxHeight={420}
            render={(r) => <RoomNode room={r} />}
          />
        )
      }
    </TreeNode>
  );
});

/**
 * Draws a node already worked out by `backendNodes`. The debug lines are keyed by their text, so
 * they must differ from one another. The estimate of 36 pixels fits a closed roomset; an open one
 * is measured.
 */
function BackendNodeView({ node }: { node: BackendNode<ObservableRoomset> }) {
  return (
    <TreeNode
      kind="backend"
      title={
        <>
          <ApiIcon fontSize="small" sx={{ color: PURPLE }} />
          <Typography sx={{ fontSize: 14, color: PURPLE, overflowWrap: 'anywhere' }}>
            🌐 {node.url}
          </Typography>
          <Chip text={node.chip} color={PURPLE} />
        </>
      }
    >
      {() => (
        <>
          <Box data-tree-debug sx={{ py: '6px', px: '8px', mb: '4px' }}>
            <Typography sx={{ fontWeight: 700, fontSize: 12 }}>🔍 Debug Info:</Typography>
            {node.debugLines.map((line) => (
              <Typography key={line} sx={{ fontSize: 11, color: GREY, overflowWrap: 'anywhere' }}>
                {line}
              </Typography>
            ))}
          </Box>
          {node.roomsets.length === 0 ? (
            <GreyNote text="Aucun roomset trouvé pour cette source" />
          ) : (
            <BoundedList
              items={node.roomsets}
              itemKey={(r) => r.oid}
              estimate={36}
              maxHeight={600}
              render={(r) => <RoomsetNode roomset={r} url={node.url} />}
            />
          )}
        </>
      )}
    </TreeNode>
  );
}

/**
 * `TreeNode` is not an observer, so observables read directly in its child function would not be
 * tracked. As a component, this list reads them during its own observed render, and `backendNodes`
 * does not run until the organization is opened.
 */
const BackendList = observer(function BackendList({
  organization,
}: {
  organization: ObservableOrganization;
}) {
  const nodes = backendNodes(organization);
  if (nodes.length === 0) return <GreyNote text="Aucune source API trouvée" />;
  return (
    <>
      {nodes.map((node) => (
        <BackendNodeView key={node.url} node={node} />
      ))}
    </>
  );
});

/** Which roomsets and rooms an organization knows from each backend, as a tree that starts collapsed. */
export const DataTreeView = observer(function DataTreeView({
  organization,
}: {
  organization: ObservableOrganization;
}) {
  return (
    <Box data-testid="overlay_stores_tree">
      <TreeNode
        kind="organization"
        title={
          <>
            <BusinessIcon fontSize="small" sx={{ color: BLUE }} />
            <Typography sx={{ fontWeight: 700, fontSize: 15 }}>
              🏢 {organization.organizationLabel}
            </Typography>
          </>
        }
      >
        {() => <BackendList organization={organization} />}
      </TreeNode>
    </Box>
  );
});
