import { reaction, type IReactionDisposer } from 'mobx';
import type { ObservableAlert } from '@nolbe/common/models/observables/observable_alert';
import { isPlayableVideoAddress, type VideoPlayerStore } from '../../store/video_player_store';

/** What the alert video player asks of the platform's player. */
export interface VideoPlayerPort {
  /** Opens an address and starts playing it. */
  open(url: string): void;
  /** Stops playing and lets go of the media. */
  release(): void;
}

/** What the player's 4:3 area holds. */
export type VideoAreaContent =
  | { kind: 'message'; text: 'Vidéo absente' | 'Erreur de chargement'; tone: 'missing' | 'error' }
  | { kind: 'spinner' }
  | { kind: 'video' }
  | { kind: 'empty' };

/** The area's content for the store's state: a message, then the spinner, then the video, else nothing. */
export function videoAreaContent(
  store: Pick<VideoPlayerStore, 'hasError' | 'isVideoNotAvailable' | 'isLoading' | 'isVideoLoaded'>,
): VideoAreaContent {
  if (store.hasError || store.isVideoNotAvailable) {
    return store.isVideoNotAvailable
      ? { kind: 'message', text: 'Vidéo absente', tone: 'missing' }
      : { kind: 'message', text: 'Erreur de chargement', tone: 'error' };
  }
  if (store.isLoading) return { kind: 'spinner' };
  if (store.isVideoLoaded) return { kind: 'video' };
  return { kind: 'empty' };
}

/**
 * The life of one alert video view. At set-up it starts the reaction that
 * opens the store's address in the view's player each time the video
 * becomes loaded, opens at once a video the store already holds for that
 * alert (an alert opened again), then asks the store to load the alert's
 * video. A new alert with another video resets the store and loads that
 * one; the same video again changes nothing. Disposal stops the reaction
 * and releases the player.
 */
export class AlertVideoPlayerState {
  private disposeReaction: IReactionDisposer | null = null;
  private shown = false;
  private videoId: string | null = null;

  constructor(
    readonly store: VideoPlayerStore,
    private readonly player: VideoPlayerPort,
  ) {}

  setUp(alert: ObservableAlert): void {
    this.disposeReaction?.();
    this.shown = true;
    this.videoId = alert.video;
    this.disposeReaction = reaction(
      () => this.store.isVideoLoaded,
      (loaded) => {
        if (loaded && this.shown) this.openHeldVideo();
      },
    );
    if (this.store.isVideoLoaded) this.openHeldVideo();
    void this.store.initializeVideo(alert);
  }

  /** The view rebuilt with an alert: only another video changes anything. */
  update(alert: ObservableAlert): void {
    if (!this.shown || alert.video === this.videoId) return;
    this.videoId = alert.video;
    this.store.reset();
    void this.store.initializeVideo(alert);
  }

  dispose(): void {
    this.shown = false;
    this.disposeReaction?.();
    this.disposeReaction = null;
    this.player.release();
  }

  /** Opens the store's address when it is this view's video and an http(s) address. */
  private openHeldVideo(): void {
    const { videoId, videoUrl } = this.store;
    if (videoId !== this.videoId || !isPlayableVideoAddress(videoUrl)) return;
    this.player.open(videoUrl);
  }
}
