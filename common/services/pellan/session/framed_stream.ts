import { CancelToken } from '../../../data/network/rest/cancel_token';
import type { StreamedResponse } from '../../../data/network/rest/http_client';
import { clock } from '../../../utils/env/clock';
import { errorText } from '../../../utils/error_text';

/**
 * Splits a byte stream of frames, each a 4-byte unsigned big-endian length
 * N followed by N bytes, whatever the network chunks. A frame of length 0
 * is a keep-alive and yields nothing. Payloads are views of the received
 * bytes, never copies; received bytes are never written over, so a payload
 * stays valid after later chunks.
 */
export class LengthPrefixedFrames {
  private rest: Uint8Array = new Uint8Array(0);

  /** The payloads completed by this chunk, in order. */
  push(chunk: Uint8Array): Uint8Array[] {
    let buffer: Uint8Array;
    if (this.rest.byteLength === 0) {
      buffer = chunk;
    } else {
      buffer = new Uint8Array(this.rest.byteLength + chunk.byteLength);
      buffer.set(this.rest, 0);
      buffer.set(chunk, this.rest.byteLength);
    }
    const payloads: Uint8Array[] = [];
    let offset = 0;
    while (buffer.byteLength - offset >= 4) {
      const n =
        ((buffer[offset] << 24) >>> 0) +
        (buffer[offset + 1] << 16) +
        (buffer[offset + 2] << 8) +
        buffer[offset + 3];
      if (buffer.byteLength - offset < n + 4) break;
      if (n > 0) payloads.push(buffer.subarray(offset + 4, offset + 4 + n));
      offset += n + 4;
    }
    this.rest = buffer.subarray(offset);
    return payloads;
  }

  /** Bytes received that do not make a whole frame yet. */
  get pendingBytes(): number {
    return this.rest.byteLength;
  }
}

export interface FramedStreamHandlers {
  /** Called once, at the first chunk (a keep-alive counts). */
  onFirstBytes(): void;
  onPayload(payload: Uint8Array): void;
  /** Called once when the stream ends, whatever the reason, unless the listener cancelled it. */
  onDone(): void;
}

export interface FramedStreamOptions {
  /** Ends the stream when no byte came for this long; none when null. */
  silenceMs: number | null;
  /** Writes a log line; the stream never reports an error otherwise. */
  log(line: string): void;
}

export interface StreamSubscription {
  cancel(): void;
}

/**
 * Opens the stream and delivers its frames. Every failure (refused
 * opening, broken body, silence) ends the stream; the listener never sees
 * an error. Cancelling aborts the request and the body's read, and no
 * handler is called after it.
 */
export function listenFramedStream(
  open: (cancel: CancelToken) => Promise<StreamedResponse>,
  handlers: FramedStreamHandlers,
  options: FramedStreamOptions,
): StreamSubscription {
  const cancel = new CancelToken();
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  let timer: unknown = null;
  let finished = false;

  const stopTimer = () => {
    if (timer != null) clock().clearTimeout(timer);
    timer = null;
  };
  const shutDown = () => {
    stopTimer();
    cancel.cancel(new Error('stream closed'));
    reader?.cancel().catch(() => {});
  };
  const finish = () => {
    if (finished) return;
    finished = true;
    stopTimer();
    handlers.onDone();
  };
  const armTimer = () => {
    if (options.silenceMs == null) return;
    stopTimer();
    const ms = options.silenceMs;
    timer = clock().setTimeout(() => {
      timer = null;
      if (finished) return;
      options.log(`stream silent for ${ms / 1000}s — treating as dead`);
      shutDown();
      finish();
    }, ms);
  };

  void (async () => {
    let response: StreamedResponse;
    try {
      response = await open(cancel);
    } catch (error) {
      if (finished) return;
      options.log(`stream error: ${errorText(error)}`);
      finish();
      return;
    }
    if (finished) {
      response.stream?.cancel().catch(() => {});
      return;
    }
    armTimer();
    const frames = new LengthPrefixedFrames();
    let first = true;
    try {
      if (response.stream == null) return;
      reader = response.stream.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done || finished) break;
        armTimer();
        if (first) {
          first = false;
          handlers.onFirstBytes();
        }
        for (const payload of frames.push(value)) {
          if (finished) break;
          handlers.onPayload(payload);
        }
      }
    } catch (error) {
      if (!finished) options.log(`stream error: ${errorText(error)}`);
    } finally {
      if (!finished) {
        reader?.cancel().catch(() => {});
        finish();
      }
    }
  })();

  return {
    cancel: () => {
      if (finished) return;
      finished = true;
      shutDown();
    },
  };
}
