// Written from the record descriptions by scripts/write_readers.ts
// (npm run codec:readers); do not edit.
// Each reader makes the record, assigns every field in order, checks the common kinds
// in place and leaves every other value, and every refusal, to the field readers it is given.
// A reader of a type whose fields hold only values that never change (or records of such types)
// reads the values first and gives again one of the last records it made of its bound class
// that holds the very same values (`K`); records never change once made.
// A record nested in one read here is read here too, by its own reader, once the codec has
// bound both types' readers to their classes (`bind`) and found every nested field's type
// bound to the reader written for it (`direct`); until then, by the field's reader.
import type { Made, Readers, Source, WrittenReader } from './written_reader';

/** The class and field readers each reader is bound with, and the class of a record whose nested records it reads itself. */
let D0: Made | null = null;
let C1: Made | null = null;
let R1: Readers = [];
const K1: Array<Record<string, unknown> | null> = [null, null, null, null, null, null, null, null];
let N1 = 0;
let C2: Made | null = null;
let R2: Readers = [];
let D2: Made | null = null;
let C3: Made | null = null;
let R3: Readers = [];
let D3: Made | null = null;
let C4: Made | null = null;
let R4: Readers = [];
const K4: Array<Record<string, unknown> | null> = [null, null, null, null, null, null, null, null];
let N4 = 0;
let C5: Made | null = null;
let R5: Readers = [];
let D5: Made | null = null;
let C6: Made | null = null;
let R6: Readers = [];
const K6: Array<Record<string, unknown> | null> = [null, null, null, null, null, null, null, null];
let N6 = 0;
let C7: Made | null = null;
let R7: Readers = [];
const K7: Array<Record<string, unknown> | null> = [null, null, null, null, null, null, null, null];
let N7 = 0;
let C8: Made | null = null;
let R8: Readers = [];
const K8: Array<Record<string, unknown> | null> = [null, null, null, null, null, null, null, null];
let N8 = 0;
let C9: Made | null = null;
let R9: Readers = [];
const K9: Array<Record<string, unknown> | null> = [null, null, null, null, null, null, null, null];
let N9 = 0;
let C10: Made | null = null;
let R10: Readers = [];
const K10: Array<Record<string, unknown> | null> = [null, null, null, null, null, null, null, null];
let N10 = 0;
let C11: Made | null = null;
let R11: Readers = [];
const K11: Array<Record<string, unknown> | null> = [null, null, null, null, null, null, null, null];
let N11 = 0;
let C12: Made | null = null;
let R12: Readers = [];
const K12: Array<Record<string, unknown> | null> = [null, null, null, null, null, null, null, null];
let N12 = 0;
let C13: Made | null = null;
let R13: Readers = [];
const K13: Array<Record<string, unknown> | null> = [null, null, null, null, null, null, null, null];
let N13 = 0;
let C14: Made | null = null;
let R14: Readers = [];
let D14: Made | null = null;
const K14: Array<Record<string, unknown> | null> = [null, null, null, null, null, null, null, null];
let N14 = 0;
let C15: Made | null = null;
let R15: Readers = [];
let D15: Made | null = null;
const K15: Array<Record<string, unknown> | null> = [null, null, null, null, null, null, null, null];
let N15 = 0;
let C16: Made | null = null;
let R16: Readers = [];
const K16: Array<Record<string, unknown> | null> = [null, null, null, null, null, null, null, null];
let N16 = 0;
let C17: Made | null = null;
let R17: Readers = [];
const K17: Array<Record<string, unknown> | null> = [null, null, null, null, null, null, null, null];
let N17 = 0;
let C18: Made | null = null;
let R18: Readers = [];
const K18: Array<Record<string, unknown> | null> = [null, null, null, null, null, null, null, null];
let N18 = 0;
let C19: Made | null = null;
let R19: Readers = [];
const K19: Array<Record<string, unknown> | null> = [null, null, null, null, null, null, null, null];
let N19 = 0;
let C20: Made | null = null;
let R20: Readers = [];
const K20: Array<Record<string, unknown> | null> = [null, null, null, null, null, null, null, null];
let N20 = 0;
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
const K27: Array<Record<string, unknown> | null> = [null, null, null, null, null, null, null, null];
let N27 = 0;
let C28: Made | null = null;
let R28: Readers = [];
const K28: Array<Record<string, unknown> | null> = [null, null, null, null, null, null, null, null];
let N28 = 0;
let C29: Made | null = null;
let R29: Readers = [];
const K29: Array<Record<string, unknown> | null> = [null, null, null, null, null, null, null, null];
let N29 = 0;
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
  let v = s['building'];
  const x0 = v == null ? null : typeof v === 'string' ? v : r[0](v);
  v = s['level'];
  const x1 = v == null ? null : typeof v === 'string' ? v : r[1](v);
  const b = C === C1;
  if (b)
    for (let i = 0; i < 8; i++) {
      const k = K1[i];
      if (k !== null && k['building'] === x0 && k['level'] === x1) return k;
    }
  const o = new C(t);
  o['building'] = x0;
  o['level'] = x1;
  if (b) {
    K1[N1] = o;
    N1 = (N1 + 1) % 8;
  }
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
  let v = s['closeFollowUp'];
  const x0 = v == null ? null : typeof v === 'boolean' ? v : r[0](v);
  v = s['getOutOfBed'];
  const x1 = v == null ? null : typeof v === 'boolean' ? v : r[1](v);
  v = s['startTime'];
  const x2 = v == null ? null : typeof v === 'string' ? v : r[2](v);
  v = s['endTime'];
  const x3 = v == null ? null : typeof v === 'string' ? v : r[3](v);
  const b = C === C4;
  if (b)
    for (let i = 0; i < 8; i++) {
      const k = K4[i];
      if (
        k !== null &&
        k['closeFollowUp'] === x0 &&
        k['getOutOfBed'] === x1 &&
        k['startTime'] === x2 &&
        k['endTime'] === x3
      )
        return k;
    }
  const o = new C(t);
  o['closeFollowUp'] = x0;
  o['getOutOfBed'] = x1;
  o['startTime'] = x2;
  o['endTime'] = x3;
  if (b) {
    K4[N4] = o;
    N4 = (N4 + 1) % 8;
  }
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
  let v = s['oid'];
  const x0 = v == null ? null : typeof v === 'string' ? v : r[0](v);
  v = s['createdAt'];
  const x1 = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[1](v);
  v = s['height'];
  const x2 = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[2](v);
  v = s['width'];
  const x3 = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[3](v);
  v = s['code'];
  const x4 = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[4](v);
  v = s['binary'];
  const x5 = v == null ? null : typeof v === 'string' ? v : r[5](v);
  const b = C === C6;
  if (b)
    for (let i = 0; i < 8; i++) {
      const k = K6[i];
      if (
        k !== null &&
        k['oid'] === x0 &&
        Object.is(k['createdAt'], x1) &&
        Object.is(k['height'], x2) &&
        Object.is(k['width'], x3) &&
        Object.is(k['code'], x4) &&
        k['binary'] === x5
      )
        return k;
    }
  const o = new C(t);
  o['oid'] = x0;
  o['createdAt'] = x1;
  o['height'] = x2;
  o['width'] = x3;
  o['code'] = x4;
  o['binary'] = x5;
  if (b) {
    K6[N6] = o;
    N6 = (N6 + 1) % 8;
  }
  return o;
}

