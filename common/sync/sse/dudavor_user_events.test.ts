import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { AlertType } from '../../constants/alert_types';
import { ApiType, VYRAPIType } from '../../constants/constants';
import { DateTime } from '../../utils/date_time';
import { ObservableAlert } from '../../models/observables/observable_alert';
import { DuvidavUvevevi } from '../../data/backend_api/swagger_dudavor.swagger';
import { FetchHttpClient } from '../../data/network/rest/http_client';
import { useLeakGuard } from '../../test_support/leak_guard';
import { getIt } from '../../utils/di/service_registry';
import { vyrApi, type SyncerAlertStore } from '../nolbe_data_syncer';
import { DudAvorSSE } from './sse_dudavor';
import {
  CORE_USER_JSON,
  OPEN,
  ORG_LABEL,
  USER_OID,
  VIDERADI,
  core,
  coreUser,
  openUser,
  useModelContext,
} from '../../models/observables/test_fixtures';
import { ObservableNotificationChannel } from '../../models/observables/observable_notification_channel';
import { ObservableVyrUser } from '../../models/observables/observable_vyr_user';
import { NotificationChannelStore } from '../../domain/store/channel/notification_channel_store';
import { VYRUserStore } from '../../domain/store/user/vyr_user_store';
import { logger } from '../../utils/logging/logger';
import { DudAvorUserEvents, type UserEventFleetView } from './dudavor_user_events';
import { syncerServicesFrom } from '../../wiring/syncer_services';

const ctx = useModelContext();

const CHANNEL_ID = '0f8c2d9e-1b2a-4c3d-9e8f-00000000c0de';

let users: VYRUserStore;
let channels: NotificationChannelStore;
/** The current organization as the handlers and the channel store read it. */
interface FakeOrganization {
  organizationLabel: string;
  orgIsMigrated: boolean;
  apiInstanceUrl: string | null;
}
let view: { currentOrganization: FakeOrganization | null };
let events: DudAvorUserEvents;
let sseLog: string[];
let errorLog: string[];

beforeEach(() => {
  void ctx();
  view = observable({
    currentOrganization: { organizationLabel: ORG_LABEL, orgIsMigrated: true, apiInstanceUrl: null },
  });
  users = new VYRUserStore(() => {
    throw new Error('no refresh here');
  });
  channels = new NotificationChannelStore({
    fleetStore: view,
    userStore: null,
    syncerStore: null,
    syncLock: () => null,
  });
  events = new DudAvorUserEvents(
    { api: { url: VIDERADI }, targetFleetStore: view as UserEventFleetView, alertStore: null },
    { userStore: () => users, channelStore: () => channels },
  );
  sseLog = [];
  errorLog = [];
  vi.spyOn(logger, 'sse').mockImplementation((m) => void sseLog.push(m));
  vi.spyOn(logger, 'sseError').mockImplementation((m) => void errorLog.push(m));
});

function listUser(records: Array<[string, core.User | Record<string, unknown>]>): ObservableVyrUser {
  const user = new ObservableVyrUser();
  runInAction(() => {
    for (const [url, record] of records) user.updateSourceDTOUser(url, record);
    users.users.push(user);
  });
  return user;
}

const userEvent = (operation: string, data: unknown, oid: unknown = USER_OID) => ({
  type: 'user',
  operation,
  oid,
  data,
});
const fullUser = (changes: Record<string, unknown> = {}) => ({ ...CORE_USER_JSON, ...changes });
const replace = (path: string, value: unknown) => ({ op: 'replace', path, value });

