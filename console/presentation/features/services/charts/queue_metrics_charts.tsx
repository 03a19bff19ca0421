import type { ReactNode } from 'react';

/** One chart card over a queue-metrics history. */
export function ThroughputChart(_props: { snapshots: readonly unknown[]; title: string }): ReactNode {
  return null;
}
