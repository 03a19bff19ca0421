import type { ReactNode } from 'react';

/** The live activity screen's feed view. */
export function LiveActivityFeedView(_props: { state: unknown }): ReactNode {
  return null;
}
