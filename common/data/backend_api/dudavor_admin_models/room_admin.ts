import {
  boolean,
  dateTime,
  GeneratedRecord,
  integer,
  list,
  nested,
  raw,
  record,
  text,
  type RecordOf,
} from '../../codec';
import { ADMIN_RECORD } from './admin_family';
import { AdminOrganizationBasicDto, AdminRoomsetBasicDto, AdminSensorInfoDto } from './entity_summaries';

/**
 * One room as the administration endpoints return it. The room views and the
 * room edit store read its written JSON object by key, so the key names and
 * order of this description are what they see.
 */
export const AdminRoomDto = record(
  'AdminRoomDto',
  {
    id: text('id'),
    label: text('label'),
    sensorHostname: text('sensorHostname'),
    sensorUserId: text('sensorUserId'),
    organizationLabel: text('organizationLabel'),
    roomsetId: text('roomsetId'),
    /** 1 for an enabled room; any other value is shown as disabled. */
    roomStatusCode: integer('roomStatusCode'),
    createdAt: dateTime('createdAt'),
    updatedAt: dateTime('updatedAt'),
    roomset: nested(AdminRoomsetBasicDto, 'roomset'),
    organization: nested(AdminOrganizationBasicDto, 'organization'),
    sensor: nested(AdminSensorInfoDto, 'sensor'),
    /** 1 online, 0 recently offline, -1 really offline. */
    sensorIsOnline: integer('sensorIsOnline'),
    sensorIsOnlineLastChangedAt: dateTime('sensorIsOnlineLastChangedAt'),
    /** The room's stable state: a whole number, but text on the wire ("30" lying in bed). */
    roomStableStateCode: text('roomStableStateCode'),
    roomStableStateCodeLastChangedAt: dateTime('roomStableStateCodeLastChangedAt'),
    sensorSettingsEnableFallDetection: boolean('sensorSettingsEnableFallDetection'),
    /** Spelled with a lower-case d, unlike the other switches. */
    sensorSettingsEnableBedexitdetection: boolean('sensorSettingsEnableBedexitdetection'),
    sensorSettingsEnableLongTermMissingDetection: boolean('sensorSettingsEnableLongTermMissingDetection'),
    sensorSettingsEnableNoBedReturnDetection: boolean('sensorSettingsEnableNoBedReturnDetection'),
    sensorSettingsEnableWanderingDetection: boolean('sensorSettingsEnableWanderingDetection'),
    alertCount24h: integer('alertCount24h'),
    alertCount7d: integer('alertCount7d'),
    lastAlertAt: dateTime('lastAlertAt'),
    lastCalibratedDate: dateTime('lastCalibratedDate'),
    lastOrientedDate: dateTime('lastOrientedDate'),
    detectorIsRunningFall: boolean('detectorIsRunningFall'),
    detectorIsRunningBedExit: boolean('detectorIsRunningBedExit'),
    detectorIsRunningWandering: boolean('detectorIsRunningWandering'),
    detectorIsRunningLTM: boolean('detectorIsRunningLTM'),
    detectorIsRunningNoBedReturn: boolean('detectorIsRunningNoBedReturn'),
    erpContractStage: text('erpContractStage'),
    /** The `Id` of the ERP contract the room's sensor was delivered under. */
    erpContractId: integer('erpContractId'),
    erpSerialId: integer('erpSerialId'),
    /**
     * The detection schedules, in a room's detail only: one list per day,
     * Monday first, of its 96 quarter-hour flags. Kept as they came; the
     * room view reads them leniently.
     */
    fallDetectionSchedule: raw('fallDetectionSchedule'),
    bedExitDetectionSchedule: raw('bedExitDetectionSchedule'),
    ltmDetectionSchedule: raw('ltmDetectionSchedule'),
    noBedReturnSchedule: raw('noBedReturnSchedule'),
    wanderingSchedule: raw('wanderingSchedule'),
  },
  ADMIN_RECORD,
);
export type AdminRoomDto = RecordOf<typeof AdminRoomDto>;

/**
 * A detection schedule: written only when present (an empty list is sent as
 * `[]`), and left without a value when its key is absent, so that a body made
 * from a room that carries no schedules never clears the room's schedules.
 */
const schedule = (key: string) => list(boolean(), key, { onlyWhenPresent: true, unsetWhenAbsent: true });

/**
 * The changes to one room; every key is optional and an absent key is not
 * written. The keys it shares with `AdminRoomDto` are spelled alike, so a body
 * can be read from a room's JSON object (see `adminRoomUpdateFromRoomJson`).
 */
