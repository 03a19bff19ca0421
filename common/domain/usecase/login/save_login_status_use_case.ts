import type { SharedPreferenceHelper } from '../../../data/preferences/shared_preference_helper';
import { showGenericError } from './session_hooks';

/** Writes the preferences flag that tells whether a session is open. */
export class SaveLoginStatusUseCase {
  constructor(private readonly preferences: Pick<SharedPreferenceHelper, 'saveIsLoggedIn'>) {}

  /** Fails, after the "server" popup, when the flag cannot be written. */
  async execute(value: boolean): Promise<void> {
    try {
      const written = await this.preferences.saveIsLoggedIn(value);
      if (written === false) throw new Error('The logged-in flag could not be written');
    } catch (e) {
      showGenericError('server');
      throw e;
    }
  }
}
