/*
 * Draws the fleet as a windowed tree of rows that can be worked by pointer or keyboard.
 * FleetTreeList defers the state's rows and hands them to WindowedRows, which works out their
 * spots, lets the virtualizer choose what to mount and keeps the key of the one active row. Each
 * mounted row passes through the memoized TreeRow to the node for its kind. Taps on a row and the
 * keys that fold or activate it end in activateRow, which calls the state; keys that move the
 * focus are settled inside WindowedRows. Two contexts bring the side panels and the active flag
 * down to the rows' buttons.
 */
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react';
import { observer } from 'mobx-react-lite';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { amber, blue, brown, green, grey, orange, purple, red } from '@mui/material/colors';
import { focusRingInside } from '@nolbe/common/presentation/kit/key_activation';
import AccessibilityIcon from '@mui/icons-material/Accessibility';
import ApartmentIcon from '@mui/icons-material/Apartment';
import BedIcon from '@mui/icons-material/Bed';
import BusinessIcon from '@mui/icons-material/Business';
import CloudIcon from '@mui/icons-material/Cloud';
import ComputerIcon from '@mui/icons-material/Computer';
import CorporateFareIcon from '@mui/icons-material/CorporateFare';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import DescriptionIcon from '@mui/icons-material/Description';
import DesktopWindowsIcon from '@mui/icons-material/DesktopWindows';
import ElderlyIcon from '@mui/icons-material/Elderly';
import LocalHospitalIcon from '@mui/icons-material/LocalHospital';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PersonIcon from '@mui/icons-material/Person';
import SchoolIcon from '@mui/icons-material/School';
import ScienceIcon from '@mui/icons-material/Science';
import TerminalIcon from '@mui/icons-material/Terminal';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import InventoryIcon from '@mui/icons-material/Inventory2';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import SensorsIcon from '@mui/icons-material/Sensors';
import { HardwareType } from '@nolbe/common/domain/entity/bash_template';
import {
  useSidePanelContext,
  type SidePanelContext,
} from '@nolbe/common/presentation/widgets/side_panel/index';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import { AA_LARGE, over, readableShade } from '@nolbe/common/utils/color/readable_shade';
import { errorText } from '@nolbe/common/utils/error_text';
import { contractStageInfo } from '../entities/shared/contract_stages';
import {
  contractStagesOf,
  displayNameOf,
  isRoomOnline,
  isStockRoomset,
  onlineRatio,
} from './fleet_tree_logic';
import {
  backendBadges,
  detectorTags,
  entityLines,
  kioskSerial,
  kioskStatus,
  organizationTypeInfo,
  roomConsoleSerial,
  SECTION_INFO,
  type OrgTypeIcon,
} from './fleet_tree_nodes';
import type { FleetTreeRow, NodeOrganization } from './fleet_tree_rows';
import type { SectionName } from './fleet_tree_sections';
import type { FleetTreeState } from './fleet_tree_state';
import { treeKeyMove, treeSpots, type TreeSpot } from './fleet_tree_keys';
import { loadSensorHealthDashboard } from '../devices/sensor/public';
import { loadPellanDeskPanel } from '../devices/relay/public';

const ROOMSET_COLOR = '#00B2FF';
/**
 * Shared by the organization's own box and the CardPart rows under it, whose edges must line up to
 * look like one card.
 */
const CARD_BORDER = `1px solid ${grey[300]}`;
/**
 * The organization cards are white; their grey texts take the shade of grey that can be read
 * there, also on a selected row's tint of the primary colour.
 */
const CARD = '#ffffff';
/**
 * The last two digits of the tint are its alpha, hex 14 or 20/255, about 8 %. rowSx appends the
 * same 14 to the theme's primary colour for a selected leaf, so the two must change together for
 * this grey to stay readable there.
 */
const GREY_TEXT = readableShade(grey[500], over('#42a5f514', CARD));
/** Indent of a room row under its roomset. */
const LEAF_INDENT = 64;
/**
 * Both indents also serve the entities of a section and its empty line, so that all the leaves
 * start at the same place.
 */
const LEAF_INDENT_COMPACT = 36;

/**
 * Heights in pixels assumed until a row is drawn and measured. They decide the length of the
 * scrollbar at first: 50 folded organizations not yet measured count for 50 × 120 = 6000 pixels. A
 * guess far from the real height makes the list shift as rows are measured.
 */
const ESTIMATES: Record<FleetTreeRow['kind'], number> = {
  organization: 120,
  roomset: 42,
  room: 48,
  section: 36,
  sectionEntity: 44,
  sectionEmpty: 28,
};
const SHORTCUT_COLOR = '#4CB3B3';

/** Where the rows open the sensor console and the remote desktop. */
const PanelsContext = createContext<SidePanelContext | null>(null);

/**
 * Whether the row drawn is the tree's focus stop: only its own buttons are
 * Tab stops, so that Tab from the focused node reaches them and then leaves
 * the tree.
 */
const ActiveRowContext = createContext(false);

/**
 * The organizations, windowed: only the rows in view (and a few around)
 * are drawn, so a fleet of thousands of rooms scrolls as lightly as a
 * small one, unfolded or not. An empty list says why.
 */
