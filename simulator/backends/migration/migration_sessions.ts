/*
 * Works out what the routes show of a session from its stored starting point and the time passed
 * in. `settle` is the one function here that writes to the session; `percentOf` and the view
 * builders only read it, so a caller settles first and then asks for a view. The phase, the counts
 * per kind of record, the batches and the log lines are computed from the percent at each call and
 * stored nowhere.
 */
import { MIGRATED_ENTITIES, type SimMigrationSession } from '../../data/migration_seed';

/**
 * How a migration session reads at a given time. A running session gains
 * `percentPerTick` at each 3 s tick of the service, fails when it reaches
 * `failAtPercent`, and counts as completed `completeAfterTicks` ticks after
 * it reached 100 %. The lists, the details and the actions all read the
 * session through `settle` first, so every route sees the same state.
 */

export const TICK_MS = 3_000;
const MINUTE = 60_000;

const ms = (iso: string) => Date.parse(iso);

/** The percent a running session has reached at `now`. */
function runningPercent(s: SimMigrationSession, now: number): number {
  if (s.percentPerTick <= 0) return Math.min(100, s.basePercent);
  // Only whole ticks count, so the percent moves in steps: from 90 at 5 a tick it reads 90 up to
  // 2,999 ms and 95 from 3,000 ms. A `progressFrom` in the future counts as no ticks.
  const ticks = Math.max(0, Math.floor((now - s.progressFrom) / TICK_MS));
  return Math.min(100, s.basePercent + ticks * s.percentPerTick);
}

/** Moves a running session on to failed or completed when its time has come. */
export function settle(s: SimMigrationSession, now: number): void {
  // The other states do not change with time, so settling again has no effect on them.
  if (s.state !== 'running') return;
  const percent = runningPercent(s, now);
  // Tested before completion, so a mark at 100 fails the session instead of completing it. A step
  // past the mark is pulled back to it: from 40 at 15 a tick the second tick gives 70, and a mark
  // at 60 shows 60.
  if (s.failAtPercent != null && percent >= s.failAtPercent) {
    s.state = 'failed';
    s.status = 'failed';
    s.failedPercent = s.failAtPercent;
    s.basePercent = s.failAtPercent;
    // A message given beforehand wins over this one.
    s.errorMessage ??= `Load failed at ${s.failAtPercent}%: constraint violation in batch of alerts`;
    s.clean = false;
    return;
  }
  if (percent < 100 || s.completeAfterTicks == null) return;
  const toFull = s.percentPerTick > 0 ? Math.max(0, Math.ceil((100 - s.basePercent) / s.percentPerTick)) : 0;
  // Counted from the starting point, not from the time of the call, so the end is the same however
  // late the session is read. From 90 at 5 a tick with 2 grace ticks, it lies 4 ticks, or 12 s,
  // after `progressFrom`.
  const doneAt = s.progressFrom + (toFull + s.completeAfterTicks) * TICK_MS;
  if (now < doneAt) return;
  s.state = 'completed';
  s.status = 'completed';
  s.basePercent = 100;
  s.completedAt = new Date(doneAt).toISOString();
  s.durationMinutes = Math.max(1, Math.round((doneAt - ms(s.startedAt)) / MINUTE));
}

/** The percent shown for a session in any state. */
export function percentOf(s: SimMigrationSession, now: number): number {
  // A completed session reads 100 whatever its `basePercent`, so a completion by hand does not
  // have to set that field.
  switch (s.state) {
    case 'running':
      return runningPercent(s, now);
    case 'failed':
      return s.failedPercent ?? s.basePercent;
    case 'completed':
      return 100;
    case 'cancelled':
      return s.basePercent;
  }
}

/** The phases of a run, each with the percent it ends at. */
const PHASES: readonly [string, number][] = [
  ['extraction', 15],
  ['transformation', 35],
  ['staging', 55],
  ['loading', 90],
  ['validation', 100],
];

