/*
 * Runs ReportGeneratorState against the simulator, with a fixed clock, a saver that records files
 * in memory and a broker that a test can take away. Each test drives the state as the screen
 * would, then checks its fields and, where it matters, the requests that were sent. Failures come
 * from faults set on one method and path. State, saved files and request log start afresh for each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import { ORG } from '@nolbe/simulator/data/seed';
import { ReportGeneratorState } from './report_generator_state';

const GENERATE = '/admin/report/generate';
const ROOMSETS = '/admin/report/roomsets';
/**
 * 18 March 2026 in local time, as months count from 0. It is a Wednesday in ISO week 12, which
 * runs from 16 to 22 March.
 */
const TODAY = new Date(2026, 2, 18, 14, 5, 30);

describe('ReportGeneratorState against the simulator', () => {
  const env = useSimulatorClients('admin');
  // Read through a closure on each request, so setting it to null in the middle of a test takes
  // the client away from a state already built.
  let broker: DuvidavUvevevi | null;
  let saved: Array<{ name: string; bytes: Uint8Array }>;
  let state: ReportGeneratorState;

  beforeEach(() => {
    broker = env().vovezi;
    saved = [];
    state = new ReportGeneratorState({
      brokers: () => ({ broker }),
      now: () => TODAY,
      save: (bytes, name) => {
        saved.push({ name, bytes });
        return Promise.resolve(`Downloads/${name}`);
      },
    });
    // Empties the log in place, so that index 0 in a test is its own first request.
    env().http.sent.length = 0;
  });

  // Compares the path without its query, so a roomsets request is found whichever organization it
  // asks for.
  const sent = (path: string) => env().http.sent.filter((r) => r.url.pathname === path);

  it('starts on the current month and week, and a custom range of the last 30 days', () => {
    expect(state.monthKey).toBe('2026-03');
    expect(state.weekKey).toBe('2026-W12');
    expect(state.customRange.end).toEqual(TODAY);
    // 30 days × 86,400 seconds × 1,000 = 2,592,000,000 ms. This is elapsed time, so a clock change
    // inside the range does not matter.
    expect(TODAY.getTime() - state.customRange.start.getTime()).toBe(2_592_000_000);
    expect(state.canGenerate).toBe(false);
  });

  it('loads the organizations of both backends, then the roomsets of the chosen one', async () => {
    await state.loadOrganizations();
    expect(state.loadingOrganizations).toBe(false);
    expect(sent('/admin/report/organizations')[0].url.search).toBe('?includeOpenapi=true');
    const items = state.organizationItems;
    expect(items).toContain(`${ORG.tilleuls} (DUDAvor)`);
    expect(items.some((i) => i.endsWith(' (OpenAPI)'))).toBe(true);

    state.chooseOrganization(`${ORG.tilleuls} (DUDAvor)`);
    expect(state.organizationLabel).toBe(ORG.tilleuls);
    // The selection is kept as a bare label without the backend's suffix, so the item of the other
    // backend with the same label counts as selected too.
    expect(state.isItemSelected(`${ORG.tilleuls} (OpenAPI)`)).toBe(true);
    // chooseOrganization does not hand back the promise of the load it starts. The test therefore
    // starts a load of its own, which supersedes that one, and waits for it.
    await state.loadRoomsets(ORG.tilleuls);
    expect(state.availableRoomsets.length).toBeGreaterThan(0);
    expect(sent(ROOMSETS).at(-1)?.url.searchParams.get('org')).toBe(ORG.tilleuls);
  });

  it('keeps only the latest roomsets load and empties the selection; a failure leaves none', async () => {
    // Neither load is awaited before the other starts, so both are under way and the first is
    // already out of date when its answer comes.
    const first = state.loadRoomsets(ORG.tilleuls);
    const second = state.loadRoomsets(ORG.bellevue);
    await Promise.all([first, second]);
    const bellevue = env()
      .sim.data.roomsets.filter((r) => r.organizationLabel === ORG.bellevue)
      .map((r) => r.label);
    expect([...state.availableRoomsets].sort()).toEqual([...new Set(bellevue)].sort());
    // Selects one roomset first; otherwise the empty selection expected below would prove nothing.
    state.toggleRoomset(state.availableRoomsets[0]);
    env().sim.setFault('vovezi', 'GET', ROOMSETS, { status: 500 });
    await state.loadRoomsets(ORG.bellevue);
    expect(state.availableRoomsets).toEqual([]);
    expect(state.selectedRoomsets).toEqual([]);
    expect(state.loadingRoomsets).toBe(false);
  });

  it.each([
    [
      'a failing reply',
      () => env().sim.setFault('vovezi', 'GET', '/admin/report/organizations', { status: 500 }),
      'Failed to load organizations: HTTP 500',
    ],
    [
      'a refusal',
      () => env().sim.setFault('vovezi', 'GET', '/admin/report/organizations', { status: 403 }),
      'Failed to load organizations: HTTP 403',
    ],
    [
      'a malformed reply',
      () => env().sim.setFault('vovezi', 'GET', '/admin/report/organizations', { kind: 'htmlPage' }),
      'Failed to load organizations: ',
    ],
    ['no client', () => (broker = null), 'Failed to load organizations: Exception: API broker not available'],
  ])('organizations: %s', async (_, arrange, error) => {
    arrange();
    await state.loadOrganizations();
    expect(state.organizations).toEqual([]);
    expect(state.loadingOrganizations).toBe(false);
    // Compares the beginning only, because the malformed reply's row leaves the rest of its
    // message open.
    expect(state.errorText?.startsWith(error)).toBe(true);
    expect(state.organizationsFailed).toBe(true);

    // Tried again once the service answers: the list comes and the failure goes.
    env().sim.clearFaults('vovezi');
    // Needed for the row without a client: clearing the faults does not bring back the broker it
    // set to null.
    broker = env().vovezi;
    await state.loadOrganizations();
    expect(state.organizations.length).toBeGreaterThan(0);
    expect([state.errorText, state.organizationsFailed]).toEqual([null, false]);
  });

  it('sends the choices in order and saves the file under the last segment of its header name', async () => {
    state.chooseOrganization(`${ORG.tilleuls} (DUDAvor)`);
    // Must finish before the toggles, since applying a load empties the selection.
    await state.loadRoomsets(ORG.tilleuls);
    const [a, b] = state.availableRoomsets;
    // Picked in reverse, so `[b, a]` in the body shows that the order of selection is sent and not
    // the order of the list.
    state.toggleRoomset(b);
    state.toggleRoomset(a);
    state.toggleSection('alerts', false);
    state.toggleSection('infrastructure', false);
    state.setFormat('excel');
    state.setLanguage('nl');
    // February of a leap year: the range has to end on the 29th, at 23:59:59.
    state.setMonthKey('2024-02');
    await state.generateReport();
    expect(state.errorText).toBeNull();
    const body = String(sent(GENERATE)[0].body);
    // Compared as text, which fixes the order of the keys as well as their values.
    expect(body).toBe(
      JSON.stringify({
        organizationLabel: ORG.tilleuls,
        start: '2024-02-01T00:00:00.000',
        end: '2024-02-29T23:59:59.000',
        language: 'nl',
        profile: '12',
        format: 'excel',
        roomsetFilter: [b, a],
      }),
    );
    expect(sent(GENERATE)[0].headers['Content-Type']).toBe('application/json');
    expect(saved.map((s) => s.name)).toEqual([`VYRREPORT_${ORG.tilleuls}_2024-02.xlsx`]);
    expect(saved[0].bytes.byteLength).toBeGreaterThan(0);
    expect(state.statusText).toBe(`Report saved: Downloads/VYRREPORT_${ORG.tilleuls}_2024-02.xlsx`);
    expect(state.generating).toBe(false);
  });

  it.each([
    [{ status: 500, body: 'worker crashed' }, 'Failed: 500 — worker crashed'],
    [{ status: 200, body: '' }, 'Failed: 200 — '],
    [{ kind: 'dropConnection' as const }, 'Error: '],
  ])('a generation answered %j says %j and saves nothing', async (fault, text) => {
    env().sim.setFault('vovezi', 'POST', GENERATE, fault);
    state.chooseOrganization(`${ORG.tilleuls} (DUDAvor)`);
    await state.generateReport();
    expect(state.errorText?.startsWith(text)).toBe(true);
    // The two `Failed` rows must match in full, including the empty body after the dash. A dropped
    // connection throws instead of answering, and the wording after `Error: ` is left open.
    if (!text.startsWith('Error')) expect(state.errorText).toBe(text);
    expect(state.statusText).toBeNull();
    expect(state.generating).toBe(false);
    expect(saved).toEqual([]);
  });

  it("is refused to a customer's administrator", async () => {
    await env().loginAs('gestionnaire');
    state.chooseOrganization(`${ORG.tilleuls} (DUDAvor)`);
    await state.generateReport();
    // A refusal is an answered request, so it reads `Failed` and not `Error`. The text can only be
    // the generation's, as a failed roomsets load sets no error.
    expect(state.errorText?.startsWith('Failed: 403 — ')).toBe(true);
  });
});
