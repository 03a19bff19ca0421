// Written from the record descriptions by scripts/write_readers.ts
// (npm run codec:readers); do not edit.
// Each writer writes the fields in order as the generic writer does, the common
// kinds in place, lists, maps, raw values, date-times and texts to escape by the
// field writers it is given.
import type { EnumMember } from './enumeration';
import { integerText, NEEDS_ESCAPE, numberText } from './text_pieces';
import type { WrittenWriter } from './written_reader';

export * as support from './written_text_support';

/** A record nested in another: it writes its own text. */
interface NestedRecord {
  _text(): string;
}

export const writtenWriters: readonly WrittenWriter[] = [
  {
    textSignature:
      'Roomset|createdAt:4|label:0|location:5|featureFallEnabled:3|featureBedexitEnabled:3|featureLongTermMissingEnabled:3|featureNoBedReturnEnabled:3|featureWanderingEnabled:3|featureCloseFollowUpEnabled:3|featureCloseFollowUpAlways:3|featureCloseFollowUpWindowMinutes:1|featureWeeklyReportEnabled:3|featureMonthlyReportEnabled:3|featureYearlyReportEnabled:3|weeklyReportDayOfWeek:1|timezone:0|organizationLabel:0|authorizedUserOIDList:6|roomList:6|migrationId:0|oid:0|version:1',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['createdAt'];
      if (v != null) {
        s += '{"createdAt":"' + w[0](v);
        q = true;
      }
      v = o['label'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"label":' : q ? '","label":' : ',"label":') + w[1](v);
          q = false;
        } else {
          s += (s === '' ? '{"label":"' : q ? '","label":"' : ',"label":"') + (v as string);
          q = true;
        }
      }
      v = o['location'];
      if (v != null) {
        s += (s === '' ? '{"location":' : q ? '","location":' : ',"location":') + (v as NestedRecord)._text();
        q = false;
      }
      v = o['featureFallEnabled'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"featureFallEnabled":true'
            : q
              ? '","featureFallEnabled":true'
              : ',"featureFallEnabled":true'
          : s === ''
            ? '{"featureFallEnabled":false'
            : q
              ? '","featureFallEnabled":false'
              : ',"featureFallEnabled":false';
        q = false;
      }
      v = o['featureBedexitEnabled'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"featureBedexitEnabled":true'
            : q
              ? '","featureBedexitEnabled":true'
              : ',"featureBedexitEnabled":true'
          : s === ''
            ? '{"featureBedexitEnabled":false'
            : q
              ? '","featureBedexitEnabled":false'
              : ',"featureBedexitEnabled":false';
        q = false;
      }
      v = o['featureLongTermMissingEnabled'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"featureLongTermMissingEnabled":true'
            : q
              ? '","featureLongTermMissingEnabled":true'
              : ',"featureLongTermMissingEnabled":true'
          : s === ''
            ? '{"featureLongTermMissingEnabled":false'
            : q
              ? '","featureLongTermMissingEnabled":false'
              : ',"featureLongTermMissingEnabled":false';
        q = false;
      }
      v = o['featureNoBedReturnEnabled'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"featureNoBedReturnEnabled":true'
            : q
              ? '","featureNoBedReturnEnabled":true'
              : ',"featureNoBedReturnEnabled":true'
          : s === ''
            ? '{"featureNoBedReturnEnabled":false'
            : q
              ? '","featureNoBedReturnEnabled":false'
              : ',"featureNoBedReturnEnabled":false';
        q = false;
      }
      v = o['featureWanderingEnabled'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"featureWanderingEnabled":true'
            : q
              ? '","featureWanderingEnabled":true'
              : ',"featureWanderingEnabled":true'
          : s === ''
            ? '{"featureWanderingEnabled":false'
            : q
              ? '","featureWanderingEnabled":false'
              : ',"featureWanderingEnabled":false';
        q = false;
      }
      v = o['featureCloseFollowUpEnabled'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"featureCloseFollowUpEnabled":true'
            : q
              ? '","featureCloseFollowUpEnabled":true'
              : ',"featureCloseFollowUpEnabled":true'
          : s === ''
            ? '{"featureCloseFollowUpEnabled":false'
            : q
              ? '","featureCloseFollowUpEnabled":false'
              : ',"featureCloseFollowUpEnabled":false';
        q = false;
      }
      v = o['featureCloseFollowUpAlways'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"featureCloseFollowUpAlways":true'
            : q
              ? '","featureCloseFollowUpAlways":true'
              : ',"featureCloseFollowUpAlways":true'
          : s === ''
            ? '{"featureCloseFollowUpAlways":false'
            : q
              ? '","featureCloseFollowUpAlways":false'
              : ',"featureCloseFollowUpAlways":false';
        q = false;
      }
      v = o['featureCloseFollowUpWindowMinutes'];
      if (v != null) {
        s +=
          (s === ''
            ? '{"featureCloseFollowUpWindowMinutes":'
            : q
              ? '","featureCloseFollowUpWindowMinutes":'
              : ',"featureCloseFollowUpWindowMinutes":') + integerText(v);
        q = false;
      }
      v = o['featureWeeklyReportEnabled'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"featureWeeklyReportEnabled":true'
            : q
              ? '","featureWeeklyReportEnabled":true'
              : ',"featureWeeklyReportEnabled":true'
          : s === ''
            ? '{"featureWeeklyReportEnabled":false'
            : q
              ? '","featureWeeklyReportEnabled":false'
              : ',"featureWeeklyReportEnabled":false';
        q = false;
      }
      v = o['featureMonthlyReportEnabled'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"featureMonthlyReportEnabled":true'
            : q
              ? '","featureMonthlyReportEnabled":true'
              : ',"featureMonthlyReportEnabled":true'
          : s === ''
            ? '{"featureMonthlyReportEnabled":false'
            : q
              ? '","featureMonthlyReportEnabled":false'
              : ',"featureMonthlyReportEnabled":false';
        q = false;
      }
      v = o['featureYearlyReportEnabled'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"featureYearlyReportEnabled":true'
            : q
              ? '","featureYearlyReportEnabled":true'
              : ',"featureYearlyReportEnabled":true'
          : s === ''
            ? '{"featureYearlyReportEnabled":false'
            : q
              ? '","featureYearlyReportEnabled":false'
              : ',"featureYearlyReportEnabled":false';
        q = false;
      }
      v = o['weeklyReportDayOfWeek'];
      if (v != null) {
        s +=
          (s === ''
            ? '{"weeklyReportDayOfWeek":'
            : q
              ? '","weeklyReportDayOfWeek":'
              : ',"weeklyReportDayOfWeek":') + integerText(v);
        q = false;
      }
      v = o['timezone'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"timezone":' : q ? '","timezone":' : ',"timezone":') + w[15](v);
          q = false;
        } else {
          s += (s === '' ? '{"timezone":"' : q ? '","timezone":"' : ',"timezone":"') + (v as string);
          q = true;
        }
      }
      v = o['organizationLabel'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === '' ? '{"organizationLabel":' : q ? '","organizationLabel":' : ',"organizationLabel":') +
            w[16](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"organizationLabel":"' : q ? '","organizationLabel":"' : ',"organizationLabel":"') +
            (v as string);
          q = true;
        }
      }
      v = o['authorizedUserOIDList'];
      if (v != null) {
        s +=
          (s === ''
            ? '{"authorizedUserOIDList":'
            : q
              ? '","authorizedUserOIDList":'
              : ',"authorizedUserOIDList":') + w[17](v);
        q = false;
      }
      v = o['roomList'];
      if (v != null) {
        s += (s === '' ? '{"roomList":' : q ? '","roomList":' : ',"roomList":') + w[18](v);
        q = false;
      }
      v = o['migrationId'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"migrationId":' : q ? '","migrationId":' : ',"migrationId":') + w[19](v);
          q = false;
        } else {
          s += (s === '' ? '{"migrationId":"' : q ? '","migrationId":"' : ',"migrationId":"') + (v as string);
          q = true;
        }
      }
      v = o['oid'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"oid":' : q ? '","oid":' : ',"oid":') + w[20](v);
          q = false;
        } else {
          s += (s === '' ? '{"oid":"' : q ? '","oid":"' : ',"oid":"') + (v as string);
          q = true;
        }
      }
      v = o['version'];
      if (v != null) {
        s += (s === '' ? '{"version":' : q ? '","version":' : ',"version":') + integerText(v);
        q = false;
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
  {
    textSignature: 'Location|building:0|level:0',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['building'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += '{"building":' + w[0](v);
        } else {
          s += '{"building":"' + (v as string);
          q = true;
        }
      }
      v = o['level'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"level":' : q ? '","level":' : ',"level":') + w[1](v);
          q = false;
        } else {
          s += (s === '' ? '{"level":"' : q ? '","level":"' : ',"level":"') + (v as string);
          q = true;
        }
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
  {
    textSignature:
      'Room|createdAt:4|dashboardPosition:1|label:0|externalID:0|state:1|lastOrientedDate:4|lastCalibratedDate:4|lastInstalledDate:4|lastInstalledByUserId:0|lastInstalledByName:0|lastOrientedByUserId:0|lastOrientedByName:0|lastCalibratedByUserId:0|lastCalibratedByName:0|authorizedUserOIDList:6|admissionList:6|lastPreviewImage:5|sensor:5|userSensor:5|spokenTextOverride:5|erpContractStage:0|erpContractId:1|erpSerialId:1|migrationId:0|frontstate:8|oid:0|version:1',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['createdAt'];
      if (v != null) {
        s += '{"createdAt":"' + w[0](v);
        q = true;
      }
      v = o['dashboardPosition'];
      if (v != null) {
        s +=
          (s === '' ? '{"dashboardPosition":' : q ? '","dashboardPosition":' : ',"dashboardPosition":') +
          integerText(v);
        q = false;
      }
      v = o['label'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"label":' : q ? '","label":' : ',"label":') + w[2](v);
          q = false;
        } else {
          s += (s === '' ? '{"label":"' : q ? '","label":"' : ',"label":"') + (v as string);
          q = true;
        }
      }
      v = o['externalID'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"externalID":' : q ? '","externalID":' : ',"externalID":') + w[3](v);
          q = false;
        } else {
          s += (s === '' ? '{"externalID":"' : q ? '","externalID":"' : ',"externalID":"') + (v as string);
          q = true;
        }
      }
      v = o['state'];
      if (v != null) {
        s += (s === '' ? '{"state":' : q ? '","state":' : ',"state":') + integerText(v);
        q = false;
      }
      v = o['lastOrientedDate'];
      if (v != null) {
        s +=
          (s === '' ? '{"lastOrientedDate":"' : q ? '","lastOrientedDate":"' : ',"lastOrientedDate":"') +
          w[5](v);
        q = true;
      }
      v = o['lastCalibratedDate'];
      if (v != null) {
        s +=
          (s === ''
            ? '{"lastCalibratedDate":"'
            : q
              ? '","lastCalibratedDate":"'
              : ',"lastCalibratedDate":"') + w[6](v);
        q = true;
      }
      v = o['lastInstalledDate'];
      if (v != null) {
        s +=
          (s === '' ? '{"lastInstalledDate":"' : q ? '","lastInstalledDate":"' : ',"lastInstalledDate":"') +
          w[7](v);
        q = true;
      }
      v = o['lastInstalledByUserId'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === ''
              ? '{"lastInstalledByUserId":'
              : q
                ? '","lastInstalledByUserId":'
                : ',"lastInstalledByUserId":') + w[8](v);
          q = false;
        } else {
          s +=
            (s === ''
              ? '{"lastInstalledByUserId":"'
              : q
                ? '","lastInstalledByUserId":"'
                : ',"lastInstalledByUserId":"') + (v as string);
          q = true;
        }
      }
      v = o['lastInstalledByName'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === ''
              ? '{"lastInstalledByName":'
              : q
                ? '","lastInstalledByName":'
                : ',"lastInstalledByName":') + w[9](v);
          q = false;
        } else {
          s +=
            (s === ''
              ? '{"lastInstalledByName":"'
              : q
                ? '","lastInstalledByName":"'
                : ',"lastInstalledByName":"') + (v as string);
          q = true;
        }
      }
      v = o['lastOrientedByUserId'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === ''
              ? '{"lastOrientedByUserId":'
              : q
                ? '","lastOrientedByUserId":'
                : ',"lastOrientedByUserId":') + w[10](v);
          q = false;
        } else {
          s +=
            (s === ''
              ? '{"lastOrientedByUserId":"'
              : q
                ? '","lastOrientedByUserId":"'
                : ',"lastOrientedByUserId":"') + (v as string);
          q = true;
        }
      }
      v = o['lastOrientedByName'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === '' ? '{"lastOrientedByName":' : q ? '","lastOrientedByName":' : ',"lastOrientedByName":') +
            w[11](v);
          q = false;
        } else {
          s +=
            (s === ''
              ? '{"lastOrientedByName":"'
              : q
                ? '","lastOrientedByName":"'
                : ',"lastOrientedByName":"') + (v as string);
          q = true;
        }
      }
      v = o['lastCalibratedByUserId'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === ''
              ? '{"lastCalibratedByUserId":'
              : q
                ? '","lastCalibratedByUserId":'
                : ',"lastCalibratedByUserId":') + w[12](v);
          q = false;
        } else {
          s +=
            (s === ''
              ? '{"lastCalibratedByUserId":"'
              : q
                ? '","lastCalibratedByUserId":"'
                : ',"lastCalibratedByUserId":"') + (v as string);
          q = true;
        }
      }
      v = o['lastCalibratedByName'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === ''
              ? '{"lastCalibratedByName":'
              : q
                ? '","lastCalibratedByName":'
                : ',"lastCalibratedByName":') + w[13](v);
          q = false;
        } else {
          s +=
            (s === ''
              ? '{"lastCalibratedByName":"'
              : q
                ? '","lastCalibratedByName":"'
                : ',"lastCalibratedByName":"') + (v as string);
          q = true;
        }
      }
      v = o['authorizedUserOIDList'];
      if (v != null) {
        s +=
          (s === ''
            ? '{"authorizedUserOIDList":'
            : q
              ? '","authorizedUserOIDList":'
              : ',"authorizedUserOIDList":') + w[14](v);
        q = false;
      }
      v = o['admissionList'];
      if (v != null) {
        s += (s === '' ? '{"admissionList":' : q ? '","admissionList":' : ',"admissionList":') + w[15](v);
        q = false;
      }
      v = o['lastPreviewImage'];
      if (v != null) {
        s +=
          (s === '' ? '{"lastPreviewImage":' : q ? '","lastPreviewImage":' : ',"lastPreviewImage":') +
          (v as NestedRecord)._text();
        q = false;
      }
      v = o['sensor'];
      if (v != null) {
        s += (s === '' ? '{"sensor":' : q ? '","sensor":' : ',"sensor":') + (v as NestedRecord)._text();
        q = false;
      }
      v = o['userSensor'];
      if (v != null) {
        s +=
          (s === '' ? '{"userSensor":' : q ? '","userSensor":' : ',"userSensor":') +
          (v as NestedRecord)._text();
        q = false;
      }
      v = o['spokenTextOverride'];
      if (v != null) {
        s +=
          (s === '' ? '{"spokenTextOverride":' : q ? '","spokenTextOverride":' : ',"spokenTextOverride":') +
          (v as NestedRecord)._text();
        q = false;
      }
      v = o['erpContractStage'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === '' ? '{"erpContractStage":' : q ? '","erpContractStage":' : ',"erpContractStage":') +
            w[20](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"erpContractStage":"' : q ? '","erpContractStage":"' : ',"erpContractStage":"') +
            (v as string);
          q = true;
        }
      }
      v = o['erpContractId'];
      if (v != null) {
        s +=
          (s === '' ? '{"erpContractId":' : q ? '","erpContractId":' : ',"erpContractId":') + integerText(v);
        q = false;
      }
      v = o['erpSerialId'];
      if (v != null) {
        s += (s === '' ? '{"erpSerialId":' : q ? '","erpSerialId":' : ',"erpSerialId":') + integerText(v);
        q = false;
      }
      v = o['migrationId'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"migrationId":' : q ? '","migrationId":' : ',"migrationId":') + w[23](v);
          q = false;
        } else {
          s += (s === '' ? '{"migrationId":"' : q ? '","migrationId":"' : ',"migrationId":"') + (v as string);
          q = true;
        }
      }
      v = o['frontstate'];
      if (v != null) {
        const x = (v as EnumMember).value;
        if (x !== undefined) {
          s += (s === '' ? '{"frontstate":' : q ? '","frontstate":' : ',"frontstate":') + JSON.stringify(x);
          q = false;
        }
      }
      v = o['oid'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"oid":' : q ? '","oid":' : ',"oid":') + w[25](v);
          q = false;
        } else {
          s += (s === '' ? '{"oid":"' : q ? '","oid":"' : ',"oid":"') + (v as string);
          q = true;
        }
      }
      v = o['version'];
      if (v != null) {
        s += (s === '' ? '{"version":' : q ? '","version":' : ',"version":') + integerText(v);
        q = false;
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
  {
    textSignature:
      'Admission|id:1|inDate:4|outDate:4|patientExternalID:0|closeFollowUp:5|alert:5|stableState:5|report:6|version:1|expectingHandled:3|expectingHandledCaptureOid:0|expectingHandledSinceDate:4',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['id'];
      if (v != null) {
        s += '{"id":' + integerText(v);
      }
      v = o['inDate'];
      if (v != null) {
        s += (s === '' ? '{"inDate":"' : ',"inDate":"') + w[1](v);
        q = true;
      }
      v = o['outDate'];
      if (v != null) {
        s += (s === '' ? '{"outDate":"' : q ? '","outDate":"' : ',"outDate":"') + w[2](v);
        q = true;
      }
      v = o['patientExternalID'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === '' ? '{"patientExternalID":' : q ? '","patientExternalID":' : ',"patientExternalID":') +
            w[3](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"patientExternalID":"' : q ? '","patientExternalID":"' : ',"patientExternalID":"') +
            (v as string);
          q = true;
        }
      }
      v = o['closeFollowUp'];
      if (v != null) {
        s +=
          (s === '' ? '{"closeFollowUp":' : q ? '","closeFollowUp":' : ',"closeFollowUp":') +
          (v as NestedRecord)._text();
        q = false;
      }
      v = o['alert'];
      if (v != null) {
        s += (s === '' ? '{"alert":' : q ? '","alert":' : ',"alert":') + (v as NestedRecord)._text();
        q = false;
      }
      v = o['stableState'];
      if (v != null) {
        s +=
          (s === '' ? '{"stableState":' : q ? '","stableState":' : ',"stableState":') +
          (v as NestedRecord)._text();
        q = false;
      }
      v = o['report'];
      if (v != null) {
        s += (s === '' ? '{"report":' : q ? '","report":' : ',"report":') + w[7](v);
        q = false;
      }
      v = o['version'];
      if (v != null) {
        s += (s === '' ? '{"version":' : q ? '","version":' : ',"version":') + integerText(v);
        q = false;
      }
      v = o['expectingHandled'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"expectingHandled":true'
            : q
              ? '","expectingHandled":true'
              : ',"expectingHandled":true'
          : s === ''
            ? '{"expectingHandled":false'
            : q
              ? '","expectingHandled":false'
              : ',"expectingHandled":false';
        q = false;
      }
      v = o['expectingHandledCaptureOid'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === ''
              ? '{"expectingHandledCaptureOid":'
              : q
                ? '","expectingHandledCaptureOid":'
                : ',"expectingHandledCaptureOid":') + w[10](v);
          q = false;
        } else {
          s +=
            (s === ''
              ? '{"expectingHandledCaptureOid":"'
              : q
                ? '","expectingHandledCaptureOid":"'
                : ',"expectingHandledCaptureOid":"') + (v as string);
          q = true;
        }
      }
      v = o['expectingHandledSinceDate'];
      if (v != null) {
        s +=
          (s === ''
            ? '{"expectingHandledSinceDate":"'
            : q
              ? '","expectingHandledSinceDate":"'
              : ',"expectingHandledSinceDate":"') + w[11](v);
        q = true;
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
  {
    textSignature: 'CloseFollowUp|closeFollowUp:3|getOutOfBed:3|startTime:0|endTime:0',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['closeFollowUp'];
      if (v != null) {
        s += v ? '{"closeFollowUp":true' : '{"closeFollowUp":false';
      }
      v = o['getOutOfBed'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"getOutOfBed":true'
            : ',"getOutOfBed":true'
          : s === ''
            ? '{"getOutOfBed":false'
            : ',"getOutOfBed":false';
      }
      v = o['startTime'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"startTime":' : ',"startTime":') + w[2](v);
        } else {
          s += (s === '' ? '{"startTime":"' : ',"startTime":"') + (v as string);
          q = true;
        }
      }
      v = o['endTime'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"endTime":' : q ? '","endTime":' : ',"endTime":') + w[3](v);
          q = false;
        } else {
          s += (s === '' ? '{"endTime":"' : q ? '","endTime":"' : ',"endTime":"') + (v as string);
          q = true;
        }
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
  {
    textSignature:
      'Alert|oid:0|id:0|code:1|alertType:1|triggerImageOID:0|createdAt:4|captureOID:0|triggerContextImages:6|moderation:5|autoHandling:5|handling:5|handled:5|snoozed:3|lastCallAt:4|nextCallAt:4|version:1',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['oid'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += '{"oid":' + w[0](v);
        } else {
          s += '{"oid":"' + (v as string);
          q = true;
        }
      }
      v = o['id'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"id":' : q ? '","id":' : ',"id":') + w[1](v);
          q = false;
        } else {
          s += (s === '' ? '{"id":"' : q ? '","id":"' : ',"id":"') + (v as string);
          q = true;
        }
      }
      v = o['code'];
      if (v != null) {
        s += (s === '' ? '{"code":' : q ? '","code":' : ',"code":') + integerText(v);
        q = false;
      }
      v = o['alertType'];
      if (v != null) {
        s += (s === '' ? '{"alertType":' : q ? '","alertType":' : ',"alertType":') + integerText(v);
        q = false;
      }
      v = o['triggerImageOID'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === '' ? '{"triggerImageOID":' : q ? '","triggerImageOID":' : ',"triggerImageOID":') + w[4](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"triggerImageOID":"' : q ? '","triggerImageOID":"' : ',"triggerImageOID":"') +
            (v as string);
          q = true;
        }
      }
      v = o['createdAt'];
      if (v != null) {
        s += (s === '' ? '{"createdAt":"' : q ? '","createdAt":"' : ',"createdAt":"') + w[5](v);
        q = true;
      }
      v = o['captureOID'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"captureOID":' : q ? '","captureOID":' : ',"captureOID":') + w[6](v);
          q = false;
        } else {
          s += (s === '' ? '{"captureOID":"' : q ? '","captureOID":"' : ',"captureOID":"') + (v as string);
          q = true;
        }
      }
      v = o['triggerContextImages'];
      if (v != null) {
        s +=
          (s === ''
            ? '{"triggerContextImages":'
            : q
              ? '","triggerContextImages":'
              : ',"triggerContextImages":') + w[7](v);
        q = false;
      }
      v = o['moderation'];
      if (v != null) {
        s +=
          (s === '' ? '{"moderation":' : q ? '","moderation":' : ',"moderation":') +
          (v as NestedRecord)._text();
        q = false;
      }
      v = o['autoHandling'];
      if (v != null) {
        s +=
          (s === '' ? '{"autoHandling":' : q ? '","autoHandling":' : ',"autoHandling":') +
          (v as NestedRecord)._text();
        q = false;
      }
      v = o['handling'];
      if (v != null) {
        s += (s === '' ? '{"handling":' : q ? '","handling":' : ',"handling":') + (v as NestedRecord)._text();
        q = false;
      }
      v = o['handled'];
      if (v != null) {
        s += (s === '' ? '{"handled":' : q ? '","handled":' : ',"handled":') + (v as NestedRecord)._text();
        q = false;
      }
      v = o['snoozed'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"snoozed":true'
            : q
              ? '","snoozed":true'
              : ',"snoozed":true'
          : s === ''
            ? '{"snoozed":false'
            : q
              ? '","snoozed":false'
              : ',"snoozed":false';
        q = false;
      }
      v = o['lastCallAt'];
      if (v != null) {
        s += (s === '' ? '{"lastCallAt":"' : q ? '","lastCallAt":"' : ',"lastCallAt":"') + w[13](v);
        q = true;
      }
      v = o['nextCallAt'];
      if (v != null) {
        s += (s === '' ? '{"nextCallAt":"' : q ? '","nextCallAt":"' : ',"nextCallAt":"') + w[14](v);
        q = true;
      }
      v = o['version'];
      if (v != null) {
        s += (s === '' ? '{"version":' : q ? '","version":' : ',"version":') + integerText(v);
        q = false;
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
  {
    textSignature: 'ContextImage|oid:0|createdAt:1|height:1|width:1|code:1|binary:0',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['oid'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += '{"oid":' + w[0](v);
        } else {
          s += '{"oid":"' + (v as string);
          q = true;
        }
      }
      v = o['createdAt'];
      if (v != null) {
        s += (s === '' ? '{"createdAt":' : q ? '","createdAt":' : ',"createdAt":') + integerText(v);
        q = false;
      }
      v = o['height'];
      if (v != null) {
        s += (s === '' ? '{"height":' : q ? '","height":' : ',"height":') + integerText(v);
        q = false;
      }
      v = o['width'];
      if (v != null) {
        s += (s === '' ? '{"width":' : q ? '","width":' : ',"width":') + integerText(v);
        q = false;
      }
      v = o['code'];
      if (v != null) {
        s += (s === '' ? '{"code":' : q ? '","code":' : ',"code":') + integerText(v);
        q = false;
      }
      v = o['binary'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"binary":' : q ? '","binary":' : ',"binary":') + w[5](v);
          q = false;
        } else {
          s += (s === '' ? '{"binary":"' : q ? '","binary":"' : ',"binary":"') + (v as string);
          q = true;
        }
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
  {
    textSignature:
      'Moderation|createdAt:4|code:1|trueAlert:3|username:0|viewedVideoFrames:1|availableVideoFrames:1',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['createdAt'];
      if (v != null) {
        s += '{"createdAt":"' + w[0](v);
        q = true;
      }
      v = o['code'];
      if (v != null) {
        s += (s === '' ? '{"code":' : q ? '","code":' : ',"code":') + integerText(v);
        q = false;
      }
      v = o['trueAlert'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"trueAlert":true'
            : q
              ? '","trueAlert":true'
              : ',"trueAlert":true'
          : s === ''
            ? '{"trueAlert":false'
            : q
              ? '","trueAlert":false'
              : ',"trueAlert":false';
        q = false;
      }
      v = o['username'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"username":' : q ? '","username":' : ',"username":') + w[3](v);
          q = false;
        } else {
          s += (s === '' ? '{"username":"' : q ? '","username":"' : ',"username":"') + (v as string);
          q = true;
        }
      }
      v = o['viewedVideoFrames'];
      if (v != null) {
        s +=
          (s === '' ? '{"viewedVideoFrames":' : q ? '","viewedVideoFrames":' : ',"viewedVideoFrames":') +
          integerText(v);
        q = false;
      }
      v = o['availableVideoFrames'];
      if (v != null) {
        s +=
          (s === ''
            ? '{"availableVideoFrames":'
            : q
              ? '","availableVideoFrames":'
              : ',"availableVideoFrames":') + integerText(v);
        q = false;
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
  {
    textSignature: 'AutoHandling|createdAt:4',
    text: (o, w) => {
      let s = '';
      let q = false;
      const v = o['createdAt'];
      if (v != null) {
        s += '{"createdAt":"' + w[0](v);
        q = true;
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
  {
    textSignature: 'Handling|createdAt:4|code:1|username:0',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['createdAt'];
      if (v != null) {
        s += '{"createdAt":"' + w[0](v);
        q = true;
      }
      v = o['code'];
      if (v != null) {
        s += (s === '' ? '{"code":' : q ? '","code":' : ',"code":') + integerText(v);
        q = false;
      }
      v = o['username'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"username":' : q ? '","username":' : ',"username":') + w[2](v);
          q = false;
        } else {
          s += (s === '' ? '{"username":"' : q ? '","username":"' : ',"username":"') + (v as string);
          q = true;
        }
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
  {
    textSignature: 'Handled|createdAt:4|username:0',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['createdAt'];
      if (v != null) {
        s += '{"createdAt":"' + w[0](v);
        q = true;
      }
      v = o['username'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"username":' : q ? '","username":' : ',"username":') + w[1](v);
          q = false;
        } else {
          s += (s === '' ? '{"username":"' : q ? '","username":"' : ',"username":"') + (v as string);
          q = true;
        }
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
  {
    textSignature: 'StableState|createdAt:4|code:1',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['createdAt'];
      if (v != null) {
        s += '{"createdAt":"' + w[0](v);
        q = true;
      }
      v = o['code'];
      if (v != null) {
        s += (s === '' ? '{"code":' : q ? '","code":' : ',"code":') + integerText(v);
        q = false;
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
  {
    textSignature: 'RoomReport|createdAt:4|validation:0|type:1|captureId:0',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['createdAt'];
      if (v != null) {
        s += '{"createdAt":"' + w[0](v);
        q = true;
      }
      v = o['validation'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"validation":' : q ? '","validation":' : ',"validation":') + w[1](v);
          q = false;
        } else {
          s += (s === '' ? '{"validation":"' : q ? '","validation":"' : ',"validation":"') + (v as string);
          q = true;
        }
      }
      v = o['type'];
      if (v != null) {
        s += (s === '' ? '{"type":' : q ? '","type":' : ',"type":') + integerText(v);
        q = false;
      }
      v = o['captureId'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"captureId":' : q ? '","captureId":' : ',"captureId":') + w[3](v);
          q = false;
        } else {
          s += (s === '' ? '{"captureId":"' : q ? '","captureId":"' : ',"captureId":"') + (v as string);
          q = true;
        }
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
  {
    textSignature: 'PreviewData|image:0|date:4',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['image'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += '{"image":' + w[0](v);
        } else {
          s += '{"image":"' + (v as string);
          q = true;
        }
      }
      v = o['date'];
      if (v != null) {
        s += (s === '' ? '{"date":"' : q ? '","date":"' : ',"date":"') + w[1](v);
        q = true;
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
  {
    textSignature:
      'RoomSensor|status:3|userOID:0|settings:5|recordingCaptureOID:0|lastPolledAt:4|isOnline:1|isOnlineLastChangeAt:4|lastError:5',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['status'];
      if (v != null) {
        s += v ? '{"status":true' : '{"status":false';
      }
      v = o['userOID'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"userOID":' : ',"userOID":') + w[1](v);
        } else {
          s += (s === '' ? '{"userOID":"' : ',"userOID":"') + (v as string);
          q = true;
        }
      }
      v = o['settings'];
      if (v != null) {
        s += (s === '' ? '{"settings":' : q ? '","settings":' : ',"settings":') + (v as NestedRecord)._text();
        q = false;
      }
      v = o['recordingCaptureOID'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === ''
              ? '{"recordingCaptureOID":'
              : q
                ? '","recordingCaptureOID":'
                : ',"recordingCaptureOID":') + w[3](v);
          q = false;
        } else {
          s +=
            (s === ''
              ? '{"recordingCaptureOID":"'
              : q
                ? '","recordingCaptureOID":"'
                : ',"recordingCaptureOID":"') + (v as string);
          q = true;
        }
      }
      v = o['lastPolledAt'];
      if (v != null) {
        s += (s === '' ? '{"lastPolledAt":"' : q ? '","lastPolledAt":"' : ',"lastPolledAt":"') + w[4](v);
        q = true;
      }
      v = o['isOnline'];
      if (v != null) {
        s += (s === '' ? '{"isOnline":' : q ? '","isOnline":' : ',"isOnline":') + integerText(v);
        q = false;
      }
      v = o['isOnlineLastChangeAt'];
      if (v != null) {
        s +=
          (s === ''
            ? '{"isOnlineLastChangeAt":"'
            : q
              ? '","isOnlineLastChangeAt":"'
              : ',"isOnlineLastChangeAt":"') + w[6](v);
        q = true;
      }
      v = o['lastError'];
      if (v != null) {
        s +=
          (s === '' ? '{"lastError":' : q ? '","lastError":' : ',"lastError":') + (v as NestedRecord)._text();
        q = false;
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
  {
    textSignature:
      'RoomSensorSettings|enableFallDetection:3|fallScheduleDefinition:5|enableBedExitDetection:3|bedExitScheduleDefinition:5|enableLongTermMissingDetection:3|longTermMissingScheduleDefinition:5|longTermMissingDurationThreshold:1|enableNoBedReturnDetection:3|noBedReturnScheduleDefinition:5|noBedReturnDurationThreshold:1|enableWanderingDetection:3|wanderingScheduleDefinition:5|wanderingDurationThreshold:1|enableFollowUp:3|environmentType:0|horizontalFlip:3|continuousRecording:5|mobile4GMode:0|mobile4GAPN:0',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['enableFallDetection'];
      if (v != null) {
        s += v ? '{"enableFallDetection":true' : '{"enableFallDetection":false';
      }
      v = o['fallScheduleDefinition'];
      if (v != null) {
        s +=
          (s === '' ? '{"fallScheduleDefinition":' : ',"fallScheduleDefinition":') +
          (v as NestedRecord)._text();
      }
      v = o['enableBedExitDetection'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"enableBedExitDetection":true'
            : ',"enableBedExitDetection":true'
          : s === ''
            ? '{"enableBedExitDetection":false'
            : ',"enableBedExitDetection":false';
      }
      v = o['bedExitScheduleDefinition'];
      if (v != null) {
        s +=
          (s === '' ? '{"bedExitScheduleDefinition":' : ',"bedExitScheduleDefinition":') +
          (v as NestedRecord)._text();
      }
      v = o['enableLongTermMissingDetection'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"enableLongTermMissingDetection":true'
            : ',"enableLongTermMissingDetection":true'
          : s === ''
            ? '{"enableLongTermMissingDetection":false'
            : ',"enableLongTermMissingDetection":false';
      }
      v = o['longTermMissingScheduleDefinition'];
      if (v != null) {
        s +=
          (s === '' ? '{"longTermMissingScheduleDefinition":' : ',"longTermMissingScheduleDefinition":') +
          (v as NestedRecord)._text();
      }
      v = o['longTermMissingDurationThreshold'];
      if (v != null) {
        s +=
          (s === '' ? '{"longTermMissingDurationThreshold":' : ',"longTermMissingDurationThreshold":') +
          integerText(v);
      }
      v = o['enableNoBedReturnDetection'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"enableNoBedReturnDetection":true'
            : ',"enableNoBedReturnDetection":true'
          : s === ''
            ? '{"enableNoBedReturnDetection":false'
            : ',"enableNoBedReturnDetection":false';
      }
      v = o['noBedReturnScheduleDefinition'];
      if (v != null) {
        s +=
          (s === '' ? '{"noBedReturnScheduleDefinition":' : ',"noBedReturnScheduleDefinition":') +
          (v as NestedRecord)._text();
      }
      v = o['noBedReturnDurationThreshold'];
      if (v != null) {
        s +=
          (s === '' ? '{"noBedReturnDurationThreshold":' : ',"noBedReturnDurationThreshold":') +
          integerText(v);
      }
      v = o['enableWanderingDetection'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"enableWanderingDetection":true'
            : ',"enableWanderingDetection":true'
          : s === ''
            ? '{"enableWanderingDetection":false'
            : ',"enableWanderingDetection":false';
      }
      v = o['wanderingScheduleDefinition'];
      if (v != null) {
        s +=
          (s === '' ? '{"wanderingScheduleDefinition":' : ',"wanderingScheduleDefinition":') +
          (v as NestedRecord)._text();
      }
      v = o['wanderingDurationThreshold'];
      if (v != null) {
        s +=
          (s === '' ? '{"wanderingDurationThreshold":' : ',"wanderingDurationThreshold":') + integerText(v);
      }
      v = o['enableFollowUp'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"enableFollowUp":true'
            : ',"enableFollowUp":true'
          : s === ''
            ? '{"enableFollowUp":false'
            : ',"enableFollowUp":false';
      }
      v = o['environmentType'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"environmentType":' : ',"environmentType":') + w[14](v);
        } else {
          s += (s === '' ? '{"environmentType":"' : ',"environmentType":"') + (v as string);
          q = true;
        }
      }
      v = o['horizontalFlip'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"horizontalFlip":true'
            : q
              ? '","horizontalFlip":true'
              : ',"horizontalFlip":true'
          : s === ''
            ? '{"horizontalFlip":false'
            : q
              ? '","horizontalFlip":false'
              : ',"horizontalFlip":false';
        q = false;
      }
      v = o['continuousRecording'];
      if (v != null) {
        s +=
          (s === ''
            ? '{"continuousRecording":'
            : q
              ? '","continuousRecording":'
              : ',"continuousRecording":') + (v as NestedRecord)._text();
        q = false;
      }
      v = o['mobile4GMode'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"mobile4GMode":' : q ? '","mobile4GMode":' : ',"mobile4GMode":') + w[17](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"mobile4GMode":"' : q ? '","mobile4GMode":"' : ',"mobile4GMode":"') + (v as string);
          q = true;
        }
      }
      v = o['mobile4GAPN'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"mobile4GAPN":' : q ? '","mobile4GAPN":' : ',"mobile4GAPN":') + w[18](v);
          q = false;
        } else {
          s += (s === '' ? '{"mobile4GAPN":"' : q ? '","mobile4GAPN":"' : ',"mobile4GAPN":"') + (v as string);
          q = true;
        }
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
  {
    textSignature:
      'ScheduleDefinition|schedule=Schedule:6|scheduleId=ScheduleId:0|scheduleBuilderType:0|scheduleBuilderContent:0',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['schedule'];
      if (v != null) {
        s += '{"Schedule":' + w[0](v);
      }
      v = o['scheduleId'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"ScheduleId":' : ',"ScheduleId":') + w[1](v);
        } else {
          s += (s === '' ? '{"ScheduleId":"' : ',"ScheduleId":"') + (v as string);
          q = true;
        }
      }
      v = o['scheduleBuilderType'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === ''
              ? '{"scheduleBuilderType":'
              : q
                ? '","scheduleBuilderType":'
                : ',"scheduleBuilderType":') + w[2](v);
          q = false;
        } else {
          s +=
            (s === ''
              ? '{"scheduleBuilderType":"'
              : q
                ? '","scheduleBuilderType":"'
                : ',"scheduleBuilderType":"') + (v as string);
          q = true;
        }
      }
      v = o['scheduleBuilderContent'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === ''
              ? '{"scheduleBuilderContent":'
              : q
                ? '","scheduleBuilderContent":'
                : ',"scheduleBuilderContent":') + w[3](v);
          q = false;
        } else {
          s +=
            (s === ''
              ? '{"scheduleBuilderContent":"'
              : q
                ? '","scheduleBuilderContent":"'
                : ',"scheduleBuilderContent":"') + (v as string);
          q = true;
        }
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
  {
    textSignature:
      'RoomContinuousRecording|enableRGB:3|captureKey:0|onMovementTrigger:3|maximumDuration:1|lastUdate:4',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['enableRGB'];
      if (v != null) {
        s += v ? '{"enableRGB":true' : '{"enableRGB":false';
      }
      v = o['captureKey'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"captureKey":' : ',"captureKey":') + w[1](v);
        } else {
          s += (s === '' ? '{"captureKey":"' : ',"captureKey":"') + (v as string);
          q = true;
        }
      }
      v = o['onMovementTrigger'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"onMovementTrigger":true'
            : q
              ? '","onMovementTrigger":true'
              : ',"onMovementTrigger":true'
          : s === ''
            ? '{"onMovementTrigger":false'
            : q
              ? '","onMovementTrigger":false'
              : ',"onMovementTrigger":false';
        q = false;
      }
      v = o['maximumDuration'];
      if (v != null) {
        s +=
          (s === '' ? '{"maximumDuration":' : q ? '","maximumDuration":' : ',"maximumDuration":') +
          integerText(v);
        q = false;
      }
      v = o['lastUdate'];
      if (v != null) {
        s += (s === '' ? '{"lastUdate":"' : q ? '","lastUdate":"' : ',"lastUdate":"') + w[4](v);
        q = true;
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
  {
    textSignature: 'RoomSensorError|createdAt:4|code:1|message:0',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['createdAt'];
      if (v != null) {
        s += '{"createdAt":"' + w[0](v);
        q = true;
      }
      v = o['code'];
      if (v != null) {
        s += (s === '' ? '{"code":' : q ? '","code":' : ',"code":') + integerText(v);
        q = false;
      }
      v = o['message'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"message":' : q ? '","message":' : ',"message":') + w[2](v);
          q = false;
        } else {
          s += (s === '' ? '{"message":"' : q ? '","message":"' : ',"message":"') + (v as string);
          q = true;
        }
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
  {
    textSignature:
      'Sensor|duid:0|macAddress:0|algoVersion:0|algoTracking:0|hardware:0|ip:0|ipWan:0|macAddressWan:0|serialNumber:0|kernelVersion:0|publicIp:0|defaultRoutingDevice:0|wanSsid:0|wanSignal:1|wanSecurity:0|wanChannel:1|wanFreq:0|wanRate:0|mobile4GIp:0|mobile4GIpIlvane:0|mobile4GStatus:0|mobile4GICCID:0|mobile4GIMSI:0|mobile4GModemData:0|mobile4GSimData:0|mobile4GBearerData:0|responseTimeLan:2|responseTimeWlan:2|responseTime4g:2',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['duid'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += '{"duid":' + w[0](v);
        } else {
          s += '{"duid":"' + (v as string);
          q = true;
        }
      }
      v = o['macAddress'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"macAddress":' : q ? '","macAddress":' : ',"macAddress":') + w[1](v);
          q = false;
        } else {
          s += (s === '' ? '{"macAddress":"' : q ? '","macAddress":"' : ',"macAddress":"') + (v as string);
          q = true;
        }
      }
      v = o['algoVersion'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"algoVersion":' : q ? '","algoVersion":' : ',"algoVersion":') + w[2](v);
          q = false;
        } else {
          s += (s === '' ? '{"algoVersion":"' : q ? '","algoVersion":"' : ',"algoVersion":"') + (v as string);
          q = true;
        }
      }
      v = o['algoTracking'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"algoTracking":' : q ? '","algoTracking":' : ',"algoTracking":') + w[3](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"algoTracking":"' : q ? '","algoTracking":"' : ',"algoTracking":"') + (v as string);
          q = true;
        }
      }
      v = o['hardware'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"hardware":' : q ? '","hardware":' : ',"hardware":') + w[4](v);
          q = false;
        } else {
          s += (s === '' ? '{"hardware":"' : q ? '","hardware":"' : ',"hardware":"') + (v as string);
          q = true;
        }
      }
      v = o['ip'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"ip":' : q ? '","ip":' : ',"ip":') + w[5](v);
          q = false;
        } else {
          s += (s === '' ? '{"ip":"' : q ? '","ip":"' : ',"ip":"') + (v as string);
          q = true;
        }
      }
      v = o['ipWan'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"ipWan":' : q ? '","ipWan":' : ',"ipWan":') + w[6](v);
          q = false;
        } else {
          s += (s === '' ? '{"ipWan":"' : q ? '","ipWan":"' : ',"ipWan":"') + (v as string);
          q = true;
        }
      }
      v = o['macAddressWan'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"macAddressWan":' : q ? '","macAddressWan":' : ',"macAddressWan":') + w[7](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"macAddressWan":"' : q ? '","macAddressWan":"' : ',"macAddressWan":"') +
            (v as string);
          q = true;
        }
      }
      v = o['serialNumber'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"serialNumber":' : q ? '","serialNumber":' : ',"serialNumber":') + w[8](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"serialNumber":"' : q ? '","serialNumber":"' : ',"serialNumber":"') + (v as string);
          q = true;
        }
      }
      v = o['kernelVersion'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"kernelVersion":' : q ? '","kernelVersion":' : ',"kernelVersion":') + w[9](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"kernelVersion":"' : q ? '","kernelVersion":"' : ',"kernelVersion":"') +
            (v as string);
          q = true;
        }
      }
      v = o['publicIp'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"publicIp":' : q ? '","publicIp":' : ',"publicIp":') + w[10](v);
          q = false;
        } else {
          s += (s === '' ? '{"publicIp":"' : q ? '","publicIp":"' : ',"publicIp":"') + (v as string);
          q = true;
        }
      }
      v = o['defaultRoutingDevice'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === ''
              ? '{"defaultRoutingDevice":'
              : q
                ? '","defaultRoutingDevice":'
                : ',"defaultRoutingDevice":') + w[11](v);
          q = false;
        } else {
          s +=
            (s === ''
              ? '{"defaultRoutingDevice":"'
              : q
                ? '","defaultRoutingDevice":"'
                : ',"defaultRoutingDevice":"') + (v as string);
          q = true;
        }
      }
      v = o['wanSsid'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"wanSsid":' : q ? '","wanSsid":' : ',"wanSsid":') + w[12](v);
          q = false;
        } else {
          s += (s === '' ? '{"wanSsid":"' : q ? '","wanSsid":"' : ',"wanSsid":"') + (v as string);
          q = true;
        }
      }
      v = o['wanSignal'];
      if (v != null) {
        s += (s === '' ? '{"wanSignal":' : q ? '","wanSignal":' : ',"wanSignal":') + integerText(v);
        q = false;
      }
      v = o['wanSecurity'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"wanSecurity":' : q ? '","wanSecurity":' : ',"wanSecurity":') + w[14](v);
          q = false;
        } else {
          s += (s === '' ? '{"wanSecurity":"' : q ? '","wanSecurity":"' : ',"wanSecurity":"') + (v as string);
          q = true;
        }
      }
      v = o['wanChannel'];
      if (v != null) {
        s += (s === '' ? '{"wanChannel":' : q ? '","wanChannel":' : ',"wanChannel":') + integerText(v);
        q = false;
      }
      v = o['wanFreq'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"wanFreq":' : q ? '","wanFreq":' : ',"wanFreq":') + w[16](v);
          q = false;
        } else {
          s += (s === '' ? '{"wanFreq":"' : q ? '","wanFreq":"' : ',"wanFreq":"') + (v as string);
          q = true;
        }
      }
      v = o['wanRate'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"wanRate":' : q ? '","wanRate":' : ',"wanRate":') + w[17](v);
          q = false;
        } else {
          s += (s === '' ? '{"wanRate":"' : q ? '","wanRate":"' : ',"wanRate":"') + (v as string);
          q = true;
        }
      }
      v = o['mobile4GIp'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"mobile4GIp":' : q ? '","mobile4GIp":' : ',"mobile4GIp":') + w[18](v);
          q = false;
        } else {
          s += (s === '' ? '{"mobile4GIp":"' : q ? '","mobile4GIp":"' : ',"mobile4GIp":"') + (v as string);
          q = true;
        }
      }
      v = o['mobile4GIpIlvane'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === '' ? '{"mobile4GIpIlvane":' : q ? '","mobile4GIpIlvane":' : ',"mobile4GIpIlvane":') +
            w[19](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"mobile4GIpIlvane":"' : q ? '","mobile4GIpIlvane":"' : ',"mobile4GIpIlvane":"') +
            (v as string);
          q = true;
        }
      }
      v = o['mobile4GStatus'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === '' ? '{"mobile4GStatus":' : q ? '","mobile4GStatus":' : ',"mobile4GStatus":') + w[20](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"mobile4GStatus":"' : q ? '","mobile4GStatus":"' : ',"mobile4GStatus":"') +
            (v as string);
          q = true;
        }
      }
      v = o['mobile4GICCID'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"mobile4GICCID":' : q ? '","mobile4GICCID":' : ',"mobile4GICCID":') + w[21](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"mobile4GICCID":"' : q ? '","mobile4GICCID":"' : ',"mobile4GICCID":"') +
            (v as string);
          q = true;
        }
      }
      v = o['mobile4GIMSI'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"mobile4GIMSI":' : q ? '","mobile4GIMSI":' : ',"mobile4GIMSI":') + w[22](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"mobile4GIMSI":"' : q ? '","mobile4GIMSI":"' : ',"mobile4GIMSI":"') + (v as string);
          q = true;
        }
      }
      v = o['mobile4GModemData'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === '' ? '{"mobile4GModemData":' : q ? '","mobile4GModemData":' : ',"mobile4GModemData":') +
            w[23](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"mobile4GModemData":"' : q ? '","mobile4GModemData":"' : ',"mobile4GModemData":"') +
            (v as string);
          q = true;
        }
      }
      v = o['mobile4GSimData'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === '' ? '{"mobile4GSimData":' : q ? '","mobile4GSimData":' : ',"mobile4GSimData":') +
            w[24](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"mobile4GSimData":"' : q ? '","mobile4GSimData":"' : ',"mobile4GSimData":"') +
            (v as string);
          q = true;
        }
      }
      v = o['mobile4GBearerData'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === '' ? '{"mobile4GBearerData":' : q ? '","mobile4GBearerData":' : ',"mobile4GBearerData":') +
            w[25](v);
          q = false;
        } else {
          s +=
            (s === ''
              ? '{"mobile4GBearerData":"'
              : q
                ? '","mobile4GBearerData":"'
                : ',"mobile4GBearerData":"') + (v as string);
          q = true;
        }
      }
      v = o['responseTimeLan'];
      if (v != null) {
        s +=
          (s === '' ? '{"responseTimeLan":' : q ? '","responseTimeLan":' : ',"responseTimeLan":') +
          numberText(v as number);
        q = false;
      }
      v = o['responseTimeWlan'];
      if (v != null) {
        s +=
          (s === '' ? '{"responseTimeWlan":' : q ? '","responseTimeWlan":' : ',"responseTimeWlan":') +
          numberText(v as number);
        q = false;
      }
      v = o['responseTime4g'];
      if (v != null) {
        s +=
          (s === '' ? '{"responseTime4g":' : q ? '","responseTime4g":' : ',"responseTime4g":') +
          numberText(v as number);
        q = false;
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
  {
    textSignature: 'MultilingualText|fr:0|nl:0|en:0|ar:0|de:0|sp:0|pt:0',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['fr'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += '{"fr":' + w[0](v);
        } else {
          s += '{"fr":"' + (v as string);
          q = true;
        }
      }
      v = o['nl'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"nl":' : q ? '","nl":' : ',"nl":') + w[1](v);
          q = false;
        } else {
          s += (s === '' ? '{"nl":"' : q ? '","nl":"' : ',"nl":"') + (v as string);
          q = true;
        }
      }
      v = o['en'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"en":' : q ? '","en":' : ',"en":') + w[2](v);
          q = false;
        } else {
          s += (s === '' ? '{"en":"' : q ? '","en":"' : ',"en":"') + (v as string);
          q = true;
        }
      }
      v = o['ar'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"ar":' : q ? '","ar":' : ',"ar":') + w[3](v);
          q = false;
        } else {
          s += (s === '' ? '{"ar":"' : q ? '","ar":"' : ',"ar":"') + (v as string);
          q = true;
        }
      }
      v = o['de'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"de":' : q ? '","de":' : ',"de":') + w[4](v);
          q = false;
        } else {
          s += (s === '' ? '{"de":"' : q ? '","de":"' : ',"de":"') + (v as string);
          q = true;
        }
      }
      v = o['sp'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"sp":' : q ? '","sp":' : ',"sp":') + w[5](v);
          q = false;
        } else {
          s += (s === '' ? '{"sp":"' : q ? '","sp":"' : ',"sp":"') + (v as string);
          q = true;
        }
      }
      v = o['pt'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"pt":' : q ? '","pt":' : ',"pt":') + w[6](v);
          q = false;
        } else {
          s += (s === '' ? '{"pt":"' : q ? '","pt":"' : ',"pt":"') + (v as string);
          q = true;
        }
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
  {
    textSignature:
      'PutRoomsetCreateRequest|createdAt:4|label:0|location:5|featureFallEnabled:3|featureBedexitEnabled:3|featureLongTermMissingEnabled:3|featureNoBedReturnEnabled:3|featureWanderingEnabled:3|featureCloseFollowUpEnabled:3|featureCloseFollowUpAlways:3|featureCloseFollowUpWindowMinutes:1|featureWeeklyReportEnabled:3|featureMonthlyReportEnabled:3|featureYearlyReportEnabled:3|weeklyReportDayOfWeek:1|timezone:0|organizationLabel:0|authorizedUserOIDList:6|roomList:6|migrationId:0|oid:0|version:1',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['createdAt'];
      if (v != null) {
        s += '{"createdAt":"' + w[0](v);
        q = true;
      }
      v = o['label'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"label":' : q ? '","label":' : ',"label":') + w[1](v);
          q = false;
        } else {
          s += (s === '' ? '{"label":"' : q ? '","label":"' : ',"label":"') + (v as string);
          q = true;
        }
      }
      v = o['location'];
      if (v != null) {
        s += (s === '' ? '{"location":' : q ? '","location":' : ',"location":') + (v as NestedRecord)._text();
        q = false;
      }
      v = o['featureFallEnabled'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"featureFallEnabled":true'
            : q
              ? '","featureFallEnabled":true'
              : ',"featureFallEnabled":true'
          : s === ''
            ? '{"featureFallEnabled":false'
            : q
              ? '","featureFallEnabled":false'
              : ',"featureFallEnabled":false';
        q = false;
      }
      v = o['featureBedexitEnabled'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"featureBedexitEnabled":true'
            : q
              ? '","featureBedexitEnabled":true'
              : ',"featureBedexitEnabled":true'
          : s === ''
            ? '{"featureBedexitEnabled":false'
            : q
              ? '","featureBedexitEnabled":false'
              : ',"featureBedexitEnabled":false';
        q = false;
      }
      v = o['featureLongTermMissingEnabled'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"featureLongTermMissingEnabled":true'
            : q
              ? '","featureLongTermMissingEnabled":true'
              : ',"featureLongTermMissingEnabled":true'
          : s === ''
            ? '{"featureLongTermMissingEnabled":false'
            : q
              ? '","featureLongTermMissingEnabled":false'
              : ',"featureLongTermMissingEnabled":false';
        q = false;
      }
      v = o['featureNoBedReturnEnabled'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"featureNoBedReturnEnabled":true'
            : q
              ? '","featureNoBedReturnEnabled":true'
              : ',"featureNoBedReturnEnabled":true'
          : s === ''
            ? '{"featureNoBedReturnEnabled":false'
            : q
              ? '","featureNoBedReturnEnabled":false'
              : ',"featureNoBedReturnEnabled":false';
        q = false;
      }
      v = o['featureWanderingEnabled'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"featureWanderingEnabled":true'
            : q
              ? '","featureWanderingEnabled":true'
              : ',"featureWanderingEnabled":true'
          : s === ''
            ? '{"featureWanderingEnabled":false'
            : q
              ? '","featureWanderingEnabled":false'
              : ',"featureWanderingEnabled":false';
        q = false;
      }
      v = o['featureCloseFollowUpEnabled'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"featureCloseFollowUpEnabled":true'
            : q
              ? '","featureCloseFollowUpEnabled":true'
              : ',"featureCloseFollowUpEnabled":true'
          : s === ''
            ? '{"featureCloseFollowUpEnabled":false'
            : q
              ? '","featureCloseFollowUpEnabled":false'
              : ',"featureCloseFollowUpEnabled":false';
        q = false;
      }
      v = o['featureCloseFollowUpAlways'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"featureCloseFollowUpAlways":true'
            : q
              ? '","featureCloseFollowUpAlways":true'
              : ',"featureCloseFollowUpAlways":true'
          : s === ''
            ? '{"featureCloseFollowUpAlways":false'
            : q
              ? '","featureCloseFollowUpAlways":false'
              : ',"featureCloseFollowUpAlways":false';
        q = false;
      }
      v = o['featureCloseFollowUpWindowMinutes'];
      if (v != null) {
        s +=
          (s === ''
            ? '{"featureCloseFollowUpWindowMinutes":'
            : q
              ? '","featureCloseFollowUpWindowMinutes":'
              : ',"featureCloseFollowUpWindowMinutes":') + integerText(v);
        q = false;
      }
      v = o['featureWeeklyReportEnabled'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"featureWeeklyReportEnabled":true'
            : q
              ? '","featureWeeklyReportEnabled":true'
              : ',"featureWeeklyReportEnabled":true'
          : s === ''
            ? '{"featureWeeklyReportEnabled":false'
            : q
              ? '","featureWeeklyReportEnabled":false'
              : ',"featureWeeklyReportEnabled":false';
        q = false;
      }
      v = o['featureMonthlyReportEnabled'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"featureMonthlyReportEnabled":true'
            : q
              ? '","featureMonthlyReportEnabled":true'
              : ',"featureMonthlyReportEnabled":true'
          : s === ''
            ? '{"featureMonthlyReportEnabled":false'
            : q
              ? '","featureMonthlyReportEnabled":false'
              : ',"featureMonthlyReportEnabled":false';
        q = false;
      }
      v = o['featureYearlyReportEnabled'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"featureYearlyReportEnabled":true'
            : q
              ? '","featureYearlyReportEnabled":true'
              : ',"featureYearlyReportEnabled":true'
          : s === ''
            ? '{"featureYearlyReportEnabled":false'
            : q
              ? '","featureYearlyReportEnabled":false'
              : ',"featureYearlyReportEnabled":false';
        q = false;
      }
      v = o['weeklyReportDayOfWeek'];
      if (v != null) {
        s +=
          (s === ''
            ? '{"weeklyReportDayOfWeek":'
            : q
              ? '","weeklyReportDayOfWeek":'
              : ',"weeklyReportDayOfWeek":') + integerText(v);
        q = false;
      }
      v = o['timezone'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"timezone":' : q ? '","timezone":' : ',"timezone":') + w[15](v);
          q = false;
        } else {
          s += (s === '' ? '{"timezone":"' : q ? '","timezone":"' : ',"timezone":"') + (v as string);
          q = true;
        }
      }
      v = o['organizationLabel'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === '' ? '{"organizationLabel":' : q ? '","organizationLabel":' : ',"organizationLabel":') +
            w[16](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"organizationLabel":"' : q ? '","organizationLabel":"' : ',"organizationLabel":"') +
            (v as string);
          q = true;
        }
      }
      v = o['authorizedUserOIDList'];
      if (v != null) {
        s +=
          (s === ''
            ? '{"authorizedUserOIDList":'
            : q
              ? '","authorizedUserOIDList":'
              : ',"authorizedUserOIDList":') + w[17](v);
        q = false;
      }
      v = o['roomList'];
      if (v != null) {
        s += (s === '' ? '{"roomList":' : q ? '","roomList":' : ',"roomList":') + w[18](v);
        q = false;
      }
      v = o['migrationId'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"migrationId":' : q ? '","migrationId":' : ',"migrationId":') + w[19](v);
          q = false;
        } else {
          s += (s === '' ? '{"migrationId":"' : q ? '","migrationId":"' : ',"migrationId":"') + (v as string);
          q = true;
        }
      }
      v = o['oid'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"oid":' : q ? '","oid":' : ',"oid":') + w[20](v);
          q = false;
        } else {
          s += (s === '' ? '{"oid":"' : q ? '","oid":"' : ',"oid":"') + (v as string);
          q = true;
        }
      }
      v = o['version'];
      if (v != null) {
        s += (s === '' ? '{"version":' : q ? '","version":' : ',"version":') + integerText(v);
        q = false;
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
  {
    textSignature: 'VYRResponseIEnumerableOrganization|data:6[]|status:1|message:0|code:1',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['data'];
      if (v != null) {
        s += '{"data":' + w[0](v);
      } else {
        s += '{"data":[]';
      }
      v = o['status'];
      if (v != null) {
        s += ',"status":' + integerText(v);
      }
      v = o['message'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += ',"message":' + w[2](v);
        } else {
          s += ',"message":"' + (v as string);
          q = true;
        }
      }
      v = o['code'];
      if (v != null) {
        s += (q ? '","code":' : ',"code":') + integerText(v);
        q = false;
      }
      return s + (q ? '"}' : '}');
    },
  },
  {
    textSignature:
      'Organization|organizationLabel:0|createdAt=CreatedAt:4|updatedAt=UpdatedAt:4|deleted=Deleted:3|displayName:0|erpContractStages:6|erpContractIds:6|erpPartnerIdentifier:1|erpPartnerName:0|erpPartnerType:0|erpPartnerGroup:0|erpPartnerGroupId:1|csmMail:0|mongoMigrationId=__mongoMigrationId:0|readyToMigrate:3|hasOdooTicketing:3|odooTicketingPartnerIds:6|onboardingProject:5|inactivityLogoutSeconds:1|oid:0|version:1',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['organizationLabel'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += '{"organizationLabel":' + w[0](v);
        } else {
          s += '{"organizationLabel":"' + (v as string);
          q = true;
        }
      }
      v = o['createdAt'];
      if (v != null) {
        s += (s === '' ? '{"CreatedAt":"' : q ? '","CreatedAt":"' : ',"CreatedAt":"') + w[1](v);
        q = true;
      }
      v = o['updatedAt'];
      if (v != null) {
        s += (s === '' ? '{"UpdatedAt":"' : q ? '","UpdatedAt":"' : ',"UpdatedAt":"') + w[2](v);
        q = true;
      }
      v = o['deleted'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"Deleted":true'
            : q
              ? '","Deleted":true'
              : ',"Deleted":true'
          : s === ''
            ? '{"Deleted":false'
            : q
              ? '","Deleted":false'
              : ',"Deleted":false';
        q = false;
      }
      v = o['displayName'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"displayName":' : q ? '","displayName":' : ',"displayName":') + w[4](v);
          q = false;
        } else {
          s += (s === '' ? '{"displayName":"' : q ? '","displayName":"' : ',"displayName":"') + (v as string);
          q = true;
        }
      }
      v = o['erpContractStages'];
      if (v != null) {
        s +=
          (s === '' ? '{"erpContractStages":' : q ? '","erpContractStages":' : ',"erpContractStages":') +
          w[5](v);
        q = false;
      }
      v = o['erpContractIds'];
      if (v != null) {
        s += (s === '' ? '{"erpContractIds":' : q ? '","erpContractIds":' : ',"erpContractIds":') + w[6](v);
        q = false;
      }
      v = o['erpPartnerIdentifier'];
      if (v != null) {
        s +=
          (s === ''
            ? '{"erpPartnerIdentifier":'
            : q
              ? '","erpPartnerIdentifier":'
              : ',"erpPartnerIdentifier":') + integerText(v);
        q = false;
      }
      v = o['erpPartnerName'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"erpPartnerName":' : q ? '","erpPartnerName":' : ',"erpPartnerName":') + w[8](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"erpPartnerName":"' : q ? '","erpPartnerName":"' : ',"erpPartnerName":"') +
            (v as string);
          q = true;
        }
      }
      v = o['erpPartnerType'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"erpPartnerType":' : q ? '","erpPartnerType":' : ',"erpPartnerType":') + w[9](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"erpPartnerType":"' : q ? '","erpPartnerType":"' : ',"erpPartnerType":"') +
            (v as string);
          q = true;
        }
      }
      v = o['erpPartnerGroup'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === '' ? '{"erpPartnerGroup":' : q ? '","erpPartnerGroup":' : ',"erpPartnerGroup":') +
            w[10](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"erpPartnerGroup":"' : q ? '","erpPartnerGroup":"' : ',"erpPartnerGroup":"') +
            (v as string);
          q = true;
        }
      }
      v = o['erpPartnerGroupId'];
      if (v != null) {
        s +=
          (s === '' ? '{"erpPartnerGroupId":' : q ? '","erpPartnerGroupId":' : ',"erpPartnerGroupId":') +
          integerText(v);
        q = false;
      }
      v = o['csmMail'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"csmMail":' : q ? '","csmMail":' : ',"csmMail":') + w[12](v);
          q = false;
        } else {
          s += (s === '' ? '{"csmMail":"' : q ? '","csmMail":"' : ',"csmMail":"') + (v as string);
          q = true;
        }
      }
      v = o['mongoMigrationId'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === '' ? '{"__mongoMigrationId":' : q ? '","__mongoMigrationId":' : ',"__mongoMigrationId":') +
            w[13](v);
          q = false;
        } else {
          s +=
            (s === ''
              ? '{"__mongoMigrationId":"'
              : q
                ? '","__mongoMigrationId":"'
                : ',"__mongoMigrationId":"') + (v as string);
          q = true;
        }
      }
      v = o['readyToMigrate'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"readyToMigrate":true'
            : q
              ? '","readyToMigrate":true'
              : ',"readyToMigrate":true'
          : s === ''
            ? '{"readyToMigrate":false'
            : q
              ? '","readyToMigrate":false'
              : ',"readyToMigrate":false';
        q = false;
      }
      v = o['hasOdooTicketing'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"hasOdooTicketing":true'
            : q
              ? '","hasOdooTicketing":true'
              : ',"hasOdooTicketing":true'
          : s === ''
            ? '{"hasOdooTicketing":false'
            : q
              ? '","hasOdooTicketing":false'
              : ',"hasOdooTicketing":false';
        q = false;
      }
      v = o['odooTicketingPartnerIds'];
      if (v != null) {
        s +=
          (s === ''
            ? '{"odooTicketingPartnerIds":'
            : q
              ? '","odooTicketingPartnerIds":'
              : ',"odooTicketingPartnerIds":') + w[16](v);
        q = false;
      }
      v = o['onboardingProject'];
      if (v != null) {
        s +=
          (s === '' ? '{"onboardingProject":' : q ? '","onboardingProject":' : ',"onboardingProject":') +
          (v as NestedRecord)._text();
        q = false;
      }
      v = o['inactivityLogoutSeconds'];
      if (v != null) {
        s +=
          (s === ''
            ? '{"inactivityLogoutSeconds":'
            : q
              ? '","inactivityLogoutSeconds":'
              : ',"inactivityLogoutSeconds":') + integerText(v);
        q = false;
      }
      v = o['oid'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"oid":' : q ? '","oid":' : ',"oid":') + w[19](v);
          q = false;
        } else {
          s += (s === '' ? '{"oid":"' : q ? '","oid":"' : ',"oid":"') + (v as string);
          q = true;
        }
      }
      v = o['version'];
      if (v != null) {
        s += (s === '' ? '{"version":' : q ? '","version":' : ',"version":') + integerText(v);
        q = false;
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
  {
    textSignature:
      'OnboardingProjectDto|organizationLabel=OrganizationLabel:0|phase=Phase:8|connectivityStrategy=ConnectivityStrategy:8|techLeadUserIds=TechLeadUserIds:6|pendingTechLeadEmails=PendingTechLeadEmails:6|taskAssignments=TaskAssignments:7|pendingTaskAssignments=PendingTaskAssignments:7|startedAt=StartedAt:4|completedAt=CompletedAt:4|updatedAt=UpdatedAt:4|lastTransitionAt=LastTransitionAt:4',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['organizationLabel'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += '{"OrganizationLabel":' + w[0](v);
        } else {
          s += '{"OrganizationLabel":"' + (v as string);
          q = true;
        }
      }
      v = o['phase'];
      if (v != null) {
        const x = (v as EnumMember).value;
        if (x !== undefined) {
          s += (s === '' ? '{"Phase":' : q ? '","Phase":' : ',"Phase":') + JSON.stringify(x);
          q = false;
        }
      }
      v = o['connectivityStrategy'];
      if (v != null) {
        const x = (v as EnumMember).value;
        if (x !== undefined) {
          s +=
            (s === ''
              ? '{"ConnectivityStrategy":'
              : q
                ? '","ConnectivityStrategy":'
                : ',"ConnectivityStrategy":') + JSON.stringify(x);
          q = false;
        }
      }
      v = o['techLeadUserIds'];
      if (v != null) {
        s +=
          (s === '' ? '{"TechLeadUserIds":' : q ? '","TechLeadUserIds":' : ',"TechLeadUserIds":') + w[3](v);
        q = false;
      }
      v = o['pendingTechLeadEmails'];
      if (v != null) {
        s +=
          (s === ''
            ? '{"PendingTechLeadEmails":'
            : q
              ? '","PendingTechLeadEmails":'
              : ',"PendingTechLeadEmails":') + w[4](v);
        q = false;
      }
      v = o['taskAssignments'];
      if (v != null) {
        s +=
          (s === '' ? '{"TaskAssignments":' : q ? '","TaskAssignments":' : ',"TaskAssignments":') + w[5](v);
        q = false;
      }
      v = o['pendingTaskAssignments'];
      if (v != null) {
        s +=
          (s === ''
            ? '{"PendingTaskAssignments":'
            : q
              ? '","PendingTaskAssignments":'
              : ',"PendingTaskAssignments":') + w[6](v);
        q = false;
      }
      v = o['startedAt'];
      if (v != null) {
        s += (s === '' ? '{"StartedAt":"' : q ? '","StartedAt":"' : ',"StartedAt":"') + w[7](v);
        q = true;
      }
      v = o['completedAt'];
      if (v != null) {
        s += (s === '' ? '{"CompletedAt":"' : q ? '","CompletedAt":"' : ',"CompletedAt":"') + w[8](v);
        q = true;
      }
      v = o['updatedAt'];
      if (v != null) {
        s += (s === '' ? '{"UpdatedAt":"' : q ? '","UpdatedAt":"' : ',"UpdatedAt":"') + w[9](v);
        q = true;
      }
      v = o['lastTransitionAt'];
      if (v != null) {
        s +=
          (s === '' ? '{"LastTransitionAt":"' : q ? '","LastTransitionAt":"' : ',"LastTransitionAt":"') +
          w[10](v);
        q = true;
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
  {
    textSignature: 'EntityListResponseAdminRoomDto|entities:6[]|totalCount:1|skip:1|take:1',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      v = o['entities'];
      if (v != null) {
        s += '{"entities":' + w[0](v);
      } else {
        s += '{"entities":[]';
      }
      v = o['totalCount'];
      if (v != null) {
        s += ',"totalCount":' + integerText(v);
      }
      v = o['skip'];
      if (v != null) {
        s += ',"skip":' + integerText(v);
      }
      v = o['take'];
      if (v != null) {
        s += ',"take":' + integerText(v);
      }
      return s + '}';
    },
  },
  {
    textSignature:
      'AdminRoomDto|id:0|label:0|sensorHostname:0|sensorUserId:0|organizationLabel:0|roomsetId:0|roomStatusCode:1|createdAt:4|updatedAt:4|roomset:5|organization:5|sensor:5|sensorIsOnline:1|sensorIsOnlineLastChangedAt:4|roomStableStateCode:0|roomStableStateCodeLastChangedAt:4|sensorSettingsEnableFallDetection:3|sensorSettingsEnableBedexitdetection:3|sensorSettingsEnableLongTermMissingDetection:3|sensorSettingsEnableNoBedReturnDetection:3|sensorSettingsEnableWanderingDetection:3|alertCount24h:1|alertCount7d:1|lastAlertAt:4|lastCalibratedDate:4|lastOrientedDate:4|detectorIsRunningFall:3|detectorIsRunningBedExit:3|detectorIsRunningWandering:3|detectorIsRunningLTM:3|detectorIsRunningNoBedReturn:3|erpContractStage:0|erpContractId:1|erpSerialId:1|fallDetectionSchedule:9|bedExitDetectionSchedule:9|ltmDetectionSchedule:9|noBedReturnSchedule:9|wanderingSchedule:9',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['id'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += '{"id":' + w[0](v);
        } else {
          s += '{"id":"' + (v as string);
          q = true;
        }
      }
      v = o['label'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"label":' : q ? '","label":' : ',"label":') + w[1](v);
          q = false;
        } else {
          s += (s === '' ? '{"label":"' : q ? '","label":"' : ',"label":"') + (v as string);
          q = true;
        }
      }
      v = o['sensorHostname'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"sensorHostname":' : q ? '","sensorHostname":' : ',"sensorHostname":') + w[2](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"sensorHostname":"' : q ? '","sensorHostname":"' : ',"sensorHostname":"') +
            (v as string);
          q = true;
        }
      }
      v = o['sensorUserId'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"sensorUserId":' : q ? '","sensorUserId":' : ',"sensorUserId":') + w[3](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"sensorUserId":"' : q ? '","sensorUserId":"' : ',"sensorUserId":"') + (v as string);
          q = true;
        }
      }
      v = o['organizationLabel'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === '' ? '{"organizationLabel":' : q ? '","organizationLabel":' : ',"organizationLabel":') +
            w[4](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"organizationLabel":"' : q ? '","organizationLabel":"' : ',"organizationLabel":"') +
            (v as string);
          q = true;
        }
      }
      v = o['roomsetId'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"roomsetId":' : q ? '","roomsetId":' : ',"roomsetId":') + w[5](v);
          q = false;
        } else {
          s += (s === '' ? '{"roomsetId":"' : q ? '","roomsetId":"' : ',"roomsetId":"') + (v as string);
          q = true;
        }
      }
      v = o['roomStatusCode'];
      if (v != null) {
        s +=
          (s === '' ? '{"roomStatusCode":' : q ? '","roomStatusCode":' : ',"roomStatusCode":') +
          integerText(v);
        q = false;
      }
      v = o['createdAt'];
      if (v != null) {
        s += (s === '' ? '{"createdAt":"' : q ? '","createdAt":"' : ',"createdAt":"') + w[7](v);
        q = true;
      }
      v = o['updatedAt'];
      if (v != null) {
        s += (s === '' ? '{"updatedAt":"' : q ? '","updatedAt":"' : ',"updatedAt":"') + w[8](v);
        q = true;
      }
      v = o['roomset'];
      if (v != null) {
        s += (s === '' ? '{"roomset":' : q ? '","roomset":' : ',"roomset":') + (v as NestedRecord)._text();
        q = false;
      }
      v = o['organization'];
      if (v != null) {
        s +=
          (s === '' ? '{"organization":' : q ? '","organization":' : ',"organization":') +
          (v as NestedRecord)._text();
        q = false;
      }
      v = o['sensor'];
      if (v != null) {
        s += (s === '' ? '{"sensor":' : q ? '","sensor":' : ',"sensor":') + (v as NestedRecord)._text();
        q = false;
      }
      v = o['sensorIsOnline'];
      if (v != null) {
        s +=
          (s === '' ? '{"sensorIsOnline":' : q ? '","sensorIsOnline":' : ',"sensorIsOnline":') +
          integerText(v);
        q = false;
      }
      v = o['sensorIsOnlineLastChangedAt'];
      if (v != null) {
        s +=
          (s === ''
            ? '{"sensorIsOnlineLastChangedAt":"'
            : q
              ? '","sensorIsOnlineLastChangedAt":"'
              : ',"sensorIsOnlineLastChangedAt":"') + w[13](v);
        q = true;
      }
      v = o['roomStableStateCode'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === ''
              ? '{"roomStableStateCode":'
              : q
                ? '","roomStableStateCode":'
                : ',"roomStableStateCode":') + w[14](v);
          q = false;
        } else {
          s +=
            (s === ''
              ? '{"roomStableStateCode":"'
              : q
                ? '","roomStableStateCode":"'
                : ',"roomStableStateCode":"') + (v as string);
          q = true;
        }
      }
      v = o['roomStableStateCodeLastChangedAt'];
      if (v != null) {
        s +=
          (s === ''
            ? '{"roomStableStateCodeLastChangedAt":"'
            : q
              ? '","roomStableStateCodeLastChangedAt":"'
              : ',"roomStableStateCodeLastChangedAt":"') + w[15](v);
        q = true;
      }
      v = o['sensorSettingsEnableFallDetection'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"sensorSettingsEnableFallDetection":true'
            : q
              ? '","sensorSettingsEnableFallDetection":true'
              : ',"sensorSettingsEnableFallDetection":true'
          : s === ''
            ? '{"sensorSettingsEnableFallDetection":false'
            : q
              ? '","sensorSettingsEnableFallDetection":false'
              : ',"sensorSettingsEnableFallDetection":false';
        q = false;
      }
      v = o['sensorSettingsEnableBedexitdetection'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"sensorSettingsEnableBedexitdetection":true'
            : q
              ? '","sensorSettingsEnableBedexitdetection":true'
              : ',"sensorSettingsEnableBedexitdetection":true'
          : s === ''
            ? '{"sensorSettingsEnableBedexitdetection":false'
            : q
              ? '","sensorSettingsEnableBedexitdetection":false'
              : ',"sensorSettingsEnableBedexitdetection":false';
        q = false;
      }
      v = o['sensorSettingsEnableLongTermMissingDetection'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"sensorSettingsEnableLongTermMissingDetection":true'
            : q
              ? '","sensorSettingsEnableLongTermMissingDetection":true'
              : ',"sensorSettingsEnableLongTermMissingDetection":true'
          : s === ''
            ? '{"sensorSettingsEnableLongTermMissingDetection":false'
            : q
              ? '","sensorSettingsEnableLongTermMissingDetection":false'
              : ',"sensorSettingsEnableLongTermMissingDetection":false';
        q = false;
      }
      v = o['sensorSettingsEnableNoBedReturnDetection'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"sensorSettingsEnableNoBedReturnDetection":true'
            : q
              ? '","sensorSettingsEnableNoBedReturnDetection":true'
              : ',"sensorSettingsEnableNoBedReturnDetection":true'
          : s === ''
            ? '{"sensorSettingsEnableNoBedReturnDetection":false'
            : q
              ? '","sensorSettingsEnableNoBedReturnDetection":false'
              : ',"sensorSettingsEnableNoBedReturnDetection":false';
        q = false;
      }
      v = o['sensorSettingsEnableWanderingDetection'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"sensorSettingsEnableWanderingDetection":true'
            : q
              ? '","sensorSettingsEnableWanderingDetection":true'
              : ',"sensorSettingsEnableWanderingDetection":true'
          : s === ''
            ? '{"sensorSettingsEnableWanderingDetection":false'
            : q
              ? '","sensorSettingsEnableWanderingDetection":false'
              : ',"sensorSettingsEnableWanderingDetection":false';
        q = false;
      }
      v = o['alertCount24h'];
      if (v != null) {
        s +=
          (s === '' ? '{"alertCount24h":' : q ? '","alertCount24h":' : ',"alertCount24h":') + integerText(v);
        q = false;
      }
      v = o['alertCount7d'];
      if (v != null) {
        s += (s === '' ? '{"alertCount7d":' : q ? '","alertCount7d":' : ',"alertCount7d":') + integerText(v);
        q = false;
      }
      v = o['lastAlertAt'];
      if (v != null) {
        s += (s === '' ? '{"lastAlertAt":"' : q ? '","lastAlertAt":"' : ',"lastAlertAt":"') + w[23](v);
        q = true;
      }
      v = o['lastCalibratedDate'];
      if (v != null) {
        s +=
          (s === ''
            ? '{"lastCalibratedDate":"'
            : q
              ? '","lastCalibratedDate":"'
              : ',"lastCalibratedDate":"') + w[24](v);
        q = true;
      }
      v = o['lastOrientedDate'];
      if (v != null) {
        s +=
          (s === '' ? '{"lastOrientedDate":"' : q ? '","lastOrientedDate":"' : ',"lastOrientedDate":"') +
          w[25](v);
        q = true;
      }
      v = o['detectorIsRunningFall'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"detectorIsRunningFall":true'
            : q
              ? '","detectorIsRunningFall":true'
              : ',"detectorIsRunningFall":true'
          : s === ''
            ? '{"detectorIsRunningFall":false'
            : q
              ? '","detectorIsRunningFall":false'
              : ',"detectorIsRunningFall":false';
        q = false;
      }
      v = o['detectorIsRunningBedExit'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"detectorIsRunningBedExit":true'
            : q
              ? '","detectorIsRunningBedExit":true'
              : ',"detectorIsRunningBedExit":true'
          : s === ''
            ? '{"detectorIsRunningBedExit":false'
            : q
              ? '","detectorIsRunningBedExit":false'
              : ',"detectorIsRunningBedExit":false';
        q = false;
      }
      v = o['detectorIsRunningWandering'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"detectorIsRunningWandering":true'
            : q
              ? '","detectorIsRunningWandering":true'
              : ',"detectorIsRunningWandering":true'
          : s === ''
            ? '{"detectorIsRunningWandering":false'
            : q
              ? '","detectorIsRunningWandering":false'
              : ',"detectorIsRunningWandering":false';
        q = false;
      }
      v = o['detectorIsRunningLTM'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"detectorIsRunningLTM":true'
            : q
              ? '","detectorIsRunningLTM":true'
              : ',"detectorIsRunningLTM":true'
          : s === ''
            ? '{"detectorIsRunningLTM":false'
            : q
              ? '","detectorIsRunningLTM":false'
              : ',"detectorIsRunningLTM":false';
        q = false;
      }
      v = o['detectorIsRunningNoBedReturn'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"detectorIsRunningNoBedReturn":true'
            : q
              ? '","detectorIsRunningNoBedReturn":true'
              : ',"detectorIsRunningNoBedReturn":true'
          : s === ''
            ? '{"detectorIsRunningNoBedReturn":false'
            : q
              ? '","detectorIsRunningNoBedReturn":false'
              : ',"detectorIsRunningNoBedReturn":false';
        q = false;
      }
      v = o['erpContractStage'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === '' ? '{"erpContractStage":' : q ? '","erpContractStage":' : ',"erpContractStage":') +
            w[31](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"erpContractStage":"' : q ? '","erpContractStage":"' : ',"erpContractStage":"') +
            (v as string);
          q = true;
        }
      }
      v = o['erpContractId'];
      if (v != null) {
        s +=
          (s === '' ? '{"erpContractId":' : q ? '","erpContractId":' : ',"erpContractId":') + integerText(v);
        q = false;
      }
      v = o['erpSerialId'];
      if (v != null) {
        s += (s === '' ? '{"erpSerialId":' : q ? '","erpSerialId":' : ',"erpSerialId":') + integerText(v);
        q = false;
      }
      v = o['fallDetectionSchedule'];
      if (v != null) {
        s +=
          (s === ''
            ? '{"fallDetectionSchedule":'
            : q
              ? '","fallDetectionSchedule":'
              : ',"fallDetectionSchedule":') + w[34](v);
        q = false;
      }
      v = o['bedExitDetectionSchedule'];
      if (v != null) {
        s +=
          (s === ''
            ? '{"bedExitDetectionSchedule":'
            : q
              ? '","bedExitDetectionSchedule":'
              : ',"bedExitDetectionSchedule":') + w[35](v);
        q = false;
      }
      v = o['ltmDetectionSchedule'];
      if (v != null) {
        s +=
          (s === ''
            ? '{"ltmDetectionSchedule":'
            : q
              ? '","ltmDetectionSchedule":'
              : ',"ltmDetectionSchedule":') + w[36](v);
        q = false;
      }
      v = o['noBedReturnSchedule'];
      if (v != null) {
        s +=
          (s === ''
            ? '{"noBedReturnSchedule":'
            : q
              ? '","noBedReturnSchedule":'
              : ',"noBedReturnSchedule":') + w[37](v);
        q = false;
      }
      v = o['wanderingSchedule'];
      if (v != null) {
        s +=
          (s === '' ? '{"wanderingSchedule":' : q ? '","wanderingSchedule":' : ',"wanderingSchedule":') +
          w[38](v);
        q = false;
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
  {
    textSignature: 'AdminRoomsetBasicDto|id:0|label:0|organizationLabel:0|locationBuilding:0|locationLevel:0',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['id'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += '{"id":' + w[0](v);
        } else {
          s += '{"id":"' + (v as string);
          q = true;
        }
      }
      v = o['label'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"label":' : q ? '","label":' : ',"label":') + w[1](v);
          q = false;
        } else {
          s += (s === '' ? '{"label":"' : q ? '","label":"' : ',"label":"') + (v as string);
          q = true;
        }
      }
      v = o['organizationLabel'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === '' ? '{"organizationLabel":' : q ? '","organizationLabel":' : ',"organizationLabel":') +
            w[2](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"organizationLabel":"' : q ? '","organizationLabel":"' : ',"organizationLabel":"') +
            (v as string);
          q = true;
        }
      }
      v = o['locationBuilding'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === '' ? '{"locationBuilding":' : q ? '","locationBuilding":' : ',"locationBuilding":') +
            w[3](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"locationBuilding":"' : q ? '","locationBuilding":"' : ',"locationBuilding":"') +
            (v as string);
          q = true;
        }
      }
      v = o['locationLevel'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"locationLevel":' : q ? '","locationLevel":' : ',"locationLevel":') + w[4](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"locationLevel":"' : q ? '","locationLevel":"' : ',"locationLevel":"') +
            (v as string);
          q = true;
        }
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
  {
    textSignature:
      'AdminOrganizationBasicDto|id:0|label:0|deleted:3|isActive:3|erpPartnerName:0|erpPartnerType:0|erpPartnerIdentifier:1',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['id'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += '{"id":' + w[0](v);
        } else {
          s += '{"id":"' + (v as string);
          q = true;
        }
      }
      v = o['label'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"label":' : q ? '","label":' : ',"label":') + w[1](v);
          q = false;
        } else {
          s += (s === '' ? '{"label":"' : q ? '","label":"' : ',"label":"') + (v as string);
          q = true;
        }
      }
      v = o['deleted'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"deleted":true'
            : q
              ? '","deleted":true'
              : ',"deleted":true'
          : s === ''
            ? '{"deleted":false'
            : q
              ? '","deleted":false'
              : ',"deleted":false';
        q = false;
      }
      v = o['isActive'];
      if (v != null) {
        s += v
          ? s === ''
            ? '{"isActive":true'
            : q
              ? '","isActive":true'
              : ',"isActive":true'
          : s === ''
            ? '{"isActive":false'
            : q
              ? '","isActive":false'
              : ',"isActive":false';
        q = false;
      }
      v = o['erpPartnerName'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"erpPartnerName":' : q ? '","erpPartnerName":' : ',"erpPartnerName":') + w[4](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"erpPartnerName":"' : q ? '","erpPartnerName":"' : ',"erpPartnerName":"') +
            (v as string);
          q = true;
        }
      }
      v = o['erpPartnerType'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"erpPartnerType":' : q ? '","erpPartnerType":' : ',"erpPartnerType":') + w[5](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"erpPartnerType":"' : q ? '","erpPartnerType":"' : ',"erpPartnerType":"') +
            (v as string);
          q = true;
        }
      }
      v = o['erpPartnerIdentifier'];
      if (v != null) {
        s +=
          (s === ''
            ? '{"erpPartnerIdentifier":'
            : q
              ? '","erpPartnerIdentifier":'
              : ',"erpPartnerIdentifier":') + integerText(v);
        q = false;
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
  {
    textSignature:
      'AdminSensorInfoDto|id:0|duid:0|serialNumber:0|hardware:0|firmwareVersion:0|kernelVersion:0|algoVersion:0|hostname:0|ip:0|ipWan:0|mobile4gIp:0|macAddress:0|macAddressWan:0|sensorIsOnline:1|lastOnlineChange:4',
    text: (o, w) => {
      let s = '';
      let v: unknown;
      let q = false;
      v = o['id'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += '{"id":' + w[0](v);
        } else {
          s += '{"id":"' + (v as string);
          q = true;
        }
      }
      v = o['duid'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"duid":' : q ? '","duid":' : ',"duid":') + w[1](v);
          q = false;
        } else {
          s += (s === '' ? '{"duid":"' : q ? '","duid":"' : ',"duid":"') + (v as string);
          q = true;
        }
      }
      v = o['serialNumber'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"serialNumber":' : q ? '","serialNumber":' : ',"serialNumber":') + w[2](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"serialNumber":"' : q ? '","serialNumber":"' : ',"serialNumber":"') + (v as string);
          q = true;
        }
      }
      v = o['hardware'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"hardware":' : q ? '","hardware":' : ',"hardware":') + w[3](v);
          q = false;
        } else {
          s += (s === '' ? '{"hardware":"' : q ? '","hardware":"' : ',"hardware":"') + (v as string);
          q = true;
        }
      }
      v = o['firmwareVersion'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s +=
            (s === '' ? '{"firmwareVersion":' : q ? '","firmwareVersion":' : ',"firmwareVersion":') + w[4](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"firmwareVersion":"' : q ? '","firmwareVersion":"' : ',"firmwareVersion":"') +
            (v as string);
          q = true;
        }
      }
      v = o['kernelVersion'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"kernelVersion":' : q ? '","kernelVersion":' : ',"kernelVersion":') + w[5](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"kernelVersion":"' : q ? '","kernelVersion":"' : ',"kernelVersion":"') +
            (v as string);
          q = true;
        }
      }
      v = o['algoVersion'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"algoVersion":' : q ? '","algoVersion":' : ',"algoVersion":') + w[6](v);
          q = false;
        } else {
          s += (s === '' ? '{"algoVersion":"' : q ? '","algoVersion":"' : ',"algoVersion":"') + (v as string);
          q = true;
        }
      }
      v = o['hostname'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"hostname":' : q ? '","hostname":' : ',"hostname":') + w[7](v);
          q = false;
        } else {
          s += (s === '' ? '{"hostname":"' : q ? '","hostname":"' : ',"hostname":"') + (v as string);
          q = true;
        }
      }
      v = o['ip'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"ip":' : q ? '","ip":' : ',"ip":') + w[8](v);
          q = false;
        } else {
          s += (s === '' ? '{"ip":"' : q ? '","ip":"' : ',"ip":"') + (v as string);
          q = true;
        }
      }
      v = o['ipWan'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"ipWan":' : q ? '","ipWan":' : ',"ipWan":') + w[9](v);
          q = false;
        } else {
          s += (s === '' ? '{"ipWan":"' : q ? '","ipWan":"' : ',"ipWan":"') + (v as string);
          q = true;
        }
      }
      v = o['mobile4gIp'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"mobile4gIp":' : q ? '","mobile4gIp":' : ',"mobile4gIp":') + w[10](v);
          q = false;
        } else {
          s += (s === '' ? '{"mobile4gIp":"' : q ? '","mobile4gIp":"' : ',"mobile4gIp":"') + (v as string);
          q = true;
        }
      }
      v = o['macAddress'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"macAddress":' : q ? '","macAddress":' : ',"macAddress":') + w[11](v);
          q = false;
        } else {
          s += (s === '' ? '{"macAddress":"' : q ? '","macAddress":"' : ',"macAddress":"') + (v as string);
          q = true;
        }
      }
      v = o['macAddressWan'];
      if (v != null) {
        if (NEEDS_ESCAPE.test(v as string)) {
          s += (s === '' ? '{"macAddressWan":' : q ? '","macAddressWan":' : ',"macAddressWan":') + w[12](v);
          q = false;
        } else {
          s +=
            (s === '' ? '{"macAddressWan":"' : q ? '","macAddressWan":"' : ',"macAddressWan":"') +
            (v as string);
          q = true;
        }
      }
      v = o['sensorIsOnline'];
      if (v != null) {
        s +=
          (s === '' ? '{"sensorIsOnline":' : q ? '","sensorIsOnline":' : ',"sensorIsOnline":') +
          integerText(v);
        q = false;
      }
      v = o['lastOnlineChange'];
      if (v != null) {
        s +=
          (s === '' ? '{"lastOnlineChange":"' : q ? '","lastOnlineChange":"' : ',"lastOnlineChange":"') +
          w[14](v);
        q = true;
      }
      return s === '' ? '{}' : s + (q ? '"}' : '}');
    },
  },
];
