/*
 * Tests how an alert's video goes from capture id to playable address, in three layers. The store
 * is driven first with a scripted lookup whose answers are released by index, so that overlapping
 * loads can be finished in a chosen order. The probe is then tested alone over a fake send
 * function. Last, the store runs with the real lookup use case against the simulator, up to
 * fetching the clip's bytes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLoginTestEnv } from '@nolbe/common/domain/usecase/login/login_test_env';
import {
  GetVideoUrlResult,
  GetVideoUrlUseCase,
} from '@nolbe/common/domain/usecase/alert/get_video_url_use_case';
import { FetchHttpClient } from '@nolbe/common/data/network/rest/http_client';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { clientsByAddress } from '@nolbe/common/wiring/client_directory';
import {
  probeVideoAddress,
  VIDEO_PROBE_TIMEOUT_MS,
  VIDEO_URL_NOT_PLAYABLE,
  VideoPlayerStore,
} from './video_player_store';
import { alertWithVideo, scriptedStore } from './video_player_test_support';

/**
 * A zero timer fires after the promise callbacks already queued, so a load whose lookup was just
 * answered has run on before the next check.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Copies the fields into a plain object, so a whole state can be compared at once and a field that
 * changed unexpectedly shows up.
 */
const stateOf = (s: VideoPlayerStore) => ({
  videoUrl: s.videoUrl,
  videoId: s.videoId,
  isLoading: s.isLoading,
  isInitialized: s.isInitialized,
  hasError: s.hasError,
  errorMessage: s.errorMessage,
  isVideoNotAvailable: s.isVideoNotAvailable,
  isVideoLoaded: s.isVideoLoaded,
});

/**
 * The state before the first load, and again after a reset; other expected states are written as
 * differences from it.
 */
const IDLE = {
  videoUrl: '',
  videoId: '',
  isLoading: false,
  isInitialized: false,
  hasError: false,
  errorMessage: null,
  isVideoNotAvailable: false,
  isVideoLoaded: false,
};

