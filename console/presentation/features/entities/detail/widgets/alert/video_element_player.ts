import type { VideoPlayerPort } from './alert_video_player_state';

interface Surface {
  readonly container: HTMLElement;
  readonly controls: boolean;
}

/**
 * The platform player of the alert video: one `<video>` element, made on
 * first use, shown by whichever surface was attached last (the embedded
 * area, or the full-screen dialog over it). Moving the element between
 * surfaces keeps its playback, position and state. It pauses when the page
 * goes to the background and stays paused when it comes back.
 */
export class VideoElementPlayer implements VideoPlayerPort {
  private element: HTMLVideoElement | null = null;
  private readonly surfaces: Surface[] = [];
  private readonly onVisibility = () => {
    if (document.visibilityState === 'hidden') this.element?.pause();
  };

  /** The element, made with the look of the area: fitted, black, centred, no controls. */
  get video(): HTMLVideoElement {
    if (this.element == null) {
      const video = document.createElement('video');
      video.playsInline = true;
      video.preload = 'auto';
      video.disablePictureInPicture = true;
      video.setAttribute('data-testid', 'alert-video-element');
      Object.assign(video.style, {
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        background: '#000',
        display: 'block',
      });
      document.addEventListener('visibilitychange', this.onVisibility);
      this.element = video;
    }
    return this.element;
  }

  open(url: string): void {
    const video = this.video;
    video.src = url;
    this.play(video);
  }

  release(): void {
    const video = this.element;
    if (video == null) return;
    document.removeEventListener('visibilitychange', this.onVisibility);
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
    this.surfaces.length = 0;
    this.element = null;
  }

  /** Shows the video in that container until the returned function is called. */
  attach(container: HTMLElement, controls: boolean): () => void {
    const surface: Surface = { container, controls };
    this.surfaces.push(surface);
    this.show();
    return () => {
      const at = this.surfaces.indexOf(surface);
      if (at < 0) return;
      this.surfaces.splice(at, 1);
      if (this.element?.parentElement === container) this.element.remove();
      this.show();
    };
  }

  private show(): void {
    const top = this.surfaces[this.surfaces.length - 1];
    if (top == null) return;
    const video = this.video;
    const wasPlaying = !video.paused;
    video.controls = top.controls;
    if (video.parentElement !== top.container) top.container.appendChild(video);
    if (wasPlaying && video.paused) this.play(video);
  }

  /** Starts playback; a browser that refuses sound without a gesture plays it muted. */
  private play(video: HTMLVideoElement): void {
    video.play().catch((e: unknown) => {
      if (e instanceof DOMException && e.name === 'NotAllowedError' && !video.muted) {
        video.muted = true;
        video.play().catch(() => undefined);
      }
    });
  }
}
