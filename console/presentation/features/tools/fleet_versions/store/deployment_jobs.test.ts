/*
 * Checks the two views of the deployment queue: whether it is busy enough for frequent polling,
 * and how its jobs fold into campaigns. Jobs are built from JSON as the backend would send them,
 * so the outcome derived by DeployJob is tested together with the rules that use it.
 */
import { describe, expect, it } from 'vitest';
import { DeployJob } from '@nolbe/common/data/inventory/deploy_job';
import { groupBatches, queueIsBusy } from './deployment_jobs';

/**
 * The fixed creation time comes first in the object, so a case can override it.
 */
const job = (json: Record<string, unknown>) =>
  DeployJob.fromJson({ createdAt: '2026-12-27T10:00:00Z', ...json });
const done = (status: string) => ({ state: 'done', verification: { status } });

describe('the busy rule', () => {
  // A retrying or migrating job is still unfinished but does not make the queue busy. The pending
  // state alone does not decide: a later notBefore turns it into a retry.
  it.each<[string, Record<string, unknown>[], boolean]>([
    ['an empty queue', [], false],
    ['a pending job', [{ state: 'pending' }], true],
    ['a running job', [{ state: 'running' }], true],
    ['a job awaiting its report', [done('not_applicable')], true],
    ['a retrying job', [{ state: 'pending', notBefore: '2026-12-27T11:00:00Z' }], false],
    ['a migrating system job', [{ task: 'system', state: 'running', phase: 'migrating' }], false],
    [
      'confirmed and retrying',
      [done('confirmed'), { state: 'pending', notBefore: '2026-12-27T11:00:00Z' }],
      false,
    ],
  ])('%s', (_name, jobs, busy) => {
    expect(queueIsBusy(jobs.map(job))).toBe(busy);
  });
});

describe('campaigns', () => {
  it('groups by batch id, else label, else the job itself; jobs by serial; newest first', () => {
    // j1 and j2 share a batch id despite their different labels, j3 and j4 share a label, and j5
    // stands alone. The campaign label comes from the first job by serial, so S1 gives 'Alpha'. j4
    // has no serial and sorts as empty text, ahead of S5.
    const batches = groupBatches(
      [
        { id: 'j1', batchId: 'b1', label: 'Zeta', serial: 'S9', createdAt: '2026-12-27T09:00:00Z' },
        { id: 'j2', batchId: 'b1', label: 'Alpha', serial: 'S1', createdAt: '2026-12-27T09:05:00Z' },
        { id: 'j3', label: 'Rebind', serial: 'S5', createdAt: '2026-12-27T08:00:00Z' },
        { id: 'j4', label: 'Rebind', createdAt: '2026-12-27T08:01:00Z' },
        { id: 'j5', serial: 'S2', createdAt: '2026-12-27T07:00:00Z', createdBy: 'admin' },
      ].map(job),
    );
    expect(batches.map((b) => [b.id, b.jobs.map((j) => j.id)])).toEqual([
      ['b1', ['j2', 'j1']],
      ['Rebind', ['j4', 'j3']],
      ['j5', ['j5']],
    ]);
    expect(batches.map((b) => b.label)).toEqual(['Alpha', 'Rebind', 'Déploiement']);
    expect(batches[0].createdAt.toIso8601String()).toBe(
      job({ createdAt: '2026-12-27T09:00:00Z' }).createdAt.toIso8601String(),
    );
    expect(batches[2].createdBy).toBe('admin');
  });

  it('puts a batch with a job read without creation time first', () => {
    // The job without a time is given second, so its first place comes from the sort.
    const batches = groupBatches([job({ id: 'old' }), DeployJob.fromJson({ id: 'new' })]);
    expect(batches.map((b) => b.id)).toEqual(['new', 'old']);
  });

  it('counts outcomes in first-seen order and is finished only when every job is final', () => {
    const [batch] = groupBatches(
      [
        { id: 'a', batchId: 'b', serial: 'A', ...done('confirmed') },
        { id: 'b', batchId: 'b', serial: 'B', state: 'pending', notBefore: '2026-12-27T11:00:00Z' },
        { id: 'c', batchId: 'b', serial: 'C', ...done('confirmed') },
      ].map(job),
    );
    expect([...batch.outcomes]).toEqual([
      ['confirmed', 2],
      ['retrying', 1],
    ]);
    // One retrying job is enough to keep the campaign open.
    expect(batch.finished).toBe(false);
    const finals = ['confirmed', 'device_verified', 'no_effect', 'no_report'].map((s, i) =>
      job({ id: `v${i}`, batchId: 'f', ...done(s) }),
    );
    // Failures and a blocked audit end a job too; final does not mean successful.
    finals.push(
      job({ id: 'x', batchId: 'f', state: 'failed' }),
      job({ id: 'y', batchId: 'f', task: 'audit', state: 'done', lastStatus: 'BLOQUÉ' }),
      job({ id: 'z', batchId: 'f', task: 'system', state: 'failed', error: 'RETOUR ARRIÈRE : boot' }),
    );
    expect(groupBatches(finals)[0].finished).toBe(true);
    expect(groupBatches([])).toEqual([]);
  });
});
