import { Hono, type Context } from 'hono';
import { BashTemplate, HardwareType } from '@nolbe/common/domain/entity/bash_template';
import { DateTime } from '@nolbe/common/utils/date_time';
import { seedBashTemplates } from '../../data/sensor_seed';
import { demoUuid } from '../../data/seed_helpers';
import type { BackendContext, SimEnv } from '../../framework/backend';
import { fail, jsonObjectBody } from '../../framework/replies';

// The sensor's shell commands and previews are answered with the room
// commands (`core_rooms.ts`, `openapi.ts`); the command templates live on
// the public statistics service (`bashTemplateRoutes`, mounted there).

/** Sensor shell commands, command templates and previews. On the core backend. */
export function sensorCoreRoutes(_ctx: BackendContext): Hono<SimEnv> {
  return new Hono<SimEnv>();
}

/** Sensor shell commands, command templates and previews. On the open backend. */
export function sensorOpenapiRoutes(_ctx: BackendContext): Hono<SimEnv> {
  return new Hono<SimEnv>();
}

/** What a create or update may set; the service sets the id, the dates and the authors. */
type TemplateChanges = Pick<
  BashTemplate,
  'label' | 'command' | 'hardware' | 'description' | 'timeoutMs' | 'isActive'
>;

const isNonEmptyText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** The settable members of a request body, or the words of what is wrong with it. */
function templateChanges(body: Record<string, unknown> | undefined): TemplateChanges | string {
  if (!body) return 'Expected a JSON object';
  const { label, command, hardware, description, timeoutMs, isActive } = body;
  if (!isNonEmptyText(label)) return '"label" must be a non-empty text';
  if (!isNonEmptyText(command)) return '"command" must be a non-empty text';
  const kind =
    typeof hardware === 'number' && Number.isInteger(hardware) ? HardwareType.fromValue(hardware) : null;
  if (kind === null || kind.value !== hardware) return '"hardware" must be 0, 1, 2 or 3';
  if (description != null && typeof description !== 'string') return '"description" must be a text or null';
  if (typeof timeoutMs !== 'number' || !Number.isInteger(timeoutMs) || timeoutMs <= 0)
    return '"timeoutMs" must be a positive whole number of milliseconds';
  if (typeof isActive !== 'boolean') return '"isActive" must be true or false';
  return { label, command, hardware: kind, description: description ?? null, timeoutMs, isActive };
}

/** The shared device command templates, at `/bashtemplate` of the public statistics service. */
export function bashTemplateRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  let templates = seedBashTemplates();
  let nextId = templates.length + 1;
  const resetOthers = state.reset;
  state.reset = () => {
    resetOthers();
    templates = seedBashTemplates();
    nextId = templates.length + 1;
  };
  const app = new Hono<SimEnv>();
  const now = () => DateTime.fromMilliseconds(state.now());
  const author = (c: Context<SimEnv>) => c.var.caller.user.email ?? c.var.caller.user.username;

  app.get('/bashtemplate', (c) => c.json(templates.map((t) => t.toJson())));

  app.post('/bashtemplate', async (c) => {
    const changes = templateChanges(await jsonObjectBody(c));
    if (typeof changes === 'string') return fail(c, 400, changes);
    const at = now();
    const by = author(c);
    const created = new BashTemplate({
      ...changes,
      id: demoUuid('ba5e', nextId++),
      createdAt: at,
      updatedAt: at,
      createdBy: by,
      updatedBy: by,
    });
    templates.push(created);
    return c.json(created.toJson(), 201);
  });

  app.put('/bashtemplate/:id', async (c) => {
    const index = templates.findIndex((t) => t.id === c.req.param('id'));
    if (index < 0) return fail(c, 404, `No command template ${c.req.param('id')}`);
    const changes = templateChanges(await jsonObjectBody(c));
    if (typeof changes === 'string') return fail(c, 400, changes);
    const updated = new BashTemplate({
      ...templates[index],
      ...changes,
      updatedAt: now(),
      updatedBy: author(c),
    });
    templates[index] = updated;
    return c.json(updated.toJson());
  });

  app.delete('/bashtemplate/:id', (c) => {
    const index = templates.findIndex((t) => t.id === c.req.param('id'));
    if (index < 0) return fail(c, 404, `No command template ${c.req.param('id')}`);
    templates.splice(index, 1);
    return c.body(null, 204);
  });

  return app;
}
