import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { alpha, styled } from '@mui/material/styles';
import { translate } from '@nolbe/common/presentation/extensions/context_extensions';
import { activateOnKey, focusRingInside } from '@nolbe/common/presentation/kit/key_activation';
import { GRID_COMPANION, GRID_TARGET, useGridKeys } from '@nolbe/common/presentation/kit/use_grid_keys';
import { withKeptRow, type GridPosition } from '@nolbe/common/presentation/kit/grid_keys';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Inbox from '@mui/icons-material/Inbox';
import UnfoldMore from '@mui/icons-material/UnfoldMore';
import type { ColumnConfig, EntityColumnConfig } from '../shared/column_config';
import type { EntityRow } from '../shared/entity_row';
import { SortDirection, type FilterConfig, type FilterValue, type SortConfig } from '../shared/table_state';
import { ColumnFilterWidget } from '../filter/public';
import { CellViewRenderer } from '../shared/cell_view_renderer';
import { SHORT_WINDOW_QUERY } from '../../../widgets/app_bar_logic';
import { columnLabelLang } from '../shared/default_column_configs';
import { CellSessionContext } from './cell_session_context';
import {
  ariaRowCount,
  ariaSort,
  columnSortDirection,
  effectiveWidth,
  HEAD_ROWS,
  initialColumnWidths,
  MAX_COLUMN_WIDTH,
  MIN_COLUMN_WIDTH,
  nextFilterConfig,
  nextSortConfig,
  plainCellText,
  resizedWidths,
  resizeKeyDelta,
  rowKeys,
  sameBodyRow,
  shouldLoadMore,
  type BodyRowLook,
} from './table_logic';

export interface ModernTableViewProps {
  rows: readonly EntityRow[];
  columnConfig: EntityColumnConfig;
  sortConfig: SortConfig;
  filterConfig?: FilterConfig | null;
  onSortChanged: (sort: SortConfig) => void;
  onFilterChanged?: ((filter: FilterConfig) => void) | null;
  onRowTap: (row: EntityRow) => void;
  /** Whether a row opens on a tap; every row when not given. A row that does not is drawn without a link's look. */
  isRowTappable?: ((row: EntityRow) => boolean) | null;
  onLoadMore?: (() => void) | null;
  hasMore: boolean;
  isLoading: boolean;
  emptyMessage: string;
  /** How many rows the whole list has, loaded or not; when not given, the rows loaded (or unknown while more remain). */
  totalRows?: number | null;
}

const HEADER_HEIGHT = 44;
const FILTER_ROW_HEIGHT = 44;
const ROW_MIN_HEIGHT = 44;
/** A one-line row as drawn: its least height and its bottom border, so a row measured on the way keeps its place. */
const ESTIMATED_ROW_HEIGHT = ROW_MIN_HEIGHT + 1;
const HEADER_BACKGROUND = '#F5F7FA';
const CELL_BORDER = '1px solid #E6EAF0';
const HEAD_BORDER = '1px solid #DDE3EA';
/** The name of the filter line's group. */
const FILTERS_LABEL = 'Filtres des colonnes';

/**
 * A cell's flex: its effective width as basis, and a share of any spare
 * width in proportion to it; header, filter and body cells of a column take
 * the same, so the three lines stay aligned.
 */
const growing = (width: number) => `${width} 0 ${width}px`;

/**
 * The entity table: sortable headers, a filter row, resizable columns and
 * rows that open on a tap. Rows, sort and filters come from the owner and
 * every gesture is reported back with the next state; only the column
 * widths are the table's own. The body draws only the rows in view.
 */
export function ModernTableView(props: ModernTableViewProps) {
  const { rows, isLoading } = props;
  if (rows.length === 0) {
    return isLoading ? (
      <Centered>
        <CircularProgress data-testid="entity-table-loading" />
      </Centered>
    ) : (
      <Centered testId="entity-table-empty">
        <Inbox sx={{ fontSize: 64, color: '#BDBDBD' }} />
        <Typography sx={{ mt: 1.5, color: 'text.secondary', fontSize: 16 }}>{props.emptyMessage}</Typography>
      </Centered>
    );
  }
  return <TableCard {...props} />;
}

function Centered(props: { children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        height: '100%',
        minHeight: 240,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.children}
    </Box>
  );
}

