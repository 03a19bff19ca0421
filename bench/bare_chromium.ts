/**
 * A Chromium of the bench's own, driven over its debugging pipe with only the
 * commands a first load needs. Unlike Playwright's, its session never enables
 * the page's runtime domain: with that domain enabled, V8 records where each
 * error the page builds was made, which the first time means parsing the
 * whole script again (170–180 ms at 4× for a 760 kB script, nothing without a
 * debugging session). A page driven here runs as it does in an operator's
 * browser.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { setTimeout as delay } from 'node:timers/promises';
import { errorText } from '@nolbe/common/utils/error_text';
import { chromiumCommand } from '../e2e/support/browser';

/** How long the browser is given to close of itself before it is killed. */
const CLOSE_WAIT_MS = 5_000;

type Params = Record<string, unknown>;
interface Reply {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

export class BareChromium {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (r: Record<string, unknown>) => void; reject: (e: Error) => void }>();
  private received = '';

  private constructor(
    private readonly child: ChildProcess,
    private readonly profileDir: string,
    private readonly commands: Writable,
  ) {
    const replies = child.stdio[4] as Readable;
    replies.setEncoding('utf8');
    replies.on('data', (chunk: string) => this.receive(chunk));
    child.on('exit', () => {
      for (const { reject } of this.pending.values()) reject(new Error('Chromium exited'));
      this.pending.clear();
    });
  }

  static launch(): BareChromium {
    const { executablePath, args } = chromiumCommand();
    const profileDir = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
    const child = spawn(
      executablePath,
      [...args, '--headless', '--remote-debugging-pipe', `--user-data-dir=${profileDir}`, 'about:blank'],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new BareChromium(child, profileDir, child.stdio[3] as Writable);
  }

  /** One command, to the browser or, with `sessionId`, to a page it is attached to. */
  send(method: string, params: Params = {}, sessionId?: string): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.commands.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });
  }

  /** A page in a context of its own, of `viewport`'s size. */
  async newPage(viewport: { width: number; height: number }): Promise<BarePage> {
    const { browserContextId } = await this.send('Target.createBrowserContext');
    const { targetId } = await this.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await this.send('Target.attachToTarget', { targetId, flatten: true });
    const page = new BarePage(this, sessionId as string, browserContextId as string);
    await page.send('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false });
    return page;
  }

  /** Ends the browser and, once it has exited, removes its profile. */
  async close(): Promise<void> {
    if (this.child.exitCode == null && this.child.signalCode == null) {
      const exited = new Promise((resolve) => this.child.once('exit', resolve));
      // Asked to close, the browser ends its helper processes before it exits; a kill
      // leaves them writing into the profile for a while.
      // The pipe may break as it exits: nothing more is sent then.
      this.commands.on('error', () => {});
      this.send('Browser.close').catch(() => {});
      const closed = await Promise.race([exited.then(() => true), delay(CLOSE_WAIT_MS).then(() => false)]);
      if (!closed) {
        this.child.kill();
        await exited;
      }
    }
    try {
      rmSync(this.profileDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    } catch (e) {
      // A profile left in the temporary folder costs nothing; the figures are taken.
      console.log(`note: the bench's Chromium profile ${this.profileDir} was left (${errorText(e)})`);
    }
  }

  private receive(chunk: string): void {
    this.received += chunk;
    let end: number;
    while ((end = this.received.indexOf('\0')) >= 0) {
      const reply = JSON.parse(this.received.slice(0, end)) as Reply;
      this.received = this.received.slice(end + 1);
      const waiting = reply.id == null ? undefined : this.pending.get(reply.id);
      if (waiting == null) continue;
      this.pending.delete(reply.id!);
      if (reply.error) waiting.reject(new Error(reply.error.message));
      else waiting.resolve(reply.result ?? {});
    }
  }
}

export class BarePage {
  constructor(
    private readonly browser: BareChromium,
    private readonly sessionId: string,
    private readonly contextId: string,
  ) {}

  send(method: string, params: Params = {}): Promise<Record<string, unknown>> {
    return this.browser.send(method, params, this.sessionId);
  }

  /** The value of `expression` in the page (evaluating needs no runtime domain). */
  async evaluate<T>(expression: string): Promise<T> {
    const reply = await this.send('Runtime.evaluate', { expression, returnByValue: true });
    if (reply.exceptionDetails != null) throw new Error(`the page threw: ${JSON.stringify(reply.exceptionDetails)}`);
    return (reply.result as { value: T }).value;
  }

  /** Polls `expression` until it is neither undefined, null nor false. */
  async waitFor<T>(expression: string, timeoutMs: number, everyMs = 50): Promise<T> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const value = await this.evaluate<T | undefined | false>(expression);
      if (value != null && value !== false) return value as T;
      if (Date.now() > until) throw new Error(`the page never gave ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
  }

  async close(): Promise<void> {
    await this.browser.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
  }
}
