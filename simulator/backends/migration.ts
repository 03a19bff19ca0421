import { Hono } from 'hono';
import { MigrationSessionResponse } from '@nolbe/common/data/network/apis/vyr_api/generated_code/migration_models/migration';
import { seedMigration } from '../data/migration_seed';
import { demoUuid } from '../data/seed_helpers';
import type { BackendContext, SimEnv } from '../framework/backend';
import { fail } from '../framework/replies';

const OPTION_KEYS = [
  'includeEvents',
  'includeVideos',
  'includeCalibrations',
  'validateBefore',
  'validateAfter',
] as const;

/**
 * The migration service: its health, the organizations of the open backend
 * it can move to the core backend, and the start of a migration. It checks
 * no token (its registry row makes every route anonymous).
 */
export function migrationRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  let data = seedMigration(state.data);
  const resetOthers = state.reset;
  state.reset = () => {
    resetOthers();
    data = seedMigration(state.data);
  };
  const app = new Hono<SimEnv>();

  app.get('/api/Migration/health', (c) =>
    c.json({ ...data.health, checkedAt: new Date(state.now()).toISOString() }),
  );

  app.get('/api/Migration/organizations', (c) => c.json(data.organizations.map((o) => o.toJson())));

  // Opens a session for an organization that has none running; the organization then reads as migrating.
  app.post('/api/Migration/start', async (c) => {
    let b: unknown;
    try {
      b = await c.req.json();
    } catch {
      b = undefined;
    }
    const body =
      typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : null;
    const label = body?.organizationLabel;
    const options = body?.options as Record<string, unknown> | undefined;
    if (
      typeof label !== 'string' ||
      label === '' ||
      typeof options !== 'object' ||
      options === null ||
      !OPTION_KEYS.every((k) => typeof options[k] === 'boolean')
    ) {
      return fail(c, 400, `Expected "organizationLabel" and "options" with ${OPTION_KEYS.join(', ')}`);
    }
    const index = data.organizations.findIndex((o) => o.label === label);
    if (index < 0) return fail(c, 404, `Organization ${label} is not ready for migration`);
    const organization = data.organizations[index];
    if (organization.status === 'Migrating')
      return fail(c, 409, `A migration is already running for ${label}`);
    const session = {
      sessionId: demoUuid('e1', data.sessions.length + 1),
      organizationLabel: label,
      status: 'Started',
      startedAt: new Date(state.now()).toISOString(),
      estimatedDurationMinutes: organization.estimatedDurationMinutes ?? 0,
      options: Object.fromEntries(OPTION_KEYS.map((k) => [k, options[k] as boolean])),
    };
    data.sessions.push(session);
    data.organizations[index] = organization.copyWith({
      status: 'Migrating',
    });
    return c.json(
      new MigrationSessionResponse({
        sessionId: session.sessionId,
        status: session.status,
        estimatedDurationMinutes: session.estimatedDurationMinutes,
      }).toJson(),
    );
  });

  return app;
}
