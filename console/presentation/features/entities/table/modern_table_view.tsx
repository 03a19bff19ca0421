import {
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha, styled } from '@mui/material/styles';
import { activateOnKey, focusRingInside } from '@nolbe/common/presentation/kit/key_activation';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Inbox from '@mui/icons-material/Inbox';
import UnfoldMore from '@mui/icons-material/UnfoldMore';
import type { ColumnConfig, EntityColumnConfig } from '../shared/column_config';
import type { EntityRow } from '../shared/entity_row';
import { SortDirection, type FilterConfig, type FilterValue, type SortConfig } from '../shared/table_state';
import { ColumnFilterWidget } from '../filter/public';
import { CellViewRenderer } from '../shared/cell_view_renderer';
import { columnLabelLang } from '../shared/default_column_configs';
import { CellSessionContext } from './cell_session_context';
import {
  ariaRowCount,
  ariaSort,
  columnSortDirection,
  effectiveWidth,
  headRows,
  initialColumnWidths,
  nextFilterConfig,
  nextSortConfig,
  plainCellText,
  resizedWidths,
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

function TableCard(props: ModernTableViewProps) {
  const { rows, columnConfig, sortConfig, filterConfig, isLoading } = props;
  // Stored once, when the table is created; columns shown later keep their configured width until dragged.
  const [widths, setWidths] = useState(() => initialColumnWidths(columnConfig.visibleColumns));
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The body's virtualizer needs the element itself: the body is drawn once it is there.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const attachScroll = useCallback((el: HTMLDivElement | null) => {
    scrollRef.current = el;
    setScrollElement(el);
  }, []);
  const headerRef = useRef<HTMLDivElement | null>(null);
  const [headerHeight, setHeaderHeight] = useState(HEADER_HEIGHT + FILTER_ROW_HEIGHT);

  const columns = useMemo(() => columnConfig.visibleColumns, [columnConfig]);
  const totalWidth = columns.reduce((sum, c) => sum + effectiveWidth(widths, c), 0);

  useLayoutEffect(() => {
    const header = headerRef.current;
    if (header == null) return;
    const update = () => setHeaderHeight(header.offsetHeight);
    update();
    const observer = new ResizeObserver(update);
    observer.observe(header);
    return () => observer.disconnect();
  }, []);

  // A reload replaces the rows from the first one: show it from the top again.
  const firstRow = rows[0];
  useLayoutEffect(() => {
    scrollRef.current?.scrollTo({ top: 0 });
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

  return (
    <Paper
      elevation={0}
      data-testid="entity-table"
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '12px',
        overflow: 'hidden',
        backgroundColor: '#FFFFFF',
        boxShadow: '0 1px 3px rgba(16, 24, 40, 0.08), 0 4px 12px rgba(16, 24, 40, 0.06)',
      }}
    >
      <Box
        ref={attachScroll}
        onScroll={onScroll}
        data-testid="entity-table-scroll"
        sx={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}
      >
        {/* The table for assistive technologies: the body is windowed, so the rows say their place in the whole. */}
        <div
          role="table"
          aria-rowcount={ariaRowCount(headRows(columns), rows.length, hasMore, props.totalRows)}
        >
          <TableHead
            headerRef={headerRef}
            columns={columns}
            widths={widths}
            totalWidth={totalWidth}
            sortConfig={sortConfig}
            filterConfig={filterConfig}
            onSort={onSort}
            onResize={onResize}
            onFilter={onFilter}
          />
          {scrollElement != null && (
            <TableBody
              scrollElement={scrollElement}
              scrollMargin={headerHeight}
              rows={rows}
              columns={columns}
              widths={widths}
              totalWidth={totalWidth}
              isRowTappable={props.isRowTappable}
              firstRowIndex={headRows(columns) + 1}
              onRowTap={onRowTap}
            />
          )}
        </div>
        {isLoading && (
          <Box
            data-testid="entity-table-more-spinner"
            sx={{ display: 'flex', justifyContent: 'center', py: 1.5, minWidth: totalWidth }}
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

/** The sticky header line and the filter row; drawn again only when sort, filters or widths change. */
const TableHead = memo(function TableHead(props: {
  headerRef: RefObject<HTMLDivElement | null>;
  columns: readonly ColumnConfig[];
  widths: ReadonlyMap<string, number>;
  totalWidth: number;
  sortConfig: SortConfig;
  filterConfig: FilterConfig | null | undefined;
  onSort: (key: string) => void;
  onResize: (key: string, dx: number) => void;
  onFilter: (key: string, value: FilterValue | null) => void;
}) {
  const { columns, widths, sortConfig, filterConfig, onSort, onResize, onFilter } = props;
  return (
    <Box
      ref={props.headerRef}
      role="rowgroup"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        minWidth: props.totalWidth,
        backgroundColor: HEADER_BACKGROUND,
        borderBottom: '1px solid #DDE3EA',
      }}
    >
      <Box sx={{ display: 'flex', height: HEADER_HEIGHT }} role="row" aria-rowindex={1}>
        {columns.map((column, i) => (
          <HeaderCell
            key={`${column.key}-${i}`}
            column={column}
            width={effectiveWidth(widths, column)}
            direction={columnSortDirection(sortConfig, column.key)}
            onSort={() => onSort(column.key)}
            onResize={(dx) => onResize(column.key, dx)}
          />
        ))}
      </Box>
      {/* A table without any filterable column has no filter row. */}
      {columns.some((c) => c.filterable) && (
        // The filters' hints and names are French.
        <Box
          lang="fr"
          sx={{ display: 'flex', height: FILTER_ROW_HEIGHT, backgroundColor: '#FFFFFF' }}
          data-testid="entity-table-filter-row"
          role="row"
          aria-rowindex={2}
        >
          {columns.map((column, i) => (
            <Box
              key={`${column.key}-${i}`}
              role="cell"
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
      )}
    </Box>
  );
});

/**
 * The rows in view, under the header. Only this part follows the scroll: a
 * scroll step draws it again, and of its rows only those entering the view
 * render; the others keep their last render (`sameBodyRow`).
 */
const TableBody = memo(function TableBody(props: {
  scrollElement: HTMLDivElement;
  scrollMargin: number;
  rows: readonly EntityRow[];
  columns: readonly ColumnConfig[];
  widths: ReadonlyMap<string, number>;
  totalWidth: number;
  isRowTappable?: ((row: EntityRow) => boolean) | null;
  /** The place in the table of the first body row, counted from 1 with the header lines. */
  firstRowIndex: number;
  onRowTap: (row: EntityRow) => void;
}) {
  const { rows, columns, widths, scrollElement, scrollMargin } = props;
  const keys = useMemo(() => rowKeys(rows), [rows]);
  const getItemKey = useCallback((index: number) => keys[index], [keys]);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    getItemKey,
    overscan: 8,
    scrollMargin,
  });
  return (
    <Box
      component="div"
      role="rowgroup"
      sx={{ position: 'relative' }}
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
  '&:focus-visible': focusRingInside,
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
        tabIndex={tappable ? 0 : undefined}
        onKeyDown={tappable ? activateOnKey(() => onTap(row)) : undefined}
        style={{ transform: `translateY(${props.offset}px)` }}
      >
        {columns.map((column, i) => (
          <BodyCell
            key={`${column.key}-${i}`}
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
      aria-sort={column.sortable ? ariaSort(direction) : undefined}
      data-testid={`entity-table-header-${column.key}`}
      data-sort={direction.name}
      sx={{
        flex: growing(props.width),
        minWidth: 0,
        position: 'relative',
        boxSizing: 'border-box',
        borderRight: CELL_BORDER,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Box
        onClick={column.sortable ? props.onSort : undefined}
        tabIndex={column.sortable ? 0 : undefined}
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
      <ResizeHandle onResize={props.onResize} testId={`entity-table-resize-${column.key}`} />
    </Box>
  );
}

/** The 8 × 40 px strip at a header's right edge; a horizontal drag resizes the column. */
function ResizeHandle(props: { onResize: (dx: number) => void; testId: string }) {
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
  return (
    <Box
      data-testid={props.testId}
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
        '&:hover > span': { backgroundColor: 'primary.main' },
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

const BodyCell = memo(function BodyCell(props: { column: ColumnConfig; row: EntityRow; width: number }) {
  const { column, row } = props;
  const session = useContext(CellSessionContext);
  // A dotted key is one key of the row, not a path.
  const value = row[column.key];
  return (
    <CellBox role="cell" data-align={column.align} style={{ flex: growing(props.width) }}>
      {column.formatter != null ? (
        <CellViewRenderer view={column.formatter(value, row, session)} align={column.align} />
      ) : (
        <PlainText style={{ textAlign: column.align }}>{plainCellText(value)}</PlainText>
      )}
    </CellBox>
  );
});
