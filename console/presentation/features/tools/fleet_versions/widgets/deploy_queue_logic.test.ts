/*
 * Checks the queue's rules as plain functions, without rendering anything. Jobs are built from
 * JSON through `DeployJob.fromJson`, so an expected value covers both how a job's outcome is
 * derived and what the rule makes of it. Batches go through the real `groupBatches` before
 * `batchView` reads them. Relative times are measured against one fixed instant.
 */
import { describe, expect, it } from 'vitest';
import { observable } from 'mobx';
import { FleetRequestException } from '@nolbe/common/data/inventory/fleet_request_exception';
import { groupBatches } from '../store/deployment_jobs';
import { FleetDevice } from '../store/fleet_versions_store';
import {
  DeployJob,
  batchView,
  cancelText,
  isCancellable,
  jobDetail,
  jobDetailRows,
  jobDialogTitle,
  jobSteps,
  selectFromQueue,
} from './deploy_queue_logic';

type Json = Record<string, unknown>;
/**
 * The fixed present for `jobDetail`: a report stamped 09:00Z is three hours old against this
 * 12:00Z, hence "il y a 3 h" in the expectations below.
 */
const NOW = Date.parse('2026-12-27T12:00:00Z');
/**
 * The spread comes last, so a test can replace the default id or creation time as well as add
 * fields.
 */
const job = (json: Json) => DeployJob.fromJson({ id: 'j', createdAt: '2026-12-27T10:00:00Z', ...json });
/**
 * A finished job whose device is online again, which leaves the verification status to decide the
 * outcome. Passing `verification` in `json` replaces the whole object, so such a test has to
 * repeat the status.
 */
const done = (status: string, json: Json = {}) =>
  job({ state: 'done', pellanOnline: true, verification: { status }, ...json });
const batchOf = (jobs: DeployJob[]) => {
  // Every job gets the same batch id, so that grouping yields a single batch, and an id from its
  // index, because the default id 'j' would be shared by all.
  const [batch] = groupBatches(jobs.map((j, i) => j.copyWith({ batchId: 'b', id: `j${i}` }) as DeployJob));
  return batchView(batch);
};

describe('a batch tile', () => {
  it('lists what needs attention first, opens while unfinished and offers the failed ones again', () => {
    const view = batchOf([
      done('confirmed', { serial: 'A', deviceId: '1' }),
      job({ state: 'failed', serial: 'B', deviceId: '2' }),
      job({ state: 'pending', serial: 'C', deviceId: '3' }),
    ]);
    // By position in `OUTCOME_ORDER`, failed is 3, pending 9 and confirmed 11, so B, C, A replaces
    // the input order A, B, C. The counts below follow the same ranks.
    expect(view.jobs.map((j) => j.serial)).toEqual(['B', 'C', 'A']);
    expect(view.counts.map((c) => [c.outcome, c.count])).toEqual([
      ['failed', 1],
      ['pending', 1],
      ['confirmed', 1],
    ]);
    // The failed job alone would open the tile, since a non-empty retry list is enough. Pending C
    // is not offered again because its outcome is not among the retry outcomes.
    expect([view.initiallyOpen, view.retryDeviceIds]).toEqual([true, ['2']]);
  });

  // Columns: name, jobs, whether the tile starts open, number of jobs to retry. The failed probe
  // gives false and 0 because `wantsRetry` rules out the audit task before it looks at the
  // outcome.
  it.each<[string, DeployJob[], boolean, number]>([
    ['finished and all confirmed or audited', [done('confirmed'), done('x', { task: 'audit' })], false, 0],
    ['finished with one job without report', [done('confirmed'), done('no_report')], true, 1],
    ['a failed probe is not to be retried', [job({ task: 'audit', state: 'failed' })], false, 0],
    [
      'lost and rolled back are retried',
      [
        job({ state: 'done', pellanOnline: false }),
        job({ task: 'system', state: 'failed', error: 'RETOUR ARRIÈRE : x' }),
      ],
      true,
      2,
    ],
  ])('%s', (_name, jobs, open, retry) => {
    const view = batchOf(jobs);
    expect([view.initiallyOpen, view.retry.length]).toEqual([open, retry]);
  });

  it('counts failed jobs without device id but ticks nothing for them', () => {
    const view = batchOf([job({ state: 'failed' }), job({ state: 'failed', deviceId: '7' })]);
    // The two figures differ on purpose: `retry` keeps both failed jobs, while `retryDeviceIds`
    // leaves out the one with no device id.
    expect([view.retry.length, view.retryDeviceIds]).toEqual([2, ['7']]);
  });

  it('the subtitle names the author and the size', () => {
    const view = batchOf([
      done('confirmed', { createdBy: 'admin' }),
      job({ task: 'audit', state: 'done', lastStatus: 'ok' }),
    ]);
    // The icon depends on the first job of the batch alone, so a later probe in a mixed batch does
    // not change it.
    expect(view.icon).toBe('inventory_2_outlined');
    // The date is matched by its shape only, so the test does not depend on the hour the formatter
    // prints.
    expect(view.subtitle).toMatch(/^\d\d\/\d\d \d\d:\d\d · admin · 2 appareil\(s\)$/);
  });
});

