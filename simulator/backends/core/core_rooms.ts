/*
 * Serves the POST commands under `/room/{roomOid}/` from in-memory data and plays shell command
 * lines for a room's sensor without running anything. Each handler first resolves the room and
 * checks the caller against the organization of its roomset. Body checks come next, and then, for
 * commands that need the device, the online check. Changes to a room replace both the room and its
 * roomset in `data.roomsets`. Network profiles live in one array per room, which shell commands
 * and the wifi route edit in place. A command line is cut into list parts, then pipe stages, then
 * words, and each stage's output feeds the next.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import { DateTime } from '@nolbe/common/utils/date_time';
import type { Roomset } from '@nolbe/common/data/backend_api/dudavor_models/organization';
import type { Room } from '@nolbe/common/data/backend_api/dudavor_models/room';
import type { RoomSensorSettings } from '@nolbe/common/data/backend_api/dudavor_models/room_sensor_settings';
import { PostKioskBashResultRequest } from '@nolbe/common/data/backend_api/dudavor_models/room_command';
import { textSeed, type SimNetworkProfile } from '../../data/monitoring_seed';
import { demoUuid } from '../../data/seed_helpers';
import { userBelongsTo, type SimulatorData } from '../../data/seed';
import type { BackendContext, SimEnv } from '../../framework/backend';
import { envelope, fail } from '../../framework/replies';
import { CONNECTION_DIRS, nmcliCommand } from '../relay/device_nmcli';
import {
  calibrationBodyProblem,
  livePreviewFrame,
  previewLatencyMs,
  recordCalibration,
} from '../relay/device_calibration';

// ---------------------------------------------------------------- rooms in the seed

interface RoomPlace {
  /**
   * Both indexes are positions at the time of the lookup. A handler may await its body before it
   * writes, so `replaceRoom` looks the room up again instead of relying on them.
   */
  setIndex: number;
  set: Roomset;
  roomIndex: number;
  room: Room;
}

/**
 * Scans the roomsets in order and returns the first match. A roomset without a `roomList` counts
 * as empty.
 */
function findRoom(data: SimulatorData, roomOid: string): RoomPlace | undefined {
  for (let setIndex = 0; setIndex < data.roomsets.length; setIndex++) {
    const set = data.roomsets[setIndex];
    const roomIndex = (set.roomList ?? []).findIndex((r) => r.oid === roomOid);
    if (roomIndex >= 0) return { setIndex, set, roomIndex, room: set.roomList![roomIndex] };
  }
  return undefined;
}

/** Puts a changed room back in its roomset (records are immutable: the roomset is replaced too). */
function replaceRoom(data: SimulatorData, place: RoomPlace, changes: Parameters<Room['copyWith']>[0]): Room {
  // Starts from the room as stored now, so a change made while the handler was awaiting is kept,
  // not overwritten by the older snapshot.
  const current = findRoom(data, place.room.oid!) ?? place;
  // `version` is spread last, so a caller's changes cannot set it. A room without a version counts
  // as 0 and becomes 1.
  const room = current.room.copyWith({ ...changes, version: (current.room.version ?? 0) + 1 });
  // The list is copied before the swap, so whoever still holds the old roomset keeps seeing the
  // old room.
  const rooms = [...(current.set.roomList ?? [])];
  rooms[current.roomIndex] = room;
  data.roomsets[current.setIndex] = current.set.copyWith({ roomList: rooms });
  return room;
}

/**
 * A room without a sensor, or with an unknown state, counts as offline.
 */
const isOnline = (room: Room) => room.sensor?.isOnline === 1;

// ---------------------------------------------------------------- request bodies

/** The JSON body, or undefined when it is not JSON at all. */
async function jsonBody(c: Context): Promise<unknown> {
  try {
    return (await c.req.json()) as unknown;
  } catch {
    // No JSON text parses to undefined, so this result cannot be confused with a body of `null`.
    // `isObject` refuses both.
    return undefined;
  }
}

/**
 * `typeof` also gives 'object' for null and arrays, hence the two extra tests.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

// ---------------------------------------------------------------- the sensor's shell

/** What a sensor answers to one command line. */
export interface ShellResult {
  stdout: string;
  stderr: string;
  exitcode: number;
}

/**
 * `profiles` is the room's live array, so edits outlast the command line. `nowMs` is fixed for the
 * whole line, so commands such as `date` and `uptime` agree with each other.
 */