/** The nearest element around `el` that scrolls vertically; the page's when none does. */
function scrollingAncestor(el: HTMLElement): HTMLElement {
  for (let p = el.parentElement; p != null; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** Where the table's top lies in the scrolling content of `scroller` (0 when the table scrolls itself). */
function offsetIn(scroller: HTMLElement, el: HTMLElement): number {
  if (scroller === el) return 0;
  return Math.round(
    el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
  );
}

function TableCard(props: ModernTableViewProps) {
  const { rows, columnConfig, sortConfig, filterConfig, isLoading } = props;
  // Stored once, when the table is created; columns shown later keep their configured width until dragged.
  const [widths, setWidths] = useState(() => initialColumnWidths(columnConfig.visibleColumns));
  // On a short window (a page zoomed in) the header lines would leave no room for rows: the table
  // then scrolls with what surrounds it, its header lines scroll away, and only the width scrolls here.
  const short = useMediaQuery(SHORT_WINDOW_QUERY, { noSsr: true });
  const boxRef = useRef<HTMLDivElement | null>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  // The body's virtualizer needs the element itself: the body is drawn once it is there.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (box == null) return;
    const el = short ? scrollingAncestor(box) : box;
    scrollRef.current = el;
    setScrollElement(el);
  }, [short]);
  // The table's place in what scrolls: above the header lines, what the page shows before the table.
  const [tableTop, setTableTop] = useState(0);
  useLayoutEffect(() => {
    const el = scrollRef.current;
    const box = boxRef.current;
    if (el == null || box == null) return;
    const top = offsetIn(el, box);
    if (top !== tableTop) setTableTop(top);
  });
  const headerRef = useRef<HTMLDivElement | null>(null);
  const filtersRef = useRef<HTMLDivElement | null>(null);
  // The header row's height, where the filter line sticks, and both lines', above the body.
  const [heads, setHeads] = useState({ row: HEADER_HEIGHT, all: HEADER_HEIGHT + FILTER_ROW_HEIGHT });
  const headerHeight = heads.all;

  const columns = useMemo(() => columnConfig.visibleColumns, [columnConfig]);
  const totalWidth = columns.reduce((sum, c) => sum + effectiveWidth(widths, c), 0);

  const filterable = columns.some((c) => c.filterable);
  useLayoutEffect(() => {
    const header = headerRef.current;
    if (header == null) return;
    const filters = filtersRef.current;
    const update = () => {
      const row = header.offsetHeight;
      const all = row + (filters?.offsetHeight ?? 0);
      setHeads((h) => (h.row === row && h.all === all ? h : { row, all }));
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(header);
    if (filters != null) observer.observe(filters);
    return () => observer.disconnect();
  }, [filterable]);

  // A reload replaces the rows from the first one: show it from the top again.
  const firstRow = rows[0];
  const tableTopRef = useRef(tableTop);
  tableTopRef.current = tableTop;
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (el != null && el.scrollTop > tableTopRef.current) el.scrollTo({ top: tableTopRef.current });
  }, [firstRow]);

  const { onLoadMore, hasMore } = props;
  const onScroll = useCallback(() => {
    const el = scrollRef.current;
    if (el == null) return;
    if (
      shouldLoadMore({
        canLoadMore: onLoadMore != null,
        hasMore,
        isLoading,
        position: el.scrollTop,
        maxExtent: el.scrollHeight - el.clientHeight,
      })
    ) {
      onLoadMore?.();
    }
  }, [onLoadMore, hasMore, isLoading]);
  useEffect(() => {
    if (scrollElement == null) return;
    const target = scrollElement === document.scrollingElement ? window : scrollElement;
    target.addEventListener('scroll', onScroll, { passive: true });
    return () => target.removeEventListener('scroll', onScroll);
  }, [scrollElement, onScroll]);

  const { onSortChanged, onFilterChanged } = props;
  const onSort = useCallback(
    (key: string) => onSortChanged(nextSortConfig(sortConfig, key)),
    [onSortChanged, sortConfig],
  );
  const onFilter = useCallback(
    (key: string, value: FilterValue | null) => {
      if (onFilterChanged == null) return;
      onFilterChanged(nextFilterConfig(filterConfig, key, value));
    },
    [onFilterChanged, filterConfig],
  );
  const onResize = useCallback((key: string, dx: number) => setWidths((w) => resizedWidths(w, key, dx)), []);

  // The owner may hand new callbacks at each of its renders; the rows keep one that calls the latest.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const onRowTap = useCallback((row: EntityRow) => latest.current.onRowTap(row), []);

  // The grid's keyboard: Enter and Space on a body cell open its row, as a tap does.
  const onActivate = useCallback((at: GridPosition) => {
    const { rows: shown, isRowTappable } = latest.current;
    const row = shown[at.row - HEAD_ROWS];
    if (row != null && (isRowTappable?.(row) ?? true)) latest.current.onRowTap(row);
  }, []);
  // A cell the focus goes to is shown below both sticky lines (none stick on a short window).
  const shortRef = useRef(short);
  shortRef.current = short;
  const stickyTop = useCallback(
    () =>
      shortRef.current ? 0 : (headerRef.current?.offsetHeight ?? 0) + (filtersRef.current?.offsetHeight ?? 0),
    [],
  );
  const keys = useGridKeys({
    rows: HEAD_ROWS + rows.length,
    cols: columns.length,
    headerRows: HEAD_ROWS,
    scroller: scrollElement,
    stickyTop,
    activateOnSpace: true,
    onActivate,
    rowsOf: firstRow,
  });

  return (
    <Paper
      elevation={0}
      data-testid="entity-table"
      sx={{
        position: 'relative',
        height: short ? 'auto' : '100%',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '12px',
        overflow: 'hidden',
        backgroundColor: '#FFFFFF',
        boxShadow: '0 1px 3px rgba(16, 24, 40, 0.08), 0 4px 12px rgba(16, 24, 40, 0.06)',
      }}
    >
      {/*
        The lines in the order of the page: the filter line before the grid (it is no row of it), then
        the grid's header row and body; drawn header row first, filters, then body. The grid's own box
        is left out of the layout (its lines are the scroll box's), so that the three lines share it.
      */}
      <Box
        ref={boxRef}
        data-testid="entity-table-scroll"
        sx={{
          ...(short
            ? { flex: 'none', overflowX: 'auto', overflowY: 'hidden' }
            : { flex: 1, minHeight: 0, overflow: 'auto' }),
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {filterable && (
          <TableFilters
            filtersRef={filtersRef}
            sticky={!short}
            top={short ? 0 : heads.row}
            columns={columns}
            widths={widths}
            totalWidth={totalWidth}
            filterConfig={filterConfig}
            onFilter={onFilter}
          />
        )}
        {/* The grid for assistive technologies: the body is windowed, so the rows say their place in the whole. */}
        <div
          role="grid"
          aria-rowcount={ariaRowCount(HEAD_ROWS, rows.length, hasMore, props.totalRows)}
          aria-colcount={columns.length}
          {...keys.gridProps}
          style={{ display: 'contents' }}
        >
          <TableHead
            headerRef={headerRef}
            sticky={!short}
            columns={columns}
            widths={widths}
            totalWidth={totalWidth}
            underlined={!filterable}
            sortConfig={sortConfig}
            onSort={onSort}
            onResize={onResize}
          />
          {scrollElement != null && (
            <TableBody
              scrollElement={scrollElement}
              scrollMargin={tableTop + headerHeight}
              rows={rows}
              columns={columns}
              widths={widths}
              totalWidth={totalWidth}
              isRowTappable={props.isRowTappable}
              firstRowIndex={HEAD_ROWS + 1}
              keepIndex={keys.active.row - HEAD_ROWS}
              onRowTap={onRowTap}
            />
          )}
        </div>
        {isLoading && (
          <Box
            data-testid="entity-table-more-spinner"
            sx={{
              display: 'flex',
              justifyContent: 'center',
              py: 1.5,
              minWidth: totalWidth,
              flexShrink: 0,
              order: 3,
            }}
          >
            <CircularProgress size={24} />
          </Box>
        )}
      </Box>
      {isLoading && (
        <Box
          data-testid="entity-table-veil"
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 3,
            backgroundColor: 'rgba(255, 255, 255, 0.7)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress />
        </Box>
      )}
    </Paper>
  );
}

/** The sticky header row; drawn again only when sort or widths change. */
const TableHead = memo(function TableHead(props: {
  headerRef: RefObject<HTMLDivElement | null>;
  /** Whether the lines stay at the top while the rows scroll under them. */
  sticky: boolean;
  columns: readonly ColumnConfig[];
  widths: ReadonlyMap<string, number>;
  totalWidth: number;
  /** Whether the line below the header is its own (no filter line under it). */
  underlined: boolean;
  sortConfig: SortConfig;
  onSort: (key: string) => void;
  onResize: (key: string, dx: number) => void;
}) {
  const { columns, widths, sortConfig, onSort, onResize } = props;
  return (
    <Box
      ref={props.headerRef}
      role="rowgroup"
      sx={{
        position: props.sticky ? 'sticky' : 'relative',
        top: 0,
        zIndex: 2,
        order: 0,
        flexShrink: 0,
        minWidth: props.totalWidth,
        backgroundColor: HEADER_BACKGROUND,
        borderBottom: props.underlined ? HEAD_BORDER : undefined,
      }}
    >
      <Box sx={{ display: 'flex', height: HEADER_HEIGHT }} role="row" aria-rowindex={1}>
        {columns.map((column, i) => (
          <HeaderCell
            key={`${column.key}-${i}`}
            column={column}
            colIndex={i + 1}
            width={effectiveWidth(widths, column)}
            direction={columnSortDirection(sortConfig, column.key)}
            onSort={() => onSort(column.key)}
            onResize={(dx) => onResize(column.key, dx)}
          />
        ))}
      </Box>
    </Box>
  );
});

/**
 * The filter line, under the header row: a named group of its own before
 * the grid, so that it is not read as one of the grid's rows. A table
 * without any filterable column has none.
 */
const TableFilters = memo(function TableFilters(props: {
  filtersRef: RefObject<HTMLDivElement | null>;
  /** Whether it stays under the header row while the rows scroll (not on a short window). */
  sticky: boolean;
  /** Where it sticks: under the header row. */
  top: number;
  columns: readonly ColumnConfig[];
  widths: ReadonlyMap<string, number>;
  totalWidth: number;
  filterConfig: FilterConfig | null | undefined;
  onFilter: (key: string, value: FilterValue | null) => void;
}) {
  const { columns, widths, filterConfig, onFilter } = props;
  return (
    <Box
      ref={props.filtersRef}
      role="group"
      aria-label={FILTERS_LABEL}
      // The filters' hints and names are French.
      lang="fr"
      data-testid="entity-table-filter-row"
      sx={{
        position: props.sticky ? 'sticky' : 'relative',
        zIndex: 2,
        order: 1,
        flexShrink: 0,
        display: 'flex',
        height: FILTER_ROW_HEIGHT + 1,
        boxSizing: 'border-box',
        minWidth: props.totalWidth,
        backgroundColor: '#FFFFFF',
        borderBottom: HEAD_BORDER,
      }}
      style={{ top: props.top }}
    >
      {columns.map((column, i) => (
        <Box
          key={`${column.key}-${i}`}
          sx={{
            flex: growing(effectiveWidth(widths, column)),
            // Like the header and body cells: the control shrinks to the column, never the other way round.
            minWidth: 0,
            boxSizing: 'border-box',
            px: 0.75,
            display: 'flex',
            alignItems: 'center',
            borderRight: CELL_BORDER,
          }}
        >
          {column.filterable && (
            <ColumnFilterWidget
              column={column}
              value={filterConfig?.getFilter(column.key) ?? null}
              onChanged={(value) => onFilter(column.key, value)}
            />
          )}
        </Box>
      ))}
    </Box>
  );
});

/**
 * The rows in view, under the header. Only this part follows the scroll: a
 * scroll step draws it again, and of its rows only those entering the view
 * render; the others keep their last render (`sameBodyRow`).
 */
const TableBody = memo(function TableBody(props: {
  scrollElement: HTMLElement;
  /** Where the body starts in the scrolling content: below the header lines and anything above the table. */
  scrollMargin: number;
  rows: readonly EntityRow[];
  columns: readonly ColumnConfig[];
  widths: ReadonlyMap<string, number>;
  totalWidth: number;
  isRowTappable?: ((row: EntityRow) => boolean) | null;
  /** The place in the grid of the first body row, counted from 1 with the header row. */
  firstRowIndex: number;
  /** The row of the grid's Tab stop, drawn even out of view (none when the stop is in the header). */
  keepIndex: number;
  onRowTap: (row: EntityRow) => void;
}) {
  const { rows, columns, widths, scrollElement, scrollMargin, keepIndex } = props;
  const keys = useMemo(() => rowKeys(rows), [rows]);
  const getItemKey = useCallback((index: number) => keys[index], [keys]);
  const rangeExtractor = useCallback(
    (range: Range) => withKeptRow(defaultRangeExtractor(range), keepIndex, range.count),
    [keepIndex],
  );
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    getItemKey,
    overscan: 8,
    scrollMargin,
    rangeExtractor,
  });
  return (
    <Box
      component="div"
      role="rowgroup"
      sx={{ position: 'relative', order: 2, flexShrink: 0 }}
      style={{ minWidth: props.totalWidth, height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        return (
          <BodyRow
            key={item.key}
            row={row}
            index={item.index}
            rowIndex={props.firstRowIndex + item.index}
            offset={item.start - scrollMargin}
            tappable={props.isRowTappable?.(row) ?? true}
            columns={columns}
            widths={widths}
            measure={virtualizer.measureElement}
            onTap={props.onRowTap}
          />
        );
      })}
    </Box>
  );
});

