import { setClock, type Clock } from '../../../utils/env/clock';
import { setPrintSink } from '../../../utils/env/print';
import { MapRuntimeEnvironment, setRuntimeEnvironment } from '../../../utils/env/runtime_env';
import type { SecureEntries } from './stored_credentials';

type Op = 'read' | 'write' | 'delete';

/** A secure store over a map that records its calls and can fail chosen operations. */
export class FakeSecureEntries implements SecureEntries {
  readonly data = new Map<string, string>();
  readonly calls: string[] = [];
  /** Operation (optionally "op key") to the error it throws. */
  readonly failing = new Map<string, Error>();
  /** When set, each write waits for this before storing. */
  writeGate: Promise<void> | null = null;
  writesInFlight = 0;
  maxWritesInFlight = 0;
  private writeStarted!: () => void;
  /** Resolves when the first write begins. */
  readonly firstWriteStarted = new Promise<void>((resolve) => {
    this.writeStarted = resolve;
  });

  private check(op: Op, key: string): void {
    this.calls.push(`${op} ${key}`);
    const error = this.failing.get(`${op} ${key}`) ?? this.failing.get(op);
    if (error) throw error;
  }

  async read(key: string): Promise<string | null> {
    this.check('read', key);
    return this.data.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check('write', key);
    this.writesInFlight++;
    this.writeStarted();
    this.maxWritesInFlight = Math.max(this.maxWritesInFlight, this.writesInFlight);
    try {
      if (this.writeGate) await this.writeGate;
      this.data.set(key, value);
    } finally {
      this.writesInFlight--;
    }
  }

  async delete(key: string): Promise<void> {
    this.check('delete', key);
    this.data.delete(key);
  }
}

/** A clock whose time only moves when told. */
export function installManualClock(startMs = Date.UTC(2024, 4, 1, 8, 0, 0)): {
  now(): number;
  advance(ms: number): void;
  restore: () => void;
} {
  let time = startMs;
  const manual: Clock = {
    now: () => time,
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
    clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
  };
  const restore = setClock(manual);
  return {
    now: () => time,
    advance: (ms) => {
      time += ms;
    },
    restore,
  };
}

/** Switches the USER log category on and collects every printed line. */
export function captureUserLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restoreEnv = setRuntimeEnvironment(new MapRuntimeEnvironment({ ENABLE_LOG_USER: 'true' }));
  const restoreSink = setPrintSink((line) => lines.push(line));
  return {
    lines,
    restore: () => {
      restoreSink();
      restoreEnv();
    },
  };
}
