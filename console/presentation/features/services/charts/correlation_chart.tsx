import type { ReactNode } from 'react';

/** Throughput and latencies of a history, charted against each other. */
export function CorrelationChart(_props: { history: readonly unknown[]; title: string }): ReactNode {
  return null;
}