/**
 * A row's look, made once for every row: the stripe, the pointer and the
 * hover tint follow its data attributes, so no row position or kind makes a
 * new style rule. The position itself is an inline transform.
 */
const RowBox = styled('div')(({ theme }) => ({
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  display: 'flex',
  minHeight: ROW_MIN_HEIGHT,
  borderBottom: CELL_BORDER,
  backgroundColor: '#FFFFFF',
  cursor: 'default',
  '&[data-stripe="odd"]': { backgroundColor: '#FAFBFC' },
  '&[data-tappable="true"]': { cursor: 'pointer' },
  '&[data-tappable="true"]:hover': { backgroundColor: alpha(theme.palette.primary.main, 0.05) },
}));

interface BodyRowProps extends BodyRowLook {
  rowIndex: number;
  measure: (el: HTMLDivElement | null) => void;
  onTap: (row: EntityRow) => void;
}

const BodyRow = memo(
  function BodyRow(props: BodyRowProps) {
    const { row, tappable, columns, widths, onTap } = props;
    return (
      <RowBox
        data-index={props.index}
        ref={props.measure}
        role="row"
        aria-rowindex={props.rowIndex}
        data-testid="entity-table-row"
        data-tappable={tappable}
        data-stripe={props.index % 2 === 0 ? 'even' : 'odd'}
        onClick={tappable ? () => onTap(row) : undefined}
        style={{ transform: `translateY(${props.offset}px)` }}
      >
        {columns.map((column, i) => (
          <BodyCell
            key={`${column.key}-${i}`}
            colIndex={i + 1}
            column={column}
            row={row}
            width={effectiveWidth(widths, column)}
          />
        ))}
      </RowBox>
    );
  },
  (a, b) => sameBodyRow(a, b) && a.rowIndex === b.rowIndex && a.measure === b.measure && a.onTap === b.onTap,
);

