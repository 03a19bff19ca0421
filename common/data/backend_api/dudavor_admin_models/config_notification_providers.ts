import { boolean, integer, list, map, nested, raw, record, text, type RecordOf } from '../../codec';
import { CONFIG_RECORD, copyOnly } from './config_family';

// The NOTIFICATION section of the configuration document (SERVICE.NOTIFICATION):
// one nested record per provider. Keys are upper case with underscores; each
// member is its key in lower case without the underscores.

const oneSignalFields = {
  enable: boolean('ENABLE'),
  /** Credential for Basic authentication with the provider (a secret). */
  basic: text('BASIC'),
  appid: text('APP_ID'),
};

/** A OneSignal push application. Copy with `copyWith`: every member can change. */
export const Onesignal = record('Onesignal', oneSignalFields, CONFIG_RECORD);
export type Onesignal = RecordOf<typeof Onesignal>;

/** The second OneSignal push application: the same keys as `Onesignal`, a distinct type. */
export const Onesignalduvak = record('Onesignalduvak', oneSignalFields, CONFIG_RECORD);
export type Onesignalduvak = RecordOf<typeof Onesignalduvak>;

/**
 * Text messages through Twilio and the speech settings of voice calls.
 * Copy with `copyWith`: every member can change.
 */
export const Twilio = record(
  'Twilio',
  {
    enable: boolean('ENABLE'),
    accountsid: text('ACCOUNT_SID'),
    /** A secret. */
    authtoken: text('AUTH_TOKEN'),
    senderfall: text('SENDER_FALL'),
    senderbedexit: text('SENDER_BEDEXIT'),
    senderltm: text('SENDER_LTM'),
    sender: text('SENDER'),
    handlingurl: text('HANDLING_URL'),
    /** Language code to text-to-speech voice, e.g. "fr" to "Polly.Lea-Generative". */
    voicemap: map('VOICE_MAP'),
    /** "x-slow", "slow", "medium", "fast" or "x-fast". */
    defaultspeechrate: text('DEFAULT_SPEECH_RATE'),
    /** Speech rate of the spoken room label, the same five values. */
    roomspeechrate: text('ROOM_SPEECH_RATE'),
    /** Milliseconds. */
    breakbeforeroomms: integer('BREAK_BEFORE_ROOM_MS'),
    /** Milliseconds. */
    breakafterroomms: integer('BREAK_AFTER_ROOM_MS'),
  },
  CONFIG_RECORD,
);
export type Twilio = RecordOf<typeof Twilio>;

/** The countries of voice calls. Copy with `copyWith`: both members can change. */
export const Twiliocalls = record(
  'Twiliocalls',
  {
    /** Two-letter country codes; written only when present. */
    allowedcountries: list(text(), 'ALLOWEDCOUNTRIES', { onlyWhenPresent: true }),
    $default: text('DEFAULT'),
  },
  CONFIG_RECORD,
);
export type Twiliocalls = RecordOf<typeof Twiliocalls>;

/** Helpdesk tickets in a Jira service desk. No copy operation: carried as read. */
export const Jira = record(
  'Jira',
  {
    enable: boolean('ENABLE'),
    servicedeskid: text('SERVICE_DESK_ID'),
    requesttypeid: text('REQUEST_TYPE_ID'),
    /** A secret. */
    token: text('TOKEN'),
  },
  CONFIG_RECORD,
);
export type Jira = RecordOf<typeof Jira>;

/** The Proximus integration. No copy operation: carried as read. */
export const Proximus = record(
  'Proximus',
  {
    enable: boolean('ENABLE'),
    devices: list(raw(), 'DEVICES'),
    rooms: list(text(), 'ROOMS'),
    roomsets: list(raw(), 'ROOMSETS'),
  },
  CONFIG_RECORD,
);
export type Proximus = RecordOf<typeof Proximus>;

/**
 * E-mail through SendGrid. Its switch is `ENABLED`. The template keys are
 * written in the backend's order, which breaks the FR, NL, EN pattern in
 * places. Copy with `copyWith`: every member can change.
 */