function read7(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  let v = s['createdAt'];
  const x0 = v == null ? null : r[0](v);
  v = s['code'];
  const x1 = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[1](v);
  v = s['trueAlert'];
  const x2 = v == null ? null : typeof v === 'boolean' ? v : r[2](v);
  v = s['username'];
  const x3 = v == null ? null : typeof v === 'string' ? v : r[3](v);
  v = s['viewedVideoFrames'];
  const x4 = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[4](v);
  v = s['availableVideoFrames'];
  const x5 = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[5](v);
  const b = C === C7;
  if (b)
    for (let i = 0; i < 8; i++) {
      const k = K7[i];
      if (
        k !== null &&
        k['createdAt'] === x0 &&
        Object.is(k['code'], x1) &&
        k['trueAlert'] === x2 &&
        k['username'] === x3 &&
        Object.is(k['viewedVideoFrames'], x4) &&
        Object.is(k['availableVideoFrames'], x5)
      )
        return k;
    }
  const o = new C(t);
  o['createdAt'] = x0;
  o['code'] = x1;
  o['trueAlert'] = x2;
  o['username'] = x3;
  o['viewedVideoFrames'] = x4;
  o['availableVideoFrames'] = x5;
  if (b) {
    K7[N7] = o;
    N7 = (N7 + 1) % 8;
  }
  return o;
}

function read8(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const v = s['createdAt'];
  const x0 = v == null ? null : r[0](v);
  const b = C === C8;
  if (b)
    for (let i = 0; i < 8; i++) {
      const k = K8[i];
      if (k !== null && k['createdAt'] === x0) return k;
    }
  const o = new C(t);
  o['createdAt'] = x0;
  if (b) {
    K8[N8] = o;
    N8 = (N8 + 1) % 8;
  }
  return o;
}

