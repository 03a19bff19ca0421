/*
 * Checks how the calibration store fetches preview frames, keeps its reference points, and builds
 * and sends a calibration. The first three groups drive it through a hand-made client whose
 * answers the test releases one by one or presets. The preview tests run on fake timers, because
 * the store's loop waits on timers and page visibility between requests. The last group runs the
 * same store on real time against the simulator and compares what its backend received. A store
 * that started its loop has to be reset, or the loop goes on after its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { oid } from '@nolbe/simulator/data/seed';
import { receivedCalibrations } from '@nolbe/simulator/backends/relay/device_calibration';
import { ManualPageVisibility } from '../../../../test_support/manual_page_visibility';
import { useSimulatorClients } from '../../../../test_support/simulator_clients';
import { CalibrationPoint, CalibrationPointType as T } from './calibration_points';
import { CALIBRATION_RETRY_MS, CalibrationStore } from './calibration_store';
import { leavesRunning } from '../../../../test_support/leak_guard';

/**
 * The part of a REST response that these tests fill in. The store decides on `isSuccessful` and
 * `bodyString`, and puts `error` into its messages.
 */
interface Answer {
  statusCode: number;
  isSuccessful: boolean;
  bodyString: string;
  error: unknown;
}

/**
 * A string body goes through unchanged, so `''` stays an empty body and `'boom'` is not valid
 * JSON; any other value is JSON-encoded. Success follows from the status: 200 to 299 succeed, 500
 * does not.
 */
const answer = (status: number, body: unknown, error: unknown = null): Answer => ({
  statusCode: status,
  isSuccessful: status >= 200 && status < 300,
  bodyString: typeof body === 'string' ? body : JSON.stringify(body),
  error,
});
/**
 * Wraps bytes in the envelope the store decodes: `frame(1, 2, 3)` carries "AQID" in `data.binary`,
 * which comes back as the bytes 1, 2, 3.
 */
const frame = (...bytes: number[]) =>
  answer(200, { data: { binary: Buffer.from(bytes).toString('base64') } });

/**
 * The two ends of one unanswered preview request. Requests are queued in the order they were sent,
 * so `shift()` answers the oldest.
 */
interface Pending {
  resolve: (a: Answer) => void;
  reject: (e: unknown) => void;
}

/** A core client whose preview answers the test gives by hand, or at once from `next`. */
function fakeClient() {
  const pending: Pending[] = [];
  const fake = {
    /** When set, every preview is answered at once with it; otherwise it waits in `pending`. */
    next: null as (() => Answer) | null,
    pending,
    calibrate: vi.fn(async (_a: { roomOid: string; body: { toString(): string } }) =>
      answer(200, { data: true }),
    ),
    preview: vi.fn((_a: { roomOid: string }) => {
      // `next` is read when the request is made. Setting or clearing it later does not touch a
      // request that already waits in `pending`.
      if (fake.next) {
        try {
          return Promise.resolve(fake.next());
        } catch (e) {
          // A `next` that throws becomes a rejected promise, as a failed network call would,
          // rather than an exception thrown by the call itself.
          return Promise.reject(e instanceof Error ? e : new Error(String(e)));
        }
      }
      return new Promise<Answer>((resolve, reject) => pending.push({ resolve, reject }));
    }),
  };
  const client = { roomRoomOidSyncPreviewPost: fake.preview, roomRoomOidCalibratePost: fake.calibrate };
  return { fake, client };
}

/**
 * The default applies only to `undefined`, so an explicit `null` reaches the store and stands for
 * a registry without a client. Stores made here are not in `stores`, so a test that starts a loop
 * on one resets it itself.
 */
function storeWith(broker: unknown = fakeClient().client) {
  return new CalibrationStore({ broker: broker as never });
}

/**
 * Stores made by `setUp`, kept so that the `afterEach` of the preview tests can stop their loops
 * even when an expectation failed midway.
 */
