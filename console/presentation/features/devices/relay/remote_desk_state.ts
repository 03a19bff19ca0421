import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DeskInputEvent, type KioskDeskService } from '@nolbe/common/services/pellan/kiosk_desk_service';
import type { AgentPreflightArgs } from '@nolbe/common/services/pellan/session/agent_preflight';
import { expectedAgentVersion } from '@nolbe/common/services/pellan/session/agent_install';
import type { StreamSubscription } from '@nolbe/common/services/pellan/session/framed_stream';
import {
  RelayStep,
  type RelaySessionTexts,
} from '@nolbe/common/services/pellan/session/relay_session_starter';
import { clock } from '@nolbe/common/utils/env/clock';
import { errorText } from '@nolbe/common/utils/error_text';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import { deskKeyAction, type KeyPress } from './desk_keys';
import { RelaySessionView } from './relay_session_view';

/** The checklist phases of the remote desk, in display order. */
export enum DeskPhase {
  pellan = 'pellan',
  agent = 'agent',
  session = 'session',
  launch = 'launch',
  frame = 'frame',
}

/** The remote desk's checklist in its words. */
const DESK_TEXTS: RelaySessionTexts = {
  labels: {
    pellan: 'Kiosk joignable (Pellan)',
    agent: 'Agent PellanDesk sur le kiosk',
    launch: "Démarrage de l'agent",
    ready: 'Première image',
  },
  offline: 'Kiosk hors ligne (Pellan) — bureau à distance indisponible.',
  noAgent: 'Agent PellanDesk non déployé sur le kiosk.',
  refused: "Impossible d'ouvrir la session relais.",
  notStarted: "L'agent PellanDesk n'a pas démarré sur le kiosk.",
  closedEarly: 'Flux relais fermé avant toute image',
};

