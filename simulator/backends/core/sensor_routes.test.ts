/*
 * Takes the command templates of the public statistics service through listing, creation,
 * replacement, deletion and refusal over HTTP. One simulator serves the whole suite, and its reset
 * before each test restores the seeded templates, on which the expected counts rest. Requests go
 * through one helper that signs them for a named user, and the answers are read back through the
 * shared template model, so its parsing is covered too.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BashTemplate, HardwareType } from '@nolbe/common/domain/entity/bash_template';
import { startSimulator, type RunningSimulator } from '../../simulator';

type Json = Record<string, unknown>;

describe('command templates on the public statistics service', () => {
  let sim: RunningSimulator;

  beforeAll(async () => {
    sim = await startSimulator({ ports: 'auto', quiet: true });
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  const call = async (
    method: string,
    path: string,
    body?: unknown,
    username: string | null = 'gestionnaire',
  ) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // Passing null sends no token, whereas an omitted or undefined username falls back to the
    // default user.
    if (username) headers.Authorization = `Bearer ${sim.issueToken('vovezi', username)}`;
    const res = await fetch(`${sim.urls.ostrelPublic}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first because a 204 answer has an empty body, on which res.json() would reject.
    const text = await res.text();
    return { status: res.status, json: text === '' ? null : (JSON.parse(text) as unknown) };
  };
  const list = async () => ((await call('GET', '/bashtemplate')).json as Json[]).map(BashTemplate.fromJson);
  // The wire form: hardware travels as a number, and fromJson turns it into a HardwareType, so
  // comparisons with a parsed template must override that field.
  const fields = {
    label: 'Version du noyau',
    command: 'uname -a',
    hardware: 2,
    description: null,
    timeoutMs: 10_000,
    isActive: true,
  };

  it('lists the seeded templates of every kind, each readable as a template', async () => {
    const templates = await list();
    expect(new Set(templates.map((t) => t.hardware))).toEqual(
      new Set([HardwareType.kiosk, HardwareType.orbbecPersee, HardwareType.orbbecPersee2]),
    );
    expect(templates.some((t) => !t.isActive)).toBe(true);
  });

  it('creates, replaces and deletes a template; the service sets the id, the dates and the authors', async () => {
    const created = await call('POST', '/bashtemplate', fields);
    expect(created.status).toBe(201);
    const t = BashTemplate.fromJson(created.json as Json);
    expect(t).toMatchObject({
      ...fields,
      hardware: HardwareType.orbbecPersee,
      createdBy: 'gestionnaire@demo.nolbe.local',
    });
    // A new template is appended, so it comes last in the list.
    expect((await list()).at(-1)!.id).toBe(t.id);

    // A different user replaces the template, so the check can tell the kept createdBy from the
    // new updatedBy.
    const replaced = await call(
      'PUT',
      `/bashtemplate/${t.id}`,
      { ...fields, isActive: false, description: 'x' },
      'admin',
    );
    expect(replaced.status).toBe(200);
    expect(BashTemplate.fromJson(replaced.json as Json)).toMatchObject({
      id: t.id,
      isActive: false,
      description: 'x',
      createdBy: 'gestionnaire@demo.nolbe.local',
      updatedBy: 'admin@demo.nolbe.local',
    });

    expect((await call('DELETE', `/bashtemplate/${t.id}`)).status).toBe(204);
    expect((await list()).map((x) => x.id)).not.toContain(t.id);
    expect((await call('DELETE', `/bashtemplate/${t.id}`)).status).toBe(404);
    // Reset seeds the list afresh, dropping whatever was created or deleted since.
    sim.reset();
    expect(await list()).toHaveLength(6);
  });

  // Each case spoils one field of a valid body. JSON.stringify drops an undefined member, so the
  // last case really sends no isActive key.
  it.each([
    ['an empty label', { ...fields, label: ' ' }, 400],
    ['a hardware kind out of range', { ...fields, hardware: 4 }, 400],
    ['a time-out in seconds as text', { ...fields, timeoutMs: '10' }, 400],
    ['a missing flag', { ...fields, isActive: undefined }, 400],
  ])('refuses a template with %s', async (_case, body, status) => {
    const answer = await call('POST', '/bashtemplate', body);
    expect(answer.status).toBe(status);
    // Validation runs before the template is built and stored, so a refusal leaves the six seeded
    // ones.
    expect(await list()).toHaveLength(6);
  });

  it('refuses a caller without a token, and an unknown template', async () => {
    expect((await call('GET', '/bashtemplate', undefined, null)).status).toBe(401);
    // The id is looked up before the body is validated, so 404 would win even over a bad body.
    expect((await call('PUT', '/bashtemplate/nope', fields)).status).toBe(404);
  });
});
