import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HardwareType } from '../../domain/entity/bash_template';
import { logger } from '../../utils/logging/logger';
import { MemoryPreferences } from '../../utils/storage/preferences_store';
import {
  COMMAND_HISTORY_CAP,
  COMMAND_HISTORY_KEY,
  COMMAND_HISTORY_OWNER_KEY,
  CommandHistoryStore,
  SavedCommand,
  commandHash,
} from './command_history_store';

const T0 = Date.UTC(2025, 2, 1, 9, 0, 0);
let prefs: MemoryPreferences;
let user: string | null;
const store = () => new CommandHistoryStore({ preferences: () => prefs, currentUser: () => user });
const stored = () => JSON.parse(prefs.getString(COMMAND_HISTORY_KEY) ?? 'null') as unknown;
const logs = () => vi.mocked(logger.smartLog).mock.calls.map((c) => String(c[0]));
const at = (minutes: number) => vi.setSystemTime(T0 + minutes * 60_000);

beforeEach(() => {
  prefs = new MemoryPreferences();
  user = 'admin';
  vi.useFakeTimers({ toFake: ['Date'] });
  at(0);
  vi.spyOn(logger, 'smartLog');
});
afterEach(() => vi.useRealTimers());

async function seed(items: unknown, owner: string | null = 'admin'): Promise<void> {
  await prefs.setString(COMMAND_HISTORY_KEY, typeof items === 'string' ? items : JSON.stringify(items));
  if (owner != null) await prefs.setString(COMMAND_HISTORY_OWNER_KEY, owner);
}

describe('recording', () => {
  it('keeps one entry per text and kind, newest use first, and writes the stored form', async () => {
    const s = store();
    const changed = vi.fn();
    s.addListener(changed);
    await s.record('  df -h ', HardwareType.kiosk, 'K-1');
    at(1);
    await s.record('uptime', HardwareType.kiosk);
    at(2);
    await s.record('df -h', HardwareType.orbbecPersee, 'S-9');
    at(3);
    await s.record('df -h', HardwareType.kiosk, 'K-2');
    await s.record('   ', HardwareType.kiosk);

    expect(s.entries.map((e) => [e.command, e.hardware.name, e.uses, e.lastSerial])).toEqual([
      ['df -h', 'kiosk', 2, 'K-2'],
      ['df -h', 'orbbecPersee', 1, 'S-9'],
      ['uptime', 'kiosk', 1, null],
    ]);
    expect(s.entries[0].id).toBe(String(T0 * 1000));
    expect(changed).toHaveBeenCalledTimes(4);
    expect(s.forHardware(HardwareType.kiosk).map((e) => e.command)).toEqual(['df -h', 'uptime']);
    expect(s.forHardware(HardwareType.unknown)).toHaveLength(3);

    const json = stored() as Record<string, unknown>[];
    expect(json.map((o) => Object.keys(o))).toEqual([
      ['id', 'c', 'h', 't', 'n', 's'],
      ['id', 'c', 'h', 't', 'n', 's'],
      ['id', 'c', 'h', 't', 'n'],
    ]);
    expect(json[0]).toEqual({ id: String(T0 * 1000), c: 'df -h', h: 1, t: T0 + 180_000, n: 2, s: 'K-2' });
    expect(prefs.getString(COMMAND_HISTORY_OWNER_KEY)).toBe('admin');
  });

  it(`keeps the ${COMMAND_HISTORY_CAP} most recently used`, async () => {
    const s = store();
    for (let i = 0; i <= COMMAND_HISTORY_CAP; i++) {
      at(i);
      await s.record(`echo ${i}`, HardwareType.kiosk);
    }
    expect(s.entries).toHaveLength(COMMAND_HISTORY_CAP);
    expect(s.entries[0].command).toBe(`echo ${COMMAND_HISTORY_CAP}`);
    expect(s.entries.at(-1)!.command).toBe('echo 1');
  });
});

