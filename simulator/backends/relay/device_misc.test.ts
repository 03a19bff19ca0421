/*
 * Checks the leading sleep of a device line twice: first the parsing alone, on a table of lines,
 * then its effect through the relay of a running simulator. The second half sends two commands to
 * one kiosk at once and compares the order of their replies. The simulator is started once and
 * reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '../../simulator';
import { leadingSleepSeconds, LONGEST_SLEEP_S } from './device_misc';
import { relayDevices } from './relay_devices';

describe('a device that takes its time', () => {
  // Null means no wait at all: `echo sleep 30` fails because the sleep must come first, `sleepy 3`
  // because a blank must follow the word. 999999 is cut to the 3600-second cap.
  it.each<[string, number | null]>([
    ['sleep 30', 30],
    ['  sleep 1.5; echo fini', 1.5],
    ['sudo sleep 2 && uptime', 2],
    ['sleep 5s', 5],
    ['sleep 999999', LONGEST_SLEEP_S],
    ['echo sleep 30', null],
    ['sleepy 3', null],
    ['sleep', null],
  ])('%s', (line, seconds) => {
    expect(leadingSleepSeconds(line)).toBe(seconds);
  });

  describe('through the relay', () => {
    let sim: RunningSimulator;
    beforeAll(async () => {
      sim = await startSimulator({ ports: 'auto', quiet: true });
    });
    afterAll(() => sim.stop());
    beforeEach(() => sim.reset());

    const command = async (serial: string, args: string) => {
      const res = await fetch(`${sim.urls.pellanBroker}/pellan/command?timeout=40`, {
        method: 'PUT',
        headers: {
          Authorization: `Bearer ${sim.issueToken('vovezi', 'admin')}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ dest: serial, args, timeout: 40_000 }),
      });
      return ((await res.json()) as { data: { out: string; exitCode: number } }).data;
    };

    it('answers a line that starts with a sleep after the others, then plays the rest of it', async () => {
      const kiosk = relayDevices(sim.data, Date.now()).find((d) => d.kind === 'kiosk' && d.hubs.broker)!;
      const order: string[] = [];
      // The order is noted when each reply arrives, and both requests leave before either is
      // awaited, so awaiting `quick` first cannot decide the result.
      const slow = command(kiosk.serial, 'sleep 1 && echo fini').then((r) => (order.push('slow'), r));
      const quick = command(kiosk.serial, 'echo vite').then((r) => (order.push('quick'), r));
      expect(await quick).toMatchObject({ out: 'vite\n', exitCode: 0 });
      expect(await slow).toMatchObject({ out: 'fini\n', exitCode: 0 });
      expect(order).toEqual(['quick', 'slow']);
    });
  });
});
