/*
 * Exercises the short-polling fleet syncer twice over: first against a scripted HTTP client with
 * fully faked timers, then against the simulator with only the timeouts faked. In the scripted
 * half a test queues answers, builds the syncer, which polls as soon as it is constructed, and
 * then steps the clock one period per further poll. What was sent is read back from the recording
 * client, and what was filed from the organization models, the log and the syncer's own counters.
 * Answers, tokens and the current organization therefore have to be in place before the syncer is
 * built. Teardown disposes the syncer first, while its timers and stores still exist.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { when } from 'mobx';
import { ORG } from '@nolbe/simulator/data/organizations_seed';
import { oid, ROOMSET } from '@nolbe/simulator/data/seed';
import { VYRAPIType } from '../../constants/constants';
import {
  coreOrganization,
  CORE_ROOMSET_JSON,
  CORE_ROOM_JSON,
  core,
  ORG_LABEL,
  useModelContext,
  VIDERADI,
  VOVEZI,
} from '../../models/observables/test_fixtures';
import { DuvidavUvevevi } from '../../data/backend_api/swagger_dudavor.swagger';
import {
  setContextHttpClientFactory,
  type HttpClient,
  type HttpRequest,
} from '../../data/network/rest/http_client';
import { FleetStore, ROOMSETS_OBSERVER_DELAY_MS } from '../../domain/store/fleet/fleet_store';
import {
  createFleetHarness,
  customer,
  type FleetHarness,
} from '../../domain/store/fleet/fleet_store_test_support';
import type { UserStore } from '../../domain/store/user/user_store';
import { createTestUserStore } from '../../domain/store/user/user_store_test_support';
import { User } from '../../domain/entity/user/user';
import { RecordingHttpClient, type FakeAnswer } from '../../test_support/fake_http';
import { useLeakGuard } from '../../test_support/leak_guard';
import { useSimulatorClients } from '../../test_support/simulator_clients';
import { getIt } from '../../utils/di/service_registry';
import { TOKEN_REFUSALS } from '../../utils/di/session_ports';
import { MapRuntimeEnvironment, setRuntimeEnvironment } from '../../utils/env/runtime_env';
import { logger } from '../../utils/logging/logger';
import { vyrApi, type SyncerClient } from '../nolbe_data_syncer';
import type { FirstPollOutcome } from '../nolbe_data_syncer_store';
import {
  _parseDudAvorShortPollBody,
  DudavorSPFleet,
  extractShortPollRequest,
  type ConnectionDecision,
  type DudavorSPFleetOptions,
} from './sp_dudavor_fleet';
import { syncerServicesFrom } from '../../wiring/syncer_services';

type Json = Record<string, unknown>;

/**
 * Milliseconds from one poll to the next: advancing the fake clock by these ten minutes brings
 * exactly one further poll.
 */
const PERIOD = 600_000;

/**
 * Builds a roomset with one room whose oid follows from its own, so 'rs-a' holds 'rs-a-room'.
 * `changes` is spread last and can replace any field, the room list included. A field set to
 * undefined disappears when the answer is turned into JSON, which is how tests leave out a version
 * or a label.
 */
const roomsetJson = (oid: string, changes: Json = {}): Json => ({
  ...CORE_ROOMSET_JSON,
  oid,
  migrationId: undefined,
  roomList: [{ ...CORE_ROOM_JSON, oid: `${oid}-room`, migrationId: undefined }],
  ...changes,
});
/**
 * The 200 here is a field of the JSON body. No HTTP status is given, and the syncer sees such an
 * answer as a 200.
 */
const answerOf = (roomsets: Json[]): FakeAnswer => ({
  body: JSON.stringify({ data: { roomsetList: roomsets }, status: 200 }),
});

const syncerLog = () => logger.logHistory.filter((e) => e.category === 'SYNCER').map((e) => e.message);

describe('extractShortPollRequest', () => {
  // A null label leaves `organizationLabel` out of the request. Labels and reports are dropped and
  // only oids, ids and versions remain, while a roomset that came without rooms is still sent with
  // an empty `roomList`.
  it('sends the versions of the last answer, leaving out what is absent, without `augmented`', () => {
    const roomsets = [
      core.Roomset.fromJson({
        oid: 'rs',
        version: 3,
        label: 'x',
        roomList: [{ oid: 'r', version: 4, label: 'y', admissionList: [{ id: 7, version: 2, report: [] }] }],
      }),
      core.Roomset.fromJson({ oid: 'no-version', label: 'z' }),
    ];
    expect(JSON.parse(extractShortPollRequest(roomsets, null).toString())).toEqual({
      roomsetList: [
        {
          oid: 'rs',
          version: 3,
          roomList: [{ oid: 'r', version: 4, admissionList: [{ id: 7, version: 2 }] }],
        },
        { oid: 'no-version', roomList: [] },
      ],
      user: { version: 0 },
    });
  });

  // The array and the string are valid JSON but not objects, so they decode to null just like the
  // HTML that cannot be parsed at all.
  it.each([
    ['{"data":{"roomsetList":[]}}', { data: { roomsetList: [] } }],
    ['[1, 2]', null],
    ['"text"', null],
    ['<html>', null],
  ])('decodes %s as a JSON object or nothing', (text, decoded) => {
    expect(_parseDudAvorShortPollBody(text)).toEqual(decoded);
  });
});

