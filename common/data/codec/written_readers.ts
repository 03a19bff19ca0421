// Written from the record descriptions by scripts/write_readers.ts
// (npm run codec:readers); do not edit.
// Each reader assigns every field in order, checks the common kinds in place and
// leaves every other value, and every refusal, to the field readers it is given.
// Each writer writes the fields in order as the generic writer does, the common
// kinds in place, lists, maps, raw values, date-times and texts to escape by the field
// writers it is given.
import type { EnumMember } from './enumeration';
import { integerText, NEEDS_ESCAPE, numberText } from './text_pieces';
import type { WrittenReader } from './written_reader';

/** A record nested in another: it writes its own text. */
interface NestedRecord {
  _text(): string;
}

export const writtenReaders: readonly WrittenReader[] = [
  {
    signature:
      'Roomset|createdAt:4|label:0|location:5|featureFallEnabled:3|featureBedexitEnabled:3|featureLongTermMissingEnabled:3|featureNoBedReturnEnabled:3|featureWanderingEnabled:3|featureCloseFollowUpEnabled:3|featureCloseFollowUpAlways:3|featureCloseFollowUpWindowMinutes:1|featureWeeklyReportEnabled:3|featureMonthlyReportEnabled:3|featureYearlyReportEnabled:3|weeklyReportDayOfWeek:1|timezone:0|organizationLabel:0|authorizedUserOIDList:6[]|roomList:6[]|migrationId:0|oid:0|version:1',
    read: (s, o, r) => {
      let v = s['createdAt'];
      o['createdAt'] = v == null ? null : r[0](v);
      v = s['label'];
      o['label'] = v == null ? null : typeof v === 'string' ? v : r[1](v);
      v = s['location'];
      o['location'] = v == null ? null : r[2](v);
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
      o['weeklyReportDayOfWeek'] =
        v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[14](v);
      v = s['timezone'];
      o['timezone'] = v == null ? null : typeof v === 'string' ? v : r[15](v);
      v = s['organizationLabel'];
      o['organizationLabel'] = v == null ? null : typeof v === 'string' ? v : r[16](v);
      v = s['authorizedUserOIDList'];
      o['authorizedUserOIDList'] = v == null ? [] : r[17](v);
      v = s['roomList'];
      o['roomList'] = v == null ? [] : r[18](v);
      v = s['migrationId'];
      o['migrationId'] = v == null ? null : typeof v === 'string' ? v : r[19](v);
      v = s['oid'];
      o['oid'] = v == null ? null : typeof v === 'string' ? v : r[20](v);
      v = s['version'];
      o['version'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[21](v);
    },
    textSignature:
      'Roomset|createdAt:4|label:0|location:5|featureFallEnabled:3|featureBedexitEnabled:3|featureLongTermMissingEnabled:3|featureNoBedReturnEnabled:3|featureWanderingEnabled:3|featureCloseFollowUpEnabled:3|featureCloseFollowUpAlways:3|featureCloseFollowUpWindowMinutes:1|featureWeeklyReportEnabled:3|featureMonthlyReportEnabled:3|featureYearlyReportEnabled:3|weeklyReportDayOfWeek:1|timezone:0|organizationLabel:0|authorizedUserOIDList:6|roomList:6|migrationId:0|oid:0|version:1',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['createdAt'];
      if (v != null) s += '{"createdAt":"' + w[0](v) + '"';
      v = o['label'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"label":' : ',"label":') + w[1](v)
          : (s === '' ? '{"label":"' : ',"label":"') + (v as string) + '"';
      v = o['location'];
      if (v != null) s += (s === '' ? '{"location":' : ',"location":') + (v as NestedRecord)._text();
      v = o['featureFallEnabled'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"featureFallEnabled":true'
            : ',"featureFallEnabled":true'
          : s === ''
            ? '{"featureFallEnabled":false'
            : ',"featureFallEnabled":false';
      v = o['featureBedexitEnabled'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"featureBedexitEnabled":true'
            : ',"featureBedexitEnabled":true'
          : s === ''
            ? '{"featureBedexitEnabled":false'
            : ',"featureBedexitEnabled":false';
      v = o['featureLongTermMissingEnabled'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"featureLongTermMissingEnabled":true'
            : ',"featureLongTermMissingEnabled":true'
          : s === ''
            ? '{"featureLongTermMissingEnabled":false'
            : ',"featureLongTermMissingEnabled":false';
      v = o['featureNoBedReturnEnabled'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"featureNoBedReturnEnabled":true'
            : ',"featureNoBedReturnEnabled":true'
          : s === ''
            ? '{"featureNoBedReturnEnabled":false'
            : ',"featureNoBedReturnEnabled":false';
      v = o['featureWanderingEnabled'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"featureWanderingEnabled":true'
            : ',"featureWanderingEnabled":true'
          : s === ''
            ? '{"featureWanderingEnabled":false'
            : ',"featureWanderingEnabled":false';
      v = o['featureCloseFollowUpEnabled'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"featureCloseFollowUpEnabled":true'
            : ',"featureCloseFollowUpEnabled":true'
          : s === ''
            ? '{"featureCloseFollowUpEnabled":false'
            : ',"featureCloseFollowUpEnabled":false';
      v = o['featureCloseFollowUpAlways'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"featureCloseFollowUpAlways":true'
            : ',"featureCloseFollowUpAlways":true'
          : s === ''
            ? '{"featureCloseFollowUpAlways":false'
            : ',"featureCloseFollowUpAlways":false';
      v = o['featureCloseFollowUpWindowMinutes'];
      if (v != null)
        s +=
          (s === '' ? '{"featureCloseFollowUpWindowMinutes":' : ',"featureCloseFollowUpWindowMinutes":') +
          integerText(v);
      v = o['featureWeeklyReportEnabled'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"featureWeeklyReportEnabled":true'
            : ',"featureWeeklyReportEnabled":true'
          : s === ''
            ? '{"featureWeeklyReportEnabled":false'
            : ',"featureWeeklyReportEnabled":false';
      v = o['featureMonthlyReportEnabled'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"featureMonthlyReportEnabled":true'
            : ',"featureMonthlyReportEnabled":true'
          : s === ''
            ? '{"featureMonthlyReportEnabled":false'
            : ',"featureMonthlyReportEnabled":false';
      v = o['featureYearlyReportEnabled'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"featureYearlyReportEnabled":true'
            : ',"featureYearlyReportEnabled":true'
          : s === ''
            ? '{"featureYearlyReportEnabled":false'
            : ',"featureYearlyReportEnabled":false';
      v = o['weeklyReportDayOfWeek'];
      if (v != null)
        s += (s === '' ? '{"weeklyReportDayOfWeek":' : ',"weeklyReportDayOfWeek":') + integerText(v);
      v = o['timezone'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"timezone":' : ',"timezone":') + w[15](v)
          : (s === '' ? '{"timezone":"' : ',"timezone":"') + (v as string) + '"';
      v = o['organizationLabel'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"organizationLabel":' : ',"organizationLabel":') + w[16](v)
          : (s === '' ? '{"organizationLabel":"' : ',"organizationLabel":"') + (v as string) + '"';
      v = o['authorizedUserOIDList'];
      if (v != null) s += (s === '' ? '{"authorizedUserOIDList":' : ',"authorizedUserOIDList":') + w[17](v);
      v = o['roomList'];
      if (v != null) s += (s === '' ? '{"roomList":' : ',"roomList":') + w[18](v);
      v = o['migrationId'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"migrationId":' : ',"migrationId":') + w[19](v)
          : (s === '' ? '{"migrationId":"' : ',"migrationId":"') + (v as string) + '"';
      v = o['oid'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"oid":' : ',"oid":') + w[20](v)
          : (s === '' ? '{"oid":"' : ',"oid":"') + (v as string) + '"';
      v = o['version'];
      if (v != null) s += (s === '' ? '{"version":' : ',"version":') + integerText(v);
      return s === '' ? '{}' : s + '}';
    },
  },
  {
    signature: 'Location|building:0|level:0',
    read: (s, o, r) => {
      let v = s['building'];
      o['building'] = v == null ? null : typeof v === 'string' ? v : r[0](v);
      v = s['level'];
      o['level'] = v == null ? null : typeof v === 'string' ? v : r[1](v);
    },
    textSignature: 'Location|building:0|level:0',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['building'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? '{"building":' + w[0](v)
          : '{"building":"' + (v as string) + '"';
      v = o['level'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"level":' : ',"level":') + w[1](v)
          : (s === '' ? '{"level":"' : ',"level":"') + (v as string) + '"';
      return s === '' ? '{}' : s + '}';
    },
  },
  {
    signature:
      'Room|createdAt:4|dashboardPosition:1|label:0|externalID:0|state:1|lastOrientedDate:4|lastCalibratedDate:4|lastInstalledDate:4|lastInstalledByUserId:0|lastInstalledByName:0|lastOrientedByUserId:0|lastOrientedByName:0|lastCalibratedByUserId:0|lastCalibratedByName:0|authorizedUserOIDList:6[]|admissionList:6[]|lastPreviewImage:5|sensor:5|userSensor:5|spokenTextOverride:5|erpContractStage:0|erpContractId:1|erpSerialId:1|migrationId:0|frontstate:8|oid:0|version:1',
    read: (s, o, r) => {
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
      o['admissionList'] = v == null ? [] : r[15](v);
      v = s['lastPreviewImage'];
      o['lastPreviewImage'] = v == null ? null : r[16](v);
      v = s['sensor'];
      o['sensor'] = v == null ? null : r[17](v);
      v = s['userSensor'];
      o['userSensor'] = v == null ? null : r[18](v);
      v = s['spokenTextOverride'];
      o['spokenTextOverride'] = v == null ? null : r[19](v);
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
    },
    textSignature:
      'Room|createdAt:4|dashboardPosition:1|label:0|externalID:0|state:1|lastOrientedDate:4|lastCalibratedDate:4|lastInstalledDate:4|lastInstalledByUserId:0|lastInstalledByName:0|lastOrientedByUserId:0|lastOrientedByName:0|lastCalibratedByUserId:0|lastCalibratedByName:0|authorizedUserOIDList:6|admissionList:6|lastPreviewImage:5|sensor:5|userSensor:5|spokenTextOverride:5|erpContractStage:0|erpContractId:1|erpSerialId:1|migrationId:0|frontstate:8|oid:0|version:1',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['createdAt'];
      if (v != null) s += '{"createdAt":"' + w[0](v) + '"';
      v = o['dashboardPosition'];
      if (v != null) s += (s === '' ? '{"dashboardPosition":' : ',"dashboardPosition":') + integerText(v);
      v = o['label'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"label":' : ',"label":') + w[2](v)
          : (s === '' ? '{"label":"' : ',"label":"') + (v as string) + '"';
      v = o['externalID'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"externalID":' : ',"externalID":') + w[3](v)
          : (s === '' ? '{"externalID":"' : ',"externalID":"') + (v as string) + '"';
      v = o['state'];
      if (v != null) s += (s === '' ? '{"state":' : ',"state":') + integerText(v);
      v = o['lastOrientedDate'];
      if (v != null) s += (s === '' ? '{"lastOrientedDate":"' : ',"lastOrientedDate":"') + w[5](v) + '"';
      v = o['lastCalibratedDate'];
      if (v != null) s += (s === '' ? '{"lastCalibratedDate":"' : ',"lastCalibratedDate":"') + w[6](v) + '"';
      v = o['lastInstalledDate'];
      if (v != null) s += (s === '' ? '{"lastInstalledDate":"' : ',"lastInstalledDate":"') + w[7](v) + '"';
      v = o['lastInstalledByUserId'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"lastInstalledByUserId":' : ',"lastInstalledByUserId":') + w[8](v)
          : (s === '' ? '{"lastInstalledByUserId":"' : ',"lastInstalledByUserId":"') + (v as string) + '"';
      v = o['lastInstalledByName'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"lastInstalledByName":' : ',"lastInstalledByName":') + w[9](v)
          : (s === '' ? '{"lastInstalledByName":"' : ',"lastInstalledByName":"') + (v as string) + '"';
      v = o['lastOrientedByUserId'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"lastOrientedByUserId":' : ',"lastOrientedByUserId":') + w[10](v)
          : (s === '' ? '{"lastOrientedByUserId":"' : ',"lastOrientedByUserId":"') + (v as string) + '"';
      v = o['lastOrientedByName'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"lastOrientedByName":' : ',"lastOrientedByName":') + w[11](v)
          : (s === '' ? '{"lastOrientedByName":"' : ',"lastOrientedByName":"') + (v as string) + '"';
      v = o['lastCalibratedByUserId'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"lastCalibratedByUserId":' : ',"lastCalibratedByUserId":') + w[12](v)
          : (s === '' ? '{"lastCalibratedByUserId":"' : ',"lastCalibratedByUserId":"') + (v as string) + '"';
      v = o['lastCalibratedByName'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"lastCalibratedByName":' : ',"lastCalibratedByName":') + w[13](v)
          : (s === '' ? '{"lastCalibratedByName":"' : ',"lastCalibratedByName":"') + (v as string) + '"';
      v = o['authorizedUserOIDList'];
      if (v != null) s += (s === '' ? '{"authorizedUserOIDList":' : ',"authorizedUserOIDList":') + w[14](v);
      v = o['admissionList'];
      if (v != null) s += (s === '' ? '{"admissionList":' : ',"admissionList":') + w[15](v);
      v = o['lastPreviewImage'];
      if (v != null)
        s += (s === '' ? '{"lastPreviewImage":' : ',"lastPreviewImage":') + (v as NestedRecord)._text();
      v = o['sensor'];
      if (v != null) s += (s === '' ? '{"sensor":' : ',"sensor":') + (v as NestedRecord)._text();
      v = o['userSensor'];
      if (v != null) s += (s === '' ? '{"userSensor":' : ',"userSensor":') + (v as NestedRecord)._text();
      v = o['spokenTextOverride'];
      if (v != null)
        s += (s === '' ? '{"spokenTextOverride":' : ',"spokenTextOverride":') + (v as NestedRecord)._text();
      v = o['erpContractStage'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"erpContractStage":' : ',"erpContractStage":') + w[20](v)
          : (s === '' ? '{"erpContractStage":"' : ',"erpContractStage":"') + (v as string) + '"';
      v = o['erpContractId'];
      if (v != null) s += (s === '' ? '{"erpContractId":' : ',"erpContractId":') + integerText(v);
      v = o['erpSerialId'];
      if (v != null) s += (s === '' ? '{"erpSerialId":' : ',"erpSerialId":') + integerText(v);
      v = o['migrationId'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"migrationId":' : ',"migrationId":') + w[23](v)
          : (s === '' ? '{"migrationId":"' : ',"migrationId":"') + (v as string) + '"';
      v = o['frontstate'];
      if (v != null) {
        const x = (v as EnumMember).value;
        if (x !== undefined) s += (s === '' ? '{"frontstate":' : ',"frontstate":') + JSON.stringify(x);
      }
      v = o['oid'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"oid":' : ',"oid":') + w[25](v)
          : (s === '' ? '{"oid":"' : ',"oid":"') + (v as string) + '"';
      v = o['version'];
      if (v != null) s += (s === '' ? '{"version":' : ',"version":') + integerText(v);
      return s === '' ? '{}' : s + '}';
    },
  },
  {
    signature:
      'Admission|id:1|inDate:4|outDate:4|patientExternalID:0|closeFollowUp:5|alert:5|stableState:5|report:6[]|version:1|expectingHandled:3|expectingHandledCaptureOid:0|expectingHandledSinceDate:4',
    read: (s, o, r) => {
      let v = s['id'];
      o['id'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[0](v);
      v = s['inDate'];
      o['inDate'] = v == null ? null : r[1](v);
      v = s['outDate'];
      o['outDate'] = v == null ? null : r[2](v);
      v = s['patientExternalID'];
      o['patientExternalID'] = v == null ? null : typeof v === 'string' ? v : r[3](v);
      v = s['closeFollowUp'];
      o['closeFollowUp'] = v == null ? null : r[4](v);
      v = s['alert'];
      o['alert'] = v == null ? null : r[5](v);
      v = s['stableState'];
      o['stableState'] = v == null ? null : r[6](v);
      v = s['report'];
      o['report'] = v == null ? [] : r[7](v);
      v = s['version'];
      o['version'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[8](v);
      v = s['expectingHandled'];
      o['expectingHandled'] = v == null ? null : typeof v === 'boolean' ? v : r[9](v);
      v = s['expectingHandledCaptureOid'];
      o['expectingHandledCaptureOid'] = v == null ? null : typeof v === 'string' ? v : r[10](v);
      v = s['expectingHandledSinceDate'];
      o['expectingHandledSinceDate'] = v == null ? null : r[11](v);
    },
    textSignature:
      'Admission|id:1|inDate:4|outDate:4|patientExternalID:0|closeFollowUp:5|alert:5|stableState:5|report:6|version:1|expectingHandled:3|expectingHandledCaptureOid:0|expectingHandledSinceDate:4',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['id'];
      if (v != null) s += '{"id":' + integerText(v);
      v = o['inDate'];
      if (v != null) s += (s === '' ? '{"inDate":"' : ',"inDate":"') + w[1](v) + '"';
      v = o['outDate'];
      if (v != null) s += (s === '' ? '{"outDate":"' : ',"outDate":"') + w[2](v) + '"';
      v = o['patientExternalID'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"patientExternalID":' : ',"patientExternalID":') + w[3](v)
          : (s === '' ? '{"patientExternalID":"' : ',"patientExternalID":"') + (v as string) + '"';
      v = o['closeFollowUp'];
      if (v != null)
        s += (s === '' ? '{"closeFollowUp":' : ',"closeFollowUp":') + (v as NestedRecord)._text();
      v = o['alert'];
      if (v != null) s += (s === '' ? '{"alert":' : ',"alert":') + (v as NestedRecord)._text();
      v = o['stableState'];
      if (v != null) s += (s === '' ? '{"stableState":' : ',"stableState":') + (v as NestedRecord)._text();
      v = o['report'];
      if (v != null) s += (s === '' ? '{"report":' : ',"report":') + w[7](v);
      v = o['version'];
      if (v != null) s += (s === '' ? '{"version":' : ',"version":') + integerText(v);
      v = o['expectingHandled'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"expectingHandled":true'
            : ',"expectingHandled":true'
          : s === ''
            ? '{"expectingHandled":false'
            : ',"expectingHandled":false';
      v = o['expectingHandledCaptureOid'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"expectingHandledCaptureOid":' : ',"expectingHandledCaptureOid":') + w[10](v)
          : (s === '' ? '{"expectingHandledCaptureOid":"' : ',"expectingHandledCaptureOid":"') +
            (v as string) +
            '"';
      v = o['expectingHandledSinceDate'];
      if (v != null)
        s +=
          (s === '' ? '{"expectingHandledSinceDate":"' : ',"expectingHandledSinceDate":"') + w[11](v) + '"';
      return s === '' ? '{}' : s + '}';
    },
  },
  {
    signature: 'CloseFollowUp|closeFollowUp:3|getOutOfBed:3|startTime:0|endTime:0',
    read: (s, o, r) => {
      let v = s['closeFollowUp'];
      o['closeFollowUp'] = v == null ? null : typeof v === 'boolean' ? v : r[0](v);
      v = s['getOutOfBed'];
      o['getOutOfBed'] = v == null ? null : typeof v === 'boolean' ? v : r[1](v);
      v = s['startTime'];
      o['startTime'] = v == null ? null : typeof v === 'string' ? v : r[2](v);
      v = s['endTime'];
      o['endTime'] = v == null ? null : typeof v === 'string' ? v : r[3](v);
    },
    textSignature: 'CloseFollowUp|closeFollowUp:3|getOutOfBed:3|startTime:0|endTime:0',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['closeFollowUp'];
      if (v != null) s += v ? '{"closeFollowUp":true' : '{"closeFollowUp":false';
      v = o['getOutOfBed'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"getOutOfBed":true'
            : ',"getOutOfBed":true'
          : s === ''
            ? '{"getOutOfBed":false'
            : ',"getOutOfBed":false';
      v = o['startTime'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"startTime":' : ',"startTime":') + w[2](v)
          : (s === '' ? '{"startTime":"' : ',"startTime":"') + (v as string) + '"';
      v = o['endTime'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"endTime":' : ',"endTime":') + w[3](v)
          : (s === '' ? '{"endTime":"' : ',"endTime":"') + (v as string) + '"';
      return s === '' ? '{}' : s + '}';
    },
  },
  {
    signature:
      'Alert|oid:0|id:0|code:1|alertType:1|triggerImageOID:0|createdAt:4|captureOID:0|triggerContextImages:6[]|moderation:5|autoHandling:5|handling:5|handled:5|snoozed:3|lastCallAt:4|nextCallAt:4|version:1',
    read: (s, o, r) => {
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
      o['triggerContextImages'] = v == null ? [] : r[7](v);
      v = s['moderation'];
      o['moderation'] = v == null ? null : r[8](v);
      v = s['autoHandling'];
      o['autoHandling'] = v == null ? null : r[9](v);
      v = s['handling'];
      o['handling'] = v == null ? null : r[10](v);
      v = s['handled'];
      o['handled'] = v == null ? null : r[11](v);
      v = s['snoozed'];
      o['snoozed'] = v == null ? null : typeof v === 'boolean' ? v : r[12](v);
      v = s['lastCallAt'];
      o['lastCallAt'] = v == null ? null : r[13](v);
      v = s['nextCallAt'];
      o['nextCallAt'] = v == null ? null : r[14](v);
      v = s['version'];
      o['version'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[15](v);
    },
    textSignature:
      'Alert|oid:0|id:0|code:1|alertType:1|triggerImageOID:0|createdAt:4|captureOID:0|triggerContextImages:6|moderation:5|autoHandling:5|handling:5|handled:5|snoozed:3|lastCallAt:4|nextCallAt:4|version:1',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['oid'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string) ? '{"oid":' + w[0](v) : '{"oid":"' + (v as string) + '"';
      v = o['id'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"id":' : ',"id":') + w[1](v)
          : (s === '' ? '{"id":"' : ',"id":"') + (v as string) + '"';
      v = o['code'];
      if (v != null) s += (s === '' ? '{"code":' : ',"code":') + integerText(v);
      v = o['alertType'];
      if (v != null) s += (s === '' ? '{"alertType":' : ',"alertType":') + integerText(v);
      v = o['triggerImageOID'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"triggerImageOID":' : ',"triggerImageOID":') + w[4](v)
          : (s === '' ? '{"triggerImageOID":"' : ',"triggerImageOID":"') + (v as string) + '"';
      v = o['createdAt'];
      if (v != null) s += (s === '' ? '{"createdAt":"' : ',"createdAt":"') + w[5](v) + '"';
      v = o['captureOID'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"captureOID":' : ',"captureOID":') + w[6](v)
          : (s === '' ? '{"captureOID":"' : ',"captureOID":"') + (v as string) + '"';
      v = o['triggerContextImages'];
      if (v != null) s += (s === '' ? '{"triggerContextImages":' : ',"triggerContextImages":') + w[7](v);
      v = o['moderation'];
      if (v != null) s += (s === '' ? '{"moderation":' : ',"moderation":') + (v as NestedRecord)._text();
      v = o['autoHandling'];
      if (v != null) s += (s === '' ? '{"autoHandling":' : ',"autoHandling":') + (v as NestedRecord)._text();
      v = o['handling'];
      if (v != null) s += (s === '' ? '{"handling":' : ',"handling":') + (v as NestedRecord)._text();
      v = o['handled'];
      if (v != null) s += (s === '' ? '{"handled":' : ',"handled":') + (v as NestedRecord)._text();
      v = o['snoozed'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"snoozed":true'
            : ',"snoozed":true'
          : s === ''
            ? '{"snoozed":false'
            : ',"snoozed":false';
      v = o['lastCallAt'];
      if (v != null) s += (s === '' ? '{"lastCallAt":"' : ',"lastCallAt":"') + w[13](v) + '"';
      v = o['nextCallAt'];
      if (v != null) s += (s === '' ? '{"nextCallAt":"' : ',"nextCallAt":"') + w[14](v) + '"';
      v = o['version'];
      if (v != null) s += (s === '' ? '{"version":' : ',"version":') + integerText(v);
      return s === '' ? '{}' : s + '}';
    },
  },
  {
    signature: 'ContextImage|oid:0|createdAt:1|height:1|width:1|code:1|binary:0',
    read: (s, o, r) => {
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
    },
    textSignature: 'ContextImage|oid:0|createdAt:1|height:1|width:1|code:1|binary:0',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['oid'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string) ? '{"oid":' + w[0](v) : '{"oid":"' + (v as string) + '"';
      v = o['createdAt'];
      if (v != null) s += (s === '' ? '{"createdAt":' : ',"createdAt":') + integerText(v);
      v = o['height'];
      if (v != null) s += (s === '' ? '{"height":' : ',"height":') + integerText(v);
      v = o['width'];
      if (v != null) s += (s === '' ? '{"width":' : ',"width":') + integerText(v);
      v = o['code'];
      if (v != null) s += (s === '' ? '{"code":' : ',"code":') + integerText(v);
      v = o['binary'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"binary":' : ',"binary":') + w[5](v)
          : (s === '' ? '{"binary":"' : ',"binary":"') + (v as string) + '"';
      return s === '' ? '{}' : s + '}';
    },
  },
  {
    signature:
      'Moderation|createdAt:4|code:1|trueAlert:3|username:0|viewedVideoFrames:1|availableVideoFrames:1',
    read: (s, o, r) => {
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
      o['availableVideoFrames'] =
        v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[5](v);
    },
    textSignature:
      'Moderation|createdAt:4|code:1|trueAlert:3|username:0|viewedVideoFrames:1|availableVideoFrames:1',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['createdAt'];
      if (v != null) s += '{"createdAt":"' + w[0](v) + '"';
      v = o['code'];
      if (v != null) s += (s === '' ? '{"code":' : ',"code":') + integerText(v);
      v = o['trueAlert'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"trueAlert":true'
            : ',"trueAlert":true'
          : s === ''
            ? '{"trueAlert":false'
            : ',"trueAlert":false';
      v = o['username'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"username":' : ',"username":') + w[3](v)
          : (s === '' ? '{"username":"' : ',"username":"') + (v as string) + '"';
      v = o['viewedVideoFrames'];
      if (v != null) s += (s === '' ? '{"viewedVideoFrames":' : ',"viewedVideoFrames":') + integerText(v);
      v = o['availableVideoFrames'];
      if (v != null)
        s += (s === '' ? '{"availableVideoFrames":' : ',"availableVideoFrames":') + integerText(v);
      return s === '' ? '{}' : s + '}';
    },
  },
  {
    signature: 'AutoHandling|createdAt:4',
    read: (s, o, r) => {
      const v = s['createdAt'];
      o['createdAt'] = v == null ? null : r[0](v);
    },
    textSignature: 'AutoHandling|createdAt:4',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['createdAt'];
      if (v != null) s += '{"createdAt":"' + w[0](v) + '"';
      return s === '' ? '{}' : s + '}';
    },
  },
  {
    signature: 'Handling|createdAt:4|code:1|username:0',
    read: (s, o, r) => {
      let v = s['createdAt'];
      o['createdAt'] = v == null ? null : r[0](v);
      v = s['code'];
      o['code'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[1](v);
      v = s['username'];
      o['username'] = v == null ? null : typeof v === 'string' ? v : r[2](v);
    },
    textSignature: 'Handling|createdAt:4|code:1|username:0',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['createdAt'];
      if (v != null) s += '{"createdAt":"' + w[0](v) + '"';
      v = o['code'];
      if (v != null) s += (s === '' ? '{"code":' : ',"code":') + integerText(v);
      v = o['username'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"username":' : ',"username":') + w[2](v)
          : (s === '' ? '{"username":"' : ',"username":"') + (v as string) + '"';
      return s === '' ? '{}' : s + '}';
    },
  },
  {
    signature: 'Handled|createdAt:4|username:0',
    read: (s, o, r) => {
      let v = s['createdAt'];
      o['createdAt'] = v == null ? null : r[0](v);
      v = s['username'];
      o['username'] = v == null ? null : typeof v === 'string' ? v : r[1](v);
    },
    textSignature: 'Handled|createdAt:4|username:0',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['createdAt'];
      if (v != null) s += '{"createdAt":"' + w[0](v) + '"';
      v = o['username'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"username":' : ',"username":') + w[1](v)
          : (s === '' ? '{"username":"' : ',"username":"') + (v as string) + '"';
      return s === '' ? '{}' : s + '}';
    },
  },
  {
    signature: 'StableState|createdAt:4|code:1',
    read: (s, o, r) => {
      let v = s['createdAt'];
      o['createdAt'] = v == null ? null : r[0](v);
      v = s['code'];
      o['code'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[1](v);
    },
    textSignature: 'StableState|createdAt:4|code:1',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['createdAt'];
      if (v != null) s += '{"createdAt":"' + w[0](v) + '"';
      v = o['code'];
      if (v != null) s += (s === '' ? '{"code":' : ',"code":') + integerText(v);
      return s === '' ? '{}' : s + '}';
    },
  },
  {
    signature: 'RoomReport|createdAt:4|validation:0|type:1|captureId:0',
    read: (s, o, r) => {
      let v = s['createdAt'];
      o['createdAt'] = v == null ? null : r[0](v);
      v = s['validation'];
      o['validation'] = v == null ? null : typeof v === 'string' ? v : r[1](v);
      v = s['type'];
      o['type'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[2](v);
      v = s['captureId'];
      o['captureId'] = v == null ? null : typeof v === 'string' ? v : r[3](v);
    },
    textSignature: 'RoomReport|createdAt:4|validation:0|type:1|captureId:0',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['createdAt'];
      if (v != null) s += '{"createdAt":"' + w[0](v) + '"';
      v = o['validation'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"validation":' : ',"validation":') + w[1](v)
          : (s === '' ? '{"validation":"' : ',"validation":"') + (v as string) + '"';
      v = o['type'];
      if (v != null) s += (s === '' ? '{"type":' : ',"type":') + integerText(v);
      v = o['captureId'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"captureId":' : ',"captureId":') + w[3](v)
          : (s === '' ? '{"captureId":"' : ',"captureId":"') + (v as string) + '"';
      return s === '' ? '{}' : s + '}';
    },
  },
  {
    signature: 'PreviewData|image:0|date:4',
    read: (s, o, r) => {
      let v = s['image'];
      o['image'] = v == null ? null : typeof v === 'string' ? v : r[0](v);
      v = s['date'];
      o['date'] = v == null ? null : r[1](v);
    },
    textSignature: 'PreviewData|image:0|date:4',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['image'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string) ? '{"image":' + w[0](v) : '{"image":"' + (v as string) + '"';
      v = o['date'];
      if (v != null) s += (s === '' ? '{"date":"' : ',"date":"') + w[1](v) + '"';
      return s === '' ? '{}' : s + '}';
    },
  },
  {
    signature:
      'RoomSensor|status:3|userOID:0|settings:5|recordingCaptureOID:0|lastPolledAt:4|isOnline:1|isOnlineLastChangeAt:4|lastError:5',
    read: (s, o, r) => {
      let v = s['status'];
      o['status'] = v == null ? null : typeof v === 'boolean' ? v : r[0](v);
      v = s['userOID'];
      o['userOID'] = v == null ? null : typeof v === 'string' ? v : r[1](v);
      v = s['settings'];
      o['settings'] = v == null ? null : r[2](v);
      v = s['recordingCaptureOID'];
      o['recordingCaptureOID'] = v == null ? null : typeof v === 'string' ? v : r[3](v);
      v = s['lastPolledAt'];
      o['lastPolledAt'] = v == null ? null : r[4](v);
      v = s['isOnline'];
      o['isOnline'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[5](v);
      v = s['isOnlineLastChangeAt'];
      o['isOnlineLastChangeAt'] = v == null ? null : r[6](v);
      v = s['lastError'];
      o['lastError'] = v == null ? null : r[7](v);
    },
    textSignature:
      'RoomSensor|status:3|userOID:0|settings:5|recordingCaptureOID:0|lastPolledAt:4|isOnline:1|isOnlineLastChangeAt:4|lastError:5',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['status'];
      if (v != null) s += v ? '{"status":true' : '{"status":false';
      v = o['userOID'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"userOID":' : ',"userOID":') + w[1](v)
          : (s === '' ? '{"userOID":"' : ',"userOID":"') + (v as string) + '"';
      v = o['settings'];
      if (v != null) s += (s === '' ? '{"settings":' : ',"settings":') + (v as NestedRecord)._text();
      v = o['recordingCaptureOID'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"recordingCaptureOID":' : ',"recordingCaptureOID":') + w[3](v)
          : (s === '' ? '{"recordingCaptureOID":"' : ',"recordingCaptureOID":"') + (v as string) + '"';
      v = o['lastPolledAt'];
      if (v != null) s += (s === '' ? '{"lastPolledAt":"' : ',"lastPolledAt":"') + w[4](v) + '"';
      v = o['isOnline'];
      if (v != null) s += (s === '' ? '{"isOnline":' : ',"isOnline":') + integerText(v);
      v = o['isOnlineLastChangeAt'];
      if (v != null)
        s += (s === '' ? '{"isOnlineLastChangeAt":"' : ',"isOnlineLastChangeAt":"') + w[6](v) + '"';
      v = o['lastError'];
      if (v != null) s += (s === '' ? '{"lastError":' : ',"lastError":') + (v as NestedRecord)._text();
      return s === '' ? '{}' : s + '}';
    },
  },
  {
    signature:
      'RoomSensorSettings|enableFallDetection:3|fallScheduleDefinition:5|enableBedExitDetection:3|bedExitScheduleDefinition:5|enableLongTermMissingDetection:3|longTermMissingScheduleDefinition:5|longTermMissingDurationThreshold:1|enableNoBedReturnDetection:3|noBedReturnScheduleDefinition:5|noBedReturnDurationThreshold:1|enableWanderingDetection:3|wanderingScheduleDefinition:5|wanderingDurationThreshold:1|enableFollowUp:3|environmentType:0|horizontalFlip:3|continuousRecording:5|mobile4GMode:0|mobile4GAPN:0',
    read: (s, o, r) => {
      let v = s['enableFallDetection'];
      o['enableFallDetection'] = v == null ? null : typeof v === 'boolean' ? v : r[0](v);
      v = s['fallScheduleDefinition'];
      o['fallScheduleDefinition'] = v == null ? null : r[1](v);
      v = s['enableBedExitDetection'];
      o['enableBedExitDetection'] = v == null ? null : typeof v === 'boolean' ? v : r[2](v);
      v = s['bedExitScheduleDefinition'];
      o['bedExitScheduleDefinition'] = v == null ? null : r[3](v);
      v = s['enableLongTermMissingDetection'];
      o['enableLongTermMissingDetection'] = v == null ? null : typeof v === 'boolean' ? v : r[4](v);
      v = s['longTermMissingScheduleDefinition'];
      o['longTermMissingScheduleDefinition'] = v == null ? null : r[5](v);
      v = s['longTermMissingDurationThreshold'];
      o['longTermMissingDurationThreshold'] =
        v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[6](v);
      v = s['enableNoBedReturnDetection'];
      o['enableNoBedReturnDetection'] = v == null ? null : typeof v === 'boolean' ? v : r[7](v);
      v = s['noBedReturnScheduleDefinition'];
      o['noBedReturnScheduleDefinition'] = v == null ? null : r[8](v);
      v = s['noBedReturnDurationThreshold'];
      o['noBedReturnDurationThreshold'] =
        v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[9](v);
      v = s['enableWanderingDetection'];
      o['enableWanderingDetection'] = v == null ? null : typeof v === 'boolean' ? v : r[10](v);
      v = s['wanderingScheduleDefinition'];
      o['wanderingScheduleDefinition'] = v == null ? null : r[11](v);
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
      o['continuousRecording'] = v == null ? null : r[16](v);
      v = s['mobile4GMode'];
      o['mobile4GMode'] = v == null ? null : typeof v === 'string' ? v : r[17](v);
      v = s['mobile4GAPN'];
      o['mobile4GAPN'] = v == null ? null : typeof v === 'string' ? v : r[18](v);
    },
    textSignature:
      'RoomSensorSettings|enableFallDetection:3|fallScheduleDefinition:5|enableBedExitDetection:3|bedExitScheduleDefinition:5|enableLongTermMissingDetection:3|longTermMissingScheduleDefinition:5|longTermMissingDurationThreshold:1|enableNoBedReturnDetection:3|noBedReturnScheduleDefinition:5|noBedReturnDurationThreshold:1|enableWanderingDetection:3|wanderingScheduleDefinition:5|wanderingDurationThreshold:1|enableFollowUp:3|environmentType:0|horizontalFlip:3|continuousRecording:5|mobile4GMode:0|mobile4GAPN:0',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['enableFallDetection'];
      if (v != null) s += v ? '{"enableFallDetection":true' : '{"enableFallDetection":false';
      v = o['fallScheduleDefinition'];
      if (v != null)
        s +=
          (s === '' ? '{"fallScheduleDefinition":' : ',"fallScheduleDefinition":') +
          (v as NestedRecord)._text();
      v = o['enableBedExitDetection'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"enableBedExitDetection":true'
            : ',"enableBedExitDetection":true'
          : s === ''
            ? '{"enableBedExitDetection":false'
            : ',"enableBedExitDetection":false';
      v = o['bedExitScheduleDefinition'];
      if (v != null)
        s +=
          (s === '' ? '{"bedExitScheduleDefinition":' : ',"bedExitScheduleDefinition":') +
          (v as NestedRecord)._text();
      v = o['enableLongTermMissingDetection'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"enableLongTermMissingDetection":true'
            : ',"enableLongTermMissingDetection":true'
          : s === ''
            ? '{"enableLongTermMissingDetection":false'
            : ',"enableLongTermMissingDetection":false';
      v = o['longTermMissingScheduleDefinition'];
      if (v != null)
        s +=
          (s === '' ? '{"longTermMissingScheduleDefinition":' : ',"longTermMissingScheduleDefinition":') +
          (v as NestedRecord)._text();
      v = o['longTermMissingDurationThreshold'];
      if (v != null)
        s +=
          (s === '' ? '{"longTermMissingDurationThreshold":' : ',"longTermMissingDurationThreshold":') +
          integerText(v);
      v = o['enableNoBedReturnDetection'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"enableNoBedReturnDetection":true'
            : ',"enableNoBedReturnDetection":true'
          : s === ''
            ? '{"enableNoBedReturnDetection":false'
            : ',"enableNoBedReturnDetection":false';
      v = o['noBedReturnScheduleDefinition'];
      if (v != null)
        s +=
          (s === '' ? '{"noBedReturnScheduleDefinition":' : ',"noBedReturnScheduleDefinition":') +
          (v as NestedRecord)._text();
      v = o['noBedReturnDurationThreshold'];
      if (v != null)
        s +=
          (s === '' ? '{"noBedReturnDurationThreshold":' : ',"noBedReturnDurationThreshold":') +
          integerText(v);
      v = o['enableWanderingDetection'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"enableWanderingDetection":true'
            : ',"enableWanderingDetection":true'
          : s === ''
            ? '{"enableWanderingDetection":false'
            : ',"enableWanderingDetection":false';
      v = o['wanderingScheduleDefinition'];
      if (v != null)
        s +=
          (s === '' ? '{"wanderingScheduleDefinition":' : ',"wanderingScheduleDefinition":') +
          (v as NestedRecord)._text();
      v = o['wanderingDurationThreshold'];
      if (v != null)
        s +=
          (s === '' ? '{"wanderingDurationThreshold":' : ',"wanderingDurationThreshold":') + integerText(v);
      v = o['enableFollowUp'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"enableFollowUp":true'
            : ',"enableFollowUp":true'
          : s === ''
            ? '{"enableFollowUp":false'
            : ',"enableFollowUp":false';
      v = o['environmentType'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"environmentType":' : ',"environmentType":') + w[14](v)
          : (s === '' ? '{"environmentType":"' : ',"environmentType":"') + (v as string) + '"';
      v = o['horizontalFlip'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"horizontalFlip":true'
            : ',"horizontalFlip":true'
          : s === ''
            ? '{"horizontalFlip":false'
            : ',"horizontalFlip":false';
      v = o['continuousRecording'];
      if (v != null)
        s += (s === '' ? '{"continuousRecording":' : ',"continuousRecording":') + (v as NestedRecord)._text();
      v = o['mobile4GMode'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"mobile4GMode":' : ',"mobile4GMode":') + w[17](v)
          : (s === '' ? '{"mobile4GMode":"' : ',"mobile4GMode":"') + (v as string) + '"';
      v = o['mobile4GAPN'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"mobile4GAPN":' : ',"mobile4GAPN":') + w[18](v)
          : (s === '' ? '{"mobile4GAPN":"' : ',"mobile4GAPN":"') + (v as string) + '"';
      return s === '' ? '{}' : s + '}';
    },
  },
  {
    signature:
      'ScheduleDefinition|schedule=Schedule:6[]|scheduleId=ScheduleId:0|scheduleBuilderType:0|scheduleBuilderContent:0',
    read: (s, o, r) => {
      let v = s['Schedule'];
      o['schedule'] = v == null ? [] : r[0](v);
      v = s['ScheduleId'];
      o['scheduleId'] = v == null ? null : typeof v === 'string' ? v : r[1](v);
      v = s['scheduleBuilderType'];
      o['scheduleBuilderType'] = v == null ? null : typeof v === 'string' ? v : r[2](v);
      v = s['scheduleBuilderContent'];
      o['scheduleBuilderContent'] = v == null ? null : typeof v === 'string' ? v : r[3](v);
    },
    textSignature:
      'ScheduleDefinition|schedule=Schedule:6|scheduleId=ScheduleId:0|scheduleBuilderType:0|scheduleBuilderContent:0',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['schedule'];
      if (v != null) s += '{"Schedule":' + w[0](v);
      v = o['scheduleId'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"ScheduleId":' : ',"ScheduleId":') + w[1](v)
          : (s === '' ? '{"ScheduleId":"' : ',"ScheduleId":"') + (v as string) + '"';
      v = o['scheduleBuilderType'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"scheduleBuilderType":' : ',"scheduleBuilderType":') + w[2](v)
          : (s === '' ? '{"scheduleBuilderType":"' : ',"scheduleBuilderType":"') + (v as string) + '"';
      v = o['scheduleBuilderContent'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"scheduleBuilderContent":' : ',"scheduleBuilderContent":') + w[3](v)
          : (s === '' ? '{"scheduleBuilderContent":"' : ',"scheduleBuilderContent":"') + (v as string) + '"';
      return s === '' ? '{}' : s + '}';
    },
  },
  {
    signature:
      'RoomContinuousRecording|enableRGB:3|captureKey:0|onMovementTrigger:3|maximumDuration:1|lastUdate:4',
    read: (s, o, r) => {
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
    },
    textSignature:
      'RoomContinuousRecording|enableRGB:3|captureKey:0|onMovementTrigger:3|maximumDuration:1|lastUdate:4',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['enableRGB'];
      if (v != null) s += v ? '{"enableRGB":true' : '{"enableRGB":false';
      v = o['captureKey'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"captureKey":' : ',"captureKey":') + w[1](v)
          : (s === '' ? '{"captureKey":"' : ',"captureKey":"') + (v as string) + '"';
      v = o['onMovementTrigger'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"onMovementTrigger":true'
            : ',"onMovementTrigger":true'
          : s === ''
            ? '{"onMovementTrigger":false'
            : ',"onMovementTrigger":false';
      v = o['maximumDuration'];
      if (v != null) s += (s === '' ? '{"maximumDuration":' : ',"maximumDuration":') + integerText(v);
      v = o['lastUdate'];
      if (v != null) s += (s === '' ? '{"lastUdate":"' : ',"lastUdate":"') + w[4](v) + '"';
      return s === '' ? '{}' : s + '}';
    },
  },
  {
    signature: 'RoomSensorError|createdAt:4|code:1|message:0',
    read: (s, o, r) => {
      let v = s['createdAt'];
      o['createdAt'] = v == null ? null : r[0](v);
      v = s['code'];
      o['code'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[1](v);
      v = s['message'];
      o['message'] = v == null ? null : typeof v === 'string' ? v : r[2](v);
    },
    textSignature: 'RoomSensorError|createdAt:4|code:1|message:0',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['createdAt'];
      if (v != null) s += '{"createdAt":"' + w[0](v) + '"';
      v = o['code'];
      if (v != null) s += (s === '' ? '{"code":' : ',"code":') + integerText(v);
      v = o['message'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"message":' : ',"message":') + w[2](v)
          : (s === '' ? '{"message":"' : ',"message":"') + (v as string) + '"';
      return s === '' ? '{}' : s + '}';
    },
  },
  {
    signature:
      'Sensor|duid:0|macAddress:0|algoVersion:0|algoTracking:0|hardware:0|ip:0|ipWan:0|macAddressWan:0|serialNumber:0|kernelVersion:0|publicIp:0|defaultRoutingDevice:0|wanSsid:0|wanSignal:1|wanSecurity:0|wanChannel:1|wanFreq:0|wanRate:0|mobile4GIp:0|mobile4GIpIlvane:0|mobile4GStatus:0|mobile4GICCID:0|mobile4GIMSI:0|mobile4GModemData:0|mobile4GSimData:0|mobile4GBearerData:0|responseTimeLan:2|responseTimeWlan:2|responseTime4g:2',
    read: (s, o, r) => {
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
    },
    textSignature:
      'Sensor|duid:0|macAddress:0|algoVersion:0|algoTracking:0|hardware:0|ip:0|ipWan:0|macAddressWan:0|serialNumber:0|kernelVersion:0|publicIp:0|defaultRoutingDevice:0|wanSsid:0|wanSignal:1|wanSecurity:0|wanChannel:1|wanFreq:0|wanRate:0|mobile4GIp:0|mobile4GIpIlvane:0|mobile4GStatus:0|mobile4GICCID:0|mobile4GIMSI:0|mobile4GModemData:0|mobile4GSimData:0|mobile4GBearerData:0|responseTimeLan:2|responseTimeWlan:2|responseTime4g:2',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['duid'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string) ? '{"duid":' + w[0](v) : '{"duid":"' + (v as string) + '"';
      v = o['macAddress'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"macAddress":' : ',"macAddress":') + w[1](v)
          : (s === '' ? '{"macAddress":"' : ',"macAddress":"') + (v as string) + '"';
      v = o['algoVersion'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"algoVersion":' : ',"algoVersion":') + w[2](v)
          : (s === '' ? '{"algoVersion":"' : ',"algoVersion":"') + (v as string) + '"';
      v = o['algoTracking'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"algoTracking":' : ',"algoTracking":') + w[3](v)
          : (s === '' ? '{"algoTracking":"' : ',"algoTracking":"') + (v as string) + '"';
      v = o['hardware'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"hardware":' : ',"hardware":') + w[4](v)
          : (s === '' ? '{"hardware":"' : ',"hardware":"') + (v as string) + '"';
      v = o['ip'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"ip":' : ',"ip":') + w[5](v)
          : (s === '' ? '{"ip":"' : ',"ip":"') + (v as string) + '"';
      v = o['ipWan'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"ipWan":' : ',"ipWan":') + w[6](v)
          : (s === '' ? '{"ipWan":"' : ',"ipWan":"') + (v as string) + '"';
      v = o['macAddressWan'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"macAddressWan":' : ',"macAddressWan":') + w[7](v)
          : (s === '' ? '{"macAddressWan":"' : ',"macAddressWan":"') + (v as string) + '"';
      v = o['serialNumber'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"serialNumber":' : ',"serialNumber":') + w[8](v)
          : (s === '' ? '{"serialNumber":"' : ',"serialNumber":"') + (v as string) + '"';
      v = o['kernelVersion'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"kernelVersion":' : ',"kernelVersion":') + w[9](v)
          : (s === '' ? '{"kernelVersion":"' : ',"kernelVersion":"') + (v as string) + '"';
      v = o['publicIp'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"publicIp":' : ',"publicIp":') + w[10](v)
          : (s === '' ? '{"publicIp":"' : ',"publicIp":"') + (v as string) + '"';
      v = o['defaultRoutingDevice'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"defaultRoutingDevice":' : ',"defaultRoutingDevice":') + w[11](v)
          : (s === '' ? '{"defaultRoutingDevice":"' : ',"defaultRoutingDevice":"') + (v as string) + '"';
      v = o['wanSsid'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"wanSsid":' : ',"wanSsid":') + w[12](v)
          : (s === '' ? '{"wanSsid":"' : ',"wanSsid":"') + (v as string) + '"';
      v = o['wanSignal'];
      if (v != null) s += (s === '' ? '{"wanSignal":' : ',"wanSignal":') + integerText(v);
      v = o['wanSecurity'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"wanSecurity":' : ',"wanSecurity":') + w[14](v)
          : (s === '' ? '{"wanSecurity":"' : ',"wanSecurity":"') + (v as string) + '"';
      v = o['wanChannel'];
      if (v != null) s += (s === '' ? '{"wanChannel":' : ',"wanChannel":') + integerText(v);
      v = o['wanFreq'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"wanFreq":' : ',"wanFreq":') + w[16](v)
          : (s === '' ? '{"wanFreq":"' : ',"wanFreq":"') + (v as string) + '"';
      v = o['wanRate'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"wanRate":' : ',"wanRate":') + w[17](v)
          : (s === '' ? '{"wanRate":"' : ',"wanRate":"') + (v as string) + '"';
      v = o['mobile4GIp'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"mobile4GIp":' : ',"mobile4GIp":') + w[18](v)
          : (s === '' ? '{"mobile4GIp":"' : ',"mobile4GIp":"') + (v as string) + '"';
      v = o['mobile4GIpIlvane'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"mobile4GIpIlvane":' : ',"mobile4GIpIlvane":') + w[19](v)
          : (s === '' ? '{"mobile4GIpIlvane":"' : ',"mobile4GIpIlvane":"') + (v as string) + '"';
      v = o['mobile4GStatus'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"mobile4GStatus":' : ',"mobile4GStatus":') + w[20](v)
          : (s === '' ? '{"mobile4GStatus":"' : ',"mobile4GStatus":"') + (v as string) + '"';
      v = o['mobile4GICCID'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"mobile4GICCID":' : ',"mobile4GICCID":') + w[21](v)
          : (s === '' ? '{"mobile4GICCID":"' : ',"mobile4GICCID":"') + (v as string) + '"';
      v = o['mobile4GIMSI'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"mobile4GIMSI":' : ',"mobile4GIMSI":') + w[22](v)
          : (s === '' ? '{"mobile4GIMSI":"' : ',"mobile4GIMSI":"') + (v as string) + '"';
      v = o['mobile4GModemData'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"mobile4GModemData":' : ',"mobile4GModemData":') + w[23](v)
          : (s === '' ? '{"mobile4GModemData":"' : ',"mobile4GModemData":"') + (v as string) + '"';
      v = o['mobile4GSimData'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"mobile4GSimData":' : ',"mobile4GSimData":') + w[24](v)
          : (s === '' ? '{"mobile4GSimData":"' : ',"mobile4GSimData":"') + (v as string) + '"';
      v = o['mobile4GBearerData'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"mobile4GBearerData":' : ',"mobile4GBearerData":') + w[25](v)
          : (s === '' ? '{"mobile4GBearerData":"' : ',"mobile4GBearerData":"') + (v as string) + '"';
      v = o['responseTimeLan'];
      if (v != null)
        s += (s === '' ? '{"responseTimeLan":' : ',"responseTimeLan":') + numberText(v as number);
      v = o['responseTimeWlan'];
      if (v != null)
        s += (s === '' ? '{"responseTimeWlan":' : ',"responseTimeWlan":') + numberText(v as number);
      v = o['responseTime4g'];
      if (v != null) s += (s === '' ? '{"responseTime4g":' : ',"responseTime4g":') + numberText(v as number);
      return s === '' ? '{}' : s + '}';
    },
  },
  {
    signature: 'MultilingualText|fr:0|nl:0|en:0|ar:0|de:0|sp:0|pt:0',
    read: (s, o, r) => {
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
    },
    textSignature: 'MultilingualText|fr:0|nl:0|en:0|ar:0|de:0|sp:0|pt:0',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['fr'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string) ? '{"fr":' + w[0](v) : '{"fr":"' + (v as string) + '"';
      v = o['nl'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"nl":' : ',"nl":') + w[1](v)
          : (s === '' ? '{"nl":"' : ',"nl":"') + (v as string) + '"';
      v = o['en'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"en":' : ',"en":') + w[2](v)
          : (s === '' ? '{"en":"' : ',"en":"') + (v as string) + '"';
      v = o['ar'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"ar":' : ',"ar":') + w[3](v)
          : (s === '' ? '{"ar":"' : ',"ar":"') + (v as string) + '"';
      v = o['de'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"de":' : ',"de":') + w[4](v)
          : (s === '' ? '{"de":"' : ',"de":"') + (v as string) + '"';
      v = o['sp'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"sp":' : ',"sp":') + w[5](v)
          : (s === '' ? '{"sp":"' : ',"sp":"') + (v as string) + '"';
      v = o['pt'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"pt":' : ',"pt":') + w[6](v)
          : (s === '' ? '{"pt":"' : ',"pt":"') + (v as string) + '"';
      return s === '' ? '{}' : s + '}';
    },
  },
  {
    signature:
      'PutRoomsetCreateRequest|createdAt:4|label:0|location:5|featureFallEnabled:3|featureBedexitEnabled:3|featureLongTermMissingEnabled:3|featureNoBedReturnEnabled:3|featureWanderingEnabled:3|featureCloseFollowUpEnabled:3|featureCloseFollowUpAlways:3|featureCloseFollowUpWindowMinutes:1|featureWeeklyReportEnabled:3|featureMonthlyReportEnabled:3|featureYearlyReportEnabled:3|weeklyReportDayOfWeek:1|timezone:0|organizationLabel:0|authorizedUserOIDList:6[]|roomList:6[]|migrationId:0|oid:0|version:1',
    read: (s, o, r) => {
      let v = s['createdAt'];
      o['createdAt'] = v == null ? null : r[0](v);
      v = s['label'];
      o['label'] = v == null ? null : typeof v === 'string' ? v : r[1](v);
      v = s['location'];
      o['location'] = v == null ? null : r[2](v);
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
      o['weeklyReportDayOfWeek'] =
        v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[14](v);
      v = s['timezone'];
      o['timezone'] = v == null ? null : typeof v === 'string' ? v : r[15](v);
      v = s['organizationLabel'];
      o['organizationLabel'] = v == null ? null : typeof v === 'string' ? v : r[16](v);
      v = s['authorizedUserOIDList'];
      o['authorizedUserOIDList'] = v == null ? [] : r[17](v);
      v = s['roomList'];
      o['roomList'] = v == null ? [] : r[18](v);
      v = s['migrationId'];
      o['migrationId'] = v == null ? null : typeof v === 'string' ? v : r[19](v);
      v = s['oid'];
      o['oid'] = v == null ? null : typeof v === 'string' ? v : r[20](v);
      v = s['version'];
      o['version'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[21](v);
    },
    textSignature:
      'PutRoomsetCreateRequest|createdAt:4|label:0|location:5|featureFallEnabled:3|featureBedexitEnabled:3|featureLongTermMissingEnabled:3|featureNoBedReturnEnabled:3|featureWanderingEnabled:3|featureCloseFollowUpEnabled:3|featureCloseFollowUpAlways:3|featureCloseFollowUpWindowMinutes:1|featureWeeklyReportEnabled:3|featureMonthlyReportEnabled:3|featureYearlyReportEnabled:3|weeklyReportDayOfWeek:1|timezone:0|organizationLabel:0|authorizedUserOIDList:6|roomList:6|migrationId:0|oid:0|version:1',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['createdAt'];
      if (v != null) s += '{"createdAt":"' + w[0](v) + '"';
      v = o['label'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"label":' : ',"label":') + w[1](v)
          : (s === '' ? '{"label":"' : ',"label":"') + (v as string) + '"';
      v = o['location'];
      if (v != null) s += (s === '' ? '{"location":' : ',"location":') + (v as NestedRecord)._text();
      v = o['featureFallEnabled'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"featureFallEnabled":true'
            : ',"featureFallEnabled":true'
          : s === ''
            ? '{"featureFallEnabled":false'
            : ',"featureFallEnabled":false';
      v = o['featureBedexitEnabled'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"featureBedexitEnabled":true'
            : ',"featureBedexitEnabled":true'
          : s === ''
            ? '{"featureBedexitEnabled":false'
            : ',"featureBedexitEnabled":false';
      v = o['featureLongTermMissingEnabled'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"featureLongTermMissingEnabled":true'
            : ',"featureLongTermMissingEnabled":true'
          : s === ''
            ? '{"featureLongTermMissingEnabled":false'
            : ',"featureLongTermMissingEnabled":false';
      v = o['featureNoBedReturnEnabled'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"featureNoBedReturnEnabled":true'
            : ',"featureNoBedReturnEnabled":true'
          : s === ''
            ? '{"featureNoBedReturnEnabled":false'
            : ',"featureNoBedReturnEnabled":false';
      v = o['featureWanderingEnabled'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"featureWanderingEnabled":true'
            : ',"featureWanderingEnabled":true'
          : s === ''
            ? '{"featureWanderingEnabled":false'
            : ',"featureWanderingEnabled":false';
      v = o['featureCloseFollowUpEnabled'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"featureCloseFollowUpEnabled":true'
            : ',"featureCloseFollowUpEnabled":true'
          : s === ''
            ? '{"featureCloseFollowUpEnabled":false'
            : ',"featureCloseFollowUpEnabled":false';
      v = o['featureCloseFollowUpAlways'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"featureCloseFollowUpAlways":true'
            : ',"featureCloseFollowUpAlways":true'
          : s === ''
            ? '{"featureCloseFollowUpAlways":false'
            : ',"featureCloseFollowUpAlways":false';
      v = o['featureCloseFollowUpWindowMinutes'];
      if (v != null)
        s +=
          (s === '' ? '{"featureCloseFollowUpWindowMinutes":' : ',"featureCloseFollowUpWindowMinutes":') +
          integerText(v);
      v = o['featureWeeklyReportEnabled'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"featureWeeklyReportEnabled":true'
            : ',"featureWeeklyReportEnabled":true'
          : s === ''
            ? '{"featureWeeklyReportEnabled":false'
            : ',"featureWeeklyReportEnabled":false';
      v = o['featureMonthlyReportEnabled'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"featureMonthlyReportEnabled":true'
            : ',"featureMonthlyReportEnabled":true'
          : s === ''
            ? '{"featureMonthlyReportEnabled":false'
            : ',"featureMonthlyReportEnabled":false';
      v = o['featureYearlyReportEnabled'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"featureYearlyReportEnabled":true'
            : ',"featureYearlyReportEnabled":true'
          : s === ''
            ? '{"featureYearlyReportEnabled":false'
            : ',"featureYearlyReportEnabled":false';
      v = o['weeklyReportDayOfWeek'];
      if (v != null)
        s += (s === '' ? '{"weeklyReportDayOfWeek":' : ',"weeklyReportDayOfWeek":') + integerText(v);
      v = o['timezone'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"timezone":' : ',"timezone":') + w[15](v)
          : (s === '' ? '{"timezone":"' : ',"timezone":"') + (v as string) + '"';
      v = o['organizationLabel'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"organizationLabel":' : ',"organizationLabel":') + w[16](v)
          : (s === '' ? '{"organizationLabel":"' : ',"organizationLabel":"') + (v as string) + '"';
      v = o['authorizedUserOIDList'];
      if (v != null) s += (s === '' ? '{"authorizedUserOIDList":' : ',"authorizedUserOIDList":') + w[17](v);
      v = o['roomList'];
      if (v != null) s += (s === '' ? '{"roomList":' : ',"roomList":') + w[18](v);
      v = o['migrationId'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"migrationId":' : ',"migrationId":') + w[19](v)
          : (s === '' ? '{"migrationId":"' : ',"migrationId":"') + (v as string) + '"';
      v = o['oid'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"oid":' : ',"oid":') + w[20](v)
          : (s === '' ? '{"oid":"' : ',"oid":"') + (v as string) + '"';
      v = o['version'];
      if (v != null) s += (s === '' ? '{"version":' : ',"version":') + integerText(v);
      return s === '' ? '{}' : s + '}';
    },
  },
  {
    signature: 'VYRResponseIEnumerableOrganization|data:6[]|status:1|message:0|code:1',
    read: (s, o, r) => {
      let v = s['data'];
      o['data'] = v == null ? [] : r[0](v);
      v = s['status'];
      o['status'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[1](v);
      v = s['message'];
      o['message'] = v == null ? null : typeof v === 'string' ? v : r[2](v);
      v = s['code'];
      o['code'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[3](v);
    },
    textSignature: 'VYRResponseIEnumerableOrganization|data:6[]|status:1|message:0|code:1',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['data'];
      s += v == null ? '{"data":[]' : '{"data":' + w[0](v);
      v = o['status'];
      if (v != null) s += ',"status":' + integerText(v);
      v = o['message'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string) ? ',"message":' + w[2](v) : ',"message":"' + (v as string) + '"';
      v = o['code'];
      if (v != null) s += ',"code":' + integerText(v);
      return s + '}';
    },
  },
  {
    signature:
      'Organization|organizationLabel:0|createdAt=CreatedAt:4|updatedAt=UpdatedAt:4|deleted=Deleted:3|displayName:0|erpContractStages:6[]|erpContractIds:6[]|erpPartnerIdentifier:1|erpPartnerName:0|erpPartnerType:0|erpPartnerGroup:0|erpPartnerGroupId:1|csmMail:0|mongoMigrationId=__mongoMigrationId:0|readyToMigrate:3|hasOdooTicketing:3|odooTicketingPartnerIds:6[]|onboardingProject:5|inactivityLogoutSeconds:1|oid:0|version:1',
    read: (s, o, r) => {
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
      o['erpPartnerIdentifier'] =
        v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[7](v);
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
      o['onboardingProject'] = v == null ? null : r[17](v);
      v = s['inactivityLogoutSeconds'];
      o['inactivityLogoutSeconds'] =
        v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[18](v);
      v = s['oid'];
      o['oid'] = v == null ? null : typeof v === 'string' ? v : r[19](v);
      v = s['version'];
      o['version'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[20](v);
    },
    textSignature:
      'Organization|organizationLabel:0|createdAt=CreatedAt:4|updatedAt=UpdatedAt:4|deleted=Deleted:3|displayName:0|erpContractStages:6|erpContractIds:6|erpPartnerIdentifier:1|erpPartnerName:0|erpPartnerType:0|erpPartnerGroup:0|erpPartnerGroupId:1|csmMail:0|mongoMigrationId=__mongoMigrationId:0|readyToMigrate:3|hasOdooTicketing:3|odooTicketingPartnerIds:6|onboardingProject:5|inactivityLogoutSeconds:1|oid:0|version:1',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['organizationLabel'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? '{"organizationLabel":' + w[0](v)
          : '{"organizationLabel":"' + (v as string) + '"';
      v = o['createdAt'];
      if (v != null) s += (s === '' ? '{"CreatedAt":"' : ',"CreatedAt":"') + w[1](v) + '"';
      v = o['updatedAt'];
      if (v != null) s += (s === '' ? '{"UpdatedAt":"' : ',"UpdatedAt":"') + w[2](v) + '"';
      v = o['deleted'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"Deleted":true'
            : ',"Deleted":true'
          : s === ''
            ? '{"Deleted":false'
            : ',"Deleted":false';
      v = o['displayName'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"displayName":' : ',"displayName":') + w[4](v)
          : (s === '' ? '{"displayName":"' : ',"displayName":"') + (v as string) + '"';
      v = o['erpContractStages'];
      if (v != null) s += (s === '' ? '{"erpContractStages":' : ',"erpContractStages":') + w[5](v);
      v = o['erpContractIds'];
      if (v != null) s += (s === '' ? '{"erpContractIds":' : ',"erpContractIds":') + w[6](v);
      v = o['erpPartnerIdentifier'];
      if (v != null)
        s += (s === '' ? '{"erpPartnerIdentifier":' : ',"erpPartnerIdentifier":') + integerText(v);
      v = o['erpPartnerName'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"erpPartnerName":' : ',"erpPartnerName":') + w[8](v)
          : (s === '' ? '{"erpPartnerName":"' : ',"erpPartnerName":"') + (v as string) + '"';
      v = o['erpPartnerType'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"erpPartnerType":' : ',"erpPartnerType":') + w[9](v)
          : (s === '' ? '{"erpPartnerType":"' : ',"erpPartnerType":"') + (v as string) + '"';
      v = o['erpPartnerGroup'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"erpPartnerGroup":' : ',"erpPartnerGroup":') + w[10](v)
          : (s === '' ? '{"erpPartnerGroup":"' : ',"erpPartnerGroup":"') + (v as string) + '"';
      v = o['erpPartnerGroupId'];
      if (v != null) s += (s === '' ? '{"erpPartnerGroupId":' : ',"erpPartnerGroupId":') + integerText(v);
      v = o['csmMail'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"csmMail":' : ',"csmMail":') + w[12](v)
          : (s === '' ? '{"csmMail":"' : ',"csmMail":"') + (v as string) + '"';
      v = o['mongoMigrationId'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"__mongoMigrationId":' : ',"__mongoMigrationId":') + w[13](v)
          : (s === '' ? '{"__mongoMigrationId":"' : ',"__mongoMigrationId":"') + (v as string) + '"';
      v = o['readyToMigrate'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"readyToMigrate":true'
            : ',"readyToMigrate":true'
          : s === ''
            ? '{"readyToMigrate":false'
            : ',"readyToMigrate":false';
      v = o['hasOdooTicketing'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"hasOdooTicketing":true'
            : ',"hasOdooTicketing":true'
          : s === ''
            ? '{"hasOdooTicketing":false'
            : ',"hasOdooTicketing":false';
      v = o['odooTicketingPartnerIds'];
      if (v != null)
        s += (s === '' ? '{"odooTicketingPartnerIds":' : ',"odooTicketingPartnerIds":') + w[16](v);
      v = o['onboardingProject'];
      if (v != null)
        s += (s === '' ? '{"onboardingProject":' : ',"onboardingProject":') + (v as NestedRecord)._text();
      v = o['inactivityLogoutSeconds'];
      if (v != null)
        s += (s === '' ? '{"inactivityLogoutSeconds":' : ',"inactivityLogoutSeconds":') + integerText(v);
      v = o['oid'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"oid":' : ',"oid":') + w[19](v)
          : (s === '' ? '{"oid":"' : ',"oid":"') + (v as string) + '"';
      v = o['version'];
      if (v != null) s += (s === '' ? '{"version":' : ',"version":') + integerText(v);
      return s === '' ? '{}' : s + '}';
    },
  },
  {
    signature:
      'OnboardingProjectDto|organizationLabel=OrganizationLabel:0|phase=Phase:8|connectivityStrategy=ConnectivityStrategy:8|techLeadUserIds=TechLeadUserIds:6[]|pendingTechLeadEmails=PendingTechLeadEmails:6[]|taskAssignments=TaskAssignments:7|pendingTaskAssignments=PendingTaskAssignments:7|startedAt=StartedAt:4|completedAt=CompletedAt:4|updatedAt=UpdatedAt:4|lastTransitionAt=LastTransitionAt:4',
    read: (s, o, r) => {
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
    },
    textSignature:
      'OnboardingProjectDto|organizationLabel=OrganizationLabel:0|phase=Phase:8|connectivityStrategy=ConnectivityStrategy:8|techLeadUserIds=TechLeadUserIds:6|pendingTechLeadEmails=PendingTechLeadEmails:6|taskAssignments=TaskAssignments:7|pendingTaskAssignments=PendingTaskAssignments:7|startedAt=StartedAt:4|completedAt=CompletedAt:4|updatedAt=UpdatedAt:4|lastTransitionAt=LastTransitionAt:4',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['organizationLabel'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? '{"OrganizationLabel":' + w[0](v)
          : '{"OrganizationLabel":"' + (v as string) + '"';
      v = o['phase'];
      if (v != null) {
        const x = (v as EnumMember).value;
        if (x !== undefined) s += (s === '' ? '{"Phase":' : ',"Phase":') + JSON.stringify(x);
      }
      v = o['connectivityStrategy'];
      if (v != null) {
        const x = (v as EnumMember).value;
        if (x !== undefined)
          s += (s === '' ? '{"ConnectivityStrategy":' : ',"ConnectivityStrategy":') + JSON.stringify(x);
      }
      v = o['techLeadUserIds'];
      if (v != null) s += (s === '' ? '{"TechLeadUserIds":' : ',"TechLeadUserIds":') + w[3](v);
      v = o['pendingTechLeadEmails'];
      if (v != null) s += (s === '' ? '{"PendingTechLeadEmails":' : ',"PendingTechLeadEmails":') + w[4](v);
      v = o['taskAssignments'];
      if (v != null) s += (s === '' ? '{"TaskAssignments":' : ',"TaskAssignments":') + w[5](v);
      v = o['pendingTaskAssignments'];
      if (v != null) s += (s === '' ? '{"PendingTaskAssignments":' : ',"PendingTaskAssignments":') + w[6](v);
      v = o['startedAt'];
      if (v != null) s += (s === '' ? '{"StartedAt":"' : ',"StartedAt":"') + w[7](v) + '"';
      v = o['completedAt'];
      if (v != null) s += (s === '' ? '{"CompletedAt":"' : ',"CompletedAt":"') + w[8](v) + '"';
      v = o['updatedAt'];
      if (v != null) s += (s === '' ? '{"UpdatedAt":"' : ',"UpdatedAt":"') + w[9](v) + '"';
      v = o['lastTransitionAt'];
      if (v != null) s += (s === '' ? '{"LastTransitionAt":"' : ',"LastTransitionAt":"') + w[10](v) + '"';
      return s === '' ? '{}' : s + '}';
    },
  },
  {
    signature: 'EntityListResponseAdminRoomDto|entities:6[]|totalCount:1|skip:1|take:1',
    read: (s, o, r) => {
      let v = s['entities'];
      o['entities'] = v == null ? [] : r[0](v);
      v = s['totalCount'];
      o['totalCount'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[1](v);
      v = s['skip'];
      o['skip'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[2](v);
      v = s['take'];
      o['take'] = v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[3](v);
    },
    textSignature: 'EntityListResponseAdminRoomDto|entities:6[]|totalCount:1|skip:1|take:1',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['entities'];
      s += v == null ? '{"entities":[]' : '{"entities":' + w[0](v);
      v = o['totalCount'];
      if (v != null) s += ',"totalCount":' + integerText(v);
      v = o['skip'];
      if (v != null) s += ',"skip":' + integerText(v);
      v = o['take'];
      if (v != null) s += ',"take":' + integerText(v);
      return s + '}';
    },
  },
  {
    signature:
      'AdminRoomDto|id:0|label:0|sensorHostname:0|sensorUserId:0|organizationLabel:0|roomsetId:0|roomStatusCode:1|createdAt:4|updatedAt:4|roomset:5|organization:5|sensor:5|sensorIsOnline:1|sensorIsOnlineLastChangedAt:4|roomStableStateCode:0|roomStableStateCodeLastChangedAt:4|sensorSettingsEnableFallDetection:3|sensorSettingsEnableBedexitdetection:3|sensorSettingsEnableLongTermMissingDetection:3|sensorSettingsEnableNoBedReturnDetection:3|sensorSettingsEnableWanderingDetection:3|alertCount24h:1|alertCount7d:1|lastAlertAt:4|lastCalibratedDate:4|lastOrientedDate:4|detectorIsRunningFall:3|detectorIsRunningBedExit:3|detectorIsRunningWandering:3|detectorIsRunningLTM:3|detectorIsRunningNoBedReturn:3|erpContractStage:0|erpContractId:1|erpSerialId:1|fallDetectionSchedule:9|bedExitDetectionSchedule:9|ltmDetectionSchedule:9|noBedReturnSchedule:9|wanderingSchedule:9',
    read: (s, o, r) => {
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
      o['roomset'] = v == null ? null : r[9](v);
      v = s['organization'];
      o['organization'] = v == null ? null : r[10](v);
      v = s['sensor'];
      o['sensor'] = v == null ? null : r[11](v);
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
      o['sensorSettingsEnableNoBedReturnDetection'] =
        v == null ? null : typeof v === 'boolean' ? v : r[19](v);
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
    },
    textSignature:
      'AdminRoomDto|id:0|label:0|sensorHostname:0|sensorUserId:0|organizationLabel:0|roomsetId:0|roomStatusCode:1|createdAt:4|updatedAt:4|roomset:5|organization:5|sensor:5|sensorIsOnline:1|sensorIsOnlineLastChangedAt:4|roomStableStateCode:0|roomStableStateCodeLastChangedAt:4|sensorSettingsEnableFallDetection:3|sensorSettingsEnableBedexitdetection:3|sensorSettingsEnableLongTermMissingDetection:3|sensorSettingsEnableNoBedReturnDetection:3|sensorSettingsEnableWanderingDetection:3|alertCount24h:1|alertCount7d:1|lastAlertAt:4|lastCalibratedDate:4|lastOrientedDate:4|detectorIsRunningFall:3|detectorIsRunningBedExit:3|detectorIsRunningWandering:3|detectorIsRunningLTM:3|detectorIsRunningNoBedReturn:3|erpContractStage:0|erpContractId:1|erpSerialId:1|fallDetectionSchedule:9|bedExitDetectionSchedule:9|ltmDetectionSchedule:9|noBedReturnSchedule:9|wanderingSchedule:9',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['id'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string) ? '{"id":' + w[0](v) : '{"id":"' + (v as string) + '"';
      v = o['label'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"label":' : ',"label":') + w[1](v)
          : (s === '' ? '{"label":"' : ',"label":"') + (v as string) + '"';
      v = o['sensorHostname'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"sensorHostname":' : ',"sensorHostname":') + w[2](v)
          : (s === '' ? '{"sensorHostname":"' : ',"sensorHostname":"') + (v as string) + '"';
      v = o['sensorUserId'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"sensorUserId":' : ',"sensorUserId":') + w[3](v)
          : (s === '' ? '{"sensorUserId":"' : ',"sensorUserId":"') + (v as string) + '"';
      v = o['organizationLabel'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"organizationLabel":' : ',"organizationLabel":') + w[4](v)
          : (s === '' ? '{"organizationLabel":"' : ',"organizationLabel":"') + (v as string) + '"';
      v = o['roomsetId'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"roomsetId":' : ',"roomsetId":') + w[5](v)
          : (s === '' ? '{"roomsetId":"' : ',"roomsetId":"') + (v as string) + '"';
      v = o['roomStatusCode'];
      if (v != null) s += (s === '' ? '{"roomStatusCode":' : ',"roomStatusCode":') + integerText(v);
      v = o['createdAt'];
      if (v != null) s += (s === '' ? '{"createdAt":"' : ',"createdAt":"') + w[7](v) + '"';
      v = o['updatedAt'];
      if (v != null) s += (s === '' ? '{"updatedAt":"' : ',"updatedAt":"') + w[8](v) + '"';
      v = o['roomset'];
      if (v != null) s += (s === '' ? '{"roomset":' : ',"roomset":') + (v as NestedRecord)._text();
      v = o['organization'];
      if (v != null) s += (s === '' ? '{"organization":' : ',"organization":') + (v as NestedRecord)._text();
      v = o['sensor'];
      if (v != null) s += (s === '' ? '{"sensor":' : ',"sensor":') + (v as NestedRecord)._text();
      v = o['sensorIsOnline'];
      if (v != null) s += (s === '' ? '{"sensorIsOnline":' : ',"sensorIsOnline":') + integerText(v);
      v = o['sensorIsOnlineLastChangedAt'];
      if (v != null)
        s +=
          (s === '' ? '{"sensorIsOnlineLastChangedAt":"' : ',"sensorIsOnlineLastChangedAt":"') +
          w[13](v) +
          '"';
      v = o['roomStableStateCode'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"roomStableStateCode":' : ',"roomStableStateCode":') + w[14](v)
          : (s === '' ? '{"roomStableStateCode":"' : ',"roomStableStateCode":"') + (v as string) + '"';
      v = o['roomStableStateCodeLastChangedAt'];
      if (v != null)
        s +=
          (s === '' ? '{"roomStableStateCodeLastChangedAt":"' : ',"roomStableStateCodeLastChangedAt":"') +
          w[15](v) +
          '"';
      v = o['sensorSettingsEnableFallDetection'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"sensorSettingsEnableFallDetection":true'
            : ',"sensorSettingsEnableFallDetection":true'
          : s === ''
            ? '{"sensorSettingsEnableFallDetection":false'
            : ',"sensorSettingsEnableFallDetection":false';
      v = o['sensorSettingsEnableBedexitdetection'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"sensorSettingsEnableBedexitdetection":true'
            : ',"sensorSettingsEnableBedexitdetection":true'
          : s === ''
            ? '{"sensorSettingsEnableBedexitdetection":false'
            : ',"sensorSettingsEnableBedexitdetection":false';
      v = o['sensorSettingsEnableLongTermMissingDetection'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"sensorSettingsEnableLongTermMissingDetection":true'
            : ',"sensorSettingsEnableLongTermMissingDetection":true'
          : s === ''
            ? '{"sensorSettingsEnableLongTermMissingDetection":false'
            : ',"sensorSettingsEnableLongTermMissingDetection":false';
      v = o['sensorSettingsEnableNoBedReturnDetection'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"sensorSettingsEnableNoBedReturnDetection":true'
            : ',"sensorSettingsEnableNoBedReturnDetection":true'
          : s === ''
            ? '{"sensorSettingsEnableNoBedReturnDetection":false'
            : ',"sensorSettingsEnableNoBedReturnDetection":false';
      v = o['sensorSettingsEnableWanderingDetection'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"sensorSettingsEnableWanderingDetection":true'
            : ',"sensorSettingsEnableWanderingDetection":true'
          : s === ''
            ? '{"sensorSettingsEnableWanderingDetection":false'
            : ',"sensorSettingsEnableWanderingDetection":false';
      v = o['alertCount24h'];
      if (v != null) s += (s === '' ? '{"alertCount24h":' : ',"alertCount24h":') + integerText(v);
      v = o['alertCount7d'];
      if (v != null) s += (s === '' ? '{"alertCount7d":' : ',"alertCount7d":') + integerText(v);
      v = o['lastAlertAt'];
      if (v != null) s += (s === '' ? '{"lastAlertAt":"' : ',"lastAlertAt":"') + w[23](v) + '"';
      v = o['lastCalibratedDate'];
      if (v != null) s += (s === '' ? '{"lastCalibratedDate":"' : ',"lastCalibratedDate":"') + w[24](v) + '"';
      v = o['lastOrientedDate'];
      if (v != null) s += (s === '' ? '{"lastOrientedDate":"' : ',"lastOrientedDate":"') + w[25](v) + '"';
      v = o['detectorIsRunningFall'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"detectorIsRunningFall":true'
            : ',"detectorIsRunningFall":true'
          : s === ''
            ? '{"detectorIsRunningFall":false'
            : ',"detectorIsRunningFall":false';
      v = o['detectorIsRunningBedExit'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"detectorIsRunningBedExit":true'
            : ',"detectorIsRunningBedExit":true'
          : s === ''
            ? '{"detectorIsRunningBedExit":false'
            : ',"detectorIsRunningBedExit":false';
      v = o['detectorIsRunningWandering'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"detectorIsRunningWandering":true'
            : ',"detectorIsRunningWandering":true'
          : s === ''
            ? '{"detectorIsRunningWandering":false'
            : ',"detectorIsRunningWandering":false';
      v = o['detectorIsRunningLTM'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"detectorIsRunningLTM":true'
            : ',"detectorIsRunningLTM":true'
          : s === ''
            ? '{"detectorIsRunningLTM":false'
            : ',"detectorIsRunningLTM":false';
      v = o['detectorIsRunningNoBedReturn'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"detectorIsRunningNoBedReturn":true'
            : ',"detectorIsRunningNoBedReturn":true'
          : s === ''
            ? '{"detectorIsRunningNoBedReturn":false'
            : ',"detectorIsRunningNoBedReturn":false';
      v = o['erpContractStage'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"erpContractStage":' : ',"erpContractStage":') + w[31](v)
          : (s === '' ? '{"erpContractStage":"' : ',"erpContractStage":"') + (v as string) + '"';
      v = o['erpContractId'];
      if (v != null) s += (s === '' ? '{"erpContractId":' : ',"erpContractId":') + integerText(v);
      v = o['erpSerialId'];
      if (v != null) s += (s === '' ? '{"erpSerialId":' : ',"erpSerialId":') + integerText(v);
      v = o['fallDetectionSchedule'];
      if (v != null) s += (s === '' ? '{"fallDetectionSchedule":' : ',"fallDetectionSchedule":') + w[34](v);
      v = o['bedExitDetectionSchedule'];
      if (v != null)
        s += (s === '' ? '{"bedExitDetectionSchedule":' : ',"bedExitDetectionSchedule":') + w[35](v);
      v = o['ltmDetectionSchedule'];
      if (v != null) s += (s === '' ? '{"ltmDetectionSchedule":' : ',"ltmDetectionSchedule":') + w[36](v);
      v = o['noBedReturnSchedule'];
      if (v != null) s += (s === '' ? '{"noBedReturnSchedule":' : ',"noBedReturnSchedule":') + w[37](v);
      v = o['wanderingSchedule'];
      if (v != null) s += (s === '' ? '{"wanderingSchedule":' : ',"wanderingSchedule":') + w[38](v);
      return s === '' ? '{}' : s + '}';
    },
  },
  {
    signature: 'AdminRoomsetBasicDto|id:0|label:0|organizationLabel:0|locationBuilding:0|locationLevel:0',
    read: (s, o, r) => {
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
    },
    textSignature: 'AdminRoomsetBasicDto|id:0|label:0|organizationLabel:0|locationBuilding:0|locationLevel:0',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['id'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string) ? '{"id":' + w[0](v) : '{"id":"' + (v as string) + '"';
      v = o['label'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"label":' : ',"label":') + w[1](v)
          : (s === '' ? '{"label":"' : ',"label":"') + (v as string) + '"';
      v = o['organizationLabel'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"organizationLabel":' : ',"organizationLabel":') + w[2](v)
          : (s === '' ? '{"organizationLabel":"' : ',"organizationLabel":"') + (v as string) + '"';
      v = o['locationBuilding'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"locationBuilding":' : ',"locationBuilding":') + w[3](v)
          : (s === '' ? '{"locationBuilding":"' : ',"locationBuilding":"') + (v as string) + '"';
      v = o['locationLevel'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"locationLevel":' : ',"locationLevel":') + w[4](v)
          : (s === '' ? '{"locationLevel":"' : ',"locationLevel":"') + (v as string) + '"';
      return s === '' ? '{}' : s + '}';
    },
  },
  {
    signature:
      'AdminOrganizationBasicDto|id:0|label:0|deleted:3|isActive:3|erpPartnerName:0|erpPartnerType:0|erpPartnerIdentifier:1',
    read: (s, o, r) => {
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
      o['erpPartnerIdentifier'] =
        v == null ? null : typeof v === 'number' && Number.isInteger(v) ? v : r[6](v);
    },
    textSignature:
      'AdminOrganizationBasicDto|id:0|label:0|deleted:3|isActive:3|erpPartnerName:0|erpPartnerType:0|erpPartnerIdentifier:1',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['id'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string) ? '{"id":' + w[0](v) : '{"id":"' + (v as string) + '"';
      v = o['label'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"label":' : ',"label":') + w[1](v)
          : (s === '' ? '{"label":"' : ',"label":"') + (v as string) + '"';
      v = o['deleted'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"deleted":true'
            : ',"deleted":true'
          : s === ''
            ? '{"deleted":false'
            : ',"deleted":false';
      v = o['isActive'];
      if (v != null)
        s += v
          ? s === ''
            ? '{"isActive":true'
            : ',"isActive":true'
          : s === ''
            ? '{"isActive":false'
            : ',"isActive":false';
      v = o['erpPartnerName'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"erpPartnerName":' : ',"erpPartnerName":') + w[4](v)
          : (s === '' ? '{"erpPartnerName":"' : ',"erpPartnerName":"') + (v as string) + '"';
      v = o['erpPartnerType'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"erpPartnerType":' : ',"erpPartnerType":') + w[5](v)
          : (s === '' ? '{"erpPartnerType":"' : ',"erpPartnerType":"') + (v as string) + '"';
      v = o['erpPartnerIdentifier'];
      if (v != null)
        s += (s === '' ? '{"erpPartnerIdentifier":' : ',"erpPartnerIdentifier":') + integerText(v);
      return s === '' ? '{}' : s + '}';
    },
  },
  {
    signature:
      'AdminSensorInfoDto|id:0|duid:0|serialNumber:0|hardware:0|firmwareVersion:0|kernelVersion:0|algoVersion:0|hostname:0|ip:0|ipWan:0|mobile4gIp:0|macAddress:0|macAddressWan:0|sensorIsOnline:1|lastOnlineChange:4',
    read: (s, o, r) => {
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
    },
    textSignature:
      'AdminSensorInfoDto|id:0|duid:0|serialNumber:0|hardware:0|firmwareVersion:0|kernelVersion:0|algoVersion:0|hostname:0|ip:0|ipWan:0|mobile4gIp:0|macAddress:0|macAddressWan:0|sensorIsOnline:1|lastOnlineChange:4',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['id'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string) ? '{"id":' + w[0](v) : '{"id":"' + (v as string) + '"';
      v = o['duid'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"duid":' : ',"duid":') + w[1](v)
          : (s === '' ? '{"duid":"' : ',"duid":"') + (v as string) + '"';
      v = o['serialNumber'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"serialNumber":' : ',"serialNumber":') + w[2](v)
          : (s === '' ? '{"serialNumber":"' : ',"serialNumber":"') + (v as string) + '"';
      v = o['hardware'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"hardware":' : ',"hardware":') + w[3](v)
          : (s === '' ? '{"hardware":"' : ',"hardware":"') + (v as string) + '"';
      v = o['firmwareVersion'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"firmwareVersion":' : ',"firmwareVersion":') + w[4](v)
          : (s === '' ? '{"firmwareVersion":"' : ',"firmwareVersion":"') + (v as string) + '"';
      v = o['kernelVersion'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"kernelVersion":' : ',"kernelVersion":') + w[5](v)
          : (s === '' ? '{"kernelVersion":"' : ',"kernelVersion":"') + (v as string) + '"';
      v = o['algoVersion'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"algoVersion":' : ',"algoVersion":') + w[6](v)
          : (s === '' ? '{"algoVersion":"' : ',"algoVersion":"') + (v as string) + '"';
      v = o['hostname'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"hostname":' : ',"hostname":') + w[7](v)
          : (s === '' ? '{"hostname":"' : ',"hostname":"') + (v as string) + '"';
      v = o['ip'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"ip":' : ',"ip":') + w[8](v)
          : (s === '' ? '{"ip":"' : ',"ip":"') + (v as string) + '"';
      v = o['ipWan'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"ipWan":' : ',"ipWan":') + w[9](v)
          : (s === '' ? '{"ipWan":"' : ',"ipWan":"') + (v as string) + '"';
      v = o['mobile4gIp'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"mobile4gIp":' : ',"mobile4gIp":') + w[10](v)
          : (s === '' ? '{"mobile4gIp":"' : ',"mobile4gIp":"') + (v as string) + '"';
      v = o['macAddress'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"macAddress":' : ',"macAddress":') + w[11](v)
          : (s === '' ? '{"macAddress":"' : ',"macAddress":"') + (v as string) + '"';
      v = o['macAddressWan'];
      if (v != null)
        s += NEEDS_ESCAPE.test(v as string)
          ? (s === '' ? '{"macAddressWan":' : ',"macAddressWan":') + w[12](v)
          : (s === '' ? '{"macAddressWan":"' : ',"macAddressWan":"') + (v as string) + '"';
      v = o['sensorIsOnline'];
      if (v != null) s += (s === '' ? '{"sensorIsOnline":' : ',"sensorIsOnline":') + integerText(v);
      v = o['lastOnlineChange'];
      if (v != null) s += (s === '' ? '{"lastOnlineChange":"' : ',"lastOnlineChange":"') + w[14](v) + '"';
      return s === '' ? '{}' : s + '}';
    },
  },
];
