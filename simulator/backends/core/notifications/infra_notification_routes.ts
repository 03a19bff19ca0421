import { Hono } from 'hono';
import type { BackendContext, SimEnv } from '../../../framework/backend';

type Json = Record<string, unknown>;

/** The criteria of the notifications list beyond those of the admin lists: status, errors and period. */
interface Criteria {
  status: number | null;
  hasErrors: boolean | null;
  startMs: number | null;
  endMs: number | null;
}

function criteriaOf(query: (name: string) => string | undefined): Criteria | null {
  const status = query('status');
  const hasErrors = query('hasErrors');
  const start = query('startDate');
  const end = query('endDate');
  if (status === undefined && hasErrors === undefined && start === undefined && end === undefined)
    return null;
  const time = (v: string | undefined) => {
    if (v === undefined) return null;
    const ms = Date.parse(v);
    return Number.isNaN(ms) ? null : ms;
  };
  const n = status === undefined ? NaN : Number(status);
  return {
    status: Number.isInteger(n) ? n : null,
    hasErrors: hasErrors === 'true' ? true : hasErrors === 'false' ? false : null,
    startMs: time(start),
    endMs: time(end),
  };
}

/** Whether a notification's JSON form meets the criteria; the period covers the end date's whole day. */
export function meetsNotificationCriteria(row: Json, c: Criteria): boolean {
  if (c.status !== null && row.status !== c.status) return false;
  if (c.hasErrors !== null && (row.isError === true) !== c.hasErrors) return false;
  if (c.startMs === null && c.endMs === null) return true;
  const created = typeof row.createdAt === 'string' ? Date.parse(row.createdAt) : NaN;
  if (Number.isNaN(created)) return false;
  if (c.startMs !== null && created < c.startMs) return false;
  if (c.endMs !== null && created >= c.endMs + 86_400_000) return false;
  return true;
}

/**
 * Narrows the Videradi's enriched notifications list by `status`,
 * `hasErrors`, `startDate` and `endDate`, over the page the admin list gave.
 */
export function infraNotificationRoutes(_ctx: BackendContext): Hono<SimEnv> {
  const app = new Hono<SimEnv>();
  app.get('/admin/entities/enriched/notifications', async (c, next) => {
    const criteria = criteriaOf((name) => c.req.query(name));
    await next();
    if (criteria === null || c.res.status !== 200) return;
    const body = (await c.res.clone().json()) as Json;
    const page = body.data as Json | null;
    if (page == null || !Array.isArray(page.entities)) return;
    const all = page.entities as Json[];
    const entities = all.filter((row) => meetsNotificationCriteria(row, criteria));
    const whole = typeof page.totalCount === 'number' && page.totalCount <= all.length;
    const totalCount = whole ? entities.length : page.totalCount;
    c.res = c.json({ ...body, data: { ...page, entities, totalCount } }, 200);
  });
  return app;
}