function HeaderCell(props: {
  column: ColumnConfig;
  colIndex: number;
  width: number;
  direction: SortDirection;
  onSort: () => void;
  onResize: (dx: number) => void;
}) {
  const { column, direction } = props;
  const SortIcon =
    direction === SortDirection.ascending
      ? ExpandLess
      : direction === SortDirection.descending
        ? ExpandMore
        : UnfoldMore;
  return (
    <Box
      role="columnheader"
      // Named by its title alone: the resize handle inside it has a name of its own.
      aria-label={column.label}
      aria-colindex={props.colIndex}
      aria-sort={column.sortable ? ariaSort(direction) : undefined}
      data-testid={`entity-table-header-${column.key}`}
      data-sort={direction.name}
      // In the grid's keyboard: the sort control when the column sorts, else the header itself.
      tabIndex={-1}
      sx={{
        flex: growing(props.width),
        minWidth: 0,
        position: 'relative',
        boxSizing: 'border-box',
        borderRight: CELL_BORDER,
        display: 'flex',
        alignItems: 'center',
        '&:focus-visible': focusRingInside,
      }}
    >
      <Box
        onClick={column.sortable ? props.onSort : undefined}
        tabIndex={column.sortable ? -1 : undefined}
        {...(column.sortable ? { [GRID_TARGET]: '' } : {})}
        onKeyDown={column.sortable ? activateOnKey(props.onSort) : undefined}
        sx={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: column.align === 'center' ? 'center' : 'flex-start',
          gap: 0.25,
          pl: 1.5,
          pr: 1.5,
          cursor: column.sortable ? 'pointer' : 'default',
          userSelect: 'none',
          '&:focus-visible': focusRingInside,
        }}
      >
        <Typography
          component="span"
          noWrap
          lang={columnLabelLang(column.label)}
          title={column.label}
          sx={{ fontSize: 14, fontWeight: 600, color: '#334155' }}
        >
          {column.label}
        </Typography>
        {column.sortable && (
          <SortIcon
            sx={{
              fontSize: 18,
              flex: 'none',
              color: direction === SortDirection.none ? '#9E9E9E' : 'primary.main',
            }}
          />
        )}
      </Box>
      <ResizeHandle
        label={column.label}
        width={props.width}
        onResize={props.onResize}
        testId={`entity-table-resize-${column.key}`}
      />
    </Box>
  );
}

