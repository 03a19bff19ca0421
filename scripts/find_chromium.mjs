// Finds the system's browsers: the path in their setting, else their command on the PATH. Never a
// downloaded build.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The path `setting` names, else the first executable `command` on the PATH, else null. */
export function findSystemBrowser(setting, command, env = process.env) {
  const configured = env[setting]?.trim();
  if (configured) return configured;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, command);
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` on the PATH. */
export function findChromium(env = process.env) {
  return findSystemBrowser('CHROMIUM_PATH', 'chromium', env);
}
