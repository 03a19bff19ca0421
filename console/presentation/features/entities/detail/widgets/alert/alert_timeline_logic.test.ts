/*
 * Pins down how an alert record becomes timeline entries: elapsed texts, choice of T0, order,
 * wording, colours, the events nested in the dump, the reading of dates and the keys. The cases
 * use buildTimelineEvents for what an entry holds and buildTimelineRows for badges and keys. All
 * of them pass a fixed current time, so a date that cannot be read has a known result. The time
 * zone cases change settings of the whole process and put them back after each run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '@nolbe/common/utils/date_time';
import { setPrintSink } from '@nolbe/common/utils/env/print';
import { parseAlertDate } from './alert_entity_logic';
import {
  buildTimelineEvents,
  buildTimelineRows,
  formatElapsedTime,
  timeOfDay,
  TIMELINE_COLORS as C,
} from './alert_timeline_logic';

/**
 * Years after the dates in the records, so an entry placed at the current time by mistake would
 * stand out. One case below expects this very object back.
 */
const NOW = DateTime.fromMilliseconds(Date.UTC(2030, 0, 1, 12, 0, 0), false);
const now = () => NOW;
const rows = (record: Record<string, unknown>) =>
  buildTimelineRows(record, now).map((r) => [r.event.title, r.elapsedTime]);

describe('the elapsed badge', () => {
  // The sign comes first, then at most two units of the absolute value: -90 is "-1m 30s". A second
  // unit of zero is dropped, as in "-3m". Seconds vanish from one hour on and minutes from one day
  // on, so 3630 reads "+1h" and two days and five minutes read "+2j". The "j" stands for "jour".
  it.each([
    [0, 'T0'],
    [45, '+45s'],
    [-45, '-45s'],
    [125, '+2m 5s'],
    [-180, '-3m'],
    [-90, '-1m 30s'],
    [3630, '+1h'],
    [5400, '+1h 30m'],
    [10800, '+3h'],
    [2 * 86400 + 300, '+2j'],
    [2 * 86400 + 4 * 3600 + 59, '+2j 4h'],
    [86400, '+1j'],
  ])('%i seconds read %s', (s, text) => {
    expect(formatElapsedTime(s)).toBe(text);
  });
});

