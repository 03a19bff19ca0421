import {
  boolean,
  integer,
  list,
  nested,
  raw,
  record,
  recordFamily,
  text,
  type Field,
  type RecordOf,
} from '../codec';
import type { RecordClassLike } from '../codec/fields';
import {
  AdminAlertDetailDto,
  AdminKioskDto,
  AdminNotificationChannelDetailDto,
  AdminNotificationDetailDto,
  AdminOrganizationDto,
  AdminRoomDto,
  AdminRoomsetDto,
  AdminSensorDetailedDto,
  AdminUserDetailDto,
  ConnectivityResponse,
  EntityListResponseAdminAlertEnrichedDto,
  EntityListResponseAdminKioskDto,
  EntityListResponseAdminMessageEnrichedDto,
  EntityListResponseAdminNotificationChannelEnrichedDto,
  EntityListResponseAdminNotificationEnrichedDto,
  EntityListResponseAdminOrganizationDto,
  EntityListResponseAdminRoomDto,
  EntityListResponseAdminRoomsetDto,
  EntityListResponseAdminSensorDto,
  EntityListResponseAdminUserDto,
  ErpContractResult,
  QueueAlert,
  QueueMetricsSnapshot,
  SqlQueryResponse,
  TaskMetricsBucket,
  UnifiedEventListResponse,
  VersionInfo,
  VYRConfiguration,
  WorkerHeartbeat,
} from './dudavor_admin_models';
import {
  CreateInvitationAnswer,
  CustomizationStatus,
  GetInvitationsAnwser,
  GetMessagesResponse,
  HealthHistoryResult,
  IImageReponse,
  ModeratorAlert,
  NgAlertsResponse,
  NotificationChannelDto,
  Organization,
  OrganizationName,
  PostKioskBashResultRequest,
  Room,
  Roomset,
  StatisticsResponse,
  User,
  UserAuthenticateAnswer,
  VideoUrlNGResponse,
  WhoAmIResponse,
  WifiHistoryResult,
} from './dudavor_models';

// The core backend wraps most answers in an envelope: the payload under
// "data", the outcome under "status", "message" and "code", written in that
// order. Each envelope is its own record type with its own name: the reader
// registry is keyed by the type and the converter's errors print the name.

const outcome = {
  status: integer('status'),
  message: text('message'),
  code: integer('code'),
};

/** An envelope whose "data" is one value of the given field (a record, a boolean, any JSON). */
export function envelopeOf<const N extends string, T>(typeName: N, data: Field<T>) {
  return record(typeName, { data, ...outcome });
}

/** The envelopes of a list: the list is always written, an empty one as `[]`. */
const LIST_ENVELOPE = recordFamily('list envelopes', { listsAlwaysWritten: true });

/**
 * An envelope whose "data" is a list of records: an absent or null list reads
 * as empty, the list is always written, and an envelope made without a list
 * holds an empty one. A null item fails the read.
 */
export function listEnvelopeOf<const N extends string, R>(typeName: N, item: RecordClassLike<R>) {
  const type = record(typeName, { data: list(nested(item), 'data'), ...outcome }, { family: LIST_ENVELOPE });
  // Construction fills the list; reading and equality stay the codec's (the
  // instances are of the codec's own class).
  return new Proxy(type, {
    construct(target, args: unknown[]) {
      const given = (args[0] ?? {}) as { data?: unknown };
      return new target({ ...given, data: given.data ?? [] } as ConstructorParameters<typeof type>[0]);
    },
  }) as typeof type;
}

const one = <R>(type: RecordClassLike<R>) => nested(type, 'data');

// ------------------------------------------------------------ administration

export const VYRResponseAdminAlertDetailDto = envelopeOf(
  'VYRResponseAdminAlertDetailDto',
  one(AdminAlertDetailDto),
);
export type VYRResponseAdminAlertDetailDto = RecordOf<typeof VYRResponseAdminAlertDetailDto>;

