/*
 * Drives the console's login page in a browser against a started stack whose backends are
 * simulated. One stack and one browser serve the whole suite, while a test works in a page of its
 * own, mostly opened through openLogin. Tests set faults on the simulator before the click that
 * should meet them, then read back texts, addresses, request counts and the problems the page
 * reported. Faults and counters belong to the shared stack, so a fault is either limited by a use
 * count or cleared in a finally block. What passes too quickly to be read from outside is recorded
 * by observers placed in the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, watchPage, type PageProblems } from './support/browser';
import { saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { startStack, type Stack } from './support/stack';
import { DEMO_PASSWORD, demoEmail } from './support/accounts';
import { logInAs } from './support/navigation';

/**
 * Assigned once in beforeAll and shared by the tests below: request counts carry over from one
 * test to the next, so they are compared with an earlier reading and not with fixed numbers.
 */
let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser goes first, so that no open page is left polling a stack that has stopped. If the
  // start-up threw, these variables are still undefined, and the optional calls keep a TypeError
  // from being added to the first error.
  await browser?.close();
  await stack?.stop();
});

/**
 * A viewport to test in. The name becomes part of the screenshot names, so it has to differ from
 * one look to the next.
 */
interface Look {
  name: string;
  width: number;
  height: number;
}

// The console draws its one light theme whatever dark mode holds (the shell's test checks that).
const LOOKS: readonly Look[] = [
  { name: 'light_1366', width: 1366, height: 768 },
  { name: 'light_1920', width: 1920, height: 1080 },
];

/**
 * Expected wordings, written out here instead of read from the console's own texts, so that a
 * changed wording fails the comparison.
 */
const EN = {
  title: 'Welcome back',
  subtitle: 'Please sign in to your account',
  required: 'This field is required',
  badIdentity: 'Please enter a valid email address',
  refused: 'Authentication failed. Check your username and password.',
  network: 'Network error. Check your connection.',
};

/** The login page in a fresh browser context, with its texts loaded. */
async function openLogin(
  look: Look = LOOKS[0],
  beforeLoad?: (page: Page) => Promise<unknown>,
): Promise<{ page: Page; problems: PageProblems }> {
  // browser.newPage makes a context for this page alone, and closing the page ends both. What one
  // test leaves in storage, such as a chosen language, cannot reach the next.
  const page = await browser.newPage({ viewport: { width: look.width, height: look.height } });
  // Attached before the navigation, since listeners added later would miss the errors of the first
  // load.
  const problems = watchPage(page);
  // Runs between the watcher and the navigation, so that listeners or routes added by the caller
  // see the very first request of the page.
  await beforeLoad?.(page);
  await page.goto(`${stack.consoleUrl}/login`);
  await page.locator(selectors.login.screen).waitFor();
  // The screen can be there before its texts. The title counts as loaded once it is not empty and
  // holds no dot: "Welcome back" ends the wait, while a title containing a full stop would hold it
  // until the timeout.
  await page.waitForFunction(
    (selector) =>
      (document.querySelector(selector)?.textContent ?? '').length > 0 &&
      !document.querySelector(selector)!.textContent!.includes('.'),
    selectors.login.title,
  );
  return { page, problems };
}

/**
 * The order in which stages may follow one another. Seen stages are turned into positions in this
 * list, so a stage that went by unseen may be missing, but none may come before an earlier one.
 */
const SYNC_ORDER = [
  'establishing_connection',
  'securing_connection',
  'syncing_organizations',
  'loading_organizations',
  'loading_sensors',
  'finalizing',
  'complete',
];

/** Uncaught exceptions only: the pages after the login make their own requests. */
const uncaught = (problems: PageProblems) => problems.errors.filter((e) => e.startsWith('page:'));

/**
 * first() takes one element where the selector matches several, which innerText would otherwise
 * refuse. innerText gives the text as rendered and waits for the element to exist.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().innerText();

/**
 * allInnerTexts does not wait and gives an empty array when nothing matches, so callers poll it,
 * and [] is itself a result: no field carries a message.
 */
async function helperTexts(page: Page): Promise<string[]> {
  return page.locator(selectors.login.helperText).allInnerTexts();
}

