/*
 * Turns an alert record into the rows of its timeline. buildTimelineRows is the outermost step: it
 * has buildTimelineEvents collect dated entries from the record's fields and sort them, finds the
 * zero point with timelineT0, then gives each entry a key and a badge made by formatElapsedTime.
 * For types 7 and 11, further entries come from a JSON dump held inside the record. No state
 * outlives a call, and the clock is passed in as `now`, so a test can fix it.
 */
import { DateTime } from '@nolbe/common/utils/date_time';
import { isTextKeyMap } from '../../../../../shared_entity/entity_map';
import {
  formatAlertDateTime,
  getAlertCodeLabel,
  integerOf,
  isPresent,
  parseAlertDate,
  textOf,
  type AlertRecord,
} from './alert_entity_logic';

// The alert's timeline, built from the alert record alone: every entry with
// its time, and the time elapsed since the alert's T0.

export type TimelineIcon =
  | 'timer'
  | 'sensors'
  | 'exit'
  | 'walk'
  | 'person'
  | 'personOff'
  | 'info'
  | 'psychology'
  | 'edit'
  | 'settingsSuggest'
  | 'verifiedUser'
  | 'analytics'
  | 'error'
  | 'hourglass'
  | 'videocamOff'
  | 'videoLibrary'
  | 'notifications'
  | 'engineering'
  | 'medicalServices';

/** The panel an entry unfolds. */
export type TimelineDetails =
  | { kind: 'location' }
  | { kind: 'moderation' }
  | { kind: 'handling' }
  | { kind: 'zqc' }
  | { kind: 'mp4' }
  | { kind: 'notification'; notification: Readonly<Record<string, unknown>> };

/**
 * An entry before its key and badge are added. Leaving `details` out means there is no panel to
 * unfold, and it also makes entryIdentity fall back to the title.
 */
export interface TimelineEvent {
  readonly timestamp: DateTime;
  readonly icon: TimelineIcon;
  readonly color: string;
  readonly title: string;
  readonly description?: string;
  readonly details?: TimelineDetails;
}

export const TIMELINE_COLORS = {
  blue: '#2196F3',
  orange: '#FF9800',
  amber: '#FFC107',
  green: '#4CAF50',
  red: '#F44336',
  grey: '#9E9E9E',
  purple: '#9C27B0',
  deepPurple: '#673AB7',
  cyan: '#00BCD4',
  indigo: '#3F51B5',
  teal: '#009688',
  deepOrange: '#FF5722',
} as const;

const C = TIMELINE_COLORS;

/** The alert type as an integer: 0 when absent or unreadable. */
export const alertTypeOf = (record: AlertRecord): number => integerOf(record.alertType) ?? 0;

/** Long-term-missing (7) and no-bed-return (11) alerts. */
export const isLtmOrNbr = (type: number): boolean => type === 7 || type === 11;

/**
 * The argument order is the order of preference. The result is undefined when no value is present,
 * which the detection entry and buildTimelineRows both test for.
 */
const first = (...values: unknown[]): unknown => values.find(isPresent);

/**
 * Keyed by the `eventType` text found in the dump. A kind without an entry here is shown with the
 * look of OTHER_INTERMEDIATE.
 */
const INTERMEDIATE_KINDS: Record<string, { label: string; color: string; icon: TimelineIcon }> = {
  activity: { label: 'Activité détectée', color: C.amber, icon: 'walk' },
  activity_confirmed: { label: 'Présence confirmée', color: C.green, icon: 'person' },
  activity_rejected: { label: 'Fausse activité', color: C.red, icon: 'personOff' },
};
/**
 * `as const` keeps the icon's literal type; widened to string, it would not fit TimelineIcon.
 */
const OTHER_INTERMEDIATE = { label: 'Événement intermédiaire', color: C.grey, icon: 'info' as const };

/** A text value, or the default when absent; a value of another kind fails. */
function textField(map: Record<string, unknown>, key: string, fallback: string): string {
  const v = map[key];
  // Absence and a wrong kind are kept apart: a missing `source` becomes the fallback, while
  // `source: 5` throws. addLtmIntermediateEvents catches that throw outside its loop, so it ends
  // the whole list and not just one element.
  if (!isPresent(v)) return fallback;
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
  return v;
}

/**
 * Appends the intermediate activity events the alert's dump records. A dump
 * that cannot be read ends this silently: the events added so far stay.
 */
