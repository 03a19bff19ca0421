import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { relayDevices } from '@nolbe/simulator/backends/relay/relay_devices';
import { useSimulatorClients } from '../../test_support/simulator_clients';
import { errorText } from '../../utils/error_text';
import { PlainHttpFailure } from '../../data/network/plain/plain_http_client';
import { commandErrorText } from './relay_failure';
import { PellanService } from './pellan_service';
import {
  _dirname,
  downloadTimeoutMs,
  SHELL_UPLOAD_CHUNK_CHARS,
  ShellFileNotFoundException,
  ShellFileTooLargeException,
  ShellFileTransfer,
  ShellTransferCorruptException,
  ShellTransferException,
} from './shell_file_transfer';
import {
  PellanHttpTransport,
  type ShellCommandResult,
  type ShellTransport,
} from './transports/pellan_http_transport';

const md5Hex = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');
const result = (stdout: string, stderr = '', exitCode = 0): ShellCommandResult => ({
  stdout,
  stderr,
  exitCode,
  durationMs: 12,
});

/** A device that answers every command through `answer`, keeping each command and its time-out. */
function fakeDevice(answer: (command: string) => ShellCommandResult | Promise<ShellCommandResult>) {
  const sent: { command: string; timeoutMs: number }[] = [];
  const transport: ShellTransport = {
    serial: 'S1',
    sendCommand: async (command, timeoutMs) => {
      sent.push({ command, timeoutMs });
      return answer(command);
    },
    isOnline: () => true,
    displayName: () => 'Pellan · S1',
    refreshStatus: async () => {},
  };
  return { transport, sent, commands: () => sent.map((s) => s.command) };
}

/** A device whose final step prints `digest` (the bytes' own digest unless told otherwise). */
function uploadDevice(bytes: Uint8Array, finalOutput = `${md5Hex(bytes)}\n::OK::\n`) {
  return fakeDevice((command) => result(command.startsWith('base64 -d') ? finalOutput : '::OK::\n'));
}

const TMP = /\/tmp\/radaz-upload-\d+\.b64/;

