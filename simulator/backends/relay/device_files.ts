/**
 * The device files behind the console's shell file transfer: a small file
 * system per device, kept until the simulator is reset, that answers the
 * transfer's command lines (the chunked `printf` writes, `base64 -d` with
 * `md5sum`, the `stat` probe, `base64 -w0` with its exit marker, the
 * temporary file's `rm -f`).
 *
 * What a test can lean on, on every device:
 * - writable places: /tmp, /home/k480 (also where a relative path lands),
 *   /data and /mnt/usb; anywhere else a write is refused ("Permission denied");
 * - /mnt/usb is a worn USB stick: a file written there reads back with one
 *   bit flipped, so an upload to it ends in an md5 mismatch;
 * - /etc/hostname and /etc/os-release as the generic shell prints them;
 *   /etc/shadow exists but cannot be read (`base64` exits 1);
 *   /var/log/radaz/live.log grows by a line every time it is read, so a
 *   download of it sees more bytes than its size probe said;
 *   /data/recordings/night.raw is 12 MiB (over the transfer cap);
 * - any other path is missing; a directory is not a regular file.
 *
 * It also holds the bench's aid: a raw-bytes route to compare the transfer
 * with plain HTTP of the same bytes on the same simulator.
 */
import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import type { SimEnv, SimulatorState } from '../../framework/backend';
import { addDeviceScript, perDevice, run, type DeviceRun } from './device_scripts';
import type { RelayDevice } from './relay_devices';

const HOME = '/home/k480';
const WRITABLE = ['/tmp', HOME, '/data', '/mnt/usb'];
const WORN = '/mnt/usb';
const LIVE_LOG = '/var/log/radaz/live.log';

/** A file's content: appended parts joined on first read, or a run of zeros of a given size. */
class Content {
  private parts: Buffer[] = [];
  private joined: Buffer | null = null;
  length = 0;

  constructor(
    initial?: Buffer,
    private readonly zeros = 0,
  ) {
    if (initial) this.append(initial);
    this.length += zeros;
  }

  append(part: Buffer): void {
    this.parts.push(part);
    this.joined = null;
    this.length += part.length;
  }

  bytes(): Buffer {
    if (this.zeros > 0) return Buffer.alloc(this.zeros);
    this.joined ??= Buffer.concat(this.parts);
    this.parts = [this.joined];
    return this.joined;
  }
}

interface FileEntry {
  kind: 'file';
  content: Content;
  readable: boolean;
}
type Entry = { kind: 'dir' } | FileEntry;

const parentOf = (path: string) => path.slice(0, Math.max(1, path.lastIndexOf('/')));