export function addLtmIntermediateEvents(
  record: AlertRecord,
  events: TimelineEvent[],
  now: () => DateTime = () => DateTime.now(),
): void {
  const dump = record.alertDump;
  if (typeof dump !== 'string' || dump === '') return;
  try {
    const decoded: unknown = JSON.parse(dump);
    // Valid JSON can also be a bare number or null, so the shape is checked before a field is
    // read.
    if (!isTextKeyMap(decoded)) return;
    const list = decoded.ltmIntermediateEvents;
    if (!Array.isArray(list) || list.length === 0) return;
    // Events are pushed straight into the caller's array as they are read, which is why those
    // before a bad element survive the catch below.
    list.forEach((element: unknown, i) => {
      if (!isTextKeyMap(element)) throw new TypeError('an intermediate event is not a map');
      // This return leaves only the callback for one element, so the loop goes on with the next;
      // the throw above it ends the loop.
      if (!isPresent(element.timestamp)) return;
      // An absent type counts as 'activity', while a text the table lacks takes the generic look.
      // The text fields are all read before the push, so a bad one cannot leave a half-filled
      // entry.
      const kind = INTERMEDIATE_KINDS[textField(element, 'eventType', 'activity')] ?? OTHER_INTERMEDIATE;
      const source = textField(element, 'source', '');
      const detail = textField(element, 'detail', '');
      // Empty parts are dropped before joining so that no stray separator appears: source 'radar'
      // with detail 'couloir' gives "Source: radar - couloir", and the detail alone gives just
      // "couloir".
      const parts = [source !== '' ? `Source: ${source}` : '', detail].filter((p) => p !== '');
      // The number in the title is the position in the dump, not among the entries shown: if the
      // first of three elements has no timestamp, the other two are titled #2 and #3.
      events.push({
        timestamp: parseAlertDate(element.timestamp, now),
        icon: kind.icon,
        color: kind.color,
        title: `${kind.label} #${i + 1}`,
        description: parts.join(' - '),
      });
    });
  } catch {
    // A malformed dump only removes the remaining intermediate events.
  }
}

const notificationColor = (status: unknown): string => {
  // A status that gives no integer counts as 0 and so takes the default orange.
  switch (integerOf(status) ?? 0) {
    case 100:
      return C.green;
    case 50:
      return C.red;
    case 2:
      return C.blue;
    default:
      return C.orange;
  }
};