/** A decoded picture of the kiosk's screen; the state releases each one it no longer shows. */
export interface DeskImage {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** How pictures are made: decoding an encoded image, and painting a tile over a copy of a picture. */
export interface DeskImageCodec<I extends DeskImage> {
  decode(bytes: Uint8Array): Promise<I>;
  /**
   * A new picture of the base's size: the base at (0, 0), the tile at (x, y).
   * It may take the base's pixels over: the state releases the base at once.
   */
  composite(base: I, tile: I, x: number, y: number): Promise<I>;
}

/** What the state needs of the desk service. */
export type DeskService = Pick<
  KioskDeskService,
  'openSession' | 'frameStream' | 'launchAgent' | 'diagnose' | 'closeSession' | 'sendInput'
>;

/** The first image awaited this long runs the device-side diagnostic by itself. */
export const FRAME_DIAGNOSTIC_AFTER_MS = 10_000;
const FRAME_HEADER_BYTES = 11;

/** Whether a payload is a whole image of the older agent: a RIFF container, 12 bytes or more. */
export function isRiff(payload: Uint8Array): boolean {
  return (
    payload.byteLength >= 12 &&
    payload[0] === 0x52 &&
    payload[1] === 0x49 &&
    payload[2] === 0x46 &&
    payload[3] === 0x46
  );
}

/** A pointer position in the image area's own coordinates, with the area's size then. */
export interface AreaPoint {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The kiosk's pixel under a position of an area of w × h that shows an
 * image of W × H scaled to fit, centred (letterboxed): null on the bars
 * beside or above the image, and when a size is unknown or zero.
 */
export function toDevicePoint(
  p: AreaPoint,
  imageWidth: number | null,
  imageHeight: number | null,
): [number, number] | null {
  const { width: w, height: h } = p;
  if (imageWidth == null || imageHeight == null) return null;
  if (w === 0 || h === 0 || imageWidth === 0 || imageHeight === 0) return null;
  const s = Math.min(w / imageWidth, h / imageHeight);
  const x = (p.x - (w - imageWidth * s) / 2) / s;
  const y = (p.y - (h - imageHeight * s) / 2) / s;
  if (x < 0 || y < 0 || x >= imageWidth || y >= imageHeight) return null;
  return [Math.round(x), Math.round(y)];
}

/** Logical pixels of wheel movement per wheel click sent to the kiosk. */
export const WHEEL_STEP_PX = 40;
/** Wheel clicks sent for one signal, at most; more are dropped, not carried over. */
export const WHEEL_MAX_CLICKS = 10;
/** Pointer presence goes to the kiosk at most once per this many milliseconds. */
export const POINTER_THROTTLE_MS = 60;
/** Clicks (wheel steps included) in one input request, at most. */
export const MAX_CLICKS_PER_REQUEST = WHEEL_MAX_CLICKS;

/**
 * How events join the input waiting for the request under way: `gather`
 * joins the request being gathered (keys, text, wheel steps, pointer
 * presence, the switches); `own` begins a request (a tap, a drag, the
 * press of a drag), so that two presses never reach the kiosk together,
 * where it could take them for a double-click.
 */
export type InputJoin = 'gather' | 'own';

/** An input request not sent yet. */
interface PendingInput {
  sessionId: string;
  generation: number;
  events: DeskInputEvent[];
}

const clickCount = (events: readonly DeskInputEvent[]) => events.filter((e) => e.type === 'click').length;

/**
 * A wheel signal added to the movement not yet sent: how many wheel clicks
 * go out (0 to 10), which button (4 up, 5 down) and what stays accumulated.
 */
export function wheelSteps(
  accumulated: number,
  deltaY: number,
): { clicks: number; button: 4 | 5; accumulated: number } {
  const total = accumulated + deltaY;
  const n = Math.trunc(total / WHEEL_STEP_PX);
  if (n === 0) return { clicks: 0, button: 5, accumulated: total };
  return {
    clicks: Math.min(WHEEL_MAX_CLICKS, Math.max(1, Math.abs(n))),
    button: n < 0 ? 4 : 5,
    accumulated: total - n * WHEEL_STEP_PX,
  };
}

export interface RemoteDeskStateOptions<I extends DeskImage> {
  serial: string;
  service: DeskService;
  codec: DeskImageCodec<I>;
  /** The agent preflight: the relay's (`runAgentPreflight` over the relay client), as a rule. */
  preflight: (args: AgentPreflightArgs) => Promise<boolean>;
  /** Told the new value each time the operator flips presentation mode. */
  onPresentationChanged?: (on: boolean) => void;
  /** The operator's clipboard as plain text ("" when refused); the browser's when not given. */
  readClipboard?: () => Promise<string>;
}

/** The browser's clipboard as text; empty when the browser refuses or has none. */
async function browserClipboard(): Promise<string> {
  try {
    return (await globalThis.navigator?.clipboard?.readText()) ?? '';
  } catch {
    return '';
  }
}

/**
 * The remote desk of one kiosk: a five-step checklist (kiosk on the relay,
 * agent, relay session, agent start, first image), then the kiosk's
 * screen, from full images and the tiles painted over them. Frames are
 * decoded strictly one after another, in arrival order; every picture
 * that is replaced, rejected or made after the view is gone is released
 * at once. The desk does not reconnect by itself: a retry starts again.
 *
 * The operator's pointer, wheel and keys become input events. One input
 * request is under way at a time; what the operator does meanwhile is
 * gathered, in order, into the next one, so the kiosk is never more than
 * about a round trip behind. In presentation mode the pointer only
 * points: the kiosk shows a pointer and markers, keys and the wheel do
 * nothing. Presentation mode, the consent banner and whether the operator
 * acted survive a retry.
 */
export class RemoteDeskState<I extends DeskImage = DeskImage> extends RelaySessionView<DeskService> {
  private readonly codec: DeskImageCodec<I>;

  image: I | null = null;
  frameId = -1;
  imageWidth: number | null = null;
  imageHeight: number | null = null;
  failureText: string | null = null;
  gotFrame = false;
  frameError: string | null = null;
  legacy = false;
  /** Presentation mode: the pointer points at the kiosk's screen instead of driving it. */
  presentation = false;
  /** The console asked the agent to show the consent banner (the kiosk's own state is not read). */
  bannerOn = false;
  /** The operator acted on the screen at least once. */
  interacted = false;

  private readonly onPresentationChanged: (on: boolean) => void;
  private readonly readClipboard: () => Promise<string>;
  /** The kiosk's pixels of the drag in progress. */
  private dragPath: Array<[number, number]> = [];
  private lastMoveSent = 0;
  /** Wheel movement (logical pixels) not yet sent as wheel clicks. */
  wheelAccum = 0;
  /** Input requests waiting for the answer to the one under way, in order. */
  private readonly inputQueue: PendingInput[] = [];
  /** The session generation whose input request is under way; null when none is. */
  private inputInFlight: number | null = null;

  private shown = true;
  private streamEnded = false;
  /** Bumped by each retry: frames of an earlier stream still queued are then dropped. */
  private generation = 0;
  private subscription: StreamSubscription | null = null;
  private frameChain: Promise<void> = Promise.resolve();

