import { action, makeObservable, observable } from 'mobx';

/** Between a screen's title and the product's name in the page's title. */
export const PAGE_TITLE_SEPARATOR = ' - ';

/** The page's title for a screen: its own title, then the product's name. */
export function pageTitle(screenTitle: string, product: string): string {
  const own = screenTitle.trim();
  return own === '' ? product : `${own}${PAGE_TITLE_SEPARATOR}${product}`;
}

/** What a field holds while the operator types in it: a screen that put the focus there keeps it. */
const TYPING_TARGETS =
  'input, textarea, select, [contenteditable="true"], [role="textbox"], [role="combobox"]';

interface ShownScreen {
  readonly heading: HTMLElement;
  readonly title: string;
  /** The location the screen was shown at; another one is a navigation. */
  readonly place: string;
}

/**
 * The screens' titles in the page: the page's title follows the heading of
 * the screen shown, and after a navigation (not at the page's first load)
 * the focus goes to the new screen's heading and its title is said once in
 * the polite live region (`message`). Other parts of a screen say their own
 * news there too (`announce`).
 */
export class ScreenAnnouncerState {
  /** The live region's text. */
  message = '';
  private shown: ShownScreen | null = null;
  /** The heading the focus was last moved to. */
  private focused: HTMLElement | null = null;

  constructor(
    private readonly product: string,
    private readonly doc: Document = document,
  ) {
    makeObservable<ScreenAnnouncerState, 'setMessage'>(this, {
      message: observable,
      setMessage: action,
    });
  }

  /**
   * A screen draws its heading `title` at the location `place`: a new
   * screen at a new location takes the focus and is said; a heading drawn
   * again at the same location (its title changed, its element replaced)
   * only titles the page, and keeps the focus when it held it.
   */
  showScreen(heading: HTMLElement, title: string, place: string): void {
    this.doc.title = pageTitle(title, this.product);
    const last = this.shown;
    this.shown = { heading, title, place };
    if (last === null || (last.heading === heading && last.title === title)) return;
    if (last.place !== place) {
      if (!this.typingInPage()) this.focus(heading);
      this.announce(title);
    } else if (last.heading !== heading && last.heading === this.focused && this.focusLost()) {
      this.focus(heading);
    }
  }

  /** Says the text once in the live region, even when it is the text said last. */
  announce(text: string): void {
    // A region whose text does not change says nothing: the same text said again differs by a space.
    this.setMessage(text === this.message ? `${text}\u00a0` : text);
  }

  private setMessage(text: string): void {
    this.message = text;
  }

  private focus(heading: HTMLElement): void {
    this.focused = heading;
    heading.focus({ preventScroll: true });
  }

  private focusLost(): boolean {
    const active = this.doc.activeElement;
    return active === null || active === this.doc.body || !active.isConnected;
  }

  /** Whether the focus is in a field the new screen put it in (its search field, its editor). */
  private typingInPage(): boolean {
    const active = this.doc.activeElement;
    return !this.focusLost() && active !== null && active.matches(TYPING_TARGETS);
  }
}
