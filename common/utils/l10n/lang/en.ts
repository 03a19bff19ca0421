/*
 * Holds the English texts of the login synchronisation screen. The built-in source hands this
 * table to `CommonAppLocalizations.load` for the code "en"; its type refuses a missing key, and a
 * test holds the keys to the order of `COMMON_TEXT_KEYS`.
 */
import type { CommonTextTable } from './common_text_table';

export const en: CommonTextTable = {
  'login.sync.title': 'Synchronization in progress',
  'login.sync.please_wait': 'Please wait while your workspace is being prepared.',
  'login.sync.establishing_secure_connection': 'Establishing a secure connection...',
  'login.sync.synchronizing_organizations': 'Synchronizing organizations...',
  'login.sync.loading_organizations': 'Loading organizations...',
  'login.sync.loading_sensors': 'Loading sensors...',
  'login.sync.finalizing': 'Finalizing...',
  'login.sync.complete': 'Synchronization complete',
  'login.sync.authentication_successful': 'Authentication successful',
};
