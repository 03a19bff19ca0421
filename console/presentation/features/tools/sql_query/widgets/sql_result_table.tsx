import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import { FOCUS_RING_COLOR } from '@nolbe/common/presentation/kit/key_activation';
import type { GridPosition } from '@nolbe/common/presentation/kit/grid_keys';
import { useGridKeys } from '@nolbe/common/presentation/kit/use_grid_keys';
import type { SqlResultGrid } from '../sql_query_state';

export const SQL_ROW_HEIGHT = 36;
const HEADER_HEIGHT = 36;
/** Rows laid out beyond each edge of the view, so that a quick scroll shows no gap. */
const OVERSCAN = 12;
export const SQL_MONO =
  '"JetBrains Mono", ui-monospace, SFMono-Regular, Menlo, Consolas, monospace, "Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji"';

// One static rule per row kind; a row's place is its inline transform alone.
// Widths are in `ch` of the monospace font: a column is as wide as its widest cell.
// Each cell is isolated: a direction mark in a backend's value stays in its cell.
const STYLES = `
.sqlr-root{position:relative;overflow:auto;height:100%;width:100%;background:#fff;contain:strict}
.sqlr-canvas{position:relative;font:12px/${SQL_ROW_HEIGHT}px ${SQL_MONO};color:#212121;min-width:100%}
.sqlr-headgroup{position:sticky;top:0;z-index:1}
.sqlr-head{display:grid;grid-template-columns:var(--sqlr-cols);height:${HEADER_HEIGHT}px;background:#eeeeee;border-bottom:1px solid #e0e0e0;font-weight:700}
.sqlr-even,.sqlr-odd{position:absolute;left:0;top:0;display:grid;grid-template-columns:var(--sqlr-cols);height:${SQL_ROW_HEIGHT}px;width:100%;border-bottom:1px solid #f0f0f0;will-change:transform}
.sqlr-even{background:#fff}
.sqlr-odd{background:#fafafa}
.sqlr-even:hover,.sqlr-odd:hover{background:#e3f2fd}
.sqlr-cell{padding:0 12px;white-space:pre;overflow:hidden;user-select:text;cursor:pointer;unicode-bidi:isolate}
.sqlr-hcell{padding:0 12px;white-space:pre;overflow:hidden;unicode-bidi:isolate}
.sqlr-cell:focus-visible,.sqlr-hcell:focus-visible{outline:2px solid ${FOCUS_RING_COLOR};outline-offset:-2px}
`;

interface RowProps {
  index: number;
  grid: SqlResultGrid;
}

/** One row: its texts made and laid out once per index, and kept while the result is the same. */
const ResultRow = memo(function ResultRow({ index, grid }: RowProps) {
  const cells = grid.rowTexts(index);
  return (
    <div
      className={index % 2 === 0 ? 'sqlr-even' : 'sqlr-odd'}
      data-r={index}
      role="row"
      aria-rowindex={index + 2}
      style={{ transform: `translateY(${HEADER_HEIGHT + index * SQL_ROW_HEIGHT}px)` }}
    >
      {cells.map((text, c) => (
        <div key={c} className="sqlr-cell" data-c={c} role="gridcell" aria-colindex={c + 1} tabIndex={-1}>
          {text}
        </div>
      ))}
    </div>
  );
});