function read9(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  let v = s['createdAt'];
  const x0 = v == null ? null : r[0](v);
  v = s['code'];
  const x1 = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[1](v);
  v = s['username'];
  const x2 = v == null ? null : typeof v === 'string' ? v : r[2](v);
  const b = C === C9;
  if (b)
    for (let i = 0; i < 8; i++) {
      const k = K9[i];
      if (k !== null && k['createdAt'] === x0 && Object.is(k['code'], x1) && k['username'] === x2) return k;
    }
  const o = new C(t);
  o['createdAt'] = x0;
  o['code'] = x1;
  o['username'] = x2;
  if (b) {
    K9[N9] = o;
    N9 = (N9 + 1) % 8;
  }
  return o;
}

function read10(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  let v = s['createdAt'];
  const x0 = v == null ? null : r[0](v);
  v = s['username'];
  const x1 = v == null ? null : typeof v === 'string' ? v : r[1](v);
  const b = C === C10;
  if (b)
    for (let i = 0; i < 8; i++) {
      const k = K10[i];
      if (k !== null && k['createdAt'] === x0 && k['username'] === x1) return k;
    }
  const o = new C(t);
  o['createdAt'] = x0;
  o['username'] = x1;
  if (b) {
    K10[N10] = o;
    N10 = (N10 + 1) % 8;
  }
  return o;
}

function read11(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  let v = s['createdAt'];
  const x0 = v == null ? null : r[0](v);
  v = s['code'];
  const x1 = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[1](v);
  const b = C === C11;
  if (b)
    for (let i = 0; i < 8; i++) {
      const k = K11[i];
      if (k !== null && k['createdAt'] === x0 && Object.is(k['code'], x1)) return k;
    }
  const o = new C(t);
  o['createdAt'] = x0;
  o['code'] = x1;
  if (b) {
    K11[N11] = o;
    N11 = (N11 + 1) % 8;
  }
  return o;
}

function read12(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  let v = s['createdAt'];
  const x0 = v == null ? null : r[0](v);
  v = s['validation'];
  const x1 = v == null ? null : typeof v === 'string' ? v : r[1](v);
  v = s['type'];
  const x2 = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[2](v);
  v = s['captureId'];
  const x3 = v == null ? null : typeof v === 'string' ? v : r[3](v);
  const b = C === C12;
  if (b)
    for (let i = 0; i < 8; i++) {
      const k = K12[i];
      if (
        k !== null &&
        k['createdAt'] === x0 &&
        k['validation'] === x1 &&
        Object.is(k['type'], x2) &&
        k['captureId'] === x3
      )
        return k;
    }
  const o = new C(t);
  o['createdAt'] = x0;
  o['validation'] = x1;
  o['type'] = x2;
  o['captureId'] = x3;
  if (b) {
    K12[N12] = o;
    N12 = (N12 + 1) % 8;
  }
  return o;
}

function read13(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  let v = s['image'];
  const x0 = v == null ? null : typeof v === 'string' ? v : r[0](v);
  v = s['date'];
  const x1 = v == null ? null : r[1](v);
  const b = C === C13;
  if (b)
    for (let i = 0; i < 8; i++) {
      const k = K13[i];
      if (k !== null && k['image'] === x0 && k['date'] === x1) return k;
    }
  const o = new C(t);
  o['image'] = x0;
  o['date'] = x1;
  if (b) {
    K13[N13] = o;
    N13 = (N13 + 1) % 8;
  }
  return o;
}