describe('loading', () => {
  it('reads the stored entries once, skipping what is not an entry, newest first', async () => {
    await seed([
      { id: 'a', c: 'ls', h: 1, t: T0, n: 3, s: 'K-1' },
      'not an object',
      { c: '', t: T0 },
      { c: 'uptime', t: T0 + 5000, h: 2.7 },
      { id: 7, c: 'whoami' },
    ]);
    const s = store();
    await Promise.all([s.ensureLoaded(), s.ensureLoaded()]);
    expect(s.entries.map((e) => [e.id, e.command, e.hardware.name, e.uses, e.lastSerial])).toEqual([
      [`${T0 + 5000}-${commandHash('uptime')}`, 'uptime', 'orbbecPersee', 1, null],
      ['a', 'ls', 'kiosk', 3, 'K-1'],
      ['7', 'whoami', 'unknown', 1, null],
    ]);
    expect(s.entries[2].lastUsedAt.isUtc).toBe(false);
  });

  it.each<[string, unknown, string | null, number]>([
    ['a text that is not JSON', '{oops', 'lecture impossible', 0],
    ['a JSON object', '{"c":"ls"}', null, 0],
    [
      'a text "h" after a good entry',
      [
        { c: 'ls', t: T0 },
        { c: 'pwd', h: '1' },
      ],
      'lecture impossible',
      1,
    ],
    ['a numeric "s"', [{ c: 'ls', s: 4 }], 'lecture impossible', 0],
    ['a time out of range', [{ c: 'ls', t: 1e20 }], 'lecture impossible', 0],
  ])('stops at %s, keeping what was read', async (_case, items, logged, kept) => {
    await seed(items);
    const s = store();
    await s.ensureLoaded();
    expect(s.entries).toHaveLength(kept);
    const line = logs().find((l) => l.includes('[CommandHistoryStore]'));
    if (logged == null) expect(line).toBeUndefined();
    else expect(line).toContain(`[CommandHistoryStore] ${logged} : `);
  });

  it("never reads another operator's history, and reads it again for its own after a reset", async () => {
    await seed([{ c: 'cat /etc/wifi.conf', t: T0 }], 'gestionnaire');
    const s = store();
    await s.ensureLoaded();
    expect(s.entries).toHaveLength(0);

    user = 'gestionnaire';
    s.reset();
    await s.ensureLoaded();
    expect(s.entries.map((e) => e.command)).toEqual(['cat /etc/wifi.conf']);
    s.reset();
    expect(s.entries).toHaveLength(0);
  });
});

describe('changes from the dialog', () => {
  async function withThree(): Promise<CommandHistoryStore> {
    await seed([
      { id: 'k1', c: 'ls', h: 1, t: T0 + 2 },
      { id: 's1', c: 'ls', h: 2, t: T0 + 1 },
      { id: 'k2', c: 'pwd', h: 1, t: T0 },
    ]);
    const s = store();
    await s.ensureLoaded();
    return s;
  }

  it.each<[string, (s: CommandHistoryStore) => Promise<void>, string[], boolean]>([
    ['edits in place', (s) => s.edit('k2', '  pwd -P '), ['k1:ls', 's1:ls', 'k2:pwd -P'], true],
    ['ignores a blank edit', (s) => s.edit('k1', '   '), ['k1:ls', 's1:ls', 'k2:pwd'], false],
    ['removes an entry', (s) => s.remove('s1'), ['k1:ls', 'k2:pwd'], true],
    ['writes the list even for a missing id', (s) => s.remove('gone'), ['k1:ls', 's1:ls', 'k2:pwd'], true],
    ['clears one kind', (s) => s.clear(HardwareType.kiosk), ['s1:ls'], true],
    ['clears every kind', (s) => s.clear(HardwareType.unknown), [], true],
  ])('%s', async (_case, change, after, writes) => {
    const s = await withThree();
    const write = vi.spyOn(prefs, 'setString');
    await change(s);
    expect(s.entries.map((e) => `${e.id}:${e.command}`)).toEqual(after);
    expect(write.mock.calls.some((c) => c[0] === COMMAND_HISTORY_KEY)).toBe(writes);
  });

  it('keeps the list in memory when the write fails, and says so', async () => {
    const s = await withThree();
    vi.spyOn(prefs, 'setString').mockRejectedValue(new Error('quota'));
    await s.remove('k1');
    expect(s.entries.map((e) => e.id)).toEqual(['s1', 'k2']);
    expect(logs()).toContain('[CommandHistoryStore] sauvegarde impossible : Exception: quota');
  });
});

describe('SavedCommand', () => {
  it('copies keep the id and kind, and never drop the serial', () => {
    const e = SavedCommand.fromJson({ id: 'x', c: 'ls', h: 3, t: T0, n: 2, s: 'S-1' })!;
    const copy = e.copyWith({ command: 'ls -la', lastSerial: null });
    expect([copy.id, copy.command, copy.hardware, copy.uses, copy.lastSerial]).toEqual([
      'x',
      'ls -la',
      HardwareType.orbbecPersee2,
      2,
      'S-1',
    ]);
  });
});
