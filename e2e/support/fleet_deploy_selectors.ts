// Selectors of the deploy dialog, the deployment queue and the page that hosts them in the tests.
const id = (testId: string) => `[data-testid="${testId}"]`;

export const fleetDeploy = {
  // The attribute follows `id(...)` without a space, so both conditions hold for one element:
  // `device('a')` gives `[data-testid="harness-device"][data-key="a"]`. A space would look for a
  // descendant instead.
  device: (key: string) => `${id('harness-device')}[data-key="${key}"]`,
  anyDevice: id('harness-device'),
  selectedCount: id('harness-selected'),
  openDeploy: id('harness-open-deploy'),
  report: id('harness-deploy-report'),

  dialog: id('deploy-dialog'),
  // The value becomes the end of the test id, as in `deploy-mode-rebind`.
  mode: (value: 'packages' | 'system' | 'rebind') => id(`deploy-mode-${value}`),
  // The space before `input` steps down to the input inside the element with the test id, so that
  // its checked state can be read or set.
  packageBox: (name: string) => `${id(`deploy-package-${name}`)} input`,
  verb: (verb: string) => `${id(`deploy-verb-${verb}`)} input`,
  version: id('deploy-version'),
  latest: id('deploy-latest'),
  canary: id('deploy-canary'),
  canaryBox: `${id('deploy-canary')} input`,
  chip: id('deploy-chip'),
  launch: id('deploy-launch'),
  cancel: id('deploy-cancel'),
  error: id('deploy-error'),

  queue: id('deploy-queue'),
  queueRefresh: id('queue-refresh'),
  queueEmpty: id('queue-empty'),
  queueError: id('queue-error'),
  queueMessage: id('queue-message'),
  batch: id('queue-batch'),
  // Matches one batch by its id, whereas `batch` matches all in the queue.
  batchById: (batchId: string) => `${id('queue-batch')}[data-batch="${batchId}"]`,
  // Names the outcome but no batch; with several batches in the queue, search within `batchById`.
  batchCount: (outcome: string) => `${id('queue-batch-count')}[data-outcome="${outcome}"]`,
  retry: id('queue-batch-retry'),
  job: (jobId: string) => `${id('queue-job')}[data-job="${jobId}"]`,
  jobOpen: id('queue-job-open'),
  jobCancel: id('queue-job-cancel'),
  jobDetail: id('queue-job-detail'),

  jobDialog: id('job-dialog'),
  // `data-key` picks one entry among those that share the `job-kv` test id; it is not the entry's
  // value.
  jobKv: (key: string) => `${id('job-kv')}[data-key="${key}"]`,
  jobSteps: id('job-steps'),
  step: id('easyvyr-step'),
  copyJobId: id('job-copy-id'),
  closeJob: id('job-close'),
} as const;