function read14(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const d = C === D14;
  let v = s['status'];
  const x0 = v == null ? null : typeof v === 'boolean' ? v : r[0](v);
  v = s['userOID'];
  const x1 = v == null ? null : typeof v === 'string' ? v : r[1](v);
  v = s['settings'];
  const x2 =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read15(v as Source, C15!, T, R15)
        : r[2](v);
  v = s['recordingCaptureOID'];
  const x3 = v == null ? null : typeof v === 'string' ? v : r[3](v);
  v = s['lastPolledAt'];
  const x4 = v == null ? null : r[4](v);
  v = s['isOnline'];
  const x5 = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[5](v);
  v = s['isOnlineLastChangeAt'];
  const x6 = v == null ? null : r[6](v);
  v = s['lastError'];
  const x7 =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read18(v as Source, C18!, T, R18)
        : r[7](v);
  const b = C === C14;
  if (b)
    for (let i = 0; i < 8; i++) {
      const k = K14[i];
      if (
        k !== null &&
        k['status'] === x0 &&
        k['userOID'] === x1 &&
        k['settings'] === x2 &&
        k['recordingCaptureOID'] === x3 &&
        k['lastPolledAt'] === x4 &&
        Object.is(k['isOnline'], x5) &&
        k['isOnlineLastChangeAt'] === x6 &&
        k['lastError'] === x7
      )
        return k;
    }
  const o = new C(t);
  o['status'] = x0;
  o['userOID'] = x1;
  o['settings'] = x2;
  o['recordingCaptureOID'] = x3;
  o['lastPolledAt'] = x4;
  o['isOnline'] = x5;
  o['isOnlineLastChangeAt'] = x6;
  o['lastError'] = x7;
  if (b) {
    K14[N14] = o;
    N14 = (N14 + 1) % 8;
  }
  return o;
}

function read15(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  const d = C === D15;
  let v = s['enableFallDetection'];
  const x0 = v == null ? null : typeof v === 'boolean' ? v : r[0](v);
  v = s['fallScheduleDefinition'];
  const x1 =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read16(v as Source, C16!, T, R16)
        : r[1](v);
  v = s['enableBedExitDetection'];
  const x2 = v == null ? null : typeof v === 'boolean' ? v : r[2](v);
  v = s['bedExitScheduleDefinition'];
  const x3 =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read16(v as Source, C16!, T, R16)
        : r[3](v);
  v = s['enableLongTermMissingDetection'];
  const x4 = v == null ? null : typeof v === 'boolean' ? v : r[4](v);
  v = s['longTermMissingScheduleDefinition'];
  const x5 =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read16(v as Source, C16!, T, R16)
        : r[5](v);
  v = s['longTermMissingDurationThreshold'];
  const x6 = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[6](v);
  v = s['enableNoBedReturnDetection'];
  const x7 = v == null ? null : typeof v === 'boolean' ? v : r[7](v);
  v = s['noBedReturnScheduleDefinition'];
  const x8 =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read16(v as Source, C16!, T, R16)
        : r[8](v);
  v = s['noBedReturnDurationThreshold'];
  const x9 = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[9](v);
  v = s['enableWanderingDetection'];
  const x10 = v == null ? null : typeof v === 'boolean' ? v : r[10](v);
  v = s['wanderingScheduleDefinition'];
  const x11 =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read16(v as Source, C16!, T, R16)
        : r[11](v);
  v = s['wanderingDurationThreshold'];
  const x12 = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[12](v);
  v = s['enableFollowUp'];
  const x13 = v == null ? null : typeof v === 'boolean' ? v : r[13](v);
  v = s['environmentType'];
  const x14 = v == null ? null : typeof v === 'string' ? v : r[14](v);
  v = s['horizontalFlip'];
  const x15 = v == null ? null : typeof v === 'boolean' ? v : r[15](v);
  v = s['continuousRecording'];
  const x16 =
    v == null
      ? null
      : d && typeof v === 'object' && !Array.isArray(v)
        ? read17(v as Source, C17!, T, R17)
        : r[16](v);
  v = s['mobile4GMode'];
  const x17 = v == null ? null : typeof v === 'string' ? v : r[17](v);
  v = s['mobile4GAPN'];
  const x18 = v == null ? null : typeof v === 'string' ? v : r[18](v);
  const b = C === C15;
  if (b)
    for (let i = 0; i < 8; i++) {
      const k = K15[i];
      if (
        k !== null &&
        k['enableFallDetection'] === x0 &&
        k['fallScheduleDefinition'] === x1 &&
        k['enableBedExitDetection'] === x2 &&
        k['bedExitScheduleDefinition'] === x3 &&
        k['enableLongTermMissingDetection'] === x4 &&
        k['longTermMissingScheduleDefinition'] === x5 &&
        Object.is(k['longTermMissingDurationThreshold'], x6) &&
        k['enableNoBedReturnDetection'] === x7 &&
        k['noBedReturnScheduleDefinition'] === x8 &&
        Object.is(k['noBedReturnDurationThreshold'], x9) &&
        k['enableWanderingDetection'] === x10 &&
        k['wanderingScheduleDefinition'] === x11 &&
        Object.is(k['wanderingDurationThreshold'], x12) &&
        k['enableFollowUp'] === x13 &&
        k['environmentType'] === x14 &&
        k['horizontalFlip'] === x15 &&
        k['continuousRecording'] === x16 &&
        k['mobile4GMode'] === x17 &&
        k['mobile4GAPN'] === x18
      )
        return k;
    }
  const o = new C(t);
  o['enableFallDetection'] = x0;
  o['fallScheduleDefinition'] = x1;
  o['enableBedExitDetection'] = x2;
  o['bedExitScheduleDefinition'] = x3;
  o['enableLongTermMissingDetection'] = x4;
  o['longTermMissingScheduleDefinition'] = x5;
  o['longTermMissingDurationThreshold'] = x6;
  o['enableNoBedReturnDetection'] = x7;
  o['noBedReturnScheduleDefinition'] = x8;
  o['noBedReturnDurationThreshold'] = x9;
  o['enableWanderingDetection'] = x10;
  o['wanderingScheduleDefinition'] = x11;
  o['wanderingDurationThreshold'] = x12;
  o['enableFollowUp'] = x13;
  o['environmentType'] = x14;
  o['horizontalFlip'] = x15;
  o['continuousRecording'] = x16;
  o['mobile4GMode'] = x17;
  o['mobile4GAPN'] = x18;
  if (b) {
    K15[N15] = o;
    N15 = (N15 + 1) % 8;
  }
  return o;
}