const stores: CalibrationStore[] = [];
function setUp() {
  const { fake, client } = fakeClient();
  const store = storeWith(client);
  stores.push(store);
  return { fake, store };
}

describe('the live preview', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The stores are stopped before the real timers return, while their loops still wait on the
    // fake ones. `splice(0)` also empties the list for the next test. A store its test has already
    // reset takes a second reset without harm.
    for (const s of stores.splice(0)) s.reset();
    vi.useRealTimers();
  });

  it('loads the first frame, then fetches frames back to back, one request at a time', async () => {
    const { fake, store } = setUp();
    // Not awaited yet, since the promise settles only once the test answers. The flag and the
    // request are both set off before the method's first wait, so `isLoading` and `pending` can be
    // used right away.
    const loading = store.loadPreviewImage('R1');
    expect(store.isLoading).toBe(true);
    // Moves the clock between request and answer, which is what makes the measured fetch duration
    // 120.
    vi.advanceTimersByTime(120);
    fake.pending.shift()!.resolve(frame(1, 2, 3));
    await loading;
    expect(store.isLoading).toBe(false);
    expect([...store.previewImage!]).toEqual([1, 2, 3]);
    expect(store.lastFetchDuration).toBe(120);
    expect(store.lastFrameAt).toBe(Date.now());

    // The loop's first request is out; nothing else is sent while it is under way.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.preview).toHaveBeenCalledTimes(2);
    // Five seconds without an answer would let a fixed-interval poll send more requests; the loop
    // waits for its answer first, so the count stays at 2.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(fake.preview).toHaveBeenCalledTimes(2);
    fake.pending.shift()!.resolve(frame(4));
    // After a good frame the loop sleeps 0 ms, which still needs a timer turn before the third
    // request goes out.
    await vi.advanceTimersByTimeAsync(0);
    expect([...store.previewImage!]).toEqual([4]);
    expect(fake.preview).toHaveBeenCalledTimes(3);
    expect(fake.preview.mock.calls.every(([a]) => a.roomOid === 'R1')).toBe(true);
  });

  // The messages have two layers. A refused status or an empty body throws inside the load with
  // its own prefix, and the catch adds the outer one; a transport failure gets only the outer one.
  // The empty body has a null `error`, hence the final "null".
  it.each<[string, () => Answer | never, string]>([
    [
      'a refused status',
      () => answer(500, 'boom', 'capteur injoignable'),
      "Erreur lors du chargement de l'image: Exception: Erreur lors du chargement: capteur injoignable",
    ],
    [
      'an empty body',
      () => answer(200, ''),
      "Erreur lors du chargement de l'image: Exception: Erreur lors du chargement: null",
    ],
    [
      'a body of another shape',
      () => answer(200, { data: { image: 'AAAA' } }),
      "Erreur lors du chargement de l'image: Exception: Format de réponse inattendu",
    ],
    [
      'a transport failure',
      () => {
        throw new Error('connexion refusée');
      },
      "Erreur lors du chargement de l'image: Exception: connexion refusée",
    ],
  ])('says %s at the first load and starts no loop', async (_name, next, message) => {
    const { fake, store } = setUp();
    fake.next = next;
    await store.loadPreviewImage('R1');
    expect(store.errorMessage).toBe(message);
    expect(store.isLoading).toBe(false);
    expect(store.isLive).toBe(false);
    // Two seconds would hold eight retry waits of 250 ms, so a loop started by mistake would show
    // up as further calls.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(fake.preview).toHaveBeenCalledTimes(1);
  });

  it('says so when the registry holds no Vovezi client', async () => {
    // The client is looked up at each request, inside the load's try block, so its absence ends up
    // in `errorMessage` instead of rejecting the load.
    const store = storeWith(null);
    await store.loadPreviewImage('R1');
    expect(store.errorMessage).toBe(
      "Erreur lors du chargement de l'image: Exception: Vovezi DUDAvor non disponible",
    );
  });

  it('after a failed live frame, waits before the next request, keeps the last frame and says nothing', async () => {
    const { fake, store } = setUp();
    fake.next = () => frame(9);
    await store.loadPreviewImage('R1');
    // The loop's first request was already answered with the good frame during the load, but the
    // fake clock has not moved since, so this time also holds for that frame.
    const shownAt = store.lastFrameAt;
    let failures = 0;
    fake.next = () => {
      failures++;
      throw new Error('network down');
    };
    // Attempts fall at 0, 250, 500 and 750 ms. Stopping at 999 ms leaves out the fifth, due at
    // 1000.
    await vi.advanceTimersByTimeAsync(CALIBRATION_RETRY_MS * 4 - 1);
    // One attempt per back-off, not a storm.
    expect(failures).toBe(4);
    expect([...store.previewImage!]).toEqual([9]);
    expect(store.lastFrameAt).toBe(shownAt);
    expect(store.errorMessage).toBeNull();
    // A refused status takes another path than a thrown error but leads to the same wait. The 500
    // ms window that follows has room for two attempts.
    fake.next = () => answer(503, 'busy');
    const before = fake.preview.mock.calls.length;
    await vi.advanceTimersByTimeAsync(CALIBRATION_RETRY_MS * 2);
    expect(fake.preview.mock.calls.length - before).toBeLessThanOrEqual(2);
  });

  it('sends nothing while paused, and starts again on resume', async () => {
    const { fake, store } = setUp();
    fake.next = () => frame(1);
    await store.loadPreviewImage('R1');
    store.togglePause();
    // Gives a request already sent time to land and the loop time to reach its idle wait, so the
    // count taken next is stable.
    await vi.advanceTimersByTimeAsync(300);
    const sent = fake.preview.mock.calls.length;
    const shownAt = store.lastFrameAt;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(fake.preview.mock.calls.length).toBe(sent);
    expect(store.lastFrameAt).toBe(shownAt);
    store.togglePause();
    // Longer than the 250 ms idle wait, because the loop notices the resume only when its current
    // wait ends.
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.preview.mock.calls.length).toBeGreaterThan(sent);
  });

  it('sends nothing while the page is hidden, and goes on as soon as it is shown', async () => {
    const page = new ManualPageVisibility();
    try {
      const { fake, store } = setUp();
      await (async () => {
        const loading = store.loadPreviewImage('R1');
        fake.pending.shift()!.resolve(frame(1));
        await loading;
      })();
      // Shown: each answer is followed at once by the next request.
      for (const n of [2, 3, 4]) {
        // The load itself was request 1, so the loop's requests are counted from 2, and frame `n`
        // answers request `n`.
        await vi.advanceTimersByTimeAsync(0);
        expect(fake.preview).toHaveBeenCalledTimes(n);
        fake.pending.shift()!.resolve(frame(n));
      }
      // Hidden while a request is under way: its frame still lands, and no request follows.
      await vi.advanceTimersByTimeAsync(0);
      expect(fake.preview).toHaveBeenCalledTimes(5);
      page.hide();
      fake.pending.shift()!.resolve(frame(5));
      await vi.advanceTimersByTimeAsync(10_000);
      // Checks two things at once: five requests were sent in total, and the picture shown is the
      // single byte 5 that arrived while hidden.
      expect([fake.preview.mock.calls.length, ...store.previewImage!]).toEqual([5, 5]);
      page.show();
      // No time has to pass here: the loop is woken by the page being shown, not by a 250 ms
      // timer.
      await vi.advanceTimersByTimeAsync(0);
      expect(fake.preview).toHaveBeenCalledTimes(6);
      fake.pending.shift()!.resolve(frame(6));

      // Closed while hidden: the loop ends and nothing keeps listening.
      await vi.advanceTimersByTimeAsync(0);
      page.hide();
      fake.pending.shift()!.resolve(frame(7));
      // Lets the loop take frame 7 and settle into its wait for the page, so that the reset has
      // that wait to end.
      await vi.advanceTimersByTimeAsync(0);
      store.reset();
      page.show();
      await vi.advanceTimersByTimeAsync(1_000);
      // Seven requests in total, and no visibility listener left: the reset aborts the signal
      // given to the wait, so showing the page wakes nothing.
      expect([fake.preview.mock.calls.length, page.listening]).toEqual([7, 0]);
    } finally {
      // Runs even when an expectation fails, so that a hidden page does not carry over to later
      // tests.
      page.restore();
    }
  });

  it('drops a live frame that arrives after the reset, and never runs again', async () => {
    const { fake, store } = setUp();
    fake.next = () => frame(1);
    await store.loadPreviewImage('R1');
    // From here on requests wait in `pending`. The loop's first one was answered during the load,
    // so the timer turn below sends a second one that stays open.
    fake.next = null;
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.pending).toHaveLength(1);
    store.reset();
    // The request is not cancelled by the reset. Its answer still arrives, and the store drops it
    // because the loop is no longer running.
    fake.pending.shift()!.resolve(frame(2));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(store.previewImage).toBeNull();
    expect(store.lastFrameAt).toBeNull();
    expect(fake.pending).toHaveLength(0);
    // A load after the reset starts nothing either.
    await store.loadPreviewImage('R1');
    expect(store.isLoading).toBe(false);
    expect(fake.pending).toHaveLength(0);
  });

  it('a reset during the first load leaves no loop running', async () => {
    const { fake, store } = setUp();
    const loading = store.loadPreviewImage('R1');
    // The stopped state is final, so the answer below is dropped before it could set a frame or
    // start the loop.
    store.reset();
    fake.pending.shift()!.resolve(frame(1));
    await loading;
    await vi.advanceTimersByTimeAsync(2_000);
    expect(store.isLive).toBe(false);
    expect(store.previewImage).toBeNull();
    expect(fake.preview).toHaveBeenCalledTimes(1);
  });

  it('a second load (retry, after a file reset) shows the new frame without starting a second loop', async () => {
    const { fake, store } = setUp();
    fake.next = () => frame(1);
    await store.loadPreviewImage('R1');
    fake.next = null;
    await vi.advanceTimersByTimeAsync(0);
    const reload = store.loadPreviewImage('R1');
    // The loop's own request comes first in the queue and the reload's second: a load does not
    // wait for the live request under way.
    expect(fake.pending).toHaveLength(2);
    fake.pending.shift()!.resolve(frame(2));
    fake.pending.shift()!.resolve(frame(3));
    await reload;
    await vi.advanceTimersByTimeAsync(0);
    expect(store.isLoading).toBe(false);
    // One loop: one request under way again.
    expect(fake.pending).toHaveLength(1);
  });

  it('an older load answering after a newer one is dropped', async () => {
    const { fake, store } = setUp();
    const first = store.loadPreviewImage('R1');
    const second = store.loadPreviewImage('R1');
    // Takes both requests out in sending order, so they can be answered in reverse.
    const [older, newer] = fake.pending.splice(0);
    newer.resolve(answer(500, '', 'refusé'));
    await second;
    // A valid frame, but its ticket is no longer the latest. Applying it would show a picture
    // beside the newer load's error and start the loop.
    older.resolve(frame(7));
    await first;
    expect(store.previewImage).toBeNull();
    expect(store.errorMessage).toMatch(/refusé$/);
    expect(store.isLive).toBe(false);
  });
});