/** Every entry of the alert's timeline, earliest first (equal times keep their order of addition). */
export function buildTimelineEvents(
  record: AlertRecord,
  now: () => DateTime = () => DateTime.now(),
): TimelineEvent[] {
  const at = (value: unknown) => parseAlertDate(value, now);
  const type = alertTypeOf(record);
  const ltm = isLtmOrNbr(type);
  const events: TimelineEvent[] = [];

  // Types 7 and 11 prefer alertCreatedAt and the others prefer created, each falling back to the
  // other date. With neither date there is no detection entry.
  const detection = ltm
    ? first(record.alertCreatedAt, record.created)
    : first(record.created, record.alertCreatedAt);
  if (detection !== undefined) {
    events.push({
      timestamp: at(detection),
      icon: ltm ? 'timer' : 'sensors',
      color: C.blue,
      title: ltm
        ? `Requalification - ${getAlertCodeLabel(type)}`
        : `Détection capteur - ${getAlertCodeLabel(record.alertCode)}`,
      description: ltm ? 'Seuil de durée dépassé, alerte requalifiée par le worker' : undefined,
      details: { kind: 'location' },
    });
  }
  // Within this branch the type can only be 7 or 11, so each `type === 7` test leaves 11 as its
  // other case.
  if (ltm && isPresent(record.alertTriggedAt)) {
    events.push({
      timestamp: at(record.alertTriggedAt),
      icon: 'exit',
      color: C.orange,
      title: type === 7 ? 'Sortie détectée (LTM Leaving)' : 'Sortie du lit détectée (NBR Leaving)',
      description: `Début du compteur ${type === 7 ? 'Long Term Missing' : 'No Bed Return'}`,
    });
  }
  // The dump's entries join the same array here; the final sort places them among the rest by
  // time.
  if (ltm) addLtmIntermediateEvents(record, events, now);
  // Both the class and its date are needed here. The override below needs only its date, and words
  // a missing class or author as 'inconnu'.
  if (isPresent(record.annotationServiceResultClass) && isPresent(record.annotationServiceLastUpdatedAt)) {
    events.push({
      timestamp: at(record.annotationServiceLastUpdatedAt),
      icon: 'psychology',
      color: C.purple,
      title: 'Analyse IA (Varzel)',
      description: `Classe: ${textOf(record.annotationServiceResultClass)}`,
    });
  }
  if (isPresent(record.annotationServiceResultClassOverrideDate)) {
    const override = textOf(record.annotationServiceResultClassOverride) ?? 'inconnu';
    const author = textOf(record.annotationServiceResultClassOverrideAuthor) ?? 'inconnu';
    events.push({
      timestamp: at(record.annotationServiceResultClassOverrideDate),
      icon: 'edit',
      color: C.deepPurple,
      title: 'Override annotation',
      description: `Classe modifiée en ${override} par ${author}`,
    });
  }
  if (isPresent(record.alertAutoHandlingCreatedAt)) {
    events.push({
      timestamp: at(record.alertAutoHandlingCreatedAt),
      icon: 'settingsSuggest',
      color: C.cyan,
      title: 'Auto-handling',
      description: "Gestion automatique de l'alerte",
    });
  }
  const trueAlert = record.alertModerationTrueAlert;
  if (isPresent(record.alertModerationCreatedAt)) {
    // Strict comparison keeps three outcomes apart: true, false, and anything else, such as null
    // or the text 'true', which reads as undetermined.
    const verdict =
      trueAlert === true ? 'Vraie alerte (TD)' : trueAlert === false ? 'Fausse alerte (FA)' : 'Non déterminé';
    events.push({
      timestamp: at(record.alertModerationCreatedAt),
      icon: 'verifiedUser',
      color: C.indigo,
      title: `Modération - ${verdict}`,
      description: `Par ${textOf(record.alertModerationUsername) ?? 'inconnu'}`,
      details: { kind: 'moderation' },
    });
  }
  // Only a literal true counts as success. The flag also decides below whether an MP4 entry
  // without a date of its own is shown.
  const zqcOk = record.s3ZqcEncodingSuccessed === true;
  if (isPresent(record.s3ZqcEncodingDate)) {
    events.push({
      timestamp: at(record.s3ZqcEncodingDate),
      icon: zqcOk ? 'analytics' : 'error',
      color: zqcOk ? C.teal : C.red,
      title: 'Génération ZQC',
      description: zqcOk ? 'Encodage réussi' : 'Échec encodage',
      details: { kind: 'zqc' },
    });
  }
  const mp4 = record.s3MP4EncodingSuccessed;
  // With no MP4 date and no MP4 result, a successful ZQC encoding still yields an entry, placed at
  // the ZQC date. Being added after the ZQC entry, it stays behind it in the stable sort. An MP4
  // result that has no date adds nothing.
  if (!isPresent(record.s3MP4EncodingDate) && zqcOk && !isPresent(mp4)) {
    const moderatedTrue = trueAlert === true;
    events.push({
      timestamp: at(record.s3ZqcEncodingDate),
      icon: moderatedTrue ? 'hourglass' : 'videocamOff',
      color: moderatedTrue ? C.orange : C.grey,
      title: 'Génération vidéo MP4',
      description: moderatedTrue ? 'En attente de génération' : 'Non demandé (fausse alerte)',
      details: { kind: 'mp4' },
    });
  } else if (isPresent(record.s3MP4EncodingDate)) {
    // The tuple type keeps the icon a TimelineIcon; inferred from the array literals alone it
    // would widen to string. A date without a true or false result reads as waiting.
    const [icon, color, description]: [TimelineIcon, string, string] =
      mp4 === true
        ? ['videoLibrary', C.deepPurple, 'Encodage réussi']
        : mp4 === false
          ? ['error', C.red, 'Échec encodage']
          : ['hourglass', C.orange, 'En attente'];
    events.push({
      timestamp: at(record.s3MP4EncodingDate),
      icon,
      color,
      title: 'Génération vidéo MP4',
      description,
      details: { kind: 'mp4' },
    });
  }
  if (Array.isArray(record.notifications)) {
    for (const n of record.notifications as unknown[]) {
      // An unreadable or undated notification is skipped on its own, and the ones after it are
      // still added.
      if (!isTextKeyMap(n) || !isPresent(n.createdAt)) continue;
      events.push({
        timestamp: at(n.createdAt),
        icon: 'notifications',
        color: notificationColor(n.status),
        title: `Notification - ${textOf(n.channelLabel) ?? 'Canal inconnu'}`,
        description: `Statut: ${textOf(n.statusString) ?? 'Unknown'}`,
        details: { kind: 'notification', notification: n },
      });
    }
  }
  // This entry carries no details, unlike the one built from alertHandlingCreatedAt below, so its
  // key comes from its title.
  if (isPresent(record.alertHandledCreatedAt)) {
    events.push({
      timestamp: at(record.alertHandledCreatedAt),
      icon: 'engineering',
      color: C.green,
      title: 'Prise en charge',
      description: `Par ${textOf(record.alertHandledUsername) ?? 'inconnu'}`,
    });
  }
  if (isPresent(record.alertHandlingCreatedAt)) {
    events.push({
      timestamp: at(record.alertHandlingCreatedAt),
      icon: 'medicalServices',
      color: C.teal,
      title: "Gestion de l'alerte",
      description: `Par ${textOf(record.alertHandlingUsername) ?? 'inconnu'}`,
      details: { kind: 'handling' },
    });
  }
  // Array.prototype.sort is stable: equal times keep their order of addition.
  return events.sort((a, b) => a.timestamp.microsecondsSinceEpoch - b.timestamp.microsecondsSinceEpoch);
}