function read16(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  let v = s['Schedule'];
  const x0 = v == null ? [] : r[0](v);
  v = s['ScheduleId'];
  const x1 = v == null ? null : typeof v === 'string' ? v : r[1](v);
  v = s['scheduleBuilderType'];
  const x2 = v == null ? null : typeof v === 'string' ? v : r[2](v);
  v = s['scheduleBuilderContent'];
  const x3 = v == null ? null : typeof v === 'string' ? v : r[3](v);
  const b = C === C16;
  if (b)
    for (let i = 0; i < 8; i++) {
      const k = K16[i];
      if (
        k !== null &&
        k['schedule'] === x0 &&
        k['scheduleId'] === x1 &&
        k['scheduleBuilderType'] === x2 &&
        k['scheduleBuilderContent'] === x3
      )
        return k;
    }
  const o = new C(t);
  o['schedule'] = x0;
  o['scheduleId'] = x1;
  o['scheduleBuilderType'] = x2;
  o['scheduleBuilderContent'] = x3;
  if (b) {
    K16[N16] = o;
    N16 = (N16 + 1) % 8;
  }
  return o;
}

function read17(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  let v = s['enableRGB'];
  const x0 = v == null ? null : typeof v === 'boolean' ? v : r[0](v);
  v = s['captureKey'];
  const x1 = v == null ? null : typeof v === 'string' ? v : r[1](v);
  v = s['onMovementTrigger'];
  const x2 = v == null ? null : typeof v === 'boolean' ? v : r[2](v);
  v = s['maximumDuration'];
  const x3 = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[3](v);
  v = s['lastUdate'];
  const x4 = v == null ? null : r[4](v);
  const b = C === C17;
  if (b)
    for (let i = 0; i < 8; i++) {
      const k = K17[i];
      if (
        k !== null &&
        k['enableRGB'] === x0 &&
        k['captureKey'] === x1 &&
        k['onMovementTrigger'] === x2 &&
        Object.is(k['maximumDuration'], x3) &&
        k['lastUdate'] === x4
      )
        return k;
    }
  const o = new C(t);
  o['enableRGB'] = x0;
  o['captureKey'] = x1;
  o['onMovementTrigger'] = x2;
  o['maximumDuration'] = x3;
  o['lastUdate'] = x4;
  if (b) {
    K17[N17] = o;
    N17 = (N17 + 1) % 8;
  }
  return o;
}

function read18(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  let v = s['createdAt'];
  const x0 = v == null ? null : r[0](v);
  v = s['code'];
  const x1 = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[1](v);
  v = s['message'];
  const x2 = v == null ? null : typeof v === 'string' ? v : r[2](v);
  const b = C === C18;
  if (b)
    for (let i = 0; i < 8; i++) {
      const k = K18[i];
      if (k !== null && k['createdAt'] === x0 && Object.is(k['code'], x1) && k['message'] === x2) return k;
    }
  const o = new C(t);
  o['createdAt'] = x0;
  o['code'] = x1;
  o['message'] = x2;
  if (b) {
    K18[N18] = o;
    N18 = (N18 + 1) % 8;
  }
  return o;
}

