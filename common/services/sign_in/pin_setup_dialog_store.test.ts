/*
 * Drives the PIN dialog's state under fake timers, from typed text through the delayed steps to
 * the save, and then tests the saver built over the login history. The callbacks and the default
 * saver write to `events` and `saves`, which are renewed before each test, so the assertions
 * compare whole sequences. Time moves only when a test advances it, which lets the 100 ms focus
 * delay and the 300 ms automatic step be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginHistoryStore } from '../../domain/store/login/login_history_store';
import { FakeSecureEntries } from '../../domain/store/login/login_history_test_fixture';
import { useLeakGuard } from '../../test_support/leak_guard';
import {
  PinSetupDialogStore,
  PinSetupStep,
  pinSaveErrorText,
  verifiedPinSaver,
  type PinSaver,
} from './pin_setup_dialog_store';

let events: string[];
let saves: string[];
let saver: PinSaver;

/**
 * The shared saver is read when the dialog is made, so it is the one set up for the current test
 * unless a custom one is given.
 */
function dialog(custom?: PinSaver): PinSetupDialogStore {
  return new PinSetupDialogStore(
    'marie',
    {
      onCompleted: () => events.push('completed'),
      onSkipped: () => events.push('skipped'),
      onSaveFailed: (error) => events.push(`failed ${error}`),
    },
    custom ?? saver,
  );
}

/** A store on the confirmation step with the first PIN 1234. */
function atConfirmation(custom?: PinSaver): PinSetupDialogStore {
  const store = dialog(custom);
  store.start();
  store.setFirstPinText('1234');
  // Moves on by hand without waiting 300 ms. The automatic step started by the fourth digit is
  // still pending; when it fires it finds the step already changed and does nothing.
  store.continueToConfirm();
  return store;
}

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  saves = [];
  saver = { savePin: async (user, pin) => void saves.push(`${user} ${pin}`) };
});
afterEach(() => vi.useRealTimers());

