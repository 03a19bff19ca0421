/*
 * Tests the two dialogs' state objects and the text and saving helpers without rendering anything.
 * An in-memory device stands in for the transport: it recognises the shell commands by their
 * shape, acts on a map of files and logs what it was sent, so a test can check both the state's
 * fields and what reached the device. Its hold() freezes a command to look at a transfer midway,
 * and failWith() makes commands throw. Because commands are matched by regular expressions, a
 * change in how the logic words or quotes them has to be made in the fake device too.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlainHttpFailure } from '@nolbe/common/data/network/plain/plain_http_client';
import { createHash } from 'node:crypto';
import type {
  ShellCommandResult,
  ShellTransport,
} from '@nolbe/common/services/pellan/transports/pellan_http_transport';
import {
  _basename,
  _fmt,
  DOWNLOAD_HELP,
  saveWith,
  ShellDownloadDialogState,
  ShellUploadDialogState,
  UPLOAD_HELP,
  type ChosenFile,
  type SavePlatform,
} from './shell_file_transfer_dialogs_logic';

/**
 * The exit code is 0 whatever happens: the fake reports its results as text markers in stdout.
 */
const out = (stdout: string, stderr = ''): ShellCommandResult => ({
  stdout,
  stderr,
  exitCode: 0,
  durationMs: 5,
});

/**
 * A device that keeps the files it was sent: chunks go to the temporary file,
 * the final step decodes it and prints its digest, the probe and the body read
 * the stored files. `gate` holds a command until released.
 */
function device(files = new Map<string, Buffer>()) {
  // A command is logged before the gate and the failure are looked at, so a length of 0 proves
  // that nothing was even attempted.
  const sent: string[] = [];
  // Base64 text gathered over the chunk commands, decoded only by the final step.
  let tmp = '';
  let gate: Promise<void> | null = null;
  let fail: Error | null = null;
  // Takes the quoted word captured by the pattern, drops its outer quotes and undoes the shell's
  // escape for a quote inside: 'it'\''s' becomes it's. A command of another shape makes exec
  // return null, and the resulting throw fails the test.
  const word = (command: string, re: RegExp) => re.exec(command)![1].slice(1, -1).replaceAll(`'\\''`, `'`);
  const transport: ShellTransport = {
    serial: 'K-1',
    async sendCommand(command) {
      sent.push(command);
      if (gate) await gate;
      // Looked at after the wait, so a failure set while a command is held still hits that
      // command.
      if (fail) throw fail;
      // Base64 has no quote character, so a chunk needs none of the escape handling that paths do.
      const chunk = /printf '%s' '([^']*)'/.exec(command);
      if (chunk) {
        // Appending is told by " >> "; any other chunk command starts the text afresh, so a
        // repeated upload does not inherit the chunks of the one before.
        tmp = (command.includes(' >> ') ? tmp : '') + chunk[1];
        return out('::OK::\n');
      }
      if (command.startsWith('base64 -d')) {
        const bytes = Buffer.from(tmp, 'base64');
        files.set(word(command, / > ('(?:[^']|'\\'')*')/), bytes);
        // The digest is taken from the decoded bytes as stored, so a chunk lost or out of order
        // shows up as a different md5.
        return out(`${createHash('md5').update(bytes).digest('hex')}\n::OK::\n`);
      }
      if (command.startsWith('if [ -f')) {
        const file = files.get(word(command, /-f ('(?:[^']|'\\'')*')/));
        // The size alone answers the probe, which lets the logic refuse a large file before asking
        // for its body.
        return out(file ? `${file.length}\n` : 'MISSING\n');
      }
      if (command.startsWith('base64 -w0')) {
        // The assertion relies on the probe having come first: a missing file was answered there,
        // and its body is not asked for.
        const file = files.get(word(command, /-w0 ('(?:[^']|'\\'')*')/))!;
        return out(`${file.toString('base64')}\n::EXIT::0\n`);
      }
      // A command of any other shape gets empty output and no marker, rather than an error.
      return out('');
    },
    isOnline: () => true,
    displayName: () => 'Pellan broker · K-1',
    refreshStatus: async () => {},
  };
  return {
    transport,
    sent,
    files,
    hold() {
      // Replaced at once, since a Promise runs its executor synchronously; the function returned
      // below therefore calls the real resolve.
      let release = () => {};
      gate = new Promise<void>((resolve) => (release = resolve));
      return () => {
        // The gate is removed before the held command is let go, so the commands that follow it
        // pass without waiting.
        gate = null;
        release();
      };
    },
    // Stays in force for every later command until null is passed.
    failWith: (error: Error | null) => (fail = error),
  };
}

