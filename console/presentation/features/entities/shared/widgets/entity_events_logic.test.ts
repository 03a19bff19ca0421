/*
 * Pins down the pure helpers behind the events card: period starts, the type filter, tile styles
 * and locations, the side panel's map and the card's texts. Tables of cases cover the edges, such
 * as month overflow, unknown types and missing metadata. Times are either built in the local zone
 * or parsed with their zone written out, so the expectations don't depend on where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { UnifiedEventDto } from '@nolbe/common/data/backend_api/dudavor_admin_models/unified_events';
import { DateTime } from '@nolbe/common/utils/date_time';
import {
  dateChipLabel,
  eventLocation,
  eventPanelMap,
  eventsTitle,
  eventTypeStyle,
  formatDateTimeFull,
  periodStart,
  typeFilter,
} from './entity_events_logic';

/**
 * Takes months from 1, unlike Date, so `local(2025, 5, 31)` is 31 May.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi).getTime();

describe('periods', () => {
  // Days past a month's end run on: 31 May 2025 less 3 months is 31 February, hence 3 March, but 2
  // March in leap year 2024. January less 3 months crosses into the previous year, and an unknown
  // period counts as 3 months.
  it.each([
    ['1m', local(2025, 5, 31, 15, 20), local(2025, 5, 1)],
    ['3m', local(2025, 5, 31, 15, 20), local(2025, 3, 3)],
    ['3m', local(2024, 5, 31, 15, 20), local(2024, 3, 2)],
    ['3m', local(2025, 1, 15, 8), local(2024, 10, 15)],
    ['6m', local(2025, 8, 31, 23, 59), local(2025, 3, 3)],
    ['1y', local(2024, 2, 29, 10), local(2023, 3, 1)],
    ['anything', local(2025, 1, 15, 8), local(2024, 10, 15)],
  ])('"%s" on %s starts at local midnight %s', (period, now, start) => {
    expect(periodStart(period, now)).toBe(start);
  });

  // The only period that is not cut to midnight; the subtraction is in plain milliseconds.
  it('"7d" is seven times 24 hours back, at the same time of day', () => {
    const now = local(2025, 6, 10, 14, 35);
    expect(periodStart('7d', now)).toBe(now - 7 * 86_400_000);
  });
});

describe('the type filter', () => {
  const breakdown = { SensorEvent: 3, AlertEvent: 2, WebEvent: 1 };
  // Null asks for every type. That is also the result when all three are off, since nothing is
  // left to ask for, and when only "Gone" is off, since it is not in the breakdown and removes
  // nothing.
  it.each([
    [[], null],
    [['AlertEvent'], ['SensorEvent', 'WebEvent']],
    [['AlertEvent', 'SensorEvent', 'WebEvent'], null],
    [['Gone'], null],
  ])('switched off %j asks for %j', (excluded, types) => {
    expect(typeFilter(new Set(excluded), breakdown)).toEqual(types);
  });

  it('sends nothing while no breakdown is known', () => {
    expect(typeFilter(new Set(['AlertEvent']), null)).toBeNull();
  });
});

describe('event tiles', () => {
  // Lookup ignores case, while a type outside the table keeps its own text as label.
  it.each([
    ['SENSOREVENT', 'Sensor', 'sensor'],
    ['sensorEvent', 'Sensor', 'sensor'],
    ['NotificationEvent', 'Notif', 'notification'],
    ['BackupEvent', 'BackupEvent', 'event'],
    ['Unknown', 'Unknown', 'event'],
  ])('the type %s reads %s with the %s icon', (type, label, icon) => {
    expect(eventTypeStyle(type)).toMatchObject({ label, icon });
  });

  // Compares against the fallback's colour instead of a fixed value, so changing a shade in the
  // palette doesn't break the test.
  it('draws an unknown type in grey and a sensor event in green', () => {
    expect(eventTypeStyle('BackupEvent').color).toBe(eventTypeStyle('Unknown').color);
    expect(eventTypeStyle('sensorevent').color).not.toBe(eventTypeStyle('Unknown').color);
  });

  // Room wins over roomset, and roomset over host name. An empty label counts as missing, so the
  // last case falls through to the sensor.
  it.each([
    [null, null],
    [{ roomsetLabel: 'Aile B', sensorHostname: 'k480' }, 'Aile B'],
    [{ roomLabel: 'Chambre 12', roomsetLabel: 'Aile B' }, 'Chambre 12'],
    [{ roomLabel: '', sensorHostname: 'k480-a301' }, 'k480-a301'],
  ])('metadata %j shows the location %s', (metadata, location) => {
    expect(eventLocation(new UnifiedEventDto({ metadata }))).toBe(location);
  });

  // An offset is converted to UTC on parsing: 23:07 at +02:00 shows as 21:07.
  it('shows a time as read: a UTC time in UTC, a zone-less one as local', () => {
    expect(formatDateTimeFull(DateTime.parse('2025-03-05T23:07:00Z'))).toBe('05/03/2025 23:07');
    expect(formatDateTimeFull(DateTime.parse('2025-03-05T23:07:00'))).toBe('05/03/2025 23:07');
    expect(formatDateTimeFull(DateTime.parse('2025-03-05T23:07:00+02:00'))).toBe('05/03/2025 21:07');
    expect(formatDateTimeFull(null)).toBe('-');
  });

  it('opens an event as a map with its metadata on top, and nothing for an event without id', () => {
    const event = new UnifiedEventDto({
      eventId: 'e1',
      timestamp: DateTime.parse('2025-03-05T10:00:00Z'),
      username: 'marie',
      metadata: { roomLabel: 'Chambre 12', label: 'from metadata' },
    });
    // Metadata is spread last, so its label replaces the "Unknown" taken from the missing event
    // type, while eventType keeps it.
    expect(eventPanelMap(event)).toEqual({
      id: 'e1',
      label: 'from metadata',
      eventType: 'Unknown',
      eventText: '',
      timestamp: '2025-03-05T10:00:00.000Z',
      username: 'marie',
      organizationLabel: null,
      eventData: null,
      roomLabel: 'Chambre 12',
    });
    expect(eventPanelMap(new UnifiedEventDto({ eventType: 'WebEvent' }))).toBeNull();
  });
});

describe('card texts', () => {
  it('titles the card with the backend total once known', () => {
    expect(eventsTitle(null)).toBe('Events');
    // Zero is a known total and must show; only null leaves the count out.
    expect(eventsTitle(57)).toBe('Events (57)');
    expect(eventsTitle(0)).toBe('Events (0)');
  });

  it('reads a custom range as day/month - day/month', () => {
    // Without a start there is no custom range. With a start but no end, `now` closes the range,
    // here 12 April.
    expect(dateChipLabel(null, null, 0)).toBe('Dates');
    expect(dateChipLabel(local(2025, 4, 3), local(2025, 4, 10), 0)).toBe('03/04 - 10/04');
    expect(dateChipLabel(local(2025, 4, 3), null, local(2025, 4, 12, 9))).toBe('03/04 - 12/04');
  });
});
