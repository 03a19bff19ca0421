import { describe, expect, it } from 'vitest';
import { VersionGetEnvironment } from './enums';
import { VersionInfo } from './version_info';

describe('VersionGetEnvironment', () => {
  it('has the fallback first, then staging and production with their texts', () => {
    expect(VersionGetEnvironment.values.map((m) => [m.index, m.name, m.value])).toEqual([
      [0, 'swaggerGeneratedUnknown', undefined],
      [1, 'staging', 'staging'],
      [2, 'production', 'production'],
    ]);
    expect(String(VersionGetEnvironment.staging)).toBe('VersionGetEnvironment.staging');
  });
});

describe('VersionInfo', () => {
  it('reads the top level only and writes the fields set, in order', () => {
    const info = VersionInfo.fromJson({
      tag: 'v2',
      version: '2.1.0',
      publishedAt: '2024-03-05T10:00:00+01:00',
    });
    expect(info.toString()).toBe('{"version":"2.1.0","tag":"v2","publishedAt":"2024-03-05T09:00:00.000Z"}');
    expect(VersionInfo.fromJson({ data: { version: '2.1.0' } }).toJson()).toEqual({});
  });
});
