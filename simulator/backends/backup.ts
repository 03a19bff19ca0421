/*
 * Answers the backup service's routes from targets and backups held in memory, seeded from the
 * simulator's clock. The handlers share one data object: a trigger appends to its backups, and the
 * list, status and download routes read the same list. Resetting the simulator replaces that
 * object, so manual backups last only until then.
 */
import { Hono } from 'hono';
import { backupDate, formatBytes, newBackup, seedBackups, type SimBackup } from '../data/backup_seed';
import type { BackendContext, SimEnv } from '../framework/backend';

/**
 * The backup service: its health and version, the database targets with their
 * last backup, the stored backups, a manual backup of one target or of all,
 * and a backup's file. A manual backup is stored at once, so that the next
 * list shows it.
 */
export function backupRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  let data = seedBackups(state.now());
  // The earlier reset is kept and called first, so each wrapper adds its own step to the chain.
  // The handlers read data at each request and therefore see the new object after a reset.
  const resetOthers = state.reset;
  state.reset = () => {
    resetOthers();
    data = seedBackups(state.now());
  };
  const app = new Hono<SimEnv>();

  // Fields are picked by name, so one added to SimBackup stays out of the list until it is added
  // here.
  const entryOf = (b: SimBackup) => ({
    database: b.database,
    date: b.date,
    fileName: b.fileName,
    s3Key: b.s3Key,
    sizeBytes: b.sizeBytes,
    sizeFormatted: formatBytes(b.sizeBytes),
    createdAt: b.createdAt,
    type: b.type,
  });

  app.get('/api/backup/health', (c) =>
    c.json({ status: 'healthy', s3: true, timestamp: new Date(state.now()).toISOString() }),
  );
  app.get('/api/backup/version', (c) =>
    c.json({
      version: '2.4.1',
      build: '318',
      branch: 'main',
      commit: '9f3c2e17ab45d0c6e8f1b2a3c4d5e6f708192a3b',
    }),
  );
  app.get('/api/backup/targets', (c) => c.json(data.targets.map((t) => ({ database: t.database }))));
  app.get('/api/backup/list', (c) => c.json(data.backups.map(entryOf)));
  app.get('/api/backup/status', (c) =>
    c.json(
      data.targets.map((t) => {
        const own = data.backups.filter((b) => b.database === t.database);
        // The list need not be sorted. The dates are compared as text, which follows time as long
        // as they share one ISO layout; a target without backups gives null.
        const last = own.reduce<SimBackup | null>(
          (a, b) => (a == null || b.createdAt > a.createdAt ? b : a),
          null,
        );
        // The date is rewritten for display: 2025-06-12T14:37:21.000Z becomes 2025-06-12 14:37:21
        // UTC.
        return {
          database: t.database,
          lastBackup: last == null ? null : last.createdAt.replace('T', ' ').replace(/\.\d+Z$/, ' UTC'),
          lastSize: last == null ? null : formatBytes(last.sizeBytes),
          backupCount: own.length,
          hasConnection: t.hasConnection,
        };
      }),
    ),
  );

  app.post('/api/backup/trigger/:target', (c) => {
    const name = c.req.param('target');
    // "all" leaves out targets without a connection, while a name keeps them, so the 400 answer
    // below is reached only by name. An unknown name chooses nothing and gets the 404.
    const chosen =
      name === 'all'
        ? data.targets.filter((t) => t.hasConnection)
        : data.targets.filter((t) => t.database === name);
    if (chosen.length === 0) return c.json({ message: `Unknown database target: ${name}` }, 404);
    if (chosen.some((t) => !t.hasConnection))
      return c.json({ message: `No connection string for ${name}` }, 400);
    // One second apart from any earlier manual backup, so that no two share a date.
    const at = Math.max(state.now(), data.triggered + 1000);
    // Kept for the next trigger: with 10,000 ms here and the clock at 10,400, the next backup is
    // dated 11,000, slightly ahead of the clock.
    data.triggered = at;
    // Targets backed up together share one time, so a date alone does not identify a backup.
    for (const t of chosen) data.backups.push(newBackup(t, at, 'manual'));
    const what = name === 'all' ? `all databases (${chosen.length})` : name;
    return c.json({ message: `Backup started for ${what} at ${backupDate(at)}`, jobId: `manual-${at}` });
  });

  app.get('/api/backup/download/:database/:date', (c) => {
    const database = c.req.param('database');
    const date = c.req.param('date');
    // Both parts are compared as text, so the date must be written just as the list route gives
    // it.
    const found = data.backups.find((b) => b.database === database && b.date === date);
    if (found == null) return c.json({ message: 'Backup not found' }, 404);
    const bytes = new TextEncoder().encode(`simulated dump of ${found.database} taken ${found.date}\n`);
    return c.body(bytes, 200, {
      'Content-Type': 'application/gzip',
      'Content-Disposition': `attachment; filename="${found.fileName}"`,
    });
  });

  app.get('/hangfire', (c) =>
    c.html(
      '<!doctype html><title>Hangfire Dashboard</title><h1>Hangfire Dashboard</h1><p>Recurring jobs: 4</p>',
    ),
  );
  return app;
}
