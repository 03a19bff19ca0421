import { action, computed, makeObservable, observable } from 'mobx';
import type { ObservableAlert } from '@nolbe/common/models/observables/observable_alert';
import {
  GetVideoUrlParams,
  type GetVideoUrlUseCase,
} from '@nolbe/common/domain/usecase/alert/get_video_url_use_case';
import type { ResettableStore } from '@nolbe/common/presentation/di/reset_stores';
import type { BackendRow } from '@nolbe/common/data/backends/backend';
import { backends } from '@nolbe/common/data/backends/backends';
import type { HttpClient } from '@nolbe/common/data/network/rest/http_client';
import { errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer } from '@nolbe/common/utils/latest_answer';

/** How long the probe of a video address waits for an answer. */
export const VIDEO_PROBE_TIMEOUT_MS = 5000;

/** The failure text when the lookup gives neither an address nor a reason. */
export const VIDEO_URL_FAILURE = 'Failed to get video URL';

/** The failure text of an address the player must not open (anything but http and https). */
export const VIDEO_URL_NOT_PLAYABLE = 'Video URL is not an http(s) address';

/** Sends one GET to a video address; its outcome is of no interest. */
export type VideoProbe = (url: string) => Promise<void>;

/** Whether an address may be handed to the player: an http or https URL. */
export function isPlayableVideoAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The probe's GET of an address: its path and query as the lookup gave
 * them, no header, no token; its answer must begin within the time limit.
 */
function probeRow(address: URL, timeoutMs: number): BackendRow<unknown> {
  return {
    method: 'GET',
    path: `${address.pathname}${address.search}`,
    request: { token: 'none', headLimitMs: timeoutMs, timeLimitMs: null, retry: null },
  };
}

/**
 * One plain GET to the address (no headers, no token), given up after 5
 * seconds. What answers, and whether anything does, is ignored: the probe
 * only wakes the address up before the player opens it. The address is on
 * the alert's backend instance, as the lookup found it: the request goes
 * through the core backend's value at that address's origin.
 */
export async function probeVideoAddress(
  url: string,
  client?: HttpClient,
  timeoutMs = VIDEO_PROBE_TIMEOUT_MS,
): Promise<void> {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return;
  }
  const backend = backends.core.with({ name: 'video address', address: () => address.origin });
  try {
    const response = await backend.openAnyStatus(probeRow(address, timeoutMs), { client });
    await response.stream?.cancel().catch(() => undefined);
  } catch {
    // Unreachable, refused or too slow: the player is given the address all the same.
  }
}

/** What the store asks for a video's address. */
export type VideoUrlLookup = Pick<GetVideoUrlUseCase, 'execute'>;

export interface VideoPlayerStoreOptions {
  /** The video address use case, looked up at each load. */
  videoUrls: () => VideoUrlLookup;
  probe?: VideoProbe;
}

/**
 * The video of the alert shown in an alert view: its address found through
 * the video address use case and probed once, with the loading, missing and
 * failed states the player shows. One store serves the whole run (it is a
 * lazy singleton of the locator) and remembers the last video it loaded, so
 * an alert opened again shows its video at once; the session's reset at
 * logout or on a change of user empties it. Only the latest load is
 * applied: the outcome of a load overtaken by another (or by a reset) is
 * dropped.
 */
export class VideoPlayerStore implements ResettableStore {
  videoUrl = '';
  videoId = '';
  isLoading = false;
  isInitialized = false;
  hasError = false;
  errorMessage: string | null = null;
  isVideoNotAvailable = false;

  /** The latest load; a load whose ticket is no longer the latest changes nothing. */
  private readonly loads = new LatestAnswer();
  private readonly videoUrls: () => VideoUrlLookup;
  private readonly probe: VideoProbe;

  constructor(options: VideoPlayerStoreOptions) {
    this.videoUrls = options.videoUrls;
    this.probe = options.probe ?? ((url) => probeVideoAddress(url));
    makeObservable<VideoPlayerStore>(this, {
      videoUrl: observable,
      videoId: observable,
      isLoading: observable,
      isInitialized: observable,
      hasError: observable,
      errorMessage: observable,
      isVideoNotAvailable: observable,
      isVideoLoaded: computed,
      reset: action,
      setLoading: action,
      setVideoId: action,
      setVideoUrl: action,
      setVideoInitialized: action,
      setHasError: action,
      setErrorMessage: action,
      setVideoNotAvailable: action,
    });
  }

  /** An address is held and was probed. */
  get isVideoLoaded(): boolean {
    return this.videoUrl !== '' && this.isInitialized;
  }

  /**
   * Loads the alert's video address; never fails. Nothing happens when the
   * store already holds that alert's video or is loading it. A "not available" answer marks
   * the video as missing; any other failure, and an address the player
   * must not open, as an error.
   */
  async initializeVideo(alert: ObservableAlert): Promise<void> {
    const id = alert.video;
    // Held already, or on its way: a view shown again (or rebuilt while the
    // address is looked up) does not send the lookup a second time.
    if (this.videoId === id && (this.isInitialized || this.isLoading)) return;
    this.reset();
    const tag = this.loads.begin();
    const current = () => tag.isCurrent();
    try {
      this.setVideoId(id);
      this.setLoading(true);
      const result = await this.videoUrls().execute(new GetVideoUrlParams(alert));
      if (!current()) return;
      const url = result.videoUrl;
      if (!result.success || url == null) {
        const message = result.error ?? VIDEO_URL_FAILURE;
        if (message.includes('Video file not available') || message.includes('not available')) {
          this.setVideoNotAvailable();
        } else {
          this.setHasError();
        }
        this.setErrorMessage(message);
        this.setLoading(false);
        return;
      }
      if (!isPlayableVideoAddress(url)) {
        this.setHasError();
        this.setErrorMessage(VIDEO_URL_NOT_PLAYABLE);
        this.setLoading(false);
        return;
      }
      try {
        await this.probe(url);
      } catch {
        // The probe's outcome is not examined.
      }
      if (!current()) return;
      this.setVideoUrl(url);
      this.setVideoInitialized();
      this.setLoading(false);
    } catch (e) {
      if (!current()) return;
      this.setHasError();
      this.setErrorMessage(errorText(e));
      this.setLoading(false);
    }
  }

  /** Every field back to its first value; a load still running is dropped. */
  reset(): void {
    this.loads.invalidate();
    this.videoUrl = '';
    this.videoId = '';
    this.isLoading = false;
    this.isInitialized = false;
    this.hasError = false;
    this.errorMessage = null;
    this.isVideoNotAvailable = false;
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  setVideoId(value: string): void {
    this.videoId = value;
  }

  setVideoUrl(value: string): void {
    this.videoUrl = value;
  }

  setVideoInitialized(): void {
    this.isInitialized = true;
    this.setLoading(false);
  }

  setHasError(): void {
    this.hasError = true;
  }

  setErrorMessage(value: string | null): void {
    this.errorMessage = value;
  }

  setVideoNotAvailable(): void {
    this.isVideoNotAvailable = true;
  }

  toString(): string {
    const values: [string, unknown][] = [
      ['videoUrl', this.videoUrl],
      ['videoId', this.videoId],
      ['isLoading', this.isLoading],
      ['isInitialized', this.isInitialized],
      ['hasError', this.hasError],
      ['errorMessage', this.errorMessage],
      ['isVideoNotAvailable', this.isVideoNotAvailable],
      ['isVideoLoaded', this.isVideoLoaded],
    ];
    return `${values.map(([name, value]) => `${name}: ${String(value)}`).join(',\n')}\n    `;
  }
}
