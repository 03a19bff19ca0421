import { integer, nested, record, text, boolean, type RecordOf } from '../../codec';
import { CONFIG_RECORD, copyOnly } from './config_family';
import { Notification } from './config_notification_providers';
import { Worker } from './config_workers';

// The SERVICE section of the configuration document: encryption, reporter,
// logging, notification providers and background workers.

/** Login-token settings. */
export const Jwt = record(
  'Jwt',
  {
    /** Seconds of inactivity after which a login token lapses; 300 is the default the editor names. */
    inactivityduration: integer('INACTIVITY_DURATION'),
  },
  CONFIG_RECORD,
);
export type Jwt = RecordOf<typeof Jwt>;

/** The copy of `Jwt`, which is always given its one value. */
export const copyJwt = (section: Jwt, changes: { readonly inactivityduration: number }): Jwt =>
  section.copyWith({ inactivityduration: changes.inactivityduration });

/** The RSA key pair, public key first. Copy with `copyWith`: both members can change. */
export const Rsa = record(
  'Rsa',
  {
    public: text('PUBLIC'),
    /** A secret. */
    private: text('PRIVATE'),
  },
  CONFIG_RECORD,
);
export type Rsa = RecordOf<typeof Rsa>;

/** Login tokens and the key pair. Copy with `copyWith`: both members can change. */
export const Encryption = record(
  'Encryption',
  {
    jwt: nested(Jwt, 'JWT'),
    rsa: nested(Rsa, 'RSA'),
  },
  CONFIG_RECORD,
);
export type Encryption = RecordOf<typeof Encryption>;

/** The reporter. */
export const Reporter = record('Reporter', { url: text('URL') }, CONFIG_RECORD);
export type Reporter = RecordOf<typeof Reporter>;

/** The copy of `Reporter`, which is always given its one value. */
export const copyReporter = (section: Reporter, changes: { readonly url: string }): Reporter =>
  section.copyWith({ url: changes.url });

/** Shipping of the logs to Logstash. Copy with `copyWith`: every member can change. */
export const Logstash = record(
  'Logstash',
  {
    enable: boolean('ENABLE'),
    /** The service name under which the logs are shipped. */
    name: text('NAME'),
    version: text('VERSION'),
  },
  CONFIG_RECORD,
);
export type Logstash = RecordOf<typeof Logstash>;

/** The backend's logging. Copy with `copyWith`: both members can change. */
export const Winston = record(
  'Winston',
  {
    /** "debug", "info", "warn" or "error". */
    level: text('LEVEL'),
    logstash: nested(Logstash, 'LOGSTASH'),
  },
  CONFIG_RECORD,
);
export type Winston = RecordOf<typeof Winston>;

/** The SERVICE section. */
export const Service = record(
  'Service',
  {
    encryption: nested(Encryption, 'ENCRYPTION'),
    reporter: nested(Reporter, 'REPORTER'),
    winston: nested(Winston, 'WINSTON'),
    notification: nested(Notification, 'NOTIFICATION'),
    worker: nested(Worker, 'WORKER'),
    /** Days. */
    annotationserviceperioddays: integer('ANNOTATION_SERVICE_PERIOD_DAYS'),
  },
  CONFIG_RECORD,
);
export type Service = RecordOf<typeof Service>;

/** A copy with some sections replaced; `ANNOTATION_SERVICE_PERIOD_DAYS` always stays as read. */
export const copyService = copyOnly(Service, ['encryption', 'notification', 'reporter', 'winston', 'worker']);
export type ServiceChanges = Parameters<typeof copyService>[1];
