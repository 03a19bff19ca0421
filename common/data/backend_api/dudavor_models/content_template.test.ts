/*
 * Checks how notification templates are read from the backend's JSON and how the two request
 * bodies that change them are written. A template is read with fromJson and written with toString,
 * and the text must match exactly, including the nested translations. The request bodies go one
 * way only: constructor values in, JSON text out. Together the cases fix which fields are written
 * as null, which are left out and which ignore the value they are given.
 */
import { describe, expect, it } from 'vitest';
import {
  ALL_ROOMSETS_ROOMSET_ID,
  CreateTemplateRequest,
  NotificationContentTemplate,
  NotificationContentTemplateTranslation,
  UpsertTranslationRequest,
} from './content_template';
import { ChannelNotificationTypes } from './enums_channels';

/**
 * The last UpdatedAt has six fraction digits while the other dates have three. Both forms must
 * survive the round trip, so cutting dates to milliseconds, as a plain JavaScript Date does, would
 * break the comparison.
 */
const templateText =
  '{"Id":"t1","Name":"bed_exit","ChannelTypeString":"Mail","ChannelType":"Mail","OrganizationLabel":"acme",' +
  '"RoomsetId":"rs1","CreatedAt":"2024-03-05T08:09:10.000Z","UpdatedAt":"2024-03-05T09:09:10.000Z",' +
  '"CreatedBy":"u1","IsSystem":false,"Translations":[{"Id":"tr1","TemplateId":"t1","LanguageCode":"fr",' +
  '"Subject":"Sortie de lit","Title":"Alerte","Body":"Chambre {room}","CreatedAt":"2024-03-05T08:09:10.000Z",' +
  '"UpdatedAt":"2024-03-05T08:09:10.123456Z"}]}';

describe('NotificationContentTemplate', () => {
  it('reads every key of a template and its translations and writes them back in the same order', () => {
    const template = NotificationContentTemplate.fromJson(
      JSON.parse(templateText) as Record<string, unknown>,
    );
    expect(template.channelType).toBe(ChannelNotificationTypes.mail);
    expect(template.translations![0]).toBeInstanceOf(NotificationContentTemplateTranslation);
    expect(template.translations![0].body).toBe('Chambre {room}');
    expect(template.toString()).toBe(templateText);
  });

  it('an element without "Translations" writes them back as an empty list', () => {
    // A list that is absent from the JSON is read as an empty one and written as such, while
    // absent single values such as Name stay out of the output.
    expect(NotificationContentTemplate.fromJson({ Id: 't1' }).toString()).toBe(
      '{"Id":"t1","Translations":[]}',
    );
  });

  // Only the exact wire value "Mail" matches; "mail" is the member's name in code and 5 is not a
  // text. An unmatched value gives null without failing the read, and the null field is not
  // written, so the original value is lost from the output.
  it.each([5, 'mail', 'MAIL'])('a channel type %j matches no kind; the kind text stays', (channelType) => {
    const template = NotificationContentTemplate.fromJson({
      ChannelType: channelType,
      ChannelTypeString: 'Mail',
    });
    expect(template.channelType).toBeNull();
    expect(template.toString()).toBe('{"ChannelTypeString":"Mail","Translations":[]}');
  });

  it('keys are matched exactly: lower camel case keys are ignored', () => {
    const template = NotificationContentTemplate.fromJson({ id: 't1', translations: [{ Id: 'x' }] });
    expect(template.toString()).toBe('{"Translations":[]}');
  });
});

describe('CreateTemplateRequest', () => {
  // RoomsetId is written as null when unset, whereas ChannelType is left out. The fallback kind
  // has no wire value, so it is left out too. IsSystem is a constant: passing true still writes
  // false.
  it.each<[string, ConstructorParameters<typeof CreateTemplateRequest>[0], string]>([
    [
      'an override of all roomsets',
      {
        name: 'fall',
        channelType: ChannelNotificationTypes.twiliocall,
        organizationLabel: 'acme',
        roomsetId: ALL_ROOMSETS_ROOMSET_ID,
      },
      '{"Name":"fall","ChannelType":"TwilioCall","OrganizationLabel":"acme",' +
        '"RoomsetId":"00000000-0000-0000-0000-000000000000","IsSystem":false}',
    ],
    [
      'no roomset and no channel kind',
      { name: 'no_bed_return', organizationLabel: 'acme' },
      '{"Name":"no_bed_return","OrganizationLabel":"acme","RoomsetId":null,"IsSystem":false}',
    ],
    [
      'the fallback kind and a system flag set by mistake',
      { channelType: ChannelNotificationTypes.swaggerGeneratedUnknown, isSystem: true },
      '{"Name":null,"OrganizationLabel":null,"RoomsetId":null,"IsSystem":false}',
    ],
  ])('%s', (_name, values, expected) => {
    expect(new CreateTemplateRequest(values).toString()).toBe(expected);
  });
});

describe('UpsertTranslationRequest', () => {
  // Output order comes from the record's declaration, not from the object passed in: the first
  // case gives title first, yet LanguageCode is written first. With no values, the three required
  // keys become null and Subject disappears.
  it.each<[ConstructorParameters<typeof UpsertTranslationRequest>[0], string]>([
    [
      { title: 'Alerte', body: 'Texte', languageCode: 'nl' },
      '{"LanguageCode":"nl","Body":"Texte","Title":"Alerte"}',
    ],
    [
      { title: '', subject: 'Objet', body: '', languageCode: 'fr' },
      '{"LanguageCode":"fr","Body":"","Subject":"Objet","Title":""}',
    ],
    [{}, '{"LanguageCode":null,"Body":null,"Title":null}'],
  ])('writes its keys in its own order, "Subject" only when set: %j', (values, expected) => {
    expect(new UpsertTranslationRequest(values).toString()).toBe(expected);
  });
});
