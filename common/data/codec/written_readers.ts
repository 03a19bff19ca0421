// Written from the record descriptions by scripts/write_readers.ts
// (npm run codec:readers); do not edit.
// Each reader makes the record, assigns every field in order, checks the common kinds
// in place and leaves every other value, and every refusal, to the field readers it is given.
// A record nested in one read here is read here too, by its own reader, once the codec has
// bound both types' readers to their classes (`bind`) and found every nested field's type
// bound to the reader written for it (`direct`); until then, by the field's reader.
import type { Made, Readers, Source, WrittenReader } from './written_reader';

/** The class and field readers each reader is bound with, and the class of a record whose nested records it reads itself. */
let D0: Made | null = null;
let C1: Made | null = null;
let R1: Readers = [];
let C2: Made | null = null;
let R2: Readers = [];
let D2: Made | null = null;
let C3: Made | null = null;
let R3: Readers = [];
let D3: Made | null = null;
let C4: Made | null = null;
let R4: Readers = [];
let C5: Made | null = null;
let R5: Readers = [];
let D5: Made | null = null;
let C6: Made | null = null;
let R6: Readers = [];
let C7: Made | null = null;
let R7: Readers = [];
let C8: Made | null = null;
let R8: Readers = [];
let C9: Made | null = null;
let R9: Readers = [];
let C10: Made | null = null;
let R10: Readers = [];
let C11: Made | null = null;
let R11: Readers = [];
let C12: Made | null = null;
let R12: Readers = [];
let C13: Made | null = null;
let R13: Readers = [];
let C14: Made | null = null;
let R14: Readers = [];
let D14: Made | null = null;
let C15: Made | null = null;
let R15: Readers = [];
let D15: Made | null = null;
let C16: Made | null = null;
let R16: Readers = [];
let C17: Made | null = null;
let R17: Readers = [];
let C18: Made | null = null;
let R18: Readers = [];
let C19: Made | null = null;
let R19: Readers = [];
let C20: Made | null = null;
let R20: Readers = [];
let D21: Made | null = null;
let D22: Made | null = null;
let C23: Made | null = null;
let R23: Readers = [];
let D23: Made | null = null;
let C24: Made | null = null;
let R24: Readers = [];
let D25: Made | null = null;
let C26: Made | null = null;
let R26: Readers = [];
let D26: Made | null = null;
let C27: Made | null = null;
let R27: Readers = [];
let C28: Made | null = null;
let R28: Readers = [];
let C29: Made | null = null;
let R29: Readers = [];
/** What every reader is given besides: the constructor's mark of a record being read. */
let T: unknown = null;

