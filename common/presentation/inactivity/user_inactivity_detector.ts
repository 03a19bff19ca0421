import { useEffect, useState } from 'react';
import { UserActivityManager } from './user_activity_manager';

/** The events of the user the detector receives: taps, pinches, pointer and mouse moves, the wheel. */
export const USER_ACTIVITY_EVENTS = [
  'click',
  'touchstart',
  'touchmove',
  'touchend',
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointerover',
  'mouseover',
  'mouseout',
  'mousemove',
  'wheel',
] as const;

/** Receives an event without acting on it: the console monitors no inactivity. */
const ignore = (): void => {};

const options: AddEventListenerOptions = { capture: true, passive: true };

/**
 * Listens to every user event that reaches `target` and to the page's
 * lifecycle (`visibilitychange` on `lifecycle`), doing nothing with either.
 * Returns the function that stops listening.
 */
export function listenToUserActivity(target: EventTarget, lifecycle: EventTarget): () => void {
  for (const type of USER_ACTIVITY_EVENTS) target.addEventListener(type, ignore, options);
  lifecycle.addEventListener('visibilitychange', ignore);
  return () => {
    for (const type of USER_ACTIVITY_EVENTS) target.removeEventListener(type, ignore, options);
    lifecycle.removeEventListener('visibilitychange', ignore);
  };
}

/**
 * The layer that receives every touch, pointer and mouse event of the
 * application. It listens at the document rather than wrapping the tree,
 * so the application is drawn before its code arrives and never drawn
 * again because of it; it draws nothing itself.
 */
export function UserInactivityDetector(): null {
  // The monitor of the process, taken when the detector starts; the application's state goes
  // away with the detector, which then stops the monitor.
  const [monitor] = useState(() => UserActivityManager.instance);
  useEffect(() => {
    const stopListening = listenToUserActivity(document, document);
    return () => {
      stopListening();
      monitor.stopMonitoring();
    };
  }, [monitor]);
  return null;
}

/** The detector, as the application root loads it lazily. */
export default UserInactivityDetector;