describe('VideoPlayerStore', () => {
  it('loads: the id and spinner first, then the probed address', async () => {
    const { store, urls, probed } = scriptedStore();
    expect(stateOf(store)).toEqual(IDLE);
    // Left pending so that the state can be read while the lookup is unanswered: the id and the
    // spinner are set before the call returns.
    const load = store.initializeVideo(alertWithVideo('cap-1'));
    expect(stateOf(store)).toEqual({ ...IDLE, videoId: 'cap-1', isLoading: true });

    urls.answer(0, GetVideoUrlResult.success('http://vovezi.test/report/video/t?o=u'));
    await load;
    expect(probed).toEqual(['http://vovezi.test/report/video/t?o=u']);
    expect(stateOf(store)).toEqual({
      ...IDLE,
      videoId: 'cap-1',
      videoUrl: 'http://vovezi.test/report/video/t?o=u',
      isInitialized: true,
      isVideoLoaded: true,
    });
  });

  // A failure counts as missing by its message: 'Capture not available' does too, though it is not
  // the usual text. The row without a message is cast to the result type so that it can carry a
  // null error.
  it.each([
    ['no video on any backend', GetVideoUrlResult.failure('Video file not available'), 'missing'],
    ['a backend that failed', GetVideoUrlResult.failure('Error from OpenAPI: HTTP 500'), 'error'],
    [
      'a message naming something not available',
      GetVideoUrlResult.failure('Capture not available'),
      'missing',
    ],
    [
      'a failure without a message',
      { success: false, videoUrl: null, error: null } as unknown as GetVideoUrlResult,
      'error',
    ],
    ['an address that is not http(s)', GetVideoUrlResult.success('javascript:alert(1)'), 'error'],
    ['a lookup that throws', new Error('boom'), 'error'],
  ] as const)('ends a load with %s as %s, never loaded', async (_, result, outcome) => {
    const { store, urls, probed } = scriptedStore();
    const load = store.initializeVideo(alertWithVideo('cap-1'));
    urls.answer(0, result);
    await load;
    expect(store.isVideoNotAvailable).toBe(outcome === 'missing');
    expect(store.hasError).toBe(outcome === 'error');
    // None of these outcomes may reach the probe; for the 'javascript:' address this means it is
    // turned down before any request is made for it.
    expect([store.isLoading, store.isVideoLoaded, probed]).toEqual([false, false, []]);
    // The text depends on how the load ended: a thrown error gets the prefix 'Exception: ', a
    // successful lookup can fail here just for its address, and a failed one shows its own message
    // or, without one, the default.
    const expected =
      result instanceof Error
        ? 'Exception: boom'
        : result.success
          ? VIDEO_URL_NOT_PLAYABLE
          : (result.error ?? 'Failed to get video URL');
    expect(store.errorMessage).toBe(expected);
  });

  it('asks once for a video it holds or is loading, and again after a failure', async () => {
    const { store, urls } = scriptedStore();
    const first = store.initializeVideo(alertWithVideo('cap-1'));
    // This await must end while the first lookup is still unanswered. If the second call waited
    // for that lookup, the test would hang, since the answer is given further down.
    await store.initializeVideo(alertWithVideo('cap-1')); // a view rebuilt while the lookup runs
    expect([urls.calls, store.isLoading]).toEqual([['cap-1'], true]);
    urls.answer(0, GetVideoUrlResult.success('http://v/1'));
    await first;
    await store.initializeVideo(alertWithVideo('cap-1'));
    expect(urls.calls).toEqual(['cap-1']);

    const other = store.initializeVideo(alertWithVideo('cap-2'));
    urls.answer(1, GetVideoUrlResult.failure('Video file not available'));
    await other;
    // After a failure the same id is looked up again, so the calls list holds 'cap-2' twice and
    // the new lookup is answered under index 2.
    const again = store.initializeVideo(alertWithVideo('cap-2'));
    expect(urls.calls).toEqual(['cap-1', 'cap-2', 'cap-2']);
    urls.answer(2, GetVideoUrlResult.success('http://v/2'));
    await again;
    expect([store.videoUrl, store.isVideoNotAvailable]).toEqual(['http://v/2', false]);
  });

  // The order lists the lookups by index: 0 is the old load, 1 the new one. With [1, 0] the late
  // old answer must not replace the loaded video; with [0, 1] the early old answer must neither
  // show its address nor stop the spinner of the new load.
  it.each([
    ['after the newer one', [1, 0]],
    ['before the newer one', [0, 1]],
  ] as const)('drops the outcome of an overtaken load answered %s', async (_, order) => {
    const { store, urls } = scriptedStore();
    const loads = [
      store.initializeVideo(alertWithVideo('old')),
      store.initializeVideo(alertWithVideo('new')),
    ];
    const answers = [GetVideoUrlResult.success('http://v/old'), GetVideoUrlResult.success('http://v/new')];
    const seen: string[] = [];
    for (const i of order) {
      urls.answer(i, answers[i]);
      await settle();
      seen.push(`${store.videoId} ${store.videoUrl || '-'} ${store.isLoading ? 'loading' : 'done'}`);
    }
    await Promise.all(loads);
    const loaded = 'new http://v/new done';
    // With [0, 1] the first entry reads 'new - loading': the id is already the new one, there is
    // no address yet, and the load goes on.
    expect(seen).toEqual(order[0] === 1 ? [loaded, loaded] : ['new - loading', loaded]);
  });

  it('drops a load still running when reset, failures included', async () => {
    const { store, urls } = scriptedStore();
    const load = store.initializeVideo(alertWithVideo('cap-1'));
    store.reset();
    // The lookup fails after the reset, so the error must be swallowed: the awaited load resolves
    // and the idle state stays without a message.
    urls.answer(0, new Error('late'));
    await load;
    expect(stateOf(store)).toEqual(IDLE);
  });

  it('loads all the same when the probe fails', async () => {
    const { urls } = scriptedStore();
    // Built by hand because the probe has to reject; of the scripted helper just the lookup is
    // used. The probe's result does not decide whether the video counts as loaded.
    const store = new VideoPlayerStore({
      videoUrls: () => urls,
      probe: () => Promise.reject(new Error('offline')),
    });
    const load = store.initializeVideo(alertWithVideo('cap-1'));
    urls.answer(0, GetVideoUrlResult.success('http://v/1'));
    await load;
    expect(store.isVideoLoaded).toBe(true);
  });

  it('writes its fields and the loaded flag as its text form', async () => {
    const { store, urls } = scriptedStore();
    // The text ends in a line break and four spaces, which belong to the expected form.
    expect(store.toString()).toBe(
      'videoUrl: ,\nvideoId: ,\nisLoading: false,\nisInitialized: false,\nhasError: false,\n' +
        'errorMessage: null,\nisVideoNotAvailable: false,\nisVideoLoaded: false\n    ',
    );
    const load = store.initializeVideo(alertWithVideo('cap-1'));
    urls.answer(0, GetVideoUrlResult.success('http://v/1'));
    await load;
    expect(store.toString().split(',\n')).toEqual([
      'videoUrl: http://v/1',
      'videoId: cap-1',
      'isLoading: false',
      'isInitialized: true',
      'hasError: false',
      'errorMessage: null',
      'isVideoNotAvailable: false',
      'isVideoLoaded: true\n    ',
    ]);
  });
});

