/*
 * Feeds message records to a model and checks both the fields it stores and the values it derives
 * from them. The `message` helper turns plain JSON into a record and applies it to a new model;
 * some cases then apply a second record to the same model to see what is kept, reset or cleared.
 * The clock is pinned to `NOW` around each test, so the fetch time and the expiry limit can be
 * compared exactly.
 */
import { getDebugName, reaction, spy } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import { MessageDto } from '../../data/backend_api/dudavor_models';
import { clock, setClock } from '../../utils/env/clock';
import { ObservableMessage } from './observable_message';
import { VIDERADI, VOVEZI } from './test_fixtures';

/**
 * Months count from 0 in `Date.UTC`, so this is 20 May 2024, 09:00 UTC. It lies before the
 * `expiresAt` of `FULL`, which therefore counts as not expired.
 */
const NOW = Date.UTC(2024, 4, 20, 9, 0, 0);
let restoreClock: () => void;
beforeEach(() => {
  // Spreading the current clock replaces `now` alone. The returned function must run after the
  // test, or later tests would inherit the pinned time.
  restoreClock = setClock({ ...clock(), now: () => NOW });
});
afterEach(() => restoreClock());

const dto = (json: Record<string, unknown>) => MessageDto.fromJson(json);

const FULL = {
  id: 'm1',
  messageCode: 'SENSOR_OFFLINE',
  category: 'alert',
  severity: 3,
  title: 'Capteur hors ligne',
  content: 'Le capteur de la chambre 12 est hors ligne',
  scope: 'room',
  scopeEntityType: 'room',
  scopeEntityId: 'r12',
  actionType: 'open_room',
  actionData: 'r12',
  dismissOnAction: true,
  expiresAt: '2024-06-01T00:00:00Z',
  createdAt: '2024-05-01T00:00:00Z',
  counterValue: 2,
  unwatchedAlertIds: ['a1', 'a2'],
  impressionCount: 4,
  isResolved: false,
};

function message(json: Record<string, unknown>, url = VIDERADI): ObservableMessage {
  const model = new ObservableMessage();
  model.updateFromMessageDto(dto(json), url);
  return model;
}

describe('ObservableMessage.updateFromMessageDto', () => {
  it('copies the record, its base URL and the fetch time', () => {
    const m = message(FULL);
    expect(m).toMatchObject({
      messageId: 'm1',
      messageCode: 'SENSOR_OFFLINE',
      messageCategory: 'alert',
      severity: 3,
      title: 'Capteur hors ligne',
      scopeEntityId: 'r12',
      dismissOnAction: true,
      counterValue: 2,
      impressionCount: 4,
      sourceUrl: VIDERADI,
      titleFr: null,
      isDismissed: false,
      clickCount: 0,
    });
    expect([...m.unwatchedAlertIds]).toEqual(['a1', 'a2']);
    expect(m.lastFetchedAt?.equals(DateTime.fromMilliseconds(NOW, false))).toBe(true);
    expect(m.bestSourceDTO).toBeNull();
    expect(m.SourceDTO_Message.size).toBe(0);
  });

  it('keeps fields the next record lacks, except the unwatched ids, and resets the uncarried ones', () => {
    const m = message(FULL);
    // These three are set by hand because a new model already holds null there; without a value to
    // lose, the reset could not be seen.
    m.recipientType = 'role';
    m.counterQuery = 'q';
    m.refreshIntervalMinutes = 5;
    m.updateFromMessageDto(dto({ severity: 1 }), VOVEZI);
    expect(m).toMatchObject({
      messageId: 'm1',
      severity: 1,
      title: 'Capteur hors ligne',
      counterValue: 2,
      recipientType: null,
      counterQuery: null,
      refreshIntervalMinutes: null,
      sourceUrl: VOVEZI,
    });
    expect(m.expiresAt?.toIso8601String()).toBe('2024-06-01T00:00:00.000Z');
    // A missing list is read as an empty one, so a1 and a2 are gone, while the missing title and
    // count above were kept.
    expect([...m.unwatchedAlertIds]).toEqual([]);
  });

  it('leaves the id of a new model empty for a record without one', () => {
    expect(message({ title: 'x' }).messageId).toBe('');
  });

  it('runs as one named action and an identical update notifies nobody', () => {
    const m = message(FULL);
    const runs = { count: 0 };
    // The expression builds a new array on each run, so the default comparison would report a
    // change each time; comparing item by item leaves real changes.
    const stop = reaction(
      () => [m.title, m.severity, m.unwatchedAlertIds.length, m.lastFetchedAt],
      () => runs.count++,
      { equals: (a, b) => a.every((x, i) => x === b[i]) },
    );
    const names: string[] = [];
    const stopSpy = spy((e) => {
      if (e.type === 'action') names.push(e.name);
    });
    // The update writes a new `DateTime` for the same pinned instant. Items are compared with
    // `===`, so the count stays 0 only if the field keeps the object it already had.
    m.updateFromMessageDto(dto(FULL), VIDERADI);
    expect(runs.count).toBe(0);
    // Title and severity both change, yet one run is expected: the action holds reactions back
    // until it ends.
    m.updateFromMessageDto(dto({ ...FULL, title: 'Autre', severity: 1 }), VIDERADI);
    stopSpy();
    expect(runs.count).toBe(1);
    expect(names[0]).toBe('_ObservableMessage.updateFromMessageDto');
    expect(getDebugName(m, 'organizationLabel')).toBe('_ObservableMessage.organizationLabel');
    stop();
  });
});

