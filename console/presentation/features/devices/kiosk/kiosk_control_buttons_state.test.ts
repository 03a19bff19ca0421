/*
 * Checks the reboot and upgrade of KioskControlButtonsState, first against a hand-made relay on
 * fake timers, then with a real PellanService whose commands the simulator makes fail. Most cases
 * follow the same order: start the action without awaiting it, answer the confirmation, then await
 * the promise. Awaiting first would hang, because the action waits for that answer. The dialog can
 * be answered right after the call, since the action runs synchronously up to its confirmation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PellanCommandResult } from '@nolbe/common/data/pellan/pellan_command_result';
import { PellanHub } from '@nolbe/common/services/pellan/pellan_hub';
import { PellanService } from '@nolbe/common/services/pellan/pellan_service';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { relayDevices } from '@nolbe/simulator/backends/relay/relay_devices';
import { KioskControlButtonsState } from './kiosk_control_buttons_state';

/**
 * A relay with just the three methods the state uses. The online flag is read afresh on each call,
 * so a test can take the kiosk down in the middle of a watch. One hub in the list is enough to
 * mean online, as the watch only looks for a length above 0.
 */
function relay(online = true) {
  const state = { online };
  return {
    state,
    sendCommand: vi.fn(async () => new PellanCommandResult({ success: true, exitCode: 0, stdout: 'ok' })),
    isDeviceOnline: vi.fn(() => state.online),
    onlineHubs: vi.fn(() => (state.online ? [PellanHub.openapi] : [])),
  };
}

/** Lets the pending promise callbacks run (the timers stay fake). */
const settle = () => vi.advanceTimersByTimeAsync(0);

// These hooks wrap both groups below. The watch waits for minutes, which only a fake clock makes
// quick to test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('kiosk control buttons', () => {
  it('does nothing for an offline kiosk, and a dismissed confirmation sends nothing', async () => {
    const offline = relay(false);
    const s = new KioskControlButtonsState('K1', offline);
    expect(s.canAct).toBe(false);
    // Returns before it asks for a confirmation, so it can be awaited directly although nobody
    // answers.
    await s.reboot();
    expect(s.confirmation).toBeNull();

    const r = relay();
    const t = new KioskControlButtonsState('K1', r);
    const asked = t.upgrade();
    expect(t.confirmation?.title).toBe('Mettre à jour le kiosk');
    t.answerConfirmation(false);
    await asked;
    expect(r.sendCommand).not.toHaveBeenCalled();
    expect(t.canAct).toBe(true);
  });

  it('a reboot whose reply timed out still counts as sent, and the watch ends when the kiosk is back', async () => {
    const r = relay();
    // Exit code -1 would be an error for an upgrade. A reboot ignores the result and fails only
    // when sendCommand throws, so this one goes on to the watch.
    r.sendCommand.mockResolvedValueOnce(
      new PellanCommandResult({ success: false, exitCode: -1, stderr: 'Command timed out after 5000ms' }),
    );
    const s = new KioskControlButtonsState('K1', r);
    const done = s.reboot();
    s.answerConfirmation(true);
    await done;
    expect(r.sendCommand).toHaveBeenCalledWith('reboot', 'K1', { timeoutMs: 5_000 });
    expect(s.message?.text).toBe('Commande envoyée. Le kiosk redémarre…');
    expect(s.rebooting).toBe(true);
    expect(s.canAct).toBe(false);
    // The first check comes after 30 000 + 10 000 = 40 000 ms. One millisecond earlier the reboot
    // still counts as running, although the relay has listed the kiosk online all along.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(s.rebooting).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.rebooting).toBe(false);
    expect(s.message).toEqual({ text: 'Le kiosk est revenu en ligne.', severity: 'success' });
  });

  it('gives up after 330 s, and a closed view ends the watch without a word', async () => {
    const r = relay();
    const s = new KioskControlButtonsState('K1', r);
    const done = s.reboot();
    s.answerConfirmation(true);
    await done;
    // Taken offline only after the command went out; any earlier and canAct would have stopped the
    // reboot.
    r.state.online = false;
    // 30 checks: the first at 40 000 ms, then 29 more at 10 000 ms each, so the last falls at 40
    // 000 + 290 000 = 330 000 ms.
    await vi.advanceTimersByTimeAsync(330_000);
    expect(s.message).toEqual({ text: 'Timeout: kiosk pas revenu en ligne.', severity: 'error' });
    expect(s.rebooting).toBe(false);

    // The second state needs the kiosk online again, or its reboot would return at once.
    r.state.online = true;
    const closed = new KioskControlButtonsState('K1', r);
    const started = closed.reboot();
    closed.answerConfirmation(true);
    await started;
    closed.dispose();
    // Disposal ends the wait under way instead of letting it run out, so no timer is left behind.
    expect(vi.getTimerCount()).toBe(0);
    // Goes past the moment of the first check: the text of the sending is still there, as a
    // disposed state sets no further message.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(closed.message?.text).toBe('Commande envoyée. Le kiosk redémarre…');
  });

  // Each row gives a name, the relay's answer, then the expected text and severity. A non-zero
  // exit code puts stderr on a line of its own, while a thrown error goes through
  // commandFailureText and stays on one line.
  it.each<[string, () => Promise<PellanCommandResult>, string, string]>([
    [
      'an upgrade that exits with an error (a reply time-out included)',
      async () =>
        new PellanCommandResult({ success: false, exitCode: -1, stderr: 'Command timed out after 180000ms' }),
      'Erreur update:\nCommand timed out after 180000ms',
      'error',
    ],
    [
      'a successful upgrade',
      async () => new PellanCommandResult({ success: true, exitCode: 0, stdout: 'zuruvuza 3.2.1 installed' }),
      'Mise à jour OK\nzuruvuza 3.2.1 installed',
      'success',
    ],
    [
      'a relay failure',
      async () => {
        // The "Exception: " of the expected text is not part of this error; commandErrorText puts
        // it in front.
        throw new Error('Pellan command failed');
      },
      'Erreur update: Exception: Pellan command failed',
      'error',
    ],
  ])('%s', async (_name, answer, text, severity) => {
    const r = relay();
    // The answer runs only when the command is sent, so the rejecting row leaves no rejected
    // promise lying unhandled before that.
    r.sendCommand.mockImplementationOnce(answer);
    const s = new KioskControlButtonsState('K1', r);
    const done = s.upgrade();
    s.answerConfirmation(true);
    await settle();
    await done;
    expect(r.sendCommand).toHaveBeenCalledWith('zuruvuza upgrade', 'K1', { timeoutMs: 180_000 });
    expect(s.message).toEqual({ text, severity });
    expect(s.upgrading).toBe(false);
  });

  it('a failed reboot send says why and enables the buttons again', async () => {
    const r = relay();
    r.sendCommand.mockRejectedValueOnce(new Error('No authentication token available for broker'));
    const s = new KioskControlButtonsState('K1', r);
    const done = s.reboot();
    s.answerConfirmation(true);
    await done;
    expect(s.message?.text).toBe(
      'Erreur redémarrage: Exception: No authentication token available for broker',
    );
    // A failed send starts no watch, so the buttons are back without the clock moving.
    expect(s.canAct).toBe(true);
  });
});

