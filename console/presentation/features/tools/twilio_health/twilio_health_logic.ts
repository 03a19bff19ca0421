/*
 * Turns the backend's loosely typed JSON into fixed records, and those records into the French
 * texts and colours of the two telephony screens. The state module calls the readers once per
 * answer; the screens then call the text and colour functions while drawing. Because the readers
 * replace missing or mistyped values, the later functions can format numbers without checking them
 * again. Apart from building their results the functions hold no state, so they can be called in
 * any order.
 */
import { DateTime } from '@nolbe/common/utils/date_time';
import { formatDatePattern } from '@nolbe/common/utils/date_pattern';
import { GREEN, ORANGE, RED } from '../twilio_calls/public';
import { type JsonObject, isJsonObject as isObject } from '@nolbe/common/utils/json_object';
export { isJsonObject as isObject } from '@nolbe/common/utils/json_object';

// What the problem numbers and route health screens show of the backend's
// analysis: the records read leniently (a missing or mistyped key takes its
// default), their colours, and the texts of the headers, tiles and rows.

const GREY = '#616161';
const PURPLE = '#6A1B9A';

/**
 * Nothing is converted: a number sent where text is expected gives the fallback, not its digits.
 */
const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);
/**
 * Numeric strings, NaN and infinities take the fallback. The type parameter lets a caller choose
 * null as well as a number, which is how an absent effort stays distinct from 0.
 */
const realOr = <T>(v: unknown, fallback: T): number | T =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;
/**
 * Cuts towards zero instead of rounding: 3.7 becomes 3 and -3.7 becomes -3.
 */
const integerOr = (v: unknown, fallback: number): number => Math.trunc(realOr(v, fallback));

/** The JSON objects of a list, in order; an absent or mistyped list gives none. */
export function objectsOf(v: unknown): Readonly<JsonObject>[] {
  // Items of the wrong type are dropped one by one, so a single stray string does not cost the
  // rest of the list.
  return Array.isArray(v) ? v.filter(isObject) : [];
}

// ---------------------------------------------------------------- numbers

export interface StatusCounts {
  readonly completed: number;
  readonly failed: number;
  readonly busy: number;
  readonly noAnswer: number;
  readonly canceled: number;
}

/**
 * A number's analysis after reading. Only effort and lastSuccess can be null; the other fields
 * always hold a value of their type, possibly a default.
 */
export interface NumberRecord {
  readonly number: string;
  readonly reachability: number;
  readonly campaigns: number;
  readonly campaignsSucceeded: number;
  readonly attempts: number;
  /**
   * Null leaves the effort line out of the details, whereas 0 is shown as a real value.
   */
  readonly effort: number | null;
  readonly profile: string;
  readonly organizations: readonly string[];
  /**
   * The raw text, not checked as a date here; lastSuccessText decides whether it can be parsed.
   */
  readonly lastSuccess: string | null;
  readonly byStatus: StatusCounts;
}

/**
 * Reads each field on its own, so one bad field leaves the others intact. A missing reachability
 * becomes 0, which puts the number in red and counts it as under 100 %, while a missing profile
 * becomes "ok".
 */
export function readNumber(json: Readonly<JsonObject>): NumberRecord {
  // An empty object stands in for an absent status block, so the five counts below all come out as
  // 0 without a separate case.
  const byStatus = isObject(json.byStatus) ? json.byStatus : {};
  return {
    number: textOr(json.number, '—'),
    reachability: realOr(json.reachability, 0),
    campaigns: integerOr(json.campaigns, 0),
    campaignsSucceeded: integerOr(json.campaignsSucceeded, 0),
    attempts: integerOr(json.attempts, 0),
    effort: realOr(json.effort, null),
    profile: textOr(json.profile, 'ok'),
    organizations: Array.isArray(json.organizations)
      ? json.organizations.filter((o): o is string => typeof o === 'string')
      : [],
    lastSuccess: typeof json.lastSuccess === 'string' ? json.lastSuccess : null,
    byStatus: {
      completed: integerOr(byStatus.completed, 0),
      failed: integerOr(byStatus.failed, 0),
      busy: integerOr(byStatus.busy, 0),
      noAnswer: integerOr(byStatus.noAnswer, 0),
      canceled: integerOr(byStatus.canceled, 0),
    },
  };
}

