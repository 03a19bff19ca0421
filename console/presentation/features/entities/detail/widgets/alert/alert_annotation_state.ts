import { action, makeObservable, observable } from 'mobx';
import type { Backend } from '@nolbe/common/data/backends/backend';
import { backends } from '@nolbe/common/data/backends/backends';
import { integerOf, nonEmptyText, textOf, type AlertRecord } from './alert_entity_logic';
import { updateAlertField, type AlertViewHooks } from './alert_override_requests';

// The block "Annotation & Validation": what the AI annotation service
// concluded about an alert, and the operator's overrides of its class, of
// the moderation verdict and of the alert type.

/** The AI result classes an operator may set, in the order offered. */
export const AI_RESULT_CLASSES = ['TD', 'FA', 'HIDDEN', 'ND', 'ADV', 'RISK', 'PREC', 'UN', 'TEST'] as const;

export type ModerationValue = 'UN' | 'TD' | 'FA';

export const MODERATION_ENTRIES: readonly { readonly value: ModerationValue; readonly label: string }[] = [
  { value: 'UN', label: 'UN (Non déterminé)' },
  { value: 'TD', label: 'TD (Vraie alerte)' },
  { value: 'FA', label: 'FA (Fausse alerte)' },
];

/** The alert types an operator may set, by code. */
export const ALERT_TYPE_NAMES: ReadonlyMap<number, string> = new Map([
  [3, 'Orientation'],
  [4, 'BedExit'],
  [5, 'Fall'],
  [7, 'LTM'],
  [11, 'NoBedReturn'],
  [15, 'Wandering'],
  [100, 'SensorUp'],
  [101, 'SensorDown'],
]);

/** "<code> - <name>", "?" as the name of a code outside the table. */
export const alertTypeLabel = (code: number): string => `${code} - ${ALERT_TYPE_NAMES.get(code) ?? '?'}`;

/** One entry of a drop-down: null is "Aucun". */
export interface OverrideEntry<T> {
  readonly value: T | null;
  readonly label: string;
}

/** What the block shows of one alert. */
export interface AnnotationModel {
  readonly serviceId: string | null;
  /** The last update's date, when present (shown through the date text). */
  readonly lastUpdatedAt: unknown;
  readonly resultClass: string | null;
  /** The current override class; null shows "Aucun". */
  readonly classOverride: string | null;
  readonly classEntries: readonly OverrideEntry<string>[];
  /** The override class, else the AI class; null for no badge. */
  readonly effectiveClass: string | null;
  /** The override's author and date rows, only while an override class exists. */
  readonly overrideRows: { readonly author: unknown; readonly date: unknown } | null;
  readonly moderation: ModerationValue;
  readonly moderationBadge: string;
  readonly typeOverride: number | null;
  readonly typeEntries: readonly OverrideEntry<number>[];
  /** "<code> - <name>" of the override, else of the detection code; null for no badge. */
  readonly effectiveType: string | null;
  readonly evaluation: {
    readonly scheduleId: unknown;
    readonly scriptId: unknown;
    readonly positionInScript: unknown;
  } | null;
}

/** The moderation verdict as the drop-down shows it: TD for exactly true, FA for exactly false, else UN. */
export function moderationValueOf(value: unknown): ModerationValue {
  if (value === true) return 'TD';
  if (value === false) return 'FA';
  return 'UN';
}

/**
 * The block's content for one alert. A stored override the lists do not
 * offer is added as an entry of its own, so the drop-down still shows it.
 */
