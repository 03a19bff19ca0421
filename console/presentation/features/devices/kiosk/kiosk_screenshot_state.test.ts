/*
 * Tests the screenshot block in three parts: against a fake relay whose replies the test hands out
 * by hand, the base64 check as a pure function, and the block against a simulated relay. In the
 * first part time is faked, so a test moves the clock to fire auto-refresh ticks and settles
 * captures in between, which makes their overlap exact. Blocks and relay clients built through the
 * helpers land in shared arrays that the afterEach hooks empty and dispose, so no timer outlives
 * its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kioskScreenControl } from '@nolbe/simulator/backends/relay/device_screen';
import { relayDevices } from '@nolbe/simulator/backends/relay/relay_devices';
import { PellanCommandResult } from '@nolbe/common/data/pellan/pellan_command_result';
import { PellanService } from '@nolbe/common/services/pellan/pellan_service';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import {
  base64Problem,
  clockTime,
  KioskScreenshotState,
  SCREENSHOT_COMMAND,
  type ScreenshotRelay,
} from './kiosk_screenshot_state';

/**
 * Success follows from the exit code, so result('', 1) is a failed command, while result('  \n')
 * is a successful one with blank output.
 */
const result = (stdout: string, exitCode = 0, stderr = '') =>
  new PellanCommandResult({ success: exitCode === 0, stdout, stderr, exitCode, serial: 'TAB-1' });

/** A relay whose captures the test answers one by one. */
function fakeRelay({ online = true, fetched = true } = {}) {
  // Commands not answered yet, oldest first; their promises stay open until answer() settles them.
  const pending: Array<{ resolve: (r: PellanCommandResult) => void; reject: (e: unknown) => void }> = [];
  // Mutable on purpose: start() compares lastFetchAt with null to decide whether a status fetch
  // has to come first.
  const relay = {
    lastFetchAt: fetched ? 1 : null,
    isDeviceOnline: vi.fn(() => online),
    ensureFresh: vi.fn(async () => {
      // Marks the status as fetched, as a real fetch would, so that it is no longer null
      // afterwards.
      relay.lastFetchAt = 1;
    }),
    sendCommand: vi.fn(
      (_command: string, _serial: string, _options?: { timeoutMs?: number }) =>
        new Promise<PellanCommandResult>((resolve, reject) => pending.push({ resolve, reject })),
    ),
  };
  // Settles the oldest open command: an Error rejects it, a result resolves it. A command must be
  // waiting, or next is undefined and the call throws.
  const answer = async (r: PellanCommandResult | Error) => {
    const next = pending.shift()!;
    if (r instanceof Error) next.reject(r);
    else next.resolve(r);
    // Moves no time, but lets the promise callbacks run, so that capture() has finished its
    // updates before the test looks at the block.
    await vi.advanceTimersByTimeAsync(0);
  };
  // The cast keeps both views: the type the block asks for, and the mocks with their call records.
  return { relay: relay as unknown as ScreenshotRelay & typeof relay, answer, pending };
}

/**
 * Blocks created by a test, kept here so that they are disposed even when an assertion fails
 * halfway.
 */
const states: KioskScreenshotState[] = [];
function block(relay: ScreenshotRelay) {
  const s = new KioskScreenshotState({ serial: 'TAB-1', relay });
  states.push(s);
  return s;
}

