import { clock } from '@nolbe/common/utils/env/clock';

// The frame's reload after a change replaces the alert view, and the view's
// message bar with it: the outcome of the change would vanish the moment it
// is shown. The message is carried over to the view built from the reloaded
// alert, which shows it once.

/** How long a carried message waits for the view of its alert. */
export const CARRY_LIFETIME_MS = 10_000;

export interface CarriedMessage {
  readonly text: string;
  readonly tone: 'success' | 'error';
}

const carried = new Map<string, CarriedMessage & { readonly at: number }>();

/** Keeps the message for the next view of that alert. */
export function carryMessage(alertId: string, message: CarriedMessage): void {
  carried.set(alertId, { ...message, at: clock().now() });
}

/** The message carried for that alert, once; none when there is none or it waited too long. */
export function takeCarriedMessage(alertId: string): CarriedMessage | null {
  const found = carried.get(alertId);
  if (found == null) return null;
  carried.delete(alertId);
  if (clock().now() - found.at > CARRY_LIFETIME_MS) return null;
  return { text: found.text, tone: found.tone };
}
