import { describe, expect, it } from 'vitest';
import { RoomContinuousRecording, RoomSensorSettings, ScheduleDefinition } from './room_sensor_settings';

const json = (text: string) => JSON.parse(text) as Record<string, unknown>;

const schedule = (id: string) =>
  `{"Schedule":[true,false],"ScheduleId":"${id}","scheduleBuilderType":"weekly",` +
  `"scheduleBuilderContent":"{\\"alwaysEnabled\\":true,\\"items\\":[]}"}`;

// Every key of the settings, in the backend's order.
const settingsText =
  `{"enableFallDetection":true,"fallScheduleDefinition":${schedule('f')},` +
  `"enableBedExitDetection":false,"bedExitScheduleDefinition":${schedule('b')},` +
  `"enableLongTermMissingDetection":true,"longTermMissingScheduleDefinition":${schedule('l')},` +
  `"longTermMissingDurationThreshold":3600,` +
  `"enableNoBedReturnDetection":false,"noBedReturnScheduleDefinition":${schedule('n')},` +
  `"noBedReturnDurationThreshold":900,` +
  `"enableWanderingDetection":true,"wanderingScheduleDefinition":${schedule('w')},` +
  `"wanderingDurationThreshold":300,"enableFollowUp":true,"environmentType":"ehpad","horizontalFlip":false,` +
  `"continuousRecording":{"enableRGB":true,"captureKey":"k1","onMovementTrigger":false,"maximumDuration":60,` +
  `"lastUdate":"2024-03-05T08:09:10.000Z"},"mobile4GMode":"auto","mobile4GAPN":"internet.example"}`;

describe('RoomSensorSettings', () => {
  it('reads every key and writes them back unchanged, in order', () => {
    const settings = RoomSensorSettings.fromJson(json(settingsText));
    expect(settings.wanderingScheduleDefinition).toBeInstanceOf(ScheduleDefinition);
    expect(settings.continuousRecording).toBeInstanceOf(RoomContinuousRecording);
    expect(settings.bedExitScheduleDefinition!.scheduleId).toBe('b');
    expect(settings.toString()).toBe(settingsText);
  });

  it('reads "lastUdate" as spelled, not "lastUpdate"', () => {
    expect(RoomContinuousRecording.fromJson({ lastUpdate: '2024-03-05' }).lastUdate).toBeNull();
  });
});

describe('ScheduleDefinition', () => {
  it.each([
    [{}, '{"Schedule":[]}'],
    [{ schedule: [true], scheduleId: 'x' }, '{"Schedule":[]}'],
    [{ Schedule: [false], ScheduleId: 's' }, '{"Schedule":[false],"ScheduleId":"s"}'],
  ])('reads %j and writes %s', (input, output) => {
    expect(ScheduleDefinition.fromJson(input).toString()).toBe(output);
  });

  it('keeps the builder content as the exact text received', () => {
    const content = '{ "items" : [ ], "alwaysEnabled":false , "extra": 1.50 }';
    expect(
      ScheduleDefinition.fromJson({ scheduleBuilderContent: content }).toJson().scheduleBuilderContent,
    ).toBe(content);
  });

  it('needs a boolean in every item of "Schedule"', () => {
    expect(() => ScheduleDefinition.fromJson({ Schedule: [true, 1] })).toThrow(
      'ScheduleDefinition.Schedule[1]: expected a boolean',
    );
  });
});
