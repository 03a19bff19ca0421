import type { ReactNode } from 'react';

/** The live activity screen's timeline view. */
export function LiveActivityTimelineView(_props: { state: unknown }): ReactNode {
  return null;
}