describe('the detail line of a job', () => {
  // The status 'outdated' is neither 'up_to_date' nor 'ahead', so the package counts as behind;
  // the expected line shows its shortened name, roamd.
  const packages = {
    'zq-roamd-orbbec': { installed: '1.2.0-r1', reference: '1.3.0-r0', status: 'outdated' },
  };
  it.each<[string, DeployJob, string | null]>([
    ['running without error', job({ state: 'running' }), null],
    [
      'migrating without error',
      job({ task: 'system', state: 'running', phase: 'migrating', lastStatus: 'kexec' }),
      'kexec',
    ],
    [
      'migrating with an error',
      job({ task: 'system', state: 'running', phase: 'migrating', lastStatus: 'kexec', error: 'disk' }),
      'disk',
    ],
    [
      'retrying',
      job({ state: 'pending', attempts: 2, notBefore: '2026-12-27T11:30:00' }),
      'Essai 2 · prochain à 11:30',
    ],
    [
      'rolled back',
      job({ task: 'system', state: 'failed', error: 'RETOUR ARRIÈRE' }),
      'RETOUR ARRIÈRE — voir zq-sysupd9 status et les miettes de p2',
    ],
    [
      'no effect, behind',
      done('no_effect', { verification: { status: 'no_effect', packages } }),
      'Toujours : roamd 1.2.0-r1 (réf. 1.3.0-r0)',
    ],
    [
      'no effect, all up to date',
      done('no_effect', { verification: { status: 'no_effect', packages: { a: { status: 'up_to_date' } } } }),
      null,
    ],
    ['no report', done('no_report'), 'Rapporteur absent, jeton refusé ou appareil tombé — voir le détail'],
    [
      'lost',
      job({ state: 'done', pellanOnline: false }),
      'Ni Pellan ni algo en ligne depuis — WiFi coupé par la mise à jour ?',
    ],
    [
      'confirmed system with its kernel',
      job({
        task: 'system',
        state: 'done',
        verification: { status: 'confirmed', kernelRelease: '6.6.32', reportAt: '2026-12-27T09:00:00Z' },
      }),
      'Noyau 6.6.32 · rapport il y a 3 h',
    ],
    [
      'confirmed system without kernel',
      job({
        task: 'system',
        state: 'done',
        verification: { status: 'confirmed', reportAt: '2026-12-27T09:00:00Z' },
      }),
      'Rapport il y a 3 h',
    ],
    ['confirmed without report', done('confirmed'), null],
    ['awaiting its report', done('not_applicable'), null],
  ])('%s', (_name, j, expected) => {
    // The instant is passed in so that the age of a report does not move with the clock. A null
    // means that the row has no detail line at all.
    expect(jobDetail(j, NOW)).toBe(expected);
  });
});

