import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '@nolbe/common/utils/date_time';
import { setClock } from '@nolbe/common/utils/env/clock';
import { useSimulatorClients, type SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { simulatorRegistry } from '../../detail/detail_test_support';
import { EventScope, periodStart, type EventsInputs } from './entity_events_logic';
import { EntityEventsState } from './entity_events_state';

const ORG = 'ehpad-les-tilleuls';
const PATH = '/admin/entities/enriched/events';
const NOW = Math.floor(Date.now() / 1000) * 1000;
const utc = (localMs: number) => DateTime.fromMilliseconds(localMs).toQueryText();

const organization: EventsInputs = { scope: EventScope.organization, organizationLabel: ORG, pageSize: 20 };

describe('the events card against the core backend', () => {
  const clients = useSimulatorClients('admin');
  let env: SimulatorClients;
  let restoreClock: () => void;

  beforeEach(() => {
    env = clients();
    env.http.sent.length = 0;
    restoreClock = setClock({
      now: () => NOW,
      setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
      clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
      setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
      clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
    });
  });
  afterEach(() => restoreClock());

  const stateFor = (inputs: EventsInputs) =>
    new EntityEventsState(inputs, { api: () => simulatorRegistry(env) });
  const queries = () => env.http.sent.filter((r) => r.url.pathname === PATH).map((r) => r.url.searchParams);

  it('first asks for 20 events from local midnight 3 months back, without end or types, and titles with the total', async () => {
    const state = stateFor(organization);
    state.onExpand();
    await expect.poll(() => state.loaded).toBe(true);
    const [q] = queries();
    expect([...q.keys()]).toEqual(['organizationLabel', 'startDate', 'skip', 'take']);
    expect(q.get('startDate')).toBe(utc(periodStart('3m', NOW)));
    expect(new Date(periodStart('3m', NOW)).getHours()).toBe(0);
    expect([q.get('skip'), q.get('take')]).toEqual(['0', '20']);
    expect(state.events).toHaveLength(20);
    expect(state.total).toBeGreaterThan(20);
    expect(Object.keys(state.breakdown!)).toContain('SensorEvent');
    // Opened again once loaded: nothing more is asked.
    state.onExpand();
    expect(queries()).toHaveLength(1);
  });

  it.each([
    [EventScope.roomset, { organizationLabel: ORG, roomId: 'r', userName: 'u' }, ['organizationLabel', ORG]],
    [EventScope.room, { organizationLabel: ORG, roomId: 'r1' }, ['roomId', 'r1']],
    [EventScope.user, { organizationLabel: ORG, userName: 'marie' }, ['searchQuery', 'marie']],
  ])('a %s card sends only its own key', async (scope, values, [key, value]) => {
    await stateFor({ scope, pageSize: 20, ...values }).loadEvents();
    const [q] = queries();
    expect([...q.keys()].filter((k) => !['startDate', 'skip', 'take'].includes(k))).toEqual([key]);
    expect(q.get(key)).toBe(value);
  });

  it('asks for the types left on, and for every type once all are off', async () => {
    const state = stateFor(organization);
    await state.loadEvents();
    const types = Object.keys(state.breakdown!);
    expect(types.length).toBeGreaterThan(2);
    state.toggleType(types[0]);
    await expect.poll(() => queries().length).toBe(2);
    await expect.poll(() => state.loading).toBe(false);
    expect(queries()[1].getAll('eventTypes')).toEqual(types.slice(1));
    expect(state.events!.every((e) => e.eventType !== types[0])).toBe(true);
    for (const t of types.slice(1)) {
      state.toggleType(t);
      await expect.poll(() => state.loading).toBe(false);
    }
    expect(queries().at(-1)!.getAll('eventTypes')).toEqual([]);
  });

  it('does not lose a chip tapped during a load: one more load runs with the last choice', async () => {
    env.sim.setFault('vovezi', 'GET', PATH, { delayMs: 200, times: 1 });
    const state = stateFor(organization);
    const first = state.loadEvents();
    state.choosePeriod('7d');
    state.choosePeriod('1y');
    await first;
    await expect.poll(() => state.loading).toBe(false);
    expect(queries()).toHaveLength(2);
    expect(queries()[1].get('startDate')).toBe(utc(periodStart('1y', NOW)));
    expect(state.period).toBe('1y');
  });

  it('sends a custom range with the start of its last day as the end', async () => {
    const state = stateFor(organization);
    const start = new Date(2025, 3, 3).getTime();
    const end = new Date(2025, 3, 10).getTime();
    state.chooseCustomRange(start, end);
    await expect.poll(() => state.loaded).toBe(true);
    expect(queries()[0].get('startDate')).toBe(utc(start));
    expect(queries()[0].get('endDate')).toBe(utc(end));
  });

  it('shows a failure as its status and keeps the last events, total and breakdown', async () => {
    const state = stateFor(organization);
    await state.loadEvents();
    const total = state.total;
    env.sim.setFault('vovezi', 'GET', PATH, { status: 500 });
    state.choosePeriod('1m');
    await expect.poll(() => state.error).toBe('Erreur 500');
    expect(state.total).toBe(total);
    expect(state.events).toHaveLength(20);
    expect(state.breakdown).not.toBeNull();
    env.sim.clearFaults();
    env.sim.setFault('vovezi', 'GET', PATH, { status: 200, body: '{"status":0}', times: 1 });
    await state.loadEvents();
    expect(state.error).toBe('Erreur 200');
  });

  it('says "Pas de connexion broker" without the Vovezi client', async () => {
    const state = new EntityEventsState(organization, { api: () => null });
    await state.loadEvents();
    expect(state.error).toBe('Pas de connexion broker');
    expect(state.loading).toBe(false);
  });

  it('gives 0 as the total of an answer without "totalCount"', async () => {
    env.sim.setFault('vovezi', 'GET', PATH, { status: 200, body: '{"data":{"events":[]}}', times: 1 });
    const state = stateFor(organization);
    await state.loadEvents();
    expect(state.total).toBe(0);
    expect(state.events).toEqual([]);
  });

  it('forgets the entity on new inputs, keeps the period, and drops the late answer', async () => {
    env.sim.setFault('vovezi', 'GET', PATH, { delayMs: 200, times: 1 });
    const state = stateFor(organization);
    await state.loadEvents();
    state.choosePeriod('6m');
    await expect.poll(() => state.loading).toBe(false);
    state.toggleType('SensorEvent');
    state.setInputs({ ...organization, organizationLabel: 'residence-bellevue' });
    await new Promise((r) => setTimeout(r, 300));
    expect(state.loaded).toBe(false);
    expect(state.events).toBeNull();
    expect(state.total).toBeNull();
    expect(state.excludedTypes.size).toBe(0);
    expect(state.period).toBe('6m');
  });

  it('drops an answer that comes after the card is gone', async () => {
    env.sim.setFault('vovezi', 'GET', PATH, { delayMs: 200, times: 1 });
    const state = stateFor(organization);
    const running = state.loadEvents();
    state.detach();
    await running;
    expect(state.loaded).toBe(false);
    expect(state.events).toBeNull();
  });
});
