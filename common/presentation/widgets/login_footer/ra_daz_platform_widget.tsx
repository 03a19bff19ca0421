import type { ReactNode } from 'react';

/** The platform frame of the footer's arrangement; shows its child unchanged. */
export const RaDazPlatformWidget = {
  build(child: ReactNode): ReactNode {
    return child;
  },
};