describe('ShellFileTransfer.upload', () => {
  it('sends one chunk and a final step for a 1-byte file, with their exact command lines and progress', async () => {
    const bytes = Uint8Array.of(0x41);
    const device = uploadDevice(bytes);
    const progress: [number, number][] = [];
    const done = await new ShellFileTransfer(device.transport).upload(bytes, "/data/it's.txt", (d, t) =>
      progress.push([d, t]),
    );
    expect(progress).toEqual([
      [0, 2],
      [1, 2],
      [2, 2],
    ]);
    const [first, final] = device.commands();
    const tmp = TMP.exec(first)![0];
    expect(first).toBe(`mkdir -p '/data' && printf '%s' 'QQ==' > ${tmp} && echo '::OK::'`);
    expect(final).toBe(
      `base64 -d ${tmp} > '/data/it'\\''s.txt' && rm -f ${tmp} && ` +
        `md5sum '/data/it'\\''s.txt' | cut -d' ' -f1 && echo '::OK::'`,
    );
    expect(device.sent.map((s) => s.timeoutMs)).toEqual([60_000, 60_000]);
    expect(done).toMatchObject({ remotePath: "/data/it's.txt", remoteMd5: md5Hex(bytes), size: 1 });
  });

  it('cuts the base64 text into chunks of 43,692 characters, appending after the first', async () => {
    const bytes = new Uint8Array(70_000).map((_, i) => i * 7);
    const device = uploadDevice(bytes);
    await new ShellFileTransfer(device.transport).upload(bytes, 'notes.txt');
    const commands = device.commands();
    expect(commands).toHaveLength(4);
    expect(commands[0]).toMatch(
      /^mkdir -p '\.' && printf '%s' '[^']{43692}' > \/tmp\/radaz-upload-\d+\.b64 &&/,
    );
    expect(commands[1]).toMatch(
      /^printf '%s' '[^']{43692}' >> \/tmp\/radaz-upload-\d+\.b64 && echo '::OK::'$/,
    );
    expect(commands[2]).toMatch(/^printf '%s' '[^']{5952}' >> /);
    const sent = commands.slice(0, 3).map((c) => /'%s' '([^']*)'/.exec(c)![1]);
    expect(Buffer.from(sent.join(''), 'base64').equals(bytes)).toBe(true);
    expect(new Set(commands.map((c) => TMP.exec(c)![0])).size).toBe(1);
  });

  it.each([
    ['/', `mkdir -p '/'`],
    ['/x.bin', `mkdir -p '/'`],
    ['x.bin', `mkdir -p '.'`],
    ['/a/b/c.bin', `mkdir -p '/a/b'`],
  ])('creates the directory of %s first', async (path, mkdir) => {
    const device = uploadDevice(Uint8Array.of(1, 2, 3));
    await new ShellFileTransfer(device.transport).upload(Uint8Array.of(1, 2, 3), path).catch(() => {});
    expect(device.commands()[0].startsWith(`${mkdir} && `)).toBe(true);
  });

  it('accepts exactly 8 MiB in 256 chunks, refuses one byte more and an empty file before any command', async () => {
    const big = new Uint8Array(8_388_608);
    const device = uploadDevice(big);
    await new ShellFileTransfer(device.transport).upload(big, '/tmp/big');
    expect(device.commands()).toHaveLength(257);

    const none = fakeDevice(() => result('::OK::'));
    const xfer = new ShellFileTransfer(none.transport);
    const tooBig = await xfer.upload(new Uint8Array(8_388_609), '/tmp/big').catch((e: unknown) => e);
    expect(tooBig).toBeInstanceOf(ShellFileTooLargeException);
    expect(errorText(tooBig)).toBe('File too large: 8388609 bytes (max 8388608 bytes)');
    const empty = await xfer.upload(new Uint8Array(0), '/tmp/e').catch((e: unknown) => e);
    expect(errorText(empty)).toBe('Shell transfer error: Refusing to upload empty file');
    expect(none.sent).toEqual([]);
  });

  it('keeps the digest as the device printed it: upper case matches', async () => {
    const bytes = new TextEncoder().encode('hello');
    const upper = md5Hex(bytes).toUpperCase();
    const device = uploadDevice(bytes, `noise\n  ${upper}  \n\n::OK::\n`);
    const done = await new ShellFileTransfer(device.transport).upload(bytes, '/tmp/h');
    expect(done.remoteMd5).toBe(upper);
  });

  it.each([
    [
      'a digest that differs',
      'ffffffffffffffffffffffffffffffff\n::OK::\n',
      'ffffffffffffffffffffffffffffffff',
    ],
    ['the marker only inside a longer line', 'done ::OK:: here\n', ''],
    ['the marker on the first line', '::OK::\nabc\n', ''],
  ])('reports an md5 mismatch for %s, after the progress reached its end', async (_name, output, remote) => {
    const bytes = new TextEncoder().encode('hello');
    const device = uploadDevice(bytes, output);
    const progress: [number, number][] = [];
    const failure = await new ShellFileTransfer(device.transport)
      .upload(bytes, '/tmp/h', (d, t) => progress.push([d, t]))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ShellTransferCorruptException);
    expect(errorText(failure)).toBe(
      `Transfer corruption detected: md5 mismatch: local=${md5Hex(bytes)} remote=${remote}`,
    );
    expect(progress.at(-1)).toEqual([2, 2]);
  });

  it.each<[string, ShellCommandResult, string]>([
    [
      'a refusal on stderr',
      result('', 'sh: 1: cannot create x: Permission denied', 2),
      'Shell transfer error: Upload failed at chunk 2/3\nstderr: sh: 1: cannot create x: Permission denied',
    ],
    [
      'only stdout',
      result('  partial output  \n', '', 1),
      'Shell transfer error: Upload failed at chunk 2/3\nstderr: partial output',
    ],
    [
      'a reply time-out',
      result('', 'Command timed out after 60000ms', -1),
      'Shell transfer error: Upload failed at chunk 2/3\nstderr: Command timed out after 60000ms',
    ],
  ])(
    'stops at a step without the marker (%s) and removes the temporary file without waiting',
    async (_n, failed, text) => {
      let n = 0;
      let release: (r: ShellCommandResult) => void = () => {};
      const device = fakeDevice((command) => {
        n++;
        if (n === 2) return failed;
        if (command.startsWith('rm -f')) return new Promise((resolve) => (release = resolve));
        return result('::OK::\n');
      });
      const failure = await new ShellFileTransfer(device.transport)
        .upload(new Uint8Array(70_000), '/tmp/x')
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ShellTransferException);
      expect(errorText(failure)).toBe(text);
      const tmp = TMP.exec(device.commands()[0])![0];
      expect(device.sent.at(-1)).toEqual({ command: `rm -f ${tmp}`, timeoutMs: 10_000 });
      release(result(''));
    },
  );

  it('passes a relay failure on unchanged, without removing the temporary file', async () => {
    const relayDown = new Error('Failed to send Pellan command: HTTP 503');
    let n = 0;
    const device = fakeDevice(() => {
      if (++n === 2) throw relayDown;
      return result('::OK::\n');
    });
    const failure = await new ShellFileTransfer(device.transport)
      .upload(new Uint8Array(70_000), '/tmp/x')
      .catch((e: unknown) => e);
    expect(failure).toBe(relayDown);
    expect(device.commands()).toHaveLength(2);
  });

  it('gives two uploads started at once temporary files of their own', async () => {
    const a = uploadDevice(Uint8Array.of(1));
    const b = uploadDevice(Uint8Array.of(1));
    await Promise.all([
      new ShellFileTransfer(a.transport).upload(Uint8Array.of(1), '/tmp/a'),
      new ShellFileTransfer(b.transport).upload(Uint8Array.of(1), '/tmp/b'),
    ]);
    expect(TMP.exec(a.commands()[0])![0]).not.toBe(TMP.exec(b.commands()[0])![0]);
  });
});

