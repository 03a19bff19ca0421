/**
 * The remote desk's picture path as the page runs it, for the benchmark:
 * frames through the desk's state (decoding, tiles painted over the full
 * image, each new picture drawn on a canvas), beside the raw decoding of
 * the same images. Bundled and loaded into the benchmark's page.
 */
import { reaction } from 'mobx';
import {
  browserDeskCodec,
  drawDeskImage,
} from '../console/presentation/features/devices/relay/desk_image_codec';
import {
  RemoteDeskState,
  type DeskService,
} from '../console/presentation/features/devices/relay/remote_desk_state';

const idle: DeskService = {
  openSession: async () => null,
  frameStream: () => ({ cancel() {} }),
  launchAgent: async () => ({ started: false, message: null }),
  diagnose: async () => '',
  closeSession: async () => {},
  sendInput: async () => {},
};

const FRAME_HEADER_BYTES = 11;

/** Milliseconds to decode and draw every frame, in order, through the desk's state. */
async function throughState(frames: readonly Uint8Array[]): Promise<number> {
  const canvas = document.createElement('canvas');
  document.body.append(canvas);
  // The desk is never started here: its frames are given to it directly.
  const state = new RemoteDeskState({
    serial: 'bench',
    service: idle,
    codec: browserDeskCodec,
    preflight: async () => false,
  });
  let drawn = 0;
  const stop = reaction(
    () => state.image,
    (image) => {
      if (image == null) return;
      drawDeskImage(canvas, image);
      drawn++;
    },
  );
  const started = performance.now();
  for (const frame of frames) void state.onFrame(frame);
  // An empty payload is ignored: it resolves once every frame before it was applied.
  await state.onFrame(new Uint8Array(0));
  const elapsed = performance.now() - started;
  stop();
  state.dispose();
  canvas.remove();
  if (drawn !== frames.length) throw new Error(`${drawn} of ${frames.length} frames drawn`);
  return elapsed;
}

/** Milliseconds to decode the same images one after another, each released at once. */
async function rawDecoding(frames: readonly Uint8Array[]): Promise<number> {
  const started = performance.now();
  for (const frame of frames) {
    const bitmap = await createImageBitmap(
      new Blob([frame.subarray(FRAME_HEADER_BYTES) as Uint8Array<ArrayBuffer>]),
    );
    bitmap.close();
  }
  return performance.now() - started;
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

declare global {
  interface Window {
    deskBench: { run(frames: string[], rounds: number): Promise<{ state: number[]; raw: number[] }> };
  }
}

window.deskBench = {
  async run(encoded, rounds) {
    const frames = encoded.map(fromBase64);
    const state: number[] = [];
    const raw: number[] = [];
    for (let i = 0; i < rounds; i++) {
      raw.push(await rawDecoding(frames));
      state.push(await throughState(frames));
    }
    return { state, raw };
  },
};
