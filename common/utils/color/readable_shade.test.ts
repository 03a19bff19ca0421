import { amber, blue, cyan, green, grey, orange, teal } from '@mui/material/colors';
import { describe, expect, it } from 'vitest';
import {
  AA_LARGE,
  AA_TEXT,
  contrastRatio,
  nearestReadable,
  ON_ORANGE,
  over,
  parseColor,
  readableShade,
  SHADE_STEP,
  textOnFill,
} from './readable_shade';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
    ['#42A5F5', '#FFFFFF', 2.65],
    ['rgba(0, 0, 0, 0.5)', '#ffffff', 3.95],
  ])('%s on %s is %d:1', (text, background, ratio) => {
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
  });
});

describe('over', () => {
  it('lays a tint over its background', () => {
    expect(over('#ff0000', '#ffffff', 0.5)).toBe('#ff8080');
    expect(over('rgba(0,0,0,0.25)', '#ffffff')).toBe('#bfbfbf');
  });
});

describe('readableShade', () => {
  const tint = (color: string) => over(color, '#F5F5F5', 0.16);
  it.each([
    [orange[500], '#ffffff', AA_TEXT],
    [amber[500], tint(amber[500]), AA_TEXT],
    [teal[500], tint(teal[500]), AA_TEXT],
    [cyan[500], '#F5F5F5', AA_TEXT],
    [green[500], '#ffffff', AA_LARGE],
    [grey[500], '#F5F5F5', AA_TEXT],
    [blue[500], tint(blue[500]), AA_TEXT],
  ])('darkens %s to the nearest shade that passes on %s', (color, background, ratio) => {
    const shade = readableShade(color, background, ratio);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(ratio);
    // One step lighter fails: no darker than it needs to be.
    const lighter = over('#000000', color, mixOf(color, shade) - SHADE_STEP);
    expect(contrastRatio(lighter, background)).toBeLessThan(ratio);
  });

  it('keeps the hue', () => {
    const [r, g, b] = [1, 3, 5].map((i) =>
      parseInt(readableShade(orange[500], '#ffffff').slice(i, i + 2), 16),
    );
    expect(r).toBeGreaterThan(g!);
    expect(g).toBeGreaterThan(b!);
  });

  it('keeps a colour that already passes, and an exact value that no palette holds', () => {
    expect(readableShade(blue[900], '#ffffff')).toBe(blue[900]);
    expect(readableShade('#00B2FF', '#ffffff')).toBe('#00B2FF');
    expect(readableShade('#6b7a90', '#ffffff')).toBe('#6b7a90');
  });
});

describe('ON_ORANGE', () => {
  it('can be read on the filled orange button, where white cannot', () => {
    expect(contrastRatio('#ffffff', '#ED6C02')).toBeLessThan(AA_TEXT);
    expect(contrastRatio(ON_ORANGE.color, '#ED6C02')).toBeGreaterThanOrEqual(AA_TEXT);
  });
});

/** How far towards black `shade` was taken from `color` (the opacity of black laid over it). */
function mixOf(color: string, shade: string): number {
  const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const c = Math.max(...channels(color));
  const s = Math.max(...channels(shade));
  return Math.round((1 - s / c) / SHADE_STEP) * SHADE_STEP;
}

describe('textOnFill', () => {
  it.each([
    ['blue 700', blue[700], '#ffffff'],
    ['orange 700', orange[700], 'rgba(0, 0, 0, 0.87)'],
    ['green 700', green[700], 'rgba(0, 0, 0, 0.87)'],
    ['teal 600', teal[600], '#000000'],
  ])('on %s writes in a colour that can be read there', (_, fill, text) => {
    expect(textOnFill(fill)).toBe(text);
    expect(contrastRatio(textOnFill(fill), fill)).toBeGreaterThanOrEqual(AA_TEXT);
  });
});

describe('nearestReadable', () => {
  /** The colour one step less far from `from` than `to` is, on the same road (towards black or white). */
  const oneStepBack = (from: string, to: string): string => {
    const [f, t] = [parseColor(from), parseColor(to)];
    const towards = t[0] + t[1] + t[2] < f[0] + f[1] + f[2] ? '#000000' : '#ffffff';
    const end = parseColor(towards);
    const mix = Math.round(((t[0] - f[0]) / (end[0] - f[0] || 1)) / SHADE_STEP) * SHADE_STEP;
    return over(towards, from, mix - SHADE_STEP);
  };

  it.each([
    ['dark text on a light card', '#42A5F5', '#FFFFFF', AA_TEXT, 'darker'],
    ['a named shade on a tint', orange[500], over(orange[500], '#F5F7FA', 0.12), AA_TEXT, 'darker'],
    ['light text on a dark fill', '#616161', '#102444', AA_TEXT, 'lighter'],
    ['a light icon on a dark fill', '#4a6a8a', '#102444', AA_LARGE, 'lighter'],
    ['white on the primary, as a fill', '#42A5F5', '#FFFFFF', AA_TEXT, 'darker'],
  ])('%s: moves %s on %s the least way that reads', (_, color, background, ratio, way) => {
    const found = nearestReadable(color, background, ratio);
    expect(contrastRatio(found, background)).toBeGreaterThanOrEqual(ratio);
    const sum = (c: string) => parseColor(c).slice(0, 3).reduce((a, b) => a + b, 0);
    expect(sum(found) < sum(color) ? 'darker' : 'lighter').toBe(way);
    // One step less fails: the change is no larger than it needs to be.
    expect(contrastRatio(oneStepBack(color, found), background)).toBeLessThan(ratio);
  });

  it('keeps a colour that already reads, named or exact', () => {
    expect(nearestReadable('#1A1A1A', '#F5F7FA')).toBe('#1A1A1A');
    expect(nearestReadable('#FFFFFF', '#0D47A1')).toBe('#FFFFFF');
    expect(nearestReadable('rgba(0, 0, 0, 0.87)', '#FFFFFF')).toBe('rgba(0, 0, 0, 0.87)');
  });

  it('lays a translucent text over its background first, and answers a solid colour', () => {
    const found = nearestReadable('rgba(255, 255, 255, 0.5)', '#42A5F5', AA_LARGE);
    expect(found).toMatch(/^#[0-9a-f]{6}$/);
    expect(contrastRatio(found, '#42A5F5')).toBeGreaterThanOrEqual(AA_LARGE);
    const faint = nearestReadable('rgba(0, 0, 0, 0.3)', '#FFFFFF');
    expect(contrastRatio(faint, '#FFFFFF')).toBeGreaterThanOrEqual(AA_TEXT);
    expect(contrastRatio(oneStepBack(over('rgba(0, 0, 0, 0.3)', '#FFFFFF'), faint), '#FFFFFF')).toBeLessThan(
      AA_TEXT,
    );
  });

  it('on a mid-tone fill reaches the ratio where one end can, else takes the end that reads better', () => {
    for (const fill of ['#767676', '#777777', teal[600]])
      expect(contrastRatio(nearestReadable('#8a8a8a', fill), fill)).toBeGreaterThanOrEqual(AA_TEXT);
    // At 7:1 neither black (4.7:1) nor white (4.5:1) reads on this grey: black reads better.
    expect(nearestReadable('#808080', '#777777', 7)).toBe('#000000');
    expect(nearestReadable('#6a6a6a', '#757575', 7)).toBe('#ffffff');
  });
});
