/** The log categories that have a switch variable (`ENABLE_LOG_<CAT>`), in report order, PERF last. */
export const LOG_SWITCHED_CATEGORIES = [
  'SP',
  'SSE',
  'ALERT',
  'USER',
  'API',
  'SYNCER',
  'USE_CASE',
  'CACHE',
  'UI',
  'DEBUG',
  'MEMORY',
  'PERF',
] as const;
