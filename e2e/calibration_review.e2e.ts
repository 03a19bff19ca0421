/*
 * Drives a browser through the calibration tours and checks both what the page shows and what the
 * simulated service receives. The helpers sign in, open the tours list and then one tour; the
 * tests go on from there with selectors and exact texts. Decisions taken on cards stay local to
 * the page until validation sends them, so the first test follows its steps in a strict order and
 * compares the simulator's processed list before and after a refusal. The other two tests replace
 * service answers to reach broken pictures, a waiting tour and a list that fails to load.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { calibrationTourControl } from '@nolbe/simulator/backends/statistics/ostrel';
import { expectNoErrors, type PageProblems, watchPage } from './support/browser';
import { logInAs } from './support/navigation';
import { saveAtBothSizes } from './support/screenshots';
import { selectors } from './support/selectors';
import { useBrowserSuite } from './support/suite';

const { shell, calibrationReview: cr } = selectors;

const suite = useBrowserSuite();

async function newPage(): Promise<{ page: Page; problems: PageProblems }> {
  const page = await suite.newPage();
  return { page, problems: watchPage(page) };
}

/** Lets transitions end, with the pointer off the controls, then saves both sizes. */
async function snap(page: Page, name: string): Promise<void> {
  await page.mouse.move(2, 300);
  await page.waitForTimeout(400);
  await saveAtBothSizes(page, name);
}

/**
 * A function rather than a constant, so each call reads the simulator's list as it stands at that
 * moment.
 */
const processed = () => calibrationTourControl(suite.stack.simulator).processed;
/**
 * Takes the first match, so a selector that fits several elements doesn't fail. innerText follows
 * the rendered layout, which is why labels laid out on several lines are compared with "\n"
 * between their parts.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().innerText();

/** Signs in as the maker's administrator and opens "Calibration Tour" from the drawer. */
async function openReview(page: Page): Promise<void> {
  await logInAs(page, suite.stack.consoleUrl);
  await page.locator(shell.menuButton).click();
  await page.locator(shell.drawerPage('Calibration Tour')).click();
  await page.locator(cr.toursList).waitFor({ timeout: 20_000 });
}

/**
 * Returns only once a first card stands in the grid, so it suits tours that already have checks.
 * The waiting tour of the last test has no pages and is opened by a plain click instead.
 */
async function openTour(page: Page, id: number): Promise<void> {
  await page.locator(cr.tourCardOf(id)).click();
  await page.locator(cr.details).waitFor();
  await page.locator(`${cr.grid} ${cr.card}`).first().waitFor({ timeout: 20_000 });
}

/** Every card of the page with its picture (or its error) drawn. */
async function waitForPictures(page: Page): Promise<void> {
  // Polls because pictures arrive after their cards. The count must be above zero, as an empty
  // grid would otherwise pass (0 >= -4). Up to four cards may still lack both picture and error:
  // with 20 cards, 16 drawn are enough.
  await expect
    .poll(async () => {
      const cards = await page.locator(cr.card).count();
      const drawn = await page.locator(`${cr.card} :is(${cr.image}, ${cr.imageError})`).count();
      return cards > 0 && drawn >= cards - 4;
    })
    .toBe(true);
}