export const VYRResponseAdminKioskDto = envelopeOf('VYRResponseAdminKioskDto', one(AdminKioskDto));
export type VYRResponseAdminKioskDto = RecordOf<typeof VYRResponseAdminKioskDto>;

export const VYRResponseAdminNotificationChannelDetailDto = envelopeOf(
  'VYRResponseAdminNotificationChannelDetailDto',
  one(AdminNotificationChannelDetailDto),
);
export type VYRResponseAdminNotificationChannelDetailDto = RecordOf<
  typeof VYRResponseAdminNotificationChannelDetailDto
>;

export const VYRResponseAdminNotificationDetailDto = envelopeOf(
  'VYRResponseAdminNotificationDetailDto',
  one(AdminNotificationDetailDto),
);
export type VYRResponseAdminNotificationDetailDto = RecordOf<typeof VYRResponseAdminNotificationDetailDto>;

export const VYRResponseAdminOrganizationDto = envelopeOf(
  'VYRResponseAdminOrganizationDto',
  one(AdminOrganizationDto),
);
export type VYRResponseAdminOrganizationDto = RecordOf<typeof VYRResponseAdminOrganizationDto>;

export const VYRResponseAdminRoomDto = envelopeOf('VYRResponseAdminRoomDto', one(AdminRoomDto));
export type VYRResponseAdminRoomDto = RecordOf<typeof VYRResponseAdminRoomDto>;

export const VYRResponseAdminRoomsetDto = envelopeOf('VYRResponseAdminRoomsetDto', one(AdminRoomsetDto));
export type VYRResponseAdminRoomsetDto = RecordOf<typeof VYRResponseAdminRoomsetDto>;

export const VYRResponseAdminSensorDetailedDto = envelopeOf(
  'VYRResponseAdminSensorDetailedDto',
  one(AdminSensorDetailedDto),
);
export type VYRResponseAdminSensorDetailedDto = RecordOf<typeof VYRResponseAdminSensorDetailedDto>;

export const VYRResponseAdminUserDetailDto = envelopeOf(
  'VYRResponseAdminUserDetailDto',
  one(AdminUserDetailDto),
);
export type VYRResponseAdminUserDetailDto = RecordOf<typeof VYRResponseAdminUserDetailDto>;

export const VYRResponseConnectivityResponse = envelopeOf(
  'VYRResponseConnectivityResponse',
  one(ConnectivityResponse),
);
export type VYRResponseConnectivityResponse = RecordOf<typeof VYRResponseConnectivityResponse>;

export const VYRResponseEntityListResponseAdminAlertEnrichedDto = envelopeOf(
  'VYRResponseEntityListResponseAdminAlertEnrichedDto',
  one(EntityListResponseAdminAlertEnrichedDto),
);
export type VYRResponseEntityListResponseAdminAlertEnrichedDto = RecordOf<
  typeof VYRResponseEntityListResponseAdminAlertEnrichedDto
>;

export const VYRResponseEntityListResponseAdminKioskDto = envelopeOf(
  'VYRResponseEntityListResponseAdminKioskDto',
  one(EntityListResponseAdminKioskDto),
);
export type VYRResponseEntityListResponseAdminKioskDto = RecordOf<
  typeof VYRResponseEntityListResponseAdminKioskDto
>;

export const VYRResponseEntityListResponseAdminMessageEnrichedDto = envelopeOf(
  'VYRResponseEntityListResponseAdminMessageEnrichedDto',
  one(EntityListResponseAdminMessageEnrichedDto),
);
export type VYRResponseEntityListResponseAdminMessageEnrichedDto = RecordOf<
  typeof VYRResponseEntityListResponseAdminMessageEnrichedDto
>;

