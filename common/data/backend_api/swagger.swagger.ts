import { answer } from '../network/rest/answer';
import { recordBody } from './dudavor_endpoints/bodies';
import { get, post, put } from './endpoint_table';
import { defineClient } from './generated_client';
import {
  GetSSEUrlAnswer,
  ReportNgGet$Response,
  ReportOrganizationsWithStatsGet$Response,
  RoomRoomOIDSyncCmdPost$Response,
  VersionInfo,
  VideoUrlNGWrappedResponse,
  VYRResponseStatisticsModel,
  type AskPreviewEvaluationData,
  type CreateInvitationRequest,
  type CreateResetPasswordRequest,
  type GetSSEUrlRequest,
  type PostCalibrationRequest,
  type PostKioskEventRequest,
  type PutRoomsetCreateRequest,
  type RoomRoomOIDSyncCmdPost$RequestBody,
  type ShortPollRequest,
  type UserAuthenticateRequest,
  type UserUpdateRequest,
} from './openapi_models';

const untyped = answer.json();

/**
 * Endpoints of the older open backend. Most answers are untyped JSON that the
 * callers read by key; `versionGet` takes the member's value
 * (`VersionGetEnvironment.staging.value`) as `environment`.
 */
export const openApiEndpoints = {
  userAuthenticatePost: post('/user/authenticate', {
    body: recordBody<UserAuthenticateRequest>(),
    answer: untyped,
  }),
  userWhoamiGet: get('/user/whoami', { answer: untyped }),
  userGet: get('/user', {
    query: ['userOID', 'username', 'organizationLabel', 'offset', 'limit'],
    answer: untyped,
  }),
  userPost: post('/user', { body: recordBody<UserUpdateRequest>(), answer: untyped }),
  userRsetPost: post('/user/rset', { body: recordBody<CreateResetPasswordRequest>(), answer: untyped }),
  userInvitationGet: get('/user/invitation', { query: ['organizationLabel'], answer: untyped }),
  userInvitationPut: put('/user/invitation', {
    body: recordBody<CreateInvitationRequest>(),
    answer: untyped,
  }),
  organizationOrganizationLabelGet: get('/organization/{organizationLabel}', { answer: untyped }),
  // The backend spells its query key so.
  roomsetGet: get('/roomset', { query: ['organistationLabel'], answer: untyped }),
  // Callers always give the body (a rights update: `oid` and `authorizedUserOIDList`).
  roomsetPost: post('/roomset', { body: recordBody<PutRoomsetCreateRequest>(), answer: untyped }),
  shortPollingPost: post('/short-polling', { body: recordBody<ShortPollRequest>(), answer: untyped }),
  shortPollingSpsseurlPost: post('/short-polling/spsseurl', {
    body: recordBody<GetSSEUrlRequest>(),
    answer: answer.record(GetSSEUrlAnswer),
  }),
  reportStatisticsGet: get('/report/statistics', {
    query: ['org', 'since', 'to'],
    answer: answer.record(VYRResponseStatisticsModel),
  }),
  reportNgGet: get('/report/ng', {
    query: ['perPage', 'page', 'since', 'to', 'org'],
    fixed: { perPage: 200, page: 0 },
    answer: answer.record(ReportNgGet$Response),
  }),
  reportOrganizationsWithStatsGet: get('/report/organizations-with-stats', {
    answer: answer.record(ReportOrganizationsWithStatsGet$Response),
  }),
  reportVideourlngCaptureOIDGet: get('/report/videourlng/{captureOID}', {
    answer: answer.record(VideoUrlNGWrappedResponse),
  }),
  roomRoomOidSyncPreviewPost: post('/room/{roomOid}/sync-preview', {
    body: recordBody<AskPreviewEvaluationData>(),
    answer: untyped,
  }),
  roomRoomOidCalibratePost: post('/room/{roomOid}/calibrate', {
    body: recordBody<PostCalibrationRequest>(),
    answer: untyped,
  }),
  roomRoomOIDSyncCmdPost: post('/room/{roomOID}/sync-cmd', {
    body: recordBody<RoomRoomOIDSyncCmdPost$RequestBody>(),
    answer: answer.record(RoomRoomOIDSyncCmdPost$Response),
  }),
  // Declared `Object`: any JSON value, read by no reader.
  kioskEvPost: post('/kiosk/ev', { body: recordBody<PostKioskEventRequest>(), answer: untyped }),
  versionGet: get('/version', { query: ['environment'], answer: answer.record(VersionInfo) }),
};

/** The generated client of the older open backend. */
export const Swagger = defineClient('Swagger', openApiEndpoints);
export type Swagger = InstanceType<typeof Swagger>;