describe('points', () => {
  it('numbers each kind from 0 and never renumbers; two points can share a label', () => {
    const store = storeWith();
    store.setSelectedPointType(T.floorIn);
    store.addPoint(0.1, 0.1);
    store.addPoint(0.2, 0.2);
    // A label takes the number of points of its kind present when it is placed. Floor IN 0 and 1
    // exist; removing 0 leaves one, so the next point is again "Floor IN 1", and the remaining one
    // keeps its label.
    store.removePoint(store.points[0]);
    store.addPoint(0.3, 0.3);
    store.setSelectedPointType(T.bedOut);
    store.addPoint(0.4, 0.4);
    expect(store.points.map((p) => p.label)).toEqual(['Floor IN 1', 'Floor IN 1', 'Bed OUT 0']);
    expect(store.selectedPointType).toBe(T.bedOut);
    expect(store.floorInPoints.map((p) => p.x)).toEqual([0.2, 0.3]);
    expect(store.points[2].toJson()).toEqual({
      x: 0.4,
      y: 0.4,
      type: 'CalibrationPointType.bedOut',
      label: 'Bed OUT 0',
    });
  });

  it('allows one anchor, and a tap with no kind selected changes nothing', () => {
    const store = storeWith();
    store.addPoint(0.5, 0.5);
    expect(store.points).toHaveLength(0);
    expect(store.errorMessage).toBeNull();
    store.setSelectedPointType(T.anchor);
    store.addPoint(0.5, 0.5);
    // The second anchor is refused with a message and not added, unlike the tap without a kind
    // above, which is ignored silently.
    store.addPoint(0.6, 0.6);
    expect(store.points.map((p) => p.label)).toEqual(['Anchor 0']);
    expect(store.errorMessage).toBe('Un seul point Anchor est autorisé');
  });

  it('"no bed" drops the bed points and a selected bed kind, keeps the anchor, and brings nothing back', () => {
    const store = storeWith();
    // The order matters: Bed IN comes last, so it is still the selected kind when "no bed" is
    // turned on.
    for (const [type, x] of [
      [T.floorIn, 0.1],
      [T.bedIn, 0.2],
      [T.bedOut, 0.3],
      [T.anchor, 0.4],
      [T.bedIn, 0.5],
    ] as const) {
      store.setSelectedPointType(type);
      store.addPoint(x, x);
    }
    expect(store.canSubmit).toBe(true);
    store.toggleNoBed();
    expect(store.points.map((p) => p.type.name)).toEqual(['floorIn', 'anchor']);
    expect(store.selectedPointType).toBeNull();
    // With "no bed" on, a Floor IN point alone is enough to submit. Once it is off again a Bed IN
    // point is required, and those were dropped.
    expect(store.canSubmit).toBe(true);
    store.toggleNoBed();
    expect(store.points).toHaveLength(2);
    expect(store.canSubmit).toBe(false);
  });

  it('moving a point does not tell the list observers; clearing empties the list and the selection', () => {
    const store = storeWith();
    store.setSelectedPointType(T.floorOut);
    store.addPoint(0.1, 0.1);
    let runs = 0;
    // An autorun runs once on creation, so `runs` staying at 1 means the move triggered no further
    // run.
    const stop = autorun(() => {
      void store.points.length;
      void store.floorOutPoints;
      runs++;
    });
    const point = store.points[0];
    store.updatePointPosition(point, 0.7, 0.8);
    expect([point.x, point.y, runs]).toEqual([0.7, 0.8, 1]);
    // A different object with equal values removes nothing, because points are matched by
    // identity. Callers must pass the point taken from the list.
    store.removePoint(new CalibrationPoint(0.7, 0.8, T.floorOut, 'Floor OUT 0'));
    expect(store.points).toHaveLength(1);
    store.clearPoints();
    expect(store.points).toHaveLength(0);
    expect(store.selectedPointType).toBeNull();
    stop();
  });
});

