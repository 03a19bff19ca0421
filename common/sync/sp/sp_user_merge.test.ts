/*
 * Exercises how a full sync's users and channels are folded into the observed lists: batch order
 * first, unmentioned entries after, listed objects kept by identity. The helpers store plain
 * records in models under a source URL, and two small factories wrap those models in shallow
 * observable arrays, the only part of a store the merge touches. The list tests run the whole path
 * from store to merged model, while the last group calls the channel record rule directly on plain
 * objects. User records are replaced whole; channel records keep some old values.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ObservableNotificationChannel } from '../../models/observables/observable_notification_channel';
import { ObservableVyrUser } from '../../models/observables/observable_vyr_user';
import {
  _mergeNotificationChannelsFromShortPolling,
  _mergeUsersFromShortPolling,
  mergeChannelRecords,
} from './sp_user_merge';

/**
 * Records and update codes are kept per source URL, so two URLs are enough to show that a batch
 * from one leaves the other's data alone.
 */
const OPEN = 'https://open.merge.test';
const VOVEZI = 'https://vovezi.merge.test';
const CORE_ID = '0b7e5f2a-1c3d-4e5f-8a9b-0c1d2e3f4a5b';

function user(record: Record<string, unknown>, url = OPEN, ucode?: number): ObservableVyrUser {
  const u = new ObservableVyrUser();
  runInAction(() => {
    u.updateSourceDTOUser(url, record);
    if (ucode != null) u.ucode.set(url, ucode);
  });
  return u;
}

function channel(record: Record<string, unknown>, url = VOVEZI): ObservableNotificationChannel {
  const c = new ObservableNotificationChannel();
  c.updateSourceDTONotificationChannel(url, record);
  return c;
}

/**
 * The merge clears and refills this same array, so the tests read their results from the store
 * they passed in.
 */
const userStore = (...users: ObservableVyrUser[]) => ({ users: observable.array(users, { deep: false }) });
const channelStore = (...channels: ObservableNotificationChannel[]) => ({
  observableNotificationChannels: observable.array(channels, { deep: false }),
});

describe('user list merge', () => {
  it('keeps listed objects, puts the batch first and the unmentioned after', () => {
    const a = user({ oid: 'a', username: 'anne' });
    const b = user({ oid: 'b', username: 'bob' });
    const store = userStore(a, b);
    const b2 = user({ oid: 'b', username: 'bobby', version: 9 }, OPEN, 42);
    const c = user({ oid: 'c' });

    _mergeUsersFromShortPolling(store, [b2, c]);

    // b comes first because the batch mentions it, c is new, and a is what remains in the index
    // once the batch is done.
    expect([...store.users]).toEqual([b, c, a]);
    // toEqual compares by structure, and b2 could pass for b after the merge; only toBe proves
    // that the listed object itself was kept.
    expect(store.users[0]).toBe(b);
    expect(b.username).toBe('bobby');
    expect(b.ucode.get(OPEN)).toBe(42);
  });

  // The merge walks only the URLs the incoming model holds, here VOVEZI, so the record under OPEN
  // is never written.
  it('replaces only the record of the batch URL; the other URL record and the version stay', () => {
    const existing = user({ oid: 'u1', username: 'old-core', apiSource: 'dudavor' }, VOVEZI);
    runInAction(() => {
      existing.updateSourceDTOUser(OPEN, { oid: 'u1', username: 'open-one', apiSource: 'openapi' });
      existing.version = 3;
    });
    const incoming = user({ oid: 'u1', username: 'new-core', apiSource: 'dudavor' }, VOVEZI);
    runInAction(() => (incoming.version = 8));
    const store = userStore(existing);

    _mergeUsersFromShortPolling(store, [incoming]);

    expect(store.users[0]).toBe(existing);
    expect(existing.SourceDTO_Users.get(VOVEZI)).toEqual({
      oid: 'u1',
      username: 'new-core',
      apiSource: 'dudavor',
    });
    expect(existing.SourceDTO_Users.get(OPEN)).toEqual({
      oid: 'u1',
      username: 'open-one',
      apiSource: 'openapi',
    });
    // The incoming version 8 is not taken over: a user merge copies records and update codes, no
    // other field.
    expect(existing.version).toBe(3);
  });

  // An email is not part of the merge key, so both keyless models get an empty one. The listed one
  // never enters the index and is lost when the list is cleared; the incoming one is skipped.
  it('drops models without a key, incoming and listed', () => {
    const keyless = user({ email: 'x@example.test' });
    const store = userStore(keyless, user({ oid: 'a' }));
    _mergeUsersFromShortPolling(store, [user({ email: 'y@example.test' }), user({ oid: 'b' })]);
    expect(store.users.map((u) => u.computedOid)).toEqual(['b', 'a']);
  });

  // Indexing by key lets `later` overwrite `first`. in1 then matches `later` and removes the key
  // from the index, so in2 finds no match and is pushed as its own entry.
  it('keeps one of several listed models of a key (the later) and appends a second incoming one separately', () => {
    const first = user({ oid: 'a', username: 'first' });
    const later = user({ oid: 'a', username: 'later' });
    const store = userStore(first, later);
    const in1 = user({ oid: 'a', username: 'in1' });
    const in2 = user({ oid: 'a', username: 'in2' });
    _mergeUsersFromShortPolling(store, [in1, in2]);
    expect([...store.users]).toEqual([later, in2]);
    expect(later.username).toBe('in1');
  });
});

