/*
 * Tests `MessageStore` from three sides: the request it sends and its handling of seeded messages
 * against the simulator, its merging and reset over answers scripted here, and its derived lists
 * over messages merged directly without a fetch. In the fetching suites a store is given a client
 * registry, an observable holder of the current organization and functions for language and
 * sign-in; the tests then await `fetchMessages` and read the store's state back. The registry has
 * to be initialised before a fetch can find its client. Each test builds its own store, so no held
 * message passes from one to the next.
 */
import { observable, observableRef, runInAction } from 'mobx';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientFactory } from '../../../data/clients/api_client_factory';
import { NolbeApiService } from '../../../data/clients/nolbe_api_service';
import { DateTime } from '../../../data/codec';
import { MessageDto } from '../../../data/backend_api/dudavor_models/message';
import { heldAnswer, json, useFakeBackends } from '../../../test_support/fake_backends';
import { useSimulatorClients } from '../../../test_support/simulator_clients';
import { MessageStore, type MessageOrganizationView } from './message_store';

/**
 * The simulator's seed has to contain messages with these ids, as the first suite looks for them;
 * the second suite reuses them in its own answers.
 */
const TILLEULS = 'ehpad-les-tilleuls';
const PLATFORM_NOTICE = 'e0000000-0000-4000-8000-000000000001';
const TILLEULS_COUNTER = 'e0000000-0000-4000-8000-000000000002';
const OFFLINE_ROOM = 'e0000000-0000-4000-8000-000000000005';

/**
 * The label, the oid, the room and the room set all have different ids, so a test can tell which
 * of them a message's scope was matched against.
 */
const tilleuls: MessageOrganizationView = {
  oid: '6650a1b2c3d4e5f6a7b80101',
  organizationLabel: TILLEULS,
  rooms: [{ oid: '6650a1b2c3d4e5f6a7b80302' }],
  roomSets: [{ oid: 'rs-1' }],
};

// What the store asks the Vovezi instance, what it makes of the seeded messages, and a refusal.
describe('MessageStore against the simulator', () => {
  const env = useSimulatorClients('gestionnaire');
  let api: NolbeApiService;

  // One initialised registry serves the whole suite, while the stores built on it are new for each
  // test.
  beforeAll(async () => {
    api = new NolbeApiService(new ApiClientFactory(env().tokens));
    await api.initialize();
  });

  // Passing null gives a store without a current organization; the default applies only when the
  // argument is left out.
  function store(organization: MessageOrganizationView | null = tilleuls, registry = api) {
    // Only the reference is tracked: replacing `currentOrganization` is noticed, while the
    // organization itself stays a plain object.
    const fleet = observable({ currentOrganization: organization }, { currentOrganization: observableRef });
    return {
      store: new MessageStore(registry, fleet, { language: async () => 'fr', isSignedIn: () => true }),
      fleet,
    };
  }
  const ids = (list: readonly { messageId: string }[]) => list.map((m) => m.messageId);
  const lastRequest = () => env().http.sent.at(-1)!.url;

  it("fetches the current organization's messages from the Vovezi instance and lists those that concern it", async () => {
    const { store: messages } = store();
    await messages.fetchMessages();

    const url = lastRequest();
    // The organization is sent by its label, not by its oid, and `lang` is the value the
    // asynchronous `language` function resolves to.
    expect([
      url.origin,
      url.pathname,
      url.searchParams.get('organizationLabel'),
      url.searchParams.get('lang'),
    ]).toEqual([new URL(env().sim.urls.vovezi).origin, '/message', TILLEULS, 'fr']);
    expect([messages.isLoading, messages.errorMessage]).toEqual([false, null]);
    // `arrayContaining` leaves room for further seeded messages, so additions to the seed do not
    // break this test.
    expect(ids(messages.observableMessages)).toEqual(
      expect.arrayContaining([PLATFORM_NOTICE, TILLEULS_COUNTER, OFFLINE_ROOM]),
    );
    expect(messages.observableMessages.every((m) => m.sourceUrl === env().sim.urls.vovezi)).toBe(true);
    expect(ids(messages.currentOrganizationMessages)).toEqual(
      expect.arrayContaining([TILLEULS_COUNTER, OFFLINE_ROOM]),
    );
    // The notice is held, as checked above, yet it is not scoped to the organization: holding a
    // message and listing it for the organization are separate steps.
    expect(ids(messages.currentOrganizationMessages)).not.toContain(PLATFORM_NOTICE);
  });

  it('sends no organization label without a current organization, and then concerns none', async () => {
    const { store: messages } = store(null);
    await messages.fetchMessages();
    // Checked with `has`, since the parameter must be left out altogether, not sent empty.
    expect(lastRequest().searchParams.has('organizationLabel')).toBe(false);
    // Shows that messages did arrive, so the empty list on the next line comes from the missing
    // organization and not from an empty store.
    expect(messages.activeMessageCount).toBeGreaterThan(0);
    expect(messages.currentOrganizationMessages).toEqual([]);
  });

  it('says a refusal in words and keeps what it held', async () => {
    const { store: messages, fleet } = store();
    await messages.fetchMessages();
    const held = messages.observableMessages.length;
    // The simulator refuses this label to the signed-in user, which makes the next fetch fail
    // after a first one has filled the store. The change runs in an action, as MobX expects for
    // observable state.
    runInAction(() => (fleet.currentOrganization = { ...tilleuls, organizationLabel: 'residence-bellevue' }));

    await messages.fetchMessages();

    expect(messages.errorMessage).toMatch(/^Failed to fetch messages: .*Forbidden/);
    expect([messages.isLoading, messages.observableMessages.length]).toEqual([false, held]);
  });
});

