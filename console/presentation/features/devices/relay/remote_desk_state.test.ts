/*
 * Tests the remote desk state against a made-up relay service, image codec and agent check, with
 * no network or real pictures. The first group follows a session from its checklist through
 * frames, failures, retry and disposal; the second checks the pure functions that map points and
 * wheel movement; the third checks how operator input is turned into events and queued into
 * requests. Tests play the relay's part by calling the captured stream handlers or by holding back
 * the answers to input requests. The lists of states and images are shared, so the hooks empty
 * them between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrameStreamHandlers } from '@nolbe/common/services/pellan/kiosk_desk_service';
import { DeskInputEvent } from '@nolbe/common/services/pellan/kiosk_desk_service';
import type { AgentPreflightArgs } from '@nolbe/common/services/pellan/session/agent_preflight';
import { relayHostLabel } from '@nolbe/common/services/pellan/session/relay_session_http';
import { SessionStepState } from '@nolbe/common/services/pellan/session/session_step';
import { useLeakGuard } from '@nolbe/common/test_support/leak_guard';
import {
  DeskPhase,
  isRiff,
  RemoteDeskState,
  toDevicePoint,
  wheelSteps,
  type AreaPoint,
  type DeskImage,
  type DeskImageCodec,
  type DeskService,
} from './remote_desk_state';

// Pictures are made up: an encoded image is the text "<name> <width>x<height>", "bad" fails to decode.
class FakeImage implements DeskImage {
  /**
   * Records the release of a picture, so that a test can tell one still held from one let go.
   */
  closed = false;
  constructor(
    readonly name: string,
    readonly width: number,
    readonly height: number,
  ) {}
  close() {
    this.closed = true;
  }
}

/**
 * Every picture the codec produced, in order, composites included. Looking for entries that are
 * not closed shows what the state still holds.
 */
const made: FakeImage[] = [];
/**
 * The codec closes nothing itself: releasing the base, the tile and replaced pictures is left to
 * the state under test.
 */
const codec: DeskImageCodec<FakeImage> = {
  async decode(bytes) {
    // Removes the RIFF tag and its padding, so that the older format's payload "RIFFa 2x2   "
    // decodes like "a 2x2".
    const text = new TextDecoder().decode(bytes).replace(/^RIFF/, '').trim();
    const m = /^(\S+) (\d+)x(\d+)$/.exec(text);
    if (!m) throw new Error('corrupt');
    const image = new FakeImage(m[1], Number(m[2]), Number(m[3]));
    made.push(image);
    return image;
  },
  async composite(base, tile, x, y) {
    // The name tells how the picture was made, as in "full+clock@100,50", while the size stays
    // that of the base. One name can thus prove which tiles were painted, where and in what order.
    const image = new FakeImage(`${base.name}+${tile.name}@${x},${y}`, base.width, base.height);
    made.push(image);
    return image;
  },
};

const encoder = new TextEncoder();
/** A payload of the frame format. */
function frame(kind: number, id: number, image: string, x = 0, y = 0): Uint8Array {
  // The header takes 11 bytes: the kind at 0, then the id, x and y as big-endian 16-bit numbers at
  // 1, 3 and 5; bytes 7 to 10 stay zero. The image text follows, so frame(2, 1, 'x 1x1') has 11 +
  // 5 = 16 bytes, the size quoted in the unknown-format message below.
  const body = encoder.encode(image);
  const p = new Uint8Array(11 + body.length);
  const v = new DataView(p.buffer);
  v.setUint8(0, kind);
  v.setUint16(1, id);
  v.setUint16(3, x);
  v.setUint16(5, y);
  p.set(body, 11);
  return p;
}
/** Lets every queued promise callback and the next macrotask run. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Pads the text to 8 characters, which makes at least 12 bytes with the tag. A tag followed by
 * only 4 more bytes is expected not to pass isRiff.
 */
const riff = (image: string) => encoder.encode(`RIFF${image.padEnd(8)}`);

function fakeService(overrides: Partial<DeskService> = {}) {
  // Filled when the state opens its stream, and replaced when it opens another. A test that needs
  // the handlers of an earlier stream takes them from the mock's recorded calls.
  let handlers: FrameStreamHandlers | null = null;
  const cancel = vi.fn();
  const mocks = {
    openSession: vi.fn(async (_serial: string) => 'desk-1' as string | null),
    frameStream: vi.fn((_id: string, h: FrameStreamHandlers) => {
      handlers = h;
      return { cancel };
    }),
    launchAgent: vi.fn(async () => ({ started: true, message: null as string | null })),
    diagnose: vi.fn(async () => '== agents ==\n(aucun)'),
    closeSession: vi.fn(async (_id: string) => {}),
    sendInput: vi.fn(async (_id: string, _events: readonly DeskInputEvent[]) => {}),
  };
  // An override takes the place of a mock in the service but not in the returned mocks, so the
  // mock of an overridden method records no calls.
  const service: DeskService = { ...mocks, ...overrides };
  // A function and not a value, because the handlers exist only once start() has opened the
  // stream.
  return { service, mocks, cancel, stream: () => handlers! };
}