describe('full user events', () => {
  it('replace the record held for the stream backend and count a version', () => {
    const user = listUser([[VIDERADI, coreUser()]]);
    const record = fullUser({ firstName: 'Jeanne-Marie', extra: { a: 1 } });
    events.ProcessUsers(userEvent('full', record));
    expect(user.SourceDTO_Users.get(VIDERADI)).toEqual(record);
    expect(user.SourceDTO_Users.get(VIDERADI)).not.toBe(record);
    expect(user.firstName).toBe('Jeanne-Marie');
    expect(user.version).toBe(1);
    events.ProcessUsers(userEvent('full', record));
    expect(user.version).toBe(2);
  });

  it.each([
    ['a sensor account', fullUser({ role: 7 }), true, 'skipping sensor user'],
    ['a notification user', fullUser({ isNotificationUser: true }), true, 'skipping notification user'],
    ['another organization', fullUser({ organizationLabel: 'autre' }), true, 'not accessible'],
    ['an organization not migrated', fullUser(), false, 'not migrated'],
    ['a record without oid', fullUser({ oid: undefined }), true, 'missing oid'],
    [
      'a record without organization',
      fullUser({ organizationLabel: null }),
      true,
      'missing organizationLabel',
    ],
  ])('change nothing for %s', (_name, record, migrated, line) => {
    runInAction(() => (view.currentOrganization!.orgIsMigrated = migrated));
    const held = coreUser();
    const user = listUser([[VIDERADI, held]]);
    events.ProcessUsers(userEvent('full', record));
    expect(user.SourceDTO_Users.get(VIDERADI)).toBe(held);
    expect(user.version).toBeNull();
    expect(sseLog.some((l) => l.includes(line))).toBe(true);
  });

  it('ignore a user the store knows only through another backend', () => {
    const user = listUser([[OPEN, openUser({ apiSource: 'openapi' })]]);
    events.ProcessUsers(userEvent('full', fullUser()));
    expect([...user.SourceDTO_Users.keys()]).toEqual([OPEN]);
    expect(sseLog).toContain(
      `[SSE-USER-UPDATE] ⚠️  User ${USER_OID} not in store yet, ignoring SSE event (will be synced via Short Polling)`,
    );
  });

  it('remove a deleted user before any other check, whatever its organization or kind', () => {
    listUser([[OPEN, openUser()]]);
    const other = listUser([[VIDERADI, coreUser({ oid: 'other' })]]);
    events.ProcessUsers(
      userEvent('full', fullUser({ deleted: true, organizationLabel: 'autre', isNotificationUser: true })),
    );
    expect([...users.users]).toEqual([other]);
  });
});

describe('user patches', () => {
  it('set "/version" to the value, then count one more', () => {
    const user = listUser([[VIDERADI, coreUser()]]);
    events.ProcessUsers(userEvent('patch', [replace('/version', 5)]));
    expect(user.version).toBe(6);
    expect((user.SourceDTO_Users.get(VIDERADI) as core.User).version).toBe(5);
  });

  it('count a version even when no operation applies', () => {
    const held = coreUser();
    const user = listUser([[VIDERADI, held]]);
    events.ProcessUsers(userEvent('patch', [{ op: 'add', path: '/role', value: 5 }, 'junk']));
    expect(user.SourceDTO_Users.get(VIDERADI)).toBe(held);
    expect(user.version).toBe(1);
    expect(sseLog).toContain(
      `[SSE-USER-UPDATE] 📝 Patch received for user ${USER_OID}: path=/role, op=add, value=5`,
    );
  });

  it('patch a core record in its JSON form and keep it a core record', () => {
    const user = listUser([[VIDERADI, coreUser()]]);
    events.ProcessUsers(
      userEvent('patch', [replace('/role', 5), replace('/config/preferredLanguage', 'fr')]),
    );
    const record = user.SourceDTO_Users.get(VIDERADI);
    expect(record).toBeInstanceOf(core.User);
    expect(user.role).toBe(5);
    expect(user.preferredLanguage).toBe('fr');
    expect(sseLog).toContain(`[SSE-USER-UPDATE] ✅ Role successfully updated to 5 for user ${USER_OID}`);
  });

  it("patch the stream backend's record even when another backend's record is the user's best", () => {
    // Not migrated for the models: the open record is the one shown.
    const open = openUser({ apiSource: 'openapi' });
    const user = listUser([
      [OPEN, open],
      [VIDERADI, coreUser()],
    ]);
    expect(user.apiInstanceUrl).toBe(OPEN);
    events.ProcessUsers(userEvent('patch', [replace('/email', 'jm@example.test')]));
    expect(user.SourceDTO_Users.get(OPEN)).toBe(open);
    expect((user.SourceDTO_Users.get(VIDERADI) as core.User).email).toBe('jm@example.test');
    expect(user.SourceDTO_Users.get('dudavor')).toBeUndefined();
  });

  it.each([
    ['a non-text op', { op: 5, path: '/lastName' }],
    ['a version that is no integer', replace('/version', 'six')],
    ['a value the core record refuses', replace('/username', 42)],
  ])('stop at %s, keeping what was applied and skipping the version', (_name, bad) => {
    const user = listUser([[VIDERADI, coreUser()]]);
    events.ProcessUsers(userEvent('patch', [replace('/firstName', 'A'), bad, replace('/phone', '1')]));
    const record = user.SourceDTO_Users.get(VIDERADI) as core.User;
    expect(record.firstName).toBe('A');
    expect(record.phone).toBeNull();
    expect(user.version).toBeNull();
    expect(errorLog).toEqual(['SSE - DUDAVOR - ProcessUserPatch - error applying patches']);
  });

  it('ignore a user not held for the stream backend', () => {
    const user = listUser([[OPEN, openUser()]]);
    events.ProcessUsers(userEvent('patch', [replace('/role', 5)]));
    expect(user.SourceDTO_Users.size).toBe(1);
    expect(user.version).toBeNull();
  });
});