describe('KioskScreenshotState', () => {
  beforeEach(() => {
    // The other timers stay real; the block needs just the interval and the date under the test's
    // control.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // Months count from 0, so 5 is June. The time is local, as are the hours clockTime() prints:
    // 08:30:05.
    vi.setSystemTime(new Date(2025, 5, 2, 8, 30, 5));
  });
  afterEach(() => {
    // splice(0) empties the list while handing over its items. Disposing comes before the real
    // timers return, so an interval is cleared on the same fake clock that set it.
    for (const s of states.splice(0)) s.dispose();
    vi.useRealTimers();
  });

  it.each<[string, { online: boolean; fetched: boolean }, number]>([
    ['an online kiosk', { online: true, fetched: true }, 1],
    ['an offline kiosk', { online: false, fetched: true }, 0],
    ['a kiosk whose status was never fetched, once fetched', { online: true, fetched: false }, 1],
  ])('captures %s at first display: %d time(s)', async (_case, options, captures) => {
    const { relay } = fakeRelay(options);
    const s = block(relay);
    // Not awaited: where a capture starts, its command is left unanswered here, and start() would
    // not complete.
    void s.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(relay.sendCommand).toHaveBeenCalledTimes(captures);
    expect(relay.ensureFresh).toHaveBeenCalledTimes(options.fetched ? 0 : 1);
    if (captures > 0) {
      expect(relay.sendCommand).toHaveBeenCalledWith(SCREENSHOT_COMMAND, 'TAB-1', { timeoutMs: 30_000 });
      expect(s.capturing).toBe(true);
    }
  });

  // The error output decides the wording: when it has text after trimming, that text is shown,
  // even for exit code -1; otherwise the exit code is. A rejected command takes the catch branch
  // instead.
  it.each<[string, PellanCommandResult | Error, string]>([
    ['an exit 1 with no error output', result('', 1), 'Échec de la capture (exit code: 1)'],
    ['an empty output', result('  \n', 0), 'Échec de la capture (exit code: 0)'],
    [
      'a reply time-out',
      result('', -1, 'Command timed out after 30000ms'),
      'Erreur: Command timed out after 30000ms',
    ],
    [
      'an error output',
      result('', 1, ' [x11grab] Cannot open display :0.0\n'),
      'Erreur: [x11grab] Cannot open display :0.0',
    ],
    ['every hub failing', new Error('Pellan command failed'), 'Erreur: Exception: Pellan command failed'],
  ])('says %s and keeps the previous screenshot', async (_case, failure, message) => {
    const { relay, answer } = fakeRelay();
    const s = block(relay);
    void s.capture();
    // The surrounding blank and line break must be gone from the stored screenshot.
    await answer(result(' /9j/AAAA\n'));
    expect([s.screenshot, s.capturedAt, s.captureError]).toEqual([
      '/9j/AAAA',
      new Date(2025, 5, 2, 8, 30, 5).getTime(),
      null,
    ]);
    expect(clockTime(s.capturedAt!)).toBe('08:30:05');
    // Seven seconds on, a failure that wrongly touched the capture time would show as 08:30:12
    // instead of 08:30:05.
    vi.advanceTimersByTime(7000);
    void s.capture();
    expect(s.captureError).toBeNull();
    await answer(failure);
    expect([s.screenshot, clockTime(s.capturedAt!), s.captureError, s.capturing]).toEqual([
      '/9j/AAAA',
      '08:30:05',
      message,
      false,
    ]);
  });

  it('auto-refreshes at once and then each period, skipping the ticks that come during a capture', async () => {
    const { relay, answer } = fakeRelay();
    const s = block(relay);
    s.toggleAutoRefresh();
    // The command is already sent when the toggle returns, because capture() runs without a pause
    // up to its first await.
    expect([s.autoRefresh, relay.sendCommand.mock.calls.length]).toEqual([true, 1]);
    // A slow kiosk: the ticks at 10 s and 20 s come while the first capture still runs.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(relay.sendCommand).toHaveBeenCalledTimes(1);
    await answer(result('/9j/1'));
    // 25 s + 5 s reaches the tick at 30 s, the first one to find no capture running.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(relay.sendCommand).toHaveBeenCalledTimes(2);
    await answer(result('/9j/2'));

    // Another period: no capture now, the next one a new period later.
    s.setIntervalSeconds(30);
    // The new period counts from the change at 30 s, so the next capture is due at 60 s: nothing
    // at 59 s, one at 60 s.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(relay.sendCommand).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(relay.sendCommand).toHaveBeenCalledTimes(3);
    await answer(result('/9j/3'));
    expect(s.screenshot).toBe('/9j/3');

    s.toggleAutoRefresh();
    await vi.advanceTimersByTimeAsync(120_000);
    expect([s.autoRefresh, relay.sendCommand.mock.calls.length]).toEqual([false, 3]);
  });

  it('changes nothing once gone: no more ticks, and a late answer is dropped', async () => {
    const { relay, answer } = fakeRelay();
    const s = block(relay);
    s.toggleAutoRefresh();
    s.dispose();
    await answer(result('/9j/late'));
    await vi.advanceTimersByTimeAsync(60_000);
    // The capturing flag stays true because a disposed block skips its final update too, and the
    // late image is not stored.
    expect([s.screenshot, s.capturing, relay.sendCommand.mock.calls.length]).toEqual([null, true, 1]);
    // Both entry points return early on a disposed block, so the count stays at the one command
    // sent before.
    s.toggleAutoRefresh();
    await s.capture();
    expect(relay.sendCommand).toHaveBeenCalledTimes(1);
  });
});