/**
 * An agent check that succeeds at once. The detail "v0.1.7" given to the agent step comes back at
 * the end of the older agent's notice.
 */
const passing = async ({ pellanStep, agentStep, setStep }: AgentPreflightArgs) => {
  setStep(pellanStep, SessionStepState.done, 'En ligne via dudavor');
  setStep(agentStep, SessionStepState.done, 'v0.1.7');
  return true;
};

/**
 * States to dispose after each test, which stops their timers even when an assertion has thrown.
 */
const states: RemoteDeskState<FakeImage>[] = [];
function desk(service: DeskService, preflight = passing) {
  const state = new RemoteDeskState({ serial: 'TAB-1', service, codec, preflight });
  states.push(state);
  return state;
}
/**
 * Finds a step by its place, which relies on the steps being listed in this phase order.
 */
const stepOf = (s: RemoteDeskState<FakeImage>, phase: DeskPhase) =>
  s.steps[
    [DeskPhase.pellan, DeskPhase.agent, DeskPhase.session, DeskPhase.launch, DeskPhase.frame].indexOf(phase)
  ];

describe('RemoteDeskState', () => {
  const leaks = useLeakGuard();
  beforeEach(() => {
    made.length = 0;
    // The one-shot setTimeout stays real because flush() depends on it. Intervals and the date are
    // simulated, so that elapsed seconds move only when a test advances them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    // splice(0) empties the shared list while handing over its states, so the next test does not
    // dispose them again.
    for (const s of states.splice(0)) s.dispose();
    vi.useRealTimers();
  });

  it('walks the checklist to the first image, then paints tiles of that image only', async () => {
    const { service, stream } = fakeService();
    const s = desk(service);
    await s.start();
    expect(s.steps.map((x) => x.label)).toEqual([
      'Kiosk joignable (Pellan)',
      'Agent PellanDesk sur le kiosk',
      `Session relais (${relayHostLabel()})`,
      "Démarrage de l'agent",
      'Première image',
    ]);
    expect(stepOf(s, DeskPhase.launch).detail).toBe("Agent en cours d'exécution");
    expect(stepOf(s, DeskPhase.frame).detail).toBe('Connexion au flux relais… — en attente depuis 0 s');
    stream().onFirstBytes();
    // Three simulated seconds make the interval rewrite the waiting text; the simulated date makes
    // the count exactly 3.
    await vi.advanceTimersByTimeAsync(3000);
    expect(stepOf(s, DeskPhase.frame).detail).toBe('Flux relais connecté — en attente depuis 3 s');
    expect(s.canRetry && s.canDiagnose).toBe(true);

    await s.onFrame(frame(0, 7, 'full 1280x800'));
    expect([s.gotFrame, s.image?.name, s.frameId, s.imageWidth, s.imageHeight]).toEqual([
      true,
      'full',
      7,
      1280,
      800,
    ]);
    expect(stepOf(s, DeskPhase.frame)).toMatchObject({ state: SessionStepState.done, detail: null });
    // The shown image has id 7. The tile with id 7 is painted and the one with id 6 is dropped,
    // since it belongs to another image. Kind 2 with the right id is painted as well, although
    // before any image it counts as an unknown format.
    await s.onFrame(frame(1, 7, 'clock 320x72', 100, 50));
    await s.onFrame(frame(1, 6, 'stale 10x10', 5, 5));
    await s.onFrame(frame(2, 7, 'other 8x8', 1, 2));
    expect(s.image?.name).toBe('full+clock@100,50+other@1,2');
    // Each composite replaces the picture before it, so the full image, the tiles used and the
    // first composite must all be closed by now, leaving one open.
    expect(made.filter((i) => !i.closed).map((i) => i.name)).toEqual(['full+clock@100,50+other@1,2']);
    expect(s.canRetry).toBe(false);
  });

  // Ten bytes are one short of the header, so that payload is ignored without an error. An
  // unreadable image leaves an error that the next good one clears. RIFF payloads carry no id: the
  // state numbers them itself, and the second ends at 1. An id of -1 means no image yet.
  it.each<
    [string, Uint8Array[], { error: string | null; image: string | null; legacy: boolean; id: number }]
  >([
    [
      'a 10-byte payload',
      [encoder.encode('0123456789')],
      { error: null, image: null, legacy: false, id: -1 },
    ],
    [
      'kind 2 before the first image',
      [frame(2, 1, 'x 1x1')],
      { error: "Format d'image inconnu (type 2, 16 o)", image: null, legacy: false, id: -1 },
    ],
    [
      'an undecodable image, then a good one',
      [frame(0, 1, 'bad'), frame(0, 2, 'next 4x3')],
      { error: null, image: 'next', legacy: false, id: 2 },
    ],
    [
      'an undecodable image alone',
      [frame(0, 1, 'bad')],
      { error: 'Image reçue mais illisible (14 o) : Exception: corrupt', image: null, legacy: false, id: -1 },
    ],
    ['two RIFF images', [riff('a 2x2'), riff('b 2x2')], { error: null, image: 'b', legacy: true, id: 1 }],
  ])('applies %s', async (_case, payloads, expected) => {
    const s = desk(fakeService().service);
    await s.start();
    // Each payload is awaited before the next, so a row's outcome depends on the order of its
    // payloads and not on decoding speed.
    for (const p of payloads) await s.onFrame(p);
    expect({ error: s.frameError, image: s.image?.name ?? null, legacy: s.legacy, id: s.frameId }).toEqual(
      expected,
    );
    // Checks containment because the step's detail may say more than the error, such as the
    // waiting time.
    if (expected.error) expect(stepOf(s, DeskPhase.frame).detail).toContain(expected.error);
  });

  it('tells the older agent in a notice with the agent check', async () => {
    const s = desk(fakeService().service);
    await s.start();
    expect(s.legacyNotice).toBeNull();
    await s.onFrame(riff('a 2x2'));
    // The closing "v0.1.7" is the agent step's detail from the check, added after the fixed
    // sentence.
    expect(s.legacyNotice).toBe(
      "Agent PellanDesk obsolète sur ce kiosk (format d'image ancien) : l'image s'affiche mais la mise à jour vers 0.1.7 n'a pas abouti. v0.1.7",
    );
    // The tag alone is not enough: these 8 bytes start with RIFF but are too short to count as an
    // image.
    expect(isRiff(encoder.encode('RIFF1234'))).toBe(false);
  });

  it.each<[string, boolean]>([
    ['after images, keeping the last one', true],
    ['before any image, running the diagnostic once', false],
  ])('ends with the stream %s', async (_case, withImage) => {
    const { service, mocks, stream } = fakeService();
    const s = desk(service);
    await s.start();
    if (withImage) await s.onFrame(frame(0, 1, 'full 4x3'));
    stream().onDone();
    // Twelve seconds go past the 10-second mark of the automatic diagnostic. Without an image the
    // end of the stream already ran it, so a count of one shows that the timer does not run it
    // again.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(s.failureText).toBe('Flux terminé');
    expect(s.image?.name ?? null).toBe(withImage ? 'full' : null);
    expect(stepOf(s, DeskPhase.frame).state).toBe(
      withImage ? SessionStepState.done : SessionStepState.failed,
    );
    expect(mocks.diagnose).toHaveBeenCalledTimes(withImage ? 0 : 1);
    if (!withImage) {
      expect(stepOf(s, DeskPhase.frame).detail).toBe('Flux relais fermé avant toute image');
      expect(s.diagnosticText).toBe('== agents ==\n(aucun)');
    }
  });

  it('runs the diagnostic by itself after 10 s without an image', async () => {
    const { service, mocks } = fakeService();
    const s = desk(service);
    await s.start();
    // Stops just under the 10-second mark, then goes on to 14 s: the diagnostic must have run by
    // then, and once only even though time has moved past the mark.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(mocks.diagnose).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(mocks.diagnose).toHaveBeenCalledTimes(1);
    expect(s.diagnosticText).not.toBeNull();
  });

  // Builds an agent check that stops the start, either at the kiosk or at its agent. Both return
  // false, so the state has to choose its failure text from the steps they marked.
  const failing =
    (pellan: boolean) =>
    async ({ pellanStep, agentStep, setStep }: AgentPreflightArgs) => {
      setStep(pellanStep, pellan ? SessionStepState.failed : SessionStepState.done, 'x');
      if (!pellan) setStep(agentStep, SessionStepState.failed, 'Absent du kiosk');
      return false;
    };
  // The phase is null where the agent check itself marks the failed step; those rows check only
  // the words. In the other two rows the check passes and the service fails: a null session is a
  // refusal, and started: false brings a message that must show up in the launch step.
  it.each<[string, Partial<DeskService>, typeof passing, DeskPhase | null, string]>([
    [
      'an offline kiosk',
      {},
      failing(true),
      null,
      'Kiosk hors ligne (Pellan) — bureau à distance indisponible.',
    ],
    ['a kiosk without agent', {}, failing(false), null, 'Agent PellanDesk non déployé sur le kiosk.'],
    [
      'a refused session',
      { openSession: async () => null },
      passing,
      DeskPhase.session,
      "Impossible d'ouvrir la session relais.",
    ],
    [
      'an agent that does not start',
      { launchAgent: async () => ({ started: false, message: 'sh: PellanDesk: not found' }) },
      passing,
      DeskPhase.launch,
      "L'agent PellanDesk n'a pas démarré sur le kiosk.",
    ],
  ])('says in words %s', async (_case, overrides, preflight, phase, text) => {
    const { service } = fakeService(overrides);
    const s = desk(service, preflight);
    await s.start();
    expect(s.failureText).toBe(text);
    expect(s.canRetry).toBe(true);
    if (phase != null) expect(stepOf(s, phase).state).toBe(SessionStepState.failed);
    if (phase === DeskPhase.launch) expect(stepOf(s, phase).detail).toBe('sh: PellanDesk: not found');
  });

  it('starts again on retry, closing the session and releasing the picture', async () => {
    const { service, mocks, cancel } = fakeService();
    const s = desk(service);
    await s.start();
    await s.onFrame(frame(0, 3, 'full 4x3'));
    // Kept aside because retry() clears the state's image, and the test must still see that this
    // one was closed.
    const first = s.image!;
    // Applies to the next opening only, so the second session can be told from the first.
    mocks.openSession.mockResolvedValueOnce('desk-2');
    await s.retry();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(mocks.closeSession).toHaveBeenCalledWith('desk-1');
    expect([first.closed, s.image, s.frameId, s.sessionId, s.gotFrame]).toEqual([
      true,
      null,
      -1,
      'desk-2',
      false,
    ]);
    // A frame of the earlier stream that comes late is dropped.
    mocks.frameStream.mock.calls[0][1].onFrame(frame(0, 4, 'late 4x3'));
    await s.onFrame(frame(0, 1, 'fresh 4x3'));
    expect(s.image?.name).toBe('fresh');
    // The late frame is absent even from the decoded pictures, so it was turned away before
    // decoding and not merely left unshown.
    expect(made.find((i) => i.name === 'late')).toBeUndefined();
  });

  it('sends input to its session, and releases everything when the view goes', async () => {
    const { service, mocks, cancel } = fakeService();
    const s = desk(service);
    // Before start() there is no session to address, so the event reaches no request.
    s.send([DeskInputEvent.click(1, 2)]);
    expect(mocks.sendInput).not.toHaveBeenCalled();
    await s.start();
    await s.onFrame(frame(0, 1, 'full 4x3'));
    s.send([DeskInputEvent.click(1, 2)]);
    expect(mocks.sendInput).toHaveBeenCalledWith('desk-1', [DeskInputEvent.click(1, 2)]);
    const shown = s.image!;
    // afterEach disposes this state a second time, so dispose() has to bear being repeated.
    await leaks.afterDispose(() => s.dispose());
    // One cancelled stream and one closed session: disposal releases each exactly once.
    expect([shown.closed, cancel.mock.calls.length, mocks.closeSession.mock.calls]).toEqual([
      true,
      1,
      [['desk-1']],
    ]);
  });

  it('releases an image decoded after the view is gone', async () => {
    let finish!: () => void;
    const slow: DeskImageCodec<FakeImage> = {
      ...codec,
      // Holds the decoding until the test calls finish, which opens the gap in which the view can
      // go away.
      decode: (bytes) => new Promise((resolve) => (finish = () => void codec.decode(bytes).then(resolve))),
    };
    // Built by hand for its slow codec and not added to the shared list: the test disposes it
    // itself.
    const s = new RemoteDeskState({
      serial: 'TAB-1',
      service: fakeService().service,
      codec: slow,
      preflight: passing,
    });
    await s.start();
    // Not awaited yet, since it cannot settle before finish() is called.
    const applied = s.onFrame(frame(0, 1, 'full 4x3'));
    // Waits until decoding has really begun; disposing earlier would test a frame that never
    // reached the codec.
    await vi.waitFor(() => expect(finish).toBeDefined());
    s.dispose();
    finish();
    await applied;
    // The picture came into being after disposal, when nothing else would release it, so the
    // pending frame must close it.
    expect(made.map((i) => [i.name, i.closed])).toEqual([['full', true]]);
  });
});