interface Shell {
  room: Room;
  organizationLabel: string;
  profiles: SimNetworkProfile[];
  nowMs: number;
}

const ok = (stdout = ''): ShellResult => ({ stdout, stderr: '', exitcode: 0 });
const err = (stderr: string, exitcode = 1): ShellResult => ({ stdout: '', stderr, exitcode });

/** Splits a command line into words, honouring single and double quotes and backslashes. */
function shellWords(line: string): string[] {
  const words: string[] = [];
  let word = '';
  // Kept apart from `word` because a quoted empty string is still a word: `test -z ""` must give
  // three words, the last one empty.
  let inWord = false;
  let quote: '"' | "'" | null = null;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (quote) {
      // Inside double quotes a backslash escapes only a quote, a backslash, `$` or a backtick, and
      // otherwise stays in the word. That is how `"a\n"` reaches `printf` with its backslash.
      // Inside single quotes it is an ordinary character.
      if (ch === quote) quote = null;
      else if (ch === '\\' && quote === '"' && i + 1 < line.length && '"\\$`'.includes(line[i + 1]))
        word += line[++i];
      else word += ch;
    } else if (ch === '"' || ch === "'") {
      quote = ch;
      inWord = true;
    } else if (ch === '\\' && i + 1 < line.length) {
      // Outside quotes the next character is taken as it is, so `a\ b` is one word.
      word += line[++i];
      inWord = true;
    } else if (/\s/.test(ch)) {
      if (inWord) words.push(word);
      word = '';
      inWord = false;
    } else {
      word += ch;
      inWord = true;
    }
  }
  // The last word usually has no space after it to push it.
  if (inWord) words.push(word);
  return words;
}

/** Splits at an operator that stands outside quotes. */
function splitOutsideQuotes(line: string, operators: readonly string[]): Array<{ part: string; op: string }> {
  // Each part carries the operator that follows it, and the last one carries ''. With the list
  // operators, `a && b; c` gives `a ` with `&&`, ` b` with `;` and ` c` with ''. Quotes and
  // backslashes stay in the parts because `shellWords` still has to read them.
  const parts: Array<{ part: string; op: string }> = [];
  let quote: string | null = null;
  let start = 0;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (quote) {
      if (ch === quote) quote = null;
      continue;
    }
    if (ch === '"' || ch === "'") {
      quote = ch;
      continue;
    }
    if (ch === '\\') {
      // Steps over the escaped character, so `\;` does not split the line.
      i++;
      continue;
    }
    const op = operators.find((o) => line.startsWith(o, i));
    if (op) {
      parts.push({ part: line.slice(start, i), op });
      // Stops on the operator's last character because the loop adds one more. For `&&` at index
      // 2, `i` becomes 3 and the next part starts at 4.
      i += op.length - 1;
      start = i + 1;
    }
  }
  parts.push({ part: line.slice(start), op: '' });
  return parts;
}

/**
 * Finds a profile only by a full path: one of the connection directories, a slash and the exact
 * file name. Anything else is undefined, which callers treat as a missing file.
 */
function profileByFile(shell: Shell, path: string): SimNetworkProfile | undefined {
  const dir = CONNECTION_DIRS.find((d) => path.startsWith(d + '/'));
  if (!dir) return undefined;
  const file = path.slice(dir.length + 1);
  return shell.profiles.find((p) => p.fileName === file);
}

function hostnameOf(room: Room): string {
  return (room.userSensor?.duid ?? 'k480').toLowerCase();
}

