import { CheckResult } from '../../../../data/backend_api/ostrel_models/calibration_enums';
import type { CheckResultValue } from '../stores/calibration_review_store';
import { CALIBRATION_COLOURS as C } from './calibration_colours';

/** One choice of the check result dialog. */
export interface ResultChoice {
  result: CheckResultValue;
  title: string;
  description: string;
}

/** A group of choices under its header. */
export interface ResultGroup {
  title: string;
  icon: 'checkCircle' | 'tune' | 'rotateRight' | 'error';
  colour: string;
  choices: readonly ResultChoice[];
}

/** The ten results a reviewer may set by hand, in four groups; 1, 2, 3 and 100 are never offered. */
export const RESULT_GROUPS: readonly ResultGroup[] = [
  {
    title: 'All Good',
    icon: 'checkCircle',
    colour: C.green,
    choices: [
      {
        result: CheckResult.value_0,
        title: 'OK - No Action Needed',
        description: 'Sensor is functioning correctly',
      },
    ],
  },
  {
    title: 'Calibration Issues',
    icon: 'tune',
    colour: C.blue,
    choices: [
      {
        result: CheckResult.value_31,
        title: 'Recalibration Type 1',
        description: 'Standard recalibration required',
      },
      {
        result: CheckResult.value_32,
        title: 'Recalibration Type 2',
        description: 'Advanced recalibration required',
      },
      {
        result: CheckResult.value_33,
        title: 'Recalibration Type 3',
        description: 'Full recalibration required',
      },
      {
        result: CheckResult.value_34,
        title: 'Recalibration Type 4',
        description: 'Special recalibration procedure',
      },
    ],
  },
  {
    title: 'Movement/Orientation',
    icon: 'rotateRight',
    colour: C.orange,
    choices: [
      {
        result: CheckResult.value_4,
        title: 'Reorientation Required',
        description: 'Sensor needs to be reoriented',
      },
      {
        result: CheckResult.value_5,
        title: 'Relocation Required',
        description: 'Sensor needs to be moved to a different location',
      },
    ],
  },
  {
    title: 'Dysfunction',
    icon: 'error',
    colour: C.red,
    choices: [
      { result: CheckResult.value_6, title: 'Dysfunction Type 1', description: 'Minor hardware issue' },
      { result: CheckResult.value_7, title: 'Dysfunction Type 2', description: 'Major hardware issue' },
      { result: CheckResult.value_8, title: 'Dysfunction Type 3', description: 'Critical hardware failure' },
    ],
  },
];

/** "Sensor: " and the check's serial number, "Unknown" without one. */
export const dialogSensorLine = (serialNumber: string | null | undefined): string =>
  `Sensor: ${serialNumber ?? 'Unknown'}`;