export const FleetTreeList = observer(function FleetTreeList({
  state,
  compact,
  label,
}: {
  state: FleetTreeState;
  /**
   * Narrows the indent of the leaves from 64 to 36 pixels.
   */
  compact: boolean;
  /** The tree's name: the screen's title. */
  label: string;
}) {
  // Drawn again in the background, a slice at a time, when the rows change: a whole fleet arriving
  // at once never holds the page while its cards are built; until then the rows before stay.
  const rows = useDeferredValue(state.rows);
  // Tested on the deferred rows, so the empty screen stays until the background drawing of the
  // first rows is done. The spinner and the text are read straight from the state and follow it at
  // once.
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
  // Mounted with at least one row, which lets index 0 serve as the default active row. When the
  // list becomes empty this unmounts, and the active key and any pending focus are forgotten with
  // it.
  return <WindowedRows state={state} rows={rows} compact={compact} label={label} />;
});

/** What a row hands the tree's keyboard: its key pressed on it, and its taking the focus. */
interface TreeNav {
  /**
   * Takes the row's key, not its index: rows above may have come or gone, so the index is looked
   * up at the moment of the key press.
   */
  keyDown(rowKey: string, event: KeyboardEvent<HTMLElement>): void;
  focused(rowKey: string): void;
}

/** What a tap on a row does, and Enter or Space on it; for a node that folds, also what Left and Right do. */
function activateRow(state: FleetTreeState, row: FleetTreeRow): void {
  // An organization is folded by its label and a roomset by its oid, but a section needs the
  // organization's label as well, since its name alone does not say whose section it is.
  switch (row.kind) {
    case 'organization':
      return state.toggleOrg(row.org.organizationLabel);
    case 'roomset':
      return state.toggleRoomset(row.roomset.oid);
    case 'room':
      return state.openRoom(row.room, row.roomset, row.org);
    case 'section':
      return state.toggleSection(row.org.organizationLabel, row.section);
    case 'sectionEntity':
      return state.openSectionEntity(row.section, row.entity);
    case 'sectionEmpty':
      // Enter and Space on this row are still taken by the key handler, so the page does not
      // scroll, but nothing changes.
      return;
  }
}

/**
 * Written by treeItem and searched for by focusRow. If the two differed, a focus move would find
 * no element and stay pending.
 */
const ROW_KEY_ATTRIBUTE = 'data-tree-key';

/**
 * The rows as a tree for the keyboard and assistive technologies: one Tab
 * stop, the focused node (the first until one is chosen), and the arrows
 * from node to node. The focused node is always drawn, also when scrolled
 * out of view, so that the focus is never lost to the windowing; a move to
 * a node not drawn scrolls the list to it, then focuses it.
 */