/** One simple command (no pipe, no list). */
function simpleCommand(shell: Shell, words: string[]): ShellResult {
  let [name, ...args] = words;
  // Peels wrappers until the real command is in front, dropping the duration that follows
  // `timeout`. `sudo timeout 5 nmcli dev` ends as `nmcli` with `dev`.
  while (name === 'sudo' || name === 'timeout' || name === 'nohup') {
    if (name === 'timeout') args.shift();
    [name, ...args] = args;
  }
  const sensor = shell.room.userSensor;
  switch (name) {
    // Reached when nothing follows a wrapper, as in a bare `sudo`. It and the commands below
    // succeed without output or effect; the `-e` of `set` is handled in `runSensorCommand`.
    case undefined:
    case 'set':
    case 'true':
    case 'mkdir':
    case 'chmod':
    case 'chown':
    case 'touch':
    case 'sync':
    case 'sleep':
    case 'export':
      return ok();
    case 'false':
      return err('', 1);
    case 'echo':
      return ok(args.filter((a) => a !== '-n' && a !== '-e').join(' ') + '\n');
    case 'printf':
      // Newlines in the format are expanded before the first argument goes in, so a `\n` inside
      // that argument stays as typed. `printf 'a=%s\n' 5` prints `a=5` and a newline.
      return ok((args[0] ?? '').replace(/\\n/g, '\n').replace(/%s/g, args[1] ?? ''));
    case 'nmcli':
      return nmcliCommand(shell, args);
    case 'hostname':
      return ok(hostnameOf(shell.room) + '\n');
    case 'whoami':
      return ok('k480\n');
    case 'id':
      return ok('uid=1000(k480) gid=1000(k480) groups=1000(k480),27(sudo),44(video)\n');
    case 'pwd':
      return ok('/home/k480\n');
    case 'date':
      return ok(new Date(shell.nowMs).toUTCString().replace('GMT', 'UTC') + '\n');
    case 'uptime': {
      // Derived from the room's oid and not from the clock, so the day count does not grow as time
      // passes.
      const days = 6 + (textSeed(shell.room.oid ?? '') % 20);
      return ok(
        ` ${new Date(shell.nowMs).toISOString().slice(11, 19)} up ${days} days,  3:12,  0 users,  load average: 0.84, 0.77, 0.71\n`,
      );
    }
    case 'uname':
      return ok(
        args.includes('-a')
          ? `Linux ${hostnameOf(shell.room)} ${sensor?.kernelVersion ?? '5.15.92-k480'} #1 SMP PREEMPT aarch64 GNU/Linux\n`
          : 'Linux\n',
      );
    case 'df':
      return ok(
        'Filesystem      Size  Used Avail Use% Mounted on\n/dev/mmcblk0p2   29G  9.8G   18G  36% /\n/dev/mmcblk0p1  253M   52M  201M  21% /boot\n',
      );
    case 'free':
      return ok(
        '               total        used        free      shared  buff/cache   available\nMem:            3794        1602         712          48        1480        2052\nSwap:              0           0           0\n',
      );
    case 'ip':
      // `eth0` is up and has an `inet` line only when the sensor has a wired IP. `wlan0` is shown
      // as up in either case.
      return ok(
        `1: lo: <LOOPBACK,UP,LOWER_UP> mtu 65536 state UNKNOWN\n    inet 127.0.0.1/8 scope host lo\n` +
          `2: eth0: <BROADCAST,MULTICAST,UP> mtu 1500 state ${sensor?.ip ? 'UP' : 'DOWN'}\n    link/ether ${sensor?.macAddress ?? ''}\n` +
          (sensor?.ip ? `    inet ${sensor.ip}/24 scope global eth0\n` : '') +
          `3: wlan0: <BROADCAST,MULTICAST,UP,LOWER_UP> mtu 1500 state UP\n    link/ether ${sensor?.macAddressWan ?? ''}\n    inet ${sensor?.ipWan ?? '192.168.50.2'}/24 scope global wlan0\n`,
      );
    case 'ping': {
      // Options and bare numbers are dropped, so the count in `ping -c 2 gateway` is not taken for
      // the host. The last remaining word wins.
      const host = args.filter((a) => !a.startsWith('-') && !/^\d+$/.test(a)).pop() ?? 'localhost';
      return ok(
        `PING ${host} 56(84) bytes of data.\n64 bytes from ${host}: icmp_seq=1 ttl=57 time=14.2 ms\n64 bytes from ${host}: icmp_seq=2 ttl=57 time=13.8 ms\n\n--- ${host} ping statistics ---\n2 packets transmitted, 2 received, 0% packet loss\n`,
      );
    }
    case 'curl':
      // A write-out format that contains `%{http_code}` gets just the status, without a newline,
      // so a script can compare it directly.
      return ok(args.some((a) => a.includes('%{http_code}')) ? '200' : '<!doctype html><title>OK</title>\n');
    case 'systemctl': {
      // Options may stand before the verb, so they are removed first. Verbs other than the two
      // below, such as `restart`, succeed silently.
      const [verb, unit = ''] = args.filter((a) => !a.startsWith('-'));
      if (verb === 'is-active') return ok('active\n');
      if (verb === 'status')
        return ok(
          `● ${unit}.service - ${unit}\n     Loaded: loaded (/etc/systemd/system/${unit}.service; enabled)\n     Active: active (running) since ${new Date(shell.nowMs - 3 * 3_600_000).toUTCString()}\n`,
        );
      return ok();
    }
    case 'journalctl': {
      const lines: string[] = [];
      // Ten lines, oldest first and 30 seconds apart, from five minutes to half a minute before
      // now.
      for (let i = 10; i > 0; i--)
        lines.push(
          `${new Date(shell.nowMs - i * 30_000).toISOString()} ${hostnameOf(shell.room)} detection[812]: frame ok, fps=10`,
        );
      return ok(lines.join('\n') + '\n');
    }
    case 'cat': {
      const file = args.find((a) => !a.startsWith('-'));
      if (!file) return ok();
      if (file === '/etc/hostname') return ok(hostnameOf(shell.room) + '\n');
      if (file === '/etc/os-release')
        return ok('PRETTY_NAME="K480 OS 12 (bookworm)"\nID=k480os\nVERSION_ID="12"\n');
      if (file === '/proc/uptime') return ok('604812.44 2311022.18\n');
      // Apart from the fixed files above, only the room's network profiles can be read.
      const p = profileByFile(shell, file);
      return p ? ok(p.content) : err(`cat: ${file}: No such file or directory`);
    }
    case 'ls': {
      // The trailing slash goes because the directory is compared as a whole string below.
      const dir = (args.find((a) => !a.startsWith('-')) ?? '/home/k480').replace(/\/$/, '');
      if (CONNECTION_DIRS.includes(dir)) {
        // Profiles are listed under the first connection directory only; the others exist but are
        // empty.
        const names = dir === CONNECTION_DIRS[0] ? shell.profiles.map((p) => p.fileName) : [];
        return ok(names.length ? names.join('\n') + '\n' : '');
      }
      if (dir === '/home/k480') return ok('detection\nlogs\nupdate.sh\n');
      return err(`ls: cannot access '${dir}': No such file or directory`, 2);
    }
    case 'test':
    case '[': {
      // Drops the closing `]`, so `[ -f x ]` and `test -f x` are read alike.
      const list = name === '[' ? args.slice(0, -1) : args;
      const [flag, path = ''] = list;
      // All three flags ask the same question here, since network profiles are the only files
      // `test` knows.
      if (flag === '-f' || flag === '-e' || flag === '-s')
        return profileByFile(shell, path) ? ok() : err('', 1);
      if (flag === '-d') return CONNECTION_DIRS.includes(path) ? ok() : err('', 1);
      if (flag === '-z') return path === '' ? ok() : err('', 1);
      if (flag === '-n') return path !== '' ? ok() : err('', 1);
      return err('', 1);
    }
    case 'rm': {
      for (const file of args.filter((a) => !a.startsWith('-'))) {
        const p = profileByFile(shell, file);
        // Removes the profile from the shared array, so later commands and later requests no
        // longer find it. A file that does not exist is passed over, and the exit code stays 0.
        if (p) shell.profiles.splice(shell.profiles.indexOf(p), 1);
      }
      return ok();
    }
    default:
      // 127 is the shell's usual exit code for an unknown command.
      return err(`bash: line 1: ${name}: command not found`, 127);
  }
}

