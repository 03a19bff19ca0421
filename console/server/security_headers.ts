/**
 * Headers sent with every response of the console server. Scripts come from
 * the server only; MUI's emotion injects <style> elements, hence the inline
 * styles. The page may talk to the backends of the address table (HTTP and
 * their WebSocket twins) and to nothing else.
 */
export function connectSources(addresses: Iterable<string>): string[] {
  const sources = new Set<string>(["'self'"]);
  for (const address of addresses) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      continue; // A malformed address cannot be reached anyway.
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') continue;
    sources.add(url.origin);
    sources.add(`${url.protocol === 'https:' ? 'wss:' : 'ws:'}//${url.host}`);
  }
  return [...sources];
}

/** Where videos play from: the page and the backends that hand out video addresses (HTTP only). */
export function mediaSources(addresses: Iterable<string>): string[] {
  return connectSources(addresses).filter((s) => !s.startsWith('ws'));
}

export function contentSecurityPolicy(addresses: Iterable<string>): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "img-src 'self' data: blob:",
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${connectSources(addresses).join(' ')}`,
    `media-src ${mediaSources(addresses).join(' ')}`,
    "font-src 'self' data:",
  ].join('; ');
}

export function securityHeaders(addresses: Iterable<string>): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(addresses),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}