const chosen = (name: string, size: number, bytes?: Uint8Array): ChosenFile => ({
  name,
  size,
  // The size and the bytes are given separately, so a test that passes bytes must give their true
  // length as well. Without bytes, the content is made to match the size.
  read: async () => bytes ?? new Uint8Array(size).fill(7),
});

describe('texts', () => {
  // The unit changes exactly at 1024 and 1,048,576, and is chosen before rounding: 1,048,575 is
  // still below a MiB and so reads "1024.0 KiB". 9,000,000 / 1,048,576 is 8.583, cut to two
  // decimals.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KiB'],
    [32_768, '32.0 KiB'],
    [1_048_575, '1024.0 KiB'],
    [1_048_576, '1.00 MiB'],
    [8_388_608, '8.00 MiB'],
    [9_000_000, '8.58 MiB'],
  ])('%i bytes read %s', (n, text) => expect(_fmt(n)).toBe(text));

  // A path ending in a slash has nothing after it to use as a name, so the whole path comes back.
  it.each([
    ['/etc/hostname', 'hostname'],
    ['hostname', 'hostname'],
    ['/var/log/', '/var/log/'],
    ['a/b/c.txt', 'c.txt'],
  ])('the file name of %s is %s', (path, name) => expect(_basename(path)).toBe(name));

  it('gives the caps and chunk size in the help lines', () => {
    expect(UPLOAD_HELP).toBe(
      'Plafond : 8.00 MiB. Transfert par paquets de ~32.0 KiB ; les fichiers volumineux prennent plusieurs minutes.',
    );
    expect(DOWNLOAD_HELP).toBe(
      "Plafond : 8.00 MiB. Le tilde (~) n'est pas développé — utiliser le chemin absolu.",
    );
  });
});

