import { Hono } from 'hono';
import { isMakerAdministrator, type SimulatorData } from '../../../data/seed';
import type { BackendContext, SimEnv } from '../../../framework/backend';
import { envelope, fail, jsonObjectBody } from '../../../framework/replies';
import { catalogueRows } from './sql_catalogue';

// The SQL console's endpoint. Nothing is ever run: a statement is read just
// enough to pick a canned answer over the seed. `generate_series(1, N)`
// gives N generated rows (the bench's and the browser test's large result),
// a `WHERE false` (or `1 = 0`) gives no row, a statement that is not a
// SELECT is refused as the real backend refuses it, and an unknown table is
// an error of the database. Catalogue reads (information_schema) are
// answered from sql_catalogue.ts.

type Json = Record<string, unknown>;

const DATABASES = ['infra', 'alert', 'identity'];
/** The largest generated result. */
const MAX_GENERATED = 200_000;

/** The rows of `generate_series(1, n)`: a few columns of every kind. */
export function generatedRows(count: number, start = 0): Json[] {
  const base = Date.UTC(2026, 0, 1);
  const rows: Json[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const n = start + i + 1;
    rows[i] = {
      id: n,
      label: `Chambre ${String(n).padStart(6, '0')}`,
      organization_label: `ehpad-${n % 40}`,
      created_at: new Date(base + n * 60_000).toISOString(),
      score: Math.round(((n * 37) % 1000) / 10) / 10,
      is_online: n % 3 !== 0,
      note: n % 5 === 0 ? null : `note ${n % 97}`,
    };
  }
  return rows;
}

const TABLE_ROWS: Record<string, Record<string, (data: SimulatorData) => Json[]>> = {
  infra: {
    organizations: (d) =>
      d.organizations.map((o) => ({
        Id: o.oid,
        Label: o.organizationLabel,
        DisplayName: o.displayName,
        IsActive: o.deleted !== true,
        CreatedAt: o.createdAt?.toIso8601String() ?? null,
      })),
    roomsets: (d) =>
      d.roomsets.map((r) => ({
        Id: r.oid,
        Label: r.label,
        OrganizationLabel: r.organizationLabel,
        Rooms: (r.roomList ?? []).length,
      })),
    rooms: (d) =>
      d.roomsets.flatMap((r) =>
        (r.roomList ?? []).map((room) => ({
          Id: room.oid,
          Label: room.label,
          RoomsetId: r.oid,
          OrganizationLabel: r.organizationLabel,
        })),
      ),
  },
  alert: {
    alerts: (d) =>
      d.alerts.map((a) => ({
        Id: a.alert.id,
        AlertType: a.alert.alertType,
        Created: a.alert.createdAt?.toIso8601String() ?? null,
        OrganizationLabel: a.organizationLabel,
        RoomId: a.roomOid,
      })),
  },
  identity: {
    users: (d) =>
      d.users.map((u) => ({
        Id: u.oid,
        UserName: u.username,
        Email: u.email ?? null,
        OrganizationLabel: u.organizationLabel,
        Role: u.role?.value ?? null,
      })),
  },
};

/** The table a statement reads: the name after FROM, without schema and quotes, in lower case. */
export function tableOf(query: string): string | null {
  const m = /\bfrom\s+((?:"?[\w]+"?\.)?"?([\w]+)"?)/i.exec(query);
  return m ? m[2].toLowerCase() : null;
}

type Answer = { rows: Json[] } | { status: 400; message: string } | null;

/** The answer to one statement, or null for a catalogue read (answered apart). */
export function answerStatement(data: SimulatorData, database: string, query: string, limit: number): Answer {
  if (/information_schema/i.test(query)) return null;
  if (!/^\s*(select|with)\b/i.test(query)) {
    return { status: 400, message: 'Only SELECT queries are allowed' };
  }
  const series = /generate_series\s*\(\s*(\d+)\s*,\s*(\d+)\s*\)/i.exec(query);
  const none = /\bwhere\s+(false|1\s*=\s*0)\b/i.test(query);
  if (series) {
    const from = Number(series[1]);
    const to = Math.min(Number(series[2]), from + MAX_GENERATED - 1);
    const count = none ? 0 : Math.max(0, Math.min(to - from + 1, limit));
    return { rows: generatedRows(count, from - 1) };
  }
  const table = tableOf(query);
  const rowsOf = table == null ? undefined : TABLE_ROWS[database]?.[table];
  if (table == null) return { rows: none ? [] : [{ '?column?': 1 }].slice(0, limit) };
  if (rowsOf == null) return { status: 400, message: `relation "${table}" does not exist` };
  return { rows: none ? [] : rowsOf(data).slice(0, Math.max(0, limit)) };
}

export function sqlQueryRoutes(ctx: BackendContext): Hono<SimEnv> {
  const app = new Hono<SimEnv>();

  app.post('/admin/entities/enriched/sql/query', async (c) => {
    if (!isMakerAdministrator(c.var.caller.user)) {
      return fail(c, 403, 'Réservé aux administrateurs de Nolbe');
    }
    const body = await jsonObjectBody(c);
    const query = body?.Query;
    const limit = body?.Limit;
    const database = body?.Database;
    if (typeof query !== 'string' || query.trim() === '') return fail(c, 400, 'Query is required');
    if (typeof limit !== 'number' || !Number.isInteger(limit))
      return fail(c, 400, 'Limit must be an integer');
    if (typeof database !== 'string' || !DATABASES.includes(database)) {
      return fail(c, 400, `Unknown database ${String(database)}`);
    }
    const started = performance.now();
    const answer = answerStatement(ctx.state.data, database, query, limit);
    // Catalogue reads: the database's tables and columns (sql_catalogue.ts).
    if (answer == null) {
      const rows = catalogueRows(database, limit);
      return c.json(
        envelope({ RowCount: rows.length, Data: rows, ExecutedQuery: query, ExecutionTimeMs: 2 }),
      );
    }
    if ('status' in answer) return fail(c, answer.status, answer.message);
    return c.json(
      envelope({
        RowCount: answer.rows.length,
        Data: answer.rows,
        ExecutedQuery: query,
        ExecutionTimeMs: Math.max(1, Math.round(performance.now() - started)),
      }),
    );
  });

  return app;
}
