import { describe, expect, it, vi } from 'vitest';
import { ChannelNotificationTypes } from '../data/backend_api/dudavor_models';
import { logger } from '../utils/logging/logger';
import {
  AlertScriptNotificationChannel,
  AuthenticationType,
  ChannelTypeUtils,
  EmailNotification,
  MicrosoftTeamsChannel,
  TwilioCall,
  TwilioSms,
  WebhookNotificationChannel,
} from './channel_type_settings';

describe('EmailNotification and MicrosoftTeamsChannel', () => {
  it('writes the body and the address twice, in key order', () => {
    const mail = EmailNotification.fromJson({ Body: 'Chute', EMailAddress: 'a@b.test', Template: 'ignored' });
    expect(Object.entries(mail.toJson())).toEqual([
      ['Body', 'Chute'],
      ['Subject', null],
      ['EMailAddress', 'a@b.test'],
      ['Template', 'Chute'],
      ['Recipient', 'a@b.test'],
      ['TemplateLanguage', null],
    ]);
    expect(String(mail)).toBe('EmailNotification(subject: null, emailAddress: a@b.test)');
  });

  it('reads Teams settings and prints no body', () => {
    const teams = MicrosoftTeamsChannel.fromJson({
      Body: 'secret body',
      Subject: 'S',
      Endpoint: 'https://t',
    });
    expect(teams.toJson()).toEqual({ Body: 'secret body', Subject: 'S', Endpoint: 'https://t' });
    expect(String(teams)).toBe('MicrosoftTeamsChannel(subject: S, endpoint: https://t)');
  });

  it.each([
    () => EmailNotification.fromJson({ Body: 3 }),
    () => MicrosoftTeamsChannel.fromJson({ Endpoint: true }),
    () => WebhookNotificationChannel.fromJson({ ExecuteFromSensor: 'yes' }),
    () => WebhookNotificationChannel.fromJson({ HeadersContent: { 'X-A': 1 } }),
    () => WebhookNotificationChannel.fromJson({ HeadersContent: ['x'] }),
    () => TwilioCall.fromJson({ repeat: 1.5 }),
    () => TwilioSms.fromJson({ PhoneNumber: 32 }),
  ])('a value of the wrong type is a type error (%#)', (read) => {
    expect(read).toThrow(TypeError);
  });
});

describe('WebhookNotificationChannel', () => {
  it('round-trips its nine keys in order and prints no credential', () => {
    const json = {
      ExecuteFromSensor: true,
      Url: 'https://hook.test/a',
      Verb: 'POST',
      Content: '{"x":1}',
      AuthenticationType: 'BasicAuthentication',
      BasicAuthentication: 'svc',
      BasicPassword: 'hunter2',
      BearerAuthentication: 'tok-123',
      HeadersContent: { 'X-A': 'b' },
    };
    const hook = WebhookNotificationChannel.fromJson(json);
    expect(hook.toJson()).toEqual(json);
    expect(Object.keys(hook.toJson())).toEqual(Object.keys(json));
    const text = String(hook);
    expect(text).toBe(
      'WebhookNotificationChannel(url: https://hook.test/a, verb: POST, authenticationType: AuthenticationType.basicAuthentication)',
    );
    expect(text).not.toMatch(/hunter2|tok-123/);
  });

  it.each([
    ['BEARERTOKEN', AuthenticationType.bearerToken, false],
    ['none', AuthenticationType.none, false],
    [2, AuthenticationType.bearerToken, false],
    [1, AuthenticationType.basicAuthentication, false],
    ['oauth', AuthenticationType.none, true],
    [7, AuthenticationType.none, true],
    [true, AuthenticationType.none, false],
    [null, null, false],
  ])('authentication type %j', (value, expected, logged) => {
    const log = vi.spyOn(logger, 'userError');
    expect(WebhookNotificationChannel._parseAuthenticationType(value)).toBe(expected);
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
    if (logged) {
      const prefix =
        typeof value === 'number' ? 'Unknown AuthenticationType index: ' : 'Unknown AuthenticationType: ';
      expect(log).toHaveBeenCalledWith(`${prefix}${String(value)}`);
    }
  });

  it('writes an absent authentication type as "None"', () => {
    expect(WebhookNotificationChannel.fromJson({}).toJson().AuthenticationType).toBe('None');
  });
});