function WindowedRows({
  state,
  rows,
  compact,
  label,
}: {
  state: FleetTreeState;
  rows: readonly FleetTreeRow[];
  compact: boolean;
  label: string;
}) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [panels, holder] = useSidePanelContext();
  // Kept while rows is the same array, so each spot stays the same object and the memoized TreeRow
  // can skip the rows whose other props have not changed either.
  const spots = useMemo(() => treeSpots(rows), [rows]);
  // Row keys must be unique: of two rows with one key the map would keep the later index, and a
  // key pressed on the first would act from the second.
  const indexOfKey = useMemo(() => new Map(rows.map((row, i) => [row.key, i])), [rows]);
  // A key rather than an index, so that the Tab stop stays with its row when others appear above
  // it: a row that goes from index 4 to 7 is still the active one.
  const [activeKey, setActiveKey] = useState<string | null>(null);
  // Falls back to the first row when nothing was chosen yet or the chosen row is gone, for example
  // after its parent was folded. The key itself is kept, so the row is active again if it comes
  // back before another takes the focus.
  const activeIndex = (activeKey == null ? undefined : indexOfKey.get(activeKey)) ?? 0;
  // The virtualizer remembers measured heights by this key, so a height stays with its row when
  // rows are inserted above it.
  const getItemKey = useCallback((index: number) => rows[index]!.key, [rows]);
  const estimateSize = useCallback((index: number) => ESTIMATES[rows[index]!.kind], [rows]);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      // Leaves the usual range as it is when the active row is already in it, or when its index
      // lies beyond the count the range was made for.
      if (activeIndex >= range.count || indexes.includes(activeIndex)) return indexes;
      // With rows 40 to 60 in the range and row 3 active, this gives 3, 40, 41 up to 60. Sorting
      // keeps the elements in tree order in the page, which is the order that Tab and screen
      // readers follow.
      return [...indexes, activeIndex].sort((a, b) => a - b);
    },
    [activeIndex],
  );
  const virtualizer = useVirtualizer({
    count: rows.length,
    // A function, because the ref is still null during the first render and is filled only when
    // the box is mounted.
    getScrollElement: () => scrollRef.current,
    estimateSize,
    getItemKey,
    rangeExtractor,
    overscan: 10,
  });

  // What the keyboard reads when a key comes: the rows as last drawn.
  const drawn = useRef({ state, rows, spots, indexOfKey, virtualizer });
  // Without a dependency list it runs after each commit. Writing the ref during render instead
  // would let a background render that is later dropped show the key handler rows that are not on
  // the page.
  useLayoutEffect(() => {
    drawn.current = { state, rows, spots, indexOfKey, virtualizer };
  });
  /** The row to focus once it is drawn. */
  const focusWanted = useRef<string | null>(null);
  // Returns false when the row is not mounted, which tells the caller to wait for it. It needs no
  // rows or index, only the page as it stands, so it can stay the same function for the
  // component's whole life.
  const focusRow = useCallback((key: string): boolean => {
    // Without CSS.escape a quote or a backslash in a key would break the selector, and
    // querySelector would throw.
    const node = scrollRef.current?.querySelector(`[${ROW_KEY_ATTRIBUTE}="${CSS.escape(key)}"]`);
    if (!(node instanceof HTMLElement)) return false;
    // The browser would otherwise scroll the element into view by itself, on top of the scrolling
    // that the virtualizer does.
    node.focus({ preventScroll: true });
    return true;
  }, []);
  // Runs after each commit until the wanted row is mounted. Since the move also made that row
  // active, rangeExtractor adds it to the range, so it does not depend on the scroll having
  // arrived. The key is cleared on success; otherwise each later render would pull the focus back
  // to that row.
  useLayoutEffect(() => {
    const key = focusWanted.current;
    if (key != null && focusRow(key)) focusWanted.current = null;
  });
  // Made once through the state initializer, so the rows get the same object on each render and
  // memo can skip them. Its functions must therefore take rows and spots from the drawn ref; the
  // setter and focusRow can be used directly because they do not change.
  const [nav] = useState<TreeNav>(() => ({
    focused: (key) => setActiveKey(key),
    keyDown: (key, event) => {
      // These names hide the component's own, which in this closure would still be those of the
      // first render.
      const { state, rows, spots, indexOfKey, virtualizer } = drawn.current;
      const index = indexOfKey.get(key);
      if (index === undefined) return;
      const move = treeKeyMove(spots, index, event.key);
      // No move means that the event is left alone, so Tab, letters and an arrow with nowhere to
      // go keep what the browser does with them.
      if (move == null) return;
      // Keeps the arrows, Home, End and Space from also scrolling the box.
      event.preventDefault();
      if (move.kind === 'focus') {
        const to = rows[move.index]!.key;
        // Set before the focus, so that the next render includes the target even when it is far
        // from the rows in view.
        setActiveKey(to);
        virtualizer.scrollToIndex(move.index);
        // A row already drawn takes the focus here; otherwise its key waits for the layout effect.
        // For example, End pressed on row 0 of 1000 finds no element for row 999 and leaves its
        // key pending. Writing null also drops an older pending target, so quick presses end on
        // the last one asked for.
        focusWanted.current = focusRow(to) ? null : to;
      } else if (!event.repeat) {
        // Once per press: a held Enter would otherwise fold and unfold the node over and over. One
        // toggle can serve both open and close because treeKeyMove gives open only on a folded
        // node and close only on an unfolded one. Moves of the focus do repeat while an arrow is
        // held.
        activateRow(state, rows[index]!);
      }
    },
  }));

  // The outer box scrolls. The inner one is given the height of the whole list, so the scrollbar
  // is right although few rows exist, and each mounted row is placed in it by its own offset.
  return (
    <PanelsContext.Provider value={panels}>
      {holder}
      <Box
        ref={scrollRef}
        role="tree"
        aria-label={label}
        data-testid="fleet-tree-list"
        data-rows={rows.length}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: { xs: 1, sm: 2 }, pb: 2 }}
      >
        <Box sx={{ position: 'relative', width: '100%' }} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const row = rows[item.index]!;
            // Undefined after the last row. Together with a following organization this tells the
            // row that it ends its card and must draw the bottom edge.
            const next = rows[item.index + 1];
            // measureElement reads data-index to know which row it measures, so the attribute and
            // the ref must stay on the same element.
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
                  spot={spots[item.index]!}
                  active={item.index === activeIndex}
                  nav={nav}
                />
              </Box>
            );
          })}
        </Box>
      </Box>
    </PanelsContext.Provider>
  );
}

interface RowProps {
  state: FleetTreeState;
  row: FleetTreeRow;
  /** The last row of its organization's card. */
  closesCard: boolean;
  compact: boolean;
  /** Where the row stands in the tree. */
  spot: TreeSpot;
  /** Whether the row is the tree's Tab stop. */
  active: boolean;
  /**
   * The same object for the whole life of WindowedRows; a new one per render would defeat the memo
   * of TreeRow.
   */
  nav: TreeNav;
}

/**
 * When the focus moves from row 4 to row 5, only these two get a new active value and are drawn
 * again through their props; the other mounted rows are skipped. Changes in the state that come
 * without new rows reach the nodes through their own observer, which memo does not hold back.
 */
const TreeRow = memo(function TreeRow(props: RowProps) {
  return <ActiveRowContext.Provider value={props.active}>{rowNode(props)}</ActiveRowContext.Provider>;
});

/**
 * Hands each node the whole props. RowProps does not tie a node to a kind of row, which is why the
 * nodes test the kind again: the test narrows the type, and null is not reached from here.
 */
function rowNode(props: RowProps): React.ReactNode {
  switch (props.row.kind) {
    case 'organization':
      return <OrganizationNode {...props} />;
    case 'roomset':
      return <RoomsetNode {...props} />;
    case 'room':
      return <RoomNode {...props} />;
    case 'section':
      return <SectionNode {...props} />;
    case 'sectionEntity':
      return <EntityNode {...props} />;
    case 'sectionEmpty':
      return <SectionEmptyNode {...props} />;
  }
}

/**
 * Undefined is allowed as a value because React then leaves the attribute out, which is how a leaf
 * comes to have no aria-expanded.
 */