export const Sendgrid = record(
  'Sendgrid',
  {
    enabled: boolean('ENABLED'),
    /** A secret. */
    apikey: text('API_KEY'),
    /** ECDSA public key, base64, that verifies the provider's webhook signatures. */
    webhookpublickey: text('WEBHOOK_PUBLIC_KEY'),
    from: text('FROM'),
    replyto: text('REPLYTO'),
    resetfromurl: text('RESETFROMURL'),
    upsellnolbeemail: text('UPSELL_NOLBE_EMAIL'),
    invitationfromurl: text('INVITATIONFROMURL'),
    /** Hours; 240 is the default the editor names. */
    invitationexpirationdelayhours: integer('INVITATIONEXPIRATIONDELAYHOURS'),
    templatecreateuserusermailfr: text('TEMPLATE_CREATEUSER_USERMAIL_FR'),
    templatecreateuserusermailnl: text('TEMPLATE_CREATEUSER_USERMAIL_NL'),
    templatecreateuserusermailen: text('TEMPLATE_CREATEUSER_USERMAIL_EN'),
    templatecreateuseradminmailfr: text('TEMPLATE_CREATEUSER_ADMINMAIL_FR'),
    templatecreateuseradminmailnl: text('TEMPLATE_CREATEUSER_ADMINMAIL_NL'),
    templatecreateuseradminmailen: text('TEMPLATE_CREATEUSER_ADMINMAIL_EN'),
    templateinvitationfr: text('TEMPLATE_INVITATION_FR'),
    templateinvitationnl: text('TEMPLATE_INVITATION_NL'),
    templateinvitationen: text('TEMPLATE_INVITATION_EN'),
    templateinvitationacceptedfr: text('TEMPLATE_INVITATIONACCEPTED_FR'),
    templateinvitationacceptednl: text('TEMPLATE_INVITATIONACCEPTED_NL'),
    templateinvitationaccepteden: text('TEMPLATE_INVITATIONACCEPTED_EN'),
    templateresetpasswordfr: text('TEMPLATE_RESETPASSWORD_FR'),
    templateresetpasswordnl: text('TEMPLATE_RESETPASSWORD_NL'),
    templateresetpassworden: text('TEMPLATE_RESETPASSWORD_EN'),
    templateupdateuserpasswordusermailen: text('TEMPLATE_UPDATEUSERPASSWORD_USERMAIL_EN'),
    templateupdateuserpasswordusermailnl: text('TEMPLATE_UPDATEUSERPASSWORD_USERMAIL_NL'),
    templateupdateuserpasswordusermailfr: text('TEMPLATE_UPDATEUSERPASSWORD_USERMAIL_FR'),
    templateupsellrequest: text('TEMPLATE_UPSELL_REQUEST'),
    templatecustomerreporten: text('TEMPLATE_CUSTOMERREPORT_EN'),
    templatecustomerreportmonthlyen: text('TEMPLATE_CUSTOMERREPORT_MONTHLY_EN'),
    templatecustomerreportweeklynl: text('TEMPLATE_CUSTOMERREPORT_WEEKLY_NL'),
    templatecustomerreportweeklyfr: text('TEMPLATE_CUSTOMERREPORT_WEEKLY_FR'),
    templatecustomerreportweeklyen: text('TEMPLATE_CUSTOMERREPORT_WEEKLY_EN'),
    templatecustomerreportmonthlynl: text('TEMPLATE_CUSTOMERREPORT_MONTHLY_NL'),
    templatecustomerreportmonthlyfr: text('TEMPLATE_CUSTOMERREPORT_MONTHLY_FR'),
  },
  CONFIG_RECORD,
);
export type Sendgrid = RecordOf<typeof Sendgrid>;

/** The NOTIFICATION section: one record per provider. */
export const Notification = record(
  'Notification',
  {
    onesignal: nested(Onesignal, 'ONE_SIGNAL'),
    onesignalduvak: nested(Onesignalduvak, 'ONE_SIGNAL_DUVAK'),
    twilio: nested(Twilio, 'TWILIO'),
    twiliocalls: nested(Twiliocalls, 'TWILIOCALLS'),
    /** Never changed by a copy. */
    jira: nested(Jira, 'JIRA'),
    /** Never changed by a copy. */
    proximus: nested(Proximus, 'PROXIMUS'),
    sendgrid: nested(Sendgrid, 'SENDGRID'),
  },
  CONFIG_RECORD,
);
export type Notification = RecordOf<typeof Notification>;

/** A copy of the section with some providers replaced; `JIRA` and `PROXIMUS` always stay as read. */
export const copyNotification = copyOnly(Notification, [
  'onesignal',
  'onesignalduvak',
  'twilio',
  'twiliocalls',
  'sendgrid',
]);
export type NotificationChanges = Parameters<typeof copyNotification>[1];
