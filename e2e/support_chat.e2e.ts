/*
 * Drives the support chat in a real browser against the simulator, playing the agent through the
 * page and the customer through the simulator's HTTP controls. The three tests cover a whole
 * conversation in the wide layout, the drawing of customer text and images, and a failed answer in
 * the narrow layout. They share one stack and one browser; each opens its own page and logs in,
 * and the simulator is reset after each test, so the seeded counts hold at every start. Injected
 * live events need the page's event stream to be open first.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectNoErrors, watchPage } from './support/browser';
import { isolation, RLO } from './support/inert_text';
import { logInAs } from './support/navigation';
import { saveAtBothSizes, saveScreenshot } from './support/screenshots';
import { selectors } from './support/selectors';
import { supportChat as s } from './support/support_chat_selectors';
import { useBrowserSuite } from './support/suite';

const { shell } = selectors;
const suite = useBrowserSuite();

/** Seeded conversations: Sophie waits for an agent, Julie talks to the bot, Marc is with an agent. */
const chatId = (n: number) => `0c0a${n.toString(16).padStart(4, '0')}-5e1d-4c2b-9a7f-3d2e1f0a9b8c`;
/**
 * The number is written in hexadecimal and padded to four digits, so chatId(1) begins with
 * 0c0a0001 and the id keeps the shape of a UUID.
 */
const SOPHIE = chatId(1);
const JULIE = chatId(2);
const MARC = chatId(3);