describe('the timeline entries', () => {
  // Only alertCreatedAt is given, without created, and it is enough to place the entry and to
  // serve as T0.
  it('puts a fall detected alone at T0, with the location panel', () => {
    const events = buildTimelineEvents(
      { alertType: 5, alertCode: 5, alertCreatedAt: '2024-03-01T08:00:00Z' },
      now,
    );
    expect(events.map((e) => [e.title, e.details?.kind])).toEqual([
      ['Détection capteur - 5 - Fall', 'location'],
    ]);
    expect(rows({ alertType: 5, alertCode: 5, alertCreatedAt: '2024-03-01T08:00:00Z' })[0][1]).toBe('T0');
  });

  // The trigger at 10:00 is T0 and alertCreatedAt at 10:30 dates the requalification, hence
  // "+30m". Counted from created at 09:00, the badges would read "+1h" and "+1h 30m". The type may
  // be a number or a text.
  it.each([
    ['7 as a number', 7, 'Sortie détectée (LTM Leaving)', 'Requalification - 7 - LTM (Long Term Missing)'],
    ['11 as a text', '11', 'Sortie du lit détectée (NBR Leaving)', 'Requalification - 11 - No Bed Return'],
  ])('orders an LTM/NBR alert (%s) from its trigger as T0', (_, alertType, leaving, requalified) => {
    expect(
      rows({
        alertType,
        created: '2024-03-01T09:00:00Z',
        alertCreatedAt: '2024-03-01T10:30:00Z',
        alertTriggedAt: '2024-03-01T10:00:00Z',
      }),
    ).toEqual([
      [leaving, 'T0'],
      [requalified, '+30m'],
    ]);
  });

  it('sorts every kind of entry by time, equal times in their order of addition', () => {
    // The creation at 08:00:00 is T0, so the moderation at 07:58:30 comes first with a negative
    // badge. The analysis has the creation's exact time and stays behind it. The MP4 entry has no
    // date of its own and takes the 08:00:40 of the ZQC. Of the three notifications, one has no
    // date and one is no map, which leaves a single entry.
    const record = {
      alertCode: 4,
      created: '2024-03-01T08:00:00Z',
      alertHandlingCreatedAt: '2024-03-01T08:20:00Z',
      alertHandlingUsername: 'ide.martin',
      alertHandledCreatedAt: '2024-03-01T08:15:00Z',
      alertModerationCreatedAt: '2024-03-01T07:58:30Z',
      alertModerationTrueAlert: false,
      annotationServiceResultClass: 'FALL',
      annotationServiceLastUpdatedAt: '2024-03-01T08:00:00Z',
      annotationServiceResultClassOverrideDate: '2024-03-01T08:01:00Z',
      alertAutoHandlingCreatedAt: '2024-03-01T08:02:00Z',
      s3ZqcEncodingDate: '2024-03-01T08:00:40Z',
      s3ZqcEncodingSuccessed: true,
      notifications: [
        { createdAt: '2024-03-01T08:05:00Z', status: 50, channelLabel: 'Appel nuit', statusString: 'Failed' },
        { status: 100 },
        'not a map',
      ],
    };
    // Two names are easy to swap: alertHandledCreatedAt (08:15) gives "Prise en charge",
    // alertHandlingCreatedAt (08:20) gives "Gestion de l'alerte".
    expect(rows(record)).toEqual([
      ['Modération - Fausse alerte (FA)', '-1m 30s'],
      ['Détection capteur - 4 - BedExit', 'T0'],
      ['Analyse IA (Varzel)', 'T0'],
      ['Génération ZQC', '+40s'],
      ['Génération vidéo MP4', '+40s'],
      ['Override annotation', '+1m'],
      ['Auto-handling', '+2m'],
      ['Notification - Appel nuit', '+5m'],
      ['Prise en charge', '+15m'],
      ["Gestion de l'alerte", '+20m'],
    ]);
    const events = buildTimelineEvents(record, now);
    // The override has a date but neither a class nor a user, and each gap reads "inconnu".
    expect(events.find((e) => e.title === 'Override annotation')?.description).toBe(
      'Classe modifiée en inconnu par inconnu',
    );
    expect(events.find((e) => e.title === 'Génération vidéo MP4')?.description).toBe(
      'Non demandé (fausse alerte)',
    );
    expect(events.find((e) => e.title.startsWith('Notification'))?.color).toBe(C.red);
  });

  // Without an MP4 date the moderation decides: true means the video is awaited, and a missing
  // value reads like a false alert. With a date the outcome decides, and a missing outcome means
  // waiting.
  it.each([
    [{ alertModerationTrueAlert: true }, 'En attente de génération', C.orange],
    [{}, 'Non demandé (fausse alerte)', C.grey],
    [
      { s3MP4EncodingDate: '2024-03-01T08:03:00Z', s3MP4EncodingSuccessed: true },
      'Encodage réussi',
      C.deepPurple,
    ],
    [{ s3MP4EncodingDate: '2024-03-01T08:03:00Z', s3MP4EncodingSuccessed: false }, 'Échec encodage', C.red],
    [{ s3MP4EncodingDate: '2024-03-01T08:03:00Z' }, 'En attente', C.orange],
  ])('reads the MP4 entry of %o as %s', (extra, description, color) => {
    const mp4 = buildTimelineEvents(
      { s3ZqcEncodingDate: '2024-03-01T08:00:40Z', s3ZqcEncodingSuccessed: true, ...extra },
      now,
    ).filter((e) => e.title === 'Génération vidéo MP4');
    expect(mp4.map((e) => [e.description, e.color])).toEqual([[description, color]]);
  });

  // The status number sets only the colour. The description reads "Unknown" in every case because
  // no statusString is given, and an unlisted number is coloured like a missing one.
  it.each([
    [50, C.red],
    [100, C.green],
    [2, C.blue],
    [7, C.orange],
    [undefined, C.orange],
  ])('colours a notification of status %s', (status, color) => {
    const [e] = buildTimelineEvents({ notifications: [{ createdAt: '2024-03-01T08:00:00Z', status }] }, now);
    expect([e.title, e.description, e.color]).toEqual([
      'Notification - Canal inconnu',
      'Statut: Unknown',
      color,
    ]);
  });

  // The handling date alone makes an entry but gives no T0 to count from, so its badge is empty.
  // Notifications that are not a list count as none.
  it('shows no badge without a creation date, and an empty record has no entry', () => {
    expect(rows({ alertHandledCreatedAt: '2024-03-01T08:00:00Z' })).toEqual([['Prise en charge', '']]);
    expect(rows({})).toEqual([]);
    expect(rows({ notifications: 'none' })).toEqual([]);
  });
});