describe('user events: entry point and deletion', () => {
  it('delete the first user with that oid or id, whatever backend describes it', () => {
    const first = listUser([[OPEN, openUser()]]);
    const second = listUser([[VIDERADI, coreUser()]]);
    events.ProcessUsers(userEvent('delete', null));
    expect([...users.users]).toEqual([second]);
    expect(first.computedOid).toBe(USER_OID);
    expect(sseLog).toContain(`SSE - DUDAVOR - ProcessUser - removed user with oid: ${USER_OID} from store`);
  });

  it.each([
    ['a list', [userEvent('full', fullUser())], '[SSE-DEBUG] ProcessUsers - invalid message format'],
    ['no oid', userEvent('delete', null, null), 'SSE - DUDAVOR - ProcessUsers - missing oid in message'],
    [
      'a full event with a list',
      userEvent('full', [fullUser()]),
      'SSE - DUDAVOR - ProcessUsers - unknown operation: full or invalid data type',
    ],
    [
      'another operation',
      userEvent('merge', {}),
      'SSE - DUDAVOR - ProcessUsers - unknown operation: merge or invalid data type',
    ],
  ])('log and ignore an event with %s', (_name, event, line) => {
    const user = listUser([[VIDERADI, coreUser()]]);
    events.ProcessUsers(event);
    expect(sseLog).toContain(line);
    expect([...users.users]).toEqual([user]);
    expect(user.version).toBeNull();
  });

  it('log a member of the wrong type as an error', () => {
    events.ProcessUsers(userEvent('delete', null, 42));
    expect(errorLog).toEqual(['SSE - DUDAVOR - ProcessUsers error']);
  });
});

// ------------------------------------------------------------------ channels

function listChannel(records: Array<[string, Record<string, unknown>]>): ObservableNotificationChannel {
  const channel = new ObservableNotificationChannel();
  runInAction(() => {
    for (const [url, record] of records) channel.updateSourceDTONotificationChannel(url, record);
    channels.observableNotificationChannels.push(channel);
  });
  return channel;
}

const CHANNEL = {
  id: CHANNEL_ID,
  label: 'Appel nuit',
  enabled: true,
  organizationLabel: ORG_LABEL,
  schedule: { a: 1 },
};
const channelEvent = (operation: string, data: unknown) => ({
  type: 'notificationChannel',
  operation,
  oid: CHANNEL_ID,
  data,
});
const channelRecord = (c: ObservableNotificationChannel, url = VIDERADI) =>
  c.SourceDTO_NotificationChannels.get(url) as Record<string, unknown>;

describe('full channel events', () => {
  it('merge only the listed members carried with a value, over the held record', () => {
    const channel = listChannel([[VIDERADI, CHANNEL]]);
    events.ProcessNotificationChannels(
      channelEvent('full', {
        oid: CHANNEL_ID,
        organizationLabel: 'autre',
        label: 'Nouveau',
        enabled: null,
        schedule: { b: 2 },
        typeString: 'mail',
      }),
    );
    expect(channelRecord(channel)).toEqual({
      ...CHANNEL,
      apiSource: 'dudavor',
      oid: CHANNEL_ID,
      organizationLabel: 'autre',
      schedule: { b: 2 },
    });
  });

  it('store the whole record when none is held for the stream backend', () => {
    const channel = listChannel([[OPEN, { ...CHANNEL, apiSource: 'openapi' }]]);
    const record = { oid: CHANNEL_ID, organizationLabel: ORG_LABEL, label: 'Nouveau' };
    events.ProcessNotificationChannels(channelEvent('full', record));
    expect(channelRecord(channel)).toEqual({ ...record, apiSource: 'dudavor' });
    expect(channelRecord(channel, OPEN).label).toBe('Appel nuit');
  });

  it.each([
    [{ organizationLabel: ORG_LABEL }, 'missing oid'],
    [{ oid: CHANNEL_ID }, 'missing organizationLabel'],
    [{ oid: 'unknown', organizationLabel: ORG_LABEL }, 'notification unknown not found in store'],
  ])('change nothing for %j', (record, line) => {
    const channel = listChannel([[VIDERADI, CHANNEL]]);
    const held = channelRecord(channel);
    events.ProcessNotificationChannels(channelEvent('full', record));
    expect(channelRecord(channel)).toBe(held);
    expect(sseLog.some((l) => l.includes(line))).toBe(true);
  });
});

