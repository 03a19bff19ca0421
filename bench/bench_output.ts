/**
 * The console's own output while the benches run: its log switches
 * (`ENABLE_LOG_<CAT>`, `ENABLE_SMART_PRINT`) read as off and the lines it
 * prints dropped, so that the benches print their figures alone and no
 * category's logging is part of a figure. `BENCH_LOG=1` keeps the console's
 * output and its switches as the environment sets them:
 * `BENCH_LOG=1 ENABLE_LOG_SYNCER=true npm run bench -- "fleet sync"`.
 */
import { setPrintSink } from '@nolbe/common/utils/env/print';
import {
  MapRuntimeEnvironment,
  runtimeEnvironment,
  setRuntimeEnvironment,
  type RuntimeEnvironment,
} from '@nolbe/common/utils/env/runtime_env';

const LOG_SWITCH = /^ENABLE_LOG_|^ENABLE_SMART_PRINT$/;

/** Whether the console's output was asked for (`BENCH_LOG=1`). */
export const consoleOutputAsked = (): boolean => process.env.BENCH_LOG === '1';

/** `env`, with the log switches read as off unless the console's output was asked for. */
function withSwitches(
  env: RuntimeEnvironment,
  switches: (name: string) => string | undefined,
): RuntimeEnvironment {
  return {
    get: (name) => (LOG_SWITCH.test(name) ? switches(name) : env.get(name)),
    fileExists: (path) => env.fileExists(path),
  };
}

const benchSwitch = (name: string) => (consoleOutputAsked() ? process.env[name] : 'false');

/** A bench's own environment (its variables only), with the log switches of the benches. */
export function benchEnvironment(vars: Record<string, string>): RuntimeEnvironment {
  return withSwitches(new MapRuntimeEnvironment(vars), benchSwitch);
}

/**
 * Sets the process's environment so that `name` reads `value()` at each
 * reading (a simulator started in this process reads its size there) and
 * every other name falls through; returns the undo.
 */
export function overrideVariable(name: string, value: () => string): () => void {
  const outer = runtimeEnvironment();
  return setRuntimeEnvironment({
    get: (n) => (n === name ? value() : outer.get(n)),
    fileExists: (path) => outer.fileExists(path),
  });
}

/** Quiets the console's output for the benches; returns the undo. */
export function quietConsoleOutput(): () => void {
  if (consoleOutputAsked()) return () => {};
  // Not asked for: every switch reads as off, without looking at the process's environment again.
  const restoreEnv = setRuntimeEnvironment(withSwitches(runtimeEnvironment(), () => 'false'));
  const restorePrint = setPrintSink(() => {});
  return () => {
    restorePrint();
    restoreEnv();
  };
}
