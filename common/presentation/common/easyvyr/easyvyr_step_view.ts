/**
 * One step of the step list a device returns for a deployment job, and the
 * reading of that list. Every value is taken in its text form (a number as
 * its decimal text).
 */
import { readListKeeping, record, recordFamily, text, type RecordOf } from '../../../data/codec';

export const EasyVyrStepStatus = {
  pending: 'pending',
  loading: 'loading',
  ok: 'ok',
  error: 'error',
  skipped: 'skipped',
} as const;
export type EasyVyrStepStatus = (typeof EasyVyrStepStatus)[keyof typeof EasyVyrStepStatus];

/** The statuses, in their declared order. */
export const EASYVYR_STEP_STATUSES: readonly EasyVyrStepStatus[] = Object.values(EasyVyrStepStatus);

/** A step as the device gives it; the label falls back on the key, other keys are ignored. */
const EasyVyrStepJson = record(
  'EasyVyrStep',
  {
    key: text('key', { absent: '' }),
    label: text('label'),
    status: text('status'),
    detail: text('detail'),
    url: text('url'),
  },
  { family: recordFamily('EasyVyr steps', { textForms: true }) },
);

/** "ok", "error", "skipped" and "loading" exactly; anything else is pending. */
function statusOf(value: string | null): EasyVyrStepStatus {
  switch (value) {
    case 'ok':
      return EasyVyrStepStatus.ok;
    case 'error':
      return EasyVyrStepStatus.error;
    case 'skipped':
      return EasyVyrStepStatus.skipped;
    case 'loading':
      return EasyVyrStepStatus.loading;
    default:
      return EasyVyrStepStatus.pending;
  }
}

export class EasyVyrStepView {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly status: EasyVyrStepStatus,
    readonly detail: string | null = null,
    /** An address in the ERP to open. */
    readonly url: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** One step from its JSON object; the label falls back on the key, other keys are ignored. */
  static fromJson(json: Record<string, unknown>): EasyVyrStepView {
    return stepViewOf(EasyVyrStepJson.fromJson(json));
  }

  /** The detail line, when there is one to show. */
  get shownDetail(): string | null {
    return this.detail == null || this.detail === '' ? null : this.detail;
  }

  /** The ERP link, when there is one to show. */
  get shownUrl(): string | null {
    return this.url == null || this.url === '' ? null : this.url;
  }
}

function stepViewOf(step: RecordOf<typeof EasyVyrStepJson>): EasyVyrStepView {
  return new EasyVyrStepView(step.key, step.label ?? step.key, statusOf(step.status), step.detail, step.url);
}

/**
 * A job's step list from its JSON text (a list of objects): the objects in
 * order, other items skipped; an unreadable text or anything but a list
 * gives no steps.
 */
export function easyVyrStepsFromJsonText(text: string | null | undefined): EasyVyrStepView[] {
  if (text == null || text.trim() === '') return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return [];
  }
  return readListKeeping(EasyVyrStepJson, json).map(stepViewOf);
}
