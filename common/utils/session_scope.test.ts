import { describe, expect, it } from 'vitest';
import { beginSession, endSession, sessionSignal } from './session_scope';

describe('the session scope', () => {
  it('ends the work of a session at its logout, and none begun after it at the next sign-in', () => {
    beginSession();
    const during = sessionSignal();
    endSession();
    const between = sessionSignal();
    beginSession();
    expect([during.aborted, between.aborted]).toEqual([true, false]);
    expect(sessionSignal()).toBe(between);
  });

  it('ends the work of a signed-in session when another sign-in begins over it', () => {
    beginSession();
    const first = sessionSignal();
    beginSession();
    expect(first.aborted).toBe(true);
    expect(sessionSignal().aborted).toBe(false);
  });
});
