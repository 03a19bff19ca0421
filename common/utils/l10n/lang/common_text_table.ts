/** The keys of the common library's own texts (the login synchronisation screen). */
export const COMMON_TEXT_KEYS = [
  'login.sync.title',
  'login.sync.please_wait',
  'login.sync.establishing_secure_connection',
  'login.sync.synchronizing_organizations',
  'login.sync.loading_organizations',
  'login.sync.loading_sensors',
  'login.sync.finalizing',
  'login.sync.complete',
  'login.sync.authentication_successful',
] as const;

export type CommonTextKey = (typeof COMMON_TEXT_KEYS)[number];

/** One language's texts: every key, nothing else. */
export type CommonTextTable = Readonly<Record<CommonTextKey, string>>;
