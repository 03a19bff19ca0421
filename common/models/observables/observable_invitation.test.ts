/*
 * Checks how ObservableInvitation turns a backend's JSON map into fields, and how its expiry and
 * active states follow from them. The models under test are filled through `updateFromApi`, the
 * `invitation` helper doing so for most cases. The first group covers fallbacks between keys,
 * rejected values and the batching of one update; the second covers expiry, equality and the text
 * form. A clock pinned before each test and put back afterwards keeps the expiry results
 * independent of the real time.
 */
import { getDebugName, reaction, spy } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import { clock, setClock } from '../../utils/env/clock';
import { ObservableInvitation } from './observable_invitation';

/**
 * Months count from zero in `Date.UTC`, so 4 is May: the clock stands at 2024-05-20T09:00:00Z.
 */
const NOW = Date.UTC(2024, 4, 20, 9, 0, 0);
let restoreClock: () => void;
beforeEach(() => {
  restoreClock = setClock({ ...clock(), now: () => NOW });
});
afterEach(() => restoreClock());

function invitation(json: Record<string, unknown>, source = 'openapi'): ObservableInvitation {
  const model = new ObservableInvitation();
  model.updateFromApi(json, source);
  return model;
}

describe('ObservableInvitation.updateFromApi', () => {
  it('reads a core invitation map', () => {
    const model = invitation(
      {
        oid: 'inv-1',
        creatorUserOid: 'u1',
        email: 'new@example.test',
        targetOrganizationLabel: 'les-tilleuls',
        targetRole: 2,
        targetRoomsets: ['rs1', 'rs2'],
        targetLanguage: 'fr',
        createdAt: '2024-05-01T08:00:00Z',
        expiresAt: '2024-05-30T08:00:00Z',
        isUsed: false,
      },
      'dudavor',
    );
    expect(model).toMatchObject({
      id: 'inv-1',
      creatorUserOid: 'u1',
      email: 'new@example.test',
      targetRole: 2,
      targetRoomsets: ['rs1', 'rs2'],
      targetLanguage: 'fr',
      isUsed: false,
      usedAt: null,
      apiSource: 'dudavor',
    });
    expect(model.expiresAt?.toIso8601String()).toBe('2024-05-30T08:00:00.000Z');
    expect(model.isActive).toBe(true);
  });

  // `oid` wins over `id` when a map carries both.
  it.each([
    [{ oid: 'o', id: 'i' }, 'o'],
    [{ id: 'i' }, 'i'],
    [{}, ''],
  ])('identity of %j is %j', (json, id) => {
    expect(invitation(json).id).toBe(id);
  });

  // A lone text becomes a list of one; a number, null or a missing key gives an empty list.
  it.each([
    [{ targetRoomsets: 'rs1' }, ['rs1']],
    [{ targetRoomsets: 5 }, []],
    [{ targetRoomsets: null }, []],
    [{}, []],
  ])('roomsets of %j', (json, roomsets) => {
    expect(invitation(json).targetRoomsets).toEqual(roomsets);
  });

  it.each([
    [{ targetLanguage: 'nl', preferredLanguage: 'de' }, 'nl'],
    [{ preferredLanguage: 'de' }, 'de'],
    [{}, 'en'],
  ])('language of %j', (json, language) => {
    expect(invitation(json).targetLanguage).toBe(language);
  });

  it('sets an unreadable date text to null and leaves a number unchanged', () => {
    const model = invitation({ createdAt: '2024-05-01T08:00:00Z' });
    model.updateFromApi({ createdAt: 'not a date' }, 'openapi');
    expect(model.createdAt).toBeNull();
    // Puts a readable date back first, so that the number 17 has a value it could wrongly clear.
    model.updateFromApi({ createdAt: '2024-05-01T08:00:00Z' }, 'openapi');
    model.updateFromApi({ createdAt: 17 }, 'openapi');
    expect(model.createdAt?.toIso8601String()).toBe('2024-05-01T08:00:00.000Z');
  });

  // Each row gives one field a value of the wrong type. The update is not rolled back:
  // `creatorUserOid`, written before the failing step, keeps "u9".
  it.each([
    [{ targetRole: '2' }],
    [{ email: 3 }],
    [{ targetRoomsets: ['rs1', 4] }],
    [{ isUsed: 'yes' }],
    [{ oid: 12 }],
  ])('fails with a type error for %j, keeping earlier steps', (json) => {
    const model = new ObservableInvitation();
    expect(() => model.updateFromApi({ creatorUserOid: 'u9', ...json }, 'openapi')).toThrow(TypeError);
    if (!('oid' in json)) expect(model.creatorUserOid).toBe('u9');
    expect(model.apiSource).toBe('');
  });

  it('runs as one named action: observers see one change', () => {
    const model = new ObservableInvitation();
    let runs = 0;
    // The effect runs after each outermost action that changes the joined text, so three separate
    // writes would count up to three runs instead of one.
    const stop = reaction(
      () => [model.id, model.email, model.apiSource].join('|'),
      () => runs++,
    );
    const names: string[] = [];
    const stopSpy = spy((e) => {
      if (e.type === 'action') names.push(e.name);
    });
    model.updateFromApi({ oid: 'x', email: 'a@b' }, 'openapi');
    stopSpy();
    expect(runs).toBe(1);
    // Only the first name is compared, because field writes nested in the update may report
    // actions of their own after it.
    expect(names[0]).toBe('_ObservableInvitation.updateFromApi');
    model.updateFromApi({ oid: 'x', email: 'a@b' }, 'openapi');
    expect(runs).toBe(1);
    stop();
    expect(getDebugName(model, 'isActive')).toBe('_ObservableInvitation.isActive');
  });
});

