import { writeFileSync } from 'node:fs';
import { Session } from 'node:inspector/promises';
import { join } from 'node:path';

/**
 * Runs `body` under the CPU profiler when `dir` is given, and writes the
 * profile there as `<name>.cpuprofile`; without a folder, runs it as it is.
 */
export async function withCpuProfile<T>(
  dir: string | undefined,
  name: string,
  body: () => Promise<T>,
): Promise<T> {
  if (dir == null) return body();
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.setSamplingInterval', { interval: 100 });
  await session.post('Profiler.start');
  try {
    return await body();
  } finally {
    const { profile } = await session.post('Profiler.stop');
    writeFileSync(join(dir, `${name}.cpuprofile`), JSON.stringify(profile));
    session.disconnect();
  }
}
