import {
  boolean,
  dateTime,
  enumeration,
  integer,
  list,
  nested,
  number,
  record,
  text,
  type RecordOf,
} from '../../codec';
import { CustomizationType } from './enums_customization';

/** One shell command for a room's device; `maximumDelay` is in milliseconds. */
export const BashCommandArguments = record(
  'BashCommandArguments',
  {
    author: text('author', { always: true }),
    command: text('command', { always: true }),
    maximumDelay: integer('maximumDelay'),
  },
  { writeOnly: true },
);
export type BashCommandArguments = RecordOf<typeof BashCommandArguments>;

/**
 * The outcome of a shell command. Tools that read the written answer take
 * "stdout", falling back on "result".
 */
export const PostKioskBashResultRequest = record('PostKioskBashResultRequest', {
  date: dateTime('date'),
  enddate: dateTime('enddate'),
  command: text('command'),
  stdout: text('stdout'),
  stderr: text('stderr'),
  exitcode: integer('exitcode'),
  author: text('author'),
  result: text('result'),
  status: integer('status'),
  currentFolder: text('currentFolder'),
});
export type PostKioskBashResultRequest = RecordOf<typeof PostKioskBashResultRequest>;

/**
 * One network profile to install on a device: `name` is the profile's file
 * name (ending in ".nmconnection") and `content` a NetworkManager keyfile,
 * credentials included.
 */
export const KioskSetWifiConfigurationItem = record(
  'KioskSetWifiConfigurationItem',
  {
    name: text('name', { always: true }),
    content: text('content', { always: true }),
    type: enumeration(CustomizationType, 'type', { always: true }),
  },
  { writeOnly: true },
);
export type KioskSetWifiConfigurationItem = RecordOf<typeof KioskSetWifiConfigurationItem>;

/** A position on the sensor's preview image, as fractions of its width and height. */
export const CalibrationObjectCoordinates = record(
  'CalibrationObjectCoordinates',
  {
    relative: boolean('relative', { always: true }),
    x: number('x', { always: true }),
    y: number('y', { always: true }),
  },
  { writeOnly: true },
);
export type CalibrationObjectCoordinates = RecordOf<typeof CalibrationObjectCoordinates>;

/** One reference point of a calibration. */
export const CalibrationObjectData = record(
  'CalibrationObjectData',
  {
    coordinates: nested(CalibrationObjectCoordinates, 'coordinates', { always: true }),
  },
  { writeOnly: true },
);
export type CalibrationObjectData = RecordOf<typeof CalibrationObjectData>;

/**
 * A sensor calibration. A point list with no point is left unset, so that its
 * key is not sent; `noBed` is always sent.
 */
export const PostCalibrationRequest = record(
  'PostCalibrationRequest',
  {
    /** The calibration request this calibration answers; never filled by the console. */
    requestId: text('requestId'),
    floor: nested(CalibrationObjectData, 'floor'),
    bed: nested(CalibrationObjectData, 'bed'),
    bedPoints: list(nested(CalibrationObjectCoordinates), 'bed_points'),
    floorPoints: list(nested(CalibrationObjectCoordinates), 'floor_points'),
    negBedPoints: list(nested(CalibrationObjectCoordinates), 'neg_bed_points'),
    negFloorPoints: list(nested(CalibrationObjectCoordinates), 'neg_floor_points'),
    anchorPoint: nested(CalibrationObjectCoordinates, 'anchor_point'),
    noBed: boolean('no_bed', { always: true }),
  },
  { writeOnly: true },
);
export type PostCalibrationRequest = RecordOf<typeof PostCalibrationRequest>;

/** Asks the device for a fresh preview image; always sent as `{}`. */
export const AskPreviewEvaluationData = record('AskPreviewEvaluationData', {}, { writeOnly: true });
export type AskPreviewEvaluationData = RecordOf<typeof AskPreviewEvaluationData>;

/**
 * The data of the preview answer. It keeps nothing: the image (base64 under
 * "binary") is taken from the raw answer body by its users.
 */
export const IImageReponse = record('IImageReponse', {});
export type IImageReponse = RecordOf<typeof IImageReponse>;

/** A test alert for a room; `alertType` is an `AlertType` code. */
export const PostTrigRequest = record(
  'PostTrigRequest',
  {
    alertType: integer('alertType', { always: true }),
  },
  { writeOnly: true },
);
export type PostTrigRequest = RecordOf<typeof PostTrigRequest>;

/** Moves a room to another roomset. */
export const PostRoomUpdateRequest = record(
  'PostRoomUpdateRequest',
  {
    oid: text('oid', { always: true }),
    roomsetOID: text('roomsetOID', { always: true }),
  },
  { writeOnly: true },
);
export type PostRoomUpdateRequest = RecordOf<typeof PostRoomUpdateRequest>;

/** One usage event of the console. */
export const PostKioskEventRequest = record(
  'PostKioskEventRequest',
  {
    fingerprint: text('fingerprint'),
    action: text('action', { always: true }),
    path: text('path', { always: true }),
    data: text('data', { always: true }),
  },
  { writeOnly: true },
);
export type PostKioskEventRequest = RecordOf<typeof PostKioskEventRequest>;