describe('upload dialog', () => {
  it('picks a file: an empty path becomes /tmp/<name>, a typed one stays; a cancelled chooser changes nothing', async () => {
    const state = new ShellUploadDialogState(device().transport);
    await state.pick(chosen('notes.txt', 10));
    expect([state.picked?.name, state.remotePath, state.canSend]).toEqual([
      'notes.txt',
      '/tmp/notes.txt',
      true,
    ]);
    // A path that is not empty must survive the next pick, even though the new file has another
    // name.
    state.setRemotePath('/data/keep.txt');
    await state.pick(chosen('other.bin', 3));
    expect([state.picked?.name, state.remotePath]).toEqual(['other.bin', '/data/keep.txt']);
    await state.pick(null);
    expect(state.picked?.name).toBe('other.bin');
  });

  it('refuses a file over the cap without reading it, and accepts exactly 8 MiB', async () => {
    const state = new ShellUploadDialogState(device().transport);
    // The spy proves that the size alone leads to the refusal: read is not called.
    const read = vi.fn(async () => new Uint8Array(0));
    await state.pick({ name: 'big.iso', size: 9_000_000, read });
    expect(state.error).toBe('Fichier trop volumineux : 8.58 MiB (plafond 8.00 MiB).');
    expect([state.canSend, read.mock.calls.length]).toEqual([false, 0]);
    // 8 × 1024 × 1024 is 8,388,608: the cap itself is allowed. A good pick also clears the error
    // left by the one before.
    await state.pick(chosen('exact.bin', 8_388_608));
    expect([state.error, state.canSend]).toEqual([null, true]);
  });

  it('says a file it could not read', async () => {
    const state = new ShellUploadDialogState(device().transport);
    await state.pick({
      name: 'gone.txt',
      size: 4,
      // The rejection shows up during pick() and not at sending, so the bytes are read as soon as
      // a file within the cap is chosen.
      read: () => Promise.reject(new DOMException('The file could not be read', 'NotReadableError')),
    });
    expect(state.error).toBe('Sélection annulée : NotReadableError: The file could not be read');
    expect(state.picked).toBeNull();
  });

  it.each<[string, (s: ShellUploadDialogState) => Promise<void>, string]>([
    ['no file', async () => {}, 'Choisir un fichier'],
    [
      'a blank path',
      async (s) => {
        await s.pick(chosen('a.txt', 2));
        s.setRemotePath('   ');
      },
      'Indiquer un chemin distant',
    ],
  ])('checks before sending: %s', async (_name, arrange, error) => {
    const d = device();
    const state = new ShellUploadDialogState(d.transport);
    await arrange(state);
    // Called directly, past the disabled button, to show that run() checks its input itself.
    await state.run();
    expect([state.error, state.busy, d.sent.length]).toEqual([error, false, 0]);
  });

  it('uploads with its progress and says what the device wrote; the picked file and path stay', async () => {
    const d = device();
    const state = new ShellUploadDialogState(d.transport);
    // Bytes 0 to 99, all different, so that a swap or a loss changes the digest.
    const bytes = new Uint8Array(100).map((_, i) => i);
    await state.pick(chosen('f.bin', 100, bytes));
    // The spaces around the path are dropped for the command and the success text, but stay in the
    // field as typed.
    state.setRemotePath('  /tmp/f.bin ');
    const release = d.hold();
    const running = state.run();
    // Checked without an await after run(): busy must be set synchronously, or a quick second
    // click could get through.
    expect([state.busy, state.canSend, state.showsProgress]).toEqual([true, false, true]);
    release();
    await running;
    const md5 = createHash('md5').update(bytes).digest('hex');
    expect(state.success).toBe(`Envoyé 100 B → /tmp/f.bin\nmd5: ${md5}`);
    // 100 bytes fit in one packet of about 32 KiB, and the decoding step counts as the second,
    // hence 2 of 2. The progress stays visible after success.
    expect([state.done, state.total, state.busy, state.showsProgress]).toEqual([2, 2, false, true]);
    expect(d.files.get('/tmp/f.bin')).toEqual(Buffer.from(bytes));
    expect([state.picked?.name, state.remotePath]).toEqual(['f.bin', '  /tmp/f.bin ']);
  });

  it('fails an empty file before any command and hides the progress again', async () => {
    const d = device();
    const state = new ShellUploadDialogState(d.transport);
    await state.pick(chosen('empty', 0));
    // An empty file can be picked and sent as far as the button goes; the refusal comes from the
    // transfer itself.
    expect(state.canSend).toBe(true);
    await state.run();
    expect(state.error).toBe('Shell transfer error: Refusing to upload empty file');
    expect([state.showsProgress, d.sent.length]).toEqual([false, 0]);
  });

  it('says a relay failure in words, keeps the last progress, and sends again once the relay is back', async () => {
    const d = device();
    const state = new ShellUploadDialogState(d.transport);
    await state.pick(chosen('f.bin', 100));
    d.failWith(new PlainHttpFailure('status', 'HTTP 503', { stage: 'body', statusCode: 503 }));
    await state.run();
    expect(state.error).toBe('Exception: Failed to send Pellan command: HTTP 503');
    // The very first command failed, so none of the 2 steps is done; the total stays for the
    // operator to see.
    expect([state.busy, state.done, state.total]).toEqual([false, 0, 2]);
    d.failWith(null);
    // The same state runs again without a new pick, and the old error has to go.
    await state.run();
    expect([state.error, state.success?.startsWith('Envoyé 100 B → /tmp/f.bin')]).toEqual([null, true]);
  });

  it('drops the outcome of a transfer that ends after the dialog closed', async () => {
    const d = device();
    const state = new ShellUploadDialogState(d.transport);
    await state.pick(chosen('f.bin', 100));
    const release = d.hold();
    const running = state.run();
    // Disposed while the first command is still held, so the transfer goes on and ends with nobody
    // listening.
    state.dispose();
    release();
    await running;
    // The fields stay as they were at disposal, busy included: a disposed state is not written to
    // any more.
    expect([state.success, state.error, state.done, state.busy]).toEqual([null, null, 0, true]);
  });
});

