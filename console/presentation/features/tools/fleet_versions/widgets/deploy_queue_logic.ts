import {
  easyVyrStepsFromJsonText,
  type EasyVyrStepView,
} from '@nolbe/common/presentation/common/easyvyr/index';
import type { DateTime } from '@nolbe/common/utils/date_time';
import { formatDatePattern } from '@nolbe/common/utils/date_pattern';
import { errorText } from '@nolbe/common/utils/error_text';
import { runInAction } from 'mobx';
import { DeployJob, FleetDevice, type DeployBatch } from '../store/fleet_versions_store';
import {
  ago,
  deployOutcomeColor,
  deployOutcomeLabel,
  packageStatusColor,
  packageStatusLabel,
  shortPackageName,
  shortVersion,
} from './fleet_versions_style';

// The rules of the deployment queue panel: the order in which a campaign's
// outcomes and jobs are listed, which jobs want another attempt, the detail
// line of a job, the rows of its detail dialog and the words of a cancel.

export { DeployJob };
export type { DeployBatch, EasyVyrStepView };

/** What needs attention first. */
export const OUTCOME_ORDER: readonly string[] = [
  'lost',
  'rolled_back',
  'audit_blocked',
  'failed',
  'no_effect',
  'no_report',
  'running',
  'migrating',
  'retrying',
  'pending',
  'awaiting_report',
  'confirmed',
  'device_verified',
  'audited',
];

/** The position of an outcome in the order; an outcome outside it comes before all others. */
export function outcomeRank(outcome: string): number {
  return OUTCOME_ORDER.indexOf(outcome);
}

const RETRY_OUTCOMES: ReadonlySet<string> = new Set([
  'failed',
  'no_effect',
  'no_report',
  'lost',
  'rolled_back',
]);

/** A job of a deployment (not a probe) that ended without its effect. */
export function wantsRetry(job: DeployJob): boolean {
  return job.task !== 'audit' && RETRY_OUTCOMES.has(DeployJob.outcome(job));
}

/** One outcome chip of a batch: the count in the outcome's colour, its label as tooltip. */
export interface OutcomeCount {
  readonly outcome: string;
  readonly count: number;
  readonly color: string;
  readonly label: string;
}

/** What a batch tile shows, computed from the batch alone. */
export interface BatchView {
  readonly icon: string;
  readonly subtitle: string;
  readonly counts: readonly OutcomeCount[];
  readonly jobs: readonly DeployJob[];
  readonly retry: readonly DeployJob[];
  /** The device ids that the retry button ticks again. */
  readonly retryDeviceIds: readonly string[];
  readonly initiallyOpen: boolean;
}

function batchIcon(first: DeployJob | undefined): string {
  if (first == null) return 'inventory_2_outlined';
  if (first.task === 'audit') return 'network_check';
  if (DeployJob.isRebind(first)) return 'alt_route';
  if (first.task === 'system') return 'memory';
  return 'inventory_2_outlined';
}

export function batchView(batch: DeployBatch): BatchView {
  const first = batch.jobs[0];
  let subtitle = formatDatePattern(batch.createdAt, 'dd/MM HH:mm');
  if (first?.createdBy != null) subtitle += ` · ${batch.createdBy}`;
  subtitle += ` · ${batch.jobs.length} appareil(s)`;
  const counts = [...batch.outcomes]
    .sort(([a], [b]) => outcomeRank(a) - outcomeRank(b))
    .map(([outcome, count]) => ({
      outcome,
      count,
      color: deployOutcomeColor(outcome),
      label: deployOutcomeLabel(outcome),
    }));
  const jobs = [...batch.jobs].sort(
    (a, b) => outcomeRank(DeployJob.outcome(a)) - outcomeRank(DeployJob.outcome(b)),
  );
  const retry = batch.jobs.filter(wantsRetry);
  return {
    icon: batchIcon(first),
    subtitle,
    counts,
    jobs,
    retry,
    retryDeviceIds: retry.flatMap((j) => (j.deviceId == null ? [] : [j.deviceId])),
    initiallyOpen: !batch.finished || retry.length > 0,
  };
}

const hhmm = (d: DateTime) => formatDatePattern(d, 'HH:mm');