type TreeItemAttributes = Record<
  `aria-${string}` | `data-${string}`,
  string | number | boolean | undefined
> & {
  role: 'treeitem';
  tabIndex: number;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  onFocus: () => void;
};

/**
 * The attributes that make an element the row's tree node: its role, level,
 * place and fold state, its Tab stop, and the keys pressed on it (a key
 * pressed on a button inside it stays the button's). The node is named by
 * the texts it holds.
 */
function treeItem(
  { row, spot, active, nav }: Pick<RowProps, 'row' | 'spot' | 'active' | 'nav'>,
  { selected }: { selected?: boolean } = {},
): TreeItemAttributes {
  // A tabIndex of -1 takes a row out of the Tab order but still lets a click or focusRow give it
  // the focus. Without it, focus() on the element would do nothing.
  return {
    role: 'treeitem',
    tabIndex: active ? 0 : -1,
    'aria-level': spot.level,
    'aria-posinset': spot.posinset,
    'aria-setsize': spot.setsize,
    'aria-expanded': spot.expanded,
    // One selection at most: the leaf shown in the side panel.
    'aria-selected': selected === true ? true : undefined,
    [ROW_KEY_ATTRIBUTE]: row.key,
    onKeyDown: (event) => {
      // Otherwise Enter on a focused "Open details" would have its default prevented, and the node
      // would fold instead of the button being pressed.
      if (event.target !== event.currentTarget) return;
      // Leaves combinations such as Alt+Left or Ctrl+Home to the browser. Shift is not tested, so
      // Shift with an arrow moves like the arrow alone.
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      nav.keyDown(row.key, event);
    },
    // React's focus event bubbles, so a button that takes the focus inside the row makes the row
    // active as well, and the row's buttons become Tab stops.
    onFocus: () => nav.focused(row.key),
  };
}

/**
 * The look of a clickable line of the tree: full width, its content from
 * the left; a selected leaf is tinted, the others are lit on hover.
 */
function rowSx(at: { pl: number | string; pr: number; py: number; selected?: boolean }): SxProps<Theme> {
  // Undefined stands for a line that cannot be selected (a roomset, a section), false for a leaf
  // that could be but is not. Only leaves get a background of their own, and a selected one has no
  // hover colour, so its tint stays under the pointer.
  const { selected } = at;
  return {
    width: '100%',
    display: 'flex',
    justifyContent: 'flex-start',
    alignItems: 'center',
    gap: 1,
    pl: at.pl,
    pr: at.pr,
    py: at.py,
    '&:focus-visible': focusRingInside,
    ...(selected === undefined
      ? { '&:hover': { bgcolor: grey[50] } }
      : {
          textAlign: 'left',
          bgcolor: selected ? (t: Theme) => `${t.palette.primary.main}14` : 'transparent',
          '&:hover': { bgcolor: selected ? undefined : grey[50] },
        }),
  };
}

/**
 * A line of the tree that acts on a tap anywhere on it: its leading part
 * (icons and name), then its other content and controls. It is the row's
 * tree node, unless the row's node holds more than the line.
 */
function TreeLine(props: {
  data: Record<`data-${string}`, string | boolean | undefined>;
  /**
   * Left out by SectionNode, which puts the attributes on a box around the line because its
   * failure messages belong to the node too.
   */
  item?: TreeItemAttributes;
  /**
   * Called for a click that reaches the line; the names and buttons that do something else stop
   * theirs before it gets here.
   */
  onActivate: () => void;
  sx: SxProps<Theme>;
  lead: React.ReactNode;
  /** Whether the leading part takes the room left on the line. */
  leadGrows?: boolean;
  children?: React.ReactNode;
}) {
  // The sx passed in may itself be an array, and MUI takes no nested ones, hence flat().
  return (
    <Box
      {...props.item}
      {...props.data}
      onClick={props.onActivate}
      sx={[{ cursor: 'pointer' }, props.sx].flat()}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          textAlign: 'left',
          minWidth: 0,
          gap: 1,
          flex: props.leadGrows === true ? 1 : 'none',
        }}
      >
        {props.lead}
      </Box>
      {props.children}
    </Box>
  );
}