/**
 * Keyed by the backend's profile codes. A code added here gets its text and colour together; one
 * left out is displayed raw and in grey.
 */
const PROFILES: Record<string, { text: string; colour: string }> = {
  jamais_joint: { text: "Jamais joint — numéro à revoir d'urgence", colour: '#B71C1C' },
  ligne_occupee: { text: 'Ligne souvent occupée — prévoir une 2e ligne ou un renvoi', colour: ORANGE },
  personne_ne_decroche: { text: "Sonne sans réponse — vérifier le report d'appel de nuit", colour: PURPLE },
  probleme_technique: { text: 'Échecs avant sonnerie — vérifier le numéro / la ligne', colour: RED },
  ok: { text: 'OK', colour: GREEN },
};

export function profileText(profile: string): string {
  // Checks own keys only: a plain lookup of "toString" would find the inherited function and
  // return its undefined text.
  return Object.hasOwn(PROFILES, profile) ? PROFILES[profile].text : profile;
}

export function profileColour(profile: string): string {
  return Object.hasOwn(PROFILES, profile) ? PROFILES[profile].colour : GREY;
}

/**
 * Tested from the highest limit down, each limit included: 80 is green, 79.9 orange, 49.9 red.
 * Swapping the tests would make everything from 50 up orange.
 */
export function reachabilityColour(reachability: number): string {
  if (reachability >= 80) return GREEN;
  if (reachability >= 50) return ORANGE;
  return RED;
}

/**
 * Rounds for display only. 79.9 reads "80%" but keeps the orange of its exact value.
 */
export const reachabilityText = (reachability: number) => `${reachability.toFixed(0)}%`;

export function numbersHeader(numbers: readonly NumberRecord[]): string {
  const below = numbers.filter((n) => n.reachability < 100).length;
  return `${below} numéro(s) sous 100 % de joignabilité sur ${numbers.length} analysé(s) (30 j)`;
}

/** The last success in local time, or "jamais". */
export function lastSuccessText(text: string | null): string {
  // A null text and a text that cannot be parsed both end as null here, and so as "jamais".
  const parsed = text == null ? null : DateTime.tryParse(text);
  return parsed == null ? 'jamais' : formatDatePattern(parsed.toLocal(), 'dd/MM/yy HH:mm');
}

export interface DetailLine {
  readonly label: string;
  readonly value: string;
}

/**
 * Builds the lines in display order. Campaigns, attempts and last success are always present;
 * effort and organizations appear only when there is something to show. The tile uses the labels
 * as React keys, so a new line needs a label of its own.
 */
export function numberDetails(n: NumberRecord): DetailLine[] {
  const lines: DetailLine[] = [
    { label: 'Campagnes', value: `${n.campaignsSucceeded} abouties / ${n.campaigns}` },
    { label: 'Tentatives', value: `${n.attempts} appels` },
  ];
  if (n.effort != null)
    lines.push({ label: 'Effort', value: `${n.effort.toFixed(1)} appel(s) par campagne aboutie` });
  lines.push({ label: 'Dernier succès', value: lastSuccessText(n.lastSuccess) });
  if (n.organizations.length > 0) lines.push({ label: 'Organisation(s)', value: n.organizations.join(', ') });
  return lines;
}

export interface Badge {
  /**
   * The name of the counter the badge stands for, which also makes it unique within one number.
   */
  readonly key: keyof StatusCounts;
  readonly text: string;
  readonly colour: string;
}

/**
 * The order here is the order on screen, whatever the order of the counts in the answer.
 */
const BADGES: ReadonlyArray<[keyof StatusCounts, string, string]> = [
  ['completed', 'décroché', GREEN],
  ['failed', 'échec', RED],
  ['busy', 'occupé', ORANGE],
  ['noAnswer', 'pas de réponse', PURPLE],
  ['canceled', 'annulé', '#546E7A'],
];