describe('Twilio settings', () => {
  it('reads an empty call object with the campaign defaults and writes all fifteen keys', () => {
    const call = TwilioCall.fromJson({});
    expect(call.toJson()).toEqual({
      text: '',
      iso2: 'BE',
      repeat: 1,
      language: 'en',
      template: '',
      recipient: '',
      countryCode: null,
      phoneNumber: '',
      templateLanguage: null,
      activateAnsweringMachineDetection: false,
      maxAttempts: null,
      retryDelaySeconds: null,
      maxTimeframeSeconds: null,
      burstRenotifyMinutes: null,
      autoAcknowledgeOnCampaignEnd: null,
    });
  });

  it('never reads iso2 of an SMS object', () => {
    const sms = TwilioSms.fromJson({ PhoneNumber: '+32470', iso2: 'FR', Text: 'hi' });
    expect(sms.iso2).toBeNull();
    expect(Object.entries(sms.toJson())).toEqual([
      ['PhoneNumber', '+32470'],
      ['Text', 'hi'],
      ['CountryCode', null],
      ['iso2', null],
      ['Language', null],
      ['Template', null],
      ['Recipient', null],
      ['TemplateLanguage', null],
    ]);
  });

  it('converts a call to SMS settings and back, keeping the number, iso2 and country code', () => {
    const call = TwilioCall.fromJson({
      phoneNumber: '+32470',
      iso2: 'NL',
      countryCode: '31',
      text: 'Chute',
      maxAttempts: 3,
    });
    const sms = call.toTwilioSms();
    expect(sms.toJson()).toMatchObject({
      PhoneNumber: '+32470',
      Text: 'Chute',
      CountryCode: '31',
      iso2: 'NL',
      Language: null,
    });
    const back = sms.toTwilioCall();
    expect(back.toJson()).toEqual({
      ...Object.fromEntries(Object.keys(call.toJson()).map((k) => [k, null])),
      phoneNumber: '+32470',
      iso2: 'NL',
      countryCode: '31',
      templateLanguage: '',
    });
  });
});

describe('AlertScriptNotificationChannel', () => {
  it('reads codes and references leniently and writes its five keys', () => {
    const settings = AlertScriptNotificationChannel.fromJson({
      script: 'print(1)',
      alertCodeMap: { '10': 'fall', x: 5, '+3': null },
      externalRefIntMap: { a: 2.5, b: '7', c: 4 },
      externalRefStrMap: { r: 's' },
    });
    expect([...settings.alertCodeMap!]).toEqual([
      [10, 'fall'],
      [0, '5'],
      [3, 'null'],
    ]);
    expect([...settings.externalRefIntMap!]).toEqual([
      ['a', 0],
      ['b', 7],
      ['c', 4],
    ]);
    expect(settings.toJson()).toEqual({
      script: 'print(1)',
      allowAdminScriptEdit: false,
      alertCodeMap: { '10': 'fall', '0': '5', '3': 'null' },
      externalRefIntMap: { a: 0, b: 7, c: 4 },
      externalRefStrMap: { r: 's' },
    });
    expect(String(settings)).toBe(
      'AlertScriptNotificationChannel(scriptLength: 8, alertCodeMapSize: 3, externalRefIntMapSize: 3, externalRefStrMapSize: 1)',
    );
  });

  it('gives a repeated code the later text', () => {
    const settings = AlertScriptNotificationChannel.fromJson({ alertCodeMap: { a: 'first', b: 'later' } });
    expect([...settings.alertCodeMap!]).toEqual([[0, 'later']]);
  });

  it('writes absent values as null and prints zero sizes', () => {
    const settings = AlertScriptNotificationChannel.fromJson({});
    expect(settings.toJson()).toEqual({
      script: null,
      allowAdminScriptEdit: false,
      alertCodeMap: null,
      externalRefIntMap: null,
      externalRefStrMap: null,
    });
    expect(String(settings)).toContain('scriptLength: 0');
    expect(() => AlertScriptNotificationChannel.fromJson({ externalRefStrMap: { r: 1 } })).toThrow(TypeError);
    expect(() => AlertScriptNotificationChannel.fromJson({ script: 1 })).toThrow(TypeError);
  });
});

describe('ChannelTypeUtils', () => {
  it.each([
    ['Email', 0],
    ['email', 3],
    ['push', 8],
    ['microsoft_teams', 5],
    ['TwilioSMS', 1],
    ['OneSignalMobile', 7],
    ['nothing', 0],
  ])('parseToInt(%s) is %i', (text, code) => {
    expect(ChannelTypeUtils.parseToInt(text)).toBe(code);
  });

  it.each([
    ['Email', ChannelNotificationTypes.unknown],
    ['WebHook', ChannelNotificationTypes.webhook],
    ['ro_dizuzivod', ChannelNotificationTypes.rodizuzivod],
    [6, ChannelNotificationTypes.alertscript],
    [0, ChannelNotificationTypes.twiliocall],
    [9, ChannelNotificationTypes.unknown],
    [true, ChannelNotificationTypes.unknown],
    [null, ChannelNotificationTypes.unknown],
  ])('parseToEnum(%j)', (value, member) => {
    expect(ChannelTypeUtils.parseToEnum(value)).toBe(member);
  });
});