/** The frame of a child row: the sides of its organization's card, closed after the last one. */
function CardPart({ closesCard, children }: { closesCard: boolean; children: React.ReactNode }) {
  // The rows of a card are placed one by one and share no parent box, so each draws its own piece
  // of the frame. A row in the middle has neither bottom edge nor bottom padding, so that the next
  // one joins it without a gap.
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

/**
 * Has no click handler of its own: a tap on the arrow bubbles up to the line and folds the node
 * there.
 */
function FoldArrow({ expanded, color }: { expanded: boolean; color?: string }) {
  const Icon = expanded ? ExpandMoreIcon : ChevronRightIcon;
  return <Icon sx={{ fontSize: 22, color: color ?? grey[700], flex: 'none' }} />;
}

/** A row's buttons are Tab stops on the focused row only. */
function useRowTabIndex(): number {
  // Taken from the context, so a button at any depth follows the active row without the flag being
  // passed through the parts between them.
  return useContext(ActiveRowContext) ? 0 : -1;
}

/** "Open details", named after what it opens. */
function OpenDetails({ onOpen, testId, what }: { onOpen: () => void; testId: string; what: string }) {
  const tabIndex = useRowTabIndex();
  return (
    <Tooltip title="Open details">
      <IconButton
        size="small"
        aria-label={`Open details ${what}`}
        data-testid={testId}
        tabIndex={tabIndex}
        onClick={(e) => {
          // Without this the click would go on to the line and fold or unfold the node as well as
          // opening its details.
          e.stopPropagation();
          onOpen();
        }}
      >
        <OpenInNewIcon sx={{ fontSize: 18 }} />
      </IconButton>
    </Tooltip>
  );
}

/**
 * As a Record over OrgTypeIcon, it does not compile until each icon name has its component here.
 */
const TYPE_ICONS: Record<OrgTypeIcon, typeof BusinessIcon> = {
  hospital: LocalHospitalIcon,
  school: SchoolIcon,
  elderly: ElderlyIcon,
  accessibility: AccessibilityIcon,
  apartment: ApartmentIcon,
  person: PersonIcon,
  business: BusinessIcon,
  science: ScienceIcon,
  deleteOutline: DeleteOutlineIcon,
  corporate: CorporateFareIcon,
};

function InfoLine({
  icon: Icon,
  color,
  children,
  testId,
}: {
  icon: typeof BusinessIcon;
  color: string;
  children: React.ReactNode;
  testId?: string;
}) {
  // The zero minimum width lets the line shrink below the length of its text; without it the text
  // would push the line wider instead of ending in an ellipsis.
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontSize: 12, color: grey[700], minWidth: 0 }}
    >
      <Icon sx={{ fontSize: 15, color, flex: 'none' }} />
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {children}
      </Box>
    </Box>
  );
}