describe('base64Problem', () => {
  // Padding is optional, but if present it must complete a group of four. "QUJDR" leaves one
  // character over, "QUJ===" has three signs, and "QU=" makes 3. In "QU=J" the sign is not at the
  // end, so it counts as an invalid character, at position 3 counted from 1.
  it.each<[string, string | null]>([
    ['/9j/4AAQSkZJRg==', null],
    ['/9j/4AAQSkZJRg', null],
    ['QUJD', null],
    ['', null],
    ['/9j/4AAQ SkZJRg==', 'FormatException: Invalid character (at character 9)'],
    ['/9j/4AAQSkZJRgé', 'FormatException: Invalid character (at character 15)'],
    ['QUJDR', 'FormatException: Invalid length (5 characters)'],
    ['QUJ===', 'FormatException: Invalid length (6 characters)'],
    ['QU=', 'FormatException: Invalid length (3 characters)'],
    ['QU=J', 'FormatException: Invalid character (at character 3)'],
  ])('%j', (text, problem) => {
    expect(base64Problem(text)).toBe(problem);
  });
});

describe('KioskScreenshotState against the relay', () => {
  const env = useSimulatorClients('admin');
  const relays: PellanService[] = [];
  afterEach(() => {
    for (const s of states.splice(0)) s.dispose();
    for (const r of relays.splice(0)) r.dispose();
  });
  // Picks a kiosk that at least one of the two hubs lists, since start() captures nothing for an
  // offline one.
  const onlineKiosk = () =>
    relayDevices(env().sim.data, Date.now()).find(
      (d) => d.kind === 'kiosk' && (d.hubs.openapi || d.hubs.broker),
    )!.serial;
  const relay = () => {
    const r = new PellanService({ tokenStore: env().tokens });
    relays.push(r);
    return r;
  };

  it("shows the kiosk's screen as a base64 JPEG of 1920 × 1080", async () => {
    const serial = onlineKiosk();
    const s = new KioskScreenshotState({ serial, relay: relay() });
    states.push(s);
    await s.start();
    expect(s.captureError).toBeNull();
    expect(base64Problem(s.screenshot!)).toBeNull();
    const jpeg = Buffer.from(s.screenshot!, 'base64');
    // A JPEG begins with the marker FF D8 and ends with FF D9, so this also catches a truncated
    // image.
    expect([jpeg[0], jpeg[1], jpeg.at(-2), jpeg.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    // The frame header (SOF0) holds the height, then the width.
    const sof = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
    // After the marker (2 bytes) come the segment length (2) and the sample precision (1), which
    // puts the height at offset 5 and the width at 7.
    expect([jpeg.readUInt16BE(sof + 5), jpeg.readUInt16BE(sof + 7)]).toEqual([1080, 1920]);
    expect(kioskScreenControl(env().sim).grabs(serial)).toHaveLength(1);
  });

  it.each<[string, Parameters<ReturnType<typeof kioskScreenControl>['set']>[0], string | null, boolean]>([
    [
      'a failing grab',
      { mode: 'fail', exitcode: 1, stderr: 'Cannot open display :0' },
      'Erreur: Cannot open display :0',
      false,
    ],
    ['bytes that are no image, shown as such', { mode: 'notImage' }, null, true],
  ])('gives %s', async (_case, settings, error, shown) => {
    // Set before the capture, because the simulated screen has to be in this mode when the command
    // reaches it.
    kioskScreenControl(env().sim).set(settings);
    const s = new KioskScreenshotState({ serial: onlineKiosk(), relay: relay() });
    states.push(s);
    await s.capture();
    // Bytes that are no image still count as a screenshot: the block looks at the exit code and at
    // whether there is output, not at the content.
    expect([s.captureError, s.screenshot != null]).toEqual([error, shown]);
  });
});
