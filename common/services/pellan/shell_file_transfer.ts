import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { base64ToBytes, bytesToBase64 } from '../../utils/base64';
import { clock } from '../../utils/env/clock';
import { shellQuote } from '../../utils/shell_quote';
import type { ShellTransport } from './transports/pellan_http_transport';

/** The largest file moved either way: 8 MiB. */
export const SHELL_TRANSFER_MAX_BYTES = 8_388_608;

/**
 * Base64 characters per upload command: 32,768 bytes' worth (43,691 characters)
 * rounded up to whole quads, so every chunk decodes on its own.
 */
export const SHELL_UPLOAD_CHUNK_CHARS = Math.ceil(Math.ceil((32_768 * 4) / 3) / 4) * 4;

export const SHELL_UPLOAD_STEP_TIMEOUT_MS = 60_000;
export const SHELL_UPLOAD_CLEANUP_TIMEOUT_MS = 10_000;
export const SHELL_DOWNLOAD_PROBE_TIMEOUT_MS = 15_000;

const OK_MARKER = '::OK::';
const EXIT_MARKER = '::EXIT::';
const TMP_PREFIX = '/tmp/radaz-upload-';

/** The body command's time-out: 30 s, one more second per further 51,200 bytes, at most 180 s. */
export function downloadTimeoutMs(size: number): number {
  return Math.min(180_000, Math.max(30_000, 30_000 + 1_000 * Math.floor(size / 51_200)));
}

// ---------------------------------------------------------------- results and failures

export class ShellUploadResult {
  constructor(
    readonly remotePath: string,
    /** The digest line exactly as the device printed it. */
    readonly remoteMd5: string,
    readonly size: number,
  ) {
    Object.freeze(this);
  }
}

export class ShellDownloadResult {
  constructor(
    readonly bytes: Uint8Array,
    /** The size the device reported; equal to the number of bytes. */
    readonly size: number,
  ) {
    Object.freeze(this);
  }
}

export class ShellFileNotFoundException extends Error {
  constructor(readonly path: string) {
    super(`Remote file not found: ${path}`);
    this.name = 'ShellFileNotFoundException';
  }
  override toString(): string {
    return this.message;
  }
}

export class ShellFileTooLargeException extends Error {
  constructor(
    readonly size: number,
    readonly max: number = SHELL_TRANSFER_MAX_BYTES,
  ) {
    super(`File too large: ${size} bytes (max ${max} bytes)`);
    this.name = 'ShellFileTooLargeException';
  }
  override toString(): string {
    return this.message;
  }
}

export class ShellTransferException extends Error {
  constructor(
    message: string,
    readonly stderr: string | null = null,
  ) {
    super(message);
    this.name = 'ShellTransferException';
  }
  override toString(): string {
    const stderr = this.stderr?.trim() ?? '';
    return `Shell transfer error: ${this.message}${stderr ? `\nstderr: ${stderr}` : ''}`;
  }
}

export class ShellTransferCorruptException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ShellTransferCorruptException';
  }
  override toString(): string {
    return `Transfer corruption detected: ${this.message}`;
  }
}

// ---------------------------------------------------------------- helpers

/** The directory part of a remote path: "." without any "/", "/" when the only "/" leads. */
export function _dirname(path: string): string {
  const slash = path.lastIndexOf('/');
  if (slash < 0) return '.';
  if (slash === 0) return '/';
  return path.slice(0, slash);
}

let lastStamp = 0;

/**
 * Microseconds since the epoch, strictly increasing within the page: two
 * uploads started in the same instant still get temporary files of their own.
 */
function microStamp(): number {
  lastStamp = Math.max(Math.floor(clock().now() * 1000), lastStamp + 1);
  return lastStamp;
}

const errorMessage = (error: unknown): string => (error instanceof Error ? error.message : String(error));

// ---------------------------------------------------------------- the transfer

/**
 * Moves one file between the console and a device when the only road is the
 * relay's one-shot shell command: the content travels as base64 inside the
 * commands going up and inside the standard output coming down. An upload
 * is checked by an MD5 digest computed on the device, a download by the
 * size the device reported. Keeps no state between calls.
 */
export class ShellFileTransfer {
  constructor(readonly transport: ShellTransport) {
    Object.freeze(this);
  }