describe('the intermediate events of a long-term-missing alert', () => {
  // The trigger and the creation give this alert two entries whatever its dump holds.
  const ltm = (alertDump: unknown) => ({
    alertType: 7,
    alertTriggedAt: '2024-03-01T10:00:00Z',
    alertCreatedAt: '2024-03-01T10:30:00Z',
    alertDump,
  });
  // The "#" tells the intermediate entries from the others, as no other title has one.
  const intermediates = (alertDump: unknown) =>
    buildTimelineEvents(ltm(alertDump), now)
      .filter((e) => e.title.includes('#'))
      .map((e) => [e.title, e.description, e.color]);

  // The second element has no time and is left out, yet it uses up its number: the titles run 1,
  // 3, 4, 5. A missing eventType reads as a detected activity, an unknown one such as "door" as a
  // plain intermediate event. A description is made of whichever of source and detail is there.
  it('numbers them by position, skipping one without a time, with their kinds and descriptions', () => {
    const dump = JSON.stringify({
      ltmIntermediateEvents: [
        { timestamp: '2024-03-01T10:05:00Z', source: 'radar', detail: 'couloir' },
        { eventType: 'activity_confirmed', source: 'radar' },
        { timestamp: '2024-03-01T10:10:00Z', eventType: 'activity_rejected' },
        { timestamp: '2024-03-01T10:12:00Z', eventType: 'door', detail: 'porte' },
        { timestamp: '2024-03-01T10:14:00Z', eventType: 'activity_confirmed' },
      ],
    });
    expect(intermediates(dump)).toEqual([
      ['Activité détectée #1', 'Source: radar - couloir', C.amber],
      ['Fausse activité #3', '', C.red],
      ['Événement intermédiaire #4', 'porte', C.grey],
      ['Présence confirmée #5', '', C.green],
    ]);
  });

  it.each([
    ['no JSON', 'not json {'],
    ['no list', JSON.stringify({ ltmIntermediateEvents: {} })],
    ['a map', { ltmIntermediateEvents: [] }],
  ])('adds none from %s, and keeps every other entry', (_, dump) => {
    expect(intermediates(dump)).toEqual([]);
    expect(buildTimelineEvents(ltm(dump), now)).toHaveLength(2);
  });

  // Reading ends at the 3, so the event of 10:06 behind it is not reached.
  it('keeps the events read before an element that is not a map', () => {
    const dump = JSON.stringify({
      ltmIntermediateEvents: [
        { timestamp: '2024-03-01T10:05:00Z' },
        3,
        { timestamp: '2024-03-01T10:06:00Z' },
      ],
    });
    expect(intermediates(dump)).toEqual([['Activité détectée #1', '', C.amber]]);
  });
});

