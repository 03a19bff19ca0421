/*
 * Describes deployment jobs and the answer to a deployment request as codec records, and reduces a
 * job to a single outcome word. Some job fields are lifted out of a nested "verification" object,
 * and the answer's queued and jobIds are both picked from the one "queued" list. The outcome is
 * computed from the job alone and expects one read by fromJson, since its rules count on the
 * defaults filled in there, such as task 'packages' and algoOnline false.
 */
import { boolean, dateTime, integer, list, map, nested, record, text, type Field } from '../codec';
import { FleetPackageStateRecord, MIGRATING_PHASES, type FleetPackageState } from './fleet_device';
import { defaulted, marked, readInventory, type InventoryRecordOf } from './inventory_family';

// The deployment jobs of the queue and the answer to a deployment request.

const within = (key: string) => ({ source: ['verification', key] });

/** One deployment job: one device, one task. */
export const DeployJobRecord = record('DeployJob', {
  id: defaulted(text('id'), 'null', { anyText: true }),
  task: defaulted(text('task'), 'packages'),
  verb: text('verb'),
  version: text('version'),
  phase: text('phase'),
  lastStatus: text('lastStatus'),
  kernelRelease: marked(text('verification.kernelRelease'), within('kernelRelease')),
  state: defaulted(text('state'), ''),
  label: text('label'),
  batchId: text('batchId'),
  serial: text('serial'),
  deviceId: marked(text('deviceId'), { anyText: true }),
  organization: text('organization'),
  packages: defaulted(list(text(), 'packages'), [] as string[]),
  error: text('error'),
  attempts: defaulted(integer('attempts'), 0),
  notBefore: dateTime('notBefore'),
  createdBy: text('createdBy'),
  createdAt: defaulted(dateTime('createdAt'), 'now' as never),
  finishedAt: dateTime('finishedAt'),
  steps: text('steps'),
  pellanOnline: boolean('pellanOnline'),
  algoOnline: defaulted(boolean('algoOnline'), false, { flag: true }),
  verificationStatus: defaulted(text('verification.status'), 'not_applicable', within('status')),
  reportAt: marked(dateTime('verification.reportAt'), within('reportAt')),
  verifiedPackages: defaulted(
    map('verification.packages') as unknown as Field<Readonly<Record<string, FleetPackageState>>>,
    {},
    { ...within('packages'), mapOf: () => FleetPackageStateRecord },
  ),
});

/**
 * Shares its name with the object below: TypeScript keeps types and values apart, so one import
 * brings both.
 */
export type DeployJob = InventoryRecordOf<typeof DeployJobRecord>;

/**
 * Verification statuses that serve as outcomes unchanged. One that isn't listed, such as
 * 'checking' or the default 'not_applicable', is shown as 'awaiting_report'.
 */
const VERIFIED_OUTCOMES: ReadonlySet<string> = new Set([
  'confirmed',
  'device_verified',
  'no_effect',
  'no_report',
]);

export const DeployJob = {
  type: DeployJobRecord,

  fromJson: (json: unknown): DeployJob => readInventory(DeployJobRecord, json) as DeployJob,

  // The default task 'packages' has no predicate. A task that is neither 'audit' nor 'system',
  // 'rebind' included, follows the same outcome rules as packages.
  isSystem: (job: DeployJob) => job.task === 'system',
  isRebind: (job: DeployJob) => job.task === 'rebind',
  isAudit: (job: DeployJob) => job.task === 'audit',

  /** Done, and since then seen by neither the relay (false, not absent) nor the detection algorithm. */
  lostAfterDeploy: (job: DeployJob) => job.state === 'done' && job.pellanOnline === false && !job.algoOnline,

  /** One of the fourteen outcomes of a queued job; the first rule that applies. */
  outcome(job: DeployJob): string {
    const { state, phase } = job;
    // Audits are settled first and return here, so they can't become 'lost': a done audit with
    // pellanOnline false is still 'audited'.
    if (job.task === 'audit') {
      // The match is exact in case and accent; an absent lastStatus counts as not blocked.
      if (state === 'done') return job.lastStatus?.includes('BLOQUÉ') ? 'audit_blocked' : 'audited';
      if (state === 'failed' || state === 'interrupted') return 'failed';
      return state === 'running' ? 'running' : 'pending';
    }
    // Comes before the verification status, so even a 'confirmed' job is lost once neither side
    // sees the device.
    if (DeployJob.lostAfterDeploy(job)) return 'lost';
    const system = job.task === 'system';
    // Must precede the plain state rules, or a system job pending in phase 'preparing' would read
    // as 'pending'.
    if (
      system &&
      (state === 'pending' || state === 'running') &&
      phase != null &&
      MIGRATING_PHASES.has(phase)
    )
      return 'migrating';
    // A rollback is a failed state told apart only by the start of its error text, so it has to be
    // tested before the general failure rule.
    if (system && state === 'failed' && job.error?.startsWith('RETOUR ARRIÈRE')) return 'rolled_back';
    if (!system && state === 'pending' && phase === 'watch') return 'running';
    // A pending job with a notBefore date is one waiting for its next try.
    if (state === 'pending') return job.notBefore == null ? 'pending' : 'retrying';
    if (state === 'running') return 'running';
    if (state === 'failed' || state === 'interrupted') return 'failed';
    // Reached by 'done' and also by a state no rule knows, such as the default empty text.
    return VERIFIED_OUTCOMES.has(job.verificationStatus) ? job.verificationStatus : 'awaiting_report';
  },
};

/** A device a deployment refused, with the reason. */
export const DeploySkipRecord = record('DeploySkip', {
  id: defaulted(text('id'), 'null', { anyText: true }),
  reason: defaulted(text('reason'), '', { anyText: true }),
});
export type DeploySkip = InventoryRecordOf<typeof DeploySkipRecord>;

/** The answer to a deployment request. */
export const DeployOutcomeRecord = record('DeployOutcome', {
  label: defaulted(text('label'), ''),
  queued: defaulted(list(text(), 'queued'), [] as string[], { pick: 'id' }),
  jobIds: defaulted(list(text(), 'jobIds'), [] as string[], { source: ['queued'], pick: 'jobId' }),
  alreadyInFlight: defaulted(list(text(), 'alreadyInFlight'), [] as string[], { pick: 'id' }),
  skipped: defaulted(list(nested(DeploySkipRecord), 'skipped'), [] as DeploySkip[]),
});
export type DeployOutcome = InventoryRecordOf<typeof DeployOutcomeRecord>;

export const DeployOutcome = {
  type: DeployOutcomeRecord,
  // Absent lists come back empty and an absent label as '', so callers need no null checks for
  // them; a queued element that isn't an object makes it throw.
  fromJson: (json: unknown): DeployOutcome => readInventory(DeployOutcomeRecord, json) as DeployOutcome,
};
