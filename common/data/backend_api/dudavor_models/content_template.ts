import {
  boolean,
  dateTime,
  enumeration,
  list,
  nested,
  record,
  text,
  type RecordOf,
} from '../../codec';
import { ChannelNotificationTypes } from './enums_channels';

/** The roomset id of an override that covers all the roomsets of its organization. */
export const ALL_ROOMSETS_ROOMSET_ID = '00000000-0000-0000-0000-000000000000';

/** The texts of a template in one language. */
export const NotificationContentTemplateTranslation = record('NotificationContentTemplateTranslation', {
  id: text('Id'),
  templateId: text('TemplateId'),
  languageCode: text('LanguageCode'),
  subject: text('Subject'),
  title: text('Title'),
  body: text('Body'),
  createdAt: dateTime('CreatedAt'),
  updatedAt: dateTime('UpdatedAt'),
});
export type NotificationContentTemplateTranslation = RecordOf<typeof NotificationContentTemplateTranslation>;

/**
 * The texts sent through one channel kind for one alert kind. A template with
 * an organization (and possibly a roomset) is an override of the global one.
 */
export const NotificationContentTemplate = record('NotificationContentTemplate', {
  id: text('Id'),
  name: text('Name'),
  channelTypeString: text('ChannelTypeString'),
  channelType: enumeration(ChannelNotificationTypes, 'ChannelType'),
  organizationLabel: text('OrganizationLabel'),
  roomsetId: text('RoomsetId'),
  createdAt: dateTime('CreatedAt'),
  updatedAt: dateTime('UpdatedAt'),
  createdBy: text('CreatedBy'),
  isSystem: boolean('IsSystem'),
  translations: list(nested(NotificationContentTemplateTranslation), 'Translations'),
});
export type NotificationContentTemplate = RecordOf<typeof NotificationContentTemplate>;

/** The body that creates an override; the console never creates a system template. */
export const CreateTemplateRequest = record(
  'CreateTemplateRequest',
  {
    name: text('Name', { always: true }),
    channelType: enumeration(ChannelNotificationTypes, 'ChannelType'),
    organizationLabel: text('OrganizationLabel', { always: true }),
    roomsetId: text('RoomsetId', { always: true }),
    isSystem: boolean('IsSystem', { constant: false }),
  },
  { writeOnly: true },
);
export type CreateTemplateRequest = RecordOf<typeof CreateTemplateRequest>;

/** The body that creates or replaces a template's translation in one language. */
export const UpsertTranslationRequest = record(
  'UpsertTranslationRequest',
  {
    languageCode: text('LanguageCode', { always: true }),
    body: text('Body', { always: true }),
    subject: text('Subject'),
    title: text('Title', { always: true }),
  },
  { writeOnly: true },
);
export type UpsertTranslationRequest = RecordOf<typeof UpsertTranslationRequest>;