describe('download dialog', () => {
  // A new device per call, so no test sees files or failures set by another.
  const withFile = () => device(new Map([['/etc/hostname', Buffer.from('kiosk-12\n')]]));

  it('fetches, then saves under the file name and says where', async () => {
    const d = withFile();
    const save = vi.fn(async (name: string) => `Downloads/${name}`);
    const state = new ShellDownloadDialogState(d.transport, 'kiosk', save);
    state.setRemotePath(' /etc/hostname ');
    const release = d.hold();
    const running = state.run();
    expect([state.busy, state.status]).toEqual([true, 'Lecture sur le kiosk…']);
    release();
    await running;
    // The name is the last part of the trimmed path, and the bytes come through the base64 round
    // trip unchanged, final line break included.
    expect(save).toHaveBeenCalledWith('hostname', new Uint8Array(Buffer.from('kiosk-12\n')));
    expect([state.savedPath, state.status, state.busy, state.error]).toEqual([
      'Downloads/hostname',
      null,
      false,
      null,
    ]);
  });

  it('shows the status while the destination is chosen', async () => {
    // Does nothing until save() is called and puts the real resolve here, so the test must wait
    // for the status below before it answers.
    let answer: (path: string) => void = () => {};
    const state = new ShellDownloadDialogState(
      withFile().transport,
      'capteur',
      () => new Promise<string>((resolve) => (answer = resolve)),
    );
    state.setRemotePath('/etc/hostname');
    const running = state.run();
    // The content "kiosk-12" with its line break makes the 9 bytes.
    await vi.waitFor(() => expect(state.status).toBe('Téléchargé (9 B). Choisir la destination…'));
    answer('hostname');
    await running;
    expect(state.savedPath).toBe('hostname');
  });

  it.each<[string, string, (d: ReturnType<typeof device>) => void, string]>([
    ['a blank path', '   ', () => {}, 'Indiquer un chemin distant'],
    ['a missing file', '  /tmp/nope ', () => {}, 'Fichier introuvable : /tmp/nope'],
    [
      'a file over the cap',
      '/big',
      (d) => d.files.set('/big', Buffer.alloc(9_000_000)),
      'Fichier trop volumineux : 8.58 MiB (plafond 8.00 MiB).',
    ],
    [
      'a relay failure',
      '/etc/hostname',
      (d) => d.failWith(new Error('No reply from K-1 on Pellan broker')),
      'Exception: No reply from K-1 on Pellan broker',
    ],
  ])('says %s and saves nothing', async (_name, path, arrange, error) => {
    const d = withFile();
    // Runs on the same device the state will use, after its default file is in place.
    arrange(d);
    const save = vi.fn(async () => 'x');
    const state = new ShellDownloadDialogState(d.transport, 'kiosk', save);
    state.setRemotePath(path);
    await state.run();
    // However the run ends, the status is cleared and busy is released, so the operator can
    // correct the path and try again.
    expect([state.error, state.status, state.busy, state.savedPath]).toEqual([error, null, false, null]);
    expect(save).not.toHaveBeenCalled();
    // The field keeps the path exactly as typed, spaces included, although the messages show it
    // trimmed.
    expect(state.remotePath).toBe(path);
  });

  it('saves nothing once the dialog closed during the fetch', async () => {
    const d = withFile();
    const save = vi.fn(async () => 'x');
    const state = new ShellDownloadDialogState(d.transport, 'kiosk', save);
    state.setRemotePath('/etc/hostname');
    const release = d.hold();
    const running = state.run();
    // The command is already on its way here; its answer arrives after disposal and must not open
    // a save dialog.
    state.dispose();
    release();
    await running;
    expect(save).not.toHaveBeenCalled();
  });
});

describe('saving', () => {
  const bytes = Uint8Array.of(1, 2, 3);

  // Leaving the picker out stands for a browser without a save dialog. Downloads are recorded
  // instead of made, so a test can count them.
  function platform(picker?: SavePlatform['showSaveFilePicker']) {
    const downloads: [string, Uint8Array][] = [];
    return {
      downloads,
      showSaveFilePicker: picker,
      downloadBlob: (n: string, b: Uint8Array) => void downloads.push([n, b]),
    };
  }

  it('writes through the save dialog and names the chosen file', async () => {
    const written: Uint8Array[] = [];
    // The handle's name differs from the suggested one, so the result can only have come from the
    // user's choice.
    const p = platform(async ({ suggestedName }) => ({
      name: `copy-of-${suggestedName}`,
      createWritable: async () => ({ write: async (b) => void written.push(b), close: async () => {} }),
    }));
    await expect(saveWith(p, 'hostname', bytes)).resolves.toBe('copy-of-hostname');
    // One write with the same bytes and no download: the fallback must not run after a successful
    // save.
    expect([written, p.downloads]).toEqual([[bytes], []]);
  });

  it.each<[string, SavePlatform['showSaveFilePicker']]>([
    ['no save dialog', undefined],
    [
      'a cancelled dialog',
      () => Promise.reject(new DOMException('The user aborted a request.', 'AbortError')),
    ],
    [
      'a dialog refused without a user gesture',
      () => Promise.reject(new DOMException('Must be handling a user gesture', 'SecurityError')),
    ],
  ])('falls back to the download folder on %s', async (_name, picker) => {
    // In all three cases the bytes must still reach the user, a dialog they cancelled included; a
    // rejected picker is not reported as an error.
    const p = platform(picker);
    await expect(saveWith(p, 'hostname', bytes)).resolves.toBe('Downloads/hostname');
    // Exactly one download, under the original name and with the bytes untouched.
    expect(p.downloads).toEqual([['hostname', bytes]]);
  });
});