describe('channel list merge', () => {
  // Duplicates collapse even when the batch does not mention their id: the index holds only `two`
  // for it, and that entry is appended after `other`.
  it('keeps only the later of two listed channels with the same id', () => {
    const one = channel({ id: CORE_ID, label: 'one' });
    const two = channel({ id: CORE_ID, label: 'two' });
    const other = channel({ id: 'ffffffff-1c3d-4e5f-8a9b-0c1d2e3f4a5b', label: 'other' });
    const store = channelStore(one, two);
    _mergeNotificationChannelsFromShortPolling(store, [other]);
    expect([...store.observableNotificationChannels]).toEqual([other, two]);
  });

  it('merges a record into the held object, carrying over what the new record lacks', () => {
    const held = channel({ id: CORE_ID, label: 'Astreinte', typeString: 'Mail', enabled: true });
    const store = channelStore(held);
    _mergeNotificationChannelsFromShortPolling(store, [channel({ id: CORE_ID, label: '', enabled: false })]);
    expect(store.observableNotificationChannels[0]).toBe(held);
    // The empty label and the absent typeString come from the old record, while false counts as a
    // real value and wins over true. Neither literal has an apiSource, so it comes from storing
    // the record in the model; without it the core-only typeString rule would not apply.
    expect(held.SourceDTO_NotificationChannels.get(VOVEZI)).toEqual({
      id: CORE_ID,
      label: 'Astreinte',
      enabled: false,
      typeString: 'Mail',
      apiSource: 'dudavor',
    });
  });
});

describe('channel record carry-over', () => {
  const core = { apiSource: 'dudavor' };
  const open = { apiSource: 'openapi' };
  // Columns are the name, source kind, old values, new values and expected result. An old value is
  // carried only if the new one counts as lacking and the old one does not, so an old "" never
  // replaces a new null.
  it.each([
    ['core: empty label takes the old', core, { label: 'Old' }, { label: '' }, { label: 'Old' }],
    [
      'core: empty typeString takes the old',
      core,
      { typeString: 'Mail' },
      { typeString: '' },
      { typeString: 'Mail' },
    ],
    ['open: typeString is not carried', open, { typeString: 'Mail' }, { typeString: '' }, { typeString: '' }],
    ['open: phone is carried', open, { phone: '0639980000' }, {}, { phone: '0639980000' }],
    ['core: phone is not carried', core, { phone: '0639980000' }, {}, {}],
    [
      'core: "{}" description takes the old',
      core,
      { channelDescription: '{"to":"a@b"}' },
      { channelDescription: '{}' },
      { channelDescription: '{"to":"a@b"}' },
    ],
    ['core: old "{}" is not carried', core, { jsonChannelDescription: '{}' }, {}, {}],
    ['false enabled stays false', core, { enabled: true }, { enabled: false }, { enabled: false }],
    ['null enabled takes the old', open, { enabled: true }, { enabled: null }, { enabled: true }],
    ['core: empty old label is not carried', core, { label: '' }, { label: null }, { label: null }],
    [
      'other kind: only label and enabled',
      { apiSource: 'local' },
      { label: 'L', username: 'u' },
      {},
      { label: 'L' },
    ],
  ])('%s', (_name, kind, oldValues, newValues, expected) => {
    // Both records get the same kind, so these rows never depend on the fallback to the old
    // record's source.
    const merged = mergeChannelRecords({ ...kind, ...oldValues }, { ...kind, ...newValues });
    expect(merged).toEqual({ ...kind, ...expected });
  });

  // The old record's kind makes the open-only phone rule apply, but apiSource itself is not a
  // carried key, so the result has none.
  it('takes the source kind from the old record when the new one has none', () => {
    expect(mergeChannelRecords({ apiSource: 'openapi', phone: '1' }, {})).toEqual({ phone: '1' });
  });
});