/** An absolute, normalised path; a relative one starts from the shell user's home. */
function resolve(path: string): string {
  const parts: string[] = [];
  for (const part of (path.startsWith('/') ? path : `${HOME}/${path}`).split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return `/${parts.join('/')}`;
}

const isWritable = (dir: string) => WRITABLE.some((root) => dir === root || dir.startsWith(`${root}/`));

/** One device's files. */
class DeviceDisk {
  private readonly entries = new Map<string, Entry>();
  private liveLines = 0;

  constructor(device: RelayDevice) {
    const hostname = (device.room.userSensor?.duid ?? 'k480').toLowerCase();
    for (const dir of ['/', '/etc', '/tmp', '/home', HOME, '/var', '/var/log', '/var/log/radaz', '/data'])
      this.entries.set(dir, { kind: 'dir' });
    for (const dir of ['/data/recordings', '/mnt', WORN]) this.entries.set(dir, { kind: 'dir' });
    this.put('/etc/hostname', `${hostname}\n`);
    this.put('/etc/os-release', 'PRETTY_NAME="K480 OS 12 (bookworm)"\nID=k480os\nVERSION_ID="12"\n');
    this.put('/etc/shadow', `root:*:19700:0:99999:7:::\nk480:$6$${hostname}:19700:0:99999:7:::\n`, false);
    this.put(`${HOME}/.profile`, 'export PATH="$HOME/bin:$PATH"\n');
    const detection: string[] = [];
    for (let i = 0; i < 300; i++)
      detection.push(`2026-12-01T08:${String(i % 60).padStart(2, '0')}:00Z ${hostname} detection: frame ok`);
    this.put('/var/log/radaz/detection.log', detection.join('\n') + '\n');
    this.put(LIVE_LOG, '');
    for (let i = 0; i < 20; i++) this.growLiveLog();
    this.entries.set('/data/recordings/night.raw', {
      kind: 'file',
      content: new Content(undefined, 12 * 1024 * 1024),
      readable: true,
    });
  }

  private put(path: string, text: string | Buffer, readable = true): void {
    const content = new Content(typeof text === 'string' ? Buffer.from(text) : text);
    this.entries.set(path, { kind: 'file', content, readable });
  }

  private growLiveLog(): void {
    const entry = this.entries.get(LIVE_LOG);
    if (entry?.kind !== 'file') return;
    this.liveLines++;
    entry.content.append(Buffer.from(`line ${this.liveLines}: heartbeat ok\n`));
  }

  get(path: string): Entry | undefined {
    return this.entries.get(resolve(path));
  }

  /** `mkdir -p`: an error line, or null when every directory is there. */
  mkdirs(raw: string): string | null {
    const target = resolve(raw);
    let at = '';
    for (const part of target.split('/').filter(Boolean)) {
      at += `/${part}`;
      const entry = this.entries.get(at);
      if (entry?.kind === 'dir') continue;
      if (entry) {
        return `mkdir: cannot create directory '${raw}': ${at === target ? 'File exists' : 'Not a directory'}`;
      }
      if (!isWritable(parentOf(at))) return `mkdir: cannot create directory '${at}': Permission denied`;
      this.entries.set(at, { kind: 'dir' });
    }
    return null;
  }

  /** The shell's `> path` / `>> path`: the file opened for writing, or the shell's complaint. */
  open(raw: string, append: boolean): FileEntry | string {
    const path = resolve(raw);
    const entry = this.entries.get(path);
    const parent = this.entries.get(parentOf(path));
    const refuse = (why: string) => `sh: 1: cannot create ${raw}: ${why}`;
    if (entry?.kind === 'dir') return refuse('Is a directory');
    if (parent?.kind !== 'dir') return refuse('Directory nonexistent');
    if (!isWritable(parentOf(path))) return refuse('Permission denied');
    if (entry && append) return entry;
    const file: FileEntry = { kind: 'file', content: new Content(), readable: true };
    this.entries.set(path, file);
    return file;
  }

  /** Writes decoded bytes; the worn stick keeps them with one bit flipped. */
  store(raw: string, bytes: Buffer): void {
    const path = resolve(raw);
    const kept = Buffer.from(bytes);
    if (path.startsWith(`${WORN}/`) && kept.length > 0) kept[kept.length >> 1] ^= 0x10;
    this.entries.set(path, { kind: 'file', content: new Content(kept), readable: true });
  }

  remove(raw: string): void {
    const path = resolve(raw);
    if (this.entries.get(path)?.kind === 'file') this.entries.delete(path);
  }

  /** What `base64 -w0` reads: the bytes, or the exit status of a failed read. */
  read(raw: string): Buffer | number {
    const path = resolve(raw);
    if (path === LIVE_LOG) this.growLiveLog();
    const entry = this.entries.get(path);
    if (entry?.kind !== 'file' || !entry.readable) return 1;
    return entry.content.bytes();
  }
}

const diskOf = perDevice((device) => new DeviceDisk(device));

// ---------------------------------------------------------------- the transfer's command lines

/** One word as the console quotes it: '…', each inner quote written '\''. */
const Q = String.raw`'[^']*'(?:\\''[^']*')*`;
const TMP = String.raw`/tmp/radaz-upload-\d+\.b64`;
const CHUNK = String.raw`[A-Za-z0-9+/=]*`;

const FIRST_CHUNK = new RegExp(
  String.raw`^mkdir -p (${Q}) && printf '%s' '(${CHUNK})' > (${TMP}) && echo '::OK::'$`,
);
const NEXT_CHUNK = new RegExp(String.raw`^printf '%s' '(${CHUNK})' >> (${TMP}) && echo '::OK::'$`);
const FINALIZE = new RegExp(
  String.raw`^base64 -d (${TMP}) > (${Q}) && rm -f \1 && md5sum \2 \| cut -d' ' -f1 && echo '::OK::'$`,
);
const CLEANUP = new RegExp(String.raw`^rm -f (${TMP})$`);
const PROBE = new RegExp(String.raw`^if \[ -f (${Q}) \]; then stat -c '%s' \1; else echo MISSING; fi$`);
const BODY = new RegExp(String.raw`^base64 -w0 (${Q}) 2>/dev/null; printf '\\n::EXIT::%s\\n' "\$\?"$`);

const unquote = (word: string) => word.slice(1, -1).replaceAll(`'\\''`, `'`);

/** GNU `base64 -d`: the standard alphabet, line breaks ignored. */
function decodeBase64(text: string): Buffer | null {
  const compact = text.replace(/\n/g, '');
  if (compact.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(compact)) return null;
  return Buffer.from(compact, 'base64');
}

function writeChunk(disk: DeviceDisk, chunk: string, tmp: string, append: boolean): DeviceRun {
  const file = disk.open(tmp, append);
  if (typeof file === 'string') return run('', file, 2);
  file.content.append(Buffer.from(chunk, 'latin1'));
  return run('::OK::\n');
}

function finalize(disk: DeviceDisk, tmp: string, target: string): DeviceRun {
  const out = disk.open(target, false);
  if (typeof out === 'string') return run('', out, 2);
  const source = disk.get(tmp);
  if (source?.kind !== 'file') return run('', `base64: ${tmp}: No such file or directory`, 1);
  const bytes = decodeBase64(source.content.bytes().toString('latin1'));
  if (!bytes) return run('', 'base64: invalid input', 1);
  disk.store(target, bytes);
  disk.remove(tmp);
  const written = disk.read(target) as Buffer;
  return run(`${createHash('md5').update(written).digest('hex')}\n::OK::\n`);
}

function probe(disk: DeviceDisk, path: string): DeviceRun {
  const entry = disk.get(path);
  return run(entry?.kind === 'file' ? `${entry.content.length}\n` : 'MISSING\n');
}

function body(disk: DeviceDisk, path: string): DeviceRun {
  const bytes = disk.read(path);
  if (typeof bytes === 'number') return run(`\n::EXIT::${bytes}\n`);
  return run(`${bytes.toString('base64')}\n::EXIT::0\n`);
}

addDeviceScript(({ state, device, line }) => {
  if (!line.includes('/tmp/radaz-upload-') && !line.startsWith('if [ -f ') && !line.startsWith('base64 -w0 '))
    return null;
  const disk = diskOf(state, device);
  let m: RegExpExecArray | null;
  if ((m = FIRST_CHUNK.exec(line))) {
    const failed = disk.mkdirs(unquote(m[1]));
    return failed ? run('', failed, 1) : writeChunk(disk, m[2], m[3], false);
  }
  if ((m = NEXT_CHUNK.exec(line))) return writeChunk(disk, m[1], m[2], true);
  if ((m = FINALIZE.exec(line))) return finalize(disk, m[1], unquote(m[2]));
  if ((m = CLEANUP.exec(line))) {
    disk.remove(m[1]);
    return run('');
  }
  if ((m = PROBE.exec(line))) return probe(disk, unquote(m[1]));
  if ((m = BODY.exec(line))) return body(disk, unquote(m[1]));
  return null;
});

// ---------------------------------------------------------------- bench aid

const benchBytes = new WeakMap<SimulatorState, Buffer>();

/**
 * A bench aid, not part of any backend: PUT /bench-aid/bytes keeps the raw
 * body (one per simulator), GET /bench-aid/bytes gives it back, so the
 * transfer bench can set the relay's shell transfer beside plain HTTP of
 * the same bytes.
 */
export function transferBenchAidRoutes(state: SimulatorState): Hono<SimEnv> {
  const app = new Hono<SimEnv>();
  app.put('/bench-aid/bytes', async (c) => {
    const bytes = Buffer.from(await c.req.arrayBuffer());
    benchBytes.set(state, bytes);
    return c.json({ size: bytes.length });
  });
  app.get('/bench-aid/bytes', (c) => {
    const bytes = benchBytes.get(state) ?? Buffer.alloc(0);
    return c.body(new Uint8Array(bytes), 200, { 'Content-Type': 'application/octet-stream' });
  });
  return app;
}
