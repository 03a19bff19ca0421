/*
 * Pins down how raw values of the room's map become the texts and flags of the information blocks.
 * The functions under test are pure and take the current time as an argument, so a fixed instant
 * replaces the clock and no rendering or mocking is needed. Most cases are tables of input and
 * expected result, with special weight on missing, mistyped and unreadable values.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@nolbe/common/utils/date_time';
import {
  erpInformationRows,
  humanizeDuration,
  operationalState,
  roomDateText,
  sensorInformationRows,
  settingSwitchPosition,
  stableStateLabel,
} from './room_information_logic';

/**
 * Months count from zero in Date.UTC, so this is 1 June 2024, 12:00 UTC.
 */
const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
/**
 * Seconds before NOW as ISO text; a negative count gives a date after NOW.
 */
const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

describe('the room information read from the map', () => {
  // Each unit is cut, not rounded: 90 seconds give 1 minute. 45 days pass the 30-day limit and
  // give floor(45 / 30) = 1 month, and 400 days give floor(400 / 365) = 1 year. A future date
  // stays in the seconds branch, which keeps its plural and its sign.
  it.each<[string, unknown, string]>([
    ['30 seconds', ago(30), '30 seconds ago'],
    ['0 seconds', ago(0), '0 seconds ago'],
    ['a date in the future', ago(-5), '-5 seconds ago'],
    ['90 seconds', ago(90), '1 minute ago'],
    ['2 hours', ago(2 * 3600), '2 hours ago'],
    ['1 day', ago(86_400), '1 day ago'],
    ['45 days', ago(45 * 86_400), '1 month ago'],
    ['400 days', ago(400 * 86_400), '1 year ago'],
    ['a date value', DateTime.fromMilliseconds(NOW - 180_000), '3 minutes ago'],
    ['absent', undefined, '-'],
    ['a text that is no date', 'hier', '-'],
    ['a number', 12, '-'],
  ])('the time since %s reads %s', (_name, value, text) => {
    expect(humanizeDuration(value, NOW)).toBe(text);
  });

  // A whole number is looked up whether it comes as number or text; 25 has no entry and falls back
  // to "Code 25", while a text that is no whole number is shown unchanged.
  it.each<[unknown, string]>([
    [undefined, 'Unknown'],
    [-1, 'Unknown'],
    [0, 'Out of Field'],
    [20, 'Sitting on Bed'],
    ['20', 'Sitting on Bed'],
    [31, 'Agitated in Bed'],
    [50, 'Sensor Off'],
    [25, 'Code 25'],
    ['assis', 'assis'],
  ])('stable state %j reads %s', (code, label) => {
    expect(stableStateLabel(code)).toBe(label);
  });

  // 07:04 at +02:00 is 05:04 in UTC. Both zoned texts are expected in UTC fields, so the results
  // don't depend on the time zone of the machine running the tests.
  it.each<[unknown, string]>([
    ['2024-03-05T07:04:00Z', '05/03/2024 07:04'],
    ['2024-03-05T07:04:00+02:00', '05/03/2024 05:04'],
    ['pas une date', '-'],
    [undefined, '-'],
  ])('date row %j reads %s', (value, text) => {
    expect(roomDateText(value)).toBe(text);
  });

  // Only the number 1 and the boolean true count as online; the text "1" does not.
  it.each<[unknown, 'Online' | 'Offline']>([
    [1, 'Online'],
    [true, 'Online'],
    [0, 'Offline'],
    [false, 'Offline'],
    ['1', 'Offline'],
    [undefined, 'Offline'],
  ])('sensorIsOnline %j gives %s', (value, status) => {
    expect(operationalState({ sensorIsOnline: value }, NOW).online).toBe(status === 'Online');
  });

  it('leaves out the stable state’s time when unknown, and reads the calibration dates', () => {
    expect(operationalState({ lastCalibratedDate: '2024-03-05T07:04:00Z' }, NOW)).toEqual({
      online: false,
      onlineSince: '-',
      stableState: 'Unknown',
      stableSince: null,
      lastCalibration: '05/03/2024 07:04',
      lastOrientation: '-',
    });
    // The code comes as text here and still finds its label.
    expect(
      operationalState({ roomStableStateCode: '30', roomStableStateCodeLastChangedAt: ago(7200) }, NOW),
    ).toMatchObject({ stableState: 'Lying in Bed', stableSince: '2 hours ago' });
  });

  it('reads the sensor rows from the sensor entry, the hostname from the room', () => {
    // The entry's own hostname is set to a different value to prove that it isn't the one read.
    const rows = sensorInformationRows({
      sensorHostname: 'ORBP2R-0042',
      sensor: { serialNumber: 'TIL-0131', ip: '10.0.0.4', firmwareVersion: 3, hostname: 'ignored' },
    });
    expect(rows.map((r) => r.label)).toEqual([
      'Serial Number',
      'Hostname',
      'IP LAN',
      'IP WAN',
      'MAC Address',
      'MAC Address WAN',
      'Hardware',
      'Firmware',
      'Algo Version',
      'Kernel Version',
    ]);
    // The numeric firmware version 3 comes out as text, and keys the entry lacks give null, not a
    // missing row.
    expect(rows.map((r) => r.value)).toEqual([
      'TIL-0131',
      'ORBP2R-0042',
      '10.0.0.4',
      null,
      null,
      null,
      null,
      '3',
      null,
      null,
    ]);
    // Without a sensor entry only the hostname has a value.
    expect(sensorInformationRows({ sensorHostname: 'h' }).filter((r) => r.value != null)).toEqual([
      { label: 'Hostname', value: 'h' },
    ]);
    expect(erpInformationRows({ erpContractStage: 'prod', erpContractId: 12 })).toEqual([
      { label: 'Contract Stage', value: 'prod' },
      { label: 'Contract ID', value: '12' },
      { label: 'Serial ID', value: null },
    ]);
  });

  // The form wins as soon as it holds a value, even false. In the last case the stored value is
  // the text "true", which is not the boolean and so counts as off.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['the stored value when the form lacks the key', { k: true }, {}, true],
    ['the form’s value over the stored one', { k: true }, { k: false }, false],
    ['off when neither holds true', { k: 'true' }, {}, false],
  ])('a setting switch shows %s', (_name, stored, form, position) => {
    expect(settingSwitchPosition(stored, form, 'k')).toBe(position);
  });
});
