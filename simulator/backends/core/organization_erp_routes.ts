import type { Context, Next } from 'hono';
import { Hono } from 'hono';
import { adminRoom, erpContracts, roomPlaces } from '../../data/admin_seed';
import { userBelongsTo } from '../../data/seed';
import type { BackendContext, SimEnv } from '../../framework/backend';
import { envelope, fail } from '../../framework/replies';

type Ctx = Context<SimEnv>;

/** At most this many rooms in one answer of the plain room list. */
const ROOM_LIST_LIMIT = 500;

/**
 * The organization view names an organization by its record id (the
 * enriched record's `id`) where the other routes expect its label: the ERP
 * contracts (`GET /erpcontract/{id}`) and the plain room list
 * (`GET /admin/entities/rooms?organizationLabel={id}`). These routes answer
 * when the name is an organization's id and hand every other request on,
 * so requests by label keep their own routes.
 */
export function organizationErpRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  const app = new Hono<SimEnv>();
  const byId = (id: string | undefined) =>
    id == null || id === ''
      ? undefined
      : state.data.organizations.find((o) => o.oid === id && o.deleted !== true);

  // The contracts with their lines, stamped with the last contract sync.
  app.get('/erpcontract/:key', async (c: Ctx, next: Next) => {
    const org = byId(c.req.param('key'));
    if (org == null) return next();
    if (!userBelongsTo(c.var.caller.user, org.organizationLabel ?? '')) return fail(c, 403, 'Forbidden');
    return c.json(envelope(erpContracts(state.data, org).toJson()));
  });

  app.get('/admin/entities/rooms', async (c: Ctx, next: Next) => {
    const org = byId(c.req.query('organizationLabel'));
    if (org == null) return next();
    const label = org.organizationLabel ?? '';
    if (!userBelongsTo(c.var.caller.user, label)) return fail(c, 403, 'Forbidden');
    const take = Math.min(Math.max(Number(c.req.query('take') ?? ROOM_LIST_LIMIT) || 0, 0), ROOM_LIST_LIMIT);
    const now = state.now();
    const rows = roomPlaces(state.data)
      .filter((p) => p.set.organizationLabel === label)
      .map((p) => adminRoom(state.data, p, now).toJson());
    return c.json(envelope({ entities: rows.slice(0, take), totalCount: rows.length, skip: 0, take }));
  });

  return app;
}
