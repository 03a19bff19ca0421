/*
 * Runs sessions against a clock made of plain numbers: each test builds one with `newSession`,
 * calls `settle` at chosen ticks and checks the state, the percent and the views drawn from it.
 * Time is passed in as an argument, so nothing has to wait.
 */
import { describe, expect, it } from 'vitest';
import { OrganizationReadyForMigration } from '@nolbe/common/data/backend_api/migration_models/migration';
import { newSession } from '../../data/migration_seed';
import { percentOf, sessionDetails, sessionView, settle, TICK_MS } from './migration_sessions';

const T0 = Date.UTC(2025, 0, 6, 9, 0, 0);
const org = new OrganizationReadyForMigration({
  label: 'residence-bellevue',
  estimatedRooms: 10,
  estimatedUsers: 20,
});
/**
 * One millisecond past the tick, so the tick itself has been counted.
 */
const at = (ticks: number) => T0 + ticks * TICK_MS + 1;

describe('a migration session over time', () => {
  it('gains its percent at each 3 s tick, then completes after its grace ticks', () => {
    const s = newSession('s', org, T0, { basePercent: 90, percentPerTick: 5, completeAfterTicks: 2 });
    expect([percentOf(s, T0), percentOf(s, at(1)), percentOf(s, at(2)), percentOf(s, at(9))]).toEqual([
      90, 95, 100, 100,
    ]);
    // From 90 at 5 a tick, 100 is reached at tick 2; two grace ticks put the end at tick 4, so
    // tick 3 still runs.
    settle(s, at(3));
    expect(s.state).toBe('running');
    expect(sessionView(s, at(3))).toMatchObject({
      currentPhase: 'awaiting_finalization',
      overallProgress: { overallPercent: 100 },
    });
    settle(s, at(4));
    expect(s).toMatchObject({
      state: 'completed',
      status: 'completed',
      completedAt: new Date(T0 + 4 * TICK_MS).toISOString(),
    });
    expect(sessionView(s, at(5))).toMatchObject({ isFinalized: false, currentPhase: '' });
  });

  it('stops on its scripted failure, with the error in the list and the details', () => {
    const s = newSession('s', org, T0, {
      basePercent: 40,
      percentPerTick: 10,
      failAtPercent: 60,
      errorMessage: 'boom',
    });
    // Five ticks would lead to 90, but the failure pins the percent at 60, even when read later.
    settle(s, at(5));
    expect([s.state, percentOf(s, at(9))]).toEqual(['failed', 60]);
    expect(sessionView(s, at(9))).toMatchObject({ status: 'failed', errorMessage: 'boom' });
    const d = sessionDetails(s, at(9));
    expect((d.sqlBatches as { executionStatus: string }[]).some((b) => b.executionStatus === 'failed')).toBe(
      true,
    );
    expect((d.logs as { level: string }[]).at(-1)!.level).toBe('ERROR');
  });

  it('a held session does not move', () => {
    // With 0 a tick, time has no effect.
    const s = newSession('s', org, T0, { basePercent: 30, percentPerTick: 0 });
    settle(s, at(100));
    expect([s.state, percentOf(s, at(100))]).toEqual(['running', 30]);
  });
});