function read0(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  const d = C === D0;
  let v = s['createdAt'];
  o['createdAt'] = v == null ? null : r[0](v);
  v = s['label'];
  o['label'] = v == null ? null : typeof v === 'string' ? v : r[1](v);
  v = s['location'];
  o['location'] =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read1(v as Source, C1!, T, R1)
        : r[2](v);
  v = s['featureFallEnabled'];
  o['featureFallEnabled'] = v == null ? null : typeof v === 'boolean' ? v : r[3](v);
  v = s['featureBedexitEnabled'];
  o['featureBedexitEnabled'] = v == null ? null : typeof v === 'boolean' ? v : r[4](v);
  v = s['featureLongTermMissingEnabled'];
  o['featureLongTermMissingEnabled'] = v == null ? null : typeof v === 'boolean' ? v : r[5](v);
  v = s['featureNoBedReturnEnabled'];
  o['featureNoBedReturnEnabled'] = v == null ? null : typeof v === 'boolean' ? v : r[6](v);
  v = s['featureWanderingEnabled'];
  o['featureWanderingEnabled'] = v == null ? null : typeof v === 'boolean' ? v : r[7](v);
  v = s['featureCloseFollowUpEnabled'];
  o['featureCloseFollowUpEnabled'] = v == null ? null : typeof v === 'boolean' ? v : r[8](v);
  v = s['featureCloseFollowUpAlways'];
  o['featureCloseFollowUpAlways'] = v == null ? null : typeof v === 'boolean' ? v : r[9](v);
  v = s['featureCloseFollowUpWindowMinutes'];
  o['featureCloseFollowUpWindowMinutes'] =
    v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[10](v);
  v = s['featureWeeklyReportEnabled'];
  o['featureWeeklyReportEnabled'] = v == null ? null : typeof v === 'boolean' ? v : r[11](v);
  v = s['featureMonthlyReportEnabled'];
  o['featureMonthlyReportEnabled'] = v == null ? null : typeof v === 'boolean' ? v : r[12](v);
  v = s['featureYearlyReportEnabled'];
  o['featureYearlyReportEnabled'] = v == null ? null : typeof v === 'boolean' ? v : r[13](v);
  v = s['weeklyReportDayOfWeek'];
  o['weeklyReportDayOfWeek'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[14](v);
  v = s['timezone'];
  o['timezone'] = v == null ? null : typeof v === 'string' ? v : r[15](v);
  v = s['organizationLabel'];
  o['organizationLabel'] = v == null ? null : typeof v === 'string' ? v : r[16](v);
  v = s['authorizedUserOIDList'];
  o['authorizedUserOIDList'] = v == null ? [] : r[17](v);
  v = s['roomList'];
  o['roomList'] = v == null ? [] : d && Array.isArray(v) ? (list2(v) ?? r[18](v)) : r[18](v);
  v = s['migrationId'];
  o['migrationId'] = v == null ? null : typeof v === 'string' ? v : r[19](v);
  v = s['oid'];
  o['oid'] = v == null ? null : typeof v === 'string' ? v : r[20](v);
  v = s['version'];
  o['version'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[21](v);
  return o;
}

function read1(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  let v = s['building'];
  o['building'] = v == null ? null : typeof v === 'string' ? v : r[0](v);
  v = s['level'];
  o['level'] = v == null ? null : typeof v === 'string' ? v : r[1](v);
  return o;
}

function read2(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  const d = C === D2;
  let v = s['createdAt'];
  o['createdAt'] = v == null ? null : r[0](v);
  v = s['dashboardPosition'];
  o['dashboardPosition'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[1](v);
  v = s['label'];
  o['label'] = v == null ? null : typeof v === 'string' ? v : r[2](v);
  v = s['externalID'];
  o['externalID'] = v == null ? null : typeof v === 'string' ? v : r[3](v);
  v = s['state'];
  o['state'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[4](v);
  v = s['lastOrientedDate'];
  o['lastOrientedDate'] = v == null ? null : r[5](v);
  v = s['lastCalibratedDate'];
  o['lastCalibratedDate'] = v == null ? null : r[6](v);
  v = s['lastInstalledDate'];
  o['lastInstalledDate'] = v == null ? null : r[7](v);
  v = s['lastInstalledByUserId'];
  o['lastInstalledByUserId'] = v == null ? null : typeof v === 'string' ? v : r[8](v);
  v = s['lastInstalledByName'];
  o['lastInstalledByName'] = v == null ? null : typeof v === 'string' ? v : r[9](v);
  v = s['lastOrientedByUserId'];
  o['lastOrientedByUserId'] = v == null ? null : typeof v === 'string' ? v : r[10](v);
  v = s['lastOrientedByName'];
  o['lastOrientedByName'] = v == null ? null : typeof v === 'string' ? v : r[11](v);
  v = s['lastCalibratedByUserId'];
  o['lastCalibratedByUserId'] = v == null ? null : typeof v === 'string' ? v : r[12](v);
  v = s['lastCalibratedByName'];
  o['lastCalibratedByName'] = v == null ? null : typeof v === 'string' ? v : r[13](v);
  v = s['authorizedUserOIDList'];
  o['authorizedUserOIDList'] = v == null ? [] : r[14](v);
  v = s['admissionList'];
  o['admissionList'] = v == null ? [] : d && Array.isArray(v) ? (list3(v) ?? r[15](v)) : r[15](v);
  v = s['lastPreviewImage'];
  o['lastPreviewImage'] =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read13(v as Source, C13!, T, R13)
        : r[16](v);
  v = s['sensor'];
  o['sensor'] =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read14(v as Source, C14!, T, R14)
        : r[17](v);
  v = s['userSensor'];
  o['userSensor'] =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read19(v as Source, C19!, T, R19)
        : r[18](v);
  v = s['spokenTextOverride'];
  o['spokenTextOverride'] =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read20(v as Source, C20!, T, R20)
        : r[19](v);
  v = s['erpContractStage'];
  o['erpContractStage'] = v == null ? null : typeof v === 'string' ? v : r[20](v);
  v = s['erpContractId'];
  o['erpContractId'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[21](v);
  v = s['erpSerialId'];
  o['erpSerialId'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[22](v);
  v = s['migrationId'];
  o['migrationId'] = v == null ? null : typeof v === 'string' ? v : r[23](v);
  v = s['frontstate'];
  o['frontstate'] = v == null ? null : r[24](v);
  v = s['oid'];
  o['oid'] = v == null ? null : typeof v === 'string' ? v : r[25](v);
  v = s['version'];
  o['version'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[26](v);
  return o;
}

function read3(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  const d = C === D3;
  let v = s['id'];
  o['id'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[0](v);
  v = s['inDate'];
  o['inDate'] = v == null ? null : r[1](v);
  v = s['outDate'];
  o['outDate'] = v == null ? null : r[2](v);
  v = s['patientExternalID'];
  o['patientExternalID'] = v == null ? null : typeof v === 'string' ? v : r[3](v);
  v = s['closeFollowUp'];
  o['closeFollowUp'] =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read4(v as Source, C4!, T, R4)
        : r[4](v);
  v = s['alert'];
  o['alert'] =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read5(v as Source, C5!, T, R5)
        : r[5](v);
  v = s['stableState'];
  o['stableState'] =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read11(v as Source, C11!, T, R11)
        : r[6](v);
  v = s['report'];
  o['report'] = v == null ? [] : d && Array.isArray(v) ? (list12(v) ?? r[7](v)) : r[7](v);
  v = s['version'];
  o['version'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[8](v);
  v = s['expectingHandled'];
  o['expectingHandled'] = v == null ? null : typeof v === 'boolean' ? v : r[9](v);
  v = s['expectingHandledCaptureOid'];
  o['expectingHandledCaptureOid'] = v == null ? null : typeof v === 'string' ? v : r[10](v);
  v = s['expectingHandledSinceDate'];
  o['expectingHandledSinceDate'] = v == null ? null : r[11](v);
  return o;
}

function read4(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  let v = s['closeFollowUp'];
  o['closeFollowUp'] = v == null ? null : typeof v === 'boolean' ? v : r[0](v);
  v = s['getOutOfBed'];
  o['getOutOfBed'] = v == null ? null : typeof v === 'boolean' ? v : r[1](v);
  v = s['startTime'];
  o['startTime'] = v == null ? null : typeof v === 'string' ? v : r[2](v);
  v = s['endTime'];
  o['endTime'] = v == null ? null : typeof v === 'string' ? v : r[3](v);
  return o;
}

function read5(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  const d = C === D5;
  let v = s['oid'];
  o['oid'] = v == null ? null : typeof v === 'string' ? v : r[0](v);
  v = s['id'];
  o['id'] = v == null ? null : typeof v === 'string' ? v : r[1](v);
  v = s['code'];
  o['code'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[2](v);
  v = s['alertType'];
  o['alertType'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[3](v);
  v = s['triggerImageOID'];
  o['triggerImageOID'] = v == null ? null : typeof v === 'string' ? v : r[4](v);
  v = s['createdAt'];
  o['createdAt'] = v == null ? null : r[5](v);
  v = s['captureOID'];
  o['captureOID'] = v == null ? null : typeof v === 'string' ? v : r[6](v);
  v = s['triggerContextImages'];
  o['triggerContextImages'] = v == null ? [] : d && Array.isArray(v) ? (list6(v) ?? r[7](v)) : r[7](v);
  v = s['moderation'];
  o['moderation'] =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read7(v as Source, C7!, T, R7)
        : r[8](v);
  v = s['autoHandling'];
  o['autoHandling'] =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read8(v as Source, C8!, T, R8)
        : r[9](v);
  v = s['handling'];
  o['handling'] =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read9(v as Source, C9!, T, R9)
        : r[10](v);
  v = s['handled'];
  o['handled'] =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read10(v as Source, C10!, T, R10)
        : r[11](v);
  v = s['snoozed'];
  o['snoozed'] = v == null ? null : typeof v === 'boolean' ? v : r[12](v);
  v = s['lastCallAt'];
  o['lastCallAt'] = v == null ? null : r[13](v);
  v = s['nextCallAt'];
  o['nextCallAt'] = v == null ? null : r[14](v);
  v = s['version'];
  o['version'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[15](v);
  return o;
}

function read6(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  let v = s['oid'];
  o['oid'] = v == null ? null : typeof v === 'string' ? v : r[0](v);
  v = s['createdAt'];
  o['createdAt'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[1](v);
  v = s['height'];
  o['height'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[2](v);
  v = s['width'];
  o['width'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[3](v);
  v = s['code'];
  o['code'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[4](v);
  v = s['binary'];
  o['binary'] = v == null ? null : typeof v === 'string' ? v : r[5](v);
  return o;
}

function read7(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  let v = s['createdAt'];
  o['createdAt'] = v == null ? null : r[0](v);
  v = s['code'];
  o['code'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[1](v);
  v = s['trueAlert'];
  o['trueAlert'] = v == null ? null : typeof v === 'boolean' ? v : r[2](v);
  v = s['username'];
  o['username'] = v == null ? null : typeof v === 'string' ? v : r[3](v);
  v = s['viewedVideoFrames'];
  o['viewedVideoFrames'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[4](v);
  v = s['availableVideoFrames'];
  o['availableVideoFrames'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[5](v);
  return o;
}

function read8(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  const v = s['createdAt'];
  o['createdAt'] = v == null ? null : r[0](v);
  return o;
}

function read9(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  let v = s['createdAt'];
  o['createdAt'] = v == null ? null : r[0](v);
  v = s['code'];
  o['code'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[1](v);
  v = s['username'];
  o['username'] = v == null ? null : typeof v === 'string' ? v : r[2](v);
  return o;
}

function read10(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  let v = s['createdAt'];
  o['createdAt'] = v == null ? null : r[0](v);
  v = s['username'];
  o['username'] = v == null ? null : typeof v === 'string' ? v : r[1](v);
  return o;
}

function read11(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  let v = s['createdAt'];
  o['createdAt'] = v == null ? null : r[0](v);
  v = s['code'];
  o['code'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[1](v);
  return o;
}

function read12(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  let v = s['createdAt'];
  o['createdAt'] = v == null ? null : r[0](v);
  v = s['validation'];
  o['validation'] = v == null ? null : typeof v === 'string' ? v : r[1](v);
  v = s['type'];
  o['type'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[2](v);
  v = s['captureId'];
  o['captureId'] = v == null ? null : typeof v === 'string' ? v : r[3](v);
  return o;
}

function read13(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  let v = s['image'];
  o['image'] = v == null ? null : typeof v === 'string' ? v : r[0](v);
  v = s['date'];
  o['date'] = v == null ? null : r[1](v);
  return o;
}

function read14(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  const d = C === D14;
  let v = s['status'];
  o['status'] = v == null ? null : typeof v === 'boolean' ? v : r[0](v);
  v = s['userOID'];
  o['userOID'] = v == null ? null : typeof v === 'string' ? v : r[1](v);
  v = s['settings'];
  o['settings'] =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read15(v as Source, C15!, T, R15)
        : r[2](v);
  v = s['recordingCaptureOID'];
  o['recordingCaptureOID'] = v == null ? null : typeof v === 'string' ? v : r[3](v);
  v = s['lastPolledAt'];
  o['lastPolledAt'] = v == null ? null : r[4](v);
  v = s['isOnline'];
  o['isOnline'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[5](v);
  v = s['isOnlineLastChangeAt'];
  o['isOnlineLastChangeAt'] = v == null ? null : r[6](v);
  v = s['lastError'];
  o['lastError'] =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read18(v as Source, C18!, T, R18)
        : r[7](v);
  return o;
}

function read15(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  const d = C === D15;
  let v = s['enableFallDetection'];
  o['enableFallDetection'] = v == null ? null : typeof v === 'boolean' ? v : r[0](v);
  v = s['fallScheduleDefinition'];
  o['fallScheduleDefinition'] =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read16(v as Source, C16!, T, R16)
        : r[1](v);
  v = s['enableBedExitDetection'];
  o['enableBedExitDetection'] = v == null ? null : typeof v === 'boolean' ? v : r[2](v);
  v = s['bedExitScheduleDefinition'];
  o['bedExitScheduleDefinition'] =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read16(v as Source, C16!, T, R16)
        : r[3](v);
  v = s['enableLongTermMissingDetection'];
  o['enableLongTermMissingDetection'] = v == null ? null : typeof v === 'boolean' ? v : r[4](v);
  v = s['longTermMissingScheduleDefinition'];
  o['longTermMissingScheduleDefinition'] =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read16(v as Source, C16!, T, R16)
        : r[5](v);
  v = s['longTermMissingDurationThreshold'];
  o['longTermMissingDurationThreshold'] =
    v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[6](v);
  v = s['enableNoBedReturnDetection'];
  o['enableNoBedReturnDetection'] = v == null ? null : typeof v === 'boolean' ? v : r[7](v);
  v = s['noBedReturnScheduleDefinition'];
  o['noBedReturnScheduleDefinition'] =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read16(v as Source, C16!, T, R16)
        : r[8](v);
  v = s['noBedReturnDurationThreshold'];
  o['noBedReturnDurationThreshold'] =
    v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[9](v);
  v = s['enableWanderingDetection'];
  o['enableWanderingDetection'] = v == null ? null : typeof v === 'boolean' ? v : r[10](v);
  v = s['wanderingScheduleDefinition'];
  o['wanderingScheduleDefinition'] =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read16(v as Source, C16!, T, R16)
        : r[11](v);
  v = s['wanderingDurationThreshold'];
  o['wanderingDurationThreshold'] =
    v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[12](v);
  v = s['enableFollowUp'];
  o['enableFollowUp'] = v == null ? null : typeof v === 'boolean' ? v : r[13](v);
  v = s['environmentType'];
  o['environmentType'] = v == null ? null : typeof v === 'string' ? v : r[14](v);
  v = s['horizontalFlip'];
  o['horizontalFlip'] = v == null ? null : typeof v === 'boolean' ? v : r[15](v);
  v = s['continuousRecording'];
  o['continuousRecording'] =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read17(v as Source, C17!, T, R17)
        : r[16](v);
  v = s['mobile4GMode'];
  o['mobile4GMode'] = v == null ? null : typeof v === 'string' ? v : r[17](v);
  v = s['mobile4GAPN'];
  o['mobile4GAPN'] = v == null ? null : typeof v === 'string' ? v : r[18](v);
  return o;
}

function read16(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  let v = s['Schedule'];
  o['schedule'] = v == null ? [] : r[0](v);
  v = s['ScheduleId'];
  o['scheduleId'] = v == null ? null : typeof v === 'string' ? v : r[1](v);
  v = s['scheduleBuilderType'];
  o['scheduleBuilderType'] = v == null ? null : typeof v === 'string' ? v : r[2](v);
  v = s['scheduleBuilderContent'];
  o['scheduleBuilderContent'] = v == null ? null : typeof v === 'string' ? v : r[3](v);
  return o;
}

function read17(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  let v = s['enableRGB'];
  o['enableRGB'] = v == null ? null : typeof v === 'boolean' ? v : r[0](v);
  v = s['captureKey'];
  o['captureKey'] = v == null ? null : typeof v === 'string' ? v : r[1](v);
  v = s['onMovementTrigger'];
  o['onMovementTrigger'] = v == null ? null : typeof v === 'boolean' ? v : r[2](v);
  v = s['maximumDuration'];
  o['maximumDuration'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[3](v);
  v = s['lastUdate'];
  o['lastUdate'] = v == null ? null : r[4](v);
  return o;
}

function read18(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  let v = s['createdAt'];
  o['createdAt'] = v == null ? null : r[0](v);
  v = s['code'];
  o['code'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[1](v);
  v = s['message'];
  o['message'] = v == null ? null : typeof v === 'string' ? v : r[2](v);
  return o;
}

function read19(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  let v = s['duid'];
  o['duid'] = v == null ? null : typeof v === 'string' ? v : r[0](v);
  v = s['macAddress'];
  o['macAddress'] = v == null ? null : typeof v === 'string' ? v : r[1](v);
  v = s['algoVersion'];
  o['algoVersion'] = v == null ? null : typeof v === 'string' ? v : r[2](v);
  v = s['algoTracking'];
  o['algoTracking'] = v == null ? null : typeof v === 'string' ? v : r[3](v);
  v = s['hardware'];
  o['hardware'] = v == null ? null : typeof v === 'string' ? v : r[4](v);
  v = s['ip'];
  o['ip'] = v == null ? null : typeof v === 'string' ? v : r[5](v);
  v = s['ipWan'];
  o['ipWan'] = v == null ? null : typeof v === 'string' ? v : r[6](v);
  v = s['macAddressWan'];
  o['macAddressWan'] = v == null ? null : typeof v === 'string' ? v : r[7](v);
  v = s['serialNumber'];
  o['serialNumber'] = v == null ? null : typeof v === 'string' ? v : r[8](v);
  v = s['kernelVersion'];
  o['kernelVersion'] = v == null ? null : typeof v === 'string' ? v : r[9](v);
  v = s['publicIp'];
  o['publicIp'] = v == null ? null : typeof v === 'string' ? v : r[10](v);
  v = s['defaultRoutingDevice'];
  o['defaultRoutingDevice'] = v == null ? null : typeof v === 'string' ? v : r[11](v);
  v = s['wanSsid'];
  o['wanSsid'] = v == null ? null : typeof v === 'string' ? v : r[12](v);
  v = s['wanSignal'];
  o['wanSignal'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[13](v);
  v = s['wanSecurity'];
  o['wanSecurity'] = v == null ? null : typeof v === 'string' ? v : r[14](v);
  v = s['wanChannel'];
  o['wanChannel'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[15](v);
  v = s['wanFreq'];
  o['wanFreq'] = v == null ? null : typeof v === 'string' ? v : r[16](v);
  v = s['wanRate'];
  o['wanRate'] = v == null ? null : typeof v === 'string' ? v : r[17](v);
  v = s['mobile4GIp'];
  o['mobile4GIp'] = v == null ? null : typeof v === 'string' ? v : r[18](v);
  v = s['mobile4GIpIlvane'];
  o['mobile4GIpIlvane'] = v == null ? null : typeof v === 'string' ? v : r[19](v);
  v = s['mobile4GStatus'];
  o['mobile4GStatus'] = v == null ? null : typeof v === 'string' ? v : r[20](v);
  v = s['mobile4GICCID'];
  o['mobile4GICCID'] = v == null ? null : typeof v === 'string' ? v : r[21](v);
  v = s['mobile4GIMSI'];
  o['mobile4GIMSI'] = v == null ? null : typeof v === 'string' ? v : r[22](v);
  v = s['mobile4GModemData'];
  o['mobile4GModemData'] = v == null ? null : typeof v === 'string' ? v : r[23](v);
  v = s['mobile4GSimData'];
  o['mobile4GSimData'] = v == null ? null : typeof v === 'string' ? v : r[24](v);
  v = s['mobile4GBearerData'];
  o['mobile4GBearerData'] = v == null ? null : typeof v === 'string' ? v : r[25](v);
  v = s['responseTimeLan'];
  o['responseTimeLan'] = v == null ? null : typeof v === 'number' ? v : r[26](v);
  v = s['responseTimeWlan'];
  o['responseTimeWlan'] = v == null ? null : typeof v === 'number' ? v : r[27](v);
  v = s['responseTime4g'];
  o['responseTime4g'] = v == null ? null : typeof v === 'number' ? v : r[28](v);
  return o;
}

function read20(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  let v = s['fr'];
  o['fr'] = v == null ? null : typeof v === 'string' ? v : r[0](v);
  v = s['nl'];
  o['nl'] = v == null ? null : typeof v === 'string' ? v : r[1](v);
  v = s['en'];
  o['en'] = v == null ? null : typeof v === 'string' ? v : r[2](v);
  v = s['ar'];
  o['ar'] = v == null ? null : typeof v === 'string' ? v : r[3](v);
  v = s['de'];
  o['de'] = v == null ? null : typeof v === 'string' ? v : r[4](v);
  v = s['sp'];
  o['sp'] = v == null ? null : typeof v === 'string' ? v : r[5](v);
  v = s['pt'];
  o['pt'] = v == null ? null : typeof v === 'string' ? v : r[6](v);
  return o;
}

function read21(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  const d = C === D21;
  let v = s['createdAt'];
  o['createdAt'] = v == null ? null : r[0](v);
  v = s['label'];
  o['label'] = v == null ? null : typeof v === 'string' ? v : r[1](v);
  v = s['location'];
  o['location'] =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read1(v as Source, C1!, T, R1)
        : r[2](v);
  v = s['featureFallEnabled'];
  o['featureFallEnabled'] = v == null ? null : typeof v === 'boolean' ? v : r[3](v);
  v = s['featureBedexitEnabled'];
  o['featureBedexitEnabled'] = v == null ? null : typeof v === 'boolean' ? v : r[4](v);
  v = s['featureLongTermMissingEnabled'];
  o['featureLongTermMissingEnabled'] = v == null ? null : typeof v === 'boolean' ? v : r[5](v);
  v = s['featureNoBedReturnEnabled'];
  o['featureNoBedReturnEnabled'] = v == null ? null : typeof v === 'boolean' ? v : r[6](v);
  v = s['featureWanderingEnabled'];
  o['featureWanderingEnabled'] = v == null ? null : typeof v === 'boolean' ? v : r[7](v);
  v = s['featureCloseFollowUpEnabled'];
  o['featureCloseFollowUpEnabled'] = v == null ? null : typeof v === 'boolean' ? v : r[8](v);
  v = s['featureCloseFollowUpAlways'];
  o['featureCloseFollowUpAlways'] = v == null ? null : typeof v === 'boolean' ? v : r[9](v);
  v = s['featureCloseFollowUpWindowMinutes'];
  o['featureCloseFollowUpWindowMinutes'] =
    v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[10](v);
  v = s['featureWeeklyReportEnabled'];
  o['featureWeeklyReportEnabled'] = v == null ? null : typeof v === 'boolean' ? v : r[11](v);
  v = s['featureMonthlyReportEnabled'];
  o['featureMonthlyReportEnabled'] = v == null ? null : typeof v === 'boolean' ? v : r[12](v);
  v = s['featureYearlyReportEnabled'];
  o['featureYearlyReportEnabled'] = v == null ? null : typeof v === 'boolean' ? v : r[13](v);
  v = s['weeklyReportDayOfWeek'];
  o['weeklyReportDayOfWeek'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[14](v);
  v = s['timezone'];
  o['timezone'] = v == null ? null : typeof v === 'string' ? v : r[15](v);
  v = s['organizationLabel'];
  o['organizationLabel'] = v == null ? null : typeof v === 'string' ? v : r[16](v);
  v = s['authorizedUserOIDList'];
  o['authorizedUserOIDList'] = v == null ? [] : r[17](v);
  v = s['roomList'];
  o['roomList'] = v == null ? [] : d && Array.isArray(v) ? (list2(v) ?? r[18](v)) : r[18](v);
  v = s['migrationId'];
  o['migrationId'] = v == null ? null : typeof v === 'string' ? v : r[19](v);
  v = s['oid'];
  o['oid'] = v == null ? null : typeof v === 'string' ? v : r[20](v);
  v = s['version'];
  o['version'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[21](v);
  return o;
}

function read22(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  const d = C === D22;
  let v = s['data'];
  o['data'] = v == null ? [] : d && Array.isArray(v) ? (list23(v) ?? r[0](v)) : r[0](v);
  v = s['status'];
  o['status'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[1](v);
  v = s['message'];
  o['message'] = v == null ? null : typeof v === 'string' ? v : r[2](v);
  v = s['code'];
  o['code'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[3](v);
  return o;
}

function read23(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  const d = C === D23;
  let v = s['organizationLabel'];
  o['organizationLabel'] = v == null ? null : typeof v === 'string' ? v : r[0](v);
  v = s['CreatedAt'];
  o['createdAt'] = v == null ? null : r[1](v);
  v = s['UpdatedAt'];
  o['updatedAt'] = v == null ? null : r[2](v);
  v = s['Deleted'];
  o['deleted'] = v == null ? null : typeof v === 'boolean' ? v : r[3](v);
  v = s['displayName'];
  o['displayName'] = v == null ? null : typeof v === 'string' ? v : r[4](v);
  v = s['erpContractStages'];
  o['erpContractStages'] = v == null ? [] : r[5](v);
  v = s['erpContractIds'];
  o['erpContractIds'] = v == null ? [] : r[6](v);
  v = s['erpPartnerIdentifier'];
  o['erpPartnerIdentifier'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[7](v);
  v = s['erpPartnerName'];
  o['erpPartnerName'] = v == null ? null : typeof v === 'string' ? v : r[8](v);
  v = s['erpPartnerType'];
  o['erpPartnerType'] = v == null ? null : typeof v === 'string' ? v : r[9](v);
  v = s['erpPartnerGroup'];
  o['erpPartnerGroup'] = v == null ? null : typeof v === 'string' ? v : r[10](v);
  v = s['erpPartnerGroupId'];
  o['erpPartnerGroupId'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[11](v);
  v = s['csmMail'];
  o['csmMail'] = v == null ? null : typeof v === 'string' ? v : r[12](v);
  v = s['__mongoMigrationId'];
  o['mongoMigrationId'] = v == null ? null : typeof v === 'string' ? v : r[13](v);
  v = s['readyToMigrate'];
  o['readyToMigrate'] = v == null ? null : typeof v === 'boolean' ? v : r[14](v);
  v = s['hasOdooTicketing'];
  o['hasOdooTicketing'] = v == null ? null : typeof v === 'boolean' ? v : r[15](v);
  v = s['odooTicketingPartnerIds'];
  o['odooTicketingPartnerIds'] = v == null ? [] : r[16](v);
  v = s['onboardingProject'];
  o['onboardingProject'] =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read24(v as Source, C24!, T, R24)
        : r[17](v);
  v = s['inactivityLogoutSeconds'];
  o['inactivityLogoutSeconds'] =
    v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[18](v);
  v = s['oid'];
  o['oid'] = v == null ? null : typeof v === 'string' ? v : r[19](v);
  v = s['version'];
  o['version'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[20](v);
  return o;
}

function read24(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  let v = s['OrganizationLabel'];
  o['organizationLabel'] = v == null ? null : typeof v === 'string' ? v : r[0](v);
  v = s['Phase'];
  o['phase'] = v == null ? null : r[1](v);
  v = s['ConnectivityStrategy'];
  o['connectivityStrategy'] = v == null ? null : r[2](v);
  v = s['TechLeadUserIds'];
  o['techLeadUserIds'] = v == null ? [] : r[3](v);
  v = s['PendingTechLeadEmails'];
  o['pendingTechLeadEmails'] = v == null ? [] : r[4](v);
  v = s['TaskAssignments'];
  o['taskAssignments'] = v == null ? null : r[5](v);
  v = s['PendingTaskAssignments'];
  o['pendingTaskAssignments'] = v == null ? null : r[6](v);
  v = s['StartedAt'];
  o['startedAt'] = v == null ? null : r[7](v);
  v = s['CompletedAt'];
  o['completedAt'] = v == null ? null : r[8](v);
  v = s['UpdatedAt'];
  o['updatedAt'] = v == null ? null : r[9](v);
  v = s['LastTransitionAt'];
  o['lastTransitionAt'] = v == null ? null : r[10](v);
  return o;
}

function read25(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  const d = C === D25;
  let v = s['entities'];
  o['entities'] = v == null ? [] : d && Array.isArray(v) ? (list26(v) ?? r[0](v)) : r[0](v);
  v = s['totalCount'];
  o['totalCount'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[1](v);
  v = s['skip'];
  o['skip'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[2](v);
  v = s['take'];
  o['take'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[3](v);
  return o;
}

function read26(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  const d = C === D26;
  let v = s['id'];
  o['id'] = v == null ? null : typeof v === 'string' ? v : r[0](v);
  v = s['label'];
  o['label'] = v == null ? null : typeof v === 'string' ? v : r[1](v);
  v = s['sensorHostname'];
  o['sensorHostname'] = v == null ? null : typeof v === 'string' ? v : r[2](v);
  v = s['sensorUserId'];
  o['sensorUserId'] = v == null ? null : typeof v === 'string' ? v : r[3](v);
  v = s['organizationLabel'];
  o['organizationLabel'] = v == null ? null : typeof v === 'string' ? v : r[4](v);
  v = s['roomsetId'];
  o['roomsetId'] = v == null ? null : typeof v === 'string' ? v : r[5](v);
  v = s['roomStatusCode'];
  o['roomStatusCode'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[6](v);
  v = s['createdAt'];
  o['createdAt'] = v == null ? null : r[7](v);
  v = s['updatedAt'];
  o['updatedAt'] = v == null ? null : r[8](v);
  v = s['roomset'];
  o['roomset'] =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read27(v as Source, C27!, T, R27)
        : r[9](v);
  v = s['organization'];
  o['organization'] =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read28(v as Source, C28!, T, R28)
        : r[10](v);
  v = s['sensor'];
  o['sensor'] =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read29(v as Source, C29!, T, R29)
        : r[11](v);
  v = s['sensorIsOnline'];
  o['sensorIsOnline'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[12](v);
  v = s['sensorIsOnlineLastChangedAt'];
  o['sensorIsOnlineLastChangedAt'] = v == null ? null : r[13](v);
  v = s['roomStableStateCode'];
  o['roomStableStateCode'] = v == null ? null : typeof v === 'string' ? v : r[14](v);
  v = s['roomStableStateCodeLastChangedAt'];
  o['roomStableStateCodeLastChangedAt'] = v == null ? null : r[15](v);
  v = s['sensorSettingsEnableFallDetection'];
  o['sensorSettingsEnableFallDetection'] = v == null ? null : typeof v === 'boolean' ? v : r[16](v);
  v = s['sensorSettingsEnableBedexitdetection'];
  o['sensorSettingsEnableBedexitdetection'] = v == null ? null : typeof v === 'boolean' ? v : r[17](v);
  v = s['sensorSettingsEnableLongTermMissingDetection'];
  o['sensorSettingsEnableLongTermMissingDetection'] =
    v == null ? null : typeof v === 'boolean' ? v : r[18](v);
  v = s['sensorSettingsEnableNoBedReturnDetection'];
  o['sensorSettingsEnableNoBedReturnDetection'] = v == null ? null : typeof v === 'boolean' ? v : r[19](v);
  v = s['sensorSettingsEnableWanderingDetection'];
  o['sensorSettingsEnableWanderingDetection'] = v == null ? null : typeof v === 'boolean' ? v : r[20](v);
  v = s['alertCount24h'];
  o['alertCount24h'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[21](v);
  v = s['alertCount7d'];
  o['alertCount7d'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[22](v);
  v = s['lastAlertAt'];
  o['lastAlertAt'] = v == null ? null : r[23](v);
  v = s['lastCalibratedDate'];
  o['lastCalibratedDate'] = v == null ? null : r[24](v);
  v = s['lastOrientedDate'];
  o['lastOrientedDate'] = v == null ? null : r[25](v);
  v = s['detectorIsRunningFall'];
  o['detectorIsRunningFall'] = v == null ? null : typeof v === 'boolean' ? v : r[26](v);
  v = s['detectorIsRunningBedExit'];
  o['detectorIsRunningBedExit'] = v == null ? null : typeof v === 'boolean' ? v : r[27](v);
  v = s['detectorIsRunningWandering'];
  o['detectorIsRunningWandering'] = v == null ? null : typeof v === 'boolean' ? v : r[28](v);
  v = s['detectorIsRunningLTM'];
  o['detectorIsRunningLTM'] = v == null ? null : typeof v === 'boolean' ? v : r[29](v);
  v = s['detectorIsRunningNoBedReturn'];
  o['detectorIsRunningNoBedReturn'] = v == null ? null : typeof v === 'boolean' ? v : r[30](v);
  v = s['erpContractStage'];
  o['erpContractStage'] = v == null ? null : typeof v === 'string' ? v : r[31](v);
  v = s['erpContractId'];
  o['erpContractId'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[32](v);
  v = s['erpSerialId'];
  o['erpSerialId'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[33](v);
  v = s['fallDetectionSchedule'];
  o['fallDetectionSchedule'] = v == null ? null : r[34](v);
  v = s['bedExitDetectionSchedule'];
  o['bedExitDetectionSchedule'] = v == null ? null : r[35](v);
  v = s['ltmDetectionSchedule'];
  o['ltmDetectionSchedule'] = v == null ? null : r[36](v);
  v = s['noBedReturnSchedule'];
  o['noBedReturnSchedule'] = v == null ? null : r[37](v);
  v = s['wanderingSchedule'];
  o['wanderingSchedule'] = v == null ? null : r[38](v);
  return o;
}

function read27(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  let v = s['id'];
  o['id'] = v == null ? null : typeof v === 'string' ? v : r[0](v);
  v = s['label'];
  o['label'] = v == null ? null : typeof v === 'string' ? v : r[1](v);
  v = s['organizationLabel'];
  o['organizationLabel'] = v == null ? null : typeof v === 'string' ? v : r[2](v);
  v = s['locationBuilding'];
  o['locationBuilding'] = v == null ? null : typeof v === 'string' ? v : r[3](v);
  v = s['locationLevel'];
  o['locationLevel'] = v == null ? null : typeof v === 'string' ? v : r[4](v);
  return o;
}

function read28(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  let v = s['id'];
  o['id'] = v == null ? null : typeof v === 'string' ? v : r[0](v);
  v = s['label'];
  o['label'] = v == null ? null : typeof v === 'string' ? v : r[1](v);
  v = s['deleted'];
  o['deleted'] = v == null ? null : typeof v === 'boolean' ? v : r[2](v);
  v = s['isActive'];
  o['isActive'] = v == null ? null : typeof v === 'boolean' ? v : r[3](v);
  v = s['erpPartnerName'];
  o['erpPartnerName'] = v == null ? null : typeof v === 'string' ? v : r[4](v);
  v = s['erpPartnerType'];
  o['erpPartnerType'] = v == null ? null : typeof v === 'string' ? v : r[5](v);
  v = s['erpPartnerIdentifier'];
  o['erpPartnerIdentifier'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[6](v);
  return o;
}

function read29(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const o = new C(t);
  let v = s['id'];
  o['id'] = v == null ? null : typeof v === 'string' ? v : r[0](v);
  v = s['duid'];
  o['duid'] = v == null ? null : typeof v === 'string' ? v : r[1](v);
  v = s['serialNumber'];
  o['serialNumber'] = v == null ? null : typeof v === 'string' ? v : r[2](v);
  v = s['hardware'];
  o['hardware'] = v == null ? null : typeof v === 'string' ? v : r[3](v);
  v = s['firmwareVersion'];
  o['firmwareVersion'] = v == null ? null : typeof v === 'string' ? v : r[4](v);
  v = s['kernelVersion'];
  o['kernelVersion'] = v == null ? null : typeof v === 'string' ? v : r[5](v);
  v = s['algoVersion'];
  o['algoVersion'] = v == null ? null : typeof v === 'string' ? v : r[6](v);
  v = s['hostname'];
  o['hostname'] = v == null ? null : typeof v === 'string' ? v : r[7](v);
  v = s['ip'];
  o['ip'] = v == null ? null : typeof v === 'string' ? v : r[8](v);
  v = s['ipWan'];
  o['ipWan'] = v == null ? null : typeof v === 'string' ? v : r[9](v);
  v = s['mobile4gIp'];
  o['mobile4gIp'] = v == null ? null : typeof v === 'string' ? v : r[10](v);
  v = s['macAddress'];
  o['macAddress'] = v == null ? null : typeof v === 'string' ? v : r[11](v);
  v = s['macAddressWan'];
  o['macAddressWan'] = v == null ? null : typeof v === 'string' ? v : r[12](v);
  v = s['sensorIsOnline'];
  o['sensorIsOnline'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[13](v);
  v = s['lastOnlineChange'];
  o['lastOnlineChange'] = v == null ? null : r[14](v);
  return o;
}

function list2(v: unknown[]): unknown[] | null {
  const n = v.length;
  // A copy of the list read is a list of its final size, each item then read in place.
  const out: unknown[] = v.slice();
  for (let i = 0; i < n; i++) {
    const x = out[i];
    if (x === null || typeof x !== 'object' || Array.isArray(x)) return null;
    out[i] = read2(x as Source, C2!, T, R2);
  }
  return out;
}

function list3(v: unknown[]): unknown[] | null {
  const n = v.length;
  // A copy of the list read is a list of its final size, each item then read in place.
  const out: unknown[] = v.slice();
  for (let i = 0; i < n; i++) {
    const x = out[i];
    if (x === null || typeof x !== 'object' || Array.isArray(x)) return null;
    out[i] = read3(x as Source, C3!, T, R3);
  }
  return out;
}

function list6(v: unknown[]): unknown[] | null {
  const n = v.length;
  // A copy of the list read is a list of its final size, each item then read in place.
  const out: unknown[] = v.slice();
  for (let i = 0; i < n; i++) {
    const x = out[i];
    if (x === null || typeof x !== 'object' || Array.isArray(x)) return null;
    out[i] = read6(x as Source, C6!, T, R6);
  }
  return out;
}

function list12(v: unknown[]): unknown[] | null {
  const n = v.length;
  // A copy of the list read is a list of its final size, each item then read in place.
  const out: unknown[] = v.slice();
  for (let i = 0; i < n; i++) {
    const x = out[i];
    if (x === null || typeof x !== 'object' || Array.isArray(x)) return null;
    out[i] = read12(x as Source, C12!, T, R12);
  }
  return out;
}

function list23(v: unknown[]): unknown[] | null {
  const n = v.length;
  // A copy of the list read is a list of its final size, each item then read in place.
  const out: unknown[] = v.slice();
  for (let i = 0; i < n; i++) {
    const x = out[i];
    if (x === null || typeof x !== 'object' || Array.isArray(x)) return null;
    out[i] = read23(x as Source, C23!, T, R23);
  }
  return out;
}

function list26(v: unknown[]): unknown[] | null {
  const n = v.length;
  // A copy of the list read is a list of its final size, each item then read in place.
  const out: unknown[] = v.slice();
  for (let i = 0; i < n; i++) {
    const x = out[i];
    if (x === null || typeof x !== 'object' || Array.isArray(x)) return null;
    out[i] = read26(x as Source, C26!, T, R26);
  }
  return out;
}

export const writtenReaders: readonly WrittenReader[] = [
  {
    signature:
      'Roomset|createdAt:4|label:0|location:5|featureFallEnabled:3|featureBedexitEnabled:3|featureLongTermMissingEnabled:3|featureNoBedReturnEnabled:3|featureWanderingEnabled:3|featureCloseFollowUpEnabled:3|featureCloseFollowUpAlways:3|featureCloseFollowUpWindowMinutes:1|featureWeeklyReportEnabled:3|featureMonthlyReportEnabled:3|featureYearlyReportEnabled:3|weeklyReportDayOfWeek:1|timezone:0|organizationLabel:0|authorizedUserOIDList:6[]|roomList:6[]|migrationId:0|oid:0|version:1',
    read: read0,
    nested: [
      [2, 'Location|building:0|level:0'],
      [
        18,
        'Room|createdAt:4|dashboardPosition:1|label:0|externalID:0|state:1|lastOrientedDate:4|lastCalibratedDate:4|lastInstalledDate:4|lastInstalledByUserId:0|lastInstalledByName:0|lastOrientedByUserId:0|lastOrientedByName:0|lastCalibratedByUserId:0|lastCalibratedByName:0|authorizedUserOIDList:6[]|admissionList:6[]|lastPreviewImage:5|sensor:5|userSensor:5|spokenTextOverride:5|erpContractStage:0|erpContractId:1|erpSerialId:1|migrationId:0|frontstate:8|oid:0|version:1',
      ],
    ],
    bind: () => {},
    direct: (C) => {
      D0 = C;
    },
  },
  {
    signature: 'Location|building:0|level:0',
    read: read1,
    nested: [],
    bind: (C, t, r) => {
      C1 = C;
      R1 = r;
      T = t;
    },
    direct: () => {},
  },
  {
    signature:
      'Room|createdAt:4|dashboardPosition:1|label:0|externalID:0|state:1|lastOrientedDate:4|lastCalibratedDate:4|lastInstalledDate:4|lastInstalledByUserId:0|lastInstalledByName:0|lastOrientedByUserId:0|lastOrientedByName:0|lastCalibratedByUserId:0|lastCalibratedByName:0|authorizedUserOIDList:6[]|admissionList:6[]|lastPreviewImage:5|sensor:5|userSensor:5|spokenTextOverride:5|erpContractStage:0|erpContractId:1|erpSerialId:1|migrationId:0|frontstate:8|oid:0|version:1',
    read: read2,
    nested: [
      [
        15,
        'Admission|id:1|inDate:4|outDate:4|patientExternalID:0|closeFollowUp:5|alert:5|stableState:5|report:6[]|version:1|expectingHandled:3|expectingHandledCaptureOid:0|expectingHandledSinceDate:4',
      ],
      [16, 'PreviewData|image:0|date:4'],
      [
        17,
        'RoomSensor|status:3|userOID:0|settings:5|recordingCaptureOID:0|lastPolledAt:4|isOnline:1|isOnlineLastChangeAt:4|lastError:5',
      ],
      [
        18,
        'Sensor|duid:0|macAddress:0|algoVersion:0|algoTracking:0|hardware:0|ip:0|ipWan:0|macAddressWan:0|serialNumber:0|kernelVersion:0|publicIp:0|defaultRoutingDevice:0|wanSsid:0|wanSignal:1|wanSecurity:0|wanChannel:1|wanFreq:0|wanRate:0|mobile4GIp:0|mobile4GIpIlvane:0|mobile4GStatus:0|mobile4GICCID:0|mobile4GIMSI:0|mobile4GModemData:0|mobile4GSimData:0|mobile4GBearerData:0|responseTimeLan:2|responseTimeWlan:2|responseTime4g:2',
      ],
      [19, 'MultilingualText|fr:0|nl:0|en:0|ar:0|de:0|sp:0|pt:0'],
    ],
    bind: (C, t, r) => {
      C2 = C;
      R2 = r;
      T = t;
    },
    direct: (C) => {
      D2 = C;
    },
  },
  {
    signature:
      'Admission|id:1|inDate:4|outDate:4|patientExternalID:0|closeFollowUp:5|alert:5|stableState:5|report:6[]|version:1|expectingHandled:3|expectingHandledCaptureOid:0|expectingHandledSinceDate:4',
    read: read3,
    nested: [
      [4, 'CloseFollowUp|closeFollowUp:3|getOutOfBed:3|startTime:0|endTime:0'],
      [
        5,
        'Alert|oid:0|id:0|code:1|alertType:1|triggerImageOID:0|createdAt:4|captureOID:0|triggerContextImages:6[]|moderation:5|autoHandling:5|handling:5|handled:5|snoozed:3|lastCallAt:4|nextCallAt:4|version:1',
      ],
      [6, 'StableState|createdAt:4|code:1'],
      [7, 'RoomReport|createdAt:4|validation:0|type:1|captureId:0'],
    ],
    bind: (C, t, r) => {
      C3 = C;
      R3 = r;
      T = t;
    },
    direct: (C) => {
      D3 = C;
    },
  },
  {
    signature: 'CloseFollowUp|closeFollowUp:3|getOutOfBed:3|startTime:0|endTime:0',
    read: read4,
    nested: [],
    bind: (C, t, r) => {
      C4 = C;
      R4 = r;
      T = t;
    },
    direct: () => {},
  },
  {
    signature:
      'Alert|oid:0|id:0|code:1|alertType:1|triggerImageOID:0|createdAt:4|captureOID:0|triggerContextImages:6[]|moderation:5|autoHandling:5|handling:5|handled:5|snoozed:3|lastCallAt:4|nextCallAt:4|version:1',
    read: read5,
    nested: [
      [7, 'ContextImage|oid:0|createdAt:1|height:1|width:1|code:1|binary:0'],
      [8, 'Moderation|createdAt:4|code:1|trueAlert:3|username:0|viewedVideoFrames:1|availableVideoFrames:1'],
      [9, 'AutoHandling|createdAt:4'],
      [10, 'Handling|createdAt:4|code:1|username:0'],
      [11, 'Handled|createdAt:4|username:0'],
    ],
    bind: (C, t, r) => {
      C5 = C;
      R5 = r;
      T = t;
    },
    direct: (C) => {
      D5 = C;
    },
  },
  {
    signature: 'ContextImage|oid:0|createdAt:1|height:1|width:1|code:1|binary:0',
    read: read6,
    nested: [],
    bind: (C, t, r) => {
      C6 = C;
      R6 = r;
      T = t;
    },
    direct: () => {},
  },
  {
    signature:
      'Moderation|createdAt:4|code:1|trueAlert:3|username:0|viewedVideoFrames:1|availableVideoFrames:1',
    read: read7,
    nested: [],
    bind: (C, t, r) => {
      C7 = C;
      R7 = r;
      T = t;
    },
    direct: () => {},
  },
  {
    signature: 'AutoHandling|createdAt:4',
    read: read8,
    nested: [],
    bind: (C, t, r) => {
      C8 = C;
      R8 = r;
      T = t;
    },
    direct: () => {},
  },
  {
    signature: 'Handling|createdAt:4|code:1|username:0',
    read: read9,
    nested: [],
    bind: (C, t, r) => {
      C9 = C;
      R9 = r;
      T = t;
    },
    direct: () => {},
  },
  {
    signature: 'Handled|createdAt:4|username:0',
    read: read10,
    nested: [],
    bind: (C, t, r) => {
      C10 = C;
      R10 = r;
      T = t;
    },
    direct: () => {},
  },
  {
    signature: 'StableState|createdAt:4|code:1',
    read: read11,
    nested: [],
    bind: (C, t, r) => {
      C11 = C;
      R11 = r;
      T = t;
    },
    direct: () => {},
  },
  {
    signature: 'RoomReport|createdAt:4|validation:0|type:1|captureId:0',
    read: read12,
    nested: [],
    bind: (C, t, r) => {
      C12 = C;
      R12 = r;
      T = t;
    },
    direct: () => {},
  },
  {
    signature: 'PreviewData|image:0|date:4',
    read: read13,
    nested: [],
    bind: (C, t, r) => {
      C13 = C;
      R13 = r;
      T = t;
    },
    direct: () => {},
  },
  {
    signature:
      'RoomSensor|status:3|userOID:0|settings:5|recordingCaptureOID:0|lastPolledAt:4|isOnline:1|isOnlineLastChangeAt:4|lastError:5',
    read: read14,
    nested: [
      [
        2,
        'RoomSensorSettings|enableFallDetection:3|fallScheduleDefinition:5|enableBedExitDetection:3|bedExitScheduleDefinition:5|enableLongTermMissingDetection:3|longTermMissingScheduleDefinition:5|longTermMissingDurationThreshold:1|enableNoBedReturnDetection:3|noBedReturnScheduleDefinition:5|noBedReturnDurationThreshold:1|enableWanderingDetection:3|wanderingScheduleDefinition:5|wanderingDurationThreshold:1|enableFollowUp:3|environmentType:0|horizontalFlip:3|continuousRecording:5|mobile4GMode:0|mobile4GAPN:0',
      ],
      [7, 'RoomSensorError|createdAt:4|code:1|message:0'],
    ],
    bind: (C, t, r) => {
      C14 = C;
      R14 = r;
      T = t;
    },
    direct: (C) => {
      D14 = C;
    },
  },
  {
    signature:
      'RoomSensorSettings|enableFallDetection:3|fallScheduleDefinition:5|enableBedExitDetection:3|bedExitScheduleDefinition:5|enableLongTermMissingDetection:3|longTermMissingScheduleDefinition:5|longTermMissingDurationThreshold:1|enableNoBedReturnDetection:3|noBedReturnScheduleDefinition:5|noBedReturnDurationThreshold:1|enableWanderingDetection:3|wanderingScheduleDefinition:5|wanderingDurationThreshold:1|enableFollowUp:3|environmentType:0|horizontalFlip:3|continuousRecording:5|mobile4GMode:0|mobile4GAPN:0',
    read: read15,
    nested: [
      [
        1,
        'ScheduleDefinition|schedule=Schedule:6[]|scheduleId=ScheduleId:0|scheduleBuilderType:0|scheduleBuilderContent:0',
      ],
      [
        3,
        'ScheduleDefinition|schedule=Schedule:6[]|scheduleId=ScheduleId:0|scheduleBuilderType:0|scheduleBuilderContent:0',
      ],
      [
        5,
        'ScheduleDefinition|schedule=Schedule:6[]|scheduleId=ScheduleId:0|scheduleBuilderType:0|scheduleBuilderContent:0',
      ],
      [
        8,
        'ScheduleDefinition|schedule=Schedule:6[]|scheduleId=ScheduleId:0|scheduleBuilderType:0|scheduleBuilderContent:0',
      ],
      [
        11,
        'ScheduleDefinition|schedule=Schedule:6[]|scheduleId=ScheduleId:0|scheduleBuilderType:0|scheduleBuilderContent:0',
      ],
      [
        16,
        'RoomContinuousRecording|enableRGB:3|captureKey:0|onMovementTrigger:3|maximumDuration:1|lastUdate:4',
      ],
    ],
    bind: (C, t, r) => {
      C15 = C;
      R15 = r;
      T = t;
    },
    direct: (C) => {
      D15 = C;
    },
  },
  {
    signature:
      'ScheduleDefinition|schedule=Schedule:6[]|scheduleId=ScheduleId:0|scheduleBuilderType:0|scheduleBuilderContent:0',
    read: read16,
    nested: [],
    bind: (C, t, r) => {
      C16 = C;
      R16 = r;
      T = t;
    },
    direct: () => {},
  },
  {
    signature:
      'RoomContinuousRecording|enableRGB:3|captureKey:0|onMovementTrigger:3|maximumDuration:1|lastUdate:4',
    read: read17,
    nested: [],
    bind: (C, t, r) => {
      C17 = C;
      R17 = r;
      T = t;
    },
    direct: () => {},
  },
  {
    signature: 'RoomSensorError|createdAt:4|code:1|message:0',
    read: read18,
    nested: [],
    bind: (C, t, r) => {
      C18 = C;
      R18 = r;
      T = t;
    },
    direct: () => {},
  },
  {
    signature:
      'Sensor|duid:0|macAddress:0|algoVersion:0|algoTracking:0|hardware:0|ip:0|ipWan:0|macAddressWan:0|serialNumber:0|kernelVersion:0|publicIp:0|defaultRoutingDevice:0|wanSsid:0|wanSignal:1|wanSecurity:0|wanChannel:1|wanFreq:0|wanRate:0|mobile4GIp:0|mobile4GIpIlvane:0|mobile4GStatus:0|mobile4GICCID:0|mobile4GIMSI:0|mobile4GModemData:0|mobile4GSimData:0|mobile4GBearerData:0|responseTimeLan:2|responseTimeWlan:2|responseTime4g:2',
    read: read19,
    nested: [],
    bind: (C, t, r) => {
      C19 = C;
      R19 = r;
      T = t;
    },
    direct: () => {},
  },
  {
    signature: 'MultilingualText|fr:0|nl:0|en:0|ar:0|de:0|sp:0|pt:0',
    read: read20,
    nested: [],
    bind: (C, t, r) => {
      C20 = C;
      R20 = r;
      T = t;
    },
    direct: () => {},
  },
  {
    signature:
      'PutRoomsetCreateRequest|createdAt:4|label:0|location:5|featureFallEnabled:3|featureBedexitEnabled:3|featureLongTermMissingEnabled:3|featureNoBedReturnEnabled:3|featureWanderingEnabled:3|featureCloseFollowUpEnabled:3|featureCloseFollowUpAlways:3|featureCloseFollowUpWindowMinutes:1|featureWeeklyReportEnabled:3|featureMonthlyReportEnabled:3|featureYearlyReportEnabled:3|weeklyReportDayOfWeek:1|timezone:0|organizationLabel:0|authorizedUserOIDList:6[]|roomList:6[]|migrationId:0|oid:0|version:1',
    read: read21,
    nested: [
      [2, 'Location|building:0|level:0'],
      [
        18,
        'Room|createdAt:4|dashboardPosition:1|label:0|externalID:0|state:1|lastOrientedDate:4|lastCalibratedDate:4|lastInstalledDate:4|lastInstalledByUserId:0|lastInstalledByName:0|lastOrientedByUserId:0|lastOrientedByName:0|lastCalibratedByUserId:0|lastCalibratedByName:0|authorizedUserOIDList:6[]|admissionList:6[]|lastPreviewImage:5|sensor:5|userSensor:5|spokenTextOverride:5|erpContractStage:0|erpContractId:1|erpSerialId:1|migrationId:0|frontstate:8|oid:0|version:1',
      ],
    ],
    bind: () => {},
    direct: (C) => {
      D21 = C;
    },
  },
  {
    signature: 'VYRResponseIEnumerableOrganization|data:6[]|status:1|message:0|code:1',
    read: read22,
    nested: [
      [
        0,
        'Organization|organizationLabel:0|createdAt=CreatedAt:4|updatedAt=UpdatedAt:4|deleted=Deleted:3|displayName:0|erpContractStages:6[]|erpContractIds:6[]|erpPartnerIdentifier:1|erpPartnerName:0|erpPartnerType:0|erpPartnerGroup:0|erpPartnerGroupId:1|csmMail:0|mongoMigrationId=__mongoMigrationId:0|readyToMigrate:3|hasOdooTicketing:3|odooTicketingPartnerIds:6[]|onboardingProject:5|inactivityLogoutSeconds:1|oid:0|version:1',
      ],
    ],
    bind: () => {},
    direct: (C) => {
      D22 = C;
    },
  },
  {
    signature:
      'Organization|organizationLabel:0|createdAt=CreatedAt:4|updatedAt=UpdatedAt:4|deleted=Deleted:3|displayName:0|erpContractStages:6[]|erpContractIds:6[]|erpPartnerIdentifier:1|erpPartnerName:0|erpPartnerType:0|erpPartnerGroup:0|erpPartnerGroupId:1|csmMail:0|mongoMigrationId=__mongoMigrationId:0|readyToMigrate:3|hasOdooTicketing:3|odooTicketingPartnerIds:6[]|onboardingProject:5|inactivityLogoutSeconds:1|oid:0|version:1',
    read: read23,
    nested: [
      [
        17,
        'OnboardingProjectDto|organizationLabel=OrganizationLabel:0|phase=Phase:8|connectivityStrategy=ConnectivityStrategy:8|techLeadUserIds=TechLeadUserIds:6[]|pendingTechLeadEmails=PendingTechLeadEmails:6[]|taskAssignments=TaskAssignments:7|pendingTaskAssignments=PendingTaskAssignments:7|startedAt=StartedAt:4|completedAt=CompletedAt:4|updatedAt=UpdatedAt:4|lastTransitionAt=LastTransitionAt:4',
      ],
    ],
    bind: (C, t, r) => {
      C23 = C;
      R23 = r;
      T = t;
    },
    direct: (C) => {
      D23 = C;
    },
  },
  {
    signature:
      'OnboardingProjectDto|organizationLabel=OrganizationLabel:0|phase=Phase:8|connectivityStrategy=ConnectivityStrategy:8|techLeadUserIds=TechLeadUserIds:6[]|pendingTechLeadEmails=PendingTechLeadEmails:6[]|taskAssignments=TaskAssignments:7|pendingTaskAssignments=PendingTaskAssignments:7|startedAt=StartedAt:4|completedAt=CompletedAt:4|updatedAt=UpdatedAt:4|lastTransitionAt=LastTransitionAt:4',
    read: read24,
    nested: [],
    bind: (C, t, r) => {
      C24 = C;
      R24 = r;
      T = t;
    },
    direct: () => {},
  },
  {
    signature: 'EntityListResponseAdminRoomDto|entities:6[]|totalCount:1|skip:1|take:1',
    read: read25,
    nested: [
      [
        0,
        'AdminRoomDto|id:0|label:0|sensorHostname:0|sensorUserId:0|organizationLabel:0|roomsetId:0|roomStatusCode:1|createdAt:4|updatedAt:4|roomset:5|organization:5|sensor:5|sensorIsOnline:1|sensorIsOnlineLastChangedAt:4|roomStableStateCode:0|roomStableStateCodeLastChangedAt:4|sensorSettingsEnableFallDetection:3|sensorSettingsEnableBedexitdetection:3|sensorSettingsEnableLongTermMissingDetection:3|sensorSettingsEnableNoBedReturnDetection:3|sensorSettingsEnableWanderingDetection:3|alertCount24h:1|alertCount7d:1|lastAlertAt:4|lastCalibratedDate:4|lastOrientedDate:4|detectorIsRunningFall:3|detectorIsRunningBedExit:3|detectorIsRunningWandering:3|detectorIsRunningLTM:3|detectorIsRunningNoBedReturn:3|erpContractStage:0|erpContractId:1|erpSerialId:1|fallDetectionSchedule:9|bedExitDetectionSchedule:9|ltmDetectionSchedule:9|noBedReturnSchedule:9|wanderingSchedule:9',
      ],
    ],
    bind: () => {},
    direct: (C) => {
      D25 = C;
    },
  },
  {
    signature:
      'AdminRoomDto|id:0|label:0|sensorHostname:0|sensorUserId:0|organizationLabel:0|roomsetId:0|roomStatusCode:1|createdAt:4|updatedAt:4|roomset:5|organization:5|sensor:5|sensorIsOnline:1|sensorIsOnlineLastChangedAt:4|roomStableStateCode:0|roomStableStateCodeLastChangedAt:4|sensorSettingsEnableFallDetection:3|sensorSettingsEnableBedexitdetection:3|sensorSettingsEnableLongTermMissingDetection:3|sensorSettingsEnableNoBedReturnDetection:3|sensorSettingsEnableWanderingDetection:3|alertCount24h:1|alertCount7d:1|lastAlertAt:4|lastCalibratedDate:4|lastOrientedDate:4|detectorIsRunningFall:3|detectorIsRunningBedExit:3|detectorIsRunningWandering:3|detectorIsRunningLTM:3|detectorIsRunningNoBedReturn:3|erpContractStage:0|erpContractId:1|erpSerialId:1|fallDetectionSchedule:9|bedExitDetectionSchedule:9|ltmDetectionSchedule:9|noBedReturnSchedule:9|wanderingSchedule:9',
    read: read26,
    nested: [
      [9, 'AdminRoomsetBasicDto|id:0|label:0|organizationLabel:0|locationBuilding:0|locationLevel:0'],
      [
        10,
        'AdminOrganizationBasicDto|id:0|label:0|deleted:3|isActive:3|erpPartnerName:0|erpPartnerType:0|erpPartnerIdentifier:1',
      ],
      [
        11,
        'AdminSensorInfoDto|id:0|duid:0|serialNumber:0|hardware:0|firmwareVersion:0|kernelVersion:0|algoVersion:0|hostname:0|ip:0|ipWan:0|mobile4gIp:0|macAddress:0|macAddressWan:0|sensorIsOnline:1|lastOnlineChange:4',
      ],
    ],
    bind: (C, t, r) => {
      C26 = C;
      R26 = r;
      T = t;
    },
    direct: (C) => {
      D26 = C;
    },
  },
  {
    signature: 'AdminRoomsetBasicDto|id:0|label:0|organizationLabel:0|locationBuilding:0|locationLevel:0',
    read: read27,
    nested: [],
    bind: (C, t, r) => {
      C27 = C;
      R27 = r;
      T = t;
    },
    direct: () => {},
  },
  {
    signature:
      'AdminOrganizationBasicDto|id:0|label:0|deleted:3|isActive:3|erpPartnerName:0|erpPartnerType:0|erpPartnerIdentifier:1',
    read: read28,
    nested: [],
    bind: (C, t, r) => {
      C28 = C;
      R28 = r;
      T = t;
    },
    direct: () => {},
  },
  {
    signature:
      'AdminSensorInfoDto|id:0|duid:0|serialNumber:0|hardware:0|firmwareVersion:0|kernelVersion:0|algoVersion:0|hostname:0|ip:0|ipWan:0|mobile4gIp:0|macAddress:0|macAddressWan:0|sensorIsOnline:1|lastOnlineChange:4',
    read: read29,
    nested: [],
    bind: (C, t, r) => {
      C29 = C;
      R29 = r;
      T = t;
    },
    direct: () => {},
  },
];