describe('ObservableMessage state', () => {
  const at = (ms: number, us = 0) => DateTime.fromMilliseconds(ms, true, us).toIso8601String();

  // A counter message needs a count above 0, so null and 0 make it inactive; for another category
  // a null count does not matter.
  it.each([
    ['COUNTERINFO', null, false],
    ['CounterInfo', 0, false],
    ['counterinfo', 1, true],
    ['alert', null, true],
  ])('category %j with count %j is active: %s', (category, counterValue, active) => {
    expect(message({ category, counterValue }).isActive).toBe(active);
  });

  // The limit is strict and counted in microseconds: at exactly `NOW` the message is still valid,
  // while `NOW - 1` ms plus 999 µs is one microsecond earlier and expired.
  it.each([
    [at(NOW), false],
    [at(NOW - 1, 999), true],
  ])('expiring at %s is expired: %s', (expiresAt, expired) => {
    // A count of 3 keeps the counter rule satisfied, so expiry alone decides `isActive`.
    const m = message({ expiresAt, category: 'counterinfo', counterValue: 3 });
    expect([m.isExpired, m.isActive]).toEqual([expired, !expired]);
  });

  it('a dismissed message is inactive', () => {
    const m = message({});
    m.isDismissed = true;
    expect(m.isActive).toBe(false);
  });

  it.each([
    ['ORGANIZATION', null, ''],
    ['Organization', 'les-tilleuls', 'les-tilleuls'],
    ['room', 'les-tilleuls', ''],
    [undefined, 'les-tilleuls', ''],
  ])('scope %j / %j gives the organization label %j', (scopeEntityType, scopeEntityId, label) => {
    expect(message({ scopeEntityType, scopeEntityId }).organizationLabel).toBe(label);
  });

  it('takes the first stored record as the best one', () => {
    const m = new ObservableMessage();
    m.SourceDTO_Message.set(VOVEZI, 'first');
    m.SourceDTO_Message.set(VIDERADI, 'second');
    expect(m.bestSourceDTO).toBe('first');
  });

  it('prints every field, then the best record and the organization label', () => {
    const lines = message({ id: 'm9' }).toString().split(',\n');
    expect(lines[0]).toBe('messageId: m9');
    expect(lines).toContain('unwatchedAlertIds: []');
    // The printed text ends with a line break and four spaces, which stay attached to the last
    // piece after the split.
    expect(lines.slice(-2)).toEqual(['bestSourceDTO: null', 'organizationLabel: \n    ']);
  });
});
