/** The host of an address (without its port), or null when it does not parse or has none. */
function hostOf(url: string): string | null {
  try {
    const host = new URL(url).hostname;
    return host === '' ? null : host;
  } catch {
    return null;
  }
}

/** A backend as the sign-in's rows name it: its name with the host of its address. */
export function backendLabel(name: string, url: string): string {
  const host = url === '' ? null : hostOf(url);
  return host === null ? name : `${name} (${host})`;
}

/** " (HTTP <status>)" for a whole status, else nothing. */
export function httpStatusSuffix(statusCode: unknown): string {
  return typeof statusCode === 'number' && Number.isInteger(statusCode) ? ` (HTTP ${statusCode})` : '';
}
