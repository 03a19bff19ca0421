/*
 * Pins the default column sets and the cell formatters, both reached through
 * `DefaultColumnConfigs`. The first tests read the sets' counts, sorts and options; the later ones
 * call formatters directly with a value, a row and sometimes a session, and reduce the resulting
 * view to a short string with `text` or `look`. Sessions are small stubs, so that an online
 * serial, an offline one and a failing relay can be chosen per case.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@nolbe/common/utils/date_time';
import type { CellView } from './cell_view';
import type { CellSession } from './column_config';
import { DefaultColumnConfigs as D, columnLabelLang } from './default_column_configs';

/**
 * A view outside the three text kinds, such as an icon or a group, reads as its kind, so a
 * formatter that returns the wrong kind shows up in the comparison.
 */
const text = (v: CellView) =>
  v.kind === 'text' || v.kind === 'badge' || v.kind === 'iconText' ? v.text : v.kind;
/**
 * Puts the colour before the icon name or badge text, as in `green checkCircle` or `orange
 * Warning`. Other views fall through to `text` without a colour, so the sensor's `Online` is
 * checked by its word alone.
 */
const look = (v: CellView) =>
  v.kind === 'icon' ? `${v.color} ${v.icon}` : v.kind === 'badge' ? `${v.color} ${v.text}` : text(v);

describe('default column sets', () => {
  it('has the twelve sets with their column counts, shown counts and first sorts', () => {
    // A Map iterates in insertion order, so the comparison also fixes the order in which the sets
    // are built. Adding, hiding or showing a default column changes these numbers: organization
    // has 8 columns, of which id and updatedAt are hidden, hence 6.
    const summary = [...D._configs.values()].map((s) => [
      s.entityType,
      s.columns.length,
      s.visibleColumns.length,
      s.defaultSortColumn,
      s.defaultSortAscending,
    ]);
    expect(summary).toEqual([
      ['organization', 8, 6, 'createdAt', false],
      ['user', 12, 6, 'createdAt', false],
      ['room', 16, 8, 'createdAt', false],
      ['roomset', 7, 5, 'createdAt', false],
      ['kiosk', 14, 9, 'isOnlineLastChange', false],
      ['sensor', 17, 9, 'duid', true],
      ['notificationChannel', 7, 5, 'createdAt', false],
      ['alert', 16, 8, 'created', false],
      ['notification', 8, 5, 'createdAt', false],
      ['event', 6, 6, 'timestamp', false],
      ['notificationContentTemplate', 8, 6, 'name', true],
      ['message', 13, 8, 'severity', false],
    ]);
    expect(D.getConfig('invitation')).toBeNull();
    // Identity, not equality: both calls must reach the one cached set.
    expect(D.getConfig('room')).toBe(D.getConfig('room'));
  });

  it('gives the kiosk two serial columns, the second an unsortable relay icon, and an inert backend column', () => {
    const kiosk = D.getConfig('kiosk')!.columns;
    // Two columns share this key, so `filter` is needed; `find` would stop at Serial Number and
    // miss Pellan.
    const serials = kiosk.filter((c) => c.key === 'serial');
    expect(serials.map((c) => [c.label, c.sortable, c.filterable, c.formatter != null])).toEqual([
      ['Serial Number', true, true, false],
      ['Pellan', false, true, true],
    ]);
    const backends = kiosk.find((c) => c.key === 'backends')!;
    expect([backends.sortable, backends.filterable]).toEqual([false, false]);
    const alert = D.getConfig('alert')!.columns;
    expect(alert.find((c) => c.key === 'alertType')!.filterOptions!.map((o) => o.value)).toEqual([
      '3',
      '4',
      '5',
      '7',
      '8',
      '9',
      '10',
      '11',
      '12',
      '13',
      '14',
      '15',
      '100',
      '101',
    ]);
  });
});