/** The badge text of a signed number of whole seconds from T0. */
export function formatElapsedTime(seconds: number): string {
  if (seconds === 0) return 'T0';
  const sign = seconds > 0 ? '+' : '-';
  // The sign is set aside first because Math.floor rounds downwards: -90 would give -2 minutes,
  // whereas 90 gives 1 and the badge reads "-1m 30s".
  const s = Math.abs(seconds);
  if (s < 60) return `${sign}${s}s`;
  if (s < 3600) {
    // A zero remainder is left out: 125 gives "+2m 5s", 120 gives "+2m".
    const rest = s % 60;
    return `${sign}${Math.floor(s / 60)}m${rest !== 0 ? ` ${rest}s` : ''}`;
  }
  if (s < 86400) {
    // From one hour on the seconds are dropped, not rounded: 3725 gives "+1h 2m".
    const minutes = Math.floor((s % 3600) / 60);
    return `${sign}${Math.floor(s / 3600)}h${minutes !== 0 ? ` ${minutes}m` : ''}`;
  }
  // From one day on the minutes go too: 90000 is 86400 + 3600 and gives "+1j 1h".
  const hours = Math.floor((s % 86400) / 3600);
  return `${sign}${Math.floor(s / 86400)}j${hours !== 0 ? ` ${hours}h` : ''}`;
}

/** T0: the trigger of an LTM/NBR alert that has one, else the creation date; undefined when absent. */
export function timelineT0(record: AlertRecord): unknown {
  // With the trigger as zero point, the trigger's own entry shows "T0" and entries dated earlier
  // get a minus sign.
  if (isLtmOrNbr(alertTypeOf(record)) && isPresent(record.alertTriggedAt)) return record.alertTriggedAt;
  return first(record.created, record.alertCreatedAt);
}

/** One row of the timeline: its entry, whether it is the last, and its elapsed badge ('' for none). */
export interface TimelineRow {
  /** Stays with the entry when a reload moves it or changes its time, so an unfolded entry stays unfolded. */
  readonly key: string;
  readonly event: TimelineEvent;
  readonly isLast: boolean;
  readonly elapsedTime: string;
}

/** What an entry stays known by: its panel (one of each kind, a notification by its own id), else its title. */
function entryIdentity(event: TimelineEvent): string {
  const details = event.details;
  // Intermediate events have no details but carry their number in the title, so two of the same
  // kind still differ, as in "title:Activité détectée #1" and "title:Activité détectée #2".
  if (details == null) return `title:${event.title}`;
  if (details.kind !== 'notification') return details.kind;
  const n = details.notification;
  // Without an id, the creation date tells two notifications on the same channel apart; the title
  // is the last resort.
  return `notification:${textOf(n.id) ?? textOf(n.createdAt) ?? event.title}`;
}

/** The timeline's rows, in order. */
export function buildTimelineRows(
  record: AlertRecord,
  now: () => DateTime = () => DateTime.now(),
): TimelineRow[] {
  const events = buildTimelineEvents(record, now);
  const t0Value = timelineT0(record);
  // Without a zero point every badge is the empty string, while the rows themselves are still
  // built.
  const t0 = t0Value === undefined ? null : parseAlertDate(t0Value, now);
  // Counts how often each identity has come up, in sorted order. The first keeps the plain
  // identity and later ones get a suffix: two notifications with id 5 become "notification:5" and
  // "notification:5#1".
  const seen = new Map<string, number>();
  return events.map((event, i) => {
    const identity = entryIdentity(event);
    const count = seen.get(identity) ?? 0;
    seen.set(identity, count + 1);
    // Microseconds become whole seconds by cutting towards zero, so 1.9 s gives "+1s" and anything
    // less than a second either side of the zero point gives "T0".
    return {
      key: count === 0 ? identity : `${identity}#${count}`,
      event,
      isLast: i === events.length - 1,
      elapsedTime:
        t0 == null
          ? ''
          : formatElapsedTime(
              Math.trunc((event.timestamp.microsecondsSinceEpoch - t0.microsecondsSinceEpoch) / 1_000_000),
            ),
    };
  });
}

/** "HH:mm:ss" of the clock time a date-time carries. */
export const timeOfDay = (d: DateTime): string => formatAlertDateTime(d).slice(11);