describe('cancelling', () => {
  it.each<[string, Json, boolean]>([
    ['a retrying job', { state: 'pending', notBefore: '2026-12-27T11:00:00Z' }, true],
    ['a package job shown running in its watch phase', { state: 'pending', phase: 'watch' }, true],
    ['a running job', { state: 'running' }, false],
  ])('%s', (_name, json, cancellable) => {
    // Only `state` counts: a pending job stays cancellable whatever its phase or next attempt
    // time.
    expect(isCancellable(job(json))).toBe(cancellable);
  });

  it.each<[string, Parameters<typeof cancelText>[1], string]>([
    ['confirmed', { cancelled: true }, 'ORB1 : annulé'],
    ['not confirmed', { cancelled: false }, 'ORB1 : déjà parti, non annulable'],
    [
      'refused by the backend',
      { error: new FleetRequestException('Ce job a déjà démarré — il ne peut plus être annulé') },
      'ORB1 : Ce job a déjà démarré — il ne peut plus être annulé',
    ],
    ['a failed connection', { error: new TypeError('Failed to fetch') }, 'ORB1 : TypeError: Failed to fetch'],
  ])('%s', (_name, result, text) => {
    // A result holding `error` is handled before `cancelled` is read. The backend's refusal
    // appears as its bare message, whereas the `TypeError` keeps its name in front.
    expect(cancelText(job({ serial: 'ORB1' }), result)).toBe(text);
  });
});

describe('the job detail', () => {
  it('a system job without serial: its title and rows in order', () => {
    const j = job({
      task: 'system',
      verb: 'start',
      phase: 'trial',
      state: 'running',
      organization: 'Tilleuls',
      createdBy: 'admin',
      attempts: 1,
      algoOnline: true,
    });
    expect(jobDialogTitle(j)).toBe('Appareil — En cours');
    // The launch row starts with a formatted date, so the leading digits, slashes, colons and
    // spaces are stripped and 'par admin' remains. The trailing space in 'zq-sysupd9 start ' comes
    // from the missing version, and fields that are null, such as the end time, produce no row.
    expect(
      jobDetailRows(j).map((r) => [r.key, r.key === 'Lancé' ? r.value.replace(/^[\d/: ]+/, '') : r.value]),
    ).toEqual([
      ['Système', 'zq-sysupd9 start '],
      ['Phase', 'trial'],
      ['Client', 'Tilleuls'],
      ['Lancé', 'par admin'],
      ['Essais', '1'],
      ['Pellan OpenAPI', 'inconnu'],
      ['Algo (cette instance)', 'en ligne'],
    ]);
  });

  it.each<[string, Json, [string, string]]>([
    ['rebind', { task: 'rebind' }, ['Dépôt opkg', 'broker-eu → proxy DUDAvor (même flux, même identifiant)']],
    ['probe without status', { task: 'audit' }, ['Sonde réseau', 'ce que le site laisse passer']],
    ['packages', { packages: ['zq-a', 'zq-b'] }, ['Paquets', 'zq-a, zq-b']],
  ])('the first row of a %s job', (_name, json, first) => {
    // Only the first row is compared, because that is where the tasks differ; the rows from the
    // client onwards are built the same way for all of them.
    const [row] = jobDetailRows(job(json));
    expect([row.key, row.value]).toEqual(first);
  });

  it.each<[string, string | undefined, string[]]>([
    ['a list of steps', JSON.stringify([{ key: 'a', status: 'ok' }, 7, { key: 'b' }]), ['a', 'b']],
    ['not JSON', '[{"key":', []],
    ['an object', '{"key":"a"}', []],
    ['none', undefined, []],
  ])('steps from %s', (_name, steps, keys) => {
    // Unusable text gives an empty list instead of throwing. Within a valid list the stray 7 is
    // dropped, while the step without a status is kept.
    expect(jobSteps(job({ steps })).map((s) => s.key)).toEqual(keys);
  });
});

describe('ticking devices again', () => {
  it('adds the reporting devices with those ids, keeps what was ticked, ignores silent and unknown ids', () => {
    const devices = [
      FleetDevice.fromJson({ kind: 'sensor', id: '1' }),
      FleetDevice.fromJson({ kind: 'kiosk', id: '2' }),
      FleetDevice.fromJson({ kind: 'sensor', id: '3' }),
    ];
    const selected = observable.set(['sensor:3']);
    // Ids are matched without the device kind, but the set stores 'kind:id' keys. The repeated '1'
    // adds one entry and '6001' matches no device, so neither leaves a trace.
    selectFromQueue({ devices, selected }, ['1', '2', '6001', '1']);
    // Sorted because a set iterates in insertion order, which would put 'sensor:3' first.
    expect([...selected].sort()).toEqual(['kiosk:2', 'sensor:1', 'sensor:3']);
  });
});