  constructor(options: RemoteDeskStateOptions<I>) {
    super(options.serial, options.service, {
      texts: DESK_TEXTS,
      diagnoseAfterMs: FRAME_DIAGNOSTIC_AFTER_MS,
      preflight: options.preflight,
      // A session that opens once the desk started again or went is closed at once.
      onLateSession: (id) => void this.service.closeSession(id),
      openStream: (id) => this.openFrameStream(id),
      ended: () => this.streamEnded,
      onFailure: (message) => runInAction(() => (this.failureText = message)),
      waitingNote: () => this.frameError,
    });
    this.codec = options.codec;
    this.onPresentationChanged = options.onPresentationChanged ?? (() => {});
    this.readClipboard = options.readClipboard ?? browserClipboard;
    makeObservable(this, {
      image: observableRef,
      frameId: observable,
      imageWidth: observable,
      imageHeight: observable,
      failureText: observable,
      gotFrame: observable,
      frameError: observable,
      legacy: observable,
      presentation: observable,
      bannerOn: observable,
      interacted: observable,
      consentWarning: computed,
      canRetry: computed,
      legacyNotice: computed,
    });
  }

  // ------------------------------------------------------------ what the view reads

  get canRetry(): boolean {
    return this.failureText != null || this.starter.awaitingReady;
  }

  /** The notice shown while the kiosk's agent sends the older image format; null otherwise. */
  get legacyNotice(): string | null {
    if (!this.legacy) return null;
    return (
      "Agent PellanDesk obsolète sur ce kiosk (format d'image ancien) : l'image s'affiche mais la mise à jour vers " +
      `${expectedAgentVersion} n'a pas abouti. ${this.starter.steps[RelayStep.agent].detail ?? ''}`
    );
  }

  /** The patient is not told that the operator acts: shown once the operator acted, while the banner is off. */
  get consentWarning(): boolean {
    return this.interacted && !this.bannerOn;
  }

  /** A failure of the start itself (not one of its steps), while the view is shown. */
  showFailure(message: string): void {
    if (this.shown) runInAction(() => (this.failureText = message));
  }

  // ------------------------------------------------------------ start

  /** The start sequence; runs when the view is first shown and at each retry. */
  async start(): Promise<void> {
    runInAction(() => {
      this.failureText = null;
      this.frameError = null;
      this.gotFrame = false;
      this.legacy = false;
      this.streamEnded = false;
    });
    await this.starter.start();
  }

  /** Keeps the new session and listens to its frames, tagged with the current generation. */
  private openFrameStream(id: string): void {
    runInAction(() => (this.sessionId = id));
    const generation = this.generation;
    const current = () => this.shown && generation === this.generation;
    this.subscription = this.service.frameStream(id, {
      onFirstBytes: () => {
        if (current()) this.starter.markStreamConnected();
      },
      onFrame: (payload) => this.onFrame(payload, generation),
      onDone: () => {
        if (current()) this.onStreamEnd();
      },
    });
  }

  private onStreamEnd(): void {
    this.streamEnded = true;
    runInAction(() => (this.failureText ??= 'Flux terminé'));
    // Before the first image, its step fails and the diagnostic runs.
    this.starter.markClosed();
  }

  // ------------------------------------------------------------ frames

  /** Queues a frame behind the earlier ones; a failure of one does not stop the next. */
  onFrame(payload: Uint8Array, generation = this.generation): Promise<void> {
    this.frameChain = this.frameChain
      .then(() => this.applyFrame(payload, generation))
      .catch((error: unknown) => {
        if (this.shown && !this.gotFrame && generation === this.generation) {
          runInAction(
            () =>
              (this.frameError = `Image reçue mais illisible (${payload.byteLength} o) : ${errorText(error)}`),
          );
        }
      });
    return this.frameChain;
  }

