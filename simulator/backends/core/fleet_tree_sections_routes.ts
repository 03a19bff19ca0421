import { Hono } from 'hono';
import { adminKiosk, kioskAccounts } from '../../data/admin_seed';
import { userBelongsTo } from '../../data/seed';
import type { BackendContext, SimEnv } from '../../framework/backend';
import { envelope } from '../../framework/replies';

/**
 * The open backend's kiosk list, `GET /kiosk?organizationLabel=`: the
 * kiosks the caller may see, as the open backend keeps them (its own
 * names for the fields, the device id as the kiosk reported it, with its
 * trailing blank, the online code as text).
 */
export function fleetTreeSectionsOpenapiRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  const app = new Hono<SimEnv>();
  app.get('/kiosk', (c) => {
    const caller = c.var.caller.user;
    const wanted = c.req.query('organizationLabel');
    const now = state.now();
    const records = kioskAccounts(state.data)
      .filter((u) => userBelongsTo(caller, u.organizationLabel ?? ''))
      .filter((u) => !wanted || u.organizationLabel === wanted)
      .map((u) => {
        const k = adminKiosk(state.data, u, now);
        return {
          oid: u.oid,
          duid: `${k.duid ?? ''} `,
          serial: k.serialNumber,
          product: k.hardware,
          organizationLabel: k.organizationLabel,
          isOnline: String(k.isOnline ?? 0),
          isOnlineLastChangeAt: k.isOnlineLastChange?.toIso8601String() ?? null,
        };
      });
    return c.json(envelope(records));
  });
  return app;
}
