import type { PreferencesStore } from '@nolbe/common/utils/storage/preferences_store';
import { errorText } from '@nolbe/common/utils/error_text';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import { DESTINATION_URL_KEY } from './login_page_guard';

/** Keeps the asked address in the preferences for after the next login, without waiting for the write. */
export function storeDestinationUrl(location: string, preferencesStore: () => PreferencesStore): void {
  try {
    const preferences = preferencesStore();
    preferences.setString(DESTINATION_URL_KEY, location).catch(() => {});
  } catch (e) {
    smartPrint(`[AppRouter] destination not stored: ${errorText(e)}`);
  }
}