describe('probeVideoAddress', () => {
  // One test installs fake timers; left in place, they would stall later tests that wait on real
  // ones.
  afterEach(() => vi.useRealTimers());

  it('gives up on an address that never answers after 5 seconds, cancelling the request', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // Stands for a server that never answers: the promise settles just when the request's signal
    // is aborted, as fetch does.
    const send = vi.fn((_: unknown, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>((_, reject) =>
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    });
    let done = false;
    // Not awaited, because the probe can end only once the fake clock is moved below; the flag
    // records when it does.
    void probeVideoAddress('http://slow.test/v', new FetchHttpClient(send)).then(() => (done = true));
    // One millisecond before the limit the request must still be open, and the next millisecond
    // has to both cancel it and end the probe. The cancelled request rejects, yet the probe
    // resolves, or the flag would stay false.
    await vi.advanceTimersByTimeAsync(VIDEO_PROBE_TIMEOUT_MS - 1);
    expect([done, signal?.aborted]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([done, signal?.aborted]).toEqual([true, true]);
  });

  it('sends one bare GET of the whole address, its encoded path and its query as they are', async () => {
    const sent: [string, RequestInit][] = [];
    const send = vi.fn(async (url: string, init: RequestInit) => {
      sent.push([url, init]);
      return new Response('clip');
    });
    // The escapes matter: '%2F' decoded would split the path segment in two, and '%3D' decoded
    // would put a second '=' into the value of o. The port and the second parameter must survive
    // as well.
    const address = 'http://vovezi.test:8443/report/video/t%2F1?o=a%3Db&x=1';
    await probeVideoAddress(address, new FetchHttpClient(send));
    expect(sent).toEqual([[address, expect.objectContaining({ method: 'GET', headers: {} })]]);
  });

  // The last column is the number of requests expected: a 404 or a network error comes after one
  // request with no retry, while text that is no URL fails before anything is sent. In all three
  // cases the probe resolves with undefined instead of throwing.
  it.each([
    ['answers 404', () => Promise.resolve(new Response('no', { status: 404 })), 1],
    ['cannot be reached', () => Promise.reject(new TypeError('fetch failed')), 1],
    ['does not parse', () => Promise.resolve(new Response('')), 0],
  ] as const)('ends quietly for an address that %s', async (what, reply, sends) => {
    const send = vi.fn(reply);
    const url = what === 'does not parse' ? 'not a url' : 'http://v.test/x';
    await expect(probeVideoAddress(url, new FetchHttpClient(send))).resolves.toBeUndefined();
    expect(send).toHaveBeenCalledTimes(sends);
  });
});

describe('VideoPlayerStore against the simulator', () => {
  const env = useLoginTestEnv();

  // Stores an admin token for each of the three backends before building the real lookup over the
  // registered clients. No probe is passed, so the store uses its own.
  async function signedInStore(): Promise<VideoPlayerStore> {
    const { sim, tokens } = env();
    for (const backend of ['videradi', 'vovezi', 'openapi'] as const) {
      await tokens.setUserJWT(sim.urls[backend], sim.issueToken(backend, 'admin'));
    }
    const videoUrls = new GetVideoUrlUseCase(clientsByAddress(getIt));
    return new VideoPlayerStore({ videoUrls: () => videoUrls });
  }

  it('loads a seeded alert’s video at an address that serves a playable clip', async () => {
    const store = await signedInStore();
    const { sim } = env();
    // Picks an alert that has a capture and whose organization is not among the openapi backend's
    // labels. The vovezi address is then passed with it as the alert's backend.
    const seeded = sim.data.alerts.find(
      (a) => a.alert.captureOID != null && !sim.data.openapi.organizationLabels.includes(a.organizationLabel),
    )!;
    await store.initializeVideo(alertWithVideo(seeded.alert.captureOID!, sim.urls.vovezi));
    expect(store.isVideoLoaded).toBe(true);
    const answer = await fetch(store.videoUrl);
    const bytes = new Uint8Array(await answer.arrayBuffer());
    expect(answer.headers.get('content-type')).toBe('video/mp4');
    // An MP4 file starts with a box whose first four bytes are its size and the next four its
    // type, so bytes 4 to 7 read 'ftyp'. The length check below rules out an answer with little
    // more than that header.
    expect(new TextDecoder().decode(bytes.slice(4, 8))).toBe('ftyp');
    expect(bytes.length).toBeGreaterThan(1000);
  });

  it('says the video is missing when no backend has it', async () => {
    const store = await signedInStore();
    await store.initializeVideo(alertWithVideo('no-such-capture', env().sim.urls.vovezi));
    // An unknown capture must end as missing and not as an error, although it also sets a message.
    expect([store.isVideoNotAvailable, store.hasError, store.errorMessage]).toEqual([
      true,
      false,
      'Video file not available',
    ]);
  });
});