describe('ObservableInvitation state', () => {
  const at = (ms: number, us = 0) => DateTime.fromMilliseconds(ms, true, us).toIso8601String();

  it.each([
    ['expiring now', { expiresAt: at(NOW) }, false, true],
    ['expired a microsecond ago', { expiresAt: at(NOW - 1, 999) }, true, false],
    ['without expiry', {}, false, true],
    ['used, not expired', { isUsed: true, expiresAt: at(NOW + 60_000) }, false, false],
    ['expired, never used', { expiresAt: at(NOW - 60_000) }, true, false],
  ])('%s', (_name, json, expired, active) => {
    const model = invitation(json);
    expect([model.isExpired, model.isActive]).toEqual([expired, active]);
  });

  // While the reaction observes it, `isExpired` is cached, and the clock is not observable. Moving
  // the clock to NOW + 5000 therefore leaves false standing despite the expiry at NOW + 1000;
  // writing the expiry NOW + 2000 forces a new evaluation, which gives true.
  it('does not follow the clock while observed, only its expiry', () => {
    const model = invitation({ expiresAt: at(NOW + 1000) });
    const seen: boolean[] = [];
    const stop = reaction(
      () => model.isExpired,
      (v) => seen.push(v),
    );
    restoreClock();
    // Keeps the new restore function in the shared variable so that `afterEach` undoes this clock.
    restoreClock = setClock({ ...clock(), now: () => NOW + 5000 });
    expect(model.isExpired).toBe(false);
    model.updateFromApi({ expiresAt: at(NOW + 2000) }, 'openapi');
    expect(seen).toEqual([true]);
    stop();
  });

  it('is equal to, and hashes like, any invitation with the same id', () => {
    const a = invitation({ oid: 'inv-1', email: 'a@x' });
    const b = invitation({ oid: 'inv-1', email: 'b@x' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(invitation({ oid: 'inv-2' }))).toBe(false);
    expect(a.equals({ id: 'inv-1' })).toBe(false);
  });

  it('prints fields then the two states', () => {
    const lines = invitation({ oid: 'inv-1', targetRoomsets: ['a', 'b'] })
      .toString()
      .split(',\n');
    expect(lines[0]).toBe('id: inv-1');
    expect(lines).toContain('targetRoomsets: [a, b]');
    // Splitting on a comma and newline leaves the text form's closing newline and indentation
    // attached to the last entry.
    expect(lines.slice(-3)).toEqual(['apiSource: openapi', 'isExpired: false', 'isActive: true\n    ']);
  });
});
