/*
 * Holds the French texts of the login synchronisation screen, served for any French locale,
 * "fr-BE" as well as "fr-FR", since only the language code picks a table. A key added to
 * `COMMON_TEXT_KEYS` must get its text here too.
 */
import type { CommonTextTable } from './common_text_table';

export const fr: CommonTextTable = {
  'login.sync.title': 'Synchronisation en cours',
  'login.sync.please_wait': 'Veuillez patienter pendant la préparation de votre espace.',
  'login.sync.establishing_secure_connection': "Établissement d'une connexion sécurisée...",
  'login.sync.synchronizing_organizations': 'Synchronisation des organisations...',
  'login.sync.loading_organizations': 'Chargement des organisations...',
  'login.sync.loading_sensors': 'Chargement des capteurs...',
  'login.sync.finalizing': 'Finalisation...',
  'login.sync.complete': 'Synchronisation terminée',
  'login.sync.authentication_successful': 'Authentification réussie',
};
