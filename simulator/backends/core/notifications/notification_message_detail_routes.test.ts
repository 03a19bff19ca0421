/*
 * Starts one simulator for the whole file and checks over HTTP that list rows and detail answers
 * agree. Each test reads a list, picks rows from it and compares the details fetched by their ids,
 * so no seeded id is written here. The requests only read, which lets the tests share the
 * simulator in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningSimulator } from '../../../simulator';
import { startSimulator } from '../../../simulator';

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ ports: 'auto', quiet: true });
});

afterAll(() => sim.stop());

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function get(
  path: string,
  backend: 'vovezi' | 'videradi' = 'vovezi',
): Promise<{ status: number; body: Json }> {
  const res = await fetch(`${sim.urls[backend]}${path}`, {
    headers: { Authorization: `Bearer ${sim.issueToken(backend, 'admin')}` },
  });
  return { status: res.status, body: (await res.json()) as Json };
}

const ADMIN = '/admin/entities/enriched';

describe('notification and message details', () => {
  it("gives a failed notification its retries with the provider's raw page, counted", async () => {
    const list = (await get(`${ADMIN}/notifications?take=500`)).body.data.entities as Json[];
    const failed = list.find((n) => n.isError === true)!;
    // Both flags must be false: the detail adds a receipt only to a notification that is neither
    // failed nor pending.
    const delivered = list.find((n) => n.isError === false && n.isPending === false)!;
    const detail = (await get(`${ADMIN}/notifications/${failed.id}`)).body.data;
    const retries = (detail.events as Json[]).filter((e) => e.eventType === 'Retry');
    expect(retries).toHaveLength(failed.retries);
    expect(retries[0]!.payloadType).toBe('text/html');
    expect(() => JSON.parse(retries[0]!.payload)).toThrow();
    // One error event is expected among the seeded ones and each retry adds another, so 3 retries
    // make 4 errors.
    expect([detail.eventCount, detail.errorEventCount]).toEqual([detail.events.length, 1 + failed.retries]);
    const receipt = (await get(`${ADMIN}/notifications/${delivered.id}`)).body.data.events.at(-1);
    expect(JSON.parse(receipt.payload)).toMatchObject({ status: 'delivered' });
  });

  it('gives each notification a state in the codes of its instance, its flags and journal agreeing', async () => {
    const path = `${ADMIN}/notifications?take=500`;
    const videradi = (await get(path, 'videradi')).body.data.entities as Json[];
    // Keyed by id, so that each Videradi row can be compared with the same notification on Vovezi,
    // whatever the order of the two lists.
    const vovezi = new Map(
      ((await get(path)).body.data.entities as Json[]).map((n) => [n.id as string, n] as const),
    );
    // Videradi code, Vovezi code, statusString on each, isError, isPending, events added by the detail.
    const states: Record<number, [number, string, string, boolean, boolean, string[]]> = {
      0: [1, 'PENDING', 'NEW', false, true, []],
      1: [100, 'SENT', 'DONE', false, false, ['Delivered']],
      2: [50, 'FAILED', 'ERROR', true, false, ['Retry', 'Retry', 'Retry']],
      3: [20, 'PENDING_RETRY', 'PENDING_RETRY', false, true, []],
    };
    const seen = new Map<number, number>();
    for (const n of videradi) {
      // A code missing from the table makes this destructuring throw, so a new state fails the
      // test until it is added.
      const [code, name, vName, isError, isPending] = states[n.status as number]!;
      const twin = vovezi.get(n.id as string)!;
      expect([n.statusString, twin.status, twin.statusString]).toEqual([name, code, vName]);
      expect([n.isError, n.isPending, twin.isError, twin.isPending]).toEqual([
        isError,
        isPending,
        isError,
        isPending,
      ]);
      seen.set(n.status as number, (seen.get(n.status as number) ?? 0) + 1);
    }
    // Mostly sent, and some of every other state.
    expect([...seen.keys()].sort()).toEqual([0, 1, 2, 3]);
    // More than half must be sent: 6 of 10 passes, 5 of 10 does not.
    expect(seen.get(1)! * 2).toBeGreaterThan(videradi.length);
    for (const status of [0, 1, 2, 3]) {
      const n = videradi.find((x) => x.status === status)!;
      const detail = (await get(`${ADMIN}/notifications/${n.id}`, 'videradi')).body.data;
      expect(detail.notification.status).toBe(status);
      // The detail puts its own events after the seeded ones, which the list row holds, so cutting
      // at that length leaves what was added.
      const added = (detail.events as Json[]).slice(n.events.length).map((e) => e.eventType);
      expect(added).toEqual(states[status]![5]);
    }
  });

  it('writes the message detail in lower camel case with its texts, figures, log and impressions', async () => {
    const list = (await get(`${ADMIN}/messages`)).body.data.entities as Json[];
    const counter = list.find((m) => m.MessageCode === 'unwatched_alerts')!;
    expect(counter.TitleEn).toBe('Unattended alerts');
    const { status, body } = await get(`${ADMIN}/messages/${counter.Id}`);
    expect(status).toBe(200);
    const m = body.data;
    // The key must be renamed, not given in both spellings.
    expect(m.Id).toBeUndefined();
    expect(m).toMatchObject({ id: counter.Id, titleFr: counter.TitleFr, titleEn: 'Unattended alerts' });
    expect(m.impressionStats).toHaveProperty('totalUsers');
    expect(m.notificationLogs.length).toBeGreaterThan(0);
    expect(m.impressions.length).toBe(m.recipientUserIds.length);
    const failedPush = m.notificationLogs.filter((l: Json) => l.channel === 'push' && l.status === 'failed');
    // Counted again from the log, so that the figure and the entries cannot drift apart. Every
    // third recipient's push fails and there are at most five recipients, so the count is 0 or 1.
    expect(m.notificationStats.pushFailed).toBe(failedPush.length);
    // The detail module passes on a reply other than 200 unchanged, so the 404 must reach the
    // client.
    expect((await get(`${ADMIN}/messages/no-such-message`)).status).toBe(404);
  });
});
