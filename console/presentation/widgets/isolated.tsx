import type { ReactNode } from 'react';

/**
 * Text from a backend drawn among the console's own: a name, a subject, a
 * file name, an address. Its direction marks (a right-to-left override,
 * say) stay inside it and cannot reorder what is drawn around it, and the
 * text takes its own direction from its first strong letter.
 */
export function Isolated({ children }: { children: ReactNode }) {
  return <bdi>{children}</bdi>;
}