describe('the calibration', () => {
  const place = (store: CalibrationStore, type: T, x: number, y: number) => {
    store.setSelectedPointType(type);
    store.addPoint(x, y);
  };

  // The body is compared as text, so key order and number format count too: a coordinate of 1 is
  // written `1.0`, and kinds without points are left out instead of sent as null. The first row
  // also shows that submitting does not check `canSubmit`.
  it.each<[string, (s: CalibrationStore) => void, string]>([
    ['no points at all: only "no_bed"', () => {}, '{"no_bed":false}'],
    [
      'every kind, lists in placement order, the first IN point as the object',
      (s) => {
        place(s, T.bedIn, 0.5, 0.25);
        place(s, T.floorIn, 0.1, 0.9);
        place(s, T.floorOut, 0.3, 0.7);
        place(s, T.floorIn, 1, 0.8);
        place(s, T.bedOut, 0.6, 0.3);
        place(s, T.anchor, 0.45, 0.45);
      },
      '{"floor":{"coordinates":{"relative":true,"x":0.1,"y":0.9}},' +
        '"bed":{"coordinates":{"relative":true,"x":0.5,"y":0.25}},' +
        '"bed_points":[{"relative":true,"x":0.5,"y":0.25}],' +
        '"floor_points":[{"relative":true,"x":0.1,"y":0.9},{"relative":true,"x":1.0,"y":0.8}],' +
        '"neg_bed_points":[{"relative":true,"x":0.6,"y":0.3}],' +
        '"neg_floor_points":[{"relative":true,"x":0.3,"y":0.7}],' +
        '"anchor_point":{"relative":true,"x":0.45,"y":0.45},"no_bed":false}',
    ],
    [
      'no bed with an anchor placed before',
      (s) => {
        place(s, T.anchor, 0.5, 0.5);
        place(s, T.floorIn, 0.2, 0.8);
        s.toggleNoBed();
      },
      '{"floor":{"coordinates":{"relative":true,"x":0.2,"y":0.8}},' +
        '"floor_points":[{"relative":true,"x":0.2,"y":0.8}],' +
        '"anchor_point":{"relative":true,"x":0.5,"y":0.5},"no_bed":true}',
    ],
  ])('sends %s', async (_name, arrange, body) => {
    const { fake, client } = fakeClient();
    // No live loop runs here, so the one preview request is the result frame fetched after the
    // calibration was accepted.
    fake.next = () => frame(5, 5);
    const store = storeWith(client);
    arrange(store);
    expect(await store.submitCalibration('R9')).toBe(true);
    expect(fake.calibrate.mock.calls[0][0].roomOid).toBe('R9');
    expect(fake.calibrate.mock.calls[0][0].body.toString()).toBe(body);
    expect(store.successMessage).toBe('Calibration envoyée avec succès');
    expect([...store.calibratedImage!]).toEqual([5, 5]);
    expect(store.isSubmitting).toBe(false);
    store.reset();
  });

  it.each<[string, Answer | Error, boolean, string | null]>([
    ['a 2xx whose data is false counts as accepted', answer(200, { data: false }), true, null],
    [
      'a refused status doubles the prefix before the error body',
      answer(400, '', 'points invalides'),
      false,
      'Erreur lors de la calibration: Exception: Erreur lors de la calibration: points invalides',
    ],
    ['a transport failure', new Error('timeout'), false, 'Erreur lors de la calibration: Exception: timeout'],
  ])('%s', async (_name, reply, accepted, error) => {
    const { fake, client } = fakeClient();
    // The result frame is refused, which matters only in the accepted row: the submit still
    // answers true and leaves `errorMessage` null. A failed calibration asks for no result frame.
    fake.next = () => answer(500, '');
    fake.calibrate.mockImplementation(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    const store = storeWith(client);
    place(store, T.floorIn, 0.2, 0.2);
    expect(await store.submitCalibration('R1')).toBe(accepted);
    expect(store.errorMessage).toBe(error);
    // The result image failing to come is said nowhere.
    expect(store.calibratedImage).toBeNull();
    // The points stay after success and failure alike, so the user can adjust them and send again.
    expect(store.points).toHaveLength(1);
    expect(store.isSubmitting).toBe(false);
    store.reset();
  });

  it('the live preview only waits while a calibration is under way', async () => {
    // This group has no shared timer setup, so the test switches to fake timers itself and gives
    // them back in `finally`.
    vi.useFakeTimers();
    try {
      const { fake, client } = fakeClient();
      const store = storeWith(client);
      fake.next = () => frame(1);
      await store.loadPreviewImage('R1');
      // Assigned when the store calls `calibrate`, which happens before `submitCalibration` first
      // waits, so it is set by the time it is called below.
      let release!: () => void;
      fake.calibrate.mockImplementation(
        () => new Promise((resolve) => (release = () => resolve(answer(200, { data: true })))),
      );
      await vi.advanceTimersByTimeAsync(0);
      const submitting = store.submitCalibration('R1');
      // Read with no wait after submitting, so a live request already under way is included in the
      // count. The three seconds that follow span twelve idle waits of 250 ms.
      const sent = fake.preview.mock.calls.length;
      await vi.advanceTimersByTimeAsync(3_000);
      expect(fake.preview.mock.calls.length).toBe(sent);
      release();
      expect(await submitting).toBe(true);
      await vi.advanceTimersByTimeAsync(300);
      // The result frame, then the live loop again.
      expect(fake.preview.mock.calls.length).toBeGreaterThan(sent + 1);
      store.reset();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('against the Vovezi instance of the simulator', () => {
  const env = useSimulatorClients('admin');
  // A reset ends the store's own waits but does not abort a request already sent, so the HTTP
  // client's timeout may outlive the test.
  leavesRunning(
    /http_client_with_timeout\.ts/,
    'a live frame asked just before the reset ends on its own; its answer is dropped',
  );
  const ROOM = oid(0x301);

  it('streams changing frames, and the backend receives the calibration as built', async () => {
    const store = new CalibrationStore({ broker: env().vovezi });
    await store.loadPreviewImage(ROOM);
    expect(store.errorMessage).toBeNull();
    const first = store.previewImage!;
    expect(Buffer.from(first.subarray(1, 4)).toString()).toBe('PNG');
    // Each applied frame is a newly decoded array, so a changed reference means the loop delivered
    // one. This group runs on real time, hence the polling with a limit.
    await vi.waitFor(() => expect(store.previewImage).not.toBe(first), { timeout: 3_000 });
    // A new array could still hold the same picture, so the bytes are compared as well.
    expect(Buffer.from(store.previewImage!).equals(Buffer.from(first))).toBe(false);

    store.setSelectedPointType(T.floorIn);
    store.addPoint(0.25, 0.75);
    store.setSelectedPointType(T.anchor);
    store.addPoint(0.5, 0.5);
    // Without any Bed IN point, this is what makes the room submittable; it also appears as
    // `no_bed: true` in what the backend received.
    store.toggleNoBed();
    expect(await store.submitCalibration(ROOM)).toBe(true);
    expect(receivedCalibrations(env().sim.data).get(ROOM)).toEqual({
      floor: { coordinates: { relative: true, x: 0.25, y: 0.75 } },
      floor_points: [{ relative: true, x: 0.25, y: 0.75 }],
      anchor_point: { relative: true, x: 0.5, y: 0.5 },
      no_bed: true,
    });
    expect(store.calibratedImage).not.toBeNull();
    store.reset();
  });

  it('an unknown room is said at the first load', async () => {
    const store = new CalibrationStore({ broker: env().vovezi });
    await store.loadPreviewImage('nowhere');
    // Only the two prefixes and the room's name are fixed; the backend's wording between them is
    // left open.
    expect(store.errorMessage).toMatch(
      /^Erreur lors du chargement de l'image: Exception: Erreur lors du chargement: .*nowhere/,
    );
    store.reset();
  });
});
