/*
 * Checks how the service sections of the configuration are read, copied and written. Most cases
 * compare the written text, because key order and left-out keys are part of what is promised. The
 * last two cover a failure deep in nested sections and the members a copy must leave alone.
 */
import { describe, expect, it } from 'vitest';
import {
  Encryption,
  Jwt,
  Reporter,
  Rsa,
  Service,
  copyJwt,
  copyReporter,
  copyService,
} from './config_services';
import { Notification } from './config_notification_providers';

describe('service sections', () => {
  it.each<[string, () => string, string]>([
    [
      'a Jwt copy holds its one value',
      () => copyJwt(new Jwt(), { inactivityduration: 600 }).toString(),
      '{"INACTIVITY_DURATION":600}',
    ],
    [
      'a Reporter copy holds its one value',
      () => copyReporter(Reporter.fromJson({ URL: 'a' }), { url: 'b' }).toString(),
      '{"URL":"b"}',
    ],
    [
      'encryption with only its key pair writes it alone',
      () => Encryption.fromJson({ RSA: { PUBLIC: 'p' } }).toString(),
      '{"RSA":{"PUBLIC":"p"}}',
    ],
    [
      'the public key is written first',
      () => Rsa.fromJson({ PRIVATE: 'fake-private', PUBLIC: 'fake-public' }).toString(),
      '{"PUBLIC":"fake-public","PRIVATE":"fake-private"}',
    ],
  ])('%s', (_name, write, expected) => {
    expect(write()).toBe(expected);
  });

  it('a wrong kind deep in the notification providers fails the section', () => {
    // The path starts at the type being read and follows the document's keys, not the member
    // names, so one bad switch two sections down stops the whole read.
    expect(() => Service.fromJson({ NOTIFICATION: { SENDGRID: { ENABLED: 'yes' } } })).toThrow(
      'Service.NOTIFICATION.SENDGRID.ENABLED: expected a boolean, got a text',
    );
  });

  it('a copy that replaces the providers keeps the other sections and the annotation period as read', () => {
    const read = Service.fromJson({
      ENCRYPTION: { JWT: { INACTIVITY_DURATION: 300 } },
      REPORTER: { URL: 'https://r.example.org' },
      WINSTON: { LEVEL: 'info', LOGSTASH: { ENABLE: false } },
      NOTIFICATION: { SENDGRID: { ENABLED: false } },
      WORKER: { DELAY: 1000 },
      ANNOTATION_SERVICE_PERIOD_DAYS: 14,
    });
    const copy = copyService(read, { notification: new Notification() });
    // An empty `Notification` writes as {}, so only that key differs from what was read. The call
    // below also runs: the refused member is ignored at run time and 14 stays, not 1.
    expect(copy.toJson()).toEqual({ ...read.toJson(), NOTIFICATION: {} });
    // @ts-expect-error: the annotation period is not a member the copy may replace
    expect(copyService(read, { annotationserviceperioddays: 1 }).annotationserviceperioddays).toBe(14);
  });
});
