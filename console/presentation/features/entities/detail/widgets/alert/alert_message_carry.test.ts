/*
 * Checks that an alert's message is handed over once and in time, on a clock moved by hand.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { setClock, type Clock } from '@nolbe/common/utils/env/clock';
import { CARRY_LIFETIME_MS, carryMessage, takeCarriedMessage } from './alert_message_carry';

describe('a message carried over a reload', () => {
  // The clock reads this variable at each call, so adding to it makes time pass without waiting.
  let now = 1_000;
  const restore = setClock({ now: () => now } as Clock);
  afterEach(() => {
    now = 1_000;
  });
  afterAll(restore);

  it('is shown once, by the view of its own alert, while it is fresh', () => {
    carryMessage('a1', { text: 'Override annotation défini à TD', tone: 'success' });
    expect(takeCarriedMessage('a2')).toBeNull();
    expect(takeCarriedMessage('a1')).toEqual({ text: 'Override annotation défini à TD', tone: 'success' });
    expect(takeCarriedMessage('a1')).toBeNull();
    carryMessage('a1', { text: 'late', tone: 'error' });
    // One millisecond too late: at exactly the lifetime the message would still be given, since
    // the limit is compared with a strict "greater than".
    now += CARRY_LIFETIME_MS + 1;
    expect(takeCarriedMessage('a1')).toBeNull();
  });
});
