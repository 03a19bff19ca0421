/*
 * Runs the ticket block's state, without rendering, mostly against the simulator's ticket service
 * and the real use cases. `block` builds a state on `deps`, where only the user's e-mail and the
 * address opener are replaced unless a test overrides more. Tests then check the state's fields
 * together with the requests recorded in `http.sent`. The recorder, the opened addresses and the
 * e-mail are shared between tests and reset before each one, and the states are disposed after
 * each.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { registerSensorExtras } from '@nolbe/common/wiring/register_sensor_extras';
import type { CalibrationTicketsResult } from '@nolbe/common/domain/usecase/calibration/calibration_records';
import { GetCalibrationTicketsUseCase } from '@nolbe/common/domain/usecase/calibration/calibration_use_cases';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import {
  CalibrationTicketBlockState,
  CANNOT_OPEN_TEXT,
  calibrationTicketDeps,
  type CalibrationTicketDeps,
} from './calibration_ticket_block_state';
import { screenServicesFrom } from '../../../composition/screen_services';

const EMAIL = 'admin@demo.nolbe.local';
const env = useSimulatorClients('admin');

/**
 * Both are read by the closures made in `deps`, so assigning `email` in the middle of a test
 * affects a state that already exists.
 */
let opened: string[];
let email: string | null;
const states: CalibrationTicketBlockState[] = [];

// Has to run before `tickets` or `deps` is used, since the use cases come out of the registry
// filled here.
beforeAll(() => {
  getIt.registerSingleton(ApiClientFactory, new ApiClientFactory(env().tokens));
  registerSensorExtras(getIt);
});
beforeEach(async () => {
  const { sim, tokens, http } = env();
  await tokens.setUserJWT(sim.urls.ostrelPrivate, sim.issueToken('ostrelPrivate', 'admin'));
  // Empties the recorder's array in place, so whoever holds that array sees the same empty list.
  http.sent.length = 0;
  opened = [];
  email = EMAIL;
});
// `splice(0)` hands over the states and clears the list in one step, so no state is disposed again
// after a later test.
afterEach(() => states.splice(0).forEach((s) => s.dispose()));

function deps(over: Partial<CalibrationTicketDeps> = {}): CalibrationTicketDeps {
  return {
    ...calibrationTicketDeps(screenServicesFrom()),
    userEmail: () => email,
    // Records each address before judging it, so a refused one is in `opened` too. Only addresses
    // starting with "https:" count as opened.
    open: (url) => {
      opened.push(url);
      return url.startsWith('https:');
    },
    ...over,
  };
}

function block(serial: string, organizationLabel = '', over: Partial<CalibrationTicketDeps> = {}) {
  const state = new CalibrationTicketBlockState(serial, organizationLabel, deps(over));
  states.push(state);
  return state;
}

/**
 * Sends a status request of its own, which lands in the recorder beside those of the state under
 * test.
 */
const tickets = () => getIt.get(GetCalibrationTicketsUseCase).execute();
const ticketRequests = () => env().http.sent.filter((r) => r.url.pathname.startsWith('/ticket/'));
/**
 * Throws when no ticket request was sent, because the last element is then undefined.
 */
const lastTicketRequest = () => {
  const r = ticketRequests().at(-1)!;
  return {
    line: `${r.method} ${r.url.pathname}`,
    body: r.body == null ? null : (JSON.parse(r.body) as unknown),
  };
};
const fault = (method: string, path: string, status: number, body: string, times?: number) =>
  env().sim.setFault('ostrelPrivate', method, path, { status, body, times });

/** A seeded sensor without any ticket, with its organization. */
async function sensorWithoutTicket(): Promise<{ serial: string; org: string }> {
  // One read serves the whole search. A serial number qualifies only when it is in neither map, as
  // either entry would give the block a ticket.
  const t = await tickets();
  for (const set of env().sim.data.roomsets) {
    for (const room of set.roomList ?? []) {
      const serial = room.userSensor?.serialNumber;
      if (serial && !t.openedRequests.has(serial) && !t.failedRequests.has(serial)) {
        return { serial, org: set.organizationLabel! };
      }
    }
  }
  // Makes a change in the seeded data fail with its reason and not with an unrelated assertion
  // later.
  throw new Error('every seeded sensor has a ticket');
}

