/*
 * Checks reading, copying and writing for the sections outside SERVICE, mostly by comparing exact
 * JSON text. The copy functions must let through only the members they list, and a value of the
 * wrong kind must fail even in a section that is merely carried along.
 */
import { describe, expect, it } from 'vitest';
import {
  Calibration,
  Capture,
  Documentation,
  Requestlog,
  Security,
  The4G,
  Varzel,
  copyCalibration,
  copyCapture,
  copyVarzel,
} from './config_other';

describe('other sections', () => {
  // The Varzel row gives its switches in reverse, so the output shows the declared order, not the
  // order read.
  it.each<[string, () => string, string]>([
    [
      'a Calibration copy holds its one value',
      () => copyCalibration(new Calibration(), { slicesize: 5 }).toString(),
      '{"SLICE_SIZE":5}',
    ],
    [
      'Varzel reads both switches and writes ENABLE first',
      () => Varzel.fromJson({ ENABLED: false, ENABLE: true }).toString(),
      '{"ENABLE":true,"ENABLED":false}',
    ],
    [
      'user names are lower case: upper-case ones are kept without being read',
      () => {
        // Keys match by exact case, so `vyrdoc` is null and both upper-case names survive as
        // unknown keys inside USERS.
        const read = Documentation.fromJson({ USERS: { VYRDOC: 'x', LUMAPI: 'y' } });
        return `${String(read.users?.vyrdoc)} ${read.toString()}`;
      },
      'null {"USERS":{"VYRDOC":"x","LUMAPI":"y"}}',
    ],
    [
      'a whole number of seconds is truncated',
      () => Security.fromJson({ TOKEN_INACTIVITY_EXPIRATION_SECONDS: 120.5 }).toString(),
      '{"TOKEN_INACTIVITY_EXPIRATION_SECONDS":120}',
    ],
  ])('%s', (_name, write, expected) => {
    expect(write()).toBe(expected);
  });

  it('fails on a wrong kind in a section the editor never shows', () => {
    // The text 'true' is not converted to a boolean; the error names the record and key.
    expect(() => The4G.fromJson({ ILVANE_FORCEACTIVE: 'true' })).toThrow(
      'The4G.ILVANE_FORCEACTIVE: expected a boolean, got a text',
    );
  });

  it('copies keep the members the editor never shows as read', () => {
    const capture = Capture.fromJson({ DURATION: 300, CRURL: 'https://cr.example.org' });
    expect(copyCapture(capture, { duration: 120 }).toString()).toBe(
      '{"DURATION":120,"CRURL":"https://cr.example.org"}',
    );
    // The `cachepayload: false` passed below is dropped at run time, so CACHE_PAYLOAD stays true
    // while URL changes.
    const varzel = Varzel.fromJson({ URL: 'https://a.example.org', CACHE_PAYLOAD: true });
    // @ts-expect-error: the payload cache is not a member the copy may replace
    expect(copyVarzel(varzel, { url: 'https://b.example.org', cachepayload: false }).toString()).toBe(
      '{"URL":"https://b.example.org","CACHE_PAYLOAD":true}',
    );
  });

  it('the request log reads its own Varzel section, equal to the top-level one', () => {
    const values = { ENABLE: true, URL: 'https://v.example.org' };
    const top = Varzel.fromJson(values);
    const log = Requestlog.fromJson({ VARZEL: values });
    // Equality holds because both places use the same Varzel record type.
    expect(log.varzel!.equals(top)).toBe(true);
  });
});
