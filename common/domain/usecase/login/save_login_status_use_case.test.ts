import { afterEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../utils/di/service_registry';
import { GENERIC_ERROR_DISPLAY } from './session_hooks';
import { SaveLoginStatusUseCase } from './save_login_status_use_case';

describe('SaveLoginStatusUseCase', () => {
  afterEach(() => getIt.reset());

  it.each([
    ['a refused write', async () => false],
    [
      'a throwing store',
      async () => {
        throw new Error('quota');
      },
    ],
  ])('fails after the "server" popup on %s', async (_, saveIsLoggedIn) => {
    const shown: string[] = [];
    getIt.registerSingleton(GENERIC_ERROR_DISPLAY, { showGenericErrorStatic: (k) => shown.push(k) });
    await expect(new SaveLoginStatusUseCase({ saveIsLoggedIn }).execute(true)).rejects.toThrow();
    expect(shown).toEqual(['server']);
  });

  it('writes the flag', async () => {
    const saveIsLoggedIn = vi.fn(async () => true);
    await new SaveLoginStatusUseCase({ saveIsLoggedIn }).execute(false);
    expect(saveIsLoggedIn).toHaveBeenCalledWith(false);
  });
});
