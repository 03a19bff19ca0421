import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ORG } from '../data/seed';
import { startSimulator, type RunningSimulator } from '../simulator';
import { FaultTable, validateFault } from './faults';

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startSimulator({ ports: 'auto', quiet: true });
});
afterAll(() => sim.stop());
afterEach(() => sim.clearFaults());

describe('faults on chosen pages (`when`)', () => {
  const corePage = async (page: number) => {
    const res = await fetch(`${sim.urls.vovezi}/report/ng_alerts`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${sim.issueToken('vovezi', 'gestionnaire')}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ org: ORG.tilleuls, since: '2000-01-01T00:00:00Z', page, perPage: 10 }),
    });
    return { status: res.status, body: (await res.json()) as { data?: { alerts: unknown[] } } };
  };

  it('fails only the page named in the body; the handler still reads the body of the others', async () => {
    sim.setFault('vovezi', 'POST', '/report/ng_alerts', { status: 500, when: { page: 2 } });
    const [one, two, three] = [await corePage(1), await corePage(2), await corePage(3)];
    expect([one.status, two.status, three.status]).toEqual([200, 500, 200]);
    expect(one.body.data!.alerts).toHaveLength(10);
    expect(three.body.data!.alerts).toHaveLength(10);
  });

  it('matches a query parameter, as text, and keeps faults that differ only by their condition', async () => {
    sim.setFault('openapi', 'GET', '/report/ng', { status: 503, when: { page: '2' } });
    sim.setFault('openapi', 'GET', '/report/ng', { status: 502, when: { page: 3 }, times: 1 });
    const token = sim.issueToken('openapi', 'direction');
    const page = async (n: number) =>
      (
        await fetch(`${sim.urls.openapi}/report/ng?perPage=5&page=${n}&org=${ORG.bellevue}`, {
          headers: { Authorization: `Bearer ${token}` },
        })
      ).status;
    expect([await page(1), await page(2), await page(3), await page(3), await page(2)]).toEqual([
      200, 503, 502, 200, 503,
    ]);
  });

  it('prefers a fault whose condition holds over one without a condition', () => {
    const table = new FaultTable();
    table.set('videradi', 'POST', '/report/ng_alerts', { delayMs: 10 });
    table.set('videradi', 'POST', '/report/ng_alerts', { status: 500, when: { page: 4, org: 'a' } });
    const take = (body: Record<string, unknown>) =>
      table.take('videradi', 'POST', '/report/ng_alerts', { query: new URLSearchParams(), body });
    expect(take({ page: 4, org: 'a' })?.status).toBe(500);
    expect(take({ page: 4, org: 'b' })).toEqual({ delayMs: 10 });
    expect(table.take('videradi', 'POST', '/report/ng_alerts')).toEqual({ delayMs: 10 });
  });

  it.each([[[1]], ['page=2'], [{ page: null }], [{ page: { n: 2 } }]])('refuses the condition %j', (when) => {
    expect(() => validateFault({ status: 500, when })).toThrow(TypeError);
  });
});