/**
 * Each end belongs to the next phase: 15 is already `transformation`, and 100 passes them all.
 */
function phaseAt(percent: number): string {
  for (const [name, end] of PHASES) if (percent < end) return name;
  return 'awaiting_finalization';
}

/** One kind of record's percent: the kinds start one after the other and overlap. */
function entityPercent(overall: number, index: number): number {
  // At 40 overall, kind 0 stands at 60, kind 2 at 40 and kind 6 is just about to start at 0.
  return Math.max(0, Math.min(100, Math.round(overall * 1.5 - index * 10)));
}

function entityRows(s: SimMigrationSession, overall: number) {
  return MIGRATED_ENTITIES.map((entityType, i) => {
    // Staging runs 15 points ahead, so even a kind at 0 percent shows some records staged. With
    // 200 records at 60 percent, 150 are staged and 120 synced.
    const percent = entityPercent(overall, i);
    const total = s.totals[entityType];
    return {
      entityType,
      openApiTotal: total,
      stagingSynced: Math.floor((total * Math.min(100, percent + 15)) / 100),
      dudAvorSynced: Math.floor((total * percent) / 100),
      overallPercent: percent,
    };
  });
}

const codeOf = (label: string) => label.toUpperCase().replaceAll('-', '_');

/** The session as the sessions lists give it. */
export function sessionView(s: SimMigrationSession, now: number): Record<string, unknown> {
  const percent = percentOf(s, now);
  const rows = entityRows(s, percent);
  // The elapsed time stops at `completedAt` and runs on with `now` while there is none.
  // `stagingSynced` is left out of the rows here and given by the details only.
  const view: Record<string, unknown> = {
    sessionId: s.sessionId,
    organizationLabel: s.organizationLabel,
    organizationCode: codeOf(s.organizationLabel),
    status: s.status,
    currentPhase: s.state === 'running' || s.state === 'failed' ? phaseAt(percent) : '',
    incremental: s.incremental,
    startedAt: s.startedAt,
    elapsedMinutes: Math.max(
      0,
      Math.floor(((s.completedAt ? ms(s.completedAt) : now) - ms(s.startedAt)) / MINUTE),
    ),
    estimatedDurationMinutes: s.estimatedDurationMinutes,
    overallProgress: {
      overallPercent: percent,
      completedEntities: rows.filter((r) => r.overallPercent === 100).length,
      totalEntities: rows.length,
    },
    byEntity: rows.map(({ stagingSynced: _staging, ...row }) => row),
  };
  // Error and completion fields are present only in the state they belong to.
  if (s.state === 'failed') view.errorMessage = s.errorMessage ?? '';
  if (s.state === 'completed') {
    view.completedAt = s.completedAt;
    view.durationMinutes = s.durationMinutes ?? 0;
    view.isFinalized = s.isFinalized;
  }
  return view;
}

const OPERATIONS: Record<string, string> = {
  extraction: 'extract',
  transformation: 'transform',
  staging: 'stage',
  loading: 'upsert',
  validation: 'validate',
};

