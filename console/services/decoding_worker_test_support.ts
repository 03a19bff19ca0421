/** A decoding worker on the page's own thread, for tests. */
import { setImmediate as nextMacrotask } from 'node:timers';
import type { DecodingWorker } from './background_decoding';
import { EARLY_ROWS, workerSide, type DecodeReply, type DecodeRequest } from './json_decode_protocol';

/**
 * A worker on the same thread: messages are structured clones (transfers
 * detach, as between threads), each delivered in a macrotask of its own,
 * answered by the worker's own code with small slices, each sent when the
 * page asks for it.
 */
export class FakeWorker implements DecodingWorker {
  requests = 0;
  /** Messages of list items sent. */
  slices = 0;
  /** Of those, the slices of rows sent before their answer's object (while its body was scanned). */
  earlySlices = 0;
  /** The characters of items sent as text, for the page to parse. */
  textChars = 0;
  /** The most slices of items sent and not yet asked past by the page. */
  mostAhead = 0;
  /** Bodies handed back to the page once read. */
  bytesBack = 0;
  private asked = 0;
  terminated = false;
  private readonly listeners = new Map<string, Array<(event: never) => void>>();

  constructor(
    private readonly script: {
      ready?: boolean;
      /** Once the bytes are handed back: dies, or never answers. */
      afterBytes?: 'die' | 'stall';
      /**
       * Dies (an error event) on taking in the first message of that kind
       * from the page (`decode`, `chunk`, `end`), or once it sent its first
       * of that kind (`value`, `items`); `refuse`: its first `decode` message
       * is refused as it is posted.
       */
      failAt?: 'refuse' | 'decode' | 'chunk' | 'end' | 'value' | 'items';
      slice?: number;
      /** How far ahead of its scan a body still coming must have come (64 characters when absent). */
      ahead?: number;
    } = {},
  ) {
    this.answer = workerSide(
      (reply, moved) => {
        if (this.dead || this.terminated) return;
        this.deliver(reply, moved);
        if (reply.kind === 'items') {
          this.slices++;
          if (reply.list === EARLY_ROWS) this.earlySlices++;
          // Less the brackets of the list.
          if (reply.text != null) this.textChars += reply.text.length - 2;
          this.mostAhead = Math.max(this.mostAhead, this.slices - this.asked);
        }
        if (reply.kind === this.script.failAt) this.die();
        if (reply.kind === 'bytes') this.bytesBack++;
        if (reply.kind === 'bytes' && this.script.afterBytes != null) {
          this.dead = true;
          if (this.script.afterBytes === 'die')
            this.emitLater('error', Object.assign(new Event('error'), { message: 'out of memory' }));
        }
        // A body that comes as it is read is scanned as it comes, a few dozen characters ahead.
      },
      script.slice ?? 256,
      { aheadChars: script.ahead ?? 64, resumeChars: 40 },
    );
    if (script.ready ?? true) this.deliver({ kind: 'ready' });
    else this.emitLater('error', new Event('error'));
  }

  addEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  private dead = false;
  private readonly answer: (request: DecodeRequest) => void;
  postMessage(message: DecodeRequest, transfer: Transferable[]): void {
    if (this.script.failAt === 'refuse' && message.kind === 'decode')
      throw new DOMException('the message could not be cloned', 'DataCloneError');
    const request = structuredClone(message, { transfer });
    if (request.kind === 'decode') this.requests++;
    else if (request.kind === 'more') this.asked++;
    nextMacrotask(() => {
      if (this.dead || this.terminated) return;
      if (request.kind === this.script.failAt) this.die();
      else this.answer(request);
    });
  }

  private die(): void {
    if (this.dead) return;
    this.dead = true;
    this.emitLater('error', Object.assign(new Event('error'), { message: 'the worker failed' }));
  }

  terminate(): void {
    this.terminated = true;
  }

  private deliver(reply: DecodeReply, transfer: Transferable[] = []): void {
    this.emitLater('message', { data: structuredClone(reply, { transfer }) });
  }

  private emitLater(type: string, event: unknown): void {
    nextMacrotask(() => {
      if (!this.terminated) for (const l of this.listeners.get(type) ?? []) l(event as never);
    });
  }
}
