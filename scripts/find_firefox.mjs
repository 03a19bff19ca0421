// Finds the system's Firefox ESR: FIREFOX_PATH, else `firefox-esr` on the PATH. Never a downloaded build.
import { delimiter, join } from 'node:path';
import { isExecutable } from './find_chromium.mjs';

export function findFirefox(env = process.env) {
  const configured = env.FIREFOX_PATH?.trim();
  if (configured) return configured;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'firefox-esr');
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}
