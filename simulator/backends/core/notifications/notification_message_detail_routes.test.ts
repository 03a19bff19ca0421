import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningSimulator } from '../../../simulator';
import { startSimulator } from '../../../simulator';

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ ports: 'auto', quiet: true });
});

afterAll(() => sim.stop());

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function get(path: string): Promise<{ status: number; body: Json }> {
  const res = await fetch(`${sim.urls.vovezi}${path}`, {
    headers: { Authorization: `Bearer ${sim.issueToken('vovezi', 'admin')}` },
  });
  return { status: res.status, body: (await res.json()) as Json };
}

const ADMIN = '/admin/entities/enriched';

describe('notification and message details', () => {
  it("gives a failed notification its retries with the provider's raw page, counted", async () => {
    const list = (await get(`${ADMIN}/notifications?take=500`)).body.data.entities as Json[];
    const failed = list.find((n) => n.isError === true)!;
    const delivered = list.find((n) => n.isError === false)!;
    const detail = (await get(`${ADMIN}/notifications/${failed.id}`)).body.data;
    const retries = (detail.events as Json[]).filter((e) => e.eventType === 'Retry');
    expect(retries).toHaveLength(failed.retries);
    expect(retries[0]!.payloadType).toBe('text/html');
    expect(() => JSON.parse(retries[0]!.payload)).toThrow();
    expect([detail.eventCount, detail.errorEventCount]).toEqual([detail.events.length, 1 + failed.retries]);
    const receipt = (await get(`${ADMIN}/notifications/${delivered.id}`)).body.data.events.at(-1);
    expect(JSON.parse(receipt.payload)).toMatchObject({ status: 'delivered' });
  });

  it('writes the message detail in lower camel case with its texts, figures, log and impressions', async () => {
    const list = (await get(`${ADMIN}/messages`)).body.data.entities as Json[];
    const counter = list.find((m) => m.MessageCode === 'unwatched_alerts')!;
    expect(counter.TitleEn).toBe('Unattended alerts');
    const { status, body } = await get(`${ADMIN}/messages/${counter.Id}`);
    expect(status).toBe(200);
    const m = body.data;
    expect(m.Id).toBeUndefined();
    expect(m).toMatchObject({ id: counter.Id, titleFr: counter.TitleFr, titleEn: 'Unattended alerts' });
    expect(m.impressionStats).toHaveProperty('totalUsers');
    expect(m.notificationLogs.length).toBeGreaterThan(0);
    expect(m.impressions.length).toBe(m.recipientUserIds.length);
    const failedPush = m.notificationLogs.filter((l: Json) => l.channel === 'push' && l.status === 'failed');
    expect(m.notificationStats.pushFailed).toBe(failedPush.length);
    expect((await get(`${ADMIN}/messages/no-such-message`)).status).toBe(404);
  });
});