/** The statistics badges whose count is not 0, in order. */
export function statusBadges(counts: StatusCounts): Badge[] {
  // A count that was missing has already been read as 0, so it is hidden just like a real 0.
  // Counts of 1 completed and 2 busy give "décroché : 1" and "occupé : 2".
  return BADGES.filter(([key]) => counts[key] !== 0).map(([key, label, colour]) => ({
    key,
    text: `${label} : ${counts[key]}`,
    colour,
  }));
}

export const NUMBERS_EMPTY =
  'Aucun numéro analysé — table vide ? Lance une ingestion depuis « Santé de route ».';

// ---------------------------------------------------------------- routes

export interface CountryRecord {
  readonly country: string;
  readonly failRate: number;
  readonly attempts: number;
  readonly failed: number;
}

export interface DailyRecord {
  readonly country: string;
  /**
   * Kept as received; null when it was no string. dayText does the parsing and shows "—" for
   * either kind of unusable date.
   */
  readonly date: string | null;
  readonly failRate: number;
  readonly attempts: number;
}

/**
 * The "?" default must stay the same as in readDaily: the screen finds a country's days by this
 * text, and two different defaults would separate them.
 */
export function readCountry(json: Readonly<JsonObject>): CountryRecord {
  return {
    country: textOr(json.country, '?'),
    failRate: realOr(json.failRate, 0),
    attempts: integerOr(json.attempts, 0),
    failed: integerOr(json.failed, 0),
  };
}

export function readDaily(json: Readonly<JsonObject>): DailyRecord {
  return {
    country: textOr(json.country, '?'),
    date: typeof json.date === 'string' ? json.date : null,
    failRate: realOr(json.failRate, 0),
    attempts: integerOr(json.attempts, 0),
  };
}

/** The daily records by country, groups in the order of their first record, each in order. */
export function groupDaily(daily: readonly DailyRecord[]): Map<string, DailyRecord[]> {
  const groups = new Map<string, DailyRecord[]>();
  // A Map keeps its keys in insertion order, so the first record of a country fixes its place. FR,
  // ?, FR, BE gives the groups FR (two days), ? and BE. The lists are new, and the input is left
  // unchanged.
  for (const day of daily) {
    const group = groups.get(day.country);
    if (group == null) groups.set(day.country, [day]);
    else group.push(day);
  }
  return groups;
}

/**
 * Here a higher value is worse, the reverse of reachabilityColour: 30 is already red, 29.9 orange
 * and 9.9 green. The limits apply to a country's rate and to a single day's alike.
 */
export function rateColour(rate: number): string {
  if (rate >= 30) return RED;
  if (rate >= 10) return ORANGE;
  return GREEN;
}

export const countryTitle = (c: CountryRecord) => `${c.failRate.toFixed(1)} % d'échec avant sonnerie`;
export const countrySubtitle = (c: CountryRecord) => `${c.failed} échecs sur ${c.attempts} appels`;

export function routesHeader(totalCalls: number, countries: number): string {
  return `${totalCalls} appels sortants · ${countries} pays (30 derniers jours)`;
}

/** A day as it was parsed ("dd/MM", no zone conversion), or "—". */
export function dayText(date: string | null): string {
  // Unlike lastSuccessText this skips toLocal, because a calendar day must not shift with the
  // operator's time zone.
  const parsed = date == null ? null : DateTime.tryParse(date);
  return parsed == null ? '—' : formatDatePattern(parsed, 'dd/MM');
}

/**
 * Whole percents suit the narrow day column; countryTitle keeps one decimal. A rate of 12.4 reads
 * "12 %" here and "12.4 %" there.
 */
export const dayRateText = (rate: number) => `${rate.toFixed(0)} %`;

/** The share of a day's bar that is filled: the rate over 100, kept between 0 and 1. */
export function barFill(rate: number): number {
  // Without the limits, a rate of 150 would ask for a width of 150% and -5 for a negative one;
  // they give 1 and 0.
  return Math.min(1, Math.max(0, rate / 100));
}

export function routesEmptyText(totalCalls: number): string {
  return totalCalls !== 0
    ? 'Aucune donnée de route sur la fenêtre.'
    : "Table vide — lance une ingestion (icône ⤓) pour remplir sur 3 jours,\nou un backfill plus large via l'endpoint twilio-calls/ingest.";
}