// The store's own bookkeeping (merging by id, the signed-out and client-less cases, the reset) over answers given here.
describe('MessageStore over answers of its own', () => {
  const fake = useFakeBackends();
  let api: NolbeApiService;

  /** A platform notice, the organization's counter and a room's message. */
  const MESSAGES = [
    { id: PLATFORM_NOTICE, severity: 1, title: 'Maintenance', content: 'Ce soir' },
    {
      id: TILLEULS_COUNTER,
      severity: 2,
      category: 'CounterInfo',
      counterValue: 2,
      organizationLabel: TILLEULS,
      scopeEntityType: 'organization',
      scopeEntityId: TILLEULS,
      title: 'Deux alertes en attente',
      content: 'À traiter',
    },
    {
      id: OFFLINE_ROOM,
      severity: 3,
      organizationLabel: TILLEULS,
      scopeEntityType: 'room',
      scopeEntityId: tilleuls.rooms[0].oid,
      title: 'Chambre hors ligne',
      content: 'Capteur injoignable',
    },
  ];
  // Calling this again replaces the answer for later fetches, which is how the merge test changes
  // what the backend says between two fetches.
  const answerMessages = (messages: readonly object[]) =>
    fake().on('vovezi', 'GET', '/message', json({ data: { Messages: messages }, status: 200 }));

  // Registers the standard answer anew for each test, so an answer replaced in one test does not
  // carry into the next.
  beforeEach(async () => {
    answerMessages(MESSAGES);
    api = new NolbeApiService(new ApiClientFactory(fake().tokens));
    await api.initialize();
  });

  function store(organization: MessageOrganizationView | null = tilleuls, registry = api) {
    const fleet = observable({ currentOrganization: organization }, { currentOrganization: observableRef });
    return {
      store: new MessageStore(registry, fleet, { language: async () => 'fr', isSignedIn: () => true }),
      fleet,
    };
  }
  const ids = (list: readonly { messageId: string }[]) => list.map((m) => m.messageId);

  it('merges a second fetch by id: later values win, omitted fields and vanished messages stay', async () => {
    const { store: messages } = store();
    await messages.fetchMessages();
    const count = messages.observableMessages.length;
    // The counter changes and says nothing of its content; the offline room's message is gone.
    const [notice, seenCounter] = MESSAGES;
    // An undefined `content` has no JSON form, so the counter arrives without that key. Its value
    // goes from 2 to 3 and its title changes, while the earlier content must survive; the room's
    // message is left out of the answer and must still be held, keeping the count at 3.
    answerMessages([
      notice,
      { ...seenCounter, title: 'Trois alertes en attente', content: undefined, counterValue: 3 },
    ]);

    await messages.fetchMessages();

    expect(messages.observableMessages).toHaveLength(count);
    const counter = messages.observableMessages.find((m) => m.messageId === TILLEULS_COUNTER)!;
    expect([counter.title, counter.counterValue, counter.content]).toEqual([
      'Trois alertes en attente',
      3,
      expect.any(String),
    ]);
    expect(ids(messages.observableMessages)).toContain(OFFLINE_ROOM);
  });

  it('asks nothing while no one is signed in (a language change on the login page)', async () => {
    // Built by hand because the `store` helper fixes `isSignedIn` to true.
    const fleet = observable({ currentOrganization: tilleuls }, { currentOrganization: observableRef });
    const messages = new MessageStore(api, fleet, { language: async () => 'fr', isSignedIn: () => false });
    // Setting up the registry may already have sent requests, so the check compares with this
    // count instead of expecting 0.
    const sent = fake().http.sent.length;
    await messages.fetchMessages();
    expect([fake().http.sent.length, messages.errorMessage, messages.observableMessages.length]).toEqual([
      sent,
      null,
      0,
    ]);
  });

  it('says so when no core client is registered', async () => {
    // `initialize` is deliberately not called, so the registry has no client. The fetch must still
    // resolve, leaving an error text and no loading state behind.
    const bare = new NolbeApiService(new ApiClientFactory(fake().tokens));
    const { store: messages } = store(tilleuls, bare);
    await messages.fetchMessages();
    expect([messages.errorMessage, messages.isLoading]).toEqual(['DUDAvor client not available', false]);
  });

  it('is emptied by a reset, and drops the answer of a fetch begun before it', async () => {
    const { store: messages } = store();
    await messages.fetchMessages();
    expect(messages.observableMessages.length).toBeGreaterThan(0);
    messages.reset();
    expect([messages.observableMessages.length, messages.errorMessage]).toEqual([0, null]);

    const held = heldAnswer();
    fake().on('vovezi', 'GET', '/message', held.route);
    const late = messages.fetchMessages();
    // The count is 2 because the first fetch of this test is included. Waiting for the second
    // request to arrive ensures that the reset happens while its answer is pending; a reset before
    // that would not exercise a late answer.
    await vi.waitFor(() => expect(fake().count('vovezi', 'GET', '/message')).toBe(2));
    messages.reset();
    // The late answer carries three valid messages, so a store that is still empty afterwards
    // shows that the answer was dropped.
    held.give(json({ data: { Messages: MESSAGES }, status: 200 }));
    await late;
    expect([messages.observableMessages.length, messages.isLoading]).toEqual([0, false]);
  });
});

