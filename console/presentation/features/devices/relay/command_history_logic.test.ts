import { describe, expect, it } from 'vitest';
import { HardwareType } from '@nolbe/common/domain/entity/bash_template';
import { SavedCommand } from '@nolbe/common/services/pellan/command_history_store';
import { DateTime } from '@nolbe/common/utils/date_time';
import { historyMetaLine, historyRows, relativeTime } from './command_history_logic';

const NOW = new Date(2025, 5, 15, 12, 0, 0).getTime();
const s = 1000;

describe('relativeTime', () => {
  it.each<[string, number, string]>([
    ['59 s ago', 59 * s, "à l'instant"],
    ['in the future', -30 * s, "à l'instant"],
    ['61 s ago', 61 * s, 'il y a 1 min'],
    ['59 min 59 s ago', 3599 * s, 'il y a 59 min'],
    ['2 h ago', 7200 * s, 'il y a 2 h'],
    ['25 h ago', 25 * 3600 * s, 'il y a 1 j'],
    ['29 days ago', 29 * 86400 * s, 'il y a 29 j'],
    ['40 days ago', 40 * 86400 * s, '06/05/2025'],
  ])('%s', (_case, ago, text) => {
    expect(relativeTime(DateTime.fromMilliseconds(NOW - ago, false), NOW)).toBe(text);
  });
});

const entry = (id: string, command: string, h: number, uses = 1, serial?: string) =>
  SavedCommand.fromJson({ id, c: command, h, t: NOW - 120 * s, n: uses, s: serial })!;
const entries = [
  entry('1', 'systemctl RESTART k480-ui', 1, 3, 'TAB-24-01029'),
  entry('2', 'journalctl -n 50', 2),
  entry('3', 'df -h', 1),
];
const store = {
  forHardware: (h: HardwareType) =>
    h === HardwareType.unknown ? entries : entries.filter((e) => e.hardware === h),
};

describe('the history dialog’s rows', () => {
  it.each<[string, HardwareType, string, string[]]>([
    ['every entry of the whole history', HardwareType.unknown, '', ['1', '2', '3']],
    ['the kiosk entries only', HardwareType.kiosk, '  ', ['1', '3']],
    ['a lower-case search finding capitals', HardwareType.kiosk, ' restart ', ['1']],
    ['a search of another kind', HardwareType.kiosk, 'journal', []],
  ])('%s', (_case, hardware, search, ids) => {
    expect(historyRows(store, hardware, search).map((e) => e.id)).toEqual(ids);
  });

  it.each<[string, SavedCommand, HardwareType, string]>([
    ['several uses on a device', entries[0], HardwareType.kiosk, 'il y a 2 min · 3 fois · TAB-24-01029'],
    ['one use, no serial', entries[2], HardwareType.kiosk, 'il y a 2 min'],
    ['in the whole history', entries[1], HardwareType.unknown, 'il y a 2 min · Orbbec Persee'],
  ])('meta line of %s', (_case, e, hardware, line) => {
    expect(historyMetaLine(e, hardware, NOW)).toBe(line);
  });
});