describe('PinSetupDialogStore', () => {
  // Most tests leave their dialog open; the one that closes it is checked.
  const leaks = useLeakGuard({ atEnd: false, countFakeTimers: true });

  // Other characters are removed before the cut to four. For '1 2-3' the order matters: cutting
  // first would leave '1 2-' and then only '12', not '123'.
  it.each([
    ['12a3', '123'],
    ['123456', '1234'],
    ['1 2-3', '123'],
    ['', ''],
  ])('keeps only the first four digits of %j', (typed, kept) => {
    const store = dialog();
    store.start();
    expect(store.setFirstPinText(typed)).toBe(kept);
    expect(store.firstPin).toBe(kept);
  });

  it('walks the steps with start, continue and back, keeping the first PIN on the way back', () => {
    const store = dialog();
    store.start();
    expect(store.step).toBe(PinSetupStep.firstPin);
    vi.advanceTimersByTime(100);
    expect(store.focusRequest?.field).toBe('first');
    store.setFirstPinText('987');
    expect(store.canContinue).toBe(false);
    store.continueToConfirm();
    expect(store.step).toBe(PinSetupStep.firstPin);
    store.setFirstPinText('9876');
    store.continueToConfirm();
    expect(store.step).toBe(PinSetupStep.confirmPin);
    vi.advanceTimersByTime(100);
    expect(store.focusRequest?.field).toBe('second');
    store.setSecondPinText('98');
    // Going back from the confirmation clears only the second PIN; the next step back, to the
    // explanation, clears the first as well.
    store.back();
    expect([store.step, store.firstPin, store.secondPin, store.canContinue]).toEqual([
      PinSetupStep.firstPin,
      '9876',
      '',
      true,
    ]);
    store.back();
    expect([store.step, store.firstPin]).toEqual([PinSetupStep.explanation, '']);
    // Skipping acts only on the explanation step, so the test has to return there first.
    store.skip();
    expect(events).toEqual(['skipped']);
  });

  it('advances 300 ms after a complete first PIN, unless a digit was deleted meanwhile', () => {
    const store = dialog();
    store.start();
    store.setFirstPinText('1234');
    // The timer started by '1234' is not cancelled by the deletion. It fires at 300 ms, sees three
    // digits and leaves the step alone.
    store.setFirstPinText('123');
    vi.advanceTimersByTime(300);
    expect(store.step).toBe(PinSetupStep.firstPin);
    // The text is cut to '1234', which is complete and starts a new 300 ms wait: nothing at 299,
    // the step at 300.
    store.setFirstPinText('123456');
    vi.advanceTimersByTime(299);
    expect(store.step).toBe(PinSetupStep.firstPin);
    vi.advanceTimersByTime(1);
    expect(store.step).toBe(PinSetupStep.confirmPin);
  });

  it('saves 300 ms after a matching second PIN, and a different one neither saves nor fails', async () => {
    const store = atConfirmation();
    // Four digits are enough to start the automatic confirm, but 1243 does not match 1234, so both
    // that attempt and the direct call below return before saving.
    store.setSecondPinText('1243');
    expect(store.canConfirm).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    await store.confirm();
    expect(saves).toEqual([]);
    expect(events).toEqual([]);
    store.setSecondPinText('1234');
    expect(store.pinsMatch).toBe(true);
    // The async form also lets the promises of the save settle, so the completion callback has run
    // before the assertions.
    await vi.advanceTimersByTimeAsync(300);
    expect(saves).toEqual(['marie 1234']);
    expect(events).toEqual(['completed']);
  });

  it('saves once on a double tap: confirm is disabled while the save runs', async () => {
    // Holds the save open until the test resolves it, so the second confirm arrives while
    // `isSaving` is still true and returns at once.
    let finish!: () => void;
    const slow: PinSaver = {
      savePin: (user, pin) => {
        saves.push(`${user} ${pin}`);
        return new Promise((resolve) => (finish = resolve));
      },
    };
    const store = atConfirmation(slow);
    store.setSecondPinText('1234');
    const first = store.confirm();
    expect(store.canConfirm).toBe(false);
    await store.confirm();
    finish();
    await first;
    expect(saves).toEqual(['marie 1234']);
    expect([store.isSaving, events]).toEqual([false, ['completed']]);
  });

  it('a failed save stays on the confirmation with both PINs and confirm enabled again', async () => {
    const store = atConfirmation({ savePin: () => Promise.reject(new Error('disk full')) });
    store.setSecondPinText('1234');
    await store.confirm();
    expect(events).toEqual(['failed Exception: disk full']);
    // The saving flag is reset after a failure too, and neither PIN is cleared, so the user can
    // retry without typing again.
    expect([store.step, store.firstPin, store.secondPin, store.canConfirm]).toEqual([
      PinSetupStep.confirmPin,
      '1234',
      '1234',
      true,
    ]);
    expect(pinSaveErrorText('The PIN could not be saved: {error}', 'x')).toBe(
      'The PIN could not be saved: x',
    );
  });

  it('once closed, no delayed step and no callback acts', async () => {
    const store = atConfirmation();
    store.setSecondPinText('1234');
    // Four delayed steps are pending here, two for the focus and two automatic. Disposing clears
    // them; otherwise the 300 ms below would save 1234.
    await leaks.afterDispose(() => store.dispose());
    await vi.advanceTimersByTimeAsync(300);
    expect(saves).toEqual([]);
  });
});

describe('verifiedPinSaver', () => {
  it('stores the PIN and marks the record over the login history store', async () => {
    const storage = new FakeSecureEntries();
    const history = new LoginHistoryStore({ storage });
    await verifiedPinSaver(history).savePin('marie', '4321');
    expect(storage.data.get('user_pin_marie')).toBe('4321');
    expect(history.loginHistory.find((r) => r.username === 'marie')?.hasPin).toBe(true);
  });

  it('rejects when the secure store refuses the PIN, and the user gets no PIN mark', async () => {
    const storage = new FakeSecureEntries();
    // The failure is keyed by operation and entry, so it hits only the write of this user's PIN.
    storage.failing.set('write user_pin_marie', new Error('locked'));
    const history = new LoginHistoryStore({ storage });
    await expect(verifiedPinSaver(history).savePin('marie', '4321')).rejects.toThrow('could not be stored');
    // Holds both when no record exists and when one exists without the PIN mark.
    expect(history.loginHistory.some((r) => r.username === 'marie' && r.hasPin)).toBe(false);
  });
});
