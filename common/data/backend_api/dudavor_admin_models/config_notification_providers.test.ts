/*
 * Pins down what the provider sections of NOTIFICATION keep, write and refuse. The table cases
 * build one section each and compare its JSON text exactly, so key order counts as much as the
 * values. The tests after them cover failing input and equality between record types, and the last
 * block runs copyNotification on one shared document, which must stay unchanged between its tests.
 */
import { describe, expect, it } from 'vitest';
import { CodecError } from '../../codec';
import {
  Jira,
  Notification,
  Onesignal,
  Onesignalduvak,
  Proximus,
  Sendgrid,
  Twilio,
  Twiliocalls,
  copyNotification,
} from './config_notification_providers';

describe('provider sections', () => {
  // The first two rows differ on purpose: reading a document without ALLOWEDCOUNTRIES yields an
  // empty list that is written, while a section built with `new` has no list and writes none.
  it.each<[string, () => string, string]>([
    [
      'a read Twiliocalls always writes its countries',
      () => Twiliocalls.fromJson({ DEFAULT: 'BE' }).toString(),
      '{"ALLOWEDCOUNTRIES":[],"DEFAULT":"BE"}',
    ],
    [
      'an empty Twiliocalls copied with a default writes it alone',
      () => new Twiliocalls().copyWith({ $default: 'FR' }).toString(),
      '{"DEFAULT":"FR"}',
    ],
    [
      'a Proximus with only its switch writes its three lists',
      () => Proximus.fromJson({ ENABLE: true }).toString(),
      '{"ENABLE":true,"DEVICES":[],"ROOMS":[],"ROOMSETS":[]}',
    ],
    [
      'SendGrid switches with ENABLED only: ENABLE is a key it keeps without reading',
      () => {
        // ENABLE is not a key of Sendgrid, so `enabled` stays null. Unknown keys follow the known
        // ones, which puts FROM ahead of ENABLE although it was read second.
        const read = Sendgrid.fromJson({ ENABLE: true, FROM: 'a@example.org' });
        return `${String(read.enabled)} ${read.toString()}`;
      },
      'null {"FROM":"a@example.org","ENABLE":true}',
    ],
  ])('%s', (_name, write, expected) => {
    expect(write()).toBe(expected);
  });

  it('Twilio keeps its voice map as read and writes its keys in order', () => {
    const text =
      '{"ENABLE":true,"ACCOUNT_SID":"AC-fake","AUTH_TOKEN":"fake-token","SENDER_FALL":"F","SENDER_BEDEXIT":"B",' +
      '"SENDER_LTM":"L","SENDER":"S","HANDLING_URL":"https://h.example.org","VOICE_MAP":{"nl":"v-nl","fr":"v-fr"},' +
      '"DEFAULT_SPEECH_RATE":"slow","ROOM_SPEECH_RATE":"x-slow","BREAK_BEFORE_ROOM_MS":600,"BREAK_AFTER_ROOM_MS":400}';
    // Only the top-level keys are reversed, so the expected order can come only from the record's
    // declaration; the inner order of VOICE_MAP is untouched.
    const shuffled = Object.fromEntries(Object.entries(JSON.parse(text) as object).reverse());
    expect(Twilio.fromJson(shuffled).toString()).toBe(text);
  });

  it('fails on a list item that is null or of the wrong kind', () => {
    // Indexes count from zero, so DEVICES[1] is the null; even a list of raw items refuses one.
    expect(() => Proximus.fromJson({ DEVICES: [{ id: 1 }, null] })).toThrow(
      'Proximus.DEVICES[1]: a list item is null',
    );
    expect(() => Twiliocalls.fromJson({ ALLOWEDCOUNTRIES: ['FR', 32] })).toThrow(CodecError);
    expect(() => Notification.fromJson({ TWILIO: { VOICE_MAP: [] } })).toThrow(
      'Notification.TWILIO.VOICE_MAP',
    );
  });

  it('the two OneSignal applications are distinct types', () => {
    const values = { ENABLE: true, BASIC: 'fake-basic', APP_ID: 'app' };
    // Both records share one field map and the same values, so only the record type can make them
    // unequal.
    expect(Onesignal.fromJson(values).equals(Onesignalduvak.fromJson(values))).toBe(false);
    expect(Onesignal.fromJson(values).equals(Onesignal.fromJson(values))).toBe(true);
  });
});

describe('copies', () => {
  const read = Notification.fromJson({
    JIRA: { ENABLE: true, SERVICE_DESK_ID: '4', TOKEN: 'fake-jira-token' },
    PROXIMUS: { ROOMS: ['Chambre 1'] },
    SENDGRID: { ENABLED: false },
  });

  it('replacing SendGrid leaves Jira and Proximus as read', () => {
    const copy = copyNotification(read, { sendgrid: read.sendgrid!.copyWith({ enabled: true }) });
    expect(copy.sendgrid!.enabled).toBe(true);
    // `toBe` compares identity: the copy carries the very same nested records, not equal ones
    // rebuilt.
    expect(copy.jira).toBe(read.jira);
    expect(copy.proximus).toBe(read.proximus);
    expect(read.sendgrid!.enabled).toBe(false);
  });

  it('the copy never changes a member the editor does not show, nor clears one', () => {
    const other = new Jira({ enable: false });
    // @ts-expect-error: Jira is not a member the copy may replace
    const copy = copyNotification(read, { jira: other, sendgrid: null });
    // Two different rules apply here: `jira` is dropped because copyNotification does not list it,
    // while `sendgrid` is listed but its null means "keep the current value".
    expect(copy.jira).toBe(read.jira);
    expect(copy.sendgrid).toBe(read.sendgrid);
    expect(copy.equals(read)).toBe(true);
  });
});
