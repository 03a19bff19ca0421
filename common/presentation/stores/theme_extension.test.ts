/*
 * Checks interpolation between two themes, from whole extensions down to single colours and text
 * styles, and the conversion of a style to CSS. A black and a white theme serve as the two ends,
 * and variants are derived from them with copyWith, which leaves the originals untouched for later
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { AppThemeExtension, baseTextTheme, lerpColor, lerpTextStyle, textStyleCss } from './theme_extension';

const colors = (color: string) => ({
  primaryColor: color,
  secondaryColor: color,
  backgroundColor: color,
  surfaceColor: color,
  errorColor: color,
  onBackgroundColor: color,
  secondaryTextColor: color,
});

const black = new AppThemeExtension({ ...colors('#000000'), textTheme: baseTextTheme('A', '#000000') });
const white = new AppThemeExtension({ ...colors('#FFFFFF'), textTheme: baseTextTheme('B', '#FFFFFF') });

describe('AppThemeExtension.lerp', () => {
  // The ends return the input text unchanged, so they stay in hex; in between, 0 + 255 * 0.5 =
  // 127.5 rounds to 128 and the result is written as rgba.
  it.each([
    [0, '#000000'],
    [1, '#FFFFFF'],
    [0.5, 'rgba(128, 128, 128, 1)'],
  ])('at t %s gives %s for every colour', (t, expected) => {
    const mixed = black.lerp(white, t);
    for (const field of Object.keys(colors('')) as (keyof ReturnType<typeof colors>)[]) {
      expect(mixed[field]).toBe(expected);
    }
  });

  it('interpolates the text theme style by style', () => {
    // copyWith replaces the text theme as a whole, so the other styles must be spread in.
    const small = black.copyWith({
      textTheme: { ...black.textTheme, bodyMedium: { fontSize: 10, fontWeight: 400 } },
    });
    const large = black.copyWith({
      textTheme: { ...black.textTheme, bodyMedium: { fontSize: 20, fontWeight: 700 } },
    });
    // The weight is 550 half-way, and rounding to steps of 100 takes 5.5 up to 6, giving 600.
    expect(small.lerp(large, 0.5).textTheme.bodyMedium).toEqual({ fontSize: 15, fontWeight: 600 });
    expect(black.lerp(white, 0.25).textTheme.labelLarge.fontFamily).toBe('A');
    expect(black.lerp(white, 0.75).textTheme.labelLarge.fontFamily).toBe('B');
  });

  it.each([null, undefined, { primaryColor: '#FFFFFF' }])('returns itself towards %j', (other) => {
    expect(black.lerp(other, 0.5)).toBe(black);
  });

  it('is immutable', () => {
    // The cast only lifts the compile-time readonly; the throw comes from the frozen object, as
    // module code runs in strict mode.
    expect(() => ((black as { primaryColor: string }).primaryColor = '#123456')).toThrow();
  });
});

describe('colours and styles', () => {
  it('interpolates the opacity with the channels', () => {
    // A hex colour without alpha counts as opaque, so the alpha runs from 0 to 1.
    expect(lerpColor('rgba(0, 0, 0, 0)', '#FF0000', 0.5)).toBe('rgba(128, 0, 0, 0.5)');
  });

  it('keeps a style value that only one side has', () => {
    expect(lerpTextStyle({ fontSize: 12 }, { letterSpacing: 1 }, 0.5)).toEqual({
      fontSize: 12,
      letterSpacing: 1,
    });
  });

  it('writes a style as CSS with pixel units', () => {
    expect(textStyleCss({ fontSize: 12, letterSpacing: 0.5, fontWeight: 500, lineHeight: 1.33 })).toEqual({
      fontSize: '12px',
      letterSpacing: '0.5px',
      fontWeight: 500,
      lineHeight: 1.33,
    });
  });
});