export const VYRResponseEntityListResponseAdminNotificationChannelEnrichedDto = envelopeOf(
  'VYRResponseEntityListResponseAdminNotificationChannelEnrichedDto',
  one(EntityListResponseAdminNotificationChannelEnrichedDto),
);
export type VYRResponseEntityListResponseAdminNotificationChannelEnrichedDto = RecordOf<
  typeof VYRResponseEntityListResponseAdminNotificationChannelEnrichedDto
>;

export const VYRResponseEntityListResponseAdminNotificationEnrichedDto = envelopeOf(
  'VYRResponseEntityListResponseAdminNotificationEnrichedDto',
  one(EntityListResponseAdminNotificationEnrichedDto),
);
export type VYRResponseEntityListResponseAdminNotificationEnrichedDto = RecordOf<
  typeof VYRResponseEntityListResponseAdminNotificationEnrichedDto
>;

export const VYRResponseEntityListResponseAdminOrganizationDto = envelopeOf(
  'VYRResponseEntityListResponseAdminOrganizationDto',
  one(EntityListResponseAdminOrganizationDto),
);
export type VYRResponseEntityListResponseAdminOrganizationDto = RecordOf<
  typeof VYRResponseEntityListResponseAdminOrganizationDto
>;

export const VYRResponseEntityListResponseAdminRoomDto = envelopeOf(
  'VYRResponseEntityListResponseAdminRoomDto',
  one(EntityListResponseAdminRoomDto),
);
export type VYRResponseEntityListResponseAdminRoomDto = RecordOf<
  typeof VYRResponseEntityListResponseAdminRoomDto
>;

export const VYRResponseEntityListResponseAdminRoomsetDto = envelopeOf(
  'VYRResponseEntityListResponseAdminRoomsetDto',
  one(EntityListResponseAdminRoomsetDto),
);
export type VYRResponseEntityListResponseAdminRoomsetDto = RecordOf<
  typeof VYRResponseEntityListResponseAdminRoomsetDto
>;

export const VYRResponseEntityListResponseAdminSensorDto = envelopeOf(
  'VYRResponseEntityListResponseAdminSensorDto',
  one(EntityListResponseAdminSensorDto),
);
export type VYRResponseEntityListResponseAdminSensorDto = RecordOf<
  typeof VYRResponseEntityListResponseAdminSensorDto
>;

export const VYRResponseEntityListResponseAdminUserDto = envelopeOf(
  'VYRResponseEntityListResponseAdminUserDto',
  one(EntityListResponseAdminUserDto),
);
export type VYRResponseEntityListResponseAdminUserDto = RecordOf<
  typeof VYRResponseEntityListResponseAdminUserDto
>;

export const VYRResponseErpContractResult = envelopeOf(
  'VYRResponseErpContractResult',
  one(ErpContractResult),
);
export type VYRResponseErpContractResult = RecordOf<typeof VYRResponseErpContractResult>;

export const VYRResponseSqlQueryResponse = envelopeOf('VYRResponseSqlQueryResponse', one(SqlQueryResponse));
export type VYRResponseSqlQueryResponse = RecordOf<typeof VYRResponseSqlQueryResponse>;

export const VYRResponseUnifiedEventListResponse = envelopeOf(
  'VYRResponseUnifiedEventListResponse',
  one(UnifiedEventListResponse),
);
export type VYRResponseUnifiedEventListResponse = RecordOf<typeof VYRResponseUnifiedEventListResponse>;

// ------------------------------------------------------------ domain

export const VYRResponseCreateInvitationAnswer = envelopeOf(
  'VYRResponseCreateInvitationAnswer',
  one(CreateInvitationAnswer),
);
export type VYRResponseCreateInvitationAnswer = RecordOf<typeof VYRResponseCreateInvitationAnswer>;

export const VYRResponseGetInvitationsAnwser = listEnvelopeOf(
  'VYRResponseGetInvitationsAnwser',
  GetInvitationsAnwser,
);
export type VYRResponseGetInvitationsAnwser = RecordOf<typeof VYRResponseGetInvitationsAnwser>;

