/*
 * Pins down the lenient reading rules of the kiosk view: how loosely typed map values become a
 * serial, a connection status, a date text, a flag or a response time, and which values make
 * optional rows and copy buttons appear. The cases are tables run against pure functions, so they
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@nolbe/common/utils/date_time';
import {
  hasErpData,
  hasWifiData,
  isCopyable,
  kioskDateText,
  kioskIsActive,
  kioskSerial,
  KIOSK_GREEN,
  KIOSK_ORANGE,
  KIOSK_RED,
  onlineStatus,
  responseTimeColor,
  responseTimeMs,
  responseTimeText,
} from './kiosk_entity_logic';

describe('the kiosk serial', () => {
  // The fallback uses `??`, so only a null or missing key moves on to the next one. The two-space
  // serialNumber stops the chain, trims to empty and gives null, although serial holds 'S'.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['serialNumber first, trimmed', { serialNumber: ' TAB-1 ', serial: 'S', duid: 'D' }, 'TAB-1'],
    ['serial when serialNumber is missing', { serial: 'S-2', duid: 'D' }, 'S-2'],
    ['the duid when both are missing', { duid: 'KSK01' }, 'KSK01'],
    ['a blank serialNumber gives none (no fallback)', { serialNumber: '  ', serial: 'S', duid: 'D' }, null],
    ['a number in text form', { serialNumber: 1234 }, '1234'],
    ['nothing at all', {}, null],
  ])('%s', (_, data, serial) => {
    expect(kioskSerial(data)).toBe(serial);
  });
});

describe('the connection status', () => {
  // Only an absent value reads as unknown. 'oui' and 1.5 are not whole numbers, so no code is set
  // and they end in the offline case, like 2. The colour is not compared here.
  it.each<[unknown, string, string, number]>([
    [undefined, 'Inconnu', 'help', -2],
    [1, 'En ligne', 'check_circle', 1],
    ['1', 'En ligne', 'check_circle', 1],
    [0, 'Récemment hors ligne', 'access_time', 0],
    [2, 'Hors ligne', 'cancel', -1],
    [-1, 'Hors ligne', 'cancel', -1],
    ['oui', 'Hors ligne', 'cancel', -1],
    [1.5, 'Hors ligne', 'cancel', -1],
  ])('%j reads %s', (value, label, icon, code) => {
    expect(onlineStatus(value)).toMatchObject({ label, icon, value: code });
  });
});

describe('date rows', () => {
  // The zone is cut off and the rest read as UTC, so 14:07+02:00 stays 14:07 instead of becoming
  // 12:07, whatever the machine's own time zone.
  it.each<[string, unknown, string]>([
    ['a UTC text', '2024-03-05T14:07:09Z', '05/03/2024 14:07'],
    ['a text with an offset stays in that zone', '2024-03-05T14:07:00+02:00', '05/03/2024 14:07'],
    ['a text with a negative offset', '2024-12-31T23:59:00-0500', '31/12/2024 23:59'],
    ['a text without a zone', '2024-03-05T08:03:00.123', '05/03/2024 08:03'],
    ['a UTC date-time value', DateTime.parse('2023-01-02T03:04:00Z'), '02/01/2023 03:04'],
    ['an unparsable text stays as written', 'hier soir', 'hier soir'],
    ['absent', undefined, '-'],
    ['another kind of value', 42, '-'],
  ])('%s', (_, value, text) => {
    expect(kioskDateText(value)).toBe(text);
  });
});

describe('the active flag', () => {
  // The number 1 is not active: its text is "1", and only the text "true" counts, in any letter
  // case.
  it.each<[unknown, boolean]>([
    [true, true],
    ['TRUE', true],
    ['true', true],
    [false, false],
    ['yes', false],
    [1, false],
    [undefined, false],
  ])('%j is %s', (value, active) => {
    expect(kioskIsActive(value)).toBe(active);
  });
});

describe('response times', () => {
  // The colour comes from the unrounded number: 49.99 and 50 both read "50.0 ms", yet the first is
  // green and the second orange. '12abc' gives 0 because the whole text must be a number.
  it.each<[unknown, number, string, string]>([
    [12.34, 12.34, '12.3 ms', KIOSK_GREEN],
    [49.99, 49.99, '50.0 ms', KIOSK_GREEN],
    [50, 50, '50.0 ms', KIOSK_ORANGE],
    ['149.9', 149.9, '149.9 ms', KIOSK_ORANGE],
    [150, 150, '150.0 ms', KIOSK_RED],
    ['lent', 0, '0.0 ms', KIOSK_GREEN],
    ['12abc', 0, '0.0 ms', KIOSK_GREEN],
  ])('%j', (value, ms, text, color) => {
    expect(responseTimeMs(value)).toBe(ms);
    expect(responseTimeText(responseTimeMs(value))).toBe(text);
    expect(responseTimeColor(responseTimeMs(value))).toBe(color);
  });
});

describe('which blocks and rows appear', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an empty known list and nothing else', { knownWifiList: [] }, false],
    ['a known network', { knownWifiList: ['Soins'] }, true],
    ['a WAN address', { ipWan: '10.0.0.2' }, true],
    ['an SSID', { wanSsid: 'Soins' }, true],
    ['only a WAN MAC address', { macAddressWan: '02:00' }, false],
  ])('WiFi rows, %s', (_, data, shown) => {
    expect(hasWifiData(data)).toBe(shown);
  });

  // Presence is tested against null, not truthiness, so a contract id of 0 still brings up the
  // block.
  it.each<[Record<string, unknown>, boolean]>([
    [{}, false],
    [{ erpContractStage: 'Installé' }, true],
    [{ erpContractId: 0 }, true],
    [{ erpSerialId: 'SN-9' }, true],
  ])('ERP block for %j: %s', (data, shown) => {
    expect(hasErpData(data)).toBe(shown);
  });

  // "-" is what a row shows for an absent value, so it gets no copy button, while 0 has the text
  // "0" and does.
  it.each<[unknown, boolean]>([
    ['TAB-1', true],
    [0, true],
    ['-', false],
    ['', false],
    [null, false],
  ])('a copy button for %j: %s', (value, copyable) => {
    expect(isCopyable(value)).toBe(copyable);
  });
});
