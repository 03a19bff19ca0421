/*
 * Checks how JSON becomes a DeployJob, which outcome is chosen from its fields, and how the answer
 * to a deployment request is read. The outcome cases go through fromJson with only the keys they
 * need, so they also rest on the reading defaults: a case without a task is a packages job, and
 * one without pellanOnline has null there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock, setClock } from '../../utils/env/clock';
import { DeployJob, DeployOutcome } from './deploy_job';

const job = (json: Record<string, unknown>) => DeployJob.fromJson(json);

describe('DeployJob reading', () => {
  // Holds the function setClock returned, if a test replaced the clock. It runs after the test
  // even when an assertion failed, so the fixed time can't leak into the next one.
  let restore: (() => void) | null = null;
  afterEach(() => {
    restore?.();
    restore = null;
  });

  it('reads the verification keys from inside "verification"', () => {
    const j = job({
      id: 17,
      deviceId: 5001,
      packages: ['a', 'b'],
      attempts: 2.7,
      state: 'done',
      createdAt: '2026-12-01T10:00:00Z',
      verification: {
        status: 'confirmed',
        kernelRelease: '6.6.32',
        reportAt: '2026-12-01T11:00:00Z',
        packages: { a: { installed: '2', reference: '2', status: 'up_to_date' } },
      },
    });
    // The numeric ids come out as text and 2.7 attempts lose their fraction. The two absent flags
    // differ: algoOnline falls back to false, while pellanOnline stays null, and the lost rule
    // relies on that difference.
    expect(j).toMatchObject({
      id: '17',
      deviceId: '5001',
      task: 'packages',
      attempts: 2,
      packages: ['a', 'b'],
      verificationStatus: 'confirmed',
      kernelRelease: '6.6.32',
      algoOnline: false,
      pellanOnline: null,
    });
    expect(j.verifiedPackages.a.status).toBe('up_to_date');
    expect(j.reportAt?.toUtc().toIso8601String()).toBe('2026-12-01T11:00:00.000Z');
    // The job is done and algoOnline is false, yet it isn't lost, because pellanOnline is null and
    // not false; the verification status then becomes the outcome.
    expect(DeployJob.outcome(j)).toBe('confirmed');
  });

  it('gives a job without keys its defaults, dated when read', () => {
    const nowMs = Date.parse('2026-12-24T08:00:00Z');
    // Only now is replaced and the clock's other members are kept. With the time fixed, the
    // default createdAt can be compared to the millisecond.
    restore = setClock({ ...clock(), now: () => nowMs });
    const j = job({});
    expect(j).toMatchObject({
      id: 'null',
      task: 'packages',
      state: '',
      attempts: 0,
      packages: [],
      verificationStatus: 'not_applicable',
      verifiedPackages: {},
    });
    expect(j.createdAt.toDate().getTime()).toBe(nowMs);
    // An empty state matches none of the state rules, and 'not_applicable' is no outcome of its
    // own, so the last fallback applies.
    expect(DeployJob.outcome(j)).toBe('awaiting_report');
  });

  it('fails on a package list holding a number', () => {
    // One bad element fails the whole job, and the message gives its position counted from zero.
    expect(() => job({ packages: ['a', 3] })).toThrow('DeployJob.packages[1]');
  });
});

describe('DeployJob.outcome', () => {
  // Many cases differ from a neighbour in one field, to pin the order of the rules. A system job
  // pending in phase 'watch' is 'pending', becomes 'retrying' once notBefore is set, and the same
  // phase on a packages job gives 'running'.
  it.each<[string, Record<string, unknown>, string]>([
    ['audit done', { task: 'audit', state: 'done', lastStatus: 'vezoriz-uz joignable' }, 'audited'],
    ['audit blocked', { task: 'audit', state: 'done', lastStatus: 'vezoriz-uz BLOQUÉ' }, 'audit_blocked'],
    ['audit interrupted', { task: 'audit', state: 'interrupted' }, 'failed'],
    ['audit running', { task: 'audit', state: 'running' }, 'running'],
    ['audit other', { task: 'audit', state: 'done?' }, 'pending'],
    ['audit not lost', { task: 'audit', state: 'done', pellanOnline: false }, 'audited'],
    ['lost after deploy', { state: 'done', pellanOnline: false, algoOnline: false }, 'lost'],
    [
      'not lost when pellan absent',
      { state: 'done', algoOnline: false, verification: { status: 'no_report' } },
      'no_report',
    ],
    ['system migrating', { task: 'system', state: 'running', phase: 'preparing' }, 'migrating'],
    [
      'system rolled back',
      { task: 'system', state: 'failed', error: 'RETOUR ARRIÈRE : boot' },
      'rolled_back',
    ],
    [
      'packages with the same error',
      { task: 'packages', state: 'failed', error: 'RETOUR ARRIÈRE : boot' },
      'failed',
    ],
    ['packages watch', { state: 'pending', phase: 'watch' }, 'running'],
    ['system watch', { task: 'system', state: 'pending', phase: 'watch' }, 'pending'],
    [
      'system watch with next try',
      { task: 'system', state: 'pending', phase: 'watch', notBefore: '2026-12-01T10:00:00Z' },
      'retrying',
    ],
    ['running', { state: 'running' }, 'running'],
    ['interrupted', { state: 'interrupted' }, 'failed'],
    ['device verified', { state: 'done', verification: { status: 'device_verified' } }, 'device_verified'],
    ['no effect', { state: 'done', verification: { status: 'no_effect' } }, 'no_effect'],
    ['other verification', { state: 'done', verification: { status: 'checking' } }, 'awaiting_report'],
  ])('%s', (_name, json, outcome) => {
    expect(DeployJob.outcome(job(json))).toBe(outcome);
  });

  it('tells the task kinds', () => {
    // Rows are tasks and columns are the three predicates, so only the diagonal may be true.
    expect(
      ['system', 'rebind', 'audit'].map((task) =>
        [DeployJob.isSystem, DeployJob.isRebind, DeployJob.isAudit].map((f) => f(job({ task }))),
      ),
    ).toEqual([
      [true, false, false],
      [false, true, false],
      [false, false, true],
    ]);
  });
});

describe('DeployOutcome', () => {
  it('reads queued ids and job ids in order, in-flight devices and refusals', () => {
    const o = DeployOutcome.fromJson({
      label: 'Paquets 2026-12-01',
      queued: [
        { id: 5001, jobId: 'job-1' },
        { id: '5002', jobId: 'job-2' },
      ],
      alreadyInFlight: [{ id: 5003 }],
      skipped: [{ id: 5004, reason: 'pellan_offline' }, { id: 5005 }],
    });
    expect(o.label).toBe('Paquets 2026-12-01');
    expect(o.queued).toEqual(['5001', '5002']);
    // Both lists are drawn from the same queued elements, so '5001' and 'job-1' stand at the same
    // position.
    expect(o.jobIds).toEqual(['job-1', 'job-2']);
    expect(o.alreadyInFlight).toEqual(['5003']);
    // A refusal without a reason is kept, with an empty text.
    expect(o.skipped.map((s) => [s.id, s.reason])).toEqual([
      ['5004', 'pellan_offline'],
      ['5005', ''],
    ]);
  });

  it('reads an answer without keys as empty', () => {
    expect(DeployOutcome.fromJson({})).toMatchObject({
      label: '',
      queued: [],
      jobIds: [],
      alreadyInFlight: [],
      skipped: [],
    });
  });

  it('fails on an element that is not an object', () => {
    // A bare id in place of an object has no field to pick from, so the read fails instead of
    // skipping it.
    expect(() => DeployOutcome.fromJson({ queued: ['5001'] })).toThrow('DeployOutcome.queued[0]');
  });
});
