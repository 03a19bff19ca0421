import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSimulator } from '@nolbe/simulator/simulator';
import { consoleEnvFor } from '@nolbe/simulator/console_env';
import { startConsoleServer } from '@nolbe/console/server/console_server';

export const DIST_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'console', 'dist');

type Simulator = Awaited<ReturnType<typeof startSimulator>>;

export interface Stack {
  /** The console, as a browser opens it. */
  consoleUrl: string;
  simulator: Simulator;
  /** The environment the console server was started with. */
  env: Record<string, string>;
  stop(): Promise<void>;
}

/**
 * The simulator on free ports and the built console served on a free port,
 * with the deployment's addresses pointed at the simulator.
 */
export async function startStack(extraEnv: Record<string, string> = {}): Promise<Stack> {
  const simulator = await startSimulator({ ports: 'auto', quiet: true });
  try {
    const env = { ...consoleEnvFor(simulator.urls), ...extraEnv };
    const server = await startConsoleServer({ port: 0, host: '127.0.0.1', distDir: DIST_DIR, env });
    return {
      consoleUrl: server.url,
      simulator,
      env,
      stop: async () => {
        await Promise.allSettled([server.stop(), simulator.stop()]);
      },
    };
  } catch (error) {
    await simulator.stop();
    throw error;
  }
}
