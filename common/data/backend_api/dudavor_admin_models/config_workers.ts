import { boolean, integer, list, nested, record, text, type RecordOf } from '../../codec';
import { CONFIG_RECORD, copyOnly } from './config_family';

// The WORKER section of the configuration document (SERVICE.WORKER): the
// backend's background workers. Keys are upper case with underscores; each
// member is its key in lower case without the underscores.

/** How the alerts of one type are moderated, reminded and called; the record of the five moderation keys. */
export const Configmoderation = record(
  'Configmoderation',
  {
    enable: boolean('ENABLE'),
    /** An alert nobody moderates within `DELAY_TIMEOUT` is moderated automatically. */
    enabletimeout: boolean('ENABLE_TIMEOUT'),
    /** The verdict of automatic moderation: true for a true alert, false for a false alarm. */
    optimistic: boolean('OPTIMISTIC'),
    /** Seconds; 300 is the default the editor names. */
    delaytimeout: integer('DELAY_TIMEOUT'),
    /** Seconds between reminders to the moderator; 20 is the default the editor names. */
    delayremindermoderation: integer('DELAY_REMINDER_MODERATION'),
    /** Seconds between two call attempts; 120 is the default the editor names. */
    delayremindercall: integer('DELAY_REMINDER_CALL'),
    /** Seconds after the alert beyond which no call is attempted; 28800 is the default the editor names. */
    maximumcalltimeframe: integer('MAXIMUM_CALL_TIMEFRAME'),
    maxcallattempts: integer('MAX_CALL_ATTEMPTS'),
    alertnotifycoalesce: boolean('ALERT_NOTIFY_COALESCE'),
    /** Video recording stops as soon as an alert is moderated as a false alarm. */
    stopcaptureonfa: boolean('STOPCAPTUREONFA'),
    /** A true alert without an active channel is marked handled at once. */
    autohandlewhennochannel: boolean('AUTO_HANDLE_WHEN_NO_CHANNEL'),
    /** Minutes. */
    dispatchmaxageminutes: integer('DISPATCH_MAX_AGE_MINUTES'),
    /** Minutes. */
    burstsilenceminutes: integer('BURST_SILENCE_MINUTES'),
    /** Minutes. */
    burstrenotifyminutes: integer('BURST_RENOTIFY_MINUTES'),
  },
  CONFIG_RECORD,
);
export type Configmoderation = RecordOf<typeof Configmoderation>;

/** A copy that changes what the editor shows; the call-attempt, coalescing, dispatch and burst keys stay as read. */
export const copyConfigmoderation = copyOnly(Configmoderation, [
  'enable',
  'enabletimeout',
  'optimistic',
  'delaytimeout',
  'delayremindermoderation',
  'delayremindercall',
  'maximumcalltimeframe',
  'stopcaptureonfa',
  'autohandlewhennochannel',
]);
export type ConfigmoderationChanges = Parameters<typeof copyConfigmoderation>[1];

/** Late moderation. Copy with `copyWith`: every member can change. */
export const Latemoderation = record(
  'Latemoderation',
  {
    enable: boolean('ENABLE'),
    /** Written only when present. */
    phonenumbers: list(text(), 'PHONENUMBERS', { onlyWhenPresent: true }),
    /** An hour of the day, 0 to 23. */
    starthour: integer('STARTHOUR'),
    /** An hour of the day, 0 to 23. */
    endhour: integer('ENDHOUR'),
    /** Days of the week, 0 for Sunday to 6 for Saturday; written only when present. */
    fulldays: list(integer(), 'FULLDAYS', { onlyWhenPresent: true }),
    /** Seconds; 21 is the default the editor names. */
    delay: integer('DELAY'),
  },
  CONFIG_RECORD,
);
export type Latemoderation = RecordOf<typeof Latemoderation>;

/** The check of kiosks going offline, in milliseconds. Copy with `copyWith`: every member can change. */
export const Checkkioskoff = record(
  'Checkkioskoff',
  {
    enable: boolean('ENABLE'),
    /** 150000 is the default the editor names. */
    delay: integer('DELAY'),
    delayreminder: integer('DELAY_REMINDER'),
    /** 4500000 is the default the editor names. */
    reallyoffline: integer('REALLY_OFFLINE'),
    /** 1500000 is the default the editor names. */
    delayonline: integer('DELAY_ONLINE'),
  },
  CONFIG_RECORD,
);
export type Checkkioskoff = RecordOf<typeof Checkkioskoff>;

/**
 * The check of sensors going offline, in milliseconds: the keys of
 * `Checkkioskoff` in another order. Copy with `copyWith`: every member can change.
 */
export const Checksensoroff = record(
  'Checksensoroff',
  {
    enable: boolean('ENABLE'),
    /** 300000 is the default the editor names. */
    delayonline: integer('DELAY_ONLINE'),
    /** 300000 is the default the editor names. */
    delay: integer('DELAY'),
    delayreminder: integer('DELAY_REMINDER'),
    /** 300000 is the default the editor names. */
    reallyoffline: integer('REALLY_OFFLINE'),
  },
  CONFIG_RECORD,
);
export type Checksensoroff = RecordOf<typeof Checksensoroff>;

/** Provisioning of admissions. No copy operation: carried as read. */
export const Provisioningadmission = record(
  'Provisioningadmission',
  {
    enable: boolean('ENABLE'),
    /** A text, not a number. */
    amountday: text('AMOUNT_DAY'),
  },
  CONFIG_RECORD,
);
export type Provisioningadmission = RecordOf<typeof Provisioningadmission>;

/** The MP4 generation settings. Copy with `copyWith`: both members can change. */
export const C2v = record(
  'C2v',
  {
    /** "default", "sunrise", "tequila" or "trigger". */
    colorpalette: text('COLOR_PALETTE'),
    /** 0 to 100. */
    maskopacity: integer('MASK_OPACITY'),
  },
  CONFIG_RECORD,
);
export type C2v = RecordOf<typeof C2v>;

/** The WORKER section. */
export const Worker = record(
  'Worker',
  {
    delay: integer('DELAY'),
    moderation: nested(Configmoderation, 'MODERATION'),
    moderationbedexit: nested(Configmoderation, 'MODERATION_BEDEXIT'),
    moderationwandering: nested(Configmoderation, 'MODERATION_WANDERING'),
    moderationnobedreturn: nested(Configmoderation, 'MODERATION_NOBEDRETURN'),
    moderationlongtermmissing: nested(Configmoderation, 'MODERATION_LONGTERMMISSING'),
    latemoderation: nested(Latemoderation, 'LATE_MODERATION'),
    checksensoroff: nested(Checksensoroff, 'CHECK_SENSOR_OFF'),
    checkkioskoff: nested(Checkkioskoff, 'CHECK_KIOSK_OFF'),
    provisioningadmission: nested(Provisioningadmission, 'PROVISIONING_ADMISSION'),
    c2v: nested(C2v, 'C2V'),
  },
  CONFIG_RECORD,
);
export type Worker = RecordOf<typeof Worker>;

/** A copy with some sections replaced; `DELAY` and `PROVISIONING_ADMISSION` always stay as read. */
export const copyWorker = copyOnly(Worker, [
  'moderation',
  'moderationbedexit',
  'moderationwandering',
  'moderationnobedreturn',
  'moderationlongtermmissing',
  'latemoderation',
  'checksensoroff',
  'checkkioskoff',
  'c2v',
]);
export type WorkerChanges = Parameters<typeof copyWorker>[1];