describe('the mapping of the image area onto the kiosk screen', () => {
  // A 1920 × 1080 screen in this 960 × 600 area is drawn at half size, 960 × 540, which leaves
  // bars of 30 above and below.
  const at = (x: number, y: number, width = 960, height = 600): AreaPoint => ({ x, y, width, height });
  // With the 30-high bars, (480, 300) gives (480 × 2, 270 × 2) = (960, 540). The image's lower
  // edge is exclusive, so y = 570 is already in the bar. The point (100.3, 130.6) gives 200.6 and
  // 201.2, both rounded to 201. A 1080 × 1920 screen is drawn 337.5 wide with side bars of 311.25,
  // so x = 10 misses it.
  it.each<[string, AreaPoint, number | null, number | null, [number, number] | null]>([
    ['the centre of a letterboxed image', at(480, 300), 1920, 1080, [960, 540]],
    ['the bar above it', at(480, 10), 1920, 1080, null],
    ['its top left corner', at(0, 30), 1920, 1080, [0, 0]],
    ['the bar below it', at(480, 570), 1920, 1080, null],
    ['a bar beside a tall image', at(10, 300), 1080, 1920, null],
    ['a rounded pixel', at(100.3, 130.6), 1920, 1080, [201, 201]],
    ['an image of unknown size', at(480, 300), null, null, null],
    ['an area of no size', at(0, 0, 0, 0), 1920, 1080, null],
  ])('%s', (_case, point, w, h, expected) => {
    expect(toDevicePoint(point, w, h)).toEqual(expected);
  });

  // Each 40 of movement makes one click and the rest is carried: 100 gives 2 clicks and leaves 20,
  // and 20 + 20 gives 1 and leaves 0. A movement of 1000 would make 25 clicks but is capped at 10,
  // and the excess is forgotten. Button 5 goes with a positive movement, 4 with a negative one;
  // with zero clicks the button has no effect.
  it.each<[number, number, { clicks: number; button: number; accumulated: number }]>([
    [0, 100, { clicks: 2, button: 5, accumulated: 20 }],
    [20, 20, { clicks: 1, button: 5, accumulated: 0 }],
    [0, -100, { clicks: 2, button: 4, accumulated: -20 }],
    [0, 1000, { clicks: 10, button: 5, accumulated: 0 }],
    [0, 30, { clicks: 0, button: 5, accumulated: 30 }],
    [30, -50, { clicks: 0, button: 5, accumulated: -20 }],
  ])('a wheel of %d accumulated and a delta of %d', (accumulated, delta, expected) => {
    expect(wheelSteps(accumulated, delta)).toEqual(expected);
  });
});

