import { FOCUS_RING_DARK, FOCUS_RING_LIGHT } from '@nolbe/common/presentation/kit/key_activation';
import {
  AA_LARGE,
  AA_TEXT,
  contrastRatio,
  nearestReadable,
  over,
  parseColor,
} from '@nolbe/common/utils/color/readable_shade';

/**
 * The page's high-contrast enforcer. The theme's colours are made readable
 * by the theme itself; what the screens paint in colours of their own (exact
 * values, tints, translucent whites on dark fills) is read here off the page:
 * every element with text of its own, every form field and every icon gets
 * its drawn colour compared with the solid colour behind it (its ancestors'
 * backgrounds laid over one another down to the page's white) and, below
 * 4.5:1 (3:1 for large text and icons), the nearest colour that reads as an
 * inline `color … !important`. The element's own inline colour is kept and
 * given back when the enforcer stops.
 *
 * An element over a background image or a gradient has no one colour behind
 * it: it is left as it is and marked `data-contrast-unresolved`. A disabled
 * control is left as it is (its text need not read). Pseudo-elements and
 * placeholders are the theme's to colour.
 *
 * The focus ring is read likewise when an element takes the focus: where its
 * colour does not reach 3:1 on what it is drawn over (the element's own fill
 * for a ring inside its edge, its parent's for one outside), it is drawn in
 * navy or white, whichever reads there.
 *
 * Changes are followed with a mutation observer, once per animation frame and
 * only in the subtrees that changed; the enforcer's own writes are dropped
 * from what it observes, so it never feeds itself.
 */

/** Large text: 24 px, or 18.66 px in bold (18 pt, 14 pt bold). */
const LARGE_PX = 24;
const LARGE_BOLD_PX = 18.66;
const BOLD = 700;
/** Written a little above the bar, so that another reader's rounding agrees. */
const MARGIN = 0.05;
/** The longest wait for the page's transitions before a pass reads colours. */
const TRANSITION_WAIT_MS = 1000;
const PAGE = '#ffffff';
/** The properties whose transition changes what a text is read against. */
const COLOUR_PROPERTY = /color|background|fill|opacity/;

export const UNRESOLVED_ATTRIBUTE = 'data-contrast-unresolved';

const DISABLED = '[disabled], [aria-disabled="true"], .Mui-disabled';
const FIELDS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);
const NO_TEXT_FIELDS = new Set(['hidden', 'checkbox', 'radio', 'range', 'color', 'file', 'image']);

export interface ContrastEnforcerOptions {
  /** Called once, after the first full pass over the page. */
  readonly onSettled?: () => void;
  /** Where a failure is told (once). */
  readonly log?: (message: string) => void;
}

/** What was written in one property of an element, and the element's own inline value before. */
interface Written {
  readonly value: string;
  readonly before: string;
  readonly beforePriority: string;
}

type Rgba = readonly [number, number, number, number];

const rgba = ([r, g, b, a]: Rgba): string => `rgba(${r}, ${g}, ${b}, ${a})`;

function hasOwnText(element: Element): boolean {
  for (const node of element.childNodes)
    if (node.nodeType === Node.TEXT_NODE && (node.nodeValue ?? '').trim() !== '') return true;
  return false;
}

/** What the enforcer reads: an element with text, a field showing a value, or an icon drawn in its text colour. */
function kindOf(element: Element): 'text' | 'icon' | null {
  if (element instanceof SVGSVGElement) return element.parentElement?.closest('svg') ? null : 'icon';
  if (element instanceof SVGElement) return null;
  if (FIELDS.has(element.tagName)) {
    const type = (element.getAttribute('type') ?? 'text').toLowerCase();
    return NO_TEXT_FIELDS.has(type) ? null : 'text';
  }
  return hasOwnText(element) ? 'text' : null;
}

/**
 * The colour `alpha` parts of which, laid over `background`, give `target`;
 * null where no colour can (it would lie outside the colour space).
 */
