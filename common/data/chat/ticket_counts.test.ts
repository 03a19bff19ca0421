import { describe, expect, it } from 'vitest';
import { CodecError } from '../codec/codec_error';
import { TicketCounts } from './ticket_counts';

describe('TicketCounts', () => {
  it('reads the groups and their kinds in order, and writes them back', () => {
    const json = {
      total: 12,
      calibration: { total: 5, byKind: { cameraMoved: 3, floorNotDetected: 2 } },
      dysfunction: { total: 4, byKind: { sensorOffline: 4 } },
      other: { total: 3, byKind: { falseAlert: 3 } },
      countedAt: '2025-05-20T09:00:00.000Z',
    };
    const counts = TicketCounts.fromJson(json);
    expect(Object.keys(counts.calibration.byKind)).toEqual(['cameraMoved', 'floorNotDetected']);
    expect(TicketCounts.toJson(counts)).toEqual(json);
  });

  it('reads missing members as empty and sums what it can', () => {
    const counts = TicketCounts.fromJson({ calibration: { byKind: { cameraMoved: 2, x: 1 } }, other: null });
    expect(counts).toEqual({
      total: 3,
      calibration: { total: 3, byKind: { cameraMoved: 2, x: 1 } },
      dysfunction: { total: 0, byKind: {} },
      other: { total: 0, byKind: {} },
      countedAt: null,
    });
  });

  it.each([
    [{ total: '3' }, 'TicketCounts.total'],
    [{ calibration: [] }, 'TicketCounts.calibration'],
    [{ other: { total: true } }, 'TicketCounts.other.total'],
    [{ dysfunction: { byKind: { sensorOffline: 'many' } } }, 'TicketCounts.dysfunction.byKind.sensorOffline'],
  ])('fails on %j at %s', (json, path) => {
    let error: unknown;
    try {
      TicketCounts.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(CodecError);
    expect((error as CodecError).path).toBe(path);
  });
});