/** One small chip per contract stage, in the stage's colour; none without stages. */
function ContractStagesRow({ org }: { org: NodeOrganization }) {
  const stages = contractStagesOf(org);
  if (stages.length === 0) return null;
  return (
    <Box
      data-testid="fleet-tree-org-stages"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexWrap: 'wrap' }}
    >
      <DescriptionIcon sx={{ fontSize: 15, color: grey[600] }} />
      {stages.map((stage, i) => {
        const { color } = contractStageInfo(stage);
        // Appends an alpha to the colour, hex 1F or 31/255, about 12 %. This works only on a
        // six-digit hex colour: a short one or an rgb() would give an invalid value.
        const tint = `${color}1F`;
        // The position is part of the React key, so a contract stage that occurs twice still gives
        // two distinct chips.
        return (
          <Box
            key={`${stage}#${i}`}
            data-testid="fleet-tree-org-stage"
            sx={{
              px: 0.75,
              borderRadius: 1,
              fontSize: 11,
              fontWeight: 600,
              lineHeight: '18px',
              // An exact stage colour stays; the named grey of another stage reads on its tint (hovered card).
              color: readableShade(color, over(tint, grey[50])),
              bgcolor: tint,
            }}
          >
            {stage}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * A tap on the card folds or unfolds the organization, while one on its name or its button opens
 * it. Folded, the card is closed with four round corners; unfolded, it keeps only the upper ones
 * and leaves the lower edge to the CardPart rows below. The frame thus depends on expanded, and
 * closesCard is not read here.
 */
const OrganizationNode = observer(function OrganizationNode(props: RowProps) {
  const { state, row } = props;
  if (row.kind !== 'organization') return null;
  const { org, expanded } = row;
  const name = displayNameOf(org);
  const open = () => state.openOrganization(org);
  const type = organizationTypeInfo(org);
  const TypeIcon = TYPE_ICONS[type.icon];
  const figures = state.figuresOf(org);
  return (
    <Box sx={{ pt: 1 }}>
      <Box
        {...treeItem(props)}
        data-testid="fleet-tree-org"
        data-org={org.organizationLabel}
        data-expanded={expanded}
        onClick={() => activateRow(state, row)}
        sx={{
          pl: 1,
          pr: 0.5,
          py: 0.75,
          cursor: 'pointer',
          border: CARD_BORDER,
          borderRadius: expanded ? '10px 10px 0 0' : '10px',
          borderBottom: expanded ? `1px solid ${grey[200]}` : CARD_BORDER,
          bgcolor: 'common.white',
          opacity: figures.opacity,
          '&:hover': { bgcolor: grey[50] },
          '&:focus-visible': focusRingInside,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <FoldArrow expanded={expanded} />
          <TypeIcon data-testid="fleet-tree-org-type" sx={{ color: type.color, flex: 'none' }} />
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Box
              component="span"
              data-testid="fleet-tree-org-name"
              onClick={(e) => {
                // Keeps a tap on the name from also folding the card. The name is a plain span
                // that Tab does not reach; the button at the end of the line does the same for the
                // keyboard.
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
              <Box
                sx={{
                  fontSize: 12,
                  color: readableShade(grey[600], grey[50]),
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {org.organizationLabel}
              </Box>
            )}
          </Box>
          <OpenDetails onOpen={open} testId="fleet-tree-org-open" what={name} />
        </Box>
        <Box
          sx={{
            pl: '54px',
            pr: 1,
            pt: 0.25,
            display: 'flex',
            flexDirection: 'column',
            gap: 0.25,
          }}
        >
          {org.apiInstanceUrl != null && (
            <InfoLine icon={CloudIcon} color={grey[500]} testId="fleet-tree-org-instance">
              {state.instanceLabel(org.apiInstanceUrl)}
            </InfoLine>
          )}
          <ContractStagesRow org={org} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.25 }}>
            <InfoLine icon={BedIcon} color={green[600]} testId="fleet-tree-org-roomsets">
              {`${figures.roomsets} roomsets`}
            </InfoLine>
            <InfoLine icon={SensorsIcon} color={blue[600]} testId="fleet-tree-org-online">
              {figures.onlineText}
            </InfoLine>
            {figures.inStock > 0 && (
              <InfoLine icon={InventoryIcon} color={orange[700]} testId="fleet-tree-org-stock">
                {`${figures.inStock} in stock`}
              </InfoLine>
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
});

const RoomsetNode = observer(function RoomsetNode(props: RowProps) {
  const { state, row, closesCard } = props;
  if (row.kind !== 'roomset') return null;
  const { org, roomset, expanded } = row;
  const stock = isStockRoomset(roomset);
  // A stock roomset is set apart by its colour, its icon and its italic name alone; it folds and
  // opens like the others.
  const color = stock ? brown[400] : ROOMSET_COLOR;
  const Icon = stock ? InventoryIcon : MeetingRoomIcon;
  const ratio = onlineRatio(roomset.rooms);
  const open = () => state.openRoomset(roomset, org);
  // The fallback serves both the visible text and the button's accessible name, which would
  // otherwise have nothing to say what it opens.
  const label = roomset.label ?? 'Roomset';
  return (
    <CardPart closesCard={closesCard}>
      <TreeLine
        data={{ 'data-testid': 'fleet-tree-roomset', 'data-roomset': roomset.oid, 'data-expanded': expanded }}
        item={treeItem(props)}
        onActivate={() => activateRow(state, row)}
        sx={rowSx({ pl: 3, pr: 0.5, py: 0.25 })}
        lead={
          <>
            <FoldArrow expanded={expanded} color={color} />
            <Icon sx={{ color, fontSize: 20 }} />
            <Box
              component="span"
              onClick={(e) => {
                // Keeps a tap on the name from also folding the roomset.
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
              {label}
            </Box>
          </>
        }
      >
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 0.75,
            borderRadius: 2,
            fontSize: 12,
            fontWeight: 700,
            color: ratio.allOnline ? green[800] : readableShade(orange[900], orange[50]),
            bgcolor: ratio.allOnline ? green[50] : orange[50],
          }}
        >
          <SensorsIcon sx={{ fontSize: 14 }} />
          {`${ratio.online}/${ratio.total}`}
        </Box>
        <Box sx={{ flex: 1 }} />
        <OpenDetails onOpen={open} testId="fleet-tree-roomset-open" what={label} />
      </TreeLine>
    </CardPart>
  );
});

const RoomNode = observer(function RoomNode(props: RowProps) {
  const { state, row, closesCard, compact } = props;
  // Read before the test of the row's kind, here as in EntityNode: React needs the hooks called in
  // the same order on each render, so none may come after an early return.
  const panels = useContext(PanelsContext);
  if (row.kind !== 'room') return null;
  const { room } = row;
  const online = isRoomOnline(room);
  const tags = detectorTags(room);
  // Without a serial the console shortcut is left out, as it is for a user who is not an admin.
  const consoleSerial = roomConsoleSerial(room);
  // Read inside the observer, so that opening another room or closing the panel moves the tint
  // although the row's props stay the same.
  const shown = state.navigationStore;
  // The id compared is roomOid where the room has one and oid otherwise: a room with roomOid x and
  // oid y is selected when the panel shows x, not y. It has to match the id that the store holds
  // for an opened room.
  const selected =
    shown.isPanelOpen &&
    shown.selectedEntityType === 'room' &&
    shown.selectedEntityData?.id === (room.roomOid ?? room.oid);
  return (
    <CardPart closesCard={closesCard}>
      <TreeLine
        data={{
          'data-testid': 'fleet-tree-room',
          'data-serial': room.serial ?? '',
          'data-selected': selected,
        }}
        item={treeItem(props, { selected })}
        onActivate={() => activateRow(state, row)}
        sx={rowSx({ pl: `${compact ? LEAF_INDENT_COMPACT : LEAF_INDENT}px`, pr: 1, py: 0.5, selected })}
        lead={
          <>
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
              <Box sx={{ fontSize: 14, color: online ? grey[900] : GREY_TEXT }}>
                {room.label ?? room.hostname ?? 'Room'}
              </Box>
              {room.serial != null && <Box sx={{ fontSize: 11, color: GREY_TEXT }}>{room.serial}</Box>}
            </Box>
          </>
        }
      >
        <DetectorTags tags={tags.tags} noDetection={tags.noDetection} />
        <Box sx={{ flex: 1 }} />
        {state.isAdmin && consoleSerial != null && (
          <Shortcut
            icon={TerminalIcon}
            tooltip="Console d'intervention"
            target={room.label ?? room.hostname ?? 'Room'}
            testId="fleet-tree-room-console"
            onClick={() => openSensorConsole(panels, consoleSerial, room.label, room.hostname)}
          />
        )}
      </TreeLine>
    </CardPart>
  );
});

function DetectorTags({ tags, noDetection }: { tags: readonly string[]; noDetection: boolean }) {
  // Tags come first: with some, each gets a green chip and noDetection is not looked at. With
  // none, noDetection gives the single grey chip, and without it nothing is drawn, not even the
  // margin.
  if (tags.length === 0 && !noDetection) return null;
  // The text is also the React key, so a room's tags must differ from one another.
  const chip = (text: string, on: boolean) => (
    <Box
      key={text}
      data-testid="fleet-tree-room-tag"
      sx={{
        px: 0.6,
        borderRadius: 1,
        fontSize: 10.5,
        fontWeight: 700,
        lineHeight: '17px',
        color: on ? green[800] : readableShade(grey[600], grey[100]),
        bgcolor: on ? green[50] : grey[100],
        border: `1px solid ${on ? green[200] : grey[300]}`,
      }}
    >
      {text}
    </Box>
  );
  return (
    <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap', ml: 1 }}>
      {tags.length > 0 ? tags.map((t) => chip(t, true)) : chip('No detect.', false)}
    </Box>
  );
}

/** A compact teal icon button. */
function Shortcut({
  icon: Icon,
  tooltip,
  target,
  onClick,
  testId,
}: {
  icon: typeof BusinessIcon;
  tooltip: string;
  /** What the row's shortcut acts on, said after the tooltip: every row has the same one. */
  target: string;
  onClick: () => void;
  testId: string;
}) {
  const tabIndex = useRowTabIndex();
  return (
    <Tooltip title={tooltip}>
      <IconButton
        size="small"
        aria-label={`${tooltip} ${target}`}
        data-testid={testId}
        tabIndex={tabIndex}
        onClick={(e) => {
          // Without this, a tap on the shortcut would also activate the row and open the room or
          // kiosk itself.
          e.stopPropagation();
          onClick();
        }}
        sx={{ color: SHORTCUT_COLOR, p: 0.5 }}
      >
        <Icon sx={{ fontSize: 18 }} />
      </IconButton>
    </Tooltip>
  );
}

/**
 * Waits for the loader to bring the console's function, then shows the console in the panels
 * given. The click handler does not wait for it, so the tree stays usable meanwhile.
 */
function openSensorConsole(
  panels: SidePanelContext | null,
  serial: string,
  label: string | null,
  hostname: string | null,
): void {
  if (panels == null) return;
  // The promise is left to run on its own. The catch covers the loading as well as the showing, so
  // an error in either goes to the log and not to an unhandled rejection.
  void (async () => {
    const { showSensorConsole } = await loadSensorHealthDashboard();
    await showSensorConsole(panels, serial, label, HardwareType.fromSensorHostname(hostname));
  })().catch((e: unknown) => smartPrint(`[FLEET_TREE] sensor console: ${errorText(e)}`));
}

/**
 * Takes the same path as the sensor console, from loader to panel with errors logged, but needs
 * only the kiosk's serial.
 */
function openRemoteDesk(panels: SidePanelContext | null, serial: string): void {
  if (panels == null) return;
  void (async () => {
    const { showPellanDeskPanel } = await loadPellanDeskPanel();
    await showPellanDeskPanel(panels, serial);
  })().catch((e: unknown) => smartPrint(`[FLEET_TREE] remote desk: ${errorText(e)}`));
}

/**
 * Used for a section's header and again, smaller, for each entity under it.
 */
const SECTION_ICONS: Record<SectionName, typeof BusinessIcon> = {
  users: PersonIcon,
  kiosks: ComputerIcon,
  notificationChannels: NotificationsActiveIcon,
};

/**
 * A section's header: unfolding it the first time loads it. Its tree node
 * holds what its last load could not reach.
 */
const SectionNode = observer(function SectionNode(props: RowProps) {
  const { state, row, closesCard } = props;
  if (row.kind !== 'section') return null;
  // Drawn from the row, made with the rows below it, so the header and its entities show one moment.
  const { section, expanded, list, loading, failures } = row;
  // The colour must be a six-digit hex one, since the counter appends 1A to it as an alpha
  // (26/255, about 10 %).
  const info = SECTION_INFO[section];
  const Icon = SECTION_ICONS[section];
  // The tree node is the outer box, but the click handler sits on the line alone, so a tap on a
  // failure message does not fold the section. The counter appears once a list is there: an empty
  // one shows 0, one not loaded shows nothing. Failure texts are their own React keys and must
  // differ.
  return (
    <CardPart closesCard={closesCard}>
      <Box {...treeItem(props)} sx={{ '&:focus-visible': focusRingInside }}>
        <TreeLine
          data={{
            'data-testid': 'fleet-tree-section',
            'data-section': section,
            'data-expanded': expanded,
            'data-loading': loading,
            'data-loaded': list != null,
          }}
          onActivate={() => activateRow(state, row)}
          sx={rowSx({ pl: 3, pr: 1, py: 0.5 })}
          lead={
            <>
              <FoldArrow expanded={expanded} color={readableShade(info.color, CARD, AA_LARGE)} />
              <Icon sx={{ color: readableShade(info.color, CARD, AA_LARGE), fontSize: 20 }} />
              <Box
                component="span"
                sx={{ fontSize: 14, fontWeight: 600, color: readableShade(info.color, CARD) }}
              >
                {info.title}
              </Box>
            </>
          }
        >
          {list != null && (
            <Box
              data-testid="fleet-tree-section-count"
              sx={{
                px: 0.75,
                borderRadius: 2,
                fontSize: 12,
                fontWeight: 700,
                color: readableShade(info.color, over(`${info.color}1A`, CARD)),
                bgcolor: `${info.color}1A`,
              }}
            >
              {list.length}
            </Box>
          )}
          {loading && <CircularProgress size={14} thickness={5} sx={{ color: info.color }} />}
        </TreeLine>
        {failures.map((text) => (
          <Box
            key={text}
            data-testid="fleet-tree-section-failure"
            role="status"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
              ml: 7,
              mr: 1.5,
              mb: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: 1,
              fontSize: 12,
              color: readableShade(orange[900], orange[50]),
              bgcolor: orange[50],
            }}
          >
            <WarningAmberIcon sx={{ fontSize: 15 }} />
            {text}
          </Box>
        ))}
      </Box>
    </CardPart>
  );
});

/** "No Users"…: a leaf of the tree, which a tap leaves as it is. */
function SectionEmptyNode(props: RowProps) {
  const { row, closesCard, compact } = props;
  if (row.kind !== 'sectionEmpty') return null;
  // Has no click handler, yet carries the tree node's attributes: treeKeyMove counts this row like
  // the others, and an arrow that leads to it must find an element to focus.
  return (
    <CardPart closesCard={closesCard}>
      <Box
        {...treeItem(props)}
        data-testid="fleet-tree-section-empty"
        sx={{
          pl: `${compact ? LEAF_INDENT_COMPACT : LEAF_INDENT}px`,
          py: 0.5,
          fontSize: 13,
          fontStyle: 'italic',
          color: GREY_TEXT,
          '&:focus-visible': focusRingInside,
        }}
      >
        {`No ${SECTION_INFO[row.section].title}`}
      </Box>
    </CardPart>
  );
}

/**
 * Looked up with what backendBadges returns, so a badge added there needs its colour here.
 */
const BADGE_COLORS = { B: blue[600], L: purple[500], O: amber[800] } as const;
/**
 * Red stands for a kiosk whose state is unknown and orange for one that is offline, unlike a
 * room's dot, which is red as soon as the room is not online.
 */
const KIOSK_DOT = { online: green[500], offline: orange[600], unknown: red[500] } as const;

/** A user, kiosk or channel of a loaded section; a tap opens it in the side panel. */
const EntityNode = observer(function EntityNode(props: RowProps) {
  const { state, row, closesCard, compact } = props;
  const panels = useContext(PanelsContext);
  if (row.kind !== 'sectionEntity') return null;
  const { section, entity } = row;
  const info = SECTION_INFO[section];
  const Icon = SECTION_ICONS[section];
  const { title, subtitle } = entityLines(section, entity);
  const shown = state.navigationStore;
  // The test for an id matters: an entity without one would otherwise equal a selection that has
  // none either, as undefined === undefined, and look selected.
  const selected =
    shown.isPanelOpen &&
    shown.selectedEntityType === info.panelType &&
    entity.id != null &&
    shown.selectedEntityData?.id === entity.id;
  // Null for users and channels, so the remote desktop shortcut can appear only on a kiosk.
  const serial = section === 'kiosks' ? kioskSerial(entity) : null;
  // Channels get none, without backendBadges being asked.
  const badges = section === 'notificationChannels' ? [] : backendBadges(entity);
  // The leading part grows here, so a long title is cut with an ellipsis and the shortcut and
  // badges stay at the right edge. RoomNode keeps its tags next to the name instead and pushes its
  // shortcut away with an empty box.
  return (
    <CardPart closesCard={closesCard}>
      <TreeLine
        data={{
          'data-testid': 'fleet-tree-entity',
          'data-section': section,
          'data-title': title,
          'data-selected': selected,
        }}
        item={treeItem(props, { selected })}
        onActivate={() => activateRow(state, row)}
        sx={rowSx({ pl: `${compact ? LEAF_INDENT_COMPACT : LEAF_INDENT}px`, pr: 1, py: 0.5, selected })}
        leadGrows
        lead={
          <>
            {section === 'kiosks' && (
              <Box
                data-testid="fleet-tree-kiosk-status"
                data-status={kioskStatus(entity)}
                sx={{
                  width: 8,
                  height: 8,
                  borderRadius: '50%',
                  bgcolor: KIOSK_DOT[kioskStatus(entity)],
                  flex: 'none',
                }}
              />
            )}
            <Icon sx={{ fontSize: 18, color: info.color, opacity: 0.7, flex: 'none' }} />
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <Box sx={{ fontSize: 14, color: grey[900], overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {title}
              </Box>
              {subtitle != null && (
                <Box sx={{ fontSize: 11, color: GREY_TEXT, overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {subtitle}
                </Box>
              )}
            </Box>
          </>
        }
      >
        {state.isAdmin && serial != null && (
          <Shortcut
            icon={DesktopWindowsIcon}
            tooltip="PellanDesk — prise en main à distance"
            target={title}
            testId="fleet-tree-kiosk-desk"
            onClick={() => openRemoteDesk(panels, serial)}
          />
        )}
        {badges.map((b) => (
          <Box
            key={b}
            data-testid="fleet-tree-entity-badge"
            sx={{
              width: 18,
              height: 18,
              borderRadius: '50%',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 10.5,
              fontWeight: 800,
              color: 'common.white',
              bgcolor: BADGE_COLORS[b],
              flex: 'none',
            }}
          >
            {b}
          </Box>
        ))}
      </TreeLine>
    </CardPart>
  );
});