/** The filters a pipeline may end with. */
function filter(words: string[], input: string): ShellResult {
  const [name, ...args] = words;
  const lines = input.split('\n');
  // A final newline would otherwise count as an extra empty line: `a\nb\n` must give `wc` two
  // lines, not three.
  if (input.endsWith('\n')) lines.pop();
  const join = (ls: string[]) => (ls.length ? ls.join('\n') + '\n' : '');
  switch (name) {
    case 'head':
    case 'tail': {
      const flagged = args.find((a) => /^-\d+$/.test(a));
      // Accepts `-5` as well as `-n 5`. With no count, the lookup yields nothing usable and 10
      // applies.
      const n = flagged ? Number(flagged.slice(1)) : Number(args[args.indexOf('-n') + 1] ?? 10) || 10;
      return ok(join(name === 'head' ? lines.slice(0, n) : lines.slice(-n)));
    }
    case 'grep': {
      const invert = args.includes('-v');
      const pattern = args.find((a) => !a.startsWith('-')) ?? '';
      // A pattern is matched literally; only a leading "^" anchors it.
      const anchored = pattern.startsWith('^');
      // Removes escapes, so `eth0\.old` searches for the text `eth0.old`.
      const literal = (anchored ? pattern.slice(1) : pattern).replace(/\\(.)/g, '$1');
      // Comparing with `invert` flips the test for `-v`, which then keeps the lines that do not
      // match.
      const kept = lines.filter((l) => (anchored ? l.startsWith(literal) : l.includes(literal)) !== invert);
      // No match means exit code 1, so `... | grep x && next` does not go on to `next`.
      return kept.length ? ok(join(kept)) : err('', 1);
    }
    case 'sed': {
      // Only `s/^/PREFIX/` is understood, and it puts PREFIX before each line. Any other script
      // lets the text through unchanged.
      const m = /^s\/\^\/(.*)\/$/.exec(args.find((a) => a.startsWith('s/')) ?? '');
      return ok(m ? join(lines.map((l) => m[1] + l)) : input);
    }
    case 'wc':
      return ok(`${lines.length}\n`);
    case 'sort':
      return ok(join([...lines].sort()));
    default:
      return ok(input);
  }
}