/** For the tests that only merge: they never fetch. */
const NO_FETCH = { language: async () => 'fr', isSignedIn: () => true };

describe('MessageStore lists', () => {
  // One hour either side of now (3,600,000 ms), wide enough that the running time of the tests
  // cannot change which one has expired.
  const future = DateTime.fromMilliseconds(Date.now() + 3_600_000);
  const past = DateTime.fromMilliseconds(Date.now() - 3_600_000);
  const message = (id: string, fields: Partial<Record<string, unknown>>) =>
    new MessageDto({ id, severity: 1, ...fields } as ConstructorParameters<typeof MessageDto>[0]);

  // The three spellings of the counter category must be treated alike. A counter is active only
  // with a value above 0, so a missing value hides it just as 0 does.
  it.each([
    ['a plain message', {}, true],
    ['an expired one', { expiresAt: past }, false],
    ['one that expires later', { expiresAt: future }, true],
    ['a counter at 0', { category: 'CounterInfo', counterValue: 0 }, false],
    ['a counter without value', { category: 'counterinfo' }, false],
    ['a counter at 1', { category: 'COUNTERINFO', counterValue: 1 }, true],
  ])('%s is active: %s', (_case, fields, active) => {
    // The registry can be null because merging a message directly does not reach for a client.
    const store = new MessageStore(null as never, { currentOrganization: null }, NO_FETCH);
    store.addOrUpdateMessageFromDto(message('m', fields), 'http://core');
    // The message is held in every case, inactive or not; expiry and empty counters are filtered
    // when the active list is read, not when a message is merged.
    expect(store.observableMessages).toHaveLength(1);
    expect(store.activeMessages.length).toBe(active ? 1 : 0);
  });

  it('scopes by type whatever its letter case, counts high severities from 3 and sorts by severity', () => {
    const store = new MessageStore(null as never, { currentOrganization: tilleuls }, NO_FETCH);
    const merge = (id: string, fields: Partial<Record<string, unknown>>) =>
      store.addOrUpdateMessageFromDto(message(id, fields), 'http://core');
    // This message matches through the organization's label and the next one through its oid; both
    // forms must count as the current organization.
    merge('by-label', { scopeEntityType: 'ORGANIZATION', scopeEntityId: TILLEULS, severity: 3 });
    merge('by-oid', { scopeEntityType: 'organization', scopeEntityId: tilleuls.oid, severity: 2 });
    merge('room', { scopeEntityType: 'Room', scopeEntityId: '6650a1b2c3d4e5f6a7b80302', severity: 4 });
    merge('roomset', { scopeEntityType: 'roomset', scopeEntityId: 'rs-1' });
    merge('other-room', { scopeEntityType: 'room', scopeEntityId: 'elsewhere' });
    merge('unscoped', {});
    // Its id equals the organization's label but its type is not one the store scopes by, so it
    // must stay out of the organization's list: a matching id alone is not enough.
    merge('kiosk', { scopeEntityType: 'kiosk', scopeEntityId: TILLEULS });
    // A message without an id cannot be merged by id and is dropped, which is why 7 messages are
    // held after 8 calls.
    store.addOrUpdateMessageFromDto(new MessageDto({ title: 'no id' }), 'http://core');

    expect(ids(store.currentOrganizationMessages)).toEqual(['by-label', 'by-oid', 'room', 'roomset']);
    // Severities 3 and 4 count (`by-label` and `room`), 2 does not.
    expect(store.highSeverityMessageCount).toBe(2);
    // Highest severity first: 4, 3, 2. The remaining four all have severity 1, so the slice leaves
    // their order among themselves open.
    expect(ids(store.messagesBySeverity).slice(0, 3)).toEqual(['room', 'by-label', 'by-oid']);
    expect(store.observableMessages).toHaveLength(7);
  });

  // Declared after the tests that use it, which works because test bodies run only once the whole
  // `describe` callback has finished.
  const ids = (list: readonly { messageId: string }[]) => list.map((m) => m.messageId);
});
