/**
 * Browser lookup by environment setting, then PATH; a configured path is returned unchecked.
 */
export function isExecutable(path: string): boolean;
export function findSystemBrowser(
  setting: string,
  command: string,
  env?: Record<string, string | undefined>,
): string | null;
export function findChromium(env?: Record<string, string | undefined>): string | null;