function read19(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  let v = s['duid'];
  const x0 = v == null ? null : typeof v === 'string' ? v : r[0](v);
  v = s['macAddress'];
  const x1 = v == null ? null : typeof v === 'string' ? v : r[1](v);
  v = s['algoVersion'];
  const x2 = v == null ? null : typeof v === 'string' ? v : r[2](v);
  v = s['algoTracking'];
  const x3 = v == null ? null : typeof v === 'string' ? v : r[3](v);
  v = s['hardware'];
  const x4 = v == null ? null : typeof v === 'string' ? v : r[4](v);
  v = s['ip'];
  const x5 = v == null ? null : typeof v === 'string' ? v : r[5](v);
  v = s['ipWan'];
  const x6 = v == null ? null : typeof v === 'string' ? v : r[6](v);
  v = s['macAddressWan'];
  const x7 = v == null ? null : typeof v === 'string' ? v : r[7](v);
  v = s['serialNumber'];
  const x8 = v == null ? null : typeof v === 'string' ? v : r[8](v);
  v = s['kernelVersion'];
  const x9 = v == null ? null : typeof v === 'string' ? v : r[9](v);
  v = s['publicIp'];
  const x10 = v == null ? null : typeof v === 'string' ? v : r[10](v);
  v = s['defaultRoutingDevice'];
  const x11 = v == null ? null : typeof v === 'string' ? v : r[11](v);
  v = s['wanSsid'];
  const x12 = v == null ? null : typeof v === 'string' ? v : r[12](v);
  v = s['wanSignal'];
  const x13 = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[13](v);
  v = s['wanSecurity'];
  const x14 = v == null ? null : typeof v === 'string' ? v : r[14](v);
  v = s['wanChannel'];
  const x15 = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[15](v);
  v = s['wanFreq'];
  const x16 = v == null ? null : typeof v === 'string' ? v : r[16](v);
  v = s['wanRate'];
  const x17 = v == null ? null : typeof v === 'string' ? v : r[17](v);
  v = s['mobile4GIp'];
  const x18 = v == null ? null : typeof v === 'string' ? v : r[18](v);
  v = s['mobile4GIpIlvane'];
  const x19 = v == null ? null : typeof v === 'string' ? v : r[19](v);
  v = s['mobile4GStatus'];
  const x20 = v == null ? null : typeof v === 'string' ? v : r[20](v);
  v = s['mobile4GICCID'];
  const x21 = v == null ? null : typeof v === 'string' ? v : r[21](v);
  v = s['mobile4GIMSI'];
  const x22 = v == null ? null : typeof v === 'string' ? v : r[22](v);
  v = s['mobile4GModemData'];
  const x23 = v == null ? null : typeof v === 'string' ? v : r[23](v);
  v = s['mobile4GSimData'];
  const x24 = v == null ? null : typeof v === 'string' ? v : r[24](v);
  v = s['mobile4GBearerData'];
  const x25 = v == null ? null : typeof v === 'string' ? v : r[25](v);
  v = s['responseTimeLan'];
  const x26 = v == null ? null : typeof v === 'number' ? v : r[26](v);
  v = s['responseTimeWlan'];
  const x27 = v == null ? null : typeof v === 'number' ? v : r[27](v);
  v = s['responseTime4g'];
  const x28 = v == null ? null : typeof v === 'number' ? v : r[28](v);
  const b = C === C19;
  if (b)
    for (let i = 0; i < 8; i++) {
      const k = K19[i];
      if (
        k !== null &&
        k['duid'] === x0 &&
        k['macAddress'] === x1 &&
        k['algoVersion'] === x2 &&
        k['algoTracking'] === x3 &&
        k['hardware'] === x4 &&
        k['ip'] === x5 &&
        k['ipWan'] === x6 &&
        k['macAddressWan'] === x7 &&
        k['serialNumber'] === x8 &&
        k['kernelVersion'] === x9 &&
        k['publicIp'] === x10 &&
        k['defaultRoutingDevice'] === x11 &&
        k['wanSsid'] === x12 &&
        Object.is(k['wanSignal'], x13) &&
        k['wanSecurity'] === x14 &&
        Object.is(k['wanChannel'], x15) &&
        k['wanFreq'] === x16 &&
        k['wanRate'] === x17 &&
        k['mobile4GIp'] === x18 &&
        k['mobile4GIpIlvane'] === x19 &&
        k['mobile4GStatus'] === x20 &&
        k['mobile4GICCID'] === x21 &&
        k['mobile4GIMSI'] === x22 &&
        k['mobile4GModemData'] === x23 &&
        k['mobile4GSimData'] === x24 &&
        k['mobile4GBearerData'] === x25 &&
        Object.is(k['responseTimeLan'], x26) &&
        Object.is(k['responseTimeWlan'], x27) &&
        Object.is(k['responseTime4g'], x28)
      )
        return k;
    }
  const o = new C(t);
  o['duid'] = x0;
  o['macAddress'] = x1;
  o['algoVersion'] = x2;
  o['algoTracking'] = x3;
  o['hardware'] = x4;
  o['ip'] = x5;
  o['ipWan'] = x6;
  o['macAddressWan'] = x7;
  o['serialNumber'] = x8;
  o['kernelVersion'] = x9;
  o['publicIp'] = x10;
  o['defaultRoutingDevice'] = x11;
  o['wanSsid'] = x12;
  o['wanSignal'] = x13;
  o['wanSecurity'] = x14;
  o['wanChannel'] = x15;
  o['wanFreq'] = x16;
  o['wanRate'] = x17;
  o['mobile4GIp'] = x18;
  o['mobile4GIpIlvane'] = x19;
  o['mobile4GStatus'] = x20;
  o['mobile4GICCID'] = x21;
  o['mobile4GIMSI'] = x22;
  o['mobile4GModemData'] = x23;
  o['mobile4GSimData'] = x24;
  o['mobile4GBearerData'] = x25;
  o['responseTimeLan'] = x26;
  o['responseTimeWlan'] = x27;
  o['responseTime4g'] = x28;
  if (b) {
    K19[N19] = o;
    N19 = (N19 + 1) % 8;
  }
  return o;
}

