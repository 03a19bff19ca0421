import type { AskedBackend } from '../../domain/usecase/login/authentication_waits';
import { backendLabel } from './backend_label';

/** How long a round of the sign-in waits before it says for which backends. */
export const SIGN_IN_WAIT_NOTICE_MS = 5000;

/** The line of one backend still awaited: its name as its row shows it, and the whole seconds waited. */
export interface WaitLine {
  readonly url: string;
  readonly text: string;
}

/**
 * The backends to name, with how long each has been waited for, once the
 * round under way (begun at `startedAt`) has waited `SIGN_IN_WAIT_NOTICE_MS`;
 * none before, or between rounds. `template` is the text of
 * "login.wait.backend", with {backend} and {seconds}.
 */
export function waitLines(
  startedAt: number | null,
  waitingFor: readonly AskedBackend[],
  now: number,
  template: string,
): WaitLine[] {
  if (startedAt == null) return [];
  const waited = now - startedAt;
  if (waited < SIGN_IN_WAIT_NOTICE_MS) return [];
  const seconds = String(Math.floor(waited / 1000));
  return waitingFor.map((backend) => ({
    url: backend.url,
    text: template
      .replaceAll('{backend}', backendLabel(backend.name, backend.url))
      .replaceAll('{seconds}', seconds),
  }));
}