  /** Shows one frame: a full image replaces the picture, a tile of the same frame id is painted over it. */
  async applyFrame(payload: Uint8Array, generation = this.generation): Promise<void> {
    const live = () => this.shown && generation === this.generation;
    if (!live()) return;
    let kind: number;
    let frameId: number;
    let x = 0;
    let y = 0;
    let bytes: Uint8Array;
    if (isRiff(payload)) {
      if (!this.legacy) runInAction(() => (this.legacy = true));
      kind = 0;
      frameId = this.frameId + 1;
      bytes = payload;
    } else {
      if (payload.byteLength < FRAME_HEADER_BYTES) return;
      const view = new DataView(payload.buffer, payload.byteOffset, payload.byteLength);
      kind = view.getUint8(0);
      frameId = view.getUint16(1);
      x = view.getUint16(3);
      y = view.getUint16(5);
      bytes = payload.subarray(FRAME_HEADER_BYTES);
      if (kind >= 2 && !this.gotFrame) {
        runInAction(
          () => (this.frameError = `Format d'image inconnu (type ${kind}, ${payload.byteLength} o)`),
        );
        return;
      }
    }
    const decoded = await this.codec.decode(bytes);
    if (!live()) {
      decoded.close();
      return;
    }
    if (kind !== 0) {
      const base = this.image;
      if (base == null || this.frameId !== frameId) {
        decoded.close();
        return;
      }
      let painted: I;
      try {
        painted = await this.codec.composite(base, decoded, x, y);
      } finally {
        decoded.close();
      }
      if (!live() || this.image !== base) {
        painted.close();
        return;
      }
      runInAction(() => (this.image = painted));
      base.close();
      return;
    }
    this.image?.close();
    if (!this.gotFrame) this.starter.markReady();
    runInAction(() => {
      this.gotFrame = true;
      this.frameError = null;
      this.image = decoded;
      this.frameId = frameId;
      this.imageWidth = decoded.width;
      this.imageHeight = decoded.height;
    });
  }

  // ------------------------------------------------------------ input

  /**
   * Hands the events to the session; nothing while there is no session.
   * With no request under way they go out at once. Otherwise they wait for
   * its answer, joining the waiting input as `join` says (a request holds
   * at most ten clicks, and the clicks of one wheel signal stay together);
   * a pointer position replaces the one still waiting and goes at the end,
   * behind whatever came before it. So the kiosk gets everything in the
   * order the operator did it, about a round trip late at most. A failed
   * request is not sent again (its few actions are lost) and does not hold
   * the next back.
   */
  send(events: readonly DeskInputEvent[], join: InputJoin = 'gather'): void {
    const id = this.sessionId;
    if (!this.shown || id == null || events.length === 0) return;
    const queue = this.inputQueue;
    // What waits of an earlier session is dropped when it would be sent anyway.
    while (queue.length > 0 && queue[0].generation !== this.generation) queue.shift();
    if (events.some((e) => e.type === 'present_pointer')) {
      for (const pending of queue)
        pending.events = pending.events.filter((e) => e.type !== 'present_pointer');
      for (let i = queue.length - 1; i >= 0; i--) if (queue[i].events.length === 0) queue.splice(i, 1);
    }
    const last = queue.at(-1);
    if (
      join !== 'own' &&
      last != null &&
      clickCount(last.events) + clickCount(events) <= MAX_CLICKS_PER_REQUEST
    )
      last.events.push(...events);
    else queue.push({ sessionId: id, generation: this.generation, events: [...events] });
    if (this.inputInFlight !== this.generation) this.sendNextInput();
  }

  private sendNextInput(): void {
    // Input that waited for a session closed since (a retry, the view gone) is dropped.
    let next = this.inputQueue.shift();
    while (next != null && (!this.shown || next.generation !== this.generation))
      next = this.inputQueue.shift();
    if (next == null) return;
    const generation = next.generation;
    this.inputInFlight = generation;
    void this.service
      .sendInput(next.sessionId, next.events)
      .catch((error: unknown) => {
        smartPrint(`[KioskDeskService] sendInput failed: ${errorText(error)}`);
      })
      .finally(() => {
        // A new session's input does not wait for the answer of a closed one's.
        if (this.inputInFlight !== generation) return;
        this.inputInFlight = null;
        this.sendNextInput();
      });
  }

  /** The first action of the operator on the screen, while the view is shown. */
  markInteracted(): void {
    if (this.shown && !this.interacted) runInAction(() => (this.interacted = true));
  }

  /** The presentation switch; switched off, the kiosk's pointer and markers are cleared. */
  setPresentation(on: boolean): void {
    if (!this.shown || on === this.presentation) return;
    runInAction(() => (this.presentation = on));
    this.onPresentationChanged(on);
    if (!on) this.send([DeskInputEvent.presentClear]);
  }

  /** The consent banner switch (also the consent warning's button, with true). */
  setBanner(on: boolean): void {
    if (!this.shown) return;
    runInAction(() => (this.bannerOn = on));
    this.send([DeskInputEvent.banner(on)]);
  }

  /** "Effacer": the kiosk's pointer and markers removed. */
  clearPresentation(): void {
    this.send([DeskInputEvent.presentClear]);
  }

