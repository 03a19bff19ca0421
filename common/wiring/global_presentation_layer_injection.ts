/*
 * Refuses to set up the stores until an app has been chosen, then waits for GlobalStoreModule to
 * register them in its default locator.
 */
import { NolbeApp } from '../constants/AppSettings/nolbe_app';
import { nullError } from '../utils/null_error';
import { GlobalStoreModule } from './global_store_module';

export class GlobalPresentationLayerInjection {
  private constructor() {}

  static async configurePresentationLayerInjection(): Promise<void> {
    if (NolbeApp.currentApp == null) throw nullError();
    await GlobalStoreModule.configureGlobalStoreModuleInjection();
  }
}