/** The rows in view (and a margin) for a scroll position and a view height. */
export function visibleRange(
  scrollTop: number,
  viewHeight: number,
  rowCount: number,
): { first: number; last: number } {
  const top = Math.max(0, scrollTop - HEADER_HEIGHT);
  const first = Math.max(0, Math.floor(top / SQL_ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(rowCount, Math.ceil((top + viewHeight) / SQL_ROW_HEIGHT) + OVERSCAN);
  return { first, last };
}

/**
 * The rows of a result as one grid that pans both ways, virtualized: only
 * the rows in view are in the page, each placed by its transform, and the
 * row of the grid's Tab stop. A tap on a cell, or Enter on it, gives its
 * text to `onCellTap`.
 */
export function SqlResultTable({
  grid,
  onCellTap,
}: {
  grid: SqlResultGrid;
  onCellTap: (text: string) => void;
}) {
  const rootRef = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState({ top: 0, height: 600 });
  const latest = useRef({ grid, onCellTap });
  useLayoutEffect(() => {
    latest.current = { grid, onCellTap };
  });
  const onActivate = useCallback((at: GridPosition) => {
    const { grid: shown, onCellTap: tap } = latest.current;
    const text = at.row >= 1 && at.row <= shown.rowCount ? shown.rowTexts(at.row - 1)[at.col] : undefined;
    if (text != null) tap(text);
  }, []);
  const stickyTop = useCallback(() => HEADER_HEIGHT, []);
  const keys = useGridKeys({
    rows: grid.rowCount + 1,
    cols: grid.columns.length,
    stickyTop,
    onActivate,
    rowsOf: grid,
  });
  const gridRef = keys.gridProps.ref;
  const setRoot = useCallback(
    (el: HTMLDivElement | null) => {
      rootRef.current = el;
      gridRef(el);
    },
    [gridRef],
  );

  useLayoutEffect(() => {
    const el = rootRef.current;
    if (el == null) return;
    setView({ top: el.scrollTop, height: el.clientHeight || 600 });
    const observer = new ResizeObserver(() => setView((v) => ({ ...v, height: el.clientHeight })));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // A new result starts at the top.
  useLayoutEffect(() => {
    const el = rootRef.current;
    if (el == null) return;
    el.scrollTop = 0;
    el.scrollLeft = 0;
    setView((v) => ({ ...v, top: 0 }));
  }, [grid]);

  const rowCount = grid.rowCount;
  const { first, last } = visibleRange(view.top, view.height, rowCount);

  const onScroll = useCallback(() => {
    const el = rootRef.current;
    if (el == null) return;
    const top = el.scrollTop;
    // A new layout only when the first row in view changes.
    setView((v) =>
      Math.floor(v.top / SQL_ROW_HEIGHT) === Math.floor(top / SQL_ROW_HEIGHT) ? v : { ...v, top },
    );
  }, []);

  const onClick = useCallback(
    (e: MouseEvent<HTMLDivElement>) => {
      const cell = (e.target as HTMLElement).closest<HTMLElement>('[data-c]');
      const row = cell?.parentElement;
      if (cell == null || row?.dataset.r == null) return;
      // A drag that selected text is not a tap.
      if ((globalThis.getSelection?.()?.toString() ?? '') !== '') return;
      const index = Number(row.dataset.r);
      const text = index < grid.rowCount ? grid.rowTexts(index)[Number(cell.dataset.c)] : undefined;
      if (text != null) onCellTap(text);
    },
    [grid, onCellTap],
  );

  const canvasStyle = {
    height: HEADER_HEIGHT + rowCount * SQL_ROW_HEIGHT,
    width: 'max-content',
    '--sqlr-cols': grid.widths.map((w) => `calc(${w}ch + 24px)`).join(' '),
  } as CSSProperties;

  const rows = [];
  // The row of the Tab stop, when out of view: before or after those in view.
  const kept = keys.active.row - 1;
  const keep = kept >= 0 && kept < rowCount && (kept < first || kept >= last);
  if (keep && kept < first) rows.push(<ResultRow key={kept} index={kept} grid={grid} />);
  for (let i = first; i < last; i++) rows.push(<ResultRow key={i} index={i} grid={grid} />);
  if (keep && kept >= last) rows.push(<ResultRow key={kept} index={kept} grid={grid} />);

  return (
    <div
      ref={setRoot}
      className="sqlr-root"
      data-testid="sql-result-table"
      onScroll={onScroll}
      onKeyDown={keys.gridProps.onKeyDown}
      onFocus={keys.gridProps.onFocus}
      role="grid"
      // Only the rows in view are in the page: the count and each row's place are the result's.
      aria-rowcount={rowCount + 1}
      aria-colcount={grid.columns.length}
    >
      <style>{STYLES}</style>
      <div className="sqlr-canvas" style={canvasStyle} onClick={onClick}>
        <div className="sqlr-headgroup" role="rowgroup">
          <div className="sqlr-head" role="row" aria-rowindex={1}>
            {grid.columns.map((c, i) => (
              <div key={c} className="sqlr-hcell" role="columnheader" aria-colindex={i + 1} tabIndex={-1}>
                {c}
              </div>
            ))}
          </div>
        </div>
        <div role="rowgroup">{rows}</div>
      </div>
    </div>
  );
}