export const VYRResponseGetMessagesResponse = envelopeOf(
  'VYRResponseGetMessagesResponse',
  one(GetMessagesResponse),
);
export type VYRResponseGetMessagesResponse = RecordOf<typeof VYRResponseGetMessagesResponse>;

export const VYRResponseHealthHistoryResult = envelopeOf(
  'VYRResponseHealthHistoryResult',
  one(HealthHistoryResult),
);
export type VYRResponseHealthHistoryResult = RecordOf<typeof VYRResponseHealthHistoryResult>;

export const VYRResponseIEnumerableModeratorAlert = listEnvelopeOf(
  'VYRResponseIEnumerableModeratorAlert',
  ModeratorAlert,
);
export type VYRResponseIEnumerableModeratorAlert = RecordOf<typeof VYRResponseIEnumerableModeratorAlert>;

export const VYRResponseIEnumerableNotificationChannelDto = listEnvelopeOf(
  'VYRResponseIEnumerableNotificationChannelDto',
  NotificationChannelDto,
);
export type VYRResponseIEnumerableNotificationChannelDto = RecordOf<
  typeof VYRResponseIEnumerableNotificationChannelDto
>;

export const VYRResponseIEnumerableOrganization = listEnvelopeOf(
  'VYRResponseIEnumerableOrganization',
  Organization,
);
export type VYRResponseIEnumerableOrganization = RecordOf<typeof VYRResponseIEnumerableOrganization>;

export const VYRResponseIEnumerableOrganizationName = listEnvelopeOf(
  'VYRResponseIEnumerableOrganizationName',
  OrganizationName,
);
export type VYRResponseIEnumerableOrganizationName = RecordOf<typeof VYRResponseIEnumerableOrganizationName>;

export const VYRResponseIEnumerableUser = listEnvelopeOf('VYRResponseIEnumerableUser', User);
export type VYRResponseIEnumerableUser = RecordOf<typeof VYRResponseIEnumerableUser>;

export const VYRResponseIImageReponse = envelopeOf('VYRResponseIImageReponse', one(IImageReponse));
export type VYRResponseIImageReponse = RecordOf<typeof VYRResponseIImageReponse>;

export const VYRResponseListCustomizationStatus = listEnvelopeOf(
  'VYRResponseListCustomizationStatus',
  CustomizationStatus,
);
export type VYRResponseListCustomizationStatus = RecordOf<typeof VYRResponseListCustomizationStatus>;

export const VYRResponseNgAlertsResponse = envelopeOf('VYRResponseNgAlertsResponse', one(NgAlertsResponse));
export type VYRResponseNgAlertsResponse = RecordOf<typeof VYRResponseNgAlertsResponse>;

export const VYRResponseNotificationChannelDto = envelopeOf(
  'VYRResponseNotificationChannelDto',
  one(NotificationChannelDto),
);
export type VYRResponseNotificationChannelDto = RecordOf<typeof VYRResponseNotificationChannelDto>;

export const VYRResponseOrganization = envelopeOf('VYRResponseOrganization', one(Organization));
export type VYRResponseOrganization = RecordOf<typeof VYRResponseOrganization>;

export const VYRResponsePostKioskBashResultRequest = envelopeOf(
  'VYRResponsePostKioskBashResultRequest',
  one(PostKioskBashResultRequest),
);
export type VYRResponsePostKioskBashResultRequest = RecordOf<typeof VYRResponsePostKioskBashResultRequest>;

export const VYRResponseRoom = envelopeOf('VYRResponseRoom', one(Room));
export type VYRResponseRoom = RecordOf<typeof VYRResponseRoom>;

export const VYRResponseRoomset = envelopeOf('VYRResponseRoomset', one(Roomset));
export type VYRResponseRoomset = RecordOf<typeof VYRResponseRoomset>;

