/*
 * Starts the simulator as a command-line process and prints the address of each backend; the
 * listening servers then keep the process alive until a signal stops them.
 */
import { printLine } from '@nolbe/common/utils/env/print';
import { BACKEND_NAMES, startSimulator } from './simulator';

/**
 * Runs the simulator until SIGINT or SIGTERM.
 *   tsx simulator/main.ts [--auto] [--quiet]
 * --auto picks free ports instead of the address table's.
 */
async function main(): Promise<void> {
  const args = new Set(process.argv.slice(2));
  const sim = await startSimulator({
    ports: args.has('--auto') ? 'auto' : 'default',
    quiet: args.has('--quiet'),
  });
  // The longest names have 13 characters, so `backup` gets 7 spaces before the two-space gap.
  const width = Math.max(...BACKEND_NAMES.map((n) => n.length));
  for (const name of BACKEND_NAMES) printLine(`${name.padEnd(width)}  ${sim.urls[name]}`);

  const shutdown = (signal: string) => {
    printLine(`[sim] ${signal}: stopping`);
    sim.stop().then(
      () => process.exit(0),
      (err: unknown) => {
        printLine(`[sim] stop failed: ${String(err)}`);
        process.exit(1);
      },
    );
  };
  // `once` leaves a second Ctrl+C to Node's default, which ends the process even while `stop` is
  // still pending.
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((err: unknown) => {
  printLine(`[sim] could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
