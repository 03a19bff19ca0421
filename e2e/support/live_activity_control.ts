import { expect } from 'vitest';
import type { Stack } from './stack';

/** A control of the simulator's live streams, on both core instances (the screen takes the Vovezi one when it has it). */
export async function controlLiveActivity(
  stack: Stack,
  path: string,
  method: 'PUT' | 'POST',
  body: unknown = {},
): Promise<void> {
  for (const base of [stack.simulator.urls.vovezi, stack.simulator.urls.videradi]) {
    const res = await fetch(`${base}/__sim/live-activity/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.ok).toBe(true);
  }
}
