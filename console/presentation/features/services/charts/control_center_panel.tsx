import type { ReactNode } from 'react';

/** The pipeline's queues summed up from the current snapshot and its history. */
export function ControlCenterPanel(_props: { snapshot: unknown; history: readonly unknown[] }): ReactNode {
  return null;
}
