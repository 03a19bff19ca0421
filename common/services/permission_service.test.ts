import { afterEach, describe, expect, it } from 'vitest';
import { NolbeApp } from '../constants/AppSettings/nolbe_app';
import { PERMISSION_FLAGS, PermissionService } from './permission_service';

afterEach(() => NolbeApp.resetForTests());

/** A secure store holding these flags; `reads` lists the keys read. */
function flags(values: Record<string, string> = {}) {
  const reads: string[] = [];
  const store = {
    async read(key: string) {
      reads.push(key);
      return values[key] ?? null;
    },
  };
  return { reads, store };
}

const all = (value: string) => ({
  [PERMISSION_FLAGS.push]: value,
  [PERMISSION_FLAGS.bluetooth]: value,
  [PERMISSION_FLAGS.camera]: value,
});

describe('PermissionService.areAllRequiredPermissionsAccepted', () => {
  it.each<[string, () => NolbeApp | null, Record<string, string>, boolean, string[]]>([
    ['the console, nothing stored', () => NolbeApp.k480, {}, true, []],
    ['SupportVyr, nothing stored', () => NolbeApp.supportVyr, {}, true, []],
    ['RaDaz, all three granted', () => NolbeApp.radaz, all('true'), true, Object.values(PERMISSION_FLAGS)],
    ['RaDaz, "TRUE" is not granted', () => NolbeApp.radaz, all('TRUE'), false, [PERMISSION_FLAGS.push]],
    [
      'RaDaz, camera "yes"',
      () => NolbeApp.radaz,
      { ...all('true'), [PERMISSION_FLAGS.camera]: 'yes' },
      false,
      Object.values(PERMISSION_FLAGS),
    ],
    [
      'EasyVyr, no camera needed',
      () => NolbeApp.easyvyr,
      { [PERMISSION_FLAGS.push]: 'true', [PERMISSION_FLAGS.bluetooth]: 'true' },
      true,
      [PERMISSION_FLAGS.push, PERMISSION_FLAGS.bluetooth],
    ],
    [
      'EasyVyr, Bluetooth missing',
      () => NolbeApp.easyvyr,
      { [PERMISSION_FLAGS.push]: 'true' },
      false,
      [PERMISSION_FLAGS.push, PERMISSION_FLAGS.bluetooth],
    ],
    ['no flavour yet: the RaDaz rules', () => null, all('true'), true, Object.values(PERMISSION_FLAGS)],
  ])('%s', async (_, app, values, accepted, read) => {
    const flavour = app();
    if (flavour) await NolbeApp.initializeWithExtApp(flavour);
    else NolbeApp.packageInfo = { packageName: 'unknown' } as typeof NolbeApp.packageInfo;
    const { reads, store } = flags(values);
    expect(await new PermissionService(store).areAllRequiredPermissionsAccepted()).toBe(accepted);
    expect(reads).toEqual(read);
  });

  it('lets a failing secure store through', async () => {
    await NolbeApp.initializeWithExtApp(NolbeApp.radaz);
    const service = new PermissionService({ read: async () => Promise.reject(new Error('locked')) });
    await expect(service.areAllRequiredPermissionsAccepted()).rejects.toThrow('locked');
  });
});