describe('dates placed in time, under two time zones', () => {
  const zone = process.env.TZ;
  // Puts the print sink back; cleared after use so that it runs once.
  let restore: (() => void) | null = null;
  afterEach(() => {
    restore?.();
    restore = null;
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each(['Europe/Paris', 'America/New_York'])('in %s', (tz) => {
    // Set before any date is read, since local times depend on it.
    process.env.TZ = tz;
    const lines: string[] = [];
    restore = setPrintSink((l) => void lines.push(l));
    // Compared in UTC, so one expected text holds for both zones.
    const instant = (text: string) => parseAlertDate(text, now).toUtc().toIso8601String();
    // Zone given (Z, + or -): the same instant whatever the zone, in local time.
    expect(instant('2024-03-01T08:05:09Z')).toBe('2024-03-01T08:05:09.000Z');
    expect(instant('2024-03-01T10:05:09+02:00')).toBe('2024-03-01T08:05:09.000Z');
    expect(instant('2024-03-01T03:05:09-05:00')).toBe('2024-03-01T08:05:09.000Z');
    // No zone: read as UTC.
    expect(instant('2024-03-01T08:05:09')).toBe('2024-03-01T08:05:09.000Z');
    // The time of day shown is the local clock.
    const local = parseAlertDate('2024-03-01T08:05:09Z', now);
    // On 1 March both places are on winter time: 08:05:09Z is one hour later in Paris and five
    // hours earlier in New York.
    expect([local.isUtc, timeOfDay(local)]).toEqual([false, tz === 'Europe/Paris' ? '09:05:09' : '03:05:09']);
    // A date without a time cannot be read once "Z" is appended: the current time, and a debug line.
    expect(parseAlertDate('2024-03-01', now)).toBe(NOW);
    // A single line also proves that the readable dates above printed nothing.
    expect(lines).toEqual([expect.stringMatching(/^Erreur parsing date: 2024-03-01 - /)]);
    // Elapsed times do not depend on the zone.
    expect(
      rows({ created: '2024-03-01T08:00:00', alertHandledCreatedAt: '2024-03-01T09:00:00+01:00' }),
    ).toEqual([
      ['Détection capteur - -', 'T0'],
      ['Prise en charge', 'T0'],
    ]);
  });
});

describe('what an entry stays known by across a reload', () => {
  // Of two equal keys fromEntries keeps the last, so a duplicate would go unseen here; the set at
  // the end of the test catches it.
  const keys = (record: Record<string, unknown>) =>
    Object.fromEntries(buildTimelineRows(record, now).map((r) => [r.key, r.event.title]));

  it('keeps the MP4 entry’s key when a new encoding moves it, and tells notifications apart', () => {
    const encoded = {
      alertCreatedAt: '2024-03-01T08:00:00Z',
      alertModerationTrueAlert: true,
      s3ZqcEncodingSuccessed: true,
      s3ZqcEncodingDate: '2024-03-01T08:01:00Z',
      s3MP4EncodingSuccessed: true,
      s3MP4EncodingDate: '2024-03-01T09:00:00Z',
      notifications: [
        { id: 'n1', createdAt: '2024-03-01T08:30:00Z', channelLabel: 'SMS' },
        { id: 'n2', createdAt: '2024-03-01T08:40:00Z', channelLabel: 'SMS' },
      ],
    };
    // Asked for again: no date and no outcome, the entry moves to the ZQC's time.
    const reset = { ...encoded, s3MP4EncodingSuccessed: null, s3MP4EncodingDate: null };
    const before = buildTimelineRows(encoded, now).map((r) => r.key);
    const after = buildTimelineRows(reset, now).map((r) => r.key);
    // With its own date of 09:00 the MP4 entry follows both notifications; after the reset it
    // takes the ZQC's 08:01 and precedes them. Its key may therefore contain neither position nor
    // time.
    expect(before.indexOf('mp4')).not.toBe(after.indexOf('mp4'));
    expect(keys(reset).mp4).toBe('Génération vidéo MP4');
    expect(keys(encoded)).toMatchObject({
      zqc: 'Génération ZQC',
      'notification:n1': 'Notification - SMS',
      'notification:n2': 'Notification - SMS',
    });
    // React needs distinct keys among siblings. The two notifications share a title, so only their
    // ids separate them.
    expect(new Set(before).size).toBe(before.length);
  });
});
