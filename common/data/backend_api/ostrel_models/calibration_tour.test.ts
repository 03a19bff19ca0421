/*
 * Checks the calibration enumerations, then the tour records that use them, and ends with a sweep
 * over the readable records exported by this folder's index. The focused tests pin single rules:
 * what becomes null, what fails the read, and what is left out on writing. The sweep instead feeds
 * generated sample JSON through read, write and read again, so it covers the plain fields the
 * focused tests do not name. Its list of types is built while the tests are being collected,
 * before any of them runs.
 */
import { describe, expect, it } from 'vitest';
import { CodecError, registeredRecordTypes, type FieldMap, type RecordClass } from '../../codec';
import { sampleJson } from '../../codec/sample_json';
import * as ostrel from '.';
import {
  CalibrationTourCheckStatus,
  CalibrationTourConfigurationType,
  CalibrationTourStatus,
  CalibrationTourTriggerMode,
  CheckResult,
  SensorStatus,
  checkResultNullableFromJson,
} from './calibration_enums';
import {
  CalibrationTour,
  CalibrationTourCheck,
  GetImagesResult,
  ProcessCheckRequest,
  ProcessCheckRequestItem,
} from './calibration_tour';

describe('check enumerations', () => {
  it.each([
    [CalibrationTourStatus, [0, 1, 2, 3, 4, 5]],
    [CalibrationTourTriggerMode, [0, 1]],
    [CalibrationTourConfigurationType, [0]],
    [CalibrationTourCheckStatus, [0, 1, 2, 3, 4]],
    [SensorStatus, [0, 1, 2]],
    [CheckResult, [0, 1, 2, 3, 4, 5, 6, 7, 8, 31, 32, 33, 34, 100]],
  ])('%s: the fallback first, then value_<n> carrying n', (type, codes) => {
    expect(type.values.map((m) => m.name)).toEqual([
      'swaggerGeneratedUnknown',
      ...codes.map((n) => `value_${n}`),
    ]);
    // The fallback at index 0 is skipped because it carries no number. For the others the number
    // is recovered from the name, so `value_31` gives the text `31` and then 31, which must equal
    // the member's value.
    for (const m of type.values.slice(1)) expect(m.value).toBe(Number(m.name.slice('value_'.length)));
  });

  // 9 and 35 fall just past the runs 0 to 8 and 31 to 34, so they show that gaps in the codes are
  // not bridged. The text `0` is not converted to a number.
  it.each([
    [100, CheckResult.value_100],
    [2.0, CheckResult.value_2],
    [9, null],
    [35, null],
    ['0', null],
    [null, null],
    [undefined, null],
  ])('the reader gives %j as %s', (json, member) => {
    expect(checkResultNullableFromJson(json)).toBe(member);
  });

  it('a member prints as the enumeration, a point and its name', () => {
    expect(String(CheckResult.value_31)).toBe('CheckResult.value_31');
  });
});

describe('CalibrationTour', () => {
  // The configuration is itself JSON inside a text field. It stays a string, so its inner quotes
  // must come back escaped exactly as `JSON.stringify` escapes them.
  const json = {
    id: 4,
    date: '2025-05-12T02:00:00.000Z',
    status: 3,
    trigger: 1,
    triggerAuthor: 'admin@demo.nolbe.local',
    calibrationTourConfigurationType: 0,
    calibrationTourConfiguration: '{"scope":"all"}',
  };

  it('reads and writes every key in order', () => {
    const tour = CalibrationTour.fromJson(json);
    expect(tour.status).toBe(CalibrationTourStatus.value_3);
    expect(tour.trigger).toBe(CalibrationTourTriggerMode.value_1);
    expect(tour.toString()).toBe(JSON.stringify(json));
  });

  it('truncates the id and drops a status no member carries', () => {
    const tour = CalibrationTour.fromJson({ id: 12.9, status: 7 });
    expect(tour.id).toBe(12);
    expect(tour.status).toBeNull();
    // The unknown status 7 is lost rather than written back, so reading and rewriting a tour does
    // not preserve codes the enumeration lacks.
    expect(tour.toJson()).toEqual({ id: 12 });
  });

  it('compares all fields', () => {
    const a = CalibrationTour.fromJson(json);
    // A second, separate read makes this a comparison of values, not of one object with itself.
    const b = CalibrationTour.fromJson(json);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(CalibrationTour.fromJson({ ...json, triggerAuthor: 'scheduler' }))).toBe(false);
  });
});

