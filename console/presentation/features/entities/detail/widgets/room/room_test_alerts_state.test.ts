/*
 * Exercises RoomTestAlertsState against a simulated backend, from the request it sends to the
 * message and running flag it leaves. Faults are set on the simulator for the trig path, and the
 * log of sent requests tells whether a POST went out. A state must be attached before its outcome
 * can be seen, which shownState does.
 */
import { describe, expect, it } from 'vitest';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { oid } from '@nolbe/simulator/data/seed_helpers';
import { RoomTestAlertsState, TEST_ALERT_TYPES } from './room_test_alerts_state';

// The room view's test alerts against the simulator's Vovezi instance.

const env = useSimulatorClients();
const ROOM = oid(0x301);
const TRIG = `/room/${ROOM}/trig`;

function shownState(client = true): RoomTestAlertsState {
  const state = new RoomTestAlertsState(() => (client ? env().vovezi : null));
  state.attach();
  return state;
}

/**
 * The log can already hold requests, so tests take a count beforehand and look only at what was
 * added.
 */
const trigBodies = () =>
  env()
    .http.sent.filter((r) => r.method === 'POST' && r.url.pathname.endsWith('/trig'))
    .map((r) => [r.url.pathname, r.body]);

describe('test alerts of a room', () => {
  it('offers the nine kinds in order and sends the chosen code to the room', async () => {
    expect(TEST_ALERT_TYPES.map((t) => t.code)).toEqual([5, 51, 4, 3, 8, 9, 10, 11, 15]);
    const state = shownState();
    const before = trigBodies().length;
    const sending = state.trigAlert(ROOM, 51, 'Fall (capture)');
    // Read before the await: trigAlert sets the flag synchronously, which is what makes it ignore
    // a second press.
    expect(state.isTriggering).toBe(true);
    await sending;
    expect(trigBodies().slice(before)).toEqual([[TRIG, '{"alertType":51}']]);
    expect(state.message).toMatchObject({
      tone: 'success',
      text: 'Test alert "Fall (capture)" triggered successfully',
      durationMs: 3000,
    });
    expect(state.isTriggering).toBe(false);
  });

  it.each([
    ['a 201 is not a success', { status: 201 }, 'Failed to trigger alert (201)'],
    ['a server failure', { status: 500 }, 'Failed to trigger alert (500)'],
    ['a dropped connection', { kind: 'dropConnection' as const }, /^Error triggering alert: \S/],
  ])('reports %s in red and frees the buttons', async (_case, fault, text) => {
    // 201 and 500 both come back as a status other than 200, while a dropped connection throws and
    // is worded by the catch branch.
    env().sim.setFault('vovezi', 'POST', TRIG, fault);
    const state = shownState();
    await state.trigAlert(ROOM, 5, 'Fall');
    expect(state.message?.tone).toBe('error');
    expect(state.message?.text).toMatch(text);
    expect(state.isTriggering).toBe(false);
  });

  it('sends nothing without a Vovezi client', async () => {
    const state = shownState(false);
    const before = trigBodies().length;
    await state.trigAlert(ROOM, 4, 'Bed Exit');
    expect(state.message?.text).toBe('Error triggering alert: API broker not available');
    expect(trigBodies().length).toBe(before);
  });

  it('drops the outcome of an answer arriving after the view closed', async () => {
    const state = new RoomTestAlertsState(() => env().vovezi);
    const detach = state.attach();
    const sending = state.trigAlert(ROOM, 15, 'Wandering');
    // Detaching in mid-request brings the shown count back to 0, so finish returns before it sets
    // the message.
    detach();
    await sending;
    expect(state.message).toBeNull();
  });
});