  private toDevice(p: AreaPoint): [number, number] | null {
    return toDevicePoint(p, this.imageWidth, this.imageHeight);
  }

  /** Whether a pointer-presence move may go out now (at most one per 60 ms); records it when it may. */
  private throttle(): boolean {
    const now = clock().now();
    if (now - this.lastMoveSent < POINTER_THROTTLE_MS) return false;
    this.lastMoveSent = now;
    return true;
  }

  /** The mouse moves without a button: in presentation mode the kiosk's pointer follows. */
  onHover(p: AreaPoint): void {
    if (!this.presentation) return;
    const point = this.toDevice(p);
    if (point == null || !this.throttle()) return;
    this.send([DeskInputEvent.presentPointer(...point)]);
  }

  /** A press released without moving: a click, or a marker in presentation mode. */
  onTap(p: AreaPoint): void {
    this.markInteracted();
    const point = this.toDevice(p);
    if (point == null) return;
    this.send(
      [this.presentation ? DeskInputEvent.presentMarker(...point) : DeskInputEvent.click(...point, 1)],
      'own',
    );
  }

  onPanStart(p: AreaPoint): void {
    this.markInteracted();
    this.dragPath = [];
    const point = this.toDevice(p);
    if (point == null) return;
    if (this.presentation) this.send([DeskInputEvent.presentPointer(...point)], 'own');
    else this.dragPath.push(point);
  }

  onPanUpdate(p: AreaPoint): void {
    const point = this.toDevice(p);
    if (point == null) return;
    if (this.presentation) {
      if (this.throttle()) this.send([DeskInputEvent.presentPointer(...point)]);
      return;
    }
    const last = this.dragPath.at(-1);
    if (last == null || last[0] !== point[0] || last[1] !== point[1]) this.dragPath.push(point);
  }

  /** The release of a drag: the whole path as one event, when it went anywhere. */
  onPanEnd(): void {
    const path = this.dragPath;
    this.dragPath = [];
    if (this.presentation || path.length < 2) return;
    this.send([DeskInputEvent.drag(path)], 'own');
  }

  /** A wheel signal (vertical delta in logical pixels, positive downwards): wheel clicks, 40 px each. */
  onWheel(p: AreaPoint, deltaY: number): void {
    if (this.presentation) return;
    const point = this.toDevice(p);
    if (point == null) return;
    this.markInteracted();
    const steps = wheelSteps(this.wheelAccum, deltaY);
    this.wheelAccum = steps.accumulated;
    if (steps.clicks === 0) return;
    this.send(Array.from({ length: steps.clicks }, () => DeskInputEvent.click(...point, steps.button)));
  }

  /**
   * A key down or repeat (key-up is not handled); true when the kiosk gets
   * it, so that the browser does not act on it too. Nothing in
   * presentation mode.
   */
  onKey(press: KeyPress): boolean {
    if (this.presentation || !this.shown) return false;
    this.markInteracted();
    const action = deskKeyAction(press);
    if (action == null) return false;
    if (action === 'paste') void this.paste();
    else this.send([action]);
    return true;
  }

  /** Ctrl+V: the operator's clipboard put on the kiosk's, then Ctrl+V on the kiosk. */
  async paste(): Promise<void> {
    const text = await this.readClipboard().catch(() => '');
    const paste = DeskInputEvent.key('ctrl+v');
    this.send(text !== '' ? [DeskInputEvent.clipboardSet(text), paste] : [paste]);
  }

  // ------------------------------------------------------------ retry, tear-down

  private releaseImage(): void {
    const image = this.image;
    runInAction(() => {
      this.image = null;
      this.frameId = -1;
      this.imageWidth = null;
      this.imageHeight = null;
    });
    image?.close();
  }

  /** Closes the session and starts again from the first step. */
  async retry(): Promise<void> {
    this.generation++;
    this.subscription?.cancel();
    this.subscription = null;
    const id = this.sessionId;
    runInAction(() => (this.sessionId = null));
    if (id != null) void this.service.closeSession(id);
    this.releaseImage();
    await this.start().catch((error: unknown) => this.showFailure(errorText(error)));
  }

  /** The view is gone: stops the wait and the stream, closes the session and releases the picture. */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    this.generation++;
    this.starter.dispose();
    this.subscription?.cancel();
    this.subscription = null;
    const id = this.sessionId;
    if (id != null) void this.service.closeSession(id);
    const image = this.image;
    runInAction(() => (this.image = null));
    image?.close();
  }
}