describe('CalibrationTourCheck', () => {
  it('reads absent lists as empty and always writes them', () => {
    const check = CalibrationTourCheck.fromJson({ id: 3 });
    expect([check.odooActiveTicketIds, check.imageCodes, check.corvoProblems]).toEqual([[], [], []]);
    expect(check.toJson()).toEqual({ id: 3, odooActiveTicketIds: [], imageCodes: [], corvoProblems: [] });
  });

  // A result of the wrong type reads as null, while the wrongly typed boolean in the next table
  // fails the whole read. Enumerations are the lenient case.
  it.each([
    [{ checkResult: 100 }, CheckResult.value_100],
    [{ checkResult: '0' }, null],
  ])('%j reads its result as %s', (json, member) => {
    expect(CalibrationTourCheck.fromJson(json).checkResult).toBe(member);
  });

  // A null inside a list is an error, reported with its position: in `[1, null]` the bad item is
  // number 1, counting from 0.
  it.each([
    [{ collectionDate: 'yesterday' }, 'CalibrationTourCheck.collectionDate'],
    [{ imageCodes: [1, null] }, 'CalibrationTourCheck.imageCodes[1]'],
    [{ corvoIsOk: 'true' }, 'CalibrationTourCheck.corvoIsOk'],
  ])('%j fails the read at %s', (json, path) => {
    expect(() => CalibrationTourCheck.fromJson(json)).toThrow(CodecError);
    expect(() => CalibrationTourCheck.fromJson(json)).toThrow(path);
  });
});

describe('GetImagesResult', () => {
  it('keeps an empty image text and writes the ticket list', () => {
    const r = GetImagesResult.fromJson({ ctcid: 5, image: '', checkResult: 31 });
    expect(r.toString()).toBe('{"ctcid":5,"image":"","checkResult":31,"odooActiveTicketIds":[]}');
  });
});

describe('ProcessCheckRequest', () => {
  // The second check carries the fallback, so its object goes from `ctcid` straight to `comment`,
  // with no `newStatus` key at all.
  it('writes checker, ctcid and the checks; the fallback result is left out, an empty comment kept', () => {
    const request = new ProcessCheckRequest({
      checker: 'admin@demo.nolbe.local',
      ctcid: 40,
      checks: [
        new ProcessCheckRequestItem({ ctcid: 40, newStatus: CheckResult.value_31, comment: 'sol décalé' }),
        new ProcessCheckRequestItem({
          ctcid: 41,
          newStatus: CheckResult.swaggerGeneratedUnknown,
          comment: '',
        }),
      ],
    });
    expect(request.toString()).toBe(
      '{"checker":"admin@demo.nolbe.local","ctcid":40,"checks":[' +
        '{"ctcid":40,"newStatus":31,"comment":"sol décalé"},{"ctcid":41,"comment":""}]}',
    );
  });

  // `checks` is not passed to the constructor, yet it is written as `[]`, the same default that
  // reading gives.
  it('writes an empty page with its checks list', () => {
    expect(new ProcessCheckRequest({ checker: 'x', ctcid: 1 }).toJson()).toEqual({
      checker: 'x',
      ctcid: 1,
      checks: [],
    });
  });
});

describe('every readable statistics-service record', () => {
  const exported = new Set<unknown>(Object.values(ostrel));
  // A type must be in the codec's registry and exported by the index to be swept. Write-only types
  // are dropped because the sweep starts with `fromJson`.
  const types = registeredRecordTypes.filter((t) => exported.has(t) && !t.options.writeOnly);

  // Without this count an empty or shortened list would pass unnoticed, since `it.each` creates no
  // tests for types it is not given. Exporting another readable record from the index means
  // raising the number.
  it('are all found', () => expect(types).toHaveLength(13));

  it.each(types.map((t) => [t.typeName, t] as const))('%s reads what it writes', (_name, type) => {
    const json = sampleJson(type as RecordClass<FieldMap>);
    const record = type.fromJson(json);
    expect(record.toJson()).toEqual(json);
    expect(JSON.parse(record.toString())).toEqual(json);
    // Reading the same JSON again gives a distinct object, so equality and the hash code below
    // must come from the field values.
    expect(type.fromJson(json).equals(record)).toBe(true);
    expect(type.fromJson(json).hashCode()).toBe(record.hashCode());
  });
});
