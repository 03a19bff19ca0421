/**
 * The settings of a notification channel's kind, as the core backend keeps
 * them in the channel description (one JSON object held as text): e-mail,
 * Microsoft Teams, webhook, text message, voice call and alert script. Each
 * class is a plain value read by `fromJson` and written back by `toJson`;
 * `ChannelTypeUtils` maps the names and codes under which the kinds travel.
 *
 * None of the text forms shows a body, a script, a password or a token.
 */
import { boolean, integer, map, mapOf, raw, record, text } from '../data/codec';
import type { MemberOf } from '../data/codec/enumeration';
import { ChannelNotificationTypes } from '../data/backend_api/dudavor_models';
import { logger } from '../utils/logging/logger';
import type { JsonObject } from '../utils/json_object';

export type ChannelNotificationType = MemberOf<typeof ChannelNotificationTypes>;

// ------------------------------------------------------------------ the settings as read

// Each kind's settings are read by a record: a value of another JSON type
// than its field's fails the read, naming its key; integers are whole.

const whole = { wholeOnly: true } as const;

const EmailJson = record('EmailNotification', {
  body: text('Body'),
  subject: text('Subject'),
  emailAddress: text('EMailAddress'),
  templateLanguage: text('TemplateLanguage'),
});

const TeamsJson = record('MicrosoftTeamsChannel', {
  body: text('Body'),
  subject: text('Subject'),
  endpoint: text('Endpoint'),
});

const WebhookJson = record('WebhookNotificationChannel', {
  executeFromSensor: boolean('ExecuteFromSensor'),
  url: text('Url'),
  verb: text('Verb'),
  content: text('Content'),
  /** A name in any letter case or an index (see `_parseAuthenticationType`). */
  authenticationType: raw('AuthenticationType'),
  basicAuthentication: text('BasicAuthentication'),
  basicPassword: text('BasicPassword'),
  bearerAuthentication: text('BearerAuthentication'),
  headersContent: mapOf(text(), 'HeadersContent'),
});

/** `iso2` is written but never read. */
const TwilioSmsJson = record('TwilioSms', {
  phoneNumber: text('PhoneNumber'),
  text: text('Text'),
  countryCode: text('CountryCode'),
  language: text('Language'),
  template: text('Template'),
  recipient: text('Recipient'),
  templateLanguage: text('TemplateLanguage'),
});

/** Missing keys take the campaign defaults ("BE", 1 call, "en"). */
const TwilioCallJson = record('TwilioCall', {
  text: text('text', { absent: '' }),
  iso2: text('iso2', { absent: 'BE' }),
  repeat: integer('repeat', { ...whole, absent: 1 }),
  language: text('language', { absent: 'en' }),
  template: text('template', { absent: '' }),
  recipient: text('recipient', { absent: '' }),
  countryCode: text('countryCode'),
  phoneNumber: text('phoneNumber', { absent: '' }),
  templateLanguage: text('templateLanguage'),
  activateAnsweringMachineDetection: boolean('activateAnsweringMachineDetection', { absent: false }),
  maxAttempts: integer('maxAttempts', whole),
  retryDelaySeconds: integer('retryDelaySeconds', whole),
  maxTimeframeSeconds: integer('maxTimeframeSeconds', whole),
  burstRenotifyMinutes: integer('burstRenotifyMinutes', whole),
  autoAcknowledgeOnCampaignEnd: boolean('autoAcknowledgeOnCampaignEnd'),
});

const AlertScriptJson = record('AlertScriptNotificationChannel', {
  script: text('script'),
  allowAdminScriptEdit: boolean('allowAdminScriptEdit', { absent: false }),
  /** Codes as decimal texts to any values, read by the channel's rule. */
  alertCodeMap: map('alertCodeMap'),
  /** References to integers or decimal texts, read by the channel's rule. */
  externalRefIntMap: map('externalRefIntMap'),
  externalRefStrMap: mapOf(text(), 'externalRefStrMap'),
});

// ------------------------------------------------------------------ e-mail

/** Settings of an e-mail channel (kind "Mail"). */
export class EmailNotification {
  constructor(
    public body: string | null = null,
    public subject: string | null = null,
    public emailAddress: string | null = null,
    public templateLanguage: string | null = null,
  ) {}

  static fromJson(json: JsonObject): EmailNotification {
    const r = EmailJson._read(json);
    return new EmailNotification(r.body, r.subject, r.emailAddress, r.templateLanguage);
  }