export const VYRResponseStatisticsResponse = envelopeOf(
  'VYRResponseStatisticsResponse',
  one(StatisticsResponse),
);
export type VYRResponseStatisticsResponse = RecordOf<typeof VYRResponseStatisticsResponse>;

export const VYRResponseUser = envelopeOf('VYRResponseUser', one(User));
export type VYRResponseUser = RecordOf<typeof VYRResponseUser>;

export const VYRResponseUserAuthenticateAnswer = envelopeOf(
  'VYRResponseUserAuthenticateAnswer',
  one(UserAuthenticateAnswer),
);
export type VYRResponseUserAuthenticateAnswer = RecordOf<typeof VYRResponseUserAuthenticateAnswer>;

export const VYRResponseVideoUrlNGResponse = envelopeOf(
  'VYRResponseVideoUrlNGResponse',
  one(VideoUrlNGResponse),
);
export type VYRResponseVideoUrlNGResponse = RecordOf<typeof VYRResponseVideoUrlNGResponse>;

export const VYRResponseWhoAmIResponse = envelopeOf('VYRResponseWhoAmIResponse', one(WhoAmIResponse));
export type VYRResponseWhoAmIResponse = RecordOf<typeof VYRResponseWhoAmIResponse>;

export const VYRResponseWifiHistoryResult = envelopeOf(
  'VYRResponseWifiHistoryResult',
  one(WifiHistoryResult),
);
export type VYRResponseWifiHistoryResult = RecordOf<typeof VYRResponseWifiHistoryResult>;

// ------------------------------------------------------------ configuration and monitoring

export const VYRResponseListQueueAlert = listEnvelopeOf('VYRResponseListQueueAlert', QueueAlert);
export type VYRResponseListQueueAlert = RecordOf<typeof VYRResponseListQueueAlert>;

export const VYRResponseListQueueMetricsSnapshot = listEnvelopeOf(
  'VYRResponseListQueueMetricsSnapshot',
  QueueMetricsSnapshot,
);
export type VYRResponseListQueueMetricsSnapshot = RecordOf<typeof VYRResponseListQueueMetricsSnapshot>;

export const VYRResponseListTaskMetricsBucket = listEnvelopeOf(
  'VYRResponseListTaskMetricsBucket',
  TaskMetricsBucket,
);
export type VYRResponseListTaskMetricsBucket = RecordOf<typeof VYRResponseListTaskMetricsBucket>;

export const VYRResponseQueueMetricsSnapshot = envelopeOf(
  'VYRResponseQueueMetricsSnapshot',
  one(QueueMetricsSnapshot),
);
export type VYRResponseQueueMetricsSnapshot = RecordOf<typeof VYRResponseQueueMetricsSnapshot>;

export const VYRResponseVersionInfo = envelopeOf('VYRResponseVersionInfo', one(VersionInfo));
export type VYRResponseVersionInfo = RecordOf<typeof VYRResponseVersionInfo>;

export const VYRResponseVYRConfiguration = envelopeOf('VYRResponseVYRConfiguration', one(VYRConfiguration));
export type VYRResponseVYRConfiguration = RecordOf<typeof VYRResponseVYRConfiguration>;

export const VYRResponseWorkerHeartbeat = envelopeOf('VYRResponseWorkerHeartbeat', one(WorkerHeartbeat));
export type VYRResponseWorkerHeartbeat = RecordOf<typeof VYRResponseWorkerHeartbeat>;

// ------------------------------------------------------------ plain values

/** "data" is true, false, or unset. */
export const VYRResponseBoolean = envelopeOf('VYRResponseBoolean', boolean('data'));
export type VYRResponseBoolean = RecordOf<typeof VYRResponseBoolean>;

/** "data" is any JSON value, kept and written back as it came. */
export const VYRResponseObject = envelopeOf('VYRResponseObject', raw('data'));
export type VYRResponseObject = RecordOf<typeof VYRResponseObject>;
