import type { SimulatorData } from '../../data/seed';
import { encodeJpeg, RgbCanvas } from '../../framework/raster_images';
import { addDeviceScript, run } from './device_scripts';
import { kioskScene, screenGrabsOf, type ScreenGrabSettings } from './kiosk_desk';

/**
 * A kiosk's screen grab: the exact ffmpeg line of the kiosk's screenshot
 * block answers one 1920 × 1080 JPEG of the kiosk's screen, base64 on one
 * line (what `base64 -w 0` prints). The screen is the one the remote desk
 * shows (the operator's clicks and text included), stretched to the
 * grab's size. Tests make grabs fail, hang, answer no image or take long
 * (`kioskScreenControl`). Only kiosks grab their screen; a sensor's shell
 * has no X display and answers as the generic shell does.
 */

/** The kiosk screenshot block's command line, as the device receives it. */
export const SCREEN_GRAB_COMMAND =
  'DISPLAY=:0 ffmpeg -f x11grab -video_size 1920x1080 -i :0.0 -frames:v 1 -q:v 3 -f image2pipe -vcodec mjpeg - 2>/dev/null | base64 -w 0';
export const GRAB_WIDTH = 1920;
export const GRAB_HEIGHT = 1080;

/** A copy of the canvas at another size, each pixel taken from the nearest one. */
function resized(source: RgbCanvas, width: number, height: number): RgbCanvas {
  const out = new RgbCanvas(width, height);
  const columns = Array.from({ length: width }, (_, x) => Math.floor((x * source.width) / width) * 3);
  for (let y = 0; y < height; y++) {
    const row = Math.floor((y * source.height) / height) * source.width * 3;
    let i = y * width * 3;
    for (let x = 0; x < width; x++) {
      const from = row + columns[x];
      out.pixels[i++] = source.pixels[from];
      out.pixels[i++] = source.pixels[from + 1];
      out.pixels[i++] = source.pixels[from + 2];
    }
  }
  return out;
}

/** The kiosk's screen now, as the grab encodes it (ffmpeg's -q:v 3 is a high quality). */
export function screenGrabJpeg(
  data: SimulatorData,
  serial: string,
  organizationLabel: string,
  now: number,
): Uint8Array {
  const screen = kioskScene(data, serial, organizationLabel).render(now);
  return encodeJpeg(resized(screen, GRAB_WIDTH, GRAB_HEIGHT), 85);
}

addDeviceScript(async ({ state, device, line, timeoutMs }) => {
  if (line !== SCREEN_GRAB_COMMAND || device.kind !== 'kiosk') return null;
  const grabs = screenGrabsOf(state.data);
  const { mode, delayMs, exitcode, stderr } = grabs.settings;
  grabs.received.push({ serial: device.serial, at: state.now() });
  if (mode === 'hang') {
    // Long after the command's own limit: the console's wait for the reply gives up first.
    await state.delays.wait((timeoutMs ?? 30_000) + 10_000);
    return run('', '', -1);
  }
  if (delayMs > 0) await state.delays.wait(delayMs);
  if (mode === 'fail') return run('', stderr, exitcode);
  if (mode === 'notImage') return run(Buffer.from('pas une image').toString('base64'));
  const jpeg = screenGrabJpeg(state.data, device.serial, device.organizationLabel, state.now());
  return run(Buffer.from(jpeg).toString('base64'));
});

/** What tests do with the kiosks' screen grabs of a running simulator. */
export interface KioskScreenControl {
  /** How the next grabs answer; the rest of the settings stay. */
  set(settings: Partial<ScreenGrabSettings>): void;
  /** The grabs received, in order (of one kiosk when given). */
  grabs(serial?: string): Array<{ serial: string; at: number }>;
}

export function kioskScreenControl(sim: { data: SimulatorData }): KioskScreenControl {
  const grabs = screenGrabsOf(sim.data);
  return {
    set: (settings) => grabs.set(settings),
    grabs: (serial) => grabs.received.filter((g) => serial === undefined || g.serial === serial),
  };
}
