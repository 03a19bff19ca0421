/**
 * One step of the step list a device returns for a deployment job, and the
 * reading of that list. Every value is taken in its text form (a number as
 * its decimal text).
 */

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

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? String(value);
}

const optionalText = (value: unknown): string | null => (value == null ? null : textOf(value));

/** "ok", "error", "skipped" and "loading" exactly; anything else is pending. */
function statusOf(value: unknown): EasyVyrStepStatus {
  switch (value == null ? null : textOf(value)) {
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
    const key = json.key == null ? '' : textOf(json.key);
    const label = json.label == null ? key : textOf(json.label);
    return new EasyVyrStepView(
      key,
      label,
      statusOf(json.status),
      optionalText(json.detail),
      optionalText(json.url),
    );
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
  if (!Array.isArray(json)) return [];
  return json
    .filter(
      (item): item is Record<string, unknown> =>
        typeof item === 'object' && item !== null && !Array.isArray(item),
    )
    .map((item) => EasyVyrStepView.fromJson(item));
}