export const AdminRoomUpdateDto = record(
  'AdminRoomUpdateDto',
  {
    label: text('label'),
    sensorHostname: text('sensorHostname'),
    externalReference: text('externalReference'),
    roomsetId: text('roomsetId'),
    spokenTextOverrideFr: text('spokenTextOverrideFr'),
    spokenTextOverrideNl: text('spokenTextOverrideNl'),
    spokenTextOverrideEn: text('spokenTextOverrideEn'),
    spokenTextOverrideDe: text('spokenTextOverrideDe'),
    spokenTextOverrideSp: text('spokenTextOverrideSp'),
    spokenTextOverridePt: text('spokenTextOverridePt'),
    spokenTextOverrideAr: text('spokenTextOverrideAr'),
    sensorSettingsEnableFallDetection: boolean('sensorSettingsEnableFallDetection'),
    sensorSettingsFallSchedule: schedule('sensorSettingsFallSchedule'),
    sensorSettingsFallScheduleBuilderType: text('sensorSettingsFallScheduleBuilderType'),
    sensorSettingsFallScheduleBuilderContent: text('sensorSettingsFallScheduleBuilderContent'),
    sensorSettingsEnableBedexitdetection: boolean('sensorSettingsEnableBedexitdetection'),
    sensorSettingsBedexitSchedule: schedule('sensorSettingsBedexitSchedule'),
    sensorSettingsBedexitScheduleBuilderType: text('sensorSettingsBedexitScheduleBuilderType'),
    sensorSettingsBedexitScheduleBuilderContent: text('sensorSettingsBedexitScheduleBuilderContent'),
    sensorSettingsEnableFollowup: boolean('sensorSettingsEnableFollowup'),
    sensorSettingsEnableLongTermMissingDetection: boolean('sensorSettingsEnableLongTermMissingDetection'),
    sensorSettingsLongTermMissingSchedule: schedule('sensorSettingsLongTermMissingSchedule'),
    sensorSettingsLongTermMissingDurationThreshold: integer('sensorSettingsLongTermMissingDurationThreshold'),
    sensorSettingsLongTermMissingScheduleBuilderType: text(
      'sensorSettingsLongTermMissingScheduleBuilderType',
    ),
    sensorSettingsLongTermMissingScheduleBuilderContent: text(
      'sensorSettingsLongTermMissingScheduleBuilderContent',
    ),
    sensorSettingsEnableNoBedReturnDetection: boolean('sensorSettingsEnableNoBedReturnDetection'),
    sensorSettingsNoBedReturnSchedule: schedule('sensorSettingsNoBedReturnSchedule'),
    sensorSettingsNoBedReturnDurationThreshold: integer('sensorSettingsNoBedReturnDurationThreshold'),
    sensorSettingsNoBedReturnScheduleBuilderType: text('sensorSettingsNoBedReturnScheduleBuilderType'),
    sensorSettingsNoBedReturnScheduleBuilderContent: text('sensorSettingsNoBedReturnScheduleBuilderContent'),
    sensorSettingsEnableWanderingDetection: boolean('sensorSettingsEnableWanderingDetection'),
    sensorSettingsWanderingSchedule: schedule('sensorSettingsWanderingSchedule'),
    sensorSettingsWanderingDurationThreshold: integer('sensorSettingsWanderingDurationThreshold'),
    sensorSettingsWanderingScheduleBuilderType: text('sensorSettingsWanderingScheduleBuilderType'),
    sensorSettingsWanderingScheduleBuilderContent: text('sensorSettingsWanderingScheduleBuilderContent'),
    sensorSettingsContinuousRecordingEnableRGB: boolean('sensorSettingsContinuousRecordingEnableRGB'),
    sensorSettingsContinuousRecordingCaptureKey: text('sensorSettingsContinuousRecordingCaptureKey'),
    sensorSettingsContinuousRecordingOnMovementTrigger: boolean(
      'sensorSettingsContinuousRecordingOnMovementTrigger',
    ),
    sensorSettingsContinuousRecordingMaximumDuration: integer(
      'sensorSettingsContinuousRecordingMaximumDuration',
    ),
    /** "room", "toilet", "common_room" or "corridor" in the calibration dialog. */
    sensorSettingsEnvironmentType: text('sensorSettingsEnvironmentType'),
    sensorSettingsMobile4gmode: text('sensorSettingsMobile4gmode'),
    sensorSettingsMobile4gapn: text('sensorSettingsMobile4gapn'),
    sensorSettingsHorizontalFlip: boolean('sensorSettingsHorizontalFlip'),
    erpContractStage: text('erpContractStage'),
    erpContractId: integer('erpContractId'),
    erpSerialId: integer('erpSerialId'),
  },
  ADMIN_RECORD,
);
export type AdminRoomUpdateDto = RecordOf<typeof AdminRoomUpdateDto>;

/** What the room edit form may change before its body is made: the name and the five detection switches. */
export interface AdminRoomFormChanges {
  readonly label?: string | null;
  readonly sensorSettingsEnableFallDetection?: boolean | null;
  readonly sensorSettingsEnableBedexitdetection?: boolean | null;
  readonly sensorSettingsEnableLongTermMissingDetection?: boolean | null;
  readonly sensorSettingsEnableNoBedReturnDetection?: boolean | null;
  readonly sensorSettingsEnableWanderingDetection?: boolean | null;
}

/**
 * The update body of a room: the room's written JSON object (or the room
 * itself), with the form's changes set over it, read by the update's reader.
 * The keys both records share pass into the body, the room's other keys are
 * dropped, and the keys only the update knows stay absent; schedules included,
 * so the body never clears them. Fails with a codec error when a shared key
 * holds a value of the wrong kind.
 */
export function adminRoomUpdateFromRoomJson(
  room: Readonly<Record<string, unknown>> | AdminRoomDto,
  changes: AdminRoomFormChanges = {},
): AdminRoomUpdateDto {
  const json: Record<string, unknown> = room instanceof GeneratedRecord ? room.toJson() : { ...room };
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined) json[key] = value;
  }
  return AdminRoomUpdateDto.fromJson(json);
}