  /** The body is written again under `Template`, the address under `Recipient`. */
  toJson(): JsonObject {
    return {
      Body: this.body,
      Subject: this.subject,
      EMailAddress: this.emailAddress,
      Template: this.body,
      Recipient: this.emailAddress,
      TemplateLanguage: this.templateLanguage,
    };
  }

  toString(): string {
    return `EmailNotification(subject: ${this.subject}, emailAddress: ${this.emailAddress})`;
  }
}

// ------------------------------------------------------------------ Teams

/** Settings of a Microsoft Teams channel (kind "MicrosoftTeams"). */
export class MicrosoftTeamsChannel {
  constructor(
    public body: string | null = null,
    public subject: string | null = null,
    public endpoint: string | null = null,
  ) {}

  static fromJson(json: JsonObject): MicrosoftTeamsChannel {
    const r = TeamsJson._read(json);
    return new MicrosoftTeamsChannel(r.body, r.subject, r.endpoint);
  }

  toJson(): JsonObject {
    return { Body: this.body, Subject: this.subject, Endpoint: this.endpoint };
  }

  toString(): string {
    return `MicrosoftTeamsChannel(subject: ${this.subject}, endpoint: ${this.endpoint})`;
  }
}

// ------------------------------------------------------------------ webhook

/** How a webhook authenticates. */
export class AuthenticationType {
  static readonly none = new AuthenticationType('none', 0, 'None');
  static readonly basicAuthentication = new AuthenticationType(
    'basicAuthentication',
    1,
    'BasicAuthentication',
  );
  static readonly bearerToken = new AuthenticationType('bearerToken', 2, 'BearerToken');

  static readonly values: readonly AuthenticationType[] = Object.freeze([
    AuthenticationType.none,
    AuthenticationType.basicAuthentication,
    AuthenticationType.bearerToken,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
    /** The JSON form. */
    readonly wireName: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `AuthenticationType.${this.name}`;
  }
}

/** Settings of a webhook channel (kind "WebHook"). */
export class WebhookNotificationChannel {
  constructor(
    public executeFromSensor: boolean | null = null,
    public url: string | null = null,
    public verb: string | null = null,
    public content: string | null = null,
    public authenticationType: AuthenticationType | null = null,
    /** User name of basic authentication. */
    public basicAuthentication: string | null = null,
    /** Password of basic authentication: never printed. */
    public basicPassword: string | null = null,
    /** Bearer token: never printed. */
    public bearerAuthentication: string | null = null,
    public headersContent: Record<string, string> | null = null,
  ) {}

  static fromJson(json: JsonObject): WebhookNotificationChannel {
    const r = WebhookJson._read(json);
    return new WebhookNotificationChannel(
      r.executeFromSensor,
      r.url,
      r.verb,
      r.content,
      WebhookNotificationChannel._parseAuthenticationType(r.authenticationType),
      r.basicAuthentication,
      r.basicPassword,
      r.bearerAuthentication,
      r.headersContent == null ? null : Object.fromEntries(r.headersContent),
    );
  }

  /**
   * The authentication type of a JSON value: a name in any letter case or
   * an index; an unknown name or index is logged and reads as `none`, null
   * gives null, any other value `none`.
   */
  static _parseAuthenticationType(value: unknown): AuthenticationType | null {
    if (value == null) return null;
    if (typeof value === 'string') {
      switch (value.toLowerCase()) {
        case 'none':
          return AuthenticationType.none;
        case 'basicauthentication':
          return AuthenticationType.basicAuthentication;
        case 'bearertoken':
          return AuthenticationType.bearerToken;
        default:
          logger.userError(`Unknown AuthenticationType: ${value}`);
          return AuthenticationType.none;
      }
    }
    if (typeof value === 'number' && Number.isInteger(value)) {
      const member = AuthenticationType.values[value];
      if (member != null) return member;
      logger.userError(`Unknown AuthenticationType index: ${value}`);
      return AuthenticationType.none;
    }
    return AuthenticationType.none;
  }

  toJson(): JsonObject {
    return {
      ExecuteFromSensor: this.executeFromSensor,
      Url: this.url,
      Verb: this.verb,
      Content: this.content,
      AuthenticationType: (this.authenticationType ?? AuthenticationType.none).wireName,
      BasicAuthentication: this.basicAuthentication,
      BasicPassword: this.basicPassword,
      BearerAuthentication: this.bearerAuthentication,
      HeadersContent: this.headersContent == null ? null : { ...this.headersContent },
    };
  }

