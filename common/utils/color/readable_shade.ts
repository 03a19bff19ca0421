import * as named from '@mui/material/colors';

/**
 * Readable text colours. The console's screens give many texts and icons a
 * named colour of the design system (orange, teal, grey, …) on a light card
 * or on a faint tint of that same colour; the 500 shade of several of them is
 * too light to read there. `readableShade` keeps the colour's hue and takes
 * the nearest darker shade of its palette that meets the WCAG AA contrast
 * against what the text stands on. A colour that is no named shade (an exact
 * value) is returned as it is: it was chosen on purpose.
 */

/** WCAG AA: normal text. */
export const AA_TEXT = 4.5;
/** WCAG AA: large text (24 px, or 18.66 px bold) and icons. */
export const AA_LARGE = 3;

type Rgba = readonly [number, number, number, number];

/** Reads `#rgb`, `#rrggbb`, `#rrggbbaa`, `rgb(…)` and `rgba(…)`. */
export function parseColor(color: string): Rgba {
  const text = color.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text)?.[1];
  if (hex !== undefined) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    const byte = (i: number) => parseInt(full.slice(i, i + 2), 16);
    return [byte(0), byte(2), byte(4), full.length === 8 ? byte(6) / 255 : 1];
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(text)?.[1];
  if (fn !== undefined) {
    const parts = fn
      .split(/[\s,/]+/)
      .filter((p) => p !== '')
      .map(Number);
    if (parts.length >= 3 && parts.every((p) => Number.isFinite(p)))
      return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
  }
  throw new Error(`Not a colour: ${color}`);
}

function toHex([r, g, b]: Rgba): string {
  return `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
}

/** `top` at its own alpha (times `opacity`) laid over the solid `bottom`, as one solid colour. */
export function over(top: string, bottom: string, opacity = 1): string {
  const t = parseColor(top);
  const b = parseColor(bottom);
  const a = t[3] * opacity;
  return toHex([0, 1, 2].map((i) => t[i]! * a + b[i]! * (1 - a)) as unknown as Rgba);
}

function luminance(color: string): number {
  const [r, g, b] = parseColor(color).map((v, i) => {
    if (i === 3) return 0;
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as unknown as Rgba;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of a text colour on a solid background (a translucent text is laid over it first). */
export function contrastRatio(text: string, background: string): number {
  const a = luminance(over(text, background));
  const b = luminance(background);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

type Palette = Readonly<Record<string, string>>;

/** The design system's named palettes (all but black and white). */
const PALETTES: readonly Palette[] = Object.values(named as Record<string, unknown>).filter(
  (p): p is Palette => typeof p === 'object' && p !== null && '500' in p,
);

/** Whether the colour is one of the design system's named shades. */
export function isNamed(color: string): boolean {
  const key = color.trim().toLowerCase();
  return PALETTES.some((p) => Object.values(p).some((shade) => shade.toLowerCase() === key));
}

/** The step by which `readableShade` darkens: 1 % of the way to black. */
export const SHADE_STEP = 0.01;

/**
 * The colour for a text or icon drawn in the named colour `color` on the solid
 * `background`: the colour itself when it meets `minRatio` there, else the
 * nearest darker shade of it that does (the colour laid under black at the
 * least opacity, in steps of `SHADE_STEP`, that passes). The hue stays; only
 * the lightness goes down. An exact value, which no palette holds, comes back
 * unchanged.
 */
export function readableShade(color: string, background: string, minRatio: number = AA_TEXT): string {
  if (contrastRatio(color, background) >= minRatio || !isNamed(color)) return color;
  for (let step = 1; step * SHADE_STEP < 1; step++) {
    const shade = over('#000000', color, step * SHADE_STEP);
    if (contrastRatio(shade, background) >= minRatio) return shade;
  }
  return '#000000';
}

/** The text of a filled button in the toolkit's orange (0xFFED6C02): white cannot be read there, the dark text can. */
export const ON_ORANGE = { color: 'rgba(0, 0, 0, 0.87)' } as const;

/** The dark text colour of the theme. */
const DARK_TEXT = 'rgba(0, 0, 0, 0.87)';

/**
 * The text for a fill of a named colour whose text no one chose: white where
 * it can be read there, else the dark text, else black (a middle tone, such as
 * teal 600, on which neither white nor the dark text quite reaches AA).
 */
export function textOnFill(fill: string, minRatio: number = AA_TEXT): string {
  if (contrastRatio('#ffffff', fill) >= minRatio) return '#ffffff';
  if (contrastRatio(DARK_TEXT, fill) >= minRatio) return DARK_TEXT;
  return '#000000';
}

/**
 * The mark of a text or icon drawn in a colour that its screen gives as an
 * exact value (kept even where it reads below AA): the element carries the
 * colour in `data-given-colour`, so that what is kept on purpose can be told
 * from a shade that should have been made readable.
 */
export function givenColour(color: string): { 'data-given-colour': string } {
  return { 'data-given-colour': color.toLowerCase() };
}

/** The solid colour a translucent one gives over `background`, or the colour itself when solid. */
function solidOver(color: string, background: string): string {
  return parseColor(color)[3] >= 1 ? color : over(color, background);
}

/**
 * The colour nearest to `color` that reads at `minRatio` on the solid
 * `background`, for any colour (a named shade or an exact value): the colour
 * itself when it passes; else the colour moved towards black or towards
 * white, in steps of `SHADE_STEP`, whichever passes with the least change; and
 * where neither does short of black or white themselves (a mid-tone fill),
 * black or white, whichever reads better there. A translucent colour is first
 * laid over the background, so the answer is always solid (`#rrggbb`). Its
 * contrast being symmetric, it also gives the nearest fill on which a given
 * text colour reads.
 */
export function nearestReadable(color: string, background: string, minRatio: number = AA_TEXT): string {
  if (contrastRatio(color, background) >= minRatio) return color;
  const solid = solidOver(color, background);
  for (let step = 1; step * SHADE_STEP < 1; step++) {
    const darker = over('#000000', solid, step * SHADE_STEP);
    if (contrastRatio(darker, background) >= minRatio) return darker;
    const lighter = over('#ffffff', solid, step * SHADE_STEP);
    if (contrastRatio(lighter, background) >= minRatio) return lighter;
  }
  return contrastRatio('#000000', background) >= contrastRatio('#ffffff', background) ? '#000000' : '#ffffff';
}
