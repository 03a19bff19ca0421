/*
 * Holds the Dutch texts of the login synchronisation screen, used for "nl-BE" and "nl_NL" alike.
 * Keys must match `COMMON_TEXT_KEYS` in name and order; the values are free, but a blank one fails
 * the table test.
 */
import type { CommonTextTable } from './common_text_table';

export const nl: CommonTextTable = {
  'login.sync.title': 'Synchronisatie bezig',
  'login.sync.please_wait': 'Even geduld, uw werkruimte wordt voorbereid.',
  'login.sync.establishing_secure_connection': 'Beveiligde verbinding tot stand brengen...',
  'login.sync.synchronizing_organizations': 'Organisaties synchroniseren...',
  'login.sync.loading_organizations': 'Organisaties laden...',
  'login.sync.loading_sensors': 'Sensoren laden...',
  'login.sync.finalizing': 'Afronden...',
  'login.sync.complete': 'Synchronisatie voltooid',
  'login.sync.authentication_successful': 'Authenticatie geslaagd',
};
