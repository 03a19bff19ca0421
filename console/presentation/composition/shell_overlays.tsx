import { lazy } from 'react';

/**
 * The local administration panel, over every page while it is shown, drawn
 * with the session's services handed down; loaded after the first page, with
 * the services' lookups.
 */
export const ServedDebugOverlayHost = lazy(() =>
  Promise.all([import('@nolbe/common/presentation/admin_overlay/index'), import('./screen_services')]).then(
    ([overlay, { withScreenServices }]) => ({ default: withScreenServices(overlay.DebugOverlayHost) }),
  ),
);
