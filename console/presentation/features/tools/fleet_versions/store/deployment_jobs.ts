import { DeployJob } from '@nolbe/common/data/inventory/deploy_job';
import type { DateTime } from '@nolbe/common/utils/date_time';

// The deployment queue seen as campaigns: the jobs of the last day grouped by
// campaign, and the rules that say when a campaign is over and when the
// queue is busy enough to be polled often.

/** The outcomes after which a job changes no more. */
export const FINAL_OUTCOMES: ReadonlySet<string> = new Set([
  'confirmed',
  'device_verified',
  'no_effect',
  'no_report',
  'failed',
  'lost',
  'rolled_back',
  'audited',
  'audit_blocked',
]);

/** The outcomes that keep the queue busy ("retrying" and "migrating" do not). */
const BUSY_OUTCOMES: ReadonlySet<string> = new Set(['pending', 'running', 'awaiting_report']);

/** Whether any job is pending, running or waiting for its verification report. */
export function queueIsBusy(jobs: readonly DeployJob[]): boolean {
  return jobs.some((job) => BUSY_OUTCOMES.has(DeployJob.outcome(job)));
}

const bySerial = (a: DeployJob, b: DeployJob) => {
  const x = a.serial ?? '';
  const y = b.serial ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
};

/** One campaign of the queue: its jobs sorted by serial number. */
export class DeployBatch {
  readonly jobs: readonly DeployJob[];

  constructor(
    /** The jobs' `batchId`, else their `label`, else the single job's `id`. */
    readonly id: string,
    jobs: readonly DeployJob[],
  ) {
    this.jobs = Object.freeze([...jobs].sort(bySerial));
  }

  /** The earliest creation time of its jobs. */
  get createdAt(): DateTime {
    let first = this.jobs[0].createdAt;
    for (const job of this.jobs) if (job.createdAt.isBefore(first)) first = job.createdAt;
    return first;
  }

  get label(): string {
    return this.jobs[0].label ?? 'Déploiement';
  }

  get createdBy(): string | null {
    return this.jobs[0].createdBy;
  }

  /** Every job has reached a final outcome. */
  get finished(): boolean {
    return this.jobs.every((job) => FINAL_OUTCOMES.has(DeployJob.outcome(job)));
  }

  /** The number of jobs per outcome, in the order the outcomes first occur. */
  get outcomes(): ReadonlyMap<string, number> {
    const counts = new Map<string, number>();
    for (const job of this.jobs) {
      const outcome = DeployJob.outcome(job);
      counts.set(outcome, (counts.get(outcome) ?? 0) + 1);
    }
    return counts;
  }
}

/** The campaigns of a job list, newest first. */
export function groupBatches(jobs: readonly DeployJob[]): DeployBatch[] {
  const groups = new Map<string, DeployJob[]>();
  for (const job of jobs) {
    const key = job.batchId ?? job.label ?? job.id;
    const group = groups.get(key);
    if (group) group.push(job);
    else groups.set(key, [job]);
  }
  const batches = [...groups].map(([id, group]) => new DeployBatch(id, group));
  // Newest first; the sort is stable, so equal times keep their first-seen order.
  const created = new Map(batches.map((b) => [b, b.createdAt.microsecondsSinceEpoch]));
  return batches.sort((a, b) => created.get(b)! - created.get(a)!);
}
