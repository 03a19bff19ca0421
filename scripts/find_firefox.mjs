// Finds the system's Firefox ESR: FIREFOX_PATH, else `firefox-esr` on the PATH. Never a downloaded build.
import { findSystemBrowser } from './find_chromium.mjs';

export function findFirefox(env = process.env) {
  return findSystemBrowser('FIREFOX_PATH', 'firefox-esr', env);
}