/** Plays the customer's side through the simulator's chat controls. */
async function customer(path: 'customer-message' | 'customer-typing', body: Record<string, unknown>) {
  // The suite's stack is read inside the function because its getter throws until the set-up hook
  // has run; reading it at the top of the module would fail.
  const res = await fetch(`${suite.stack.simulator.urls.vovezi}/__sim/chat/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused control call fails here at once, instead of later as a wait for an event that was
  // not sent.
  expect(res.status).toBe(200);
}

/** Waits for the agents' event stream to be open, so that injected events reach the page. */
async function streamOpen(): Promise<void> {
  // Up to 100 probes with 100 ms between them give the stream about ten seconds, plus the time of
  // the requests.
  for (let i = 0; i < 100; i++) {
    const res = await fetch(`${suite.stack.simulator.urls.vovezi}/__sim/chat/streams`);
    if (((await res.json()) as { open: number }).open > 0) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the chat stream never opened');
}

const tiles = (page: Page) => page.locator(s.tile);

async function waitForLabel(page: Page, label: string): Promise<void> {
  // The callback runs in the browser and cannot see the test's variables, so the selector and
  // label are passed as an argument. While the element is absent the comparison is false and the
  // wait goes on.
  await page.waitForFunction(
    ([sel, want]) => document.querySelector(sel)?.getAttribute('aria-label') === want,
    [shell.supportAction, label] as const,
  );
}

describe('support chat', () => {
  it('from the drawer: filters, takes a conversation, answers, sees the customer live and hands it back', async () => {
    const page = await suite.newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);
    // Sophie's two unread messages show on the app bar's support action.
    await waitForLabel(page, 'Support (2 messages non lus)');
    // Its name starts with its text: the badge shows the count, which the name already says,
    // and stays out of both the button's text and the accessibility tree.
    const support = page.locator(shell.supportAction);
    const badge = support.locator('.MuiBadge-badge');
    // The accessibility snapshot's first line reads like - button "Support (2 messages non lus)",
    // and the group captures the name between the quotes. Without a match the name is undefined
    // and the next check fails.
    const name = /^- button "(.*)"/.exec(await support.ariaSnapshot())?.[1];
    expect(name).toBe('Support (2 messages non lus)');
    const text = (await support.textContent())?.trim() ?? '';
    expect(name?.startsWith(text), `the name "${name}" starts with the button's text "${text}"`).toBe(true);
    expect(await badge.getAttribute('aria-hidden')).toBe('true');
    // The digit is drawn by the ::before of the badge's first child, or of the badge itself if it
    // has none, so textContent does not hold it. The computed content keeps its CSS quotes, hence
    // '"2"'.
    expect(
      await badge.evaluate((el) => getComputedStyle(el.firstElementChild ?? el, '::before').content),
    ).toBe('"2"');
    // The launcher's tile says how many wait for an agent, in white on orange.
    const waitingBadge = page.locator(s.launcherWaiting);
    await waitingBadge.scrollIntoViewIfNeeded();
    expect(await waitingBadge.textContent()).toBe('1 en attente');
    await saveScreenshot(page, 'support_chat_launcher_waiting');

    await page.locator(shell.menuButton).click();
    await page.locator(shell.drawerPage('Support Chat')).click();
    await page.locator(s.list).waitFor();
    await page.locator(s.noSelection).waitFor();
    expect(await tiles(page).count()).toBe(5);
    expect(await page.locator(s.waiting).textContent()).toBe('1 en attente');
    expect(await page.locator(s.active).textContent()).toBe('2 actives');

    // A status chip narrows the list; tapped again it shows everything.
    await page.locator(s.chip(1)).click();
    // The count is polled because the list redraws after the click; a single count() could still
    // read the five earlier tiles.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, s.tile);
    await page.locator(s.chip(1)).click();
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 5, s.tile);
    await page.locator(s.chip('rating')).click();
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 1, s.tile);
    await page.locator(s.chip('rating')).click();
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 5, s.tile);

    await page.locator(s.tileOf(SOPHIE)).click();
    await page.locator(s.take).waitFor();
    // Opening the conversation loads its four messages and marks them read, so the label then
    // loses its count.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 4, s.message);
    await waitForLabel(page, 'Support');
    // count() does not wait. The absence means something here because the take button and the
    // messages are already drawn.
    expect(await page.locator(s.answerBar).count()).toBe(0);

    await page.locator(s.take).click();
    await page.locator(s.release).waitFor();
    await page.locator(s.answerBar).waitFor();
    await page
      .locator(`${s.tileOf(SOPHIE)} ${s.tileStatus}`)
      .filter({ hasText: 'Camille Martin' })
      .waitFor();

    // The agent's answer, sent with Enter, shows as Markdown.
    await page.locator(s.answer).fill('**Bonjour** Sophie, je regarde le `capteur-102`.');
    await page.locator(s.answer).press('Enter');
    // A locator is resolved again at each use, so this follows the newest agent message, including
    // the one just sent.
    const mine = page.locator(s.messageOf('agent')).last();
    await mine.locator('strong').filter({ hasText: 'Bonjour' }).waitFor();
    expect(await mine.locator('code').textContent()).toBe('capteur-102');
    expect(await page.locator(s.answer).inputValue()).toBe('');

    // The customer types, then writes: both arrive live. Her HTML stays inert.
    await streamOpen();
    // Replaces window.open with a recorder, so that the link clicks below leave their arguments in
    // a list instead of opening tabs. It must be in place before those clicks.
    await page.evaluate(() => {
      const w = window as unknown as { __opened: string[][] };
      w.__opened = [];
      window.open = (...args: unknown[]) => {
        w.__opened.push(args.map(String));
        return null;
      };
    });
    await customer('customer-typing', { conversationId: SOPHIE });
    await page.locator(s.typing).waitFor();
    // The script, the image and the first link would each set __pwned to a different number, so a
    // failed check below shows which one ran last.
    await customer('customer-message', {
      conversationId: SOPHIE,
      content:
        'Merci ! <script>window.__pwned = 1</script><img src=x onerror="window.__pwned = 2"> ' +
        '[piège](javascript:window.__pwned=3) et [la notice](https://docs.example.test/capteur)',
    });
    const hers = page.locator(s.messageOf('customer')).last();
    // Until the new message arrives, last() still points at an older one. Waiting for this link
    // ensures that the checks after it read the right message.
    await hers.locator('a').filter({ hasText: 'la notice' }).waitFor();
    await page.locator(s.typing).waitFor({ state: 'detached' });
    expect(await hers.locator('script, img').count()).toBe(0);
    await hers.locator('a').filter({ hasText: 'piège' }).click();
    await hers.locator('a').filter({ hasText: 'la notice' }).click();
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // The exact list proves two things: the first link opened nothing through window.open, and the
    // second opened once, with these window features.
    expect(await page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened)).toEqual([
      ['https://docs.example.test/capteur', '_blank', 'noopener,noreferrer'],
    ]);
    await saveAtBothSizes(page, 'support_chat_conversation');

    // A customer of another conversation counts as unread and moves it to the top.
    await customer('customer-message', { conversationId: JULIE, content: 'Autre question, merci.' });
    // One unread message, not two: the conversation open on screen adds nothing to the count.
    await waitForLabel(page, 'Support (1 message non lu)');
    // querySelector returns the first match in document order, so this waits for the top tile to
    // be Julie's.
    await page.waitForFunction(
      ([sel, id]) => document.querySelector(sel)?.getAttribute('data-conversation-id') === id,
      [s.tile, JULIE] as const,
    );

    await page.locator(s.release).click();
    await page.locator(s.take).waitFor();
    await page.locator(s.answerBar).waitFor({ state: 'detached' });
    expectNoErrors(problems);
  });

  it("draws a customer's remote image as a link with its address, and isolates names and subjects", async () => {
    const name = `Lucie ${RLO}exe.live`;
    const subject = `Pièce jointe ${RLO}fdp.exe`;
    // The conversation is created before the login, so it is already in the list when the page
    // loads and no live event is needed.
    const res = await fetch(`${suite.stack.simulator.urls.vovezi}/__sim/chat/new-conversation`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        organizationLabel: 'ehpad-les-tilleuls',
        userDisplayName: name,
        subject,
        content: 'Voici ![le plan](https://cdn.example.test/plan.png) et ![](https://cdn.example.test/b.png)',
      }),
    });
    const { Id: id } = (await res.json()) as { Id: string };
    const page = await suite.newPage();
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);
    await page.locator(shell.menuButton).click();
    await page.locator(shell.drawerPage('Support Chat')).click();
    await page.locator(s.tileOf(id)).click();
    const hers = page.locator(s.messageOf('customer')).last();
    await hers.locator('a[href="https://cdn.example.test/plan.png"]').waitFor();
    expect(await page.locator(`${s.messages} img`).count()).toBe(0);
    // An image with alternative text becomes that text followed by its address in brackets; one
    // without shows the bare address.
    expect(await hers.locator('a').allTextContents()).toEqual([
      'le plan (https://cdn.example.test/plan.png)',
      'https://cdn.example.test/b.png',
    ]);
    // Name and subject are each checked in the tile and in the header. Expecting exactly [true]
    // also fails on an empty result or on more than one.
    for (const [root, text] of [
      [s.tileOf(id), name],
      [s.tileOf(id), subject],
      [s.header, name],
      [s.header, subject],
    ])
      expect(await isolation(page, root, text)).toEqual([true]);
    await saveScreenshot(page, 'support_chat_hostile_text');
    expectNoErrors(problems);
  });

  it('from the app bar, narrow: a failed answer stays in the field with a red bar, then goes', async () => {
    const page = await suite.newPage(700, 900);
    const problems = watchPage(page);
    await logInAs(page, suite.stack.consoleUrl);
    await page.locator(shell.supportAction).click();
    await page.locator(s.narrow).waitFor();
    await page.locator(s.filters).waitFor();
    await saveScreenshot(page, 'support_chat_narrow_list');
    // Each conversation is an item of its list, for a screen reader to count and step through.
    expect(await page.locator(`${s.list} > li ${s.tile}`).count()).toBeGreaterThan(0);
    // No direct child of the list may be anything but an item. The check before it ensures that
    // the list has tiles, so zero is not just an empty list.
    expect(await page.locator(`${s.list} > :not(li)`).count()).toBe(0);
    await page.locator(s.tileOf(MARC)).click();
    await page.locator(s.back).waitFor();
    // In the narrow layout the conversation takes the list's place, where the wide one shows both.
    expect(await page.locator(s.list).count()).toBe(0);
    await page.locator(s.answerBar).waitFor();

    const path = `/api/chat/support/conversations/${MARC}/messages`;
    // With times set to 1, the first send gets the 500 and the second goes through. The fault must
    // be set before the first click.
    suite.stack.simulator.setFault('vovezi', 'POST', path, { status: 500, body: 'database down', times: 1 });
    const text = 'Je vous envoie la procédure.';
    await page.locator(s.answer).fill(text);
    await page.locator(s.send).click();
    await page.locator(s.error).filter({ hasText: 'Exception: Chat API error 500: database down' }).waitFor();
    await page.waitForFunction(
      ([sel, want]) => (document.querySelector(sel) as HTMLTextAreaElement | null)?.value === want,
      [s.answer, text] as const,
    );
    // The page grows to 1366 and 1920 wide, then returns to 700 × 900. The typed answer must
    // survive these changes, as the next click sends it without filling the field again.
    await saveAtBothSizes(page, 'support_chat_failed_send');

    await page.locator(s.send).click();
    await page.locator(s.messageOf('agent')).filter({ hasText: text }).waitFor();
    expect(await page.locator(s.answer).inputValue()).toBe('');
    await saveScreenshot(page, 'support_chat_narrow_detail');

    await page.locator(s.back).click();
    await page.locator(s.list).waitFor();
    expectNoErrors(problems);
  });
});
