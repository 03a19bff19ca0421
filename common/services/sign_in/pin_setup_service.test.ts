/*
 * Tests the offer of a quick-login PIN after a login: what suppresses the dialog, what lets it
 * through, and how skipping or completing ends it. The service's stores are built from module
 * variables that a test sets before calling `offer`. The test then plays the user by firing the
 * callbacks the fake screen captured. Once a dialog is shown, the request resolves only after it
 * closes, so `done` stays pending until one of them is fired.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { UserLoginRecord } from '../../domain/store/login/user_login_record';
import { PinSetupService, type PinSetupDialogHandle, type PinSetupScreenContext } from './pin_setup_service';
import type { PinSetupDialogCallbacks } from './pin_setup_dialog_store';

type Record_ = Pick<UserLoginRecord, 'username' | 'hasPin' | 'hasBadge'>;

let biometrics: boolean;
let history: Record_[];
let credentials: Map<string, string> | null;
let tracked: string[];
let trackFails: boolean;

/** A login screen that records what it shows; the test drives the dialog through its callbacks. */
class FakeScreen implements PinSetupScreenContext {
  mounted = true;
  shown: string[] = [];
  callbacks: Pick<PinSetupDialogCallbacks, 'onCompleted' | 'onSkipped'> | null = null;
  private closeDialog!: () => void;
  handle: PinSetupDialogHandle | null = null;

  showPinSetupDialog(
    username: string,
    callbacks: Pick<PinSetupDialogCallbacks, 'onCompleted' | 'onSkipped'>,
  ) {
    this.shown.push(`dialog ${username}`);
    this.callbacks = callbacks;
    // The promise's executor runs at once, so `closeDialog` is set before the handle is given out.
    const closed = new Promise<void>((resolve) => (this.closeDialog = resolve));
    let open = true;
    this.handle = {
      // A getter, because the service asks again after awaiting the tracking; a copied value would
      // stay true after the close.
      get isOpen() {
        return open;
      },
      close: () => {
        open = false;
        this.shown.push('closed');
        this.closeDialog();
      },
      closed,
    };
    return this.handle;
  }

  showMessageBar(key: string, tone: string): void {
    this.shown.push(`${tone} ${key}`);
  }
}

/**
 * The stores are passed as functions reading the variables at call time, and the tracker given
 * here replaces the default tracking service.
 */
function service(): PinSetupService {
  return new PinSetupService({
    userStore: () => ({ isBiometricsAvailable: biometrics }),
    loginHistoryStore: () => ({
      loginHistory: history as UserLoginRecord[] as never,
      getStoredCredentialsByUsername: async () => credentials,
    }),
    trackPinSetup: async (username) => {
      if (trackFails) throw new Error('offline');
      tracked.push(username);
    },
  });
}

/** Runs the offer until it has shown its dialog (or finished). */
async function offer(screen: FakeScreen): Promise<{ done: Promise<void>; settled: () => boolean }> {
  let settled = false;
  const done = service()
    .requestPinSetupAfterLogin(screen, 'marie', 'marie@example.org')
    .then(() => void (settled = true));
  // The credentials lookup is awaited, so the dialog may appear a few promise turns later. The
  // loop yields until it is shown or the request has finished, with ten turns as the limit so that
  // it cannot hang.
  for (let i = 0; i < 10 && !settled && screen.callbacks === null; i++) await Promise.resolve();
  return { done, settled: () => settled };
}

beforeEach(() => {
  biometrics = false;
  history = [];
  credentials = null;
  tracked = [];
  trackFails = false;
});

describe('PinSetupService.requestPinSetupAfterLogin', () => {
  it.each<[string, () => void, boolean?]>([
    [
      'biometrics are available',
      () => {
        biometrics = true;
      },
    ],
    [
      'the record has a badge and credentials are stored',
      () => {
        // The badge alone is not enough: without stored credentials the flag counts as stale and
        // the dialog is offered.
        history = [{ username: 'marie', hasPin: false, hasBadge: true }];
        credentials = new Map([['username', 'marie']]);
      },
    ],
    ['the login screen is gone', () => undefined, false],
  ])('shows no dialog when %s', async (_case, arrange, mounted = true) => {
    arrange();
    const screen = new FakeScreen();
    screen.mounted = mounted;
    const { done } = await offer(screen);
    await done;
    expect(screen.shown).toEqual([]);
  });

  // Credentials stay null in these cases, so the PIN flag of the second is not believed. In the
  // third, 'Marie' differs from 'marie' because names are compared exactly, which leaves this user
  // without a record.
  it.each([
    ['a user without a record', []],
    ['a stale PIN flag without stored credentials', [{ username: 'marie', hasPin: true, hasBadge: false }]],
    ['a record of another user', [{ username: 'Marie', hasPin: true, hasBadge: false }]],
  ])('offers the PIN to %s and waits for the dialog to close', async (_case, records) => {
    history = records;
    const screen = new FakeScreen();
    const { done, settled } = await offer(screen);
    expect(screen.shown).toEqual(['dialog marie']);
    // The request must still be waiting while the dialog is open.
    expect(settled()).toBe(false);
    screen.callbacks!.onSkipped();
    await done;
    expect(screen.shown).toEqual(['dialog marie', 'closed', 'warning auth.pin.setup.skipped.message']);
  });

  it.each([
    [false, ['marie']],
    [true, []],
  ])(
    'on completion (tracking fails: %s) records the set-up, closes and shows the success',
    async (fails, expected) => {
      // A rejected tracking call is swallowed: nothing is recorded, yet the dialog closes and the
      // same success message follows.
      trackFails = fails;
      const screen = new FakeScreen();
      const { done } = await offer(screen);
      screen.callbacks!.onCompleted();
      await done;
      expect(tracked).toEqual(expected);
      // The dialog closes before the message bar appears, and the array comparison checks that
      // order.
      expect(screen.shown).toEqual(['dialog marie', 'closed', 'success auth.pin.setup.success.configured']);
    },
  );
});