/** Types the credentials and presses the sign-in button. */
async function signIn(page: Page, identity: string, password: string): Promise<void> {
  // fill replaces whatever the field held. The function returns when the click is done, not when
  // the backends have answered, so callers go on to wait for the popup, the overlay or a new
  // address.
  await page.locator(selectors.login.email).fill(identity);
  await page.locator(selectors.login.password).fill(password);
  await page.locator(selectors.login.submit).click();
}

/** Keeps, in the page, every sync stage and percentage the overlay shows, in order. */
async function recordSyncStages(page: Page): Promise<void> {
  // The function runs inside the page and cannot see this module's variables, so the selectors
  // travel as an argument. Their order in the tuple must match the destructuring.
  await page.evaluate(
    ([stageSel, percentSel, rowSel]) => {
      const seen: { step: string; percent: string; rows: number }[] = [];
      // Kept on window so that a later evaluate can fetch it. It lasts as long as the document
      // does: moving to /home inside the app keeps it, a full page load would drop it.
      (window as unknown as { __syncSeen: typeof seen }).__syncSeen = seen;
      const note = () => {
        const stage = document.querySelector(stageSel);
        // Before the overlay opens and after it closes there is no stage, and changes elsewhere in
        // the body must not be noted as empty entries.
        if (!stage) return;
        const entry = {
          step: stage.getAttribute('data-step') ?? '',
          percent: document.querySelector(percentSel)?.textContent ?? '',
          rows: document.querySelectorAll(rowSel).length,
        };
        const last = seen[seen.length - 1];
        // The observer fires for changes anywhere in the body, so an entry is added when one of
        // the three values differs from the last one. 60% with no rows followed by 60% with two
        // rows makes two entries; a further change that leaves both alone adds none.
        if (!last || last.step !== entry.step || last.percent !== entry.percent || last.rows !== entry.rows)
          seen.push(entry);
      };
      // Attributes are watched because data-step can change on an element that stays in place, and
      // character data because the percentage can be rewritten inside its text node. Nothing is
      // noted until the next change, so this has to be installed before the sign-in.
      new MutationObserver(note).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    },
    [selectors.loginSync.stage, selectors.loginSync.percent, selectors.loginSync.backendRow] as const,
  );
}

