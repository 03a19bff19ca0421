/**
 * The SQL console's result table as the page runs it, for the benchmark: a
 * result decoded from its JSON text, its columns measured and the table laid
 * out, then scrolled frame after frame. Bundled and loaded into the
 * benchmark's page.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { SqlResultTable } from '../console/presentation/features/tools/sql_query/widgets/sql_result_table';
import {
  columnsOf,
  measureColumns,
  resultGrid,
} from '../console/presentation/features/tools/sql_query/sql_query_logic';
import { SqlQueryResponse } from '@nolbe/common/data/backend_api/dudavor_admin_models/sql_query';

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

declare global {
  interface Window {
    sqlBench: {
      firstPaint(json: string): Promise<{ decodeMs: number; paintMs: number; rows: number }>;
      scroll(frames: number, step: number): Promise<number[]>;
    };
  }
}

const host = document.createElement('div');
host.style.cssText = 'position:fixed;inset:0;';
document.body.style.margin = '0';
document.body.append(host);
const root = createRoot(host);

window.sqlBench = {
  async firstPaint(json) {
    await nextFrame();
    const started = performance.now();
    const response = SqlQueryResponse.fromJson(JSON.parse(json) as Record<string, unknown>);
    const decoded = performance.now();
    const rows = response.data ?? [];
    const columns = columnsOf(rows);
    const grid = resultGrid(rows, columns, await measureColumns(rows, columns));
    root.render(createElement(SqlResultTable, { grid, onCellTap: () => {} }));
    // The frame after the one that painted the table.
    await nextFrame();
    await nextFrame();
    const painted = performance.now();
    const shown = host.querySelectorAll('[data-r]').length;
    if (shown === 0) throw new Error('no row shown');
    return { decodeMs: decoded - started, paintMs: painted - started, rows: rows.length };
  },

  async scroll(frames, step) {
    const el = host.querySelector<HTMLElement>('[data-testid="sql-result-table"]');
    if (el == null) throw new Error('no table');
    const gaps: number[] = [];
    let last = await nextFrame();
    for (let i = 0; i < frames; i++) {
      el.scrollTop += step;
      const now = await nextFrame();
      gaps.push(now - last);
      last = now;
    }
    return gaps;
  },
};