  toString(): string {
    return `WebhookNotificationChannel(url: ${this.url}, verb: ${this.verb}, authenticationType: ${this.authenticationType})`;
  }
}

// ------------------------------------------------------------------ Twilio

/** Settings of a text-message channel (kind "TwilioSMS"). `iso2` is written but never read. */
export class TwilioSms {
  constructor(
    public phoneNumber: string | null = null,
    public text: string | null = null,
    public countryCode: string | null = null,
    public iso2: string | null = null,
    public language: string | null = null,
    public template: string | null = null,
    public recipient: string | null = null,
    public templateLanguage: string | null = null,
  ) {}

  static fromJson(json: JsonObject): TwilioSms {
    const r = TwilioSmsJson._read(json);
    return new TwilioSms(
      r.phoneNumber,
      r.text,
      r.countryCode,
      null,
      r.language,
      r.template,
      r.recipient,
      r.templateLanguage,
    );
  }

  toJson(): JsonObject {
    return {
      PhoneNumber: this.phoneNumber,
      Text: this.text,
      CountryCode: this.countryCode,
      iso2: this.iso2,
      Language: this.language,
      Template: this.template,
      Recipient: this.recipient,
      TemplateLanguage: this.templateLanguage,
    };
  }

  /** Call settings with the phone number, and `iso2`, `countryCode` and `templateLanguage` (null as ""). */
  toTwilioCall(): TwilioCall {
    const call = new TwilioCall();
    call.phoneNumber = this.phoneNumber;
    call.iso2 = this.iso2 ?? '';
    call.countryCode = this.countryCode ?? '';
    call.templateLanguage = this.templateLanguage ?? '';
    return call;
  }
}

/** Settings of a voice-call channel (kind "TwilioCall"), keys in lower camel case. */
export class TwilioCall {
  text: string | null = null;
  iso2: string | null = null;
  repeat: number | null = null;
  language: string | null = null;
  template: string | null = null;
  recipient: string | null = null;
  countryCode: string | null = null;
  phoneNumber: string | null = null;
  templateLanguage: string | null = null;
  activateAnsweringMachineDetection: boolean | null = null;
  maxAttempts: number | null = null;
  retryDelaySeconds: number | null = null;
  maxTimeframeSeconds: number | null = null;
  burstRenotifyMinutes: number | null = null;
  autoAcknowledgeOnCampaignEnd: boolean | null = null;

  /** Reads the settings; missing keys take the campaign defaults ("BE", 1 call, "en"). */
  static fromJson(json: JsonObject): TwilioCall {
    return Object.assign(new TwilioCall(), { ...TwilioCallJson._read(json) });
  }

  /** All fifteen keys, nulls included. */
  toJson(): JsonObject {
    return {
      text: this.text,
      iso2: this.iso2,
      repeat: this.repeat,
      language: this.language,
      template: this.template,
      recipient: this.recipient,
      countryCode: this.countryCode,
      phoneNumber: this.phoneNumber,
      templateLanguage: this.templateLanguage,
      activateAnsweringMachineDetection: this.activateAnsweringMachineDetection,
      maxAttempts: this.maxAttempts,
      retryDelaySeconds: this.retryDelaySeconds,
      maxTimeframeSeconds: this.maxTimeframeSeconds,
      burstRenotifyMinutes: this.burstRenotifyMinutes,
      autoAcknowledgeOnCampaignEnd: this.autoAcknowledgeOnCampaignEnd,
    };
  }

