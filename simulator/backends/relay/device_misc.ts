import { addDeviceScript } from './device_scripts';

/** The longest wait a device takes for a leading `sleep`, in seconds. */
export const LONGEST_SLEEP_S = 3_600;

/** A line that starts with `sleep <seconds>` (optionally under sudo), the rest of the line after it. */
const LEADING_SLEEP = /^\s*(?:sudo\s+)?sleep\s+(\d+(?:\.\d+)?)s?(?=$|\s|;|&|\|)/;

/** The seconds a line's leading `sleep` takes; null for a line that does not start with one. */
export function leadingSleepSeconds(line: string): number | null {
  const match = LEADING_SLEEP.exec(line);
  if (!match) return null;
  return Math.min(Number(match[1]), LONGEST_SLEEP_S);
}

/**
 * A device takes its time: a line that starts with `sleep N` answers only
 * after N seconds, so that a command longer than its time-out leaves the
 * relay's reply hanging (the console gives up on its own). The rest of the
 * line is then played by the generic shell as usual.
 */
addDeviceScript(async ({ state, line }) => {
  const seconds = leadingSleepSeconds(line);
  if (seconds != null && seconds > 0) await state.delays.wait(seconds * 1_000);
  return null;
});