/**
 * The 8 × 40 px strip at a header's right edge; a horizontal drag resizes the
 * column. It is also the column's separator for the keyboard: focused, the
 * arrows resize by 10 px (50 with Shift), Home and End to the least and the
 * greatest width.
 */
function ResizeHandle(props: {
  label: string;
  width: number;
  onResize: (dx: number) => void;
  testId: string;
}) {
  const last = useRef<number | null>(null);
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    e.preventDefault();
    e.stopPropagation();
    e.currentTarget.setPointerCapture(e.pointerId);
    last.current = e.clientX;
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (last.current == null) return;
    const dx = e.clientX - last.current;
    last.current = e.clientX;
    if (dx !== 0) props.onResize(dx);
  };
  const end = () => {
    last.current = null;
  };
  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    const dx = resizeKeyDelta(e.key, e.shiftKey);
    if (dx == null) return;
    // The keys are the separator's own: they neither scroll nor move through the table.
    e.preventDefault();
    e.stopPropagation();
    props.onResize(dx);
  };
  return (
    <Box
      data-testid={props.testId}
      role="separator"
      aria-orientation="vertical"
      aria-label={translate('entities.table.resize_column').replaceAll('{label}', props.label)}
      aria-valuenow={Math.round(props.width)}
      aria-valuemin={MIN_COLUMN_WIDTH}
      aria-valuemax={MAX_COLUMN_WIDTH}
      // A Tab stop beside the header's sort control while that header cell is the grid's own stop.
      {...{ [GRID_COMPANION]: '' }}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={end}
      onPointerCancel={end}
      onClick={(e) => e.stopPropagation()}
      sx={{
        position: 'absolute',
        right: -4,
        top: '50%',
        transform: 'translateY(-50%)',
        width: 8,
        height: 40,
        zIndex: 1,
        cursor: 'col-resize',
        display: 'flex',
        justifyContent: 'center',
        touchAction: 'none',
        '&:hover > span, &:focus-visible > span': { backgroundColor: 'primary.main' },
        // Inside the strip's edge: the table's scroll box would cut a ring drawn outside it.
        '&:focus-visible': focusRingInside,
      }}
    >
      <Box
        component="span"
        sx={{ width: 2, height: 20, my: 'auto', borderRadius: 1, backgroundColor: '#CBD5E1' }}
      />
    </Box>
  );
}

