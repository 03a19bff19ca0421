import { lazy } from 'react';
import { preloadMessageBar } from './login_message_bar';

// Parts of the login pages that are not drawn with the form: the session-expired notice, the
// sign-in button's spinner. Their code comes once the form is drawn.
const loadAlert = () => import('@mui/material/Alert');
const loadSpinner = () => import('@mui/material/CircularProgress');

export const DeferredAlert = lazy(loadAlert);
export const DeferredCircularProgress = lazy(loadSpinner);

/** Fetches the parts the form does not draw at first: the notice, the spinner and the message bar. */
export function preloadLoginPageParts(): void {
  loadAlert().catch(() => {});
  loadSpinner().catch(() => {});
  preloadMessageBar();
}
