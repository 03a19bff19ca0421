/**
 * Finds Firefox ESR through findSystemBrowser, null when setting and PATH fail.
 */
export function findFirefox(env?: Record<string, string | undefined>): string | null;