const CellBox = styled('div')(({ theme }) => ({
  boxSizing: 'border-box',
  borderRight: CELL_BORDER,
  padding: theme.spacing(1, 1.5),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  minWidth: 0,
  '&[data-align="center"]': { justifyContent: 'center' },
  '&:focus-visible': focusRingInside,
}));

/** The text of a cell without formatter: a `Typography` span's body text, drawn without one. */
const PlainText = styled('span')(({ theme }) => ({
  margin: 0,
  ...theme.typography.body1,
  fontSize: 14,
  color: '#1A1A1A',
  width: '100%',
  overflowWrap: 'break-word',
  wordBreak: 'break-word',
}));

const BodyCell = memo(function BodyCell(props: {
  column: ColumnConfig;
  colIndex: number;
  row: EntityRow;
  width: number;
}) {
  const { column, row } = props;
  const session = useContext(CellSessionContext);
  // A dotted key is one key of the row, not a path.
  const value = row[column.key];
  return (
    <CellBox
      role="gridcell"
      aria-colindex={props.colIndex}
      tabIndex={-1}
      data-align={column.align}
      style={{ flex: growing(props.width) }}
    >
      {column.formatter != null ? (
        <CellViewRenderer view={column.formatter(value, row, session)} align={column.align} />
      ) : (
        <PlainText style={{ textAlign: column.align }}>{plainCellText(value)}</PlainText>
      )}
    </CellBox>
  );
});