describe('DudavorSPFleet with a scripted backend', () => {
  const ctx = useModelContext();
  const leaks = useLeakGuard();
  let http: RecordingHttpClient;
  /** Where the polls go (the generated client of each test keeps `http`); `http` unless a test says otherwise. */
  let pollHttp: HttpClient | null;
  let restoreHttp: () => void;
  // Queue of poll answers: each poll takes the first until one is left, and that one then answers
  // every later poll. With a 500 followed by an empty answer, the next poll fails and all those
  // after it get the empty list.
  let pollAnswers: FakeAnswer[];
  let organizations: Json[];
  // Stays null in a test that never gets a syncer built through `start`, so the teardown has to
  // allow for that.
  let syncer: DudavorSPFleet | null;
  let restoreEnv: () => void;
  // Shared by all tests of this block, hence the clearing of its calls before each one.
  const fetchMessages = vi.fn(async () => undefined);

  beforeEach(async () => {
    vi.useFakeTimers();
    restoreEnv = setRuntimeEnvironment(new MapRuntimeEnvironment({ ENABLE_LOG_SYNCER: 'true' }));
    logger.clearLogHistory();
    fetchMessages.mockClear();
    pollAnswers = [];
    organizations = [{ organizationLabel: ORG_LABEL, readyToMigrate: true, inactivityLogoutSeconds: 900 }];
    syncer = null;
    pollHttp = null;
    // The client is chosen when the factory is called, not here, so a test may still set
    // `pollHttp` or replace `http` before it starts its syncer.
    restoreHttp = setContextHttpClientFactory(() => pollHttp ?? http);
    // The handler reads `pollAnswers` and `organizations` at each request, so a test can reassign
    // them between two polls. Paths it does not know get a 404.
    http = new RecordingHttpClient((request) => {
      const path = request.url.pathname;
      if (path === '/short-polling') return pollAnswers.length > 1 ? pollAnswers.shift()! : pollAnswers[0];
      if (path === '/organization') return { body: JSON.stringify({ data: organizations }) };
      if (path.startsWith('/erpcontract/')) return { body: JSON.stringify({ data: { totalSensors: 3 } }) };
      return { status: 404, body: '{}' };
    });
    // Without a token the syncer would not poll at construction but wait and retry, so both
    // instances get one before any test starts.
    await ctx().tokenStore.setUserJWT(VOVEZI, 'jwt-vovezi');
    await ctx().tokenStore.setUserJWT(VIDERADI, 'jwt-videradi');
  });

  // The syncer goes first, while the fake timers it may have to clear and the HTTP factory it uses
  // are still installed.
  afterEach(() => {
    syncer?.dispose();
    restoreHttp();
    restoreEnv();
    vi.useRealTimers();
  });

  // `options` is spread last, so a test can override any service. The API type is the same for
  // both urls, which means tests that compare the two instances tell them apart by url alone.
  function start(url = VOVEZI, options: Partial<DudavorSPFleetOptions> = {}) {
    // This client is bound to `http` now, whereas the polls get theirs from the context factory.
    // Replacing `http` after this point would split the two.
    const client = DuvidavUvevevi.create(url, http, []);
    syncer = new DudavorSPFleet(vyrApi(client, url, VYRAPIType.Vovezi), ctx().tokenStore, {
      ...syncerServicesFrom(getIt),
      messageStore: () => ({ fetchMessages }),
      ...options,
    });
    return syncer;
  }
  // Looks only at `http`, so a test that sends its polls through `pollHttp` has to count them on
  // that client instead.
  const polls = () =>
    http.sent.filter((r) => r.url.pathname === '/short-polling').map((r) => JSON.parse(r.body!) as Json);
  // Loading is already true when the constructor returns from starting a poll, so waiting on it
  // right after `start` waits for the first poll. If no poll is running it resolves at once.
  const settled = (s: DudavorSPFleet) => when(() => !s.sp_loading);
  async function nextPoll(s: DudavorSPFleet) {
    await vi.advanceTimersByTimeAsync(PERIOD);
    await settled(s);
  }

  it('polls full first, then with the vector of the last answer; a failure makes the next one full', async () => {
    ctx().addOrganization(ORG_LABEL, { current: true });
    // 'rs-b' comes without a version, to show that the next vector still lists it but sends no
    // version for it.
    pollAnswers = [answerOf([roomsetJson('rs-a'), roomsetJson('rs-b', { version: undefined })])];
    const s = start();
    await settled(s);
    // Queued only after the first poll has ended, so the second poll gets the 500 and the third
    // the empty list.
    pollAnswers = [{ status: 500, body: 'boom' }, answerOf([])];
    await nextPoll(s);
    await nextPoll(s);

    const [first, second, third] = polls();
    // A full poll is recognised by `augmented` together with an empty roomset list and user
    // version 0, which asks for everything rather than for changes.
    expect(first).toEqual({
      roomsetList: [],
      user: { version: 0 },
      augmented: true,
      organizationLabel: ORG_LABEL,
    });
    expect(second).not.toHaveProperty('augmented');
    expect(second.organizationLabel).toBe(ORG_LABEL);
    expect(second.roomsetList).toEqual([
      { oid: 'rs-a', version: 3, roomList: [{ oid: 'rs-a-room', version: 4, admissionList: [] }] },
      { oid: 'rs-b', roomList: [{ oid: 'rs-b-room', version: 4, admissionList: [] }] },
    ]);
    // After the 500 the syncer no longer relies on the versions it holds and sends the same full
    // request as at the start.
    expect(third).toEqual(first);
    expect(syncerLog()).toContain(`sp ${VOVEZI} request error (status=500)`);
    const request = http.sent[0] as HttpRequest;
    expect(request.method).toBe('POST');
    expect(request.url.href).toBe(`${VOVEZI}/short-polling`);
    expect(request.headers).toMatchObject({
      Authorization: 'Bearer jwt-vovezi',
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    // The token leads, as the poll has always sent it.
    expect(Object.keys(request.headers)).toEqual(['Authorization', 'Accept', 'Content-Type']);
    // Three polls were sent but the count is 2, because the failed one is not counted as received.
    expect([s.received_count, s.isInitialized]).toEqual([2, true]);
    expect(s.received_total).toBeGreaterThan(0);
  });

  it('files a whole answer in one action: the observers of the fleet run once for it', async () => {
    const org = ctx().addOrganization(ORG_LABEL, { current: true });
    // The expression reads each room's source record and its code, so filing the rooms in separate
    // actions would make it run more than once.
    const filed = ctx().countChanges(() =>
      org.allRooms.map((room) => [room.oid, room.SourceDTO_Rooms.get(VOVEZI), room.ucode.get(VOVEZI)]),
    );
    // Watches the roomset records separately from the rooms, since the two could otherwise be
    // filed in different actions without the other counter noticing.
    const roomsets = ctx().countChanges(() => org.dtoRoomsets.map((r) => r.SourceDTO_Roomset.get(VOVEZI)));
    pollAnswers = [
      answerOf([
        roomsetJson('rs-a'),
        // Fails alone: the roomsets before and after it are filed.
        roomsetJson('rs-broken', { label: undefined }),
        roomsetJson('rs-b'),
        roomsetJson('rs-c'),
      ]),
    ];
    const s = start();
    await settled(s);

    // The roomset without a label is missing along with its room, while its neighbours on both
    // sides are present and in the order of the answer.
    expect(org.dtoRoomsets.map((r) => r.oid)).toEqual(['rs-a', 'rs-b', 'rs-c']);
    expect(org.allRooms.map((r) => r.oid)).toEqual(['rs-a-room', 'rs-b-room', 'rs-c-room']);
    expect([filed.count, roomsets.count]).toEqual([1, 1]);
    expect(syncerLog().filter((m) => m.startsWith('Error updating organization'))).toHaveLength(1);
  });

  it('files an answer given while another is prepared with it, in one action, the later one winning', async () => {
    const org = ctx().addOrganization(ORG_LABEL, { current: true });
    // An empty first answer leaves the organization without rooms, so the counter below sees
    // nothing but the two merges made by hand.
    pollAnswers = [answerOf([])];
    const s = start();
    await settled(s);
    const labels = ctx().countChanges(() =>
      org.allRooms.map((room) => (room.SourceDTO_Rooms.get(VOVEZI) as core.Room | undefined)?.label),
    );
    const answer = (label: string, ...oids: string[]) =>
      oids.map((oid) =>
        core.Roomset.fromJson(
          roomsetJson(oid, {
            roomList: [{ ...CORE_ROOM_JSON, oid: `${oid}-room`, migrationId: undefined, label }],
          }),
        ),
      );

    // Not awaited on purpose: the second merge must be handed over while the first is still being
    // prepared. Awaiting here would file them one after the other, in two actions.
    const first = s.mergeAnswer(answer('Chambre 1', 'rs-a', 'rs-b'), 1, false);
    const second = s.mergeAnswer(answer('Chambre 1 bis', 'rs-b', 'rs-c'), 2, false);
    // Each caller gets the result for its own answer, although both are filed together: 'rs-b'
    // counts as received in both, and each reports 2 rooms.
    expect(await first).toEqual({ received: ['rs-a', 'rs-b'], roomCount: 2 });
    expect(await second).toEqual({ received: ['rs-b', 'rs-c'], roomCount: 2 });

    expect(labels.count).toBe(1);
    expect(org.dtoRoomsets.map((r) => r.oid)).toEqual(['rs-a', 'rs-b', 'rs-c']);
    // 'rs-b' is in both answers and ends with the second label and code 2. 'rs-a', found only in
    // the first, keeps code 1, so the second answer does not wipe what it leaves out.
    expect(
      org.allRooms.map((r) => [
        r.oid,
        (r.SourceDTO_Rooms.get(VOVEZI) as core.Room).label,
        r.ucode.get(VOVEZI),
      ]),
    ).toEqual([
      ['rs-a-room', 'Chambre 1', 1],
      ['rs-b-room', 'Chambre 1 bis', 2],
      ['rs-c-room', 'Chambre 1 bis', 2],
    ]);
  });

  it('files nothing of an answer whose session ended while it was prepared', async () => {
    const org = ctx().addOrganization(ORG_LABEL, { current: true });
    pollAnswers = [answerOf([])];
    const s = start();
    await settled(s);
    const filing = s.mergeAnswer([core.Roomset.fromJson(roomsetJson('rs-a'))], 1, false);
    // The token is removed between handing over the answer and awaiting it, so the session has
    // ended by the time the syncer would write to the organization.
    await ctx().tokenStore.clearUserJWT(VOVEZI);
    await filing;
    expect(org.dtoRoomsets).toHaveLength(0);
    expect(org.allRooms).toHaveLength(0);
  });

  it('keeps a roomset answered as its versions only in the next vector, and files nothing for it', async () => {
    const org = ctx().addOrganization(ORG_LABEL, { current: true });
    pollAnswers = [answerOf([roomsetJson('rs-a'), roomsetJson('rs-b')])];
    const s = start();
    await settled(s);
    // Kept to compare by identity later: an equal but newly built record would mean the roomset
    // had been filed again.
    const held = org.dtoRoomsets.find((r) => r.oid === 'rs-b')!.SourceDTO_Roomset.get(VOVEZI);
    // Nothing but oids and versions, the form in which the backend confirms that a roomset has not
    // changed.
    const versionsOnly = {
      oid: 'rs-b',
      version: 3,
      roomList: [{ oid: 'rs-b-room', version: 4, admissionList: [] }],
    };
    // This single answer serves both of the following polls, which is why 'rs-a' is merged twice
    // below and 'rs-b' not once.
    pollAnswers = [answerOf([roomsetJson('rs-a', { version: 5 }), versionsOnly])];
    const merged = vi.spyOn(s, 'updateOrganization');
    logger.clearLogHistory();
    await nextPoll(s);
    await nextPoll(s);

    expect(merged.mock.calls.map(([roomset]) => roomset.oid)).toEqual(['rs-a', 'rs-a']);
    expect(org.dtoRoomsets.find((r) => r.oid === 'rs-b')!.SourceDTO_Roomset.get(VOVEZI)).toBe(held);
    // The third request is built from the second answer. 'rs-b' must still be in it although
    // nothing was filed for it, or the backend would no longer know which version the syncer
    // holds.
    expect(polls()[2].roomsetList).toEqual([
      { oid: 'rs-a', version: 5, roomList: [{ oid: 'rs-a-room', version: 4, admissionList: [] }] },
      versionsOnly,
    ]);
    expect(logger.logHistory.filter((e) => e.message.includes('Error updating organization'))).toEqual([]);
  });

  // The outcome is that of the exchange as a whole: a 2xx whose body cannot be used counts as
  // failed, and then no status code is recorded. An error status keeps its code. The elapsed time
  // is left out of the cases because it varies.
  it.each<[string, FakeAnswer | 'no answer', Omit<FirstPollOutcome, 'elapsedMs'>]>([
    [
      'an answer read',
      answerOf([roomsetJson('rs-a'), roomsetJson('rs-b')]),
      { state: 'done', statusCode: 200, roomsets: 2 },
    ],
    ['an error status', { status: 503, body: 'down' }, { state: 'failed', statusCode: 503, roomsets: 0 }],
    ['a 2xx that is not JSON', { body: '{"data":{"roomsetList":[{"oid"' }, { state: 'failed', roomsets: 0 }],
    ['a 2xx without a roomset list', { body: '{"data":{},"status":200}' }, { state: 'failed', roomsets: 0 }],
    ['no answer', 'no answer', { state: 'failed', roomsets: 0 }],
  ])('records how its first poll ended (%s) and keeps it', async (_name, answer, outcome) => {
    if (answer === 'no answer') {
      // Replaced before `start`, so that both the generated client and the poll factory use the
      // client that throws. Only the poll fails this way; the other requests get a 404.
      http = new RecordingHttpClient((request) => {
        if (request.url.pathname === '/short-polling') throw new TypeError('fetch failed');
        return { status: 404, body: '{}' };
      });
    } else {
      pollAnswers = [answer];
    }
    const s = start();
    // The first poll is already under way here, but its outcome stays null until it ends.
    expect(s.firstPoll).toBeNull();
    await settled(s);
    expect(s.firstPoll).toEqual({ ...outcome, elapsedMs: expect.any(Number) });
    if (answer === 'no answer')
      expect(syncerLog()).toContain(`Error in _getOrganizations ${VOVEZI}: TypeError: fetch failed`);

    const first = s.firstPoll;
    pollAnswers = [{ status: 500, body: 'boom' }];
    await nextPoll(s);
    // Compared by identity: the later 500 neither replaces the record nor builds a new one.
    expect(s.firstPoll).toBe(first);
  });

  it.each<[string, number, boolean, string[]]>([
    // A refused user token is dropped and the session told, as for any request of the session.
    ['a 401 on the user token', 401, true, [VOVEZI]],
    ['a 403', 403, true, []],
    // A kiosk token refused is not the session's.
    ['a 401 on the kiosk token', 401, false, []],
  ])('%s: the session hears of the refused token', async (_name, status, userToken, refused) => {
    const heard: string[] = [];
    // Registered before the syncer starts, since the very first poll is the one that is refused.
    getIt.registerSingleton(TOKEN_REFUSALS, { userTokenRefused: (url: string) => heard.push(url) });
    try {
      if (!userToken) {
        // The user token has to go first, so that the poll is sent with the kiosk token.
        await ctx().tokenStore.clearUserJWT(VOVEZI);
        await ctx().tokenStore.setKioskJWT(VOVEZI, 'jwt-kiosk');
      }
      pollAnswers = [{ status, body: '{}' }];
      const s = start();
      await settled(s);
      expect(http.sent.find((r) => r.url.pathname === '/short-polling')?.headers.Authorization).toBe(
        userToken ? 'Bearer jwt-vovezi' : 'Bearer jwt-kiosk',
      );
      expect(heard).toEqual(refused);
      // Null for two different reasons: after the 401 the syncer dropped the user token, while in
      // the kiosk case the test had cleared it itself. After the 403 it is still there.
      expect(ctx().tokenStore.getUserJWT(VOVEZI) ?? null).toBe(
        refused.length > 0 || !userToken ? null : 'jwt-vovezi',
      );
      expect(s.firstPoll).toMatchObject({ state: 'failed', statusCode: status });
    } finally {
      // Done in `finally` so that a failed expectation does not leave this listener registered for
      // the next case.
      getIt.unregister(TOKEN_REFUSALS);
    }
  });
  it('makes every twelfth poll full, counted from the first', async () => {
    pollAnswers = [answerOf([roomsetJson('rs-a')])];
    const s = start();
    await settled(s);
    // Twelve more polls after the first make 13 in all.
    for (let i = 1; i < 13; i++) await nextPoll(s);
    // Turns the index into a poll number counted from 1. Full polls come at 1 and 13, with the
    // eleven between them sent as vectors, and the position reads 1 again after the thirteenth.
    const full = polls().flatMap((p, i) => (p.augmented === true ? [i + 1] : []));
    expect(full).toEqual([1, 13]);
    expect(s.sp_position).toBe(1);
  });

  it.each([
    ['in global-fleet mode', true],
    ['without a current organization', false],
  ])('leaves the label out %s', async (_name, global) => {
    // In this case there is a current organization whose label could be sent; it is the global
    // mode that keeps it out.
    if (global) {
      ctx().addOrganization(ORG_LABEL, { current: true });
      ctx().fleetStore.globalFleetMode = true;
    }
    pollAnswers = [answerOf([])];
    await settled(start());
    expect(polls()[0]).not.toHaveProperty('organizationLabel');
  });

  // Such bodies leave an empty list and a "request done" line without any logged error, even
  // though the first-poll outcome calls an unusable body failed.
  it.each([
    ['{"status":200}', 'no data'],
    ['{"data":{}}', 'no roomset list'],
    ['[]', 'not an object'],
    ['not json', 'not JSON'],
  ])('counts the answer %s (%s) as empty, without an error', async (body) => {
    pollAnswers = [{ body }];
    const s = start();
    await settled(s);
    expect(s.lastRoomsetList).toEqual([]);
    expect(syncerLog()).toContain(`sp ${VOVEZI} request done`);
    expect(logger.logHistory.filter((e) => e.isError)).toEqual([]);
  });

  // The two cases stand on either side of the limit: 2 of 10 known roomsets is too few to believe
  // the rest were deleted, so nothing is cleaned up, while 3 of 10 is enough.
  it.each<[number, boolean]>([
    [2, false],
    [3, true],
  ])('with 10 roomsets known, an answer of %d runs the cleanup: %s', async (received, cleaned) => {
    const org = ctx().addOrganization(ORG_LABEL, { current: true });
    org.SourceDTO_RoomsetRefs.set(
      VOVEZI,
      Array.from({ length: 10 }, (_, i) => `rs-${i}`),
    );
    pollAnswers = [answerOf(Array.from({ length: received }, (_, i) => roomsetJson(`rs-${i}`)))];
    // Spied on the prototype because the first poll starts inside the constructor, before a spy
    // could be put on the instance.
    const cleanup = vi.spyOn(DudavorSPFleet.prototype, '_cleanupDeletedRoomsets');
    await settled(start());
    expect(cleanup).toHaveBeenCalledTimes(cleaned ? 1 : 0);
    expect(
      syncerLog().includes(
        `⚠️ PROTECTION: Réponse API suspecte (2/10 roomsets) - skip cleanup pour éviter la purge`,
      ),
    ).toBe(!cleaned);
    // The spy sits on the shared prototype and would otherwise go on recording in later tests.
    cleanup.mockRestore();
  });

  it('does not merge a deleted roomset, and keeps its earlier copy as received', async () => {
    const org = ctx().addOrganization(ORG_LABEL, { current: true });
    pollAnswers = [answerOf([roomsetJson('rs-a'), roomsetJson('rs-b')])];
    const s = start();
    await settled(s);
    const held = org.dtoRoomsets[1].SourceDTO_Roomset.get(VOVEZI);
    pollAnswers = [
      answerOf([roomsetJson('rs-a'), roomsetJson('rs-b', { label: '%$%DELETED Aile Est', version: 4 })]),
    ];
    // The position reads 1 after a full poll, so 0 puts the count back to where a full poll
    // begins.
    s.sp_position = 0;
    await nextPoll(s);
    // 'rs-b' is neither merged nor removed: the deleted roomset still counts as received, so the
    // cleanup does not take it for a missing one.
    expect(org.dtoRoomsets.map((r) => r.oid)).toEqual(['rs-a', 'rs-b']);
    expect(org.dtoRoomsets[1].SourceDTO_Roomset.get(VOVEZI)).toBe(held);
  });

  it('loads the organization records, the ERP contracts and the messages on the primary instance', async () => {
    const org = ctx().addOrganization(ORG_LABEL, { current: true });
    // Both spies are installed before the start, because the calls they count happen during the
    // first poll.
    const notified = vi.spyOn(ctx().fleetStore, 'notifyInactivityConfigChanged');
    const done = vi.spyOn(ctx().fleetStore, 'setInitializationDone');
    pollAnswers = [answerOf([roomsetJson('rs-a')])];
    const s = start();
    await settled(s);

    expect(org.SourceDTO_ErpData.get(VOVEZI)?.inactivityLogoutSeconds).toBe(900);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(org.erpContractData?.totalSensors).toBe(3);
    expect(http.sent.find((r) => r.url.pathname.startsWith('/erpcontract/'))?.url.search).toBe('?sync=true');
    expect(fetchMessages).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(s.detailsLoaded).toBe(true);

    // The same seconds again, at the next full cycle: stored, not notified.
    for (let i = 1; i < 13; i++) await nextPoll(s);
    // Runs what is already due without moving the clock, so loads still going on after the poll
    // can finish before they are counted.
    await vi.advanceTimersByTimeAsync(0);
    // The details are loaded at the first and the thirteenth poll only, hence two message fetches.
    // The unchanged 900 seconds bring no second notification.
    expect(fetchMessages).toHaveBeenCalledTimes(2);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('loads only the organization records on an instance that is not the primary one', async () => {
    ctx().addOrganization(ORG_LABEL, { current: true });
    // The record says the organization is not migrated; on this instance a migrated one would make
    // the syncer stand aside.
    organizations = [coreOrganization({ readyToMigrate: false }).toJson()];
    pollAnswers = [answerOf([])];
    await settled(start(VIDERADI));
    const paths = http.sent.map((r) => r.url.pathname);
    expect(paths).toEqual(['/short-polling', '/organization']);
    expect(fetchMessages).not.toHaveBeenCalled();
  });

  it('stands aside on the Videradi instance while the current organization is migrated', async () => {
    const org = ctx().addOrganization(ORG_LABEL, { current: true });
    // The flag is stored under the Vovezi url although the syncer runs on Videradi: the decision
    // rests on the other instance's record.
    org.SourceDTO_ErpData.set(VOVEZI, coreOrganization({ readyToMigrate: true }));
    const s = start(VIDERADI);
    await vi.advanceTimersByTimeAsync(PERIOD);
    expect(http.sent).toEqual([]);
    // One line from the start and one a period later: standing aside does not stop the timer, so
    // the syncer checks again each time.
    expect(syncerLog().filter((m) => m.includes('logistic redundant'))).toEqual([
      `sp ${VIDERADI}: skip — logistic redundant for migrated org, broker covers it [#494 Step B]`,
      `sp ${VIDERADI}: skip — logistic redundant for migrated org, broker covers it [#494 Step B]`,
    ]);
    expect(s.sp_loading).toBe(false);
    // Standing aside is no first poll: the first exchange, once the organization is back, is.
    expect(s.firstPoll).toMatchObject({ state: 'skipped' });
    // Changed while the syncer runs, to show that the flag is read anew at each poll. The outcome
    // 'skipped' then gives way to the first real exchange.
    org.SourceDTO_ErpData.set(VOVEZI, coreOrganization({ readyToMigrate: false }));
    pollAnswers = [answerOf([])];
    await nextPoll(s);
    expect(s.firstPoll).toMatchObject({ state: 'done', statusCode: 200, roomsets: 0 });
  });

  it('retries every 2 seconds while not authenticated', async () => {
    await ctx().tokenStore.clearUserJWT(VOVEZI);
    pollAnswers = [answerOf([])];
    const s = start();
    // One millisecond short of the retry, so only the first attempt has been logged. The token set
    // afterwards is found by the retry at 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    // The syncer's own lines: the fleet store may still be restoring the organization of an earlier poll.
    expect(syncerLog().filter((m) => !m.startsWith('FleetStore:'))).toEqual([
      `Starting SP - ${VOVEZI} - sp_dudavor`,
      `User not authenticated on ${VOVEZI}, skipping short polling`,
    ]);
    await ctx().tokenStore.setUserJWT(VOVEZI, 'jwt');
    await vi.advanceTimersByTimeAsync(1);
    await settled(s);
    expect(polls()).toHaveLength(1);
  });

  it('waits out a back-off, then polls', async () => {
    // Held in a variable the advisor reads at each call, so the test can change the advice while
    // the syncer waits.
    let decision: ConnectionDecision = {
      shouldAttempt: false,
      reason: 'In backoff period (3 consecutive errors)',
      waitTime: 30_000,
    };
    pollAnswers = [answerOf([])];
    const s = start(VOVEZI, { connectionAdvisor: () => ({ shouldAttemptConnection: () => decision }) });
    expect(syncerLog()).toContain(
      '⏸️ Short polling delayed: In backoff period (3 consecutive errors) - waiting 30.0s [tag: DudavorSPFleet]',
    );
    // Has to change before the wait ends, because the advice is asked again at 30,000 ms: at
    // 29,999 nothing has been sent, and one millisecond later the poll goes out.
    decision = { shouldAttempt: true, reason: 'Endpoint healthy' };
    await vi.advanceTimersByTimeAsync(29_999);
    expect(polls()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settled(s);
    expect(polls()).toHaveLength(1);
  });

  it('never runs two polls at once, and after dispose ends the running poll without a next one', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Each request to this client hangs until `release` is called, which keeps the first poll
    // running for as long as the test needs.
    const slow = new RecordingHttpClient(async () => {
      await held;
      return answerOf([roomsetJson('rs-a')]);
    });
    ctx().addOrganization(ORG_LABEL, { current: true });
    pollHttp = slow;
    const s = start(VOVEZI);
    expect(s.sp_loading).toBe(true);
    // Calls the poll directly while one is running. It must return without sending: a second
    // request would hang on the held answer, and this line with it.
    await (s as unknown as { _shortPollingImpl(): Promise<void> })._shortPollingImpl();
    expect(slow.sent).toHaveLength(1);

    await leaks.afterDispose(async () => {
      // Disposed before the answer is released, so the answer reaches a syncer that has already
      // been stopped.
      s.dispose();
      release();
      await settled(s);
      // The fleet store of the fixture folds the roomsets the last poll merged.
      await vi.advanceTimersByTimeAsync(ROOMSETS_OBSERVER_DELAY_MS);
    });
    // The answer that came after the disposal was still merged. What disposal prevents is the next
    // poll: no timer is set, and two more periods send nothing.
    expect(ctx().fleetStore.organizationList[0].dtoRoomsets).toHaveLength(1);
    expect(s.spTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(PERIOD * 2);
    expect(slow.sent).toHaveLength(1);
  });

  it('refuses a backend whose client is not a core client, and leaves nothing running', async () => {
    expect(
      () =>
        new DudavorSPFleet(
          vyrApi({} as SyncerClient, VOVEZI, VYRAPIType.Vovezi),
          ctx().tokenStore,
          syncerServicesFrom(getIt),
        ),
    ).toThrow();
    // Checks for leftovers although no syncer was returned: whatever the constructor had begun
    // before it threw must be gone too.
    await leaks.afterDispose();
  });
});

describe('DudavorSPFleet against the simulator', () => {
  const env = useSimulatorClients('gestionnaire');
  let harness: FleetHarness;
  let users: UserStore;
  let syncer: DudavorSPFleet | null = null;

  beforeEach(() => {
    // Only timeouts are faked, so the exchanges with the simulator take real time. That is why
    // these tests wait on the received count and not on the clock alone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    harness = createFleetHarness();
    harness.session.user = customer(ORG.tilleuls);
    harness.session.userOrgLabel = ORG.tilleuls;
    // The services taken from the registry have to find the same fleet store the test inspects, so
    // it is registered before any syncer is built.
    getIt.registerSingleton(FleetStore, harness.store);
    users = createTestUserStore(env().tokens);
    env().tokens.setUser(
      env().sim.urls.vovezi,
      new User({ username: 'gestionnaire', role: 4, organizationLabel: ORG.tilleuls }),
    );
  });

  afterEach(() => {
    // The syncer stops before the stores it writes to are unregistered and disposed.
    syncer?.dispose();
    syncer = null;
    getIt.unregister(FleetStore);
    users.dispose();
    harness.dispose();
    vi.useRealTimers();
  });

  it('downloads no roomset again from a quiet fleet, poll after poll', async () => {
    const url = env().sim.urls.vovezi;
    syncer = new DudavorSPFleet(vyrApi(env().vovezi, url, VYRAPIType.Vovezi), env().tokens, {
      ...syncerServicesFrom(getIt),
      fleetStore: () => harness.store,
      userStore: () => users,
      messageStore: () => ({ fetchMessages: async () => undefined }),
    });
    const s = syncer;
    // Both conditions are needed: loading is also false before a poll has begun, and the count
    // alone does not say that the poll has finished.
    await when(() => s.received_count === 1 && !s.sp_loading);
    const org = harness.store.currentOrganization!;
    // Taken now, because the next poll replaces `lastRoomsetList` with entries that hold versions
    // only.
    const fullVector = extractShortPollRequest(s.lastRoomsetList!, ORG.tilleuls).roomsetList;
    expect(fullVector).toHaveLength(3);

    // Set after the first poll, whose merges are expected; from here on any merge would mean an
    // unchanged roomset was downloaded again.
    const merged = vi.spyOn(s, 'updateOrganization');
    await vi.advanceTimersByTimeAsync(PERIOD);
    await when(() => s.received_count === 2 && !s.sp_loading);
    await vi.advanceTimersByTimeAsync(PERIOD);
    await when(() => s.received_count === 3 && !s.sp_loading);

    expect(merged).not.toHaveBeenCalled();
    const sent = env()
      .http.sent.filter((r) => r.url.pathname === '/short-polling')
      .map((r) => JSON.parse(r.body!) as Json);
    expect(sent).toHaveLength(3);
    // Each vector still holds every roomset, answered as versions by the poll before it.
    expect(sent[1].roomsetList).toEqual(JSON.parse(JSON.stringify(fullVector)));
    expect(sent[2].roomsetList).toEqual(sent[1].roomsetList);
    // The null labels show that the last answer held versions only, yet each roomset is still
    // listed and in the same order.
    expect(s.lastRoomsetList!.map((r) => [r.oid, r.label])).toEqual(fullVector!.map((v) => [v.oid, null]));
    expect(org.dtoRoomsets).toHaveLength(3);
  });

  it('merges just the change at the incremental poll after a full one', async () => {
    const url = env().sim.urls.vovezi;
    syncer = new DudavorSPFleet(vyrApi(env().vovezi, url, VYRAPIType.Vovezi), env().tokens, {
      ...syncerServicesFrom(getIt),
      fleetStore: () => harness.store,
      userStore: () => users,
      messageStore: () => ({ fetchMessages: async () => undefined }),
    });
    const s = syncer;
    await when(() => s.received_count === 1 && !s.sp_loading);

    const fleet = harness.store;
    const org = fleet.currentOrganization!;
    expect(org.organizationLabel).toBe(ORG.tilleuls);
    expect(org.dtoRoomsets.map((r) => r.label)).toEqual([
      'Unité Alzheimer',
      'Aile Est',
      'Unité de vie Les Lilas',
    ]);
    expect(org.SourceDTO_ErpData.get(url)?.organizationLabel).toBe(ORG.tilleuls);
    const roomOid = oid(0x301);
    const model = org.allRooms.find((r) => r.oid === roomOid)!;
    // Holds the room as it was before the change. The comparison of versions below works only
    // because the merge puts a new record in its place and leaves this one untouched.
    const before = model.SourceDTO_Rooms.get(url) as core.Room;
    // Accepts an absent setting as well as true; all that matters is that the change to false will
    // be visible.
    expect(before.sensor?.settings?.enableBedExitDetection).not.toBe(false);

    // Made between two polls, so that the next vector carries the old version of the room and the
    // simulator answers with the difference.
    env().sim.fleet.changeSensor(roomOid, { settings: { enableBedExitDetection: false } });
    const merged = vi.spyOn(s, 'updateOrganization');
    await vi.advanceTimersByTimeAsync(PERIOD);
    await when(() => s.received_count === 2 && !s.sp_loading);

    const incremental = env()
      .http.sent.filter((r) => r.url.pathname === '/short-polling')
      .map((r) => JSON.parse(r.body!) as Json)[1];
    expect(incremental).not.toHaveProperty('augmented');
    expect(incremental.organizationLabel).toBe(ORG.tilleuls);
    // One sensor changed, so only the roomset that holds its room is merged, and the other two
    // come back as versions.
    expect(merged.mock.calls.map(([roomset]) => roomset.oid)).toEqual([ROOMSET.alzheimer]);
    const after = model.SourceDTO_Rooms.get(url) as core.Room;
    expect(after.sensor?.settings?.enableBedExitDetection).toBe(false);
    expect(after.version).toBe(before.version! + 1);
    // Values the change left alone are still there.
    expect(after.userSensor?.serialNumber).toBe(before.userSensor?.serialNumber);
    expect(org.dtoRoomsets).toHaveLength(3);
  });
});
