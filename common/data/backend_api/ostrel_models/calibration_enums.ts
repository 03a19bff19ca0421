import { wireEnum } from '../../codec';

// The numeric enumerations of the calibration service. Each member carries
// its number (`value_31` is 31); the fallback `swaggerGeneratedUnknown`
// carries none and is never read. The readers take any JSON value: null, a
// text or a number that no member carries reads as an absent field, and
// 2.0 matches `value_2`.

/** A tour's state; the screens word 0 to 5 as Waiting, Collecting, Ready, Checking, Completed, Aborted. */
export const CalibrationTourStatus = wireEnum('CalibrationTourStatus', {
  value_0: 0,
  value_1: 1,
  value_2: 2,
  value_3: 3,
  value_4: 4,
  value_5: 5,
});

export const calibrationTourStatusNullableFromJson = (value: unknown) =>
  CalibrationTourStatus.fromJson(value);

/** How a tour was started. */
export const CalibrationTourTriggerMode = wireEnum('CalibrationTourTriggerMode', {
  value_0: 0,
  value_1: 1,
});

export const calibrationTourTriggerModeNullableFromJson = (value: unknown) =>
  CalibrationTourTriggerMode.fromJson(value);

/** The kind of a tour's configuration. */
export const CalibrationTourConfigurationType = wireEnum('CalibrationTourConfigurationType', {
  value_0: 0,
});

export const calibrationTourConfigurationTypeNullableFromJson = (value: unknown) =>
  CalibrationTourConfigurationType.fromJson(value);

/** A check's status (the service words it in `checkStatusStr`). */
export const CalibrationTourCheckStatus = wireEnum('CalibrationTourCheckStatus', {
  value_0: 0,
  value_1: 1,
  value_2: 2,
  value_3: 3,
  value_4: 4,
});

export const calibrationTourCheckStatusNullableFromJson = (value: unknown) =>
  CalibrationTourCheckStatus.fromJson(value);

/** A sensor's status (the service words it in `sensorStatusStr`). */
export const SensorStatus = wireEnum('SensorStatus', {
  value_0: 0,
  value_1: 1,
  value_2: 2,
});

export const sensorStatusNullableFromJson = (value: unknown) => SensorStatus.fromJson(value);

/**
 * The result a reviewer gives a check: 0 the sensor is fine; 31 to 34 a
 * recalibration (wrong floor, wrong bed, floor and bed, unknown fault);
 * 4 reorient it; 5 move it; 6 to 8 a dysfunction (no depth, overexposed,
 * unknown). 1, 2, 3 and 100 are codes the review does not offer.
 */
export const CheckResult = wireEnum('CheckResult', {
  value_0: 0,
  value_1: 1,
  value_2: 2,
  value_3: 3,
  value_4: 4,
  value_5: 5,
  value_6: 6,
  value_7: 7,
  value_8: 8,
  value_31: 31,
  value_32: 32,
  value_33: 33,
  value_34: 34,
  value_100: 100,
});

export const checkResultNullableFromJson = (value: unknown) => CheckResult.fromJson(value);