function read20(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  let v = s['fr'];
  const x0 = v == null ? null : typeof v === 'string' ? v : r[0](v);
  v = s['nl'];
  const x1 = v == null ? null : typeof v === 'string' ? v : r[1](v);
  v = s['en'];
  const x2 = v == null ? null : typeof v === 'string' ? v : r[2](v);
  v = s['ar'];
  const x3 = v == null ? null : typeof v === 'string' ? v : r[3](v);
  v = s['de'];
  const x4 = v == null ? null : typeof v === 'string' ? v : r[4](v);
  v = s['sp'];
  const x5 = v == null ? null : typeof v === 'string' ? v : r[5](v);
  v = s['pt'];
  const x6 = v == null ? null : typeof v === 'string' ? v : r[6](v);
  const b = C === C20;
  if (b)
    for (let i = 0; i < 8; i++) {
      const k = K20[i];
      if (
        k !== null &&
        k['fr'] === x0 &&
        k['nl'] === x1 &&
        k['en'] === x2 &&
        k['ar'] === x3 &&
        k['de'] === x4 &&
        k['sp'] === x5 &&
        k['pt'] === x6
      )
        return k;
    }
  const o = new C(t);
  o['fr'] = x0;
  o['nl'] = x1;
  o['en'] = x2;
  o['ar'] = x3;
  o['de'] = x4;
  o['sp'] = x5;
  o['pt'] = x6;
  if (b) {
    K20[N20] = o;
    N20 = (N20 + 1) % 8;
  }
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
  let v = s['id'];
  const x0 = v == null ? null : typeof v === 'string' ? v : r[0](v);
  v = s['label'];
  const x1 = v == null ? null : typeof v === 'string' ? v : r[1](v);
  v = s['organizationLabel'];
  const x2 = v == null ? null : typeof v === 'string' ? v : r[2](v);
  v = s['locationBuilding'];
  const x3 = v == null ? null : typeof v === 'string' ? v : r[3](v);
  v = s['locationLevel'];
  const x4 = v == null ? null : typeof v === 'string' ? v : r[4](v);
  const b = C === C27;
  if (b)
    for (let i = 0; i < 8; i++) {
      const k = K27[i];
      if (
        k !== null &&
        k['id'] === x0 &&
        k['label'] === x1 &&
        k['organizationLabel'] === x2 &&
        k['locationBuilding'] === x3 &&
        k['locationLevel'] === x4
      )
        return k;
    }
  const o = new C(t);
  o['id'] = x0;
  o['label'] = x1;
  o['organizationLabel'] = x2;
  o['locationBuilding'] = x3;
  o['locationLevel'] = x4;
  if (b) {
    K27[N27] = o;
    N27 = (N27 + 1) % 8;
  }
  return o;
}