function pipeline(shell: Shell, text: string): ShellResult {
  // Splitting at a single `|` works because the caller has already cut the line at `||`.
  // Redirections to `/dev/null` and `2>&1` are blanked out first, so no command sees them as
  // arguments.
  const stages = splitOutsideQuotes(text, ['|'])
    .map((s) => shellWords(s.part.replace(/\d?>\s*\/dev\/null|2>&1/g, ' ')))
    .filter((w) => w.length);
  // An empty part, such as the one after a closing `;`, succeeds without output.
  if (!stages.length) return ok();
  let result = simpleCommand(shell, stages[0]);
  for (const stage of stages.slice(1)) {
    const next = filter(stage, result.stdout);
    // Only stdout travels to the next stage. Errors add up over the stages, and the last stage
    // alone decides the exit code.
    result = { stdout: next.stdout, stderr: result.stderr + next.stderr, exitcode: next.exitcode };
  }
  return result;
}

/**
 * Plays a command line on the room's sensor: nothing is ever executed, the
 * answer is made up from the seeded device (its network profiles, the
 * networks around it, its system). Knows `;`, `&&`, `||`, pipes into the
 * usual filters, and the commands the console's tools send.
 */
export function runSensorCommand(shell: Shell, line: string): ShellResult {
  let stdout = '';
  let stderr = '';
  let last = ok();
  // Read from the raw line because the `set` command itself does nothing. It counts only at the
  // start of the line or after a `;`.
  const strict = /(^|;)\s*set\s+-e\b/.test(line);
  let skip = false;
  for (const { part, op } of splitOutsideQuotes(line, ['&&', '||', ';'])) {
    if (!skip) {
      last = pipeline(shell, part);
      stdout += last.stdout;
      // A newline goes between the messages of different parts, not after the last one.
      stderr += last.stderr ? (stderr ? '\n' : '') + last.stderr : '';
      if (strict && last.exitcode !== 0) break;
    }
    // A skipped part leaves `last` alone, so the next operator judges the last command that ran.
    // In `false && a || b`, `a` is skipped, the exit code is still 1, and `b` runs.
    skip = (op === '&&' && last.exitcode !== 0) || (op === '||' && last.exitcode === 0);
  }
  return { stdout, stderr, exitcode: last.exitcode };
}

// ---------------------------------------------------------------- detection switches

type DetectionFlag = keyof Pick<
  RoomSensorSettings,
  | 'enableFallDetection'
  | 'enableBedExitDetection'
  | 'enableWanderingDetection'
  | 'enableLongTermMissingDetection'
  | 'enableNoBedReturnDetection'
>;

/**
 * Each pair becomes two routes: the first gives `enabled-on` and `enabled-off`, which set
 * `enableFallDetection` to true and false.
 */
const DETECTION_SWITCHES: ReadonlyArray<[suffix: string, flag: DetectionFlag]> = [
  ['enabled', 'enableFallDetection'],
  ['enable-bed-exit-detection', 'enableBedExitDetection'],
  ['enable-wandering-detection', 'enableWanderingDetection'],
  ['enable-long-term-missing-detection', 'enableLongTermMissingDetection'],
  ['enable-no-bed-return-detection', 'enableNoBedReturnDetection'],
];

