import { computed, makeObservable, observable, runInAction } from 'mobx';
import type { PellanService } from '@nolbe/common/services/pellan/pellan_service';
import { clock } from '@nolbe/common/utils/env/clock';
import { commandErrorText } from '@nolbe/common/services/pellan/relay_failure';

/** Grabs one 1920 × 1080 frame of the kiosk's X display as a JPEG and prints it as base64 on one line. */
export const SCREENSHOT_COMMAND =
  'DISPLAY=:0 ffmpeg -f x11grab -video_size 1920x1080 -i :0.0 -frames:v 1 -q:v 3 -f image2pipe -vcodec mjpeg - 2>/dev/null | base64 -w 0';
export const SCREENSHOT_TIMEOUT_MS = 30_000;
/** The auto-refresh periods offered, in seconds. */
export const SCREENSHOT_INTERVALS = [5, 10, 15, 30, 60] as const;
export type ScreenshotInterval = (typeof SCREENSHOT_INTERVALS)[number];

/** What the block needs of the relay client. */
export type ScreenshotRelay = Pick<
  PellanService,
  'sendCommand' | 'isDeviceOnline' | 'ensureFresh' | 'lastFetchAt'
>;

/** "HH:mm:ss" of a time, in local time. */
export function clockTime(ms: number): string {
  const d = new Date(ms);
  return [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
}

const BASE64_CHAR = /[A-Za-z0-9+/]/;

/**
 * Why a text is not base64 of the standard alphabet ("=" padding, which
 * may be left out), as the decoder says it; null when it decodes.
 */
export function base64Problem(text: string): string | null {
  let end = text.length;
  while (end > 0 && text[end - 1] === '=') end--;
  const padding = text.length - end;
  for (let i = 0; i < end; i++) {
    if (!BASE64_CHAR.test(text[i])) return `FormatException: Invalid character (at character ${i + 1})`;
  }
  if (padding > 2 || end % 4 === 1 || (padding > 0 && (end + padding) % 4 !== 0))
    return `FormatException: Invalid length (${text.length} characters)`;
  return null;
}

/**
 * The screenshot block of one kiosk: captures the kiosk's screen through
 * the relay, on request and, while auto-refresh is on, at each period.
 * At most one capture is in flight: a tick that comes while the previous
 * capture still runs is skipped, so the console's one relay queue never
 * fills with captures of a slow kiosk. Nothing changes once the block is
 * gone.
 */
export class KioskScreenshotState {
  readonly serial: string;
  private readonly relay: ScreenshotRelay;

  /** The last screenshot, a JPEG image as base64 text. */
  screenshot: string | null = null;
  /** When the last screenshot arrived (clock milliseconds). */
  capturedAt: number | null = null;
  capturing = false;
  captureError: string | null = null;
  autoRefresh = false;
  intervalSeconds: ScreenshotInterval = 10;

  private refreshTimer: unknown = null;
  private shown = true;

  constructor(options: { serial: string; relay: ScreenshotRelay }) {
    this.serial = options.serial;
    this.relay = options.relay;
    makeObservable(this, {
      screenshot: observable,
      capturedAt: observable,
      capturing: observable,
      captureError: observable,
      autoRefresh: observable,
      intervalSeconds: observable,
      isOnline: computed,
    });
  }

  /** Whether the relay's status lists the kiosk online; follows each status fetch. */
  get isOnline(): boolean {
    return this.relay.isDeviceOnline(this.serial);
  }

  /**
   * The block's first display: one capture when the kiosk is online. A
   * status never fetched yet is fetched first, so that a kiosk is not
   * taken for offline only because the console has just started.
   */
  async start(): Promise<void> {
    if (this.relay.lastFetchAt == null) await this.relay.ensureFresh();
    if (this.shown && this.isOnline) await this.capture();
  }

  /** One capture; nothing while another runs. */
  async capture(): Promise<void> {
    if (!this.shown || this.capturing) return;
    runInAction(() => {
      this.capturing = true;
      this.captureError = null;
    });
    try {
      const result = await this.relay.sendCommand(SCREENSHOT_COMMAND, this.serial, {
        timeoutMs: SCREENSHOT_TIMEOUT_MS,
      });
      if (!this.shown) return;
      const output = result.stdout.trim();
      runInAction(() => {
        if (result.exitCode !== 0 || output === '') {
          const stderr = result.stderr.trim();
          this.captureError =
            stderr !== '' ? `Erreur: ${stderr}` : `Échec de la capture (exit code: ${result.exitCode})`;
        } else {
          this.screenshot = output;
          this.capturedAt = clock().now();
          this.captureError = null;
        }
      });
    } catch (error) {
      if (this.shown) runInAction(() => (this.captureError = `Erreur: ${commandErrorText(error)}`));
    } finally {
      if (this.shown) runInAction(() => (this.capturing = false));
    }
  }

  private startTimer(): void {
    this.stopTimer();
    this.refreshTimer = clock().setInterval(() => void this.capture(), this.intervalSeconds * 1000);
  }

  private stopTimer(): void {
    if (this.refreshTimer != null) clock().clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }

  /** Auto-refresh on (a capture at once, then one per period) or off. */
  toggleAutoRefresh(): void {
    if (!this.shown) return;
    const on = !this.autoRefresh;
    runInAction(() => (this.autoRefresh = on));
    if (on) {
      void this.capture();
      this.startTimer();
    } else {
      this.stopTimer();
    }
  }

  /** Another period; while auto-refresh runs, the next capture comes one new period from now. */
  setIntervalSeconds(seconds: ScreenshotInterval): void {
    if (!this.shown) return;
    runInAction(() => (this.intervalSeconds = seconds));
    if (this.autoRefresh) this.startTimer();
  }

  /** The block is gone: the timer stops, and a capture still running changes nothing. */
  dispose(): void {
    this.shown = false;
    this.stopTimer();
  }
}