function underOpacity(target: string, background: string, alpha: number): string | null {
  const t = parseColor(target);
  const b = parseColor(background);
  const channels = [0, 1, 2].map((i) => (t[i]! - (1 - alpha) * b[i]!) / alpha);
  if (channels.some((c) => c < -0.5 || c > 255.5)) return null;
  return `#${channels
    .map((c) =>
      Math.round(Math.min(255, Math.max(0, c)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

class Enforcer {
  /** Per element, per property (its colour, its opacity), what the enforcer wrote. */
  private readonly written = new Map<Element, Map<string, Written>>();
  /** The elements whose focus ring was given a colour, with their own inline one before. */
  private readonly rings = new Map<HTMLElement, Written>();
  private readonly unresolved = new Set<Element>();
  private readonly pending = new Set<Node>();
  private readonly observer: MutationObserver;
  private frame: number | null = null;
  private waiting = false;
  private waited = false;
  private settled = false;
  private stopped = false;
  private failed = false;
  /** Per pass: the solid colour behind each element (null: none to be found), and each one's opacity. */
  private backings = new Map<Element, string | null>();
  private opacities = new Map<Element, number>();

  constructor(
    private readonly root: HTMLElement,
    private readonly options: ContrastEnforcerOptions,
  ) {
    this.observer = new MutationObserver((records) => this.note(records));
    this.observer.observe(root, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['class', 'style', 'disabled', 'aria-disabled'],
    });
    this.pending.add(root);
    this.schedule();
    document.addEventListener('focusin', this.focused, true);
  }

  private readonly focused = (event: FocusEvent): void => {
    const target = event.target;
    if (!(target instanceof HTMLElement)) return;
    // The ring is drawn once the focus has been styled (`:focus-visible`).
    requestAnimationFrame(() => {
      if (!this.stopped && document.activeElement === target) this.guard(() => this.ring(target));
    });
  };

  private ring(element: HTMLElement): void {
    const computed = getComputedStyle(element);
    if (computed.outlineStyle === 'none' || parseFloat(computed.outlineWidth) === 0) return;
    this.backings = new Map();
    const inside = parseFloat(computed.outlineOffset) < 0;
    const behind = this.backingOf(inside ? element : element.parentElement);
    if (behind === null || contrastRatio(computed.outlineColor, behind) >= AA_LARGE) return;
    const value =
      contrastRatio(FOCUS_RING_LIGHT, behind) > contrastRatio(FOCUS_RING_DARK, behind)
        ? FOCUS_RING_LIGHT
        : FOCUS_RING_DARK;
    const style = element.style;
    if (!this.rings.has(element))
      this.rings.set(element, {
        value,
        before: style.getPropertyValue('outline-color'),
        beforePriority: style.getPropertyPriority('outline-color'),
      });
    style.setProperty('outline-color', value, 'important');
    // This write is no change of the page's; the others noted so far are.
    this.note(
      this.observer
        .takeRecords()
        .filter((r) => !(r.target === element && r.type === 'attributes' && r.attributeName === 'style')),
    );
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.observer.disconnect();
    document.removeEventListener('focusin', this.focused, true);
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.guard(() => {
      for (const [element, ring] of this.rings) {
        if (ring.before === '') element.style.removeProperty('outline-color');
        else element.style.setProperty('outline-color', ring.before, ring.beforePriority);
      }
      for (const element of this.written.keys()) this.restore(element);
      for (const element of this.unresolved) element.removeAttribute(UNRESOLVED_ATTRIBUTE);
    });
    this.written.clear();
    this.unresolved.clear();
  }

  private note(records: MutationRecord[]): void {
    for (const record of records) {
      if (record.type === 'childList') record.addedNodes.forEach((node) => this.pending.add(node));
      else this.pending.add(record.target);
    }
    this.schedule();
  }

  private schedule(): void {
    if (this.stopped || this.frame !== null || this.waiting || this.pending.size === 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.run();
    });
  }

  private run(): void {
    if (this.stopped) return;
    // A colour read while it moves (a button's hover shade, a theme's change setting in) is the wrong
    // one: the pass waits once for the colours' transitions (a bar's growth, say, is no matter).
    const moving = this.waited
      ? []
      : document
          .getAnimations()
          .filter(
            (a) =>
              a instanceof CSSTransition &&
              a.playState === 'running' &&
              COLOUR_PROPERTY.test(a.transitionProperty),
          );
    if (moving.length > 0) {
      this.waiting = true;
      void Promise.race([
        Promise.all(moving.map((a) => a.finished.catch(() => undefined))),
        new Promise((resolve) => setTimeout(resolve, TRANSITION_WAIT_MS)),
      ]).then(() => {
        this.waiting = false;
        this.waited = true;
        this.schedule();
      });
      return;
    }
    this.waited = false;
    this.note(this.observer.takeRecords());
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    const roots = this.roots();
    this.pending.clear();
    this.backings = new Map();
    this.opacities = new Map();
    this.guard(() => {
      for (const root of roots) {
        this.check(root);
        for (const element of root.querySelectorAll('*')) this.check(element);
      }
      for (const element of this.written.keys()) if (!element.isConnected) this.written.delete(element);
      for (const element of this.unresolved) if (!element.isConnected) this.unresolved.delete(element);
      for (const element of this.rings.keys()) if (!element.isConnected) this.rings.delete(element);
    });
    // What the pass itself wrote is no change of the page's.
    this.observer.takeRecords();
    if (!this.settled) {
      this.settled = true;
      this.guard(() => this.options.onSettled?.());
    }
  }

  /** The changed elements, none inside another one of them. */
  private roots(): Element[] {
    const elements = new Set<Element>();
    for (const node of this.pending) {
      const element = node instanceof Element ? node : node.parentElement;
      if (element !== null && element.isConnected && this.root.contains(element)) elements.add(element);
    }
    return [...elements].filter((element) => {
      for (let up = element.parentElement; up !== null; up = up.parentElement)
        if (elements.has(up)) return false;
      return true;
    });
  }

  private guard(action: () => void): void {
    try {
      action();
    } catch (e) {
      if (!this.failed) {
        this.failed = true;
        (this.options.log ?? console.warn)(`High contrast: a colour could not be set: ${String(e)}`);
      }
    }
  }

  /** Gives the element back its own inline values, where the enforcer's are still the ones it holds. */
  private restore(element: Element): void {
    const written = this.written.get(element);
    if (written === undefined) return;
    this.written.delete(element);
    const style = (element as HTMLElement | SVGElement).style;
    for (const [property, { value, before, beforePriority }] of written) {
      // The page set a value of its own meanwhile: that one stays.
      if (style.getPropertyValue(property) !== value || style.getPropertyPriority(property) !== 'important')
        continue;
      if (before === '') style.removeProperty(property);
      else style.setProperty(property, before, beforePriority);
    }
  }

  private write(element: Element, property: string, value: string): void {
    const style = (element as HTMLElement | SVGElement).style;
    let written = this.written.get(element);
    if (written === undefined) this.written.set(element, (written = new Map()));
    const before = written.get(property);
    const own = {
      before: before?.before ?? style.getPropertyValue(property),
      beforePriority: before?.beforePriority ?? style.getPropertyPriority(property),
    };
    style.setProperty(property, value, 'important');
    // The browser's own form of the value, for telling later whether it is still the enforcer's.
    written.set(property, { ...own, value: style.getPropertyValue(property) });
  }

  private check(element: Element): void {
    this.restore(element);
    const kind = kindOf(element);
    if (kind === null) return;
    try {
      this.mend(element, kind);
    } catch (e) {
      this.guard(() => {
        throw e;
      });
    }
  }

  private mend(element: Element, kind: 'text' | 'icon'): void {
    if (element.closest(DISABLED) !== null) return;
    const computed = getComputedStyle(element);
    if (computed.visibility !== 'visible' || computed.display === 'none') return;
    if (kind === 'icon' && computed.fill !== computed.color) return;
    const own = parseColor(computed.color);
    const alpha = this.opacityOf(element);
    if (own[3] === 0 || alpha === 0) return;
    const background = this.backingOf(element);
    if (background === null) {
      if (!this.unresolved.has(element)) {
        this.unresolved.add(element);
        element.setAttribute(UNRESOLVED_ATTRIBUTE, '');
      }
      return;
    }
    if (this.unresolved.delete(element)) element.removeAttribute(UNRESOLVED_ATTRIBUTE);
    const size = parseFloat(computed.fontSize);
    const weight = parseInt(computed.fontWeight, 10);
    const large = size >= LARGE_PX || (size >= LARGE_BOLD_PX && weight >= BOLD);
    const min = kind === 'icon' || large ? AA_LARGE : AA_TEXT;
    // The text as drawn: its own alpha and its element's (and ancestors') opacity over what stands behind.
    const drawn = over(rgba(own), background, alpha);
    if (contrastRatio(drawn, background) >= min) return;
    let value = this.colourFor(drawn, background, alpha, min + MARGIN);
    const fade = parseFloat(computed.opacity);
    if (contrastRatio(over(value, background, alpha), background) < min && fade < 1) {
      // Faded too far for any colour to read: the element's own fade goes, and its colour is read again.
      this.write(element, 'opacity', '1');
      this.opacities = new Map();
      this.backings = new Map();
      const unfaded = alpha / fade;
      const again = over(rgba(own), background, unfaded);
      if (contrastRatio(again, background) >= min) return;
      value = this.colourFor(again, background, unfaded, min + MARGIN);
    }
    this.write(element, 'color', value);
  }

  /** The colour to write so that, drawn at `alpha`, it reads at `min`. */
  private colourFor(drawn: string, background: string, alpha: number, min: number): string {
    const target = nearestReadable(drawn, background, min);
    if (alpha >= 1) return target;
    const own = underOpacity(target, background, alpha);
    if (own !== null) return own;
    // Under a strong fade only black or white come near: the one that reads better.
    const black = contrastRatio(over('#000000', background, alpha), background);
    const white = contrastRatio(over('#ffffff', background, alpha), background);
    return black >= white ? '#000000' : '#ffffff';
  }

  /** The product of the opacities of the element and its ancestors. */
  private opacityOf(element: Element | null): number {
    if (element === null) return 1;
    const known = this.opacities.get(element);
    if (known !== undefined) return known;
    const own = parseFloat(getComputedStyle(element).opacity);
    const value = (Number.isFinite(own) ? own : 1) * this.opacityOf(element.parentElement);
    this.opacities.set(element, value);
    return value;
  }

  /**
   * The solid colour behind the element: its own background and its
   * ancestors', each laid over the next down to a solid one (or the page's
   * white); null over a background image or gradient.
   */
  private backingOf(element: Element | null): string | null {
    if (element === null) return PAGE;
    const known = this.backings.get(element);
    if (known !== undefined) return known;
    const computed = getComputedStyle(element);
    let value: string | null;
    if (computed.backgroundImage !== 'none' && computed.backgroundImage !== '') value = null;
    else {
      const fill = parseColor(computed.backgroundColor);
      const opacity = parseFloat(computed.opacity);
      const alpha = fill[3] * (Number.isFinite(opacity) ? opacity : 1);
      if (alpha >= 1) value = over(rgba(fill), PAGE);
      else {
        const under = this.backingOf(element.parentElement);
        value =
          under === null
            ? null
            : alpha === 0
              ? under
              : over(rgba(fill), under, Number.isFinite(opacity) ? opacity : 1);
      }
    }
    this.backings.set(element, value);
    return value;
  }
}

/**
 * Starts enforcing readable colours in `root` and below; returns the stop,
 * which gives every element its own colours back.
 */
export function startContrastEnforcer(root: HTMLElement, options: ContrastEnforcerOptions = {}): () => void {
  const enforcer = new Enforcer(root, options);
  return () => enforcer.stop();
}
