/*
 * Starts the simulator on automatically chosen ports, sends a fixed list of requests to four of
 * its backends and prints the status, size and time of each answer. All requests go through hit,
 * which shares one map of tokens by backend. They run one after the other, so no request's time is
 * mixed with another's, and the simulator is stopped after the last one.
 */
import { startSimulator } from './simulator';
const t0 = performance.now();
const sim = await startSimulator({ ports: 'auto', quiet: true });
console.log(`start ${(performance.now() - t0).toFixed(0)} ms`);
const tokens: Record<string, string> = {};
async function hit(backend: 'videradi' | 'openapi' | 'ostrelPrivate' | 'migration', method: string, path: string, body?: unknown) {
  // A backend's token is issued at its first request and reused later; the clock starts after this
  // line, so issuing is not counted.
  tokens[backend] ??= sim.issueToken(backend, 'admin');
  const t = performance.now();
  // The timer also covers reading the body, as it is cleared only in the finally block.
  const ctl = new AbortController(); const timer = setTimeout(() => ctl.abort(), 20000);
  try {
    const r = await fetch(`${sim.urls[backend]}${path}`, { method, signal: ctl.signal, headers: { Authorization: `Bearer ${tokens[backend]}`, 'Content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await r.text();
    console.log(`${backend} ${method} ${path.slice(0, 70)} -> ${r.status} ${(text.length / 1e3).toFixed(0)} kB ${(performance.now() - t).toFixed(0)} ms`);
  } catch { console.log(`${backend} ${method} ${path} TIMEOUT >20s`); } finally { clearTimeout(timer); }
}
await hit('videradi', 'GET', '/organization');
await hit('videradi', 'POST', '/short-polling', { roomsetList: [], user: { version: 0 }, augmented: true, organizationLabel: 'ehpad-les-charmilles' });
await hit('videradi', 'GET', '/user');
await hit('videradi', 'GET', '/moderation');
await hit('videradi', 'GET', '/admin/entities/enriched/organizations?skip=0&take=100');
await hit('videradi', 'GET', '/admin/entities/enriched/rooms?skip=0&take=100');
await hit('videradi', 'GET', '/admin/entities/enriched/alerts?skip=0&take=100');
await hit('videradi', 'GET', '/admin/entities/enriched/users?skip=0&take=100');
await hit('videradi', 'GET', '/admin/entities/enriched/roomsets?organizationLabel=ehpad-les-charmilles&skip=0&take=100');
await hit('videradi', 'GET', '/admin/entities/enriched/notifications?skip=0&take=100');
await hit('videradi', 'GET', '/admin/entities/enriched/sensors?skip=0&take=100');
await hit('openapi', 'GET', '/roomset');
await hit('ostrelPrivate', 'GET', '/calibrationtour');
await hit('migration', 'GET', '/api/Migration/organizations');
await sim.stop();
