/*
 * Checks the health grid's pure functions with entries built from JSON, so a field left out of the
 * literal plays the part of an absent value. The cases follow the data's own path: history to
 * latest entry per service, then to tiles, and apart from that the grid's sizes, the status colour
 * and the texts of a single tile.
 */
import { describe, expect, it } from 'vitest';
import { TaskMetricsBucket } from '@nolbe/common/data/backend_api/dudavor_admin_models/task_metrics';
import {
  healthColumns,
  healthTile,
  healthTiles,
  healthTileWidth,
  latestByService,
  statusColor,
  STATUS_GREEN,
  STATUS_ORANGE,
  STATUS_RED,
} from './performance_health_logic';

const entry = (json: Record<string, unknown>) => TaskMetricsBucket.fromJson(json);

describe('the health grid', () => {
  it('holds the latest entry of each service in order of first appearance; an undated entry is replaced only when none is held', () => {
    // A keeps its undated entry because a time comparison needs both times. B goes from 1 to 5:
    // the 10:00 entry is older, and the second 10:10 entry is not strictly later. The entry
    // without a service is skipped.
    const history = [
      entry({ Bucket: '2025-06-12T10:05:00Z', Service: 'B', Count: 1 }),
      entry({ Service: 'A', Count: 2 }),
      entry({ Bucket: '2025-06-12T10:00:00Z', Service: 'A', Count: 3 }),
      entry({ Bucket: '2025-06-12T10:00:00Z', Service: 'B', Count: 4 }),
      entry({ Bucket: '2025-06-12T10:10:00Z', Service: 'B', Count: 5 }),
      entry({ Bucket: '2025-06-12T10:10:00Z', Service: 'B', Count: 6 }),
      entry({ Bucket: '2025-06-12T10:20:00Z', Count: 7 }),
    ];
    expect([...latestByService(history)].map(([s, b]) => [s, b.count])).toEqual([
      ['B', 5],
      ['A', 2],
    ]);
  });

  it('shows every service, hidden ones marked', () => {
    const history = [entry({ Service: 'A' }), entry({ Service: 'B' })];
    expect(healthTiles(history, new Set(['B'])).map((t) => [t.service, t.visible])).toEqual([
      ['A', false],
      ['B', true],
    ]);
  });

  // Each limit is exclusive, so 1200 itself still belongs to the narrower layout.
  it.each([
    [1201, 5],
    [1200, 4],
    [901, 4],
    [900, 3],
    [601, 3],
    [600, 2],
    [0, 2],
  ])('at %s wide has %s columns', (w, cols) => expect(healthColumns(w)).toBe(cols));

  it('shares the width less the 6-wide gaps among the columns', () => {
    // Five columns have four gaps: (1206 - 24) / 5 = 236.4, left unrounded.
    expect(healthTileWidth(1206, 5)).toBe(236.4);
  });

  // The success rate is tested before the time, so a slow and failing service is red. Both limits
  // are strict: exactly 0.9 and exactly 10 000 ms pass.
  it.each([
    [{ SuccessRate: 0.89, AvgProcessingTimeMs: 10 }, STATUS_RED],
    [{ SuccessRate: 0.89, AvgProcessingTimeMs: 20_000 }, STATUS_RED],
    [{ AvgProcessingTimeMs: 10_000 }, STATUS_GREEN],
    [{ SuccessRate: 0.9, AvgProcessingTimeMs: 10_000.1 }, STATUS_ORANGE],
    [{}, STATUS_GREEN],
  ])('%o gives the status %s', (json, color) => expect(statusColor(entry(json))).toBe(color));

  // A load of exactly 1 gives no detail, while 1.2 does and is rounded to "1 frames". The time
  // goes from milliseconds to seconds first: 950 becomes 0.95 and then "1.0s".
  it.each([
    [{ Count: 12, AvgLoad: 1, AvgProcessingTimeMs: 950 }, ['12 tasks', '', 'proc', '1.0s']],
    [{ Count: 12, AvgLoad: 1.2, AvgProcessingTimeMs: 90_000 }, ['12 tasks', '1 frames', 'proc', '1.5m']],
    [{ AvgLoad: 1550 }, ['0 tasks', '1.6k frames', 'proc', '-']],
  ])('a tile of %o reads %o', (json, texts) => {
    const tile = healthTile('Varzel/analyze', entry({ Service: 'Varzel/analyze', ...json }), true);
    expect([tile.tasks.label, tile.tasks.detail, tile.proc.label, tile.proc.detail]).toEqual(texts);
    // The task colour comes from the service's style, the processing colour is the same for every
    // service.
    expect([tile.tasks.color, tile.proc.color]).toEqual(['#673ab7', '#009688']);
  });

  it('gives an unknown service the unit "tasks" and its key as label', () => {
    const tile = healthTile('X/y', entry({ Service: 'X/y', Count: 2, AvgLoad: 3 }), false);
    expect([tile.style.label, tile.tasks.detail, tile.style.color]).toEqual(['X/y', '3 tasks', '#9e9e9e']);
  });
});