describe('calibration review', () => {
  it('reviews a tour page by page: filter, suggestion, manual result, validation and its failure', async () => {
    const { page, problems } = await newPage();
    await openReview(page);

    // The tours with their states, newest first.
    expect(await page.locator(cr.tourCard).count()).toBe(3);
    // The texts come in document order, so this comparison checks the sorting as well as the
    // states.
    expect(await page.locator(`${cr.tourCard} ${cr.tourStatus}`).allInnerTexts()).toEqual([
      'Aborted',
      'Checking',
      'Completed',
    ]);
    await snap(page, 'calibration_tours');

    await openTour(page, 2);
    expect(await text(page, shell.appBarTitle)).toBe('Tour #2');
    expect(await page.locator(cr.card).count()).toBe(20);
    // The numbers belong together: 360 checks at 20 cards a page give the 18 pages expected below.
    expect(await text(page, cr.stat('total'))).toBe('360');
    expect(Number(await text(page, cr.stat('reviewed')))).toBeGreaterThan(0);
    expect(await text(page, cr.page)).toBe('Page 1 of 18');
    // The first page was reviewed before: nothing left to validate there.
    expect(await text(page, cr.validate)).toBe('Page Validated ✓');
    // No card has been clicked yet, so the side panel has no check to describe.
    await expect.poll(() => page.locator(cr.panelEmpty).count()).toBe(1);
    await waitForPictures(page);
    await snap(page, 'calibration_tour_grid');

    // The checks waiting for a reviewer: the assistant's suggestions, no result yet.
    await page.locator(cr.filterChip('needsReview')).click();
    await expect.poll(() => text(page, cr.page)).toMatch(/^Page 1 of \d+$/);
    // "Page 1 of 18" splits into "Page 1" and "18", and the second part becomes the number.
    const pagesBefore = Number((await text(page, cr.page)).split(' of ')[1]);
    // Validation further down is expected to land on page 2, which needs more than one page under
    // this filter.
    expect(pagesBefore).toBeGreaterThan(1);
    await waitForPictures(page);
    expect(await page.locator(`${cr.card} ${cr.corvoBadge}`).count()).toBeGreaterThan(0);
    expect(await text(page, cr.validate)).toBe('Validate Page');

    // Accept the assistant's suggestion of the first check: the selection moves to the next one.
    const cards = page.locator(cr.card);
    // The ids are read before anything is clicked. A locator by position is resolved again at each
    // use, while an id keeps pointing at the same check whatever the list does afterwards.
    const firstId = Number(await cards.nth(0).getAttribute('data-check-id'));
    const secondId = Number(await cards.nth(1).getAttribute('data-check-id'));
    await cards.nth(0).click();
    await page.locator(cr.panelSuggestion).waitFor();
    await page.locator(cr.accept).click();
    await expect
      .poll(() => text(page, cr.message))
      .toBe('Corvo suggestion accepted locally. Click "Validate Page" to save.');
    await page.locator(`${cr.cardOf(firstId)} ${cr.localLabel}`).waitFor();
    // The frame colour marks the selected card. Nothing has clicked the second card, so the colour
    // can only come from accepting the first.
    expect(await page.locator(cr.cardOf(secondId)).getAttribute('data-frame')).toBe('#2196F3');

    // Set the next one by hand.
    await page.locator(cr.override).click();
    await page.locator(cr.dialog).waitFor();
    expect(await page.locator(cr.dialogConfirm).isDisabled()).toBe(true);
    // Two tiles are pressed in turn to show that the dialog holds a single choice: 33 replaces 31,
    // and 33 is the status expected in the request below.
    await page.locator(cr.dialogTile(31)).click();
    await page.locator(cr.dialogTile(33)).click();
    expect(await page.locator(`${cr.dialogTile(31)}[data-selected="true"]`).count()).toBe(0);
    await snap(page, 'calibration_result_dialog');
    await page.locator(cr.dialogConfirm).click();
    // The dialog must be gone from the document before the cards behind it are read and the next
    // button is pressed.
    await page.locator(cr.dialog).waitFor({ state: 'detached' });
    await expect
      .poll(() => text(page, `${cr.cardOf(secondId)} ${cr.localLabel}`))
      .toBe('LOCAL\nCalib\nFloor&Bed');
    // The figure counts local decisions not sent yet: one accepted suggestion and one manual
    // result make 2.
    expect(await text(page, cr.validate)).toBe('Validate Page (2)');
    await snap(page, 'calibration_local_decisions');

    // Validate: the service receives both decisions; the review moves to the next page.
    await page.locator(cr.validate).click();
    await expect.poll(() => text(page, cr.message)).toBe('Page validated successfully!');
    // Both decisions travel in a single request, so the list holds one entry and not two.
    expect(processed()).toHaveLength(1);
    const sent = processed()[0];
    expect(sent.tourId).toBe(2);
    // The reviewer is the session user's e-mail; the account a fresh login keeps carries none.
    expect(['admin@demo.nolbe.local', 'unknown']).toContain((sent.body as { checker: string }).checker);
    // Extra fields in the objects are tolerated, but the checks array must have exactly these two
    // entries in this order. The outer ctcid is that of the first check.
    expect(sent.body).toMatchObject({
      ctcid: firstId,
      checks: [
        { ctcid: firstId, comment: expect.stringMatching(/^Accepted Corvo AI suggestion: /) as string },
        { ctcid: secondId, newStatus: 33, comment: 'Manual override' },
      ],
    });
    await expect.poll(() => text(page, cr.page)).toMatch(/^Page 2 of \d+$/);
    await waitForPictures(page);

    // A refused validation is said in words, and the decision stays for another try.
    suite.stack.simulator.setFault('ostrelPrivate', 'POST', '/calibrationtour/2/process', {
      status: 500,
      body: '{"message":"database unavailable"}',
    });
    // The third card of the new page, reached by a click this time because the selection isn't
    // carried by an accepted suggestion. Its id is kept so the label can be looked up after the
    // failure.
    const card = page.locator(cr.card).nth(2);
    const cardId = Number(await card.getAttribute('data-check-id'));
    await card.click();
    await page.locator(cr.override).click();
    await page.locator(cr.dialogTile(4)).click();
    await page.locator(cr.dialogConfirm).click();
    await page.locator(cr.validate).click();
    // The service's answer body is appended to the message as it came, JSON included, so this text
    // changes with the body given to the fault above.
    await expect
      .poll(() => text(page, cr.message))
      .toBe('Error: Exception: Failed to process calibration checks: {"message":"database unavailable"}');
    expect(await page.locator(cr.message).getAttribute('data-tone')).toBe('error');
    expect(await text(page, `${cr.cardOf(cardId)} ${cr.localLabel}`)).toBe('LOCAL\nReorientation');
    // Only the new decision counts: the two sent with the previous page have left the total, and
    // the refusal has not removed this one.
    expect(await text(page, cr.validate)).toBe('Validate Page (1)');
    expect(await page.locator(cr.validate).isEnabled()).toBe(true);
    // The refused request adds nothing to the processed list, which still holds only the first
    // validation.
    expect(processed()).toHaveLength(1);
    await snap(page, 'calibration_validation_failed');

    // Back to the list as it was left.
    await page.locator(shell.backButton).click();
    await page.locator(cr.toursList).waitFor();
    expect(await page.locator(cr.tourCard).count()).toBe(3);
    expectNoErrors(problems);
  });

  it('shows an unreadable picture as such, and hides the assistant panel on demand', async () => {
    const { page, problems } = await newPage();
    await openReview(page);
    // The fault answers 200 with a chosen body, so the request succeeds and only its content is
    // bad. It must be in place before the tour opens, since opening it asks for the images.
    suite.stack.simulator.setFault('ostrelPrivate', 'POST', '/calibrationtour/1/images', {
      status: 200,
      body: JSON.stringify([
        { ctcid: 1, image: 'bm90IGFuIGltYWdl' },
        { ctcid: 2, image: '***' },
      ]),
    });
    await openTour(page, 1);
    // Exactly the two checks named in the replaced answer show an error; the rest received no
    // entry at all.
    await expect.poll(() => page.locator(cr.imageError).count()).toBe(2);
    // Pictures that never arrived keep their progress indicator.
    expect(await page.locator(cr.image).count()).toBe(0);
    // A card whose picture failed can still be selected and fills the panel with its information.
    await page.locator(cr.card).nth(0).click();
    await page.locator(cr.panelInfo).waitFor();
    await page.locator(cr.toggleCorvo).click();
    // Hiding takes the panel out of the document rather than just out of sight, hence a count of
    // zero.
    expect(await page.locator(cr.panel).count()).toBe(0);
    await page.locator(cr.toggleCorvo).click();
    await page.locator(cr.panel).waitFor();
    await snap(page, 'calibration_image_error');
    expectNoErrors(problems);
  });

  it('asks for a new tour, which waits for its images, and says when the tours cannot be loaded', async () => {
    const { page, problems } = await newPage();
    await openReview(page);
    // One hour per step, set before the tour is requested, keeps the new tour in its first state
    // for the whole test.
    calibrationTourControl(suite.stack.simulator).stepMs = 3_600_000;
    await page.locator(cr.newTour).click();
    await page.locator(cr.newTourBusy).waitFor();
    // The list held three tours on arrival, so the requested one makes four and is then addressed
    // by id 4.
    await expect.poll(() => page.locator(cr.tourCard).count(), { timeout: 10_000 }).toBe(4);
    expect(await text(page, `${cr.tourCardOf(4)} ${cr.tourStatus}`)).toBe('Waiting');

    await page.locator(cr.tourCardOf(4)).click();
    await page.locator(cr.waiting).waitFor();
    expect(await text(page, cr.waiting)).toContain('Tour is waiting to start collecting images...');
    expect(await text(page, cr.waiting)).toContain('Auto-refreshing every 10 seconds...');
    // With no check collected there are no pages, yet the current page still reads 1.
    expect(await text(page, cr.page)).toBe('Page 1 of 0');
    await snap(page, 'calibration_tour_waiting');

    await page.locator(shell.backButton).click();
    await page.locator(cr.toursList).waitFor();
    // No number of times is given, so the fault is lifted by hand further down before the retry is
    // pressed.
    suite.stack.simulator.setFault('ostrelPrivate', 'GET', '/calibrationtour', {
      status: 502,
      body: 'Bad gateway',
    });
    await page.locator(cr.toursRefresh).click();
    await page.locator(cr.toursError).waitFor();
    // The prefix appears twice because the shown text wraps an exception whose own message starts
    // the same way and ends with the body of the answer.
    expect(await text(page, cr.toursErrorText)).toBe(
      'Failed to load calibration tours: Exception: Failed to load calibration tours: Bad gateway',
    );
    await snap(page, 'calibration_tours_error');
    suite.stack.simulator.clearFaults('ostrelPrivate');
    await page.locator(cr.toursRetry).click();
    // Four again after the failure: the tour requested earlier is still in the list.
    await expect.poll(() => page.locator(cr.tourCard).count()).toBe(4);
    expectNoErrors(problems);
  });
});
