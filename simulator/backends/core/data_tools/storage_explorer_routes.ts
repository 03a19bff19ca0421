import { Hono } from 'hono';
import type { MonitoringData } from '../../../data/monitoring_seed';
import { isMakerAdministrator } from '../../../data/seed';
import {
  DOCUMENTS_STORE_NAME,
  DOCUMENTS_STORE_TYPE,
  seedDocumentsStore,
  type DocumentsStoreSeed,
} from '../../../data/storage_explorer_seed';
import type { BackendContext, SimEnv } from '../../../framework/backend';
import { fail } from '../../../framework/replies';

// The documents store of the storage explorer. It joins the seeded stores at
// the first explorer request of a seeding, so the monitoring routes list it,
// count it, page it and delete from it like the others; its downloads answer
// the objects' own content (Markdown, PNG, JSON, MP4, text).

const CONTENT_TYPES: Record<string, string> = {
  md: 'text/markdown; charset=utf-8',
  png: 'image/png',
  json: 'application/json',
  mp4: 'video/mp4',
  txt: 'text/plain; charset=utf-8',
};

// Keyed by the seeding's monitoring data: a reset seeds new data, which leaves this behind.
const bySeeding = new WeakMap<MonitoringData, DocumentsStoreSeed>();

/** The documents store of this seeding, added to its stores on first use. */
export function documentsStore(monitoring: MonitoringData): DocumentsStoreSeed {
  let seed = bySeeding.get(monitoring);
  if (!seed) {
    seed = seedDocumentsStore(monitoring.anchorMs);
    bySeeding.set(monitoring, seed);
    monitoring.stores.push(seed.store);
  }
  return seed;
}

export function storageExplorerRoutes(ctx: BackendContext): Hono<SimEnv> {
  const app = new Hono<SimEnv>();

  app.use('/S3Explorer/*', async (_c, next) => {
    documentsStore(ctx.state.data.monitoring);
    await next();
  });

  app.get('/S3Explorer/download', async (c, next) => {
    const q = c.req.query();
    if (q.storeType !== DOCUMENTS_STORE_TYPE || q.storeName !== DOCUMENTS_STORE_NAME) return next();
    if (!isMakerAdministrator(c.var.caller.user))
      return fail(c, 403, "Reserved to the maker's administrators");
    const key = (q.filePath ?? '').replace(/^\/+/, '');
    const seed = documentsStore(ctx.state.data.monitoring);
    const object = seed.store.objects.find((o) => o.key === key);
    const content = object && seed.contents.get(key);
    if (!content) return fail(c, 404, `No object ${key} in ${DOCUMENTS_STORE_NAME}`);
    const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
    const fileName = key.slice(key.lastIndexOf('/') + 1).replace(/[^\x20-\x7e]|["\\]/g, '_');
    return c.body(new Uint8Array(content), 200, {
      'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
      'Content-Disposition': `attachment; filename="${fileName}"`,
    });
  });

  return app;
}