describe('ShellFileTransfer.download', () => {
  const probeOf = (path: string) => `if [ -f ${path} ]; then stat -c '%s' ${path}; else echo MISSING; fi`;

  /** A device with a probe answer and a body answer. */
  const downloadDevice = (probe: ShellCommandResult, body: ShellCommandResult = result('')) =>
    fakeDevice((command) => (command.startsWith('if [ -f') ? probe : body));

  it('sends the probe and the body command, with the size-dependent time-out', async () => {
    const bytes = new TextEncoder().encode('kiosk-12\n');
    const b64 = Buffer.from(bytes).toString('base64');
    const device = downloadDevice(result('9\n'), result(`${b64}\n::EXIT::0\n`));
    const done = await new ShellFileTransfer(device.transport).download("/etc/it's");
    expect(done.bytes).toEqual(bytes);
    expect(done.size).toBe(9);
    expect(device.sent).toEqual([
      { command: probeOf(`'/etc/it'\\''s'`), timeoutMs: 15_000 },
      {
        command: `base64 -w0 '/etc/it'\\''s' 2>/dev/null; printf '\\n::EXIT::%s\\n' "$?"`,
        timeoutMs: 30_000,
      },
    ]);
  });

  it.each([
    [0, 30_000],
    [51_199, 30_000],
    [51_200, 31_000],
    [7_679_999, 179_000],
    [7_680_000, 180_000],
    [8_388_608, 180_000],
  ])('reads %i bytes with a time-out of %i ms', (size, ms) => {
    expect(downloadTimeoutMs(size)).toBe(ms);
  });

  it('returns an empty regular file as zero bytes', async () => {
    const device = downloadDevice(result('0\n'), result('\n::EXIT::0\n'));
    const done = await new ShellFileTransfer(device.transport).download('/tmp/empty');
    expect([done.bytes.byteLength, done.size]).toEqual([0, 0]);
  });

  it.each<[string, ShellCommandResult, ShellCommandResult | undefined, string, number]>([
    ['a missing file', result('MISSING\n'), undefined, 'Remote file not found: /x', 1],
    [
      'an empty probe answer (a reply time-out)',
      result('', 'Command timed out after 15000ms', -1),
      undefined,
      'Remote file not found: /x',
      1,
    ],
    [
      'a probe answer that is no size',
      result('stat: cannot stat\n', 'oops'),
      undefined,
      'Shell transfer error: Unexpected stat output: stat: cannot stat\nstderr: oops',
      1,
    ],
    [
      'a file over the cap',
      result('8388609\n'),
      undefined,
      'File too large: 8388609 bytes (max 8388608 bytes)',
      1,
    ],
    [
      'a body without the marker',
      result('4\n'),
      result('QUJD', 'cut'),
      'Shell transfer error: No exit marker in download response (response truncated?)\nstderr: cut',
      2,
    ],
    [
      'a body cut after the marker',
      result('4\n'),
      result('QUJD\n::EXIT::'),
      'Shell transfer error: base64 returned exit -1',
      2,
    ],
    [
      'a failed read',
      result('4\n'),
      result('\n::EXIT::1\n', ''),
      'Shell transfer error: base64 returned exit 1',
      2,
    ],
    [
      'a body that is not base64',
      result('3\n'),
      result('QU*D\n::EXIT::0\n', 'ignored'),
      `Shell transfer error: base64 decode failed: Invalid character "*" at offset 2`,
      2,
    ],
    [
      'a body of another size',
      result('4\n'),
      result('QUJD\n::EXIT::0\n'),
      'Transfer corruption detected: Size mismatch: expected 4 bytes, got 3',
      2,
    ],
  ])('fails on %s', async (_name, probe, body, text, commands) => {
    const device = downloadDevice(probe, body);
    const failure = await new ShellFileTransfer(device.transport).download('/x').catch((e: unknown) => e);
    expect(errorText(failure)).toBe(text);
    expect(device.sent).toHaveLength(commands);
  });

  it('names the path of a missing file and the sizes of a file too large', async () => {
    const missing = await new ShellFileTransfer(downloadDevice(result('MISSING')).transport)
      .download('/etc/nope')
      .catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(ShellFileNotFoundException);
    expect((missing as ShellFileNotFoundException).path).toBe('/etc/nope');
    const big = await new ShellFileTransfer(downloadDevice(result('9000000')).transport)
      .download('/x')
      .catch((e: unknown) => e);
    expect([(big as ShellFileTooLargeException).size, (big as ShellFileTooLargeException).max]).toEqual([
      9_000_000, 8_388_608,
    ]);
  });
});