  /**
   * Sends `bytes` to `remotePath` in chunks written to a temporary file,
   * which the final step decodes into place and digests. `onProgress` gets
   * (steps done, steps in all): the chunks, then the final step.
   */
  async upload(
    bytes: Uint8Array,
    remotePath: string,
    onProgress: (done: number, total: number) => void = () => {},
  ): Promise<ShellUploadResult> {
    if (bytes.byteLength === 0) throw new ShellTransferException('Refusing to upload empty file');
    if (bytes.byteLength > SHELL_TRANSFER_MAX_BYTES) throw new ShellFileTooLargeException(bytes.byteLength);

    const localMd5 = bytesToHex(md5(bytes));
    const encoded = bytesToBase64(bytes);
    const chunks = Math.ceil(encoded.length / SHELL_UPLOAD_CHUNK_CHARS);
    const tmp = `${TMP_PREFIX}${microStamp()}.b64`;
    const target = shellQuote(remotePath);

    onProgress(0, chunks + 1);
    for (let k = 0; k < chunks; k++) {
      const chunk = encoded.slice(k * SHELL_UPLOAD_CHUNK_CHARS, (k + 1) * SHELL_UPLOAD_CHUNK_CHARS);
      const write = `printf '%s' '${chunk}' ${k === 0 ? '>' : '>>'} ${tmp} && echo '${OK_MARKER}'`;
      const command = k === 0 ? `mkdir -p ${shellQuote(_dirname(remotePath))} && ${write}` : write;
      await this.runStep(command, `chunk ${k + 1}/${chunks}`, tmp);
      onProgress(k + 1, chunks + 1);
    }

    const finalize =
      `base64 -d ${tmp} > ${target} && rm -f ${tmp} && md5sum ${target} | cut -d' ' -f1 && ` +
      `echo '${OK_MARKER}'`;
    const result = await this.runStep(finalize, 'finalize', tmp);
    onProgress(chunks + 1, chunks + 1);

    const lines = result.stdout
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
    const ok = lines.indexOf(OK_MARKER);
    const remoteMd5 = ok > 0 ? lines[ok - 1] : '';
    if (remoteMd5.toLowerCase() !== localMd5) {
      throw new ShellTransferCorruptException(`md5 mismatch: local=${localMd5} remote=${remoteMd5}`);
    }
    return new ShellUploadResult(remotePath, remoteMd5, bytes.byteLength);
  }

  /** One upload step: it succeeded when its output holds the success marker anywhere. */
  private async runStep(command: string, label: string, tmp: string) {
    const result = await this.transport.sendCommand(command, SHELL_UPLOAD_STEP_TIMEOUT_MS);
    if (result.stdout.includes(OK_MARKER)) return result;
    this._cleanupTmp(tmp);
    throw new ShellTransferException(
      `Upload failed at ${label}`,
      result.stderr !== '' ? result.stderr : result.stdout,
    );
  }

  /** Removes the temporary file without waiting; whatever happens to it is ignored. */
  private _cleanupTmp(tmp: string): void {
    this.transport.sendCommand(`rm -f ${tmp}`, SHELL_UPLOAD_CLEANUP_TIMEOUT_MS).catch(() => {});
  }

  /** Reads a regular file of at most 8 MiB: its size first, then its content as one line of base64. */
  async download(remotePath: string): Promise<ShellDownloadResult> {
    const target = shellQuote(remotePath);
    const probe = await this.transport.sendCommand(
      `if [ -f ${target} ]; then stat -c '%s' ${target}; else echo MISSING; fi`,
      SHELL_DOWNLOAD_PROBE_TIMEOUT_MS,
    );
    const answer = probe.stdout.trim();
    if (answer === '' || answer === 'MISSING') throw new ShellFileNotFoundException(remotePath);
    if (!/^\d+$/.test(answer)) {
      throw new ShellTransferException(`Unexpected stat output: ${answer}`, probe.stderr);
    }
    const size = Number(answer);
    if (size > SHELL_TRANSFER_MAX_BYTES) throw new ShellFileTooLargeException(size);

    const body = await this.transport.sendCommand(
      `base64 -w0 ${target} 2>/dev/null; printf '\\n${EXIT_MARKER}%s\\n' "$?"`,
      downloadTimeoutMs(size),
    );
    const marker = body.stdout.lastIndexOf(EXIT_MARKER);
    if (marker < 0) {
      throw new ShellTransferException(
        'No exit marker in download response (response truncated?)',
        body.stderr,
      );
    }
    const statusText = body.stdout.slice(marker + EXIT_MARKER.length).trim();
    const status = /^[+-]?\d+$/.test(statusText) ? Number(statusText) : -1;
    if (status !== 0) throw new ShellTransferException(`base64 returned exit ${status}`, body.stderr);

    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(body.stdout.slice(0, marker).trim());
    } catch (error) {
      throw new ShellTransferException(`base64 decode failed: ${errorMessage(error)}`);
    }
    if (bytes.byteLength !== size) {
      throw new ShellTransferCorruptException(
        `Size mismatch: expected ${size} bytes, got ${bytes.byteLength}`,
      );
    }
    return new ShellDownloadResult(bytes, size);
  }
}
