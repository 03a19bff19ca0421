import { describe, expect, it } from 'vitest';
import { VersionInfo } from './backend_version';

describe('VersionInfo', () => {
  it('reads the six texts and writes them back unchanged, the publication date included', () => {
    const text =
      '{"Version":"4.8","BuildNumber":"1842","Branch":"master","Tag":"v4.8.0","PublishedAt":"05/03/2024 08h09",' +
      '"Platform":"k480-android"}';
    expect(VersionInfo.fromJson(JSON.parse(text) as Record<string, unknown>).toString()).toBe(text);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ BuildNumber: 1842 }, 'VersionInfo.BuildNumber: expected a text, got a number'],
    [{ PublishedAt: 1709626150 }, 'VersionInfo.PublishedAt: expected a text, got a number'],
  ])('refuses %j', (input, message) => {
    expect(() => VersionInfo.fromJson(input)).toThrow(message);
  });

  it("does not read the open backend's lower-camel-case keys", () => {
    expect(VersionInfo.fromJson({ version: '4.8', buildNumber: '1842' }).toString()).toBe('{}');
  });
});