/**
 * Maps keep insertion order, so this is the first entry read from the service. An empty map gives
 * undefined.
 */
const firstSerial = (map: CalibrationTicketsResult['openedRequests']) => [...map.keys()][0];

describe('the calibration ticket block', () => {
  it('asks nothing and shows nothing for a sensor without serial number', async () => {
    const state = block('');
    await state.loadTickets();
    // 33 is a code of the "Wrong BED & FLOOR" button, so it is the missing serial number that
    // stops the call.
    await state.createTicket(33);
    expect([state.view, ticketRequests()]).toEqual(['none', []]);
  });

  it('takes its sensor out of both maps: opened, failed, or none', async () => {
    const t = await tickets();
    const withOpened = block(firstSerial(t.openedRequests));
    const withFailed = block(firstSerial(t.failedRequests));
    const { serial } = await sensorWithoutTicket();
    const without = block(serial);
    // The loads can overlap because each state tracks its own latest one; they do not supersede
    // each other.
    await Promise.all([withOpened, withFailed, without].map((s) => s.loadTickets()));
    expect([withOpened.view, withFailed.view, without.view]).toEqual(['opened', 'failed', 'noTicket']);
    expect(withFailed.failed).toMatchObject({ category: 'Calibration', stage: 'Échec' });
    expect(withFailed.failed!.accessUrl).toMatch(/^https:/);
  });

  it('shows the opened ticket for a sensor found in both maps', async () => {
    const request = { id: 9, name: 'R 9', stage: 'En cours' };
    // The sensor has request 9 opened and request 8 failed. The text under 'K-2' also shows that
    // an entry which is not an object does not turn the whole load into an error.
    fault(
      'GET',
      '/ticket/calibrations/status',
      200,
      JSON.stringify({
        openedRequests: { 'K-1': request },
        failedRequests: { 'K-1': { ...request, id: 8 }, 'K-2': 'not an object' },
      }),
    );
    const state = block('K-1');
    await state.loadTickets();
    expect(state.view).toBe('opened');
    // Both requests are kept; only the view prefers the opened one.
    expect([state.opened!.id, state.failed!.id]).toEqual([9, 8]);
  });

  it('creates, fails, reopens and closes a ticket, reloading after each, with its author', async () => {
    const { serial, org } = await sensorWithoutTicket();
    const state = block(serial, org);
    await state.loadTickets();

    await state.createTicket(33);
    // The status read comes last, so the creation is looked up by its PUT method below.
    expect(lastTicketRequest().line).toBe('GET /ticket/calibrations/status');
    const put = ticketRequests().find((r) => r.method === 'PUT')!;
    expect(JSON.parse(put.body as string)).toEqual({
      serialNumber: serial,
      organizationLabel: org,
      reason: 33,
      author: EMAIL,
    });
    expect(state.view).toBe('opened');
    expect(state.message).toMatchObject({
      text: `Calibration ticket created: ${state.opened!.name}`,
      tone: 'success',
    });
    // The same request goes through the remaining steps, so its id is expected in each later
    // address or body.
    const id = state.opened!.id!;

    await state.closeTicketAsFailed();
    // The last request is the reload that follows a successful action, which puts the action
    // itself at -2. The same holds for the reopen and close steps below.
    expect(ticketRequests().at(-2)!.url.pathname).toBe(`/ticket/calibrations/${id}/fail`);
    expect(JSON.parse(ticketRequests().at(-2)!.body as string)).toEqual({});
    expect([state.view, state.message?.text, state.message?.tone]).toEqual([
      'failed',
      'Calibration ticket marked as failed',
      'warning',
    ]);

    // The author is read when the action starts, so the existing state now sends "unknown" in
    // place of the e-mail.
    email = null;
    await state.reopenTicket();
    expect(JSON.parse(ticketRequests().at(-2)!.body as string)).toEqual({ requestId: id, author: 'unknown' });
    expect([state.view, state.message?.text]).toEqual(['opened', 'Calibration ticket reopened successfully']);

    await state.closeTicketAsOk();
    const close = ticketRequests().at(-2)!;
    expect([close.method, close.url.pathname, close.body ?? null]).toEqual([
      'POST',
      `/ticket/calibrations/${id}`,
      null,
    ]);
    // 4,000 ms is the default of `say`, which actions use by passing no duration of their own.
    expect([state.view, state.message?.text, state.message?.durationMs]).toEqual([
      'noTicket',
      'Calibration ticket closed as OK',
      4_000,
    ]);
    expect(state.isLoading).toBe(false);
  });

  it('says "created: " with nothing after it when the service names no request', async () => {
    // The answer has an id but no name. The message is built from the creation's answer and not
    // from the reloaded ticket, so nothing follows the colon.
    fault('PUT', '/ticket/calibrations', 200, '{"requestId":7}');
    const { serial, org } = await sensorWithoutTicket();
    const state = block(serial, org);
    await state.createTicket(34);
    expect(state.message?.text).toBe('Calibration ticket created: ');
  });

  // Each expected text has two layers: the state's prefix, such as "Failed to close ticket: ",
  // then the error of the use case. The service's own words are appended in the test. The `*` in a
  // path stands for the request id, which is known only once the tickets are loaded.
  it.each([
    [
      'create',
      (s: CalibrationTicketBlockState) => s.createTicket(31),
      'PUT',
      '/ticket/calibrations',
      'Failed to create ticket: Exception: Failed to create calibration ticket: ',
    ],
    [
      'close',
      (s: CalibrationTicketBlockState) => s.closeTicketAsOk(),
      'POST',
      '/ticket/calibrations/*',
      'Failed to close ticket: Exception: Failed to close calibration ticket: ',
    ],
    [
      'fail',
      (s: CalibrationTicketBlockState) => s.closeTicketAsFailed(),
      'POST',
      '/ticket/calibrations/*/fail',
      'Failed to mark ticket as failed: Exception: Failed to fail calibration ticket: ',
    ],
  ])(
    'a refused %s is said in words, keeps the ticket, and Retry brings it back',
    async (_, run, method, path, prefix) => {
      const t = await tickets();
      const serial = firstSerial(t.openedRequests);
      const state = block(serial, 'ehpad-les-tilleuls');
      await state.loadTickets();
      const before = state.opened;
      // Limited to one use, so that the refusal hits the action alone.
      fault(method, path, 500, 'helpdesk indisponible', 1);
      await run(state);
      expect(state.view).toBe('error');
      expect(state.errorText).toBe(`${prefix}helpdesk indisponible`);
      // `toBe` compares the reference: a refused action sets `errorText` and leaves `opened`
      // untouched. No reload follows it either, as that would clear the error before it could be
      // read.
      expect(state.opened).toBe(before);
      await state.loadTickets();
      // Only the id is compared here, because a load builds a new summary object even for an
      // unchanged ticket.
      expect([state.view, state.errorText, state.opened?.id]).toEqual(['opened', null, before!.id]);
    },
  );

  it('keeps the tickets held when a load fails, and says why', async () => {
    const t = await tickets();
    const state = block(firstSerial(t.failedRequests));
    await state.loadTickets();
    const before = state.failed;
    // Set after the first load, so there is a ticket to lose when the second one is refused.
    fault('GET', '/ticket/calibrations/status', 503, 'maintenance');
    await state.loadTickets();
    expect([state.errorText, state.failed]).toEqual([
      'Failed to load tickets: Exception: Failed to load calibration tickets: maintenance',
      before,
    ]);
  });

  it('does nothing for a request without id', async () => {
    // One answer serves both states: K-1 gets an opened request and K-2 a failed one, each with a
    // null id in its summary.
    fault(
      'GET',
      '/ticket/calibrations/status',
      200,
      '{"openedRequests":{"K-1":{"name":"sans id"}},"failedRequests":{"K-2":{"name":"sans id"}}}',
    );
    const openedState = block('K-1');
    const failedState = block('K-2');
    await Promise.all([openedState.loadTickets(), failedState.loadTickets()]);
    // Drops the two loads from the record, so the empty list below speaks for the actions alone.
    // They return on the null id before anything starts, hence no message either.
    env().http.sent.length = 0;
    await Promise.all([
      openedState.closeTicketAsOk(),
      openedState.closeTicketAsFailed(),
      failedState.reopenTicket(),
    ]);
    expect([ticketRequests(), openedState.message, failedState.message]).toEqual([[], null, null]);
  });

  it('shows no message and reloads nothing when the block closed before the answer', async () => {
    const t = await tickets();
    const state = block(firstSerial(t.openedRequests));
    await state.loadTickets();
    // Calls the simulator directly because the `fault` helper also sets a status and a body, while
    // this case needs only a late answer.
    env().sim.setFault('ostrelPrivate', 'POST', '/ticket/calibrations/*', { delayMs: 150, times: 1 });
    const closing = state.closeTicketAsOk();
    // Runs while the POST is still waiting, so the answer finds `shown` false and the method ends
    // before its message and reload.
    state.dispose();
    await closing;
    expect(state.message).toBeNull();
    // A reload would have left a GET as the last request.
    expect(lastTicketRequest().line).toMatch(/^POST /);
  });

  it('applies only the latest of two overlapping loads', async () => {
    const answers: Array<(r: CalibrationTicketsResult) => void> = [];
    const state = block('K-1', '', {
      getTickets: {
        // Each call stores its resolver, so the test chooses the order of the answers.
        // `loadTickets` reaches this call before its first await, so both resolvers exist once the
        // two loads have started.
        execute: () => new Promise<CalibrationTicketsResult>((resolve) => answers.push(resolve)),
      },
    });
    const older = state.loadTickets();
    const newer = state.loadTickets();
    // The cast allows requests with nothing but an id; the summary fills the other fields with
    // null.
    const result = (id: number) =>
      ({
        openedRequests: new Map([['K-1', { id }]]),
        failedRequests: new Map(),
      }) as unknown as CalibrationTicketsResult;
    // The newer load is answered first and sets id 2. The older answer then finds its load no
    // longer current and is dropped, so id 1 never replaces it.
    answers[1](result(2));
    answers[0](result(1));
    await Promise.all([older, newer]);
    expect([state.opened?.id, state.isLoading]).toEqual([2, false]);
  });

  // Each row gives the counter, the action, the start and the result. The bed is held between 0
  // and 99: max(0, 0 - 1) stays 0 and min(99, 99 + 1) stays 99. The floor has no bounds, so it
  // reaches -1 and 100.
  it.each([
    ['floor', 'decrementFloor', 0, -1],
    ['floor', 'incrementFloor', 99, 100],
    ['bed', 'decrementBed', 0, 0],
    ['bed', 'incrementBed', 99, 99],
    ['bed', 'incrementBed', 5, 6],
  ] as const)('the %s counter after %s from %s reads %s', (counter, action, from, to) => {
    const state = block('K-1');
    state[counter] = from;
    state[action]();
    expect(state[counter]).toBe(to);
  });

  it('opens only a present address, and says so when it cannot be opened', () => {
    const state = block('K-1');
    // Null and the empty string stop before the opener is called, so neither is recorded and no
    // message appears.
    state.openInOdoo(null);
    state.openInOdoo('');
    expect([opened, state.message]).toEqual([[], null]);
    state.openInOdoo('https://erp.example.invalid/helpdesk/ticket/1');
    expect(state.message).toBeNull();
    state.openInOdoo('javascript:alert(1)');
    // The second address is recorded as well: the state passes on any non-empty text, and the
    // opener's false is what brings up the error message.
    expect(opened).toEqual(['https://erp.example.invalid/helpdesk/ticket/1', 'javascript:alert(1)']);
    expect(state.message).toMatchObject({ text: CANNOT_OPEN_TEXT, tone: 'error' });
  });
});
