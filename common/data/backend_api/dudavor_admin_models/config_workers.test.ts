/*
 * Checks the worker sections: what reading and writing do to lists, numbers and key order, which
 * input is refused, and which members a copy can change. Written text is compared where key order
 * matters, and plain objects where only the values do. The copy tests guard keys that must survive
 * an edit of the neighbouring ones.
 */
import { describe, expect, it } from 'vitest';
import {
  Checkkioskoff,
  Checksensoroff,
  Configmoderation,
  Latemoderation,
  Provisioningadmission,
  Worker,
  copyConfigmoderation,
  copyWorker,
} from './config_workers';

describe('worker sections', () => {
  // A list missing from the input is read as empty and so is written as [], while a record built
  // with `new` has no list at all and leaves the key out. The two offline checks get identical
  // input, so the differing output shows that order comes from each type's declaration and not
  // from the input.
  it.each<[string, () => string, string]>([
    ['an empty worker writes nothing', () => Worker.fromJson({}).toString(), '{}'],
    [
      'a read late moderation always writes its lists',
      () => Latemoderation.fromJson({ ENABLE: true }).toString(),
      '{"ENABLE":true,"PHONENUMBERS":[],"FULLDAYS":[]}',
    ],
    [
      'an empty late moderation copied with its switch writes it alone',
      () => new Latemoderation().copyWith({ enable: true }).toString(),
      '{"ENABLE":true}',
    ],
    [
      'days are truncated to integers',
      () => Latemoderation.fromJson({ FULLDAYS: [0, 6.7] }).toString(),
      '{"PHONENUMBERS":[],"FULLDAYS":[0,6]}',
    ],
    [
      'the sensor check writes its own key order',
      () =>
        Checksensoroff.fromJson({
          DELAY_ONLINE: 1,
          REALLY_OFFLINE: 2,
          DELAY_REMINDER: 3,
          DELAY: 4,
          ENABLE: true,
        }).toString(),
      '{"ENABLE":true,"DELAY_ONLINE":1,"DELAY":4,"DELAY_REMINDER":3,"REALLY_OFFLINE":2}',
    ],
    [
      'the kiosk check writes its own key order',
      () =>
        Checkkioskoff.fromJson({
          DELAY_ONLINE: 1,
          REALLY_OFFLINE: 2,
          DELAY_REMINDER: 3,
          DELAY: 4,
          ENABLE: true,
        }).toString(),
      '{"ENABLE":true,"DELAY":4,"DELAY_REMINDER":3,"REALLY_OFFLINE":2,"DELAY_ONLINE":1}',
    ],
    [
      'the admission amount is a text',
      () => Provisioningadmission.fromJson({ AMOUNT_DAY: '30' }).toString(),
      '{"AMOUNT_DAY":"30"}',
    ],
  ])('%s', (_name, write, expected) => {
    expect(write()).toBe(expected);
  });

  it.each<[Record<string, unknown>, string]>([
    [
      { PROVISIONING_ADMISSION: { AMOUNT_DAY: 30 } },
      'Worker.PROVISIONING_ADMISSION.AMOUNT_DAY: expected a text',
    ],
    [
      { LATE_MODERATION: { PHONENUMBERS: ['+32', 470] } },
      'Worker.LATE_MODERATION.PHONENUMBERS[1]: expected a text',
    ],
    [{ LATE_MODERATION: { FULLDAYS: [1, null] } }, 'Worker.LATE_MODERATION.FULLDAYS[1]: a list item is null'],
    [{ MODERATION_WANDERING: [] }, 'Worker.MODERATION_WANDERING: expected an object, got a list'],
  ])('fails the whole read on %j', (input, message) => {
    // `toThrow` with a string looks for a part of the message, so rows may stop before its end.
    // List positions count from zero: in ['+32', 470] the number is item 1.
    expect(() => Worker.fromJson(input)).toThrow(message);
  });

  it('the two offline checks are distinct types', () => {
    const values = { ENABLE: true, DELAY: 1, DELAY_REMINDER: 2, REALLY_OFFLINE: 3, DELAY_ONLINE: 4 };
    // Both records hold the same five values, so only their type can make them unequal.
    expect(Checkkioskoff.fromJson(values).equals(Checksensoroff.fromJson(values))).toBe(false);
  });
});

describe('copies', () => {
  // These are the keys left out of the list given to `copyConfigmoderation`. They are spread into
  // both the input and the expected result, so losing or changing one fails the test.
  const hidden = {
    MAX_CALL_ATTEMPTS: 3,
    ALERT_NOTIFY_COALESCE: true,
    DISPATCH_MAX_AGE_MINUTES: 30,
    BURST_SILENCE_MINUTES: 5,
    BURST_RENOTIFY_MINUTES: 15,
  };

  it('a moderation copy changes what the editor shows and keeps the other keys as read', () => {
    const read = Configmoderation.fromJson({ DELAY_TIMEOUT: 300, ...hidden });
    const copy = copyConfigmoderation(read, { delaytimeout: 600 });
    // The last call passes 9 for the call attempts, but the copy still holds 3 and therefore
    // equals the record it came from.
    expect(copy.toJson()).toEqual({ DELAY_TIMEOUT: 600, ...hidden });
    // @ts-expect-error: the call attempts are not a member the copy may replace
    expect(copyConfigmoderation(read, { maxcallattempts: 9 }).equals(read)).toBe(true);
  });

  it('a worker copy keeps its delay and the admission provisioning as read', () => {
    const read = Worker.fromJson({ DELAY: 1000, PROVISIONING_ADMISSION: { ENABLE: true, AMOUNT_DAY: '7' } });
    const copy = copyWorker(read, { checkkioskoff: new Checkkioskoff({ enable: false }) });
    // The kiosk check was absent from the input, yet it lands between the delay and the
    // provisioning, where `Worker` declares it. In the call below, null does not clear the
    // provisioning, because a member outside the copy list is ignored whatever its value.
    expect(copy.toString()).toBe(
      '{"DELAY":1000,"CHECK_KIOSK_OFF":{"ENABLE":false},"PROVISIONING_ADMISSION":{"ENABLE":true,"AMOUNT_DAY":"7"}}',
    );
    // @ts-expect-error: the worker's delay is not a member the copy may replace
    expect(copyWorker(read, { delay: 1, provisioningadmission: null }).equals(read)).toBe(true);
  });
});