  /** Text-message settings with the phone number, text, country code and `iso2`. */
  toTwilioSms(): TwilioSms {
    const sms = new TwilioSms();
    sms.phoneNumber = this.phoneNumber;
    sms.text = this.text;
    sms.countryCode = this.countryCode;
    sms.iso2 = this.iso2;
    return sms;
  }
}

// ------------------------------------------------------------------ alert script

function parseDecimal(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

function integerKey(key: string): number {
  return parseDecimal(key) ?? 0;
}

function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Settings of an alert-script channel (kind "AlertScript"). */
export class AlertScriptNotificationChannel {
  constructor(
    public script: string | null = null,
    public allowAdminScriptEdit = false,
    /** Alert code to the text the script receives. */
    public alertCodeMap: Map<number, string> | null = null,
    public externalRefIntMap: Map<string, number> | null = null,
    public externalRefStrMap: Map<string, string> | null = null,
  ) {}

  /**
   * Reads the settings. Codes of `alertCodeMap` are decimal texts (0 when a
   * key does not parse; a later key with the same code wins); values of
   * `externalRefIntMap` are integers or decimal texts (0 otherwise).
   */
  static fromJson(json: JsonObject): AlertScriptNotificationChannel {
    const r = AlertScriptJson._read(json);
    const codes = r.alertCodeMap;
    const ints = r.externalRefIntMap;
    return new AlertScriptNotificationChannel(
      r.script,
      r.allowAdminScriptEdit,
      codes == null ? null : new Map(Object.entries(codes).map(([k, v]) => [integerKey(k), valueText(v)])),
      ints == null
        ? null
        : new Map(
            Object.entries(ints).map(([k, v]) => [
              k,
              typeof v === 'number' && Number.isInteger(v) ? v : (parseDecimal(valueText(v)) ?? 0),
            ]),
          ),
      r.externalRefStrMap == null ? null : new Map(r.externalRefStrMap),
    );
  }

  toJson(): JsonObject {
    const object = <V>(map: Map<string | number, V> | null) =>
      map == null ? null : Object.fromEntries([...map].map(([k, v]) => [String(k), v]));
    return {
      script: this.script,
      allowAdminScriptEdit: this.allowAdminScriptEdit,
      alertCodeMap: object(this.alertCodeMap),
      externalRefIntMap: object(this.externalRefIntMap),
      externalRefStrMap: object(this.externalRefStrMap),
    };
  }

  /** Sizes only: the script itself is never printed. */
  toString(): string {
    return (
      `AlertScriptNotificationChannel(scriptLength: ${this.script?.length ?? 0}, ` +
      `alertCodeMapSize: ${this.alertCodeMap?.size ?? 0}, ` +
      `externalRefIntMapSize: ${this.externalRefIntMap?.size ?? 0}, ` +
      `externalRefStrMapSize: ${this.externalRefStrMap?.size ?? 0})`
    );
  }
}

// ------------------------------------------------------------------ kinds

/** The type codes, each with its member and the texts that name it (exact, case-sensitive). */
const TYPE_ROWS: ReadonlyArray<{ code: number; member: ChannelNotificationType; texts: readonly string[] }> =
  [
    {
      code: 0,
      member: ChannelNotificationTypes.twiliocall,
      texts: ['TwilioCall', 'twilio_call', 'twiliocall'],
    },
    { code: 1, member: ChannelNotificationTypes.twiliosms, texts: ['TwilioSMS', 'twilio_sms', 'twiliosms'] },
    { code: 2, member: ChannelNotificationTypes.webhook, texts: ['WebHook', 'webhook'] },
    { code: 3, member: ChannelNotificationTypes.mail, texts: ['Mail', 'mail', 'email'] },
    {
      code: 4,
      member: ChannelNotificationTypes.rodizuzivod,
      texts: ['RODizuzivod', 'ro_dizuzivod', 'rodizuzivod'],
    },
    {
      code: 5,
      member: ChannelNotificationTypes.microsoftteams,
      texts: ['MicrosoftTeams', 'microsoft_teams', 'microsoftteams'],
    },
    {
      code: 6,
      member: ChannelNotificationTypes.alertscript,
      texts: ['AlertScript', 'alert_script', 'alertscript'],
    },
    { code: 7, member: ChannelNotificationTypes.onesignalmobile, texts: ['OneSignalMobile', 'onesignal'] },
    { code: 8, member: ChannelNotificationTypes.pushnotification, texts: ['PushNotification', 'push'] },
  ];

/** The names and codes under which channel kinds travel. */
export const ChannelTypeUtils = Object.freeze({
  /** The type code of a name (0 to 8); a name that no kind has gives 0, the code of "TwilioCall". */
  parseToInt(text: string): number {
    return TYPE_ROWS.find((row) => row.texts.includes(text))?.code ?? 0;
  },

  /** The member of a name or a code; anything else gives `unknown`. */
  parseToEnum(value: unknown): ChannelNotificationType {
    if (typeof value === 'string') {
      return TYPE_ROWS.find((row) => row.texts.includes(value))?.member ?? ChannelNotificationTypes.unknown;
    }
    if (typeof value === 'number' && Number.isInteger(value)) {
      return TYPE_ROWS.find((row) => row.code === value)?.member ?? ChannelNotificationTypes.unknown;
    }
    return ChannelNotificationTypes.unknown;
  },
});