export function annotationModel(record: AlertRecord): AnnotationModel {
  const classOverride = nonEmptyText(record.annotationServiceResultClassOverride);
  const resultClass = textOf(record.annotationServiceResultClass);
  const classEntries: OverrideEntry<string>[] = [
    { value: null, label: 'Aucun' },
    ...AI_RESULT_CLASSES.map((c) => ({ value: c, label: c })),
  ];
  if (classOverride != null && !classEntries.some((e) => e.value === classOverride)) {
    classEntries.push({ value: classOverride, label: classOverride });
  }
  const typeOverride = integerOf(record.alertTypeOverride);
  const typeEntries: OverrideEntry<number>[] = [
    { value: null, label: 'Aucun' },
    ...[...ALERT_TYPE_NAMES.keys()].map((code) => ({ value: code, label: alertTypeLabel(code) })),
  ];
  if (typeOverride != null && !ALERT_TYPE_NAMES.has(typeOverride)) {
    typeEntries.push({ value: typeOverride, label: alertTypeLabel(typeOverride) });
  }
  const effectiveCode = typeOverride ?? integerOf(record.alertCode);
  const moderation = moderationValueOf(record.alertModerationTrueAlert);
  return {
    serviceId: textOf(record.annotationServiceId),
    lastUpdatedAt: record.annotationServiceLastUpdatedAt,
    resultClass,
    classOverride,
    classEntries,
    effectiveClass: classOverride ?? nonEmptyText(resultClass),
    overrideRows:
      classOverride == null
        ? null
        : {
            author: record.annotationServiceResultClassOverrideAuthor,
            date: record.annotationServiceResultClassOverrideDate,
          },
    moderation,
    moderationBadge: `Effectif: ${textOf(record.detection) ?? moderation}`,
    typeOverride,
    typeEntries,
    effectiveType: effectiveCode == null ? null : alertTypeLabel(effectiveCode),
    evaluation:
      record.isEvaluationAlert === true
        ? {
            scheduleId: record.evaluationAlert_scheduleId,
            scriptId: record.evaluationAlert_scriptId,
            positionInScript: record.evaluationAlert_positionInScript,
          }
        : null,
  };
}

/** What the block's state is given by its view. */
export interface AnnotationHooks {
  say: AlertViewHooks['say'];
  onRefresh?: () => void;
  /** The core backend; tests give theirs. */
  backend?: Backend;
}

/**
 * The three override drop-downs of one alert view: each sends its choice at
 * once and shows a spinner until its request and its message are done. The
 * three may run at the same time; a flag blocks only its own drop-down.
 */
export class AlertAnnotationState {
  isUpdatingAnnotation = false;
  isUpdatingModeration = false;
  isUpdatingAlertType = false;

  private disposed = false;
  private readonly hooks: AlertViewHooks;

  constructor(hooks: AnnotationHooks) {
    this.hooks = {
      backend: hooks.backend ?? backends.core,
      say: hooks.say,
      onRefresh: hooks.onRefresh,
      isShown: () => !this.disposed,
    };
    makeObservable<AlertAnnotationState, 'setFlag'>(this, {
      isUpdatingAnnotation: observable,
      isUpdatingModeration: observable,
      isUpdatingAlertType: observable,
      setFlag: action,
    });
  }

  /** The view is shown (again): outcomes are applied. */
  attach(): void {
    this.disposed = false;
  }

  /** The view is gone: outcomes that arrive later are dropped. */
  dispose(): void {
    this.disposed = true;
  }

  /** Sets the AI class override; null ("Aucun") removes it. */
  chooseClass(record: AlertRecord, value: string | null): Promise<void> {
    return this.run(
      'isUpdatingAnnotation',
      record,
      { annotationServiceResultClassOverride: value },
      value == null ? 'Override annotation supprimé' : `Override annotation défini à ${value}`,
    );
  }

  /** Sets the moderation verdict: TD true, FA false, UN removes it. */
  chooseModeration(record: AlertRecord, value: ModerationValue): Promise<void> {
    return this.run(
      'isUpdatingModeration',
      record,
      { alertModerationTrueAlert: value === 'TD' ? true : value === 'FA' ? false : null },
      value === 'UN' ? 'Override modération supprimé' : `Override modération défini à ${value}`,
    );
  }

  /** Sets the alert type override; null ("Aucun") removes it. */
  chooseAlertType(record: AlertRecord, code: number | null): Promise<void> {
    return this.run(
      'isUpdatingAlertType',
      record,
      { alertTypeOverride: code },
      code == null
        ? 'Override type alerte supprimé'
        : `Override type alerte défini à ${alertTypeLabel(code)}`,
    );
  }

  private setFlag(flag: AnnotationFlag, value: boolean): void {
    this[flag] = value;
  }

  private async run(
    flag: AnnotationFlag,
    record: AlertRecord,
    body: Record<string, string | number | boolean | null>,
    successText: string,
  ): Promise<void> {
    if (this[flag]) return;
    this.setFlag(flag, true);
    try {
      await updateAlertField(this.hooks, textOf(record.id), body, successText);
    } finally {
      if (!this.disposed) this.setFlag(flag, false);
    }
  }
}

type AnnotationFlag = 'isUpdatingAnnotation' | 'isUpdatingModeration' | 'isUpdatingAlertType';