/** The small line under a job's outcome, or none. */
export function jobDetail(job: DeployJob, nowMs?: number): string | null {
  const outcome = DeployJob.outcome(job);
  switch (outcome) {
    case 'retrying':
      return `Essai ${job.attempts} · prochain à ${job.notBefore == null ? '?' : hhmm(job.notBefore)}`;
    case 'migrating':
      return job.error ?? job.lastStatus ?? null;
    case 'running':
    case 'failed':
      return job.error ?? null;
    case 'audited':
    case 'audit_blocked':
      return job.lastStatus ?? null;
    case 'rolled_back':
      return `${job.error ?? ''} — voir zq-sysupd9 status et les miettes de p2`;
    case 'no_effect': {
      const behind = Object.entries(job.verifiedPackages)
        .filter(([, state]) => state.status !== 'up_to_date' && state.status !== 'ahead')
        .map(
          ([name, state]) =>
            `${shortPackageName(name)} ${shortVersion(state.installed)} (réf. ${shortVersion(state.reference)})`,
        );
      return behind.length === 0 ? null : `Toujours : ${behind.join(', ')}`;
    }
    case 'no_report':
      return 'Rapporteur absent, jeton refusé ou appareil tombé — voir le détail';
    case 'lost':
      return 'Ni Pellan ni algo en ligne depuis — WiFi coupé par la mise à jour ?';
    case 'confirmed':
      if (job.task === 'system' && job.kernelRelease != null)
        return `Noyau ${job.kernelRelease} · rapport ${ago(job.reportAt, nowMs)}`;
      return job.reportAt == null ? null : `Rapport ${ago(job.reportAt, nowMs)}`;
    default:
      return null;
  }
}

/** Only a job the backend has not taken yet can be cancelled. */
export const isCancellable = (job: DeployJob) => job.state === 'pending';

export const jobSerial = (job: DeployJob) => job.serial ?? '—';

export function jobDialogTitle(job: DeployJob): string {
  return `${job.serial ?? 'Appareil'} — ${deployOutcomeLabel(DeployJob.outcome(job))}`;
}

/** One key-value row of the job detail; `error` rows are drawn in red. */
export interface JobRowKv {
  readonly key: string;
  readonly value: string;
}

const seconds = (d: DateTime) => formatDatePattern(d, 'dd/MM HH:mm:ss');

/** The key-value rows of the job detail, in order. */
export function jobDetailRows(job: DeployJob): JobRowKv[] {
  const rows: JobRowKv[] = [];
  const push = (key: string, value: string | null | undefined) => {
    if (value != null) rows.push({ key, value });
  };
  if (job.task === 'system') {
    push('Système', `zq-sysupd9 ${job.verb ?? '?'} ${job.version ?? ''}`);
    push('Phase', job.phase);
    push('Dernier état', job.lastStatus);
    push('Noyau rapporté', job.kernelRelease);
  } else if (job.task === 'rebind') {
    push('Dépôt opkg', 'broker-eu → proxy DUDAvor (même flux, même identifiant)');
  } else if (job.task === 'audit') {
    push('Sonde réseau', job.lastStatus ?? 'ce que le site laisse passer');
  } else {
    push('Paquets', job.packages.join(', '));
  }
  push('Client', job.organization);
  push('Lancé', `${seconds(job.createdAt)}${job.createdBy != null ? ` par ${job.createdBy}` : ''}`);
  if (job.finishedAt != null) push('Terminé', seconds(job.finishedAt));
  push('Essais', String(job.attempts));
  push(
    'Pellan OpenAPI',
    job.pellanOnline === true ? 'en ligne' : job.pellanOnline === false ? 'hors ligne' : 'inconnu',
  );
  push('Algo (cette instance)', job.algoOnline ? 'en ligne' : 'hors ligne');
  return rows;
}

/** One package the verification saw: the chip's text and colour. */
export interface VerifiedPackageRow {
  readonly name: string;
  readonly chip: string;
  readonly color: string;
}

export function verifiedPackageRows(job: DeployJob): VerifiedPackageRow[] {
  return Object.entries(job.verifiedPackages).map(([name, state]) => ({
    name,
    chip: `${state.installed ?? '—'} · ${packageStatusLabel(state.status)}`,
    color: packageStatusColor(state.status),
  }));
}

/** The steps the device reported, or none when its text is not a list of objects. */
export function jobSteps(job: DeployJob): EasyVyrStepView[] {
  return easyVyrStepsFromJsonText(job.steps);
}

export const stepsHeading = (job: DeployJob) =>
  job.task === 'system' ? 'Dernière lecture du capteur' : 'Réponse du capteur';

/** The words of a cancel: confirmed, refused by the backend, or failed on its way. */
export function cancelText(job: DeployJob, result: { cancelled: boolean } | { error: unknown }): string {
  const serial = jobSerial(job);
  if ('error' in result) return `${serial} : ${errorText(result.error)}`;
  return result.cancelled ? `${serial} : annulé` : `${serial} : déjà parti, non annulable`;
}

/** What ticking devices again needs of the store. */
export interface QueueSelectionStore {
  readonly devices: readonly FleetDevice[];
  readonly selected: { add(key: string): unknown };
}

/**
 * Ticks again the reporting devices (not the silent ones) whose id is
 * given; nothing already ticked is removed. Each addition is an action.
 */
export function selectFromQueue(store: QueueSelectionStore, deviceIds: Iterable<string>): void {
  const ids = new Set(deviceIds);
  for (const device of store.devices) {
    if (ids.has(device.id)) runInAction(() => store.selected.add(FleetDevice.key(device)));
  }
}