describe('login screen', () => {
  it('shows its texts and fields, and validates them before any request', async () => {
    for (const look of LOOKS) {
      const { page, problems } = await openLogin(look);
      expect(await text(page, selectors.login.title)).toBe(EN.title);
      expect(await text(page, selectors.login.subtitle)).toBe(EN.subtitle);
      expect(await page.getByLabel('Email').count()).toBe(1);
      // Without exact, getByLabel matches parts of a label in any letter case, and another label
      // containing "password" would raise the count.
      expect(await page.getByLabel('Password', { exact: true }).count()).toBe(1);
      expect(await text(page, selectors.login.submit)).toBe('Sign in');
      expect(await text(page, selectors.login.forgotPasswordLink)).toBe('Forgot password?');
      expect(await page.locator(selectors.login.password).getAttribute('type')).toBe('password');
      await saveScreenshot(page, `login_sign_in_${look.name}`);

      // Read anew for each look, because the counter runs on through the suite. The comparison
      // further down covers both rejected submits, the empty one and the malformed one.
      const before = stack.simulator.count('videradi', 'POST', '/user/authenticate');
      await page.locator(selectors.login.submit).click();
      await expect.poll(() => helperTexts(page)).toEqual([EN.required, EN.required]);
      expect(await page.locator(selectors.login.fieldErrorIcon).count()).toBe(2);

      // Both values are filled in but break a rule: the address has no dot after the @, and the
      // password has three characters where six are required. The messages come in field order,
      // identity first.
      await page.locator(selectors.login.email).fill('someone@nowhere');
      await page.locator(selectors.login.password).fill('abc');
      await page.locator(selectors.login.submit).click();
      await expect
        .poll(() => helperTexts(page))
        .toEqual([EN.badIdentity, 'The password must be at least 6 characters long']);
      await saveScreenshot(page, `login_validation_${look.name}`);
      expect(stack.simulator.count('videradi', 'POST', '/user/authenticate')).toBe(before);

      // The eye shows the password; a valid identity and password clear the marks.
      await page.locator(selectors.login.passwordVisibility).click();
      expect(await page.locator(selectors.login.password).getAttribute('type')).toBe('text');
      await page.locator(selectors.login.email).fill(demoEmail('gestionnaire'));
      // Exactly six characters, the shortest password the rule accepts. Nothing is submitted after
      // it, so the marks have to go through the edits alone.
      await page.locator(selectors.login.password).fill('abcdef');
      await expect.poll(() => helperTexts(page)).toEqual([]);
      await expect.poll(() => page.locator(selectors.login.fieldErrorIcon).count()).toBe(0);
      expect(problems.errors).toEqual([]);
      await page.close();
    }
  });

  it('connects the push notifications and starts the relay status poll before the form is drawn', async () => {
    // A console that prints its start-up steps; the page keeps what it prints, in order, with the
    // moment the login screen first appears among it.
    const printing = await startStack({ ENABLE_SMART_PRINT: 'true' });
    // openLogin goes to the shared stack, while this page belongs to the second one started above,
    // so it is built by hand with the same viewport.
    const page = await browser.newPage({ viewport: { width: LOOKS[0].width, height: LOOKS[0].height } });
    try {
      const problems = watchPage(page);
      // An init script runs before the page's own scripts, so console.log is already wrapped when
      // the first start-up step is printed.
      await page.addInitScript((screen) => {
        const seen: string[] = [];
        (window as unknown as { __startUp: string[] }).__startUp = seen;
        // The original is kept and called after the note is taken, so the messages still reach the
        // browser's console. Of each call, the first argument is kept, as a string.
        const log = console.log.bind(console);
        console.log = (...args: unknown[]) => {
          seen.push(String(args[0]));
          log(...args);
        };
        // Disconnected at the first sighting, so the marker stands once in the list, at the place
        // where the form appeared among the printed lines.
        const drawn = new MutationObserver(() => {
          if (document.querySelector(screen) == null) return;
          seen.push('login screen drawn');
          drawn.disconnect();
        });
        // The document itself is observed because there is no body yet when an init script runs.
        drawn.observe(document, { childList: true, subtree: true });
      }, selectors.login.screen);
      await page.goto(`${printing.consoleUrl}/login`);
      await page.locator(selectors.login.screen).waitFor();
      const seen = await page.evaluate(() => (window as unknown as { __startUp: string[] }).__startUp);
      // If the marker is missing this is -1, no position is below it, and the check fails for both
      // steps even if they were printed.
      const form = seen.indexOf('login screen drawn');
      for (const step of ['🔔 Service OneSignal initialisé', '[PellanService] Starting Pellan polling']) {
        const at = seen.findIndex((line) => line.includes(step));
        // The step is put into both objects so that a failure names it. With the step at position
        // 3 and the form at 7 the check holds; a step that was not printed gives -1 and fails.
        expect({ step, before: at >= 0 && at < form }).toEqual({ step, before: true });
      }
      expect(problems.errors).toEqual([]);
    } finally {
      // The second stack is unknown to afterAll, so it has to be stopped here, also when an
      // assertion has failed.
      await page.close();
      await printing.stop();
    }
  });

  it('switches to the forgot-password form, reports a failed reset link, sends it and goes back', async () => {
    for (const look of LOOKS) {
      const { page, problems } = await openLogin(look);
      // Typed to be seen dropped: the reset form must open empty, and the sign-in form must be
      // empty again after the way back.
      await page.locator(selectors.login.email).fill('typed@example.org');
      await page.locator(selectors.login.forgotPasswordLink).click();
      await page.locator(selectors.login.panel('forgotPassword')).waitFor();
      expect(await text(page, selectors.login.title)).toBe('Forgot password');
      expect(await text(page, selectors.login.subtitle)).toBe(
        'Enter your email address to receive a reset link.',
      );
      expect(await page.locator(selectors.login.forgotEmail).inputValue()).toBe('');
      expect(await text(page, selectors.login.forgotSend)).toBe('Send email');
      await saveScreenshot(page, `login_forgot_password_${look.name}`);

      await page.locator(selectors.login.forgotSend).click();
      await expect.poll(() => helperTexts(page)).toEqual([EN.required]);

      // Both ways to the core backend refuse: the form reports it and stays.
      const sim = stack.simulator;
      // With times: 1 a fault is spent on one matching request, so the second click further down
      // can succeed without anything being cleared.
      sim.setFault('videradi', 'POST', '/user/rset', { status: 503, times: 1 });
      sim.setFault('openapi', 'POST', '/rp/logistic/user/rset', { status: 503, times: 1 });
      await page.locator(selectors.login.forgotEmail).fill('gestionnaire@tilleuls.example');
      await page.locator(selectors.login.forgotSend).click();
      const bar = page.locator(selectors.login.messageBar);
      await bar.waitFor();
      expect(await bar.innerText()).toBe('The reset link could not be sent. Please try again.');
      expect(await bar.getAttribute('data-tone')).toBe('error');
      // The form stays, ready for another try.
      expect(await page.locator(selectors.login.forgotSend).isEnabled()).toBe(true);
      await page.locator(selectors.login.panel('forgotPassword')).waitFor();
      await saveScreenshot(page, `login_forgot_password_failed_${look.name}`);

      // The next try is accepted: the notice names the address the link went to.
      await page.locator(selectors.login.forgotSend).click();
      await page.locator(selectors.login.panel('resetSuccess')).waitFor();
      // The address was typed once, before the failed try, so this also shows that the form kept
      // it for the second one.
      expect(await text(page, '[data-testid="login_reset_email"]')).toBe('gestionnaire@tilleuls.example');
      await saveScreenshot(page, `login_reset_sent_${look.name}`);

      await page.locator(selectors.login.backToLogin).click();
      await page.locator(selectors.login.panel('signIn')).waitFor();
      expect(await text(page, selectors.login.title)).toBe(EN.title);
      expect(await page.locator(selectors.login.email).inputValue()).toBe('');
      // The two refused requests are the browser's only complaints.
      expect(problems.errors.filter((e) => !e.includes('status of 503'))).toEqual([]);
      await page.close();
    }
  });

  it('shows a refusal without opening the sync overlay', async () => {
    for (const look of LOOKS) {
      const { page, problems } = await openLogin(look);
      // Long enough to pass the form's own length check, so the refusal comes from the backends
      // and not from validation.
      await signIn(page, demoEmail('gestionnaire'), 'wrong-password');
      const popup = page.locator(selectors.login.popup);
      await popup.waitFor();
      expect(await popup.innerText()).toBe(EN.refused);
      // count() does not wait. It means something here because the popup is already showing, so
      // the outcome of the sign-in has been decided.
      expect(await page.locator(selectors.loginSync.screen).count()).toBe(0);
      expect(new URL(page.url()).pathname).toBe('/login');
      await saveScreenshot(page, `login_refused_${look.name}`);
      // The shell may show the same shared popup beneath; the login's own close button clears the store.
      await page.locator(selectors.login.popupClose).dispatchEvent('click');
      await popup.waitFor({ state: 'detached' });
      // 401s from the backends are answers, not a network failure.
      expect(uncaught(problems)).toEqual([]);
      await page.close();
    }
  });

  it('says so when no backend can be reached', async () => {
    const { page } = await openLogin();
    // All three have to drop the connection, since an answer from one of them would be an outcome
    // of its own. Set without times, these faults stay until clearFaults, which the finally block
    // runs even after a failed assertion.
    for (const backend of ['videradi', 'vovezi', 'openapi'] as const)
      stack.simulator.setFault(backend, 'POST', '/user/authenticate', { kind: 'dropConnection' });
    try {
      await signIn(page, demoEmail('gestionnaire'), DEMO_PASSWORD);
      const popup = page.locator(selectors.login.popup);
      await popup.waitFor();
      expect(await popup.innerText()).toBe(EN.network);
      expect(await page.locator(selectors.loginSync.screen).count()).toBe(0);
      await saveScreenshot(page, 'login_network_failure_light_1366');
    } finally {
      stack.simulator.clearFaults();
    }
    await page.close();
  });

  it('logs in as gestionnaire through the staged sync and lands on /home', async () => {
    const { page, problems } = await openLogin();
    // A slow first fleet poll holds the overlay at the organizations stage.
    stack.simulator.setFault('vovezi', 'POST', '/short-polling', { delayMs: 2000, times: 1 });
    try {
      // After openLogin, because loading the page would discard the recorder, and before the
      // sign-in, because the first stages can pass at once.
      await recordSyncStages(page);
      await signIn(page, demoEmail('gestionnaire'), DEMO_PASSWORD);
      await page.locator(selectors.loginSync.screen).waitFor();
      expect(await text(page, selectors.loginSync.title)).toBe('Signing you in');
      await page.waitForURL((url) => url.pathname === '/home', { timeout: 20_000 });
    } finally {
      stack.simulator.clearFaults();
    }
    const seen = await page.evaluate(
      () => (window as unknown as { __syncSeen: { step: string; percent: string }[] }).__syncSeen,
    );
    // Keeps the first entry of each stage, since a stage is noted again whenever its percentage or
    // rows change. Entries for loading_organizations, loading_organizations and complete become
    // two steps, at positions 3 and 6 of SYNC_ORDER.
    const steps = seen.map((s) => s.step).filter((s, i, all) => all.indexOf(s) === i);
    // These two stages are required; the others may go by between two notes of the observer.
    expect(steps).toEqual(expect.arrayContaining(['loading_organizations', 'complete']));
    const positions = steps.map((s) => SYNC_ORDER.indexOf(s));
    // sort works in place, so a copy is sorted. Sorting positions itself would compare the array
    // with itself and pass whatever the order.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(seen.find((s) => s.step === 'loading_organizations')?.percent).toBe('60%');
    expect(seen.find((s) => s.step === 'complete')?.percent).toBe('100%');
    expect(uncaught(problems)).toEqual([]);
    await page.close();
  });

  it("shows each backend answering while the administrator's organizations load", async () => {
    for (const look of LOOKS) {
      const { page, problems } = await openLogin(look);
      // The administrator's organizations come from the core's report of them: holding that answer
      // keeps the core's row answering long enough to be read.
      stack.simulator.setFault('vovezi', 'GET', '/admin/report/organizations', { delayMs: 5000, times: 1 });
      try {
        await signIn(page, demoEmail('admin'), DEMO_PASSWORD);
        await page.locator(selectors.loginSync.screen).waitFor();
        // Read in the page at the moment a backend is still answering, as the rows change quickly.
        const rows = (await (
          await page.waitForFunction((sel) => {
            const all = [...document.querySelectorAll<HTMLElement>(sel)];
            return all.some((row) => row.dataset.state === 'waiting')
              ? all.map((row) => row.innerText)
              : null;
          }, selectors.loginSync.backendRow)
        ).jsonValue()) as string[];
        // Matches a running timer with one decimal, such as "requesting... 1.4s".
        expect(rows.some((row) => /requesting\.\.\. \d+\.\ds/.test(row))).toBe(true);
        await saveScreenshot(page, `login_sync_${look.name}`);
        // The administrator has no saved address: the console's login reaction takes it home.
        await page.waitForURL((url) => url.pathname === '/home', { timeout: 20_000 });
      } finally {
        stack.simulator.clearFaults();
      }
      expect(uncaught(problems)).toEqual([]);
      await page.close();
    }
  });

  it('changes every text with the language and keeps the choice across a reload', async () => {
    // The version check asks 2 s after each load: each reload waits until it was answered and
    // nothing of it is in flight, so that the reload never cuts it off.
    const version = { asked: 0, done: 0 };
    const isVersion = (r: { url(): string }) => new URL(r.url()).pathname === '/version';
    // The counters are attached through the hook before the page loads, so that the first version
    // request is counted as well.
    const { page, problems } = await openLogin(LOOKS[0], async (p) => {
      p.on('request', (r) => void (isVersion(r) && version.asked++));
      p.on('requestfinished', (r) => void (isVersion(r) && version.done++));
      // A failed request is over too. Left uncounted, it would keep asked ahead of done, and the
      // wait below would end in its timeout.
      p.on('requestfailed', (r) => void (isVersion(r) && version.done++));
    });
    let answeredBefore = 0;
    // Asks for an answer newer than the last one accounted for. If one request was answered in the
    // first round, answeredBefore becomes 1, and after the reload the wait goes on until done
    // reaches 2, so the old answer cannot satisfy it.
    const versionAnswered = async () => {
      await expect
        .poll(() => version.done > answeredBefore && version.asked === version.done, { timeout: 15_000 })
        .toBe(true);
      answeredBefore = version.done;
    };
    const expected: Record<string, { title: string; submit: string; link: string }> = {
      fr: { title: 'Bon retour', submit: 'Se connecter', link: 'Mot de passe oublié ?' },
      nl: { title: 'Welkom terug', submit: 'Inloggen', link: 'Wachtwoord vergeten?' },
      en: { title: EN.title, submit: 'Sign in', link: 'Forgot password?' },
    };
    // English comes last because the page starts in it: chosen after Dutch, it is a real change
    // too.
    for (const code of ['fr', 'nl', 'en']) {
      await page.locator(selectors.loginFooter.languageButton).click();
      await page.locator(selectors.languageDialog.option(code)).click();
      // The dialog has to be gone before the form beneath it is used again.
      await page.locator(selectors.languageDialog.root).getByRole('dialog').waitFor({ state: 'detached' });
      await expect.poll(() => text(page, selectors.login.title)).toBe(expected[code].title);
      expect(await text(page, selectors.login.submit)).toBe(expected[code].submit);
      expect(await text(page, selectors.login.forgotPasswordLink)).toBe(expected[code].link);
      // Submitting the empty form brings up the messages of the validation, which must be
      // translated as well. Their wording is not spelled out: two are expected, and outside
      // English the first must differ from the English one.
      await page.locator(selectors.login.submit).click();
      const required = await helperTexts(page);
      expect(required).toHaveLength(2);
      if (code !== 'en') expect(required[0]).not.toBe(EN.required);
      await saveScreenshot(page, `login_language_${code}`);

      await versionAnswered();
      await page.reload();
      await page.locator(selectors.login.screen).waitFor();
      // Polled, because after a reload the screen can appear before its texts.
      await expect.poll(() => text(page, selectors.login.title)).toBe(expected[code].title);
      expect(await text(page, selectors.login.submit)).toBe(expected[code].submit);
    }
    expect(problems.errors).toEqual([]);
    await page.close();
  });

  it('keeps no token past its page: a reload leaves nothing stored and sends nothing authenticated', async () => {
    const page = await browser.newPage({ viewport: { width: 1366, height: 768 } });
    // Lists the stored keys that begin with user_jwt_, without reading any value. Opening creates
    // the database when it does not exist, so a missing entries store means that nothing was
    // stored and gives an empty list. The handlers turn the request events into a promise that
    // evaluate can await.
    const storedUserTokens = () =>
      page.evaluate(
        () =>
          new Promise<string[]>((resolve, reject) => {
            const open = indexedDB.open('nolbe_secure_storage');
            open.onerror = () => reject(new Error('cannot open the secure store'));
            open.onsuccess = () => {
              const db = open.result;
              if (!db.objectStoreNames.contains('entries')) return resolve([]);
              const keys = db.transaction('entries').objectStore('entries').getAllKeys();
              keys.onsuccess = () => {
                db.close();
                resolve(keys.result.map(String).filter((key) => key.startsWith('user_jwt_')));
              };
              keys.onerror = () => reject(new Error('cannot read the secure store'));
            };
          }),
      );
    await logInAs(page, stack.consoleUrl, 'gestionnaire');
    expect(await storedUserTokens()).toEqual([]);

    // The reloaded page's requests: those the launcher still sent before the reload took it away
    // are its session's, and come before the new document is committed.
    const authenticated: string[] = [];
    let reloaded = false;
    page.on('framenavigated', (frame) => {
      // Frames inside the page fire this event too, and one of them must not be taken for the
      // reload.
      if (frame === page.mainFrame()) reloaded = true;
    });
    page.on('request', (request) => {
      // Playwright gives header names in lower case. The listener is added after the login, so the
      // session's own authenticated requests up to that point are not seen here.
      if (reloaded && request.headers()['authorization'])
        authenticated.push(`${request.method()} ${request.url()}`);
    });
    await page.reload();
    await page.locator(selectors.login.screen).waitFor();
    expect(await storedUserTokens()).toEqual([]);
    // Storage holds strings, so this asks for the written word "false"; a flag that is absent
    // would read as null and fail.
    expect(await page.evaluate(() => localStorage.getItem('nolbe.isLoggedIn'))).toBe('false');
    // The login page's own timers (versions, relay status, chat address) run within these seconds.
    await page.waitForTimeout(13_000);
    expect(authenticated).toEqual([]);
    await page.close();
  });
});
