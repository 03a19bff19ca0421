import { boolean, dateTime, integer, list, nested, record, text, type RecordOf } from '../../codec';

/**
 * When one detection runs. `schedule` is carried unchanged; `scheduleBuilderContent`
 * is a JSON document held as text (written by the editor `scheduleBuilderType`
 * names), never decoded here.
 */
export const ScheduleDefinition = record('ScheduleDefinition', {
  schedule: list(boolean(), 'Schedule'),
  scheduleId: text('ScheduleId'),
  scheduleBuilderType: text('scheduleBuilderType'),
  scheduleBuilderContent: text('scheduleBuilderContent'),
});
export type ScheduleDefinition = RecordOf<typeof ScheduleDefinition>;

/** The sensor's continuous recording settings. */
export const RoomContinuousRecording = record('RoomContinuousRecording', {
  enableRGB: boolean('enableRGB'),
  captureKey: text('captureKey'),
  onMovementTrigger: boolean('onMovementTrigger'),
  maximumDuration: integer('maximumDuration'),
  lastUdate: dateTime('lastUdate'),
});
export type RoomContinuousRecording = RecordOf<typeof RoomContinuousRecording>;

/** The detection settings of a room's sensor: one switch and schedule per detection, and device settings. */
export const RoomSensorSettings = record('RoomSensorSettings', {
  enableFallDetection: boolean('enableFallDetection'),
  fallScheduleDefinition: nested(ScheduleDefinition, 'fallScheduleDefinition'),
  enableBedExitDetection: boolean('enableBedExitDetection'),
  bedExitScheduleDefinition: nested(ScheduleDefinition, 'bedExitScheduleDefinition'),
  enableLongTermMissingDetection: boolean('enableLongTermMissingDetection'),
  longTermMissingScheduleDefinition: nested(ScheduleDefinition, 'longTermMissingScheduleDefinition'),
  longTermMissingDurationThreshold: integer('longTermMissingDurationThreshold'),
  enableNoBedReturnDetection: boolean('enableNoBedReturnDetection'),
  noBedReturnScheduleDefinition: nested(ScheduleDefinition, 'noBedReturnScheduleDefinition'),
  noBedReturnDurationThreshold: integer('noBedReturnDurationThreshold'),
  enableWanderingDetection: boolean('enableWanderingDetection'),
  wanderingScheduleDefinition: nested(ScheduleDefinition, 'wanderingScheduleDefinition'),
  wanderingDurationThreshold: integer('wanderingDurationThreshold'),
  enableFollowUp: boolean('enableFollowUp'),
  environmentType: text('environmentType'),
  horizontalFlip: boolean('horizontalFlip'),
  continuousRecording: nested(RoomContinuousRecording, 'continuousRecording'),
  /** Mode of the mobile (LTE) link. */
  mobile4GMode: text('mobile4GMode'),
  /** Access point name of the mobile link. */
  mobile4GAPN: text('mobile4GAPN'),
});
export type RoomSensorSettings = RecordOf<typeof RoomSensorSettings>;
