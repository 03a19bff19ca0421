import { answer } from '../../network/rest/answer';
import {
  VYRResponseBoolean,
  VYRResponseHealthHistoryResult,
  VYRResponseIImageReponse,
  VYRResponsePostKioskBashResultRequest,
  VYRResponseWifiHistoryResult,
} from '../dudavor_envelopes';
import type {
  AskPreviewEvaluationData,
  BashCommandArguments,
  HealthHistoryRequest,
  KioskSetWifiConfigurationItem,
  PostCalibrationRequest,
  PostTrigRequest,
  WifiHistoryRequest,
} from '../dudavor_models';
import { post } from '../endpoint_table';
import { recordBody, recordListBody } from './bodies';

const boolean = answer.record(VYRResponseBoolean);

/** One detection switch of a room's sensor: no query, no body. */
const detectionSwitch = <S extends string>(suffix: S) =>
  post(`/room/{roomOid}/sensor/settings/${suffix}`, { answer: boolean });

/** Room and sensor commands under `/room/{roomOid}/`. */
export const roomCommandEndpoints = {
  roomRoomOidBcmdPost: post('/room/{roomOid}/bcmd', {
    body: recordBody<BashCommandArguments>(),
    answer: answer.record(VYRResponsePostKioskBashResultRequest),
  }),
  roomRoomOidTrigPost: post('/room/{roomOid}/trig', { body: recordBody<PostTrigRequest>(), answer: boolean }),
  roomRoomOidSwitchOnPost: post('/room/{roomOid}/switch-on', { answer: boolean }),
  roomRoomOidSwitchOffPost: post('/room/{roomOid}/switch-off', { answer: boolean }),
  roomRoomOidRebootPost: post('/room/{roomOid}/reboot', { answer: boolean }),
  roomRoomOidCalibratePost: post('/room/{roomOid}/calibrate', {
    body: recordBody<PostCalibrationRequest>(),
    answer: boolean,
  }),
  roomRoomOidSyncPreviewPost: post('/room/{roomOid}/sync-preview', {
    body: recordBody<AskPreviewEvaluationData>(),
    answer: answer.record(VYRResponseIImageReponse),
  }),
  roomRoomOidSetwificonfigPost: post('/room/{roomOid}/setwificonfig', {
    body: recordListBody<KioskSetWifiConfigurationItem>(),
    answer: boolean,
  }),
  roomRoomOidWifiHistoryPost: post('/room/{roomOid}/wifi-history', {
    body: recordBody<WifiHistoryRequest>(),
    answer: answer.record(VYRResponseWifiHistoryResult),
  }),
  roomRoomOidHealthHistoryPost: post('/room/{roomOid}/health-history', {
    body: recordBody<HealthHistoryRequest>(),
    answer: answer.record(VYRResponseHealthHistoryResult),
  }),

  roomRoomOidSensorSettingsEnabledOnPost: detectionSwitch('enabled-on'),
  roomRoomOidSensorSettingsEnabledOffPost: detectionSwitch('enabled-off'),
  roomRoomOidSensorSettingsEnableBedExitDetectionOnPost: detectionSwitch('enable-bed-exit-detection-on'),
  roomRoomOidSensorSettingsEnableBedExitDetectionOffPost: detectionSwitch('enable-bed-exit-detection-off'),
  roomRoomOidSensorSettingsEnableWanderingDetectionOnPost: detectionSwitch('enable-wandering-detection-on'),
  roomRoomOidSensorSettingsEnableWanderingDetectionOffPost: detectionSwitch('enable-wandering-detection-off'),
  roomRoomOidSensorSettingsEnableLongTermMissingDetectionOnPost: detectionSwitch(
    'enable-long-term-missing-detection-on',
  ),
  roomRoomOidSensorSettingsEnableLongTermMissingDetectionOffPost: detectionSwitch(
    'enable-long-term-missing-detection-off',
  ),
  roomRoomOidSensorSettingsEnableNoBedReturnDetectionOnPost: detectionSwitch(
    'enable-no-bed-return-detection-on',
  ),
  roomRoomOidSensorSettingsEnableNoBedReturnDetectionOffPost: detectionSwitch(
    'enable-no-bed-return-detection-off',
  ),
};
