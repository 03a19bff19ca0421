/** The notice the diagnostics page shows while the backend's diagnostic data cannot be read. */
export const DIAGNOSTICS_NOTICE = [
  "⚠️ L'endpoint /diagnostic/data crash côté serveur (500 sans détails)",
  '',
  'Problème probable:',
  "- Timeout/exception dans l'accès aux buckets S3",
  '- Pas de try/catch dans DiagnosticController ligne 175',
  '',
  '💡 Solutions:',
  '1. Vérifier les logs backend DUDAvor',
  '2. Ajouter try/catch dans GetData()',
  '3. Vérifier la config S3 (FileStoreRaDAZ, FileStoreArchiveStore, etc.)',
  '',
  'En attendant, utilisez les pages:',
  '- Workers (monitoring des workers)',
  '- Storages (état des buckets)',
  '- Configuration (config système)',
].join('\n');
