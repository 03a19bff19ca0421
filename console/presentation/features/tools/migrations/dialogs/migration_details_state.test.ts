import { describe, expect, it } from 'vitest';
import {
  batchRows,
  entityCards,
  entityIcon,
  formatDateTime,
  logRows,
  MigrationDetailsState,
  phaseRows,
  summaryOf,
} from './migration_details_state';

describe('what the details show', () => {
  it('a payload holding only a status: the chip, 0 % and four empty tabs', () => {
    const d = { status: 'running' };
    expect(summaryOf(d)).toMatchObject({
      status: 'running',
      tone: 'blue',
      icon: 'sync',
      percent: 0,
      phase: '',
      startedAt: null,
      errorMessage: null,
    });
    expect([entityCards(d), phaseRows(d), batchRows(d), logRows(d)]).toEqual([[], [], [], []]);
    expect(summaryOf({}).status).toBe('Unknown');
  });

  it.each([
    ['COMPLETED', 'green', 'check_circle'],
    ['Failed', 'red', 'error'],
    ['copying', 'blue', 'sync'],
  ])('the status %s compares in any letter case', (status, tone, icon) => {
    expect(summaryOf({ status })).toMatchObject({ status, tone, icon });
  });

  it('batch and log badges compare exactly', () => {
    const d = {
      sqlBatches: [
        { executionStatus: 'COMPLETED' },
        { executionStatus: 'completed' },
        { executionStatus: 'failed', errorMessage: '' },
        {},
      ],
      logs: [{ level: 'error' }, { level: 'ERROR' }, { level: 'WARNING', phase: '' }, {}],
    };
    expect(batchRows(d).map((b) => [b.status, b.tone])).toEqual([
      ['COMPLETED', 'grey'],
      ['completed', 'green'],
      ['failed', 'red'],
      ['pending', 'orange'],
    ]);
    expect(batchRows(d)[2].errorMessage).toBeNull();
    expect(logRows(d).map((l) => [l.level, l.tone, l.phase])).toEqual([
      ['error', 'blue', null],
      ['ERROR', 'red', null],
      ['WARNING', 'orange', null],
      ['INFO', 'blue', null],
    ]);
  });

  it('entity cards: cut percentages, green only at 100, icons by type', () => {
    const cards = entityCards({
      byEntity: [
        { entityType: 'Rooms', overallPercent: 99.9, openApiTotal: 12.8 },
        { entityType: 'alerts', overallPercent: 100 },
        'not an entry',
        { overallPercent: '50' },
      ],
    });
    expect(cards.map((c) => [c.entityType, c.percent, c.tone, c.icon, c.openApiTotal])).toEqual([
      ['Rooms', 99, 'blue', 'sensors', 12],
      ['alerts', 100, 'green', 'notification_important', 0],
      ['', 0, 'blue', 'dashboard', 0],
    ]);
    expect(['users', 'roomsets', 'calibrations', 'videos', 'kiosks'].map(entityIcon)).toEqual([
      'people',
      'folder',
      'tune',
      'video_collection',
      'dashboard',
    ]);
  });

  it('phase and batch figures', () => {
    expect(
      phaseRows({
        phaseHistory: [
          { phase: 'load', entityCount: 0, durationMs: 0 },
          { durationMs: 1234, entityCount: 5 },
        ],
      }),
    ).toEqual([
      expect.objectContaining({ phase: 'load', items: null, duration: '0.00s', entityType: null }),
      expect.objectContaining({ items: '5 items', duration: '1.23s' }),
    ]);
    expect(batchRows({ sqlBatches: [{ batchNumber: 2, executionDurationMs: 1560 }] })[0]).toMatchObject({
      size: '0.00 MB',
      gen: null,
      exec: '1.6s',
    });
    expect(batchRows({ sqlBatches: [{ sqlFileSizeMb: 1.005, generationDurationMs: 250 }] })[0]).toMatchObject(
      {
        gen: '0.3s',
      },
    );
  });

  it.each([
    ['2024-05-02T08:15:00Z', '2024-05-02 08:15:00'],
    ['2024-05-02T10:15:00+02:00', '2024-05-02 08:15:00'],
    ['2024-05-02T08:15:09', '2024-05-02 08:15:09'],
    ['soon', 'soon'],
  ])('the date %s reads %s', (text, shown) => {
    expect(formatDateTime(text)).toBe(shown);
  });

  it('an empty error message shows no warning', () => {
    expect(summaryOf({ errorMessage: '' }).errorMessage).toBeNull();
    expect(summaryOf({ errorMessage: 'boom', startedAt: '2024-05-02T08:15:00Z' })).toMatchObject({
      errorMessage: 'boom',
      startedAt: '2024-05-02 08:15:00',
    });
  });
});

describe('loading the details', () => {
  /** A service whose answers the test releases one by one. */
  function gatedService() {
    const calls: { resolve: (v: Record<string, unknown>) => void; reject: (e: unknown) => void }[] = [];
    return {
      calls,
      getMigrationDetails: (_id: string) =>
        new Promise<Record<string, unknown>>((resolve, reject) => calls.push({ resolve, reject })),
    };
  }

  it('loads, fails on refresh while keeping the tab, then comes back', async () => {
    const service = gatedService();
    const state = new MigrationDetailsState(service, 's1');
    const first = state.load();
    expect(state.isLoading).toBe(true);
    service.calls[0].resolve({ status: 'running' });
    await first;
    expect([state.isLoading, state.details, state.error]).toEqual([false, { status: 'running' }, null]);
    state.setTab(2);
    const failing = state.load();
    service.calls[1].reject(new Error('Failed to get migration details: 500'));
    await failing;
    expect(state.error).toBe('Exception: Failed to get migration details: 500');
    const again = state.load();
    expect(state.error).toBeNull();
    service.calls[2].resolve({ status: 'completed' });
    await again;
    expect([state.tab, state.details!.status]).toEqual([2, 'completed']);
  });

  it('an answer after the dialog closed changes nothing', async () => {
    const service = gatedService();
    const state = new MigrationDetailsState(service, 's1');
    const pending = state.load();
    state.close();
    service.calls[0].resolve({ status: 'late' });
    await pending;
    expect(state.details).toBeNull();
  });
});
