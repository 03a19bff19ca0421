import type { ReactNode } from 'react';

/** The live activity screen's pipelines view. */
export function LiveActivityPipelinesView(_props: { state: unknown }): ReactNode {
  return null;
}