describe('kiosk control buttons on the relay', () => {
  const env = useSimulatorClients('admin');
  const relays: PellanService[] = [];
  // Runs after the outer hook and undoes its fake clock, so the service and the simulator work in
  // real time.
  beforeEach(() => vi.useRealTimers());
  afterEach(() => {
    // splice(0) empties the list while handing over its services, so the next test does not
    // dispose them a second time.
    for (const r of relays.splice(0)) r.dispose();
  });

  /** A kiosk the relay lists online, with both hubs failing its commands the same way. */
  async function failing(fault: object) {
    const relay = new PellanService({ tokenStore: env().tokens });
    relays.push(relay);
    // Awaited before the state is used: unless the relay lists the kiosk online, canAct is false
    // and the action returns without asking.
    await relay.ensureFresh();
    const serial = relayDevices(env().sim.data, Date.now()).find(
      (d) => d.kind === 'kiosk' && d.hubs.openapi,
    )!.serial;
    // With the fault on both hubs the command fails whichever one carries it. The condition on
    // dest limits the fault to commands for this kiosk.
    for (const hub of ['pellanOpenapi', 'pellanBroker'] as const)
      env().sim.setFault(hub, 'PUT', '/pellan/command', { ...fault, when: { dest: serial } });
    return new KioskControlButtonsState(serial, relay);
  }

  const FAILED = 'Exception: Failed to send Pellan command: ';
  it.each<[string, 'reboot' | 'upgrade', object, string]>([
    [
      'a reboot answered 500',
      'reboot',
      { status: 500 },
      `Erreur redémarrage: ${FAILED}HTTP 500 Internal Server Error`,
    ],
    [
      'a reboot whose connection drops',
      'reboot',
      { kind: 'dropConnection' },
      `Erreur redémarrage: ${FAILED}fetch failed`,
    ],
    [
      'an upgrade answered 500',
      'upgrade',
      { status: 500 },
      `Erreur update: ${FAILED}HTTP 500 Internal Server Error`,
    ],
    [
      'an upgrade whose connection drops',
      'upgrade',
      { kind: 'dropConnection' },
      `Erreur update: ${FAILED}fetch failed`,
    ],
  ])('says %s on both hubs in words, and enables the buttons again', async (_name, act, fault, text) => {
    const s = await failing(fault);
    // The row names the method to call, so reboot and upgrade share the same steps.
    const done = s[act]();
    s.answerConfirmation(true);
    await done;
    expect(s.message).toEqual({ text, severity: 'error' });
    // After a failure neither flag may stay set, since either one alone would keep both buttons
    // off.
    expect([s.rebooting, s.upgrading, s.canAct]).toEqual([false, false, true]);
  });
});