describe('RemoteDeskState input', () => {
  beforeEach(() => {
    made.length = 0;
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  });
  afterEach(() => {
    for (const s of states.splice(0)) s.dispose();
    vi.useRealTimers();
  });

  /** A desk showing a 1920 × 1080 screen in an area of 960 × 600; what it sent, one request per entry. */
  async function showing(clipboard = '') {
    // In this setting an area point (x, y) lands on (2x, 2(y − 30)), so at(100, 100) becomes (200,
    // 140). The coordinates expected below all follow from this.
    const { service, mocks } = fakeService();
    const changes: boolean[] = [];
    const s = new RemoteDeskState({
      serial: 'TAB-1',
      service,
      codec,
      preflight: passing,
      onPresentationChanged: (on) => changes.push(on),
      readClipboard: async () => clipboard,
    });
    states.push(s);
    await s.start();
    // Needed before any pointing: without an image the screen size is unknown and points map to
    // nothing.
    await s.onFrame(frame(0, 1, 'full 1920x1080'));
    // What went out once the requests waiting in turn had their answers.
    const sent = async () => {
      // Requests wait for one another's answers, so reading the calls at once could miss the later
      // ones.
      await flush();
      return mocks.sendInput.mock.calls.map((call) =>
        (call as unknown as [string, DeskInputEvent[]])[1].map((e) => e.toJson()),
      );
    };
    return { s, sent, changes, mocks };
  }
  const at = (x: number, y: number): AreaPoint => ({ x, y, width: 960, height: 600 });
  const key = (k: string, mods: { ctrlKey?: boolean; altKey?: boolean; repeat?: boolean } = {}) => ({
    key: k,
    ctrlKey: false,
    altKey: false,
    metaKey: false,
    ...mods,
  });

  it('clicks where the operator taps, and warns until the consent banner is shown', async () => {
    const { s, sent } = await showing();
    expect(s.consentWarning).toBe(false);
    // A tap on the bar at y = 10 sends nothing, yet it counts as interaction and raises the
    // consent warning.
    s.onTap(at(480, 10));
    expect([await sent(), s.interacted, s.consentWarning]).toEqual([[], true, true]);
    s.onTap(at(480, 300));
    expect(await sent()).toEqual([[{ type: 'click', x: 960, y: 540, button: 1 }]]);
    s.setBanner(true);
    expect(s.consentWarning).toBe(false);
    expect((await sent())[1]).toEqual([
      { type: 'overlay_banner', text: 'Assistance à distance active', on: true },
    ]);
  });

  it('groups wheel steps per signal and keeps the rest for the next', async () => {
    const { s, sent } = await showing();
    // 100 gives 2 clicks and leaves 20; the next 20 completes a third click. The signal at y = 10
    // falls on the bar and adds nothing, not even to the remainder. The final 30 is below 40, so
    // it sends nothing and stays accumulated.
    s.onWheel(at(480, 300), 100);
    s.onWheel(at(480, 300), 20);
    s.onWheel(at(480, 10), 400);
    s.onWheel(at(480, 300), 30);
    const wheel = (n: number, button: number) =>
      Array.from({ length: n }, () => ({ type: 'click', x: 960, y: 540, button }));
    expect(await sent()).toEqual([wheel(2, 5), wheel(1, 5)]);
    expect(s.wheelAccum).toBe(30);
  });

  it('sends a drag as one event with its whole path, on release only', async () => {
    const { s, sent } = await showing();
    s.onPanStart(at(100, 100));
    // Becomes (200.4, 140.4), which rounds to the starting pixel (200, 140), so the path gains no
    // point. The next two moves give (220, 140) and (240, 200).
    s.onPanUpdate(at(100.2, 100.2));
    s.onPanUpdate(at(110, 100));
    s.onPanUpdate(at(120, 130));
    expect(await sent()).toEqual([]);
    s.onPanEnd();
    // A drag that never left its first pixel sends nothing.
    s.onPanStart(at(200, 200));
    // Rounds to (400, 340), where this drag began, so the path keeps a single point.
    s.onPanUpdate(at(200.1, 200.1));
    s.onPanEnd();
    expect(await sent()).toEqual([
      [
        {
          type: 'drag',
          button: 1,
          path: [
            [200, 140],
            [220, 140],
            [240, 200],
          ],
        },
      ],
    ]);
  });

  it('in presentation mode only points, throttled, and clears the kiosk when switched off', async () => {
    const { s, sent, changes } = await showing();
    // Each action is answered before the next, as over a quick relay: one request each.
    const answered = flush;
    // Outside presentation mode a hover sends nothing.
    s.onHover(at(480, 300));
    s.setPresentation(true);
    s.onHover(at(480, 300));
    await answered();
    // No simulated time has passed since the last pointer, so this one is dropped. After 60 ms the
    // hover at 500 is let through and gives x = 1000.
    s.onHover(at(490, 300));
    vi.advanceTimersByTime(60);
    s.onHover(at(500, 300));
    await answered();
    s.onTap(at(480, 300));
    await answered();
    // The start of a drag sends its pointer at once, (20, 0), although no time has passed since
    // the last one. The move that follows is held back by the throttle, and the release sends no
    // drag event.
    s.onPanStart(at(10, 30));
    await answered();
    s.onPanUpdate(at(20, 30));
    s.onPanEnd();
    // Keys are refused and the wheel is ignored in this mode, so neither appears in the requests.
    expect(s.onKey(key('a'))).toBe(false);
    s.onWheel(at(480, 300), 400);
    s.clearPresentation();
    await answered();
    // Leaving the mode clears the kiosk by itself, which accounts for the second present_clear
    // after the explicit one.
    s.setPresentation(false);
    expect(changes).toEqual([true, false]);
    expect(await sent()).toEqual([
      [{ type: 'present_pointer', x: 960, y: 540 }],
      [{ type: 'present_pointer', x: 1000, y: 540 }],
      [{ type: 'present_marker', x: 960, y: 540 }],
      [{ type: 'present_pointer', x: 20, y: 0 }],
      [{ type: 'present_clear' }],
      [{ type: 'present_clear' }],
    ]);
  });

  it.each<[string, string, Record<string, unknown>[]]>([
    [
      'a clipboard with text',
      'mot de passe',
      [
        { type: 'clipboard_set', text: 'mot de passe' },
        { type: 'key', key: 'ctrl+v' },
      ],
    ],
    ['an empty clipboard', '', [{ type: 'key', key: 'ctrl+v' }]],
  ])('pastes %s in one request', async (_case, clipboard, request) => {
    // The clipboard text has to reach the kiosk before ctrl+v does, so both travel in one request
    // in that order. With nothing to set, the key goes alone.
    const { s, sent } = await showing(clipboard);
    expect(s.onKey(key('v', { ctrlKey: true }))).toBe(true);
    // Reading the clipboard is asynchronous, so the request leaves some time after onKey has
    // returned.
    await vi.waitFor(async () => expect(await sent()).toEqual([request]));
  });

  it('sends keys, and keeps the modes over a retry without sending them again', async () => {
    const { s, sent, mocks } = await showing();
    expect(s.onKey(key('Enter'))).toBe(true);
    // F5 is not taken over: false tells the caller that the key was not handled.
    expect(s.onKey(key('F5'))).toBe(false);
    s.setBanner(true);
    s.setPresentation(true);
    // Forgets the requests that set the modes, so that any call counted after the retry would be a
    // repeat.
    mocks.sendInput.mockClear();
    await s.retry();
    expect([s.presentation, s.bannerOn, s.interacted]).toEqual([true, true, true]);
    expect(await sent()).toEqual([]);
  });

  it("sends a session's input one request at a time, what came meanwhile together in the next", async () => {
    const { s, mocks } = await showing();
    // Each request stays open until the test settles it, by success or by failure.
    const answers: Array<{ ok: () => void; fail: (e: Error) => void }> = [];
    mocks.sendInput.mockImplementation(
      () => new Promise<void>((ok, fail) => answers.push({ ok: () => ok(), fail })),
    );
    mocks.sendInput.mockClear();
    const typed = () =>
      mocks.sendInput.mock.calls.map((call) =>
        (call as unknown as [string, DeskInputEvent[]])[1]
          .map((e) => {
            const json = e.toJson() as { text?: string; key?: string };
            return json.text ?? json.key ?? '';
          })
          .join(''),
      );
    // "b" leaves at once. The six keys of "onjour" and the two clicks made by a wheel movement of
    // 100 wait together, which gives the 8 events counted below.
    for (const k of 'bonjour') s.onKey(key(k));
    s.onWheel(at(480, 300), 100);
    // Only the first goes out; the rest wait for its answer, then go together in the order typed.
    expect(typed()).toEqual(['b']);
    answers[0].ok();
    await vi.waitFor(() => expect(typed()).toEqual(['b', 'onjour']));
    // The wheel signal's two clicks went with the keys.
    expect((mocks.sendInput.mock.calls[1] as unknown as [string, DeskInputEvent[]])[1]).toHaveLength(8);
    // A failed request is not sent again, and what waited behind it follows.
    s.onKey(key('!'));
    // The failed request held "onjour", which must not show up again; a failure has to free the
    // queue just as an answer does, or "!" would stay behind it.
    answers[1].fail(new Error('relay down'));
    await vi.waitFor(() => expect(typed()).toEqual(['b', 'onjour', '!']));
    answers[2].ok();
    await flush();
    expect(typed()).toEqual(['b', 'onjour', '!']);
    expect(mocks.sendInput.mock.calls.every((call) => (call as unknown[])[0] === 'desk-1')).toBe(true);
  });

  it('drops the input still waiting when its session is closed, not that of the next session', async () => {
    const { s, sent, mocks } = await showing();
    let answer!: () => void;
    // Holds the first request only. mockClear() then forgets the recorded calls but keeps this
    // pending behaviour.
    mocks.sendInput.mockImplementationOnce(() => new Promise<void>((ok) => (answer = ok)));
    mocks.sendInput.mockClear();
    s.onKey(key('a'));
    // "b" waits behind "a" and belongs to the first session, so the retry must discard it.
    s.onKey(key('b'));
    await s.retry();
    // The new session's input does not wait for the closed session's answer.
    s.onKey(key('c'));
    // Two calls while "a" is still unanswered: the new session has a queue of its own.
    expect(mocks.sendInput).toHaveBeenCalledTimes(2);
    // The late answer to "a" must not bring "b" back to life, nor send "c" twice.
    answer();
    expect(await sent()).toEqual([[{ type: 'text', text: 'a' }], [{ type: 'text', text: 'c' }]]);
  });

  /** A relay that holds each input request until told to answer; what went out, one list per request. */
  function heldRelay(mocks: ReturnType<typeof fakeService>['mocks']) {
    const answers: Array<() => void> = [];
    mocks.sendInput.mockImplementation(() => new Promise<void>((ok) => answers.push(ok)));
    mocks.sendInput.mockClear();
    return async () => {
      // Answering one request may let another out, which adds to the list during the loop. The
      // length is read again at each turn, so the loop ends when an answer brings no further
      // request.
      for (let i = 0; i < answers.length; i++) {
        answers[i]();
        await flush();
      }
      return mocks.sendInput.mock.calls.map((call) =>
        (call as unknown as [string, DeskInputEvent[]])[1].map((e) => e.toJson()),
      );
    };
  }
  const text = (t: string) => ({ type: 'text', text: t });
  const click = (x: number, y: number, button = 1) => ({ type: 'click', x, y, button });
  const pointer = (x: number, y: number) => ({ type: 'present_pointer', x, y });
  const clicks = (n: number, button: number) => Array.from({ length: n }, () => click(960, 540, button));

  it.each<[string, (s: RemoteDeskState<FakeImage>) => void, Record<string, unknown>[][]]>([
    [
      'gathers the keys and wheel steps that come during a request into the next one',
      (s) => {
        // "a" leaves at once and the rest waits. The wheel movement of 100 adds two clicks between
        // the letters and the Enter key, which goes out under the name Return.
        for (const k of 'abc') s.onKey(key(k));
        s.onWheel(at(480, 300), 100);
        s.onKey(key('Enter'));
      },
      [[text('a')], [text('b'), text('c'), ...clicks(2, 5), { type: 'key', key: 'Return' }]],
    ],
    [
      'begins a new request with each tap, so that two taps never go together',
      (s) => {
        // The first tap opens a request of its own behind "a", and "b" may join after it. The
        // second tap opens another, so a request holds at most one tap, in first place.
        s.onKey(key('a'));
        s.onTap(at(480, 300));
        s.onKey(key('b'));
        s.onTap(at(240, 150));
      },
      [[text('a')], [click(960, 540), text('b')], [click(480, 240)]],
    ],
    [
      'begins a new request with each drag, on its release',
      (s) => {
        // "b" was already waiting, yet the drag does not join it: the release opens a new request,
        // which "c" then joins.
        s.onKey(key('a'));
        s.onKey(key('b'));
        s.onPanStart(at(100, 100));
        s.onPanUpdate(at(110, 100));
        s.onPanEnd();
        s.onKey(key('c'));
      },
      [
        [text('a')],
        [text('b')],
        [
          {
            type: 'drag',
            button: 1,
            path: [
              [200, 140],
              [220, 140],
            ],
          },
          text('c'),
        ],
      ],
    ],
    [
      'puts no more than ten clicks in one request, nor splits a wheel signal',
      (s) => {
        // 240 gives 6 clicks and 120 gives 3, which share a request at 9. The movement of 400
        // gives 10 more, which would make 19, so that whole signal moves to the next request,
        // where "b" still fits because it is not a click.
        s.onKey(key('a'));
        s.onWheel(at(480, 300), 240);
        s.onWheel(at(480, 300), 120);
        s.onWheel(at(480, 300), 400);
        s.onKey(key('b'));
      },
      [[text('a')], [...clicks(6, 5), ...clicks(3, 5)], [...clicks(10, 5), text('b')]],
    ],
    [
      'keeps only the latest pointer waiting, behind a clear',
      (s) => {
        // The pointer at (200, 140) leaves at once. The one at (220, 140) waits and is then
        // replaced by (240, 140), which takes its place after the clear; otherwise the clear would
        // wipe the newer pointer. Steps of 60 ms get each hover past the throttle.
        s.setPresentation(true);
        s.onHover(at(100, 100));
        vi.advanceTimersByTime(60);
        s.onHover(at(110, 100));
        s.clearPresentation();
        vi.advanceTimersByTime(60);
        s.onHover(at(120, 100));
      },
      [[pointer(200, 140)], [{ type: 'present_clear' }, pointer(240, 140)]],
    ],
    [
      'keeps only the latest pointer waiting, behind a marker and the banner',
      (s) => {
        // Three pointers come while the first request is open: (220, 140), (260, 140) from the
        // start of the drag, and (280, 140). Only the last one survives, and it goes to the end,
        // behind the marker and the banner that came in between.
        s.setPresentation(true);
        s.onHover(at(100, 100));
        vi.advanceTimersByTime(60);
        s.onHover(at(110, 100));
        s.onTap(at(480, 300));
        s.setBanner(true);
        s.onPanStart(at(130, 100));
        vi.advanceTimersByTime(60);
        s.onPanUpdate(at(140, 100));
      },
      [
        [pointer(200, 140)],
        [
          { type: 'present_marker', x: 960, y: 540 },
          { type: 'overlay_banner', text: 'Assistance à distance active', on: true },
          pointer(280, 140),
        ],
      ],
    ],
  ])('while a request is under way, %s', async (_case, act, expected) => {
    const { s, mocks } = await showing();
    const answered = heldRelay(mocks);
    // Runs without a pause, so only the first request is out when the answers begin; everything
    // else has had to queue.
    act(s);
    expect(await answered()).toEqual(expected);
  });

  it.each<[number]>([[300], [200]])(
    'keeps up with a relay of %d ms: every key once and in order, each tap first in its request, no lag',
    async (roundTripMs) => {
      const { s, mocks } = await showing();
      // From here setTimeout is simulated too, so the relay's delay follows the test's clock.
      // flush() would not settle by itself in this mode.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
      const requests: Array<{ at: number; done: number; events: Record<string, unknown>[] }> = [];
      mocks.sendInput.mockImplementation(async (_id: string, events: readonly DeskInputEvent[]) => {
        // An unanswered request keeps done at Infinity, so any request sent after it would fail
        // the one-at-a-time check.
        const request = { at: Date.now(), done: Infinity, events: events.map((e) => e.toJson()) };
        requests.push(request);
        await new Promise((ok) => setTimeout(ok, roundTripMs));
        request.done = Date.now();
      });
      // 30 keys at 9 a second, a tap after the 10th and the 20th; then the pointer every 65 ms.
      const typed = 'bonjour madame, tout va bien ?';
      let lastAction = 0;
      for (const [i, k] of [...typed].entries()) {
        s.onKey(key(k));
        if (i === 9) s.onTap(at(480, 300));
        if (i === 19) s.onTap(at(240, 150));
        lastAction = Date.now();
        // A key every 111 ms is faster than either round trip, so keys must gather while a request
        // is open; sent one by one they would fall further and further behind.
        await vi.advanceTimersByTimeAsync(111);
      }
      s.setPresentation(true);
      for (let i = 0; i < 40; i++) {
        s.onHover(at(100 + i * 5, 200));
        lastAction = Date.now();
        await vi.advanceTimersByTimeAsync(65);
      }
      // Gives the queue ample time to empty, so that a key still missing is lost and not merely
      // late.
      await vi.advanceTimersByTimeAsync(60_000);

      const events = requests.flatMap((r) => r.events);
      // A space goes out as the key "space" and the other characters as text; both are read back
      // into one list to check for losses, repeats and order.
      expect(events.filter((e) => e.type === 'text' || e.type === 'key').map((e) => e.text ?? e.key)).toEqual(
        [...typed].map((k) => (k === ' ' ? 'space' : k)),
      );
      const taps = requests.filter((r) => r.events.some((e) => e.type === 'click'));
      // Each tap must open its request and be the only click in it: (480, 300) gives (960, 540)
      // and (240, 150) gives (480, 240).
      expect(taps.map((r) => [r.events[0], r.events.filter((e) => e.type === 'click').length])).toEqual([
        [click(960, 540), 1],
        [click(480, 240), 1],
      ]);
      // The last hover is at x = 100 + 39 × 5 = 295 and y = 200, which gives (590, 340). Earlier
      // pointers may be skipped, but the final position has to arrive.
      expect(events.filter((e) => e.type === 'present_pointer').at(-1)).toEqual(pointer(590, 340));
      // One request at a time, and the last one leaves within a round trip of the last action.
      for (let i = 1; i < requests.length; i++)
        expect(requests[i].at).toBeGreaterThanOrEqual(requests[i - 1].done);
      // A growing backlog would push the last request well beyond this bound.
      expect(requests.at(-1)!.at - lastAction).toBeLessThanOrEqual(roundTripMs);
    },
  );

  it('drops input without a session', async () => {
    // A null session is a refused one, so start() ends with nothing to address and both the banner
    // and the key are discarded.
    const { service, mocks } = fakeService({ openSession: async () => null });
    const s = desk(service);
    await s.start();
    s.setBanner(true);
    s.onKey(key('a'));
    expect(mocks.sendInput).not.toHaveBeenCalled();
  });
});
