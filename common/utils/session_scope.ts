/**
 * The life of the signed-in session, as an abort signal: work that belongs
 * to a session (retries, reconnections) takes the signal when it starts and
 * stops once it is aborted, so nothing of an ended session keeps talking to
 * a backend. A logout ends the session; a sign-in begins a new one, ending
 * the one before it if it still runs (a change of user). The signal is made
 * anew at once: work begun after a logout belongs to no ended session, so an
 * end that comes late (a logout racing the next sign-in) never stops it.
 */

/** What session work ends with when its session ends under it. */
export class SessionEndedError extends Error {
  constructor() {
    super('The session ended');
    this.name = 'SessionEndedError';
  }
}

export function isSessionEnd(error: unknown): error is SessionEndedError {
  return error instanceof SessionEndedError;
}

let controller = new AbortController();

/** The signal of the session that runs now. */
export function sessionSignal(): AbortSignal {
  return controller.signal;
}

/** Whether a sign-in began the session that runs, and no logout ended it since. */
let signedIn = false;

/** Ends the session that runs: its signal aborts with a `SessionEndedError`, and the next one starts. */
export function endSession(): void {
  signedIn = false;
  const ended = controller;
  controller = new AbortController();
  ended.abort(new SessionEndedError());
}

/**
 * Begins a new session; the one before it ends first when it still runs (a
 * sign-in over a signed-in session). After a logout the signal made then
 * carries on: what began since belongs to no ended session.
 */
export function beginSession(): void {
  if (signedIn) endSession();
  signedIn = true;
}
