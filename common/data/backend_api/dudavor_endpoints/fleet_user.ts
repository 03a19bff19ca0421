import { answer } from '../../network/rest/answer';
import {
  VYRResponseBoolean,
  VYRResponseCreateInvitationAnswer,
  VYRResponseErpContractResult,
  VYRResponseGetInvitationsAnwser,
  VYRResponseGetMessagesResponse,
  VYRResponseIEnumerableNotificationChannelDto,
  VYRResponseIEnumerableOrganization,
  VYRResponseIEnumerableOrganizationName,
  VYRResponseIEnumerableUser,
  VYRResponseListCustomizationStatus,
  VYRResponseNotificationChannelDto,
  VYRResponseOrganization,
  VYRResponseRoom,
  VYRResponseRoomset,
  VYRResponseUser,
  VYRResponseUserAuthenticateAnswer,
  VYRResponseWhoAmIResponse,
} from '../dudavor_envelopes';
import {
  GetSSEUrlAnswer,
  NotificationContentTemplate,
  NotificationContentTemplateTranslation,
  type CreateInvitationRequest,
  type CreateResetPasswordRequest,
  type CreateTemplateRequest,
  type Customization,
  type CustomizationRequest,
  type GetSSEUrlRequest,
  type NotificationChannelModel,
  type Organization,
  type PostKioskEventRequest,
  type PostRoomUpdateRequest,
  type PutRoomsetCreateRequest,
  type UpsertTranslationRequest,
  type UserAuthenticateRequest,
  type UserUpdateRequest,
} from '../dudavor_models';
import { del, get, post, put } from '../endpoint_table';
import { recordBody } from './bodies';

// Query keys the backend declares but no caller can give are left out of the
// rows, so they never reach the wire: `scopeEntityType`, `scopeEntityId` and
// `includeResolved` of the messages, `channelType` and `organizationLabel` of
// the template list.

const boolean = answer.record(VYRResponseBoolean);

/** Organizations, roomsets, rooms, users, login, invitations, event-stream address, messages, channels, templates, customizations, kiosk events. */
export const fleetUserEndpoints = {
  // ---------------------------------------------------------- organizations
  organizationListGet: get('/organization/list', {
    answer: answer.record(VYRResponseIEnumerableOrganizationName),
  }),
  organizationGet: get('/organization', { answer: answer.record(VYRResponseIEnumerableOrganization) }),
  organizationOrganizationLabelGet: get('/organization/{organizationLabel}', {
    answer: answer.record(VYRResponseOrganization),
  }),
  organizationPut: put('/organization', {
    body: recordBody<Organization>(),
    answer: answer.record(VYRResponseOrganization),
  }),
  /** The last segment is always "true": an organization cannot be marked not ready. */
  organizationMigrateOrganizationReadyOrganizationLabelIsReadyPost: post(
    '/organization/migrate/OrganizationReady/{organizationLabel}/true',
    { answer: boolean },
  ),
  /** `sync` true asks the backend to refresh the contracts from the ERP first. */
  erpcontractOrganizationLabelGet: get('/erpcontract/{organizationLabel}', {
    query: ['sync'],
    answer: answer.record(VYRResponseErpContractResult),
  }),

  // ---------------------------------------------------------- roomsets and rooms
  roomsetPost: post('/roomset', {
    body: recordBody<PutRoomsetCreateRequest>(),
    answer: answer.record(VYRResponseRoomset),
  }),
  roomPost: post('/room', {
    body: recordBody<PostRoomUpdateRequest>(),
    answer: answer.record(VYRResponseRoom),
  }),

  // ---------------------------------------------------------- users, login, invitations, password reset
  userAuthenticatePost: post('/user/authenticate', {
    body: recordBody<UserAuthenticateRequest>(),
    answer: answer.record(VYRResponseUserAuthenticateAnswer),
  }),
  userWhoamiGet: get('/user/whoami', { answer: answer.record(VYRResponseWhoAmIResponse) }),
  userGet: get('/user', { answer: answer.record(VYRResponseIEnumerableUser) }),
  userUserOidGet: get('/user/{userOid}', { answer: answer.record(VYRResponseUser) }),
  userPost: post('/user', { body: recordBody<UserUpdateRequest>(), answer: answer.record(VYRResponseUser) }),
  userInvitationGet: get('/user/invitation', {
    query: ['organizationLabel'],
    answer: answer.record(VYRResponseGetInvitationsAnwser),
  }),
  userInvitationPut: put('/user/invitation', {
    body: recordBody<CreateInvitationRequest>(),
    answer: answer.record(VYRResponseCreateInvitationAnswer),
  }),
  userRsetPost: post('/user/rset', { body: recordBody<CreateResetPasswordRequest>(), answer: boolean }),

  // ---------------------------------------------------------- event-stream address, messages
  /** A bare answer, no envelope. */
  shortPollingSpsseurlPost: post('/short-polling/spsseurl', {
    body: recordBody<GetSSEUrlRequest>(),
    answer: answer.record(GetSSEUrlAnswer),
  }),
  messageGet: get('/message', {
    query: ['organizationLabel', 'lang'],
    answer: answer.record(VYRResponseGetMessagesResponse),
  }),

  // ---------------------------------------------------------- notification channels and content templates
  /** `orgId`: the organization's label. */
  orgNotificationsOrgIdGet: get('/org_notifications/{orgId}', {
    answer: answer.record(VYRResponseIEnumerableNotificationChannelDto),
  }),
  notificationchannelPost: post('/notificationchannel', {
    body: recordBody<NotificationChannelModel>(),
    answer: answer.record(VYRResponseNotificationChannelDto),
  }),
  /** Always with the translations; a bare list, no envelope. */
  notificationcontenttemplatesGet: get('/notificationcontenttemplates', {
    fixed: { includeTranslations: true },
    answer: answer.list(NotificationContentTemplate),
  }),
  notificationcontenttemplatesIdGet: get('/notificationcontenttemplates/{id}', {
    answer: answer.record(NotificationContentTemplate),
  }),
  notificationcontenttemplatesPost: post('/notificationcontenttemplates', {
    body: recordBody<CreateTemplateRequest>(),
    answer: answer.record(NotificationContentTemplate),
  }),
  notificationcontenttemplatesTemplateIdTranslationsPost: post(
    '/notificationcontenttemplates/{templateId}/translations',
    {
      body: recordBody<UpsertTranslationRequest>(),
      answer: answer.record(NotificationContentTemplateTranslation),
    },
  ),

  // ---------------------------------------------------------- device customizations, kiosk events
  customizationOrganizationLabelGet: get('/customization/{organizationLabel}', {
    answer: answer.record(VYRResponseListCustomizationStatus),
  }),
  customizationPut: put('/customization', { body: recordBody<Customization>(), answer: boolean }),
  customizationRequestPut: put('/customization/request', {
    body: recordBody<CustomizationRequest>(),
    answer: boolean,
  }),
  customizationOidDelete: del('/customization/{oid}', { answer: boolean }),
  kioskEvPost: post('/kiosk/ev', { body: recordBody<PostKioskEventRequest>(), answer: boolean }),
};
