/*
 * Pins down how device kinds are found from host names and stored integers, and how a template
 * passes from JSON to an object and back. One sample serves the template cases: it is read and
 * written back unchanged, then read again with a single key altered to provoke a fallback or a
 * failure. A failure has to be a `CodecError` whose message holds the path of the offending key.
 */
import { describe, expect, it } from 'vitest';
import { CodecError } from '../../data/codec';
import { BashTemplate, HardwareType } from './bash_template';

/**
 * Key order and date format matter here, because the round trip compares the written keys in order
 * and the dates as text.
 */
const json = {
  id: 'tpl-1',
  label: 'Redémarrer la détection',
  command: 'systemctl restart zq-falldetector',
  hardware: 3,
  description: null,
  timeoutMs: 30000,
  createdAt: '2025-02-03T09:00:00.000Z',
  updatedAt: '2025-02-04T10:30:00.000Z',
  createdBy: null,
  updatedBy: 'admin@demo.nolbe.local',
  isActive: true,
};

describe('HardwareType', () => {
  it.each([
    ['orbp2r-00451', HardwareType.orbbecPersee2],
    ['ORBP2R00451', HardwareType.orbbecPersee2],
    ['ORBPER-1102', HardwareType.orbbecPersee],
    ['orbper-1102', HardwareType.orbbecPersee],
    ['ORBPX-1', HardwareType.unknown],
    ['k480-kiosk', HardwareType.unknown],
    ['', HardwareType.unknown],
    [null, HardwareType.unknown],
  ])('reads the host name %s as %s', (hostname, kind) => {
    // `toBe` compares identity, which holds because each kind exists as one frozen object.
    expect(HardwareType.fromSensorHostname(hostname)).toBe(kind);
  });

  it.each([
    [0, 'unknown'],
    [1, 'kiosk'],
    [2, 'orbbecPersee'],
    [3, 'orbbecPersee2'],
    [7, 'unknown'],
    [-1, 'unknown'],
  ])('reads the stored integer %i as %s', (value, name) => {
    expect(HardwareType.fromValue(value).name).toBe(name);
    expect(String(HardwareType.fromValue(value))).toBe(`HardwareType.${name}`);
  });
});

describe('BashTemplate', () => {
  it('reads a template and writes all eleven keys back in order, absent values as null', () => {
    const t = BashTemplate.fromJson(json);
    expect(t.hardware).toBe(HardwareType.orbbecPersee2);
    expect(t.description).toBeNull();
    expect(t.createdAt.toIso8601String()).toBe('2025-02-03T09:00:00.000Z');
    expect(t.toJson()).toEqual(json);
    // `toEqual` ignores the order of keys, so the order needs its own check.
    expect(Object.keys(t.toJson())).toEqual(Object.keys(json));
    expect(String(t)).toBe(
      'BashTemplate(id: tpl-1, label: Redémarrer la détection, hardware: HardwareType.orbbecPersee2)',
    );
  });

  it('reads a stored integer without a kind as unknown', () => {
    // The number itself is not kept: writing this template back would give hardware 0.
    expect(BashTemplate.fromJson({ ...json, hardware: 9 }).hardware).toBe(HardwareType.unknown);
  });

  // Each change is spread over the valid sample, so the altered key is the only possible cause of
  // the failure.
  it.each([
    ['no createdAt', { createdAt: undefined }, 'BashTemplate.createdAt'],
    ['an unreadable updatedAt', { updatedAt: 'hier' }, 'BashTemplate.updatedAt'],
    ['a text hardware', { hardware: '3' }, 'BashTemplate.hardware'],
    ['a fractional time-out', { timeoutMs: 1.5 }, 'BashTemplate.timeoutMs'],
    ['no label', { label: null }, 'BashTemplate.label'],
    ['a text flag', { isActive: 'true' }, 'BashTemplate.isActive'],
    ['a number description', { description: 4 }, 'BashTemplate.description'],
  ])('fails to read a template with %s, naming the key', (_case, change, path) => {
    const read = () => BashTemplate.fromJson({ ...json, ...change });
    expect(read).toThrow(CodecError);
    expect(read).toThrow(path);
  });
});
