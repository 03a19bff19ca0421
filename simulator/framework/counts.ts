import type { BackendName } from './types';
import { isPattern, methodMatches, normalizeMethod, normalizePath, pathMatches } from './paths';

export interface CountRow {
  method: string;
  path: string;
  count: number;
}

/** Requests received per backend, method and path (as sent, without query). */
export class RequestCounts {
  private readonly rows = new Map<BackendName, Map<string, CountRow>>();

  record(backend: BackendName, method: string, path: string): void {
    const m = normalizeMethod(method);
    let table = this.rows.get(backend);
    if (!table) {
      table = new Map();
      this.rows.set(backend, table);
    }
    const key = `${m} ${path}`;
    const row = table.get(key);
    if (row) row.count += 1;
    else table.set(key, { method: m, path, count: 1 });
  }

  /** The count of one method and path; a `*` method or `*` path segments sum every match. */
  count(backend: BackendName, method: string, path: string): number {
    const m = normalizeMethod(method);
    const p = normalizePath(path);
    const table = this.rows.get(backend);
    if (!table) return 0;
    if (m !== '*' && !isPattern(p)) return table.get(`${m} ${p}`)?.count ?? 0;
    let total = 0;
    for (const row of table.values()) {
      if (methodMatches(m, row.method) && pathMatches(p, row.path)) total += row.count;
    }
    return total;
  }

  list(backend: BackendName): CountRow[] {
    return [...(this.rows.get(backend)?.values() ?? [])].map((r) => ({ ...r }));
  }

  reset(): void {
    this.rows.clear();
  }
}