describe('column titles in French', () => {
  it('marks every title written with French letters, and an English one not', () => {
    const labels = [...D._configs.values()].flatMap((set) => set.columns.map((c) => c.label));
    const accented = labels.filter((l) => /[àâçéèêëîïôûùüœ]/i.test(l));
    // Keeps the next check from passing on an empty list, for instance if the letter pattern
    // stopped matching.
    expect(accented.length).toBeGreaterThan(20);
    expect(accented.filter((l) => columnLabelLang(l) !== 'fr')).toEqual([]);
    expect(['Nom', 'Actif', 'Alertes 24h'].map(columnLabelLang)).toEqual(['fr', 'fr', 'fr']);
    expect(['Hostname', 'Label', 'Serial Number'].map(columnLabelLang)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('cell formatters', () => {
  // An offset is converted to UTC, so 08:07 at +02:00 reads 06:07, while a time without a zone
  // keeps its own hour. A number gives a dash even where it could be an epoch time.
  it.each<[unknown, string]>([
    ['2024-03-05T08:07:00Z', '05/03/2024 08:07'],
    ['2024-03-05T08:07:00+02:00', '05/03/2024 06:07'],
    ['2024-03-05T08:07:00', '05/03/2024 08:07'],
    [DateTime.parse('2025-12-31T23:59:00.000Z'), '31/12/2025 23:59'],
    ['yesterday', '-'],
    [1709625600000, '-'],
    [null, '-'],
  ])('_formatDate %j', (value, shown) => {
    expect(text(D._formatDate(value, {}))).toBe(shown);
  });

  // Each row gives the formatter's name for the test title, the call, the input and the expected
  // `look`. Near neighbours tell the rules apart: moderation false reads FA but null reads UN, and
  // severity 7 keeps its number in grey while `high` gives a dash.
  it.each<[string, (v: unknown) => CellView, unknown, string]>([
    ['boolean', (v) => D._formatBoolean(v, {}), 'TRUE', 'green checkCircle'],
    ['boolean', (v) => D._formatBoolean(v, {}), 1, 'red cancel'],
    ['boolean', (v) => D._formatBoolean(v, {}), 'yes', 'red cancel'],
    ['boolean', (v) => D._formatBoolean(v, {}), null, '-'],
    ['severity', (v) => D._formatSeverity(v, {}), 0, 'red900 Critical'],
    ['severity', (v) => D._formatSeverity(v, {}), '1', 'orange Warning'],
    ['severity', (v) => D._formatSeverity(v, {}), 2, 'blue Info'],
    ['severity', (v) => D._formatSeverity(v, {}), 7, 'grey 7'],
    ['severity', (v) => D._formatSeverity(v, {}), -1, 'grey -1'],
    ['severity', (v) => D._formatSeverity(v, {}), 'high', '-'],
    ['status', (v) => D._formatNotificationStatus(v, {}), 20, 'orange PENDING_RETRY'],
    ['status', (v) => D._formatNotificationStatus(v, {}), 0, 'grey Status 0'],
    ['status', (v) => D._formatNotificationStatus(v, {}), 'abc', 'grey UNKNOWN'],
    ['alert type', (v) => D._formatAlertType(v, {}), 7, 'LTM'],
    ['alert type', (v) => D._formatAlertType(v, {}), 6, 'Type 6'],
    ['alert type', (v) => D._formatAlertType(v, {}), 2.5, '-'],
    ['moderation', (v) => D._formatModeration(v, {}), false, 'orange FA'],
    ['moderation', (v) => D._formatModeration(v, {}), 'null', 'orange FA'],
    ['moderation', (v) => D._formatModeration(v, {}), 'True', 'green TD'],
    ['moderation', (v) => D._formatModeration(v, {}), null, 'grey UN'],
    ['annotation', (v) => D._formatAnnotation(v, {}), 'td', 'green TD'],
    ['annotation', (v) => D._formatAnnotation(v, {}), 'other', 'grey OTHER'],
    ['annotation', (v) => D._formatAnnotation(v, {}), '', 'grey UN'],
    ['stage', (v) => D._formatContractStage(v, {}), { stage: 'Pilot' }, 'blue PILOT'],
    ['stage', (v) => D._formatContractStage(v, {}), 'production', 'green PRODUCTION'],
    ['stage', (v) => D._formatContractStage(v, {}), {}, '-'],
    ['room enabled', (v) => D._formatRoomEnabled(v, {}), 'x', 'red cancel'],
    ['room enabled', (v) => D._formatRoomEnabled(v, {}), '1', 'green checkCircle'],
    ['sensor online', (v) => D._formatSensorIsOnline(v, {}), 0, 'Offline'],
    ['sensor online', (v) => D._formatSensorIsOnline(v, {}), 'abc', 'Offline'],
    ['sensor online', (v) => D._formatSensorIsOnline(v, {}), 1, 'Online'],
    ['channel', (v) => D._formatChannelType(v, {}), { typeString: 'Mail' }, 'Mail'],
    ['channel', (v) => D._formatChannelType(v, {}), 'Mail', '-'],
  ])('%s of %j shows %s', (_name, format, value, shown) => {
    expect(look(format(value))).toBe(shown);
  });

  it('gives every cell that shows an icon alone the value in a word', () => {
    const online: CellSession = { isDeviceOnline: (s) => s === 'S-1' };
    const broken: CellSession = {
      isDeviceOnline: () => {
        throw new Error('no relay');
      },
    };
    // Pairs each view with its expected colour, icon and word. The offline serial S-2 separates
    // the two relay columns: red for the kiosk's own state, grey for Pellan.
    const views: Array<[CellView, string]> = [
      [D._formatBoolean(true, {}), 'green checkCircle yes'],
      [D._formatBoolean('false', {}), 'red cancel no'],
      [D._formatRoomEnabled(1, {}), 'green checkCircle yes'],
      [D._formatRoomEnabled('0', {}), 'red cancel no'],
      [D._formatKioskOnlineStatus(null, { serial: 'S-1' }, online), 'green checkCircle online'],
      [D._formatKioskOnlineStatus(null, { serial: 'S-2' }, online), 'red cancel offline'],
      [D._formatKioskOnlineStatus(null, {}, online), 'grey dash noValue'],
      [D._formatPellanStatus(null, { serial: 'S-1' }, online), 'green checkCircle online'],
      [D._formatPellanStatus(null, { serial: 'S-2' }, online), 'grey cancel offline'],
      [D._formatPellanStatus(null, { serial: 'S-2' }, broken), 'grey helpOutline unknown'],
      [D._formatPellanStatus(null, {}, online), 'grey dash noValue'],
    ];
    expect(views.map(([v]) => (v.kind === 'icon' ? `${look(v)} ${v.word}` : v.kind))).toEqual(
      views.map(([, shown]) => shown),
    );
  });

  it('reads the roomset label and sensor serial from the row’s nested maps', () => {
    const row = { roomset: { label: 'Unité A' }, sensor: { serialNumber: '' } };
    // The value is null or a decoy, as the label and the serial come from the row. A roomset that
    // is a plain string instead of a map gives a dash.
    expect(text(D._formatRoomsetLabel(null, row))).toBe('Unité A');
    expect(text(D._formatSensorSerial('ignored', row))).toBe('-');
    expect(text(D._formatRoomsetLabel(null, { roomset: 'Unité A' }))).toBe('-');
  });

  // Both flags give a group of two short items, a single flag gives one full name, and the string
  // `true` does not count as a set flag.
  it.each<[Record<string, unknown>, string[]]>([
    [{ isBroker: true, isLogistic: true }, ['B', 'L']],
    [{ isBroker: true }, ['Vovezi']],
    [{ isLogistic: true, isBroker: false }, ['Videradi']],
    [{ isBroker: 'true' }, ['-']],
  ])('backend source of %j', (row, shown) => {
    const view = D._formatBackendSource(null, row);
    expect(view.kind === 'group' ? view.items.map(text) : [text(view)]).toEqual(shown);
  });

  it('asks the relay client for the kiosk’s serial, and falls back on the row when it cannot', () => {
    const asked: string[] = [];
    const row = { serial: 'S-2', duid: 'D', isOnline: true };
    expect(look(D._formatKioskOnlineStatus(null, {}))).toBe('grey dash');
    // No relay client: the row's own state, and a help icon for the relay column.
    const unregistered: CellSession = {
      isDeviceOnline: () => {
        throw new Error('PellanService is not registered');
      },
    };
    // A missing session and one that throws must lead to the same cells: the kiosk cell uses the
    // row's `isOnline`, where 1 is not accepted for true, and the relay cell shows help.
    for (const session of [undefined, unregistered]) {
      expect(look(D._formatKioskOnlineStatus(null, row, session))).toBe('green checkCircle');
      expect(look(D._formatKioskOnlineStatus(null, { ...row, isOnline: 1 }, session))).toBe('red cancel');
      expect(look(D._formatPellanStatus(null, row, session))).toBe('grey helpOutline');
    }
    const relay: CellSession = { isDeviceOnline: (s: string) => (asked.push(s), s === 'S-1') };
    // `serialNumber` S-1 stands beside the row's `serial` S-2 to reveal which one is asked for:
    // the kiosk cell prefers `serialNumber`, the relay cell further down takes `serial`.
    expect(look(D._formatKioskOnlineStatus(null, { serialNumber: 'S-1', ...row }, relay))).toBe(
      'green checkCircle',
    );
    expect(look(D._formatKioskOnlineStatus(null, row, relay))).toBe('red cancel');
    expect(look(D._formatPellanStatus(null, { serialNumber: 'S-1', ...row }, relay))).toBe('grey cancel');
    expect(look(D._formatPellanStatus(null, { serial: '' }, relay))).toBe('grey dash');
    // Four of the calls above use this session but three lookups are recorded: S-1 and S-2 from
    // the kiosk cell, S-2 from the relay cell, and none for the empty serial.
    expect(asked).toEqual(['S-1', 'S-2', 'S-2']);
  });
});