/** The details of a session: its summary, the phases it ran, its SQL batches and its log. */
export function sessionDetails(s: SimMigrationSession, now: number): Record<string, unknown> {
  const percent = percentOf(s, now);
  const rows = entityRows(s, percent);
  const started = ms(s.startedAt);
  const end = s.completedAt ? ms(s.completedAt) : now;
  const span = Math.max(1, end - started);
  // Maps 0 to the start and 1 to the completion, or to `now` for an open session. The times of an
  // open session's entries can therefore shift from one call to the next.
  const at = (fraction: number) => new Date(started + Math.round(span * fraction)).toISOString();

  const phaseHistory: Record<string, unknown>[] = [];
  const logs: Record<string, unknown>[] = [
    {
      timestamp: at(0),
      level: 'INFO',
      phase: 'init',
      message: `Session ${s.sessionId} started for ${s.organizationLabel}${s.incremental ? ' (incremental)' : ''}`,
    },
  ];
  let begin = 0;
  for (const [phase, endPercent] of PHASES) {
    if (percent < begin) break;
    const done = percent >= endPercent;
    const fraction = Math.min(1, endPercent / Math.max(1, percent));
    // Loading gives one entry for each kind that has synced records, where the other phases give
    // one entry each.
    if (phase === 'loading') {
      rows.forEach((row) => {
        if (row.dudAvorSynced === 0) return;
        phaseHistory.push({
          phase,
          entityType: row.entityType,
          operation: OPERATIONS[phase],
          entityCount: row.dudAvorSynced,
          durationMs: 800 + row.dudAvorSynced * 7,
          message: `${row.dudAvorSynced} ${row.entityType} upserted into DUDAvor`,
          timestamp: at(Math.min(1, fraction)),
        });
      });
    } else {
      // Dated where the phase before it ended, as a share of the percent reached: at 50 percent,
      // staging begins at 35 / 50 = 0.7 of the span. The lower bound of 1 avoids a division by
      // zero at the very start.
      phaseHistory.push({
        phase,
        operation: OPERATIONS[phase],
        entityCount: done ? rows.reduce((n, r) => n + r.openApiTotal, 0) : 0,
        durationMs: done ? 1200 + endPercent * 37 : undefined,
        message: done ? `${phase} done` : `${phase} running`,
        timestamp: at(Math.min(1, begin / Math.max(1, percent))),
      });
    }
    logs.push({
      timestamp: at(Math.min(1, begin / Math.max(1, percent))),
      level: 'INFO',
      phase,
      message: `Phase ${phase} started`,
    });
    if (phase === 'transformation' && done && s.totals.calibrations > 0) {
      logs.push({
        timestamp: at(Math.min(1, endPercent / Math.max(1, percent))),
        level: 'WARNING',
        phase,
        message: `${Math.max(1, Math.floor(s.totals.calibrations / 20))} calibrations without .xcalib file skipped`,
      });
    }
    // The first unfinished phase is the last one reported.
    if (!done) break;
    begin = endPercent;
  }
  if (s.state === 'failed') {
    logs.push({
      timestamp: at(1),
      level: 'ERROR',
      phase: phaseAt(percent),
      message: s.errorMessage ?? 'failed',
    });
  }
  if (s.state === 'completed') {
    logs.push({ timestamp: at(1), level: 'INFO', phase: 'validation', message: 'All entities validated' });
  }

  const failing = s.state === 'failed' ? rows.findIndex((r) => r.overallPercent < 100) : -1;
  const sqlBatches = rows
    .filter((r) => r.openApiTotal > 0)
    .map((row, i) => {
      const status =
        i === failing
          ? 'failed'
          : row.overallPercent === 100
            ? 'completed'
            : row.overallPercent > 0
              ? 'running'
              : 'pending';
      const batch: Record<string, unknown> = {
        batchNumber: i + 1,
        entityType: row.entityType,
        entityCount: row.openApiTotal,
        sqlFileSizeMb: Math.round(row.openApiTotal * 0.0137 * 1000) / 1000,
        executionStatus: status,
      };
      // A pending batch has no times at all, and a running one has no execution time yet.
      if (status !== 'pending') batch.generationDurationMs = 300 + row.openApiTotal * 3;
      if (status === 'completed' || status === 'failed')
        batch.executionDurationMs = 900 + row.openApiTotal * 11;
      if (status === 'failed') batch.errorMessage = s.errorMessage ?? '';
      return batch;
    });

  // The full rows replace the shortened ones of `sessionView`. A phase still running has an
  // undefined `durationMs`, and the filter drops that key.
  const details: Record<string, unknown> = {
    ...sessionView(s, now),
    byEntity: rows,
    phaseHistory: phaseHistory.map((p) =>
      Object.fromEntries(Object.entries(p).filter(([, v]) => v !== undefined)),
    ),
    sqlBatches,
    logs,
  };
  return details;
}
