import type { DeskImage, DeskImageCodec } from './remote_desk_state';

type Surface = OffscreenCanvas | HTMLCanvasElement;

function surface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function context2d(canvas: Surface): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D {
  const context = canvas.getContext('2d') as
    CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (context == null) throw new Error('no 2D canvas');
  return context;
}

/**
 * A picture of the kiosk's screen held by the browser: a decoded image,
 * or the surface a tile was painted on. Released by `close`.
 */
export class BrowserDeskImage implements DeskImage {
  private source: ImageBitmap | Surface | null;

  constructor(
    source: ImageBitmap | Surface,
    readonly width: number,
    readonly height: number,
  ) {
    this.source = source;
  }

  /** What a canvas draws; fails once released. */
  get drawable(): CanvasImageSource {
    if (this.source == null) throw new Error('picture released');
    return this.source;
  }

  close(): void {
    if (this.source != null && 'close' in this.source) this.source.close();
    this.source = null;
  }

  /**
   * Gives its pixels to the next picture: a surface holding them, to paint
   * a tile on. The picture is released by it; the desk's state releases
   * every base it paints a tile over at once anyway.
   */
  takeSurface(): Surface {
    const source = this.source;
    if (source == null) throw new Error('picture released');
    this.source = null;
    if (!('close' in source)) return source;
    const canvas = surface(this.width, this.height);
    context2d(canvas).drawImage(source, 0, 0);
    source.close();
    return canvas;
  }
}

/**
 * The browser's decoder (JPEG, PNG, WebP in its RIFF container: the first
 * frame of each), and tiles painted at their place on the full picture's
 * pixels, which move to the new picture instead of being copied.
 */
export const browserDeskCodec: DeskImageCodec<BrowserDeskImage> = {
  async decode(bytes) {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    return new BrowserDeskImage(bitmap, bitmap.width, bitmap.height);
  },
  async composite(base, tile, x, y) {
    const canvas = base.takeSurface();
    context2d(canvas).drawImage(tile.drawable, x, y);
    return new BrowserDeskImage(canvas, base.width, base.height);
  },
};

/** Draws the picture on the canvas, sized to it. */
export function drawDeskImage(canvas: HTMLCanvasElement, image: BrowserDeskImage): void {
  if (canvas.width !== image.width) canvas.width = image.width;
  if (canvas.height !== image.height) canvas.height = image.height;
  const context = canvas.getContext('2d');
  if (context == null) return;
  context.imageSmoothingQuality = 'low';
  context.drawImage(image.drawable, 0, 0);
}
