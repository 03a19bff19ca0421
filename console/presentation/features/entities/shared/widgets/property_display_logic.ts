import { DateTime } from '@nolbe/common/utils/date_time';
import { isTextKeyMap } from '../../../../shared_entity/entity_map';
import { formatDateTime } from '../cell_formatters';

/** A text the backend sent as an ISO-8601 date-time (a day and a clock time). */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

/** The date-time a value stands for: a date-time value, or a text in ISO-8601 form; else null. */
export function dateTimeOfValue(value: unknown): DateTime | null {
  if (value instanceof DateTime) return value;
  if (typeof value === 'string' && ISO_DATE_TIME.test(value)) return DateTime.tryParse(value);
  return null;
}

/** "n élément" / "n éléments": the plural from 2 on. */
export const countWord = (n: number, word: string): string => `${n} ${word}${n >= 2 ? 's' : ''}`;

/**
 * The display text of a property value: "N/A" for none, dates as
 * dd/MM/yyyy HH:mm (the clock time they carry), "Oui"/"Non", the size of a
 * list or a map, else the text form.
 */
export function formatPropertyValue(value: unknown): string {
  if (value == null) return 'N/A';
  const date = dateTimeOfValue(value);
  if (date != null) return formatDateTime(date);
  if (typeof value === 'boolean') return value ? 'Oui' : 'Non';
  if (Array.isArray(value)) return countWord(value.length, 'élément');
  if (isTextKeyMap(value)) return countWord(Object.keys(value).length, 'propriété');
  return String(value);
}

const ID_WORDS = [
  'id',
  'roomId',
  'roomsetId',
  'organizationId',
  'userId',
  'kioskId',
  'sensorId',
  'notificationChannelId',
  'alertId',
  'notificationId',
  'captureOID',
  'oid',
].map((w) => w.toLowerCase());

/** Whether a line is drawn as a link to another entity: an id-like label and an id-like value. */
export function isExternalId(label: string, value: unknown): boolean {
  if (value == null) return false;
  const lower = label.toLowerCase();
  if (!ID_WORDS.some((w) => lower.includes(w))) return false;
  if (typeof value === 'string') return true;
  if (typeof value === 'number' && Number.isInteger(value)) return true;
  if (typeof value === 'boolean') return false;
  return String(value).length > 5;
}

const LINK_TYPES: ReadonlyArray<readonly [readonly string[], string]> = [
  [['roomsetid', 'roomset'], 'roomset'],
  [['roomid', 'room'], 'room'],
  [['organizationid', 'organization'], 'organization'],
  [['userid', 'user'], 'user'],
  [['kioskid', 'kiosk'], 'kiosk'],
  [['sensorid', 'sensor'], 'sensor'],
  [['notificationchannelid', 'channelid'], 'notificationChannel'],
  [['alertid', 'alert'], 'alert'],
  [['notificationid', 'notification'], 'notification'],
];

/** The entity type a link opens, from its label, else from its value's text; null when none. */
export function linkTargetType(label: string, value: unknown): string | null {
  const lower = label.toLowerCase();
  for (const [words, type] of LINK_TYPES) {
    if (words.some((w) => lower.includes(w))) return type;
  }
  const text = String(value);
  if (text.includes('roomset')) return 'roomset';
  if (text.includes('room')) return 'room';
  if (text.includes('user')) return 'user';
  return null;
}