describe('helpers', () => {
  it('has a chunk of 43,692 characters', () => expect(SHELL_UPLOAD_CHUNK_CHARS).toBe(43_692));

  it.each([
    ['/data/it.txt', '/data'],
    ['/x', '/'],
    ['x', '.'],
    ['a/b', 'a'],
  ])('the directory of %s is %s', (path, dir) => expect(_dirname(path)).toBe(dir));
});

describe('ShellFileTransfer against the simulated relay and devices', () => {
  const env = useSimulatorClients('admin');
  let relay: PellanService;
  let serial: string;

  beforeAll(() => {
    const device = relayDevices(env().sim.data, Date.now()).find(
      (d) => d.kind === 'kiosk' && (d.hubs.openapi || d.hubs.broker),
    );
    if (!device) throw new Error('no online kiosk in the seed');
    serial = device.serial;
  });
  afterEach(() => relay?.dispose());
  afterAll(() => relay?.dispose());

  const sent: string[] = [];
  const xfer = () => {
    relay = new PellanService({ tokenStore: env().tokens });
    const transport = new PellanHttpTransport(serial, relay);
    sent.length = 0;
    return new ShellFileTransfer({
      ...transport,
      serial,
      sendCommand: (command, timeoutMs) => (sent.push(command), transport.sendCommand(command, timeoutMs)),
      isOnline: () => transport.isOnline(),
      displayName: () => transport.displayName(),
      refreshStatus: () => transport.refreshStatus(),
    });
  };
  const fail = (p: Promise<unknown>) =>
    p.then(
      () => null,
      (e: unknown) => e,
    );

  it('uploads a file in chunks and reads the same bytes back', async () => {
    const bytes = new Uint8Array(100_000).map((_, i) => (i * 31) ^ (i >> 8));
    const t = xfer();
    const progress: number[] = [];
    const up = await t.upload(bytes, "/data/in it's/file.bin", (d) => progress.push(d));
    expect(up.remoteMd5).toBe(md5Hex(bytes));
    expect(progress).toEqual([0, 1, 2, 3, 4, 5]);
    const down = await t.download("/data/in it's/file.bin");
    expect(Buffer.from(down.bytes).equals(Buffer.from(bytes))).toBe(true);
    // The temporary file is gone; a relative path lands in the shell user's home.
    const tmp = TMP.exec(sent[0])![0];
    await expect(fail(t.download(tmp))).resolves.toBeInstanceOf(ShellFileNotFoundException);
    await t.upload(Uint8Array.of(9), 'rel.bin');
    expect((await t.download('/home/k480/rel.bin')).bytes).toEqual(Uint8Array.of(9));
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'an upload to a worn stick',
      () => xfer().upload(new TextEncoder().encode('a note'), '/mnt/usb/note.txt'),
      'Transfer corruption detected: md5 mismatch: local=',
    ],
    [
      'an upload where writing is refused',
      () => xfer().upload(Uint8Array.of(1), '/etc/x'),
      'Shell transfer error: Upload failed at finalize\nstderr: sh: 1: cannot create /etc/x: Permission denied',
    ],
    [
      'a missing file',
      () => xfer().download('/tmp/nothing-here'),
      'Remote file not found: /tmp/nothing-here',
    ],
    ['a directory', () => xfer().download('/etc'), 'Remote file not found: /etc'],
    [
      'an unreadable file',
      () => xfer().download('/etc/shadow'),
      'Shell transfer error: base64 returned exit 1',
    ],
    [
      'a file that grows while read',
      () => xfer().download('/var/log/radaz/live.log'),
      'Transfer corruption detected: Size mismatch: expected ',
    ],
    [
      'a file over the cap',
      () => xfer().download('/data/recordings/night.raw'),
      'File too large: 12582912 bytes (max 8388608 bytes)',
    ],
  ])('reports %s', async (_name, act, text) => {
    expect(errorText(await fail(act()))).toContain(text);
  });

  it('reads a seeded file, and passes a relay failure on every hub unchanged', async () => {
    const t = xfer();
    const hostname = new TextDecoder().decode((await t.download('/etc/hostname')).bytes);
    expect(hostname).toMatch(/^\S+\n$/);
    for (const hub of ['pellanOpenapi', 'pellanBroker'] as const)
      env().sim.setFault(hub, 'PUT', '/pellan/command', { status: 503, when: { dest: serial } });
    const failure = await fail(t.upload(Uint8Array.of(1), '/tmp/x'));
    expect(failure).toBeInstanceOf(PlainHttpFailure);
    expect(commandErrorText(failure)).toMatch(/^Exception: Failed to send Pellan command: HTTP 503/);
  });
});