describe('channel patches and deletion', () => {
  it('apply the replace operations to the best record, a list crossed becoming an object', () => {
    const channel = listChannel([[VIDERADI, { ...CHANNEL, rooms: ['r1'] }]]);
    events.ProcessNotificationChannels(
      channelEvent('patch', [
        replace('/rooms/b', 1),
        { op: 'remove', path: '/label' },
        { op: 'replace', value: 3 },
        replace('/enabled', false),
      ]),
    );
    expect(channelRecord(channel)).toMatchObject({ rooms: { b: 1 }, label: 'Appel nuit', enabled: false });
  });

  it('tell observers of a nested change, leaving the record held before untouched', () => {
    const channel = listChannel([[VIDERADI, CHANNEL]]);
    const before = channelRecord(channel);
    const changes = ctx().countChanges(() => channelRecord(channel));
    events.ProcessNotificationChannels(channelEvent('patch', [replace('/schedule/a', 2)]));
    expect(changes.count).toBe(1);
    expect(channelRecord(channel).schedule).toEqual({ a: 2 });
    expect(before.schedule).toEqual({ a: 1 });
  });

  it('stop at a failing operation, keeping what was applied', () => {
    const channel = listChannel([[VIDERADI, CHANNEL]]);
    events.ProcessNotificationChannels(
      channelEvent('patch', [replace('/label', 'A'), { op: 'replace', path: 7 }, replace('/enabled', false)]),
    );
    expect(channelRecord(channel)).toMatchObject({ label: 'A', enabled: true });
    expect(errorLog).toEqual(['SSE - DUDAVOR - ProcessNotificationChannelPatch - error applying patches']);
  });

  it('delete the first channel with that id, whatever backend describes it', () => {
    listChannel([[OPEN, { oid: CHANNEL_ID, apiSource: 'openapi' }]]);
    const other = listChannel([[VIDERADI, { ...CHANNEL, id: 'another' }]]);
    events.ProcessNotificationChannels({ ...channelEvent('delete', null), type: 'notificationChannels' });
    expect([...channels.observableNotificationChannels]).toEqual([other]);
  });
});

describe('the core event-stream syncer', () => {
  // Disposed before the test ends, the syncer leaves no retry, clock, stream or reaction behind.
  useLeakGuard();
  afterEach(() => {
    getIt.unregister(VYRUserStore);
    vi.useRealTimers();
  });

  it('hands user and alert events to these handlers', () => {
    vi.useFakeTimers();
    getIt.registerSingleton(VYRUserStore, users);
    const held = new ObservableAlert({
      id: 'a1',
      type: AlertType.fall,
      date: DateTime.parse('2024-03-04T10:00:00.000Z'),
      status: 'Unconfirmed',
      apiType: ApiType.dudavor,
      instanceUrl: VIDERADI,
      organizationLabel: ORG_LABEL,
      roomset: 'Aile Est',
      roomsetOid: 'rs1',
      room: 'Chambre 12',
      isTest: false,
      children: [],
      twilioList: null,
    });
    const client = DuvidavUvevevi.create(VIDERADI, new FetchHttpClient(), []);
    const syncer = new DudAvorSSE(vyrApi(client, VIDERADI, VYRAPIType.DudAvor), ctx().tokenStore, {
      ...syncerServicesFrom(getIt),
      fleetStore: () => ctx().fleetStore,
      alertStore: () => ({ alerts: [held] }) as unknown as SyncerAlertStore,
      connectionGate: null,
    });
    try {
      listUser([[VIDERADI, coreUser()]]);
      syncer.ProcessMessage(JSON.stringify({ type: 'users', operation: 'delete', oid: USER_OID }));
      syncer.ProcessMessage(JSON.stringify({ type: 'alert', oid: 'a1', data: { detection: 'FA' } }));
      expect(users.users.length).toBe(0);
      expect(held.status).toBe('False Alert');
    } finally {
      syncer.dispose();
    }
  });
});