function read28(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  let v = s['id'];
  const x0 = v == null ? null : typeof v === 'string' ? v : r[0](v);
  v = s['label'];
  const x1 = v == null ? null : typeof v === 'string' ? v : r[1](v);
  v = s['deleted'];
  const x2 = v == null ? null : typeof v === 'boolean' ? v : r[2](v);
  v = s['isActive'];
  const x3 = v == null ? null : typeof v === 'boolean' ? v : r[3](v);
  v = s['erpPartnerName'];
  const x4 = v == null ? null : typeof v === 'string' ? v : r[4](v);
  v = s['erpPartnerType'];
  const x5 = v == null ? null : typeof v === 'string' ? v : r[5](v);
  v = s['erpPartnerIdentifier'];
  const x6 = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[6](v);
  const b = C === C28;
  if (b)
    for (let i = 0; i < 8; i++) {
      const k = K28[i];
      if (
        k !== null &&
        k['id'] === x0 &&
        k['label'] === x1 &&
        k['deleted'] === x2 &&
        k['isActive'] === x3 &&
        k['erpPartnerName'] === x4 &&
        k['erpPartnerType'] === x5 &&
        Object.is(k['erpPartnerIdentifier'], x6)
      )
        return k;
    }
  const o = new C(t);
  o['id'] = x0;
  o['label'] = x1;
  o['deleted'] = x2;
  o['isActive'] = x3;
  o['erpPartnerName'] = x4;
  o['erpPartnerType'] = x5;
  o['erpPartnerIdentifier'] = x6;
  if (b) {
    K28[N28] = o;
    N28 = (N28 + 1) % 8;
  }
  return o;
}

function read29(s: Source, C: Made, t: unknown, r: Readers): Record<string, unknown> {
  let v = s['id'];
  const x0 = v == null ? null : typeof v === 'string' ? v : r[0](v);
  v = s['duid'];
  const x1 = v == null ? null : typeof v === 'string' ? v : r[1](v);
  v = s['serialNumber'];
  const x2 = v == null ? null : typeof v === 'string' ? v : r[2](v);
  v = s['hardware'];
  const x3 = v == null ? null : typeof v === 'string' ? v : r[3](v);
  v = s['firmwareVersion'];
  const x4 = v == null ? null : typeof v === 'string' ? v : r[4](v);
  v = s['kernelVersion'];
  const x5 = v == null ? null : typeof v === 'string' ? v : r[5](v);
  v = s['algoVersion'];
  const x6 = v == null ? null : typeof v === 'string' ? v : r[6](v);
  v = s['hostname'];
  const x7 = v == null ? null : typeof v === 'string' ? v : r[7](v);
  v = s['ip'];
  const x8 = v == null ? null : typeof v === 'string' ? v : r[8](v);
  v = s['ipWan'];
  const x9 = v == null ? null : typeof v === 'string' ? v : r[9](v);
  v = s['mobile4gIp'];
  const x10 = v == null ? null : typeof v === 'string' ? v : r[10](v);
  v = s['macAddress'];
  const x11 = v == null ? null : typeof v === 'string' ? v : r[11](v);
  v = s['macAddressWan'];
  const x12 = v == null ? null : typeof v === 'string' ? v : r[12](v);
  v = s['sensorIsOnline'];
  const x13 = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[13](v);
  v = s['lastOnlineChange'];
  const x14 = v == null ? null : r[14](v);
  const b = C === C29;
  if (b)
    for (let i = 0; i < 8; i++) {
      const k = K29[i];
      if (
        k !== null &&
        k['id'] === x0 &&
        k['duid'] === x1 &&
        k['serialNumber'] === x2 &&
        k['hardware'] === x3 &&
        k['firmwareVersion'] === x4 &&
        k['kernelVersion'] === x5 &&
        k['algoVersion'] === x6 &&
        k['hostname'] === x7 &&
        k['ip'] === x8 &&
        k['ipWan'] === x9 &&
        k['mobile4gIp'] === x10 &&
        k['macAddress'] === x11 &&
        k['macAddressWan'] === x12 &&
        Object.is(k['sensorIsOnline'], x13) &&
        k['lastOnlineChange'] === x14
      )
        return k;
    }
  const o = new C(t);
  o['id'] = x0;
  o['duid'] = x1;
  o['serialNumber'] = x2;
  o['hardware'] = x3;
  o['firmwareVersion'] = x4;
  o['kernelVersion'] = x5;
  o['algoVersion'] = x6;
  o['hostname'] = x7;
  o['ip'] = x8;
  o['ipWan'] = x9;
  o['mobile4gIp'] = x10;
  o['macAddress'] = x11;
  o['macAddressWan'] = x12;
  o['sensorIsOnline'] = x13;
  o['lastOnlineChange'] = x14;
  if (b) {
    K29[N29] = o;
    N29 = (N29 + 1) % 8;
  }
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
