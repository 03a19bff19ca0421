/*
 * Tests page titles, focus moves and announcements on a small fake page, without a DOM. `setUp`
 * gives each test its own page and announcer, and `show` stands for a screen drawing its heading
 * at a place. Because the announcer compares each call with the one before, the order of the
 * `show` calls is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { pageTitle, ScreenAnnouncerState } from './screen_announcer_state';

/** Just what the announcer reads of a page: its title, its body and the focused element. */
class FakePage {
  title = '';
  /**
   * Must come before `activeElement`, whose initial value reads it; fields are initialised in
   * order.
   */
  readonly body = new FakeElement(this, 'body');
  activeElement: FakeElement = this.body;
}

class FakeElement {
  isConnected = true;
  constructor(
    private readonly page: FakePage,
    readonly name: string,
    private readonly typing = false,
  ) {}
  focus(): void {
    this.page.activeElement = this;
  }
  /**
   * Ignores the selector it is given, so these tests do not cover which elements count as typing
   * fields.
   */
  matches(): boolean {
    return this.typing;
  }
  /** Taken out of the page; the focus it held falls to the body. */
  remove(): void {
    // Both changes matter to the announcer, which takes focus as lost when it is on the body or on
    // a disconnected element.
    this.isConnected = false;
    if (this.page.activeElement === this) this.page.activeElement = this.page.body;
  }
}

function setUp() {
  const page = new FakePage();
  // The double cast hides missing members from the type checker: if the announcer reads more of
  // the document, the fake must gain it too.
  const announcer = new ScreenAnnouncerState('RaDaz - 480', page as unknown as Document);
  const heading = (name: string) => new FakeElement(page, name);
  const show = (el: FakeElement, title: string, place: string) =>
    announcer.showScreen(el as unknown as HTMLElement, title, place);
  return { page, announcer, heading, show };
}

describe('screen announcer', () => {
  it.each([
    ['Salles', 'Salles - RaDaz - 480'],
    ['  ', 'RaDaz - 480'],
  ])('titles the page for the screen %j as %j', (title, expected) => {
    expect(pageTitle(title, 'RaDaz - 480')).toBe(expected);
  });

  it('leaves the first screen alone, then moves the focus and speaks once at each navigation', () => {
    const { page, announcer, heading, show } = setUp();
    const login = heading('login');
    show(login, 'Welcome back', 'a');
    // With no earlier screen, `showScreen` sets the title and returns before any focus or speech.
    expect([page.title, page.activeElement.name, announcer.message]).toEqual([
      'Welcome back - RaDaz - 480',
      'body',
      '',
    ]);

    login.remove();
    const launcher = heading('launcher');
    show(launcher, 'Launcher', 'b');
    expect([page.activeElement.name, announcer.message]).toEqual(['launcher', 'Launcher']);

    // The same heading at a new location (a query changed), or drawn again: nothing moves, nothing is said.
    page.activeElement = heading('a field');
    // The heading and title are unchanged, so the call returns early, but place `c` is still
    // stored for the next comparison.
    show(launcher, 'Launcher', 'c');
    show(launcher, 'Launcher', 'c');
    expect([page.activeElement.name, announcer.message]).toEqual(['a field', 'Launcher']);

    // A title that changes where the screen stands only titles the page.
    show(launcher, 'Launcher (3)', 'c');
    expect([page.title, page.activeElement.name, announcer.message]).toEqual([
      'Launcher (3) - RaDaz - 480',
      'a field',
      'Launcher',
    ]);
  });

  it('keeps the focus in a field the new screen put it in, and still says the screen', () => {
    const { page, announcer, heading, show } = setUp();
    show(heading('launcher'), 'Launcher', 'a');
    const search = new FakeElement(page, 'search field', true);
    // The field takes the focus before the heading is shown, as the announcer checks the active
    // element at that moment.
    search.focus();
    const searchHeading = heading('search');
    show(searchHeading, 'Recherche globale', 'b');
    expect([page.activeElement.name, announcer.message]).toEqual(['search field', 'Recherche globale']);
  });

  it('gives the focus to the heading drawn in place of the one that held it', () => {
    const { page, heading, show } = setUp();
    show(heading('launcher'), 'Launcher', 'a');
    const first = heading('first');
    // Moving from `a` to `b` focuses this heading and records it; only a recorded heading can pass
    // its focus to a replacement.
    show(first, 'Rooms', 'b');
    first.remove();
    show(heading('second'), 'Rooms', 'b');
    expect(page.activeElement.name).toBe('second');

    // A heading redrawn while the focus is elsewhere leaves the focus there.
    const button = heading('button');
    // The button is connected and is not the body, so the focus does not count as lost, although
    // the heading being replaced was the recorded one.
    button.focus();
    show(heading('third'), 'Rooms', 'b');
    expect(page.activeElement.name).toBe('button');
  });

  it('says a text said last once more, told apart from it', () => {
    const { announcer } = setUp();
    // Each text is compared with the message now held: the second `Saved` equals it and gains a
    // space, the third differs from `Saved` plus space and goes in plain.
    const said = ['Saved', 'Saved', 'Saved'].map((t) => (announcer.announce(t), announcer.message));
    expect(said).toEqual(['Saved', 'Saved\u00a0', 'Saved']);
  });
});