// ---------------------------------------------------------------- routes

const VALID_PROFILE_NAME = /^[^/\\\0]+\.nmconnection$/;

/** Room and sensor commands under `/room/{roomOid}/`. */
export function coreRoomRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  const app = new Hono<SimEnv>();

  /** The room of the path, when it exists and the caller may act on it. */
  const place = (c: Context<SimEnv>): RoomPlace | Response => {
    // Handlers must return the result at once when it is a Response. An unknown room gives 404
    // before membership is looked at; a caller outside the organization gets 403.
    const oid = c.req.param('roomOid') ?? '';
    const found = findRoom(state.data, oid);
    if (!found) return fail(c, 404, `Room ${oid} not found`);
    if (!userBelongsTo(c.var.caller.user, found.set.organizationLabel ?? ''))
      return fail(c, 403, 'Forbidden');
    return found;
  };
  const offline = (c: Context<SimEnv>, p: RoomPlace) =>
    fail(c, 504, `The sensor of ${p.room.label} does not answer`);
  const yes = (c: Context<SimEnv>) => c.json(envelope(true));

  app.post('/room/:roomOid/bcmd', async (c) => {
    const p = place(c);
    if (p instanceof Response) return p;
    const body = await jsonBody(c);
    if (!isObject(body) || typeof body.command !== 'string' || body.command.trim() === '')
      return fail(c, 400, 'Expected a JSON object with "author" and "command"');
    if (body.maximumDelay != null && typeof body.maximumDelay !== 'number')
      return fail(c, 400, '"maximumDelay" must be a number of milliseconds');
    // Comes after the body checks, so a malformed request gets 400 even when the sensor is
    // offline.
    if (!isOnline(p.room)) return offline(c, p);
    const profiles = state.data.monitoring.networkProfiles.get(p.room.oid!) ?? [];
    // Stored before the run, so that a room without an entry keeps the profiles a command adds to
    // this array.
    state.data.monitoring.networkProfiles.set(p.room.oid!, profiles);
    const started = state.now();
    const run = runSensorCommand(
      { room: p.room, organizationLabel: p.set.organizationLabel ?? '', profiles, nowMs: started },
      body.command,
    );
    // A command that fails is still a normal reply: the failure shows in `exitcode` and `stderr`.
    // The end time is set 180 ms after the start without any waiting.
    const result = new PostKioskBashResultRequest({
      date: DateTime.fromMilliseconds(started),
      enddate: DateTime.fromMilliseconds(started + 180),
      command: body.command,
      stdout: run.stdout,
      stderr: run.stderr,
      exitcode: run.exitcode,
      author: typeof body.author === 'string' ? body.author : null,
      result: run.stdout,
      status: 2,
      currentFolder: '/home/k480',
    });
    return c.json(envelope(result.toJson()));
  });

  app.post('/room/:roomOid/trig', async (c) => {
    const p = place(c);
    if (p instanceof Response) return p;
    const body = await jsonBody(c);
    if (!isObject(body) || typeof body.alertType !== 'number' || !Number.isInteger(body.alertType))
      return fail(c, 400, 'Expected a JSON object with an integer "alertType"');
    return yes(c);
  });

  for (const [verb, status] of [
    ['switch-on', true],
    ['switch-off', false],
  ] as const) {
    app.post(`/room/:roomOid/${verb}`, (c) => {
      const p = place(c);
      if (p instanceof Response) return p;
      // A room without a sensor is left unchanged but still gets a positive answer. Being offline
      // does not prevent the switch.
      if (p.room.sensor) replaceRoom(state.data, p, { sensor: p.room.sensor.copyWith({ status }) });
      return yes(c);
    });
  }

  app.post('/room/:roomOid/reboot', (c) => {
    const p = place(c);
    if (p instanceof Response) return p;
    // The answer depends only on whether the sensor is online; the room's data stays as it is.
    return isOnline(p.room) ? yes(c) : offline(c, p);
  });

  app.post('/room/:roomOid/calibrate', async (c) => {
    const p = place(c);
    if (p instanceof Response) return p;
    const body = await jsonBody(c);
    const problem = calibrationBodyProblem(body);
    if (problem) return fail(c, 400, problem);
    // The cast relies on the check above having found no problem, so the recording must stay after
    // it.
    recordCalibration(state.data, p.room.oid!, body as Record<string, unknown>);
    const user = c.var.caller.user;
    // The name joins whichever of first and last name are present, and falls back to the username
    // when both are missing.
    replaceRoom(state.data, p, {
      lastCalibratedDate: DateTime.fromMilliseconds(state.now()),
      lastCalibratedByUserId: user.oid,
      lastCalibratedByName: [user.firstName, user.lastName].filter(Boolean).join(' ') || user.username,
    });
    return yes(c);
  });

  app.post('/room/:roomOid/sync-preview', async (c) => {
    const p = place(c);
    if (p instanceof Response) return p;
    if (!isOnline(p.room)) return offline(c, p);
    // A live frame, after the time the sensor takes to grab and send it.
    await state.delays.wait(previewLatencyMs(state.now()));
    // The clock is read again after the wait, so the frame gets the time of sending and not of the
    // request.
    return c.json(envelope({ binary: livePreviewFrame(p.room, state.now()) }));
  });

  app.post('/room/:roomOid/setwificonfig', async (c) => {
    const p = place(c);
    if (p instanceof Response) return p;
    const body = await jsonBody(c);
    // Anything but an array becomes null and gets the same 400 as an empty list. The whole list is
    // checked before the first write, so one bad item leaves all profiles untouched.
    const items = Array.isArray(body) ? body : null;
    if (
      !items?.length ||
      !items.every(
        (i) =>
          isObject(i) &&
          typeof i.name === 'string' &&
          VALID_PROFILE_NAME.test(i.name) &&
          typeof i.content === 'string' &&
          i.type === 'nmconnection',
      )
    )
      return fail(
        c,
        400,
        'Expected a list of {"name": "<profile>.nmconnection", "content", "type": "nmconnection"}',
      );
    if (!isOnline(p.room)) return offline(c, p);
    const profiles = state.data.monitoring.networkProfiles.get(p.room.oid!) ?? [];
    // Items are applied in order, so a later one replaces an earlier one with the same file name
    // or profile name.
    for (const item of items as Array<{ name: string; content: string }>) {
      const fileName = item.name;
      // The `id=` line names the profile. If it is missing or blank, the file name without its
      // extension is used: `Office.nmconnection` becomes `Office`.
      const name = /^id=(.*)$/m.exec(item.content)?.[1]?.trim() || fileName.slice(0, -'.nmconnection'.length);
      // Without a `uuid=` line, the value is derived from the room and the profile name, so it
      // does not depend on the order of the items.
      const uuid =
        /^uuid=(.*)$/m.exec(item.content)?.[1]?.trim() ||
        demoUuid('c1', textSeed(`${p.room.oid}/${name}`) & 0xffffff);
      // A missing or different type counts as wifi.
      const type = /^type=(ethernet|802-3-ethernet)\s*$/m.test(item.content) ? 'ethernet' : 'wifi';
      // Drops a profile that shares either the file name or the profile name, so the new one
      // replaces it even if only one of them matches.
      const kept = profiles.filter((x) => x.fileName !== fileName && x.name !== name);
      // Refills the same array instead of making a new one, so other holders of it see the change.
      profiles.splice(0, profiles.length, ...kept, { name, uuid, type, fileName, content: item.content });
    }
    // Needed for a room that had no entry, whose new array is not in the map yet.
    state.data.monitoring.networkProfiles.set(p.room.oid!, profiles);
    return yes(c);
  });

  // The sensor's health and wifi history: `sensor_history_routes.ts`.

  for (const [suffix, flag] of DETECTION_SWITCHES) {
    for (const [end, on] of [
      ['on', true],
      ['off', false],
    ] as const) {
      app.post(`/room/:roomOid/sensor/settings/${suffix}-${end}`, (c) => {
        const p = place(c);
        if (p instanceof Response) return p;
        const sensor = p.room.sensor;
        if (!sensor?.settings) return fail(c, 409, `Room ${p.room.label} has no sensor settings`);
        // Copies from the inside out, settings, then sensor, then room, so the existing records
        // stay as they were. The sensor need not be online.
        replaceRoom(state.data, p, {
          sensor: sensor.copyWith({ settings: sensor.settings.copyWith({ [flag]: on }) }),
        });
        return yes(c);
      });
    }
  }

  return app;
}
