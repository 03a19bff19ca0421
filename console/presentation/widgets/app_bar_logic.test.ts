/*
 * Pins the app bar's helpers with plain values and no rendering, mostly around the points where an
 * answer changes.
 */
import { describe, expect, it } from 'vitest';
import {
  appBarPreferredHeight,
  k480LabelWidth,
  showsBackArrow,
  supportTooltip,
  unreadBadgeText,
} from './app_bar_logic';

describe('app bar', () => {
  // The query is cut off before the path is compared, so `/home?x=1` still counts as home.
  it.each([
    ['/home', false, false],
    ['/', false, false],
    ['/home?x=1', false, false],
    ['/home', true, true],
    ['/infra/workers', false, true],
    ['/entities?type=room&mode=list', false, true],
  ])('at %s (forced %s) shows the back arrow: %s', (location, force, back) => {
    expect(showsBackArrow({ location, forceBackButton: force })).toBe(back);
  });

  it.each([
    [0, 'Support', null],
    [1, 'Support (1 message non lu)', '1'],
    [3, 'Support (3 messages non lus)', '3'],
    [99, 'Support (99 messages non lus)', '99'],
    [100, 'Support (100 messages non lus)', '99+'],
  ])('with %i unread messages reads %s with the badge %s', (unread, tooltip, badge) => {
    expect(supportTooltip(unread)).toBe(tooltip);
    expect(unreadBadgeText(unread)).toBe(badge);
  });

  it('reports its height with and without a bottom view', () => {
    expect(appBarPreferredHeight(48)).toBe(104);
    expect(appBarPreferredHeight(null)).toBe(56);
  });

  // Below 600 px the column takes 34 % of the screen, but at least 96: 250 gives 85, raised to 96,
  // while 599 gives 203.66.
  it.each([
    [500, 170],
    [250, 96],
    [599, 203.66],
    [700, 220],
    [600, 220],
  ])('gives a %i px wide screen a label column of %d px', (screen, width) => {
    expect(k480LabelWidth(screen)).toBeCloseTo(width, 2);
  });

  it('keeps a narrow label column within a smaller wide value', () => {
    // 34 % of 500 is 170, which the wide value of 150 caps.
    expect(k480LabelWidth(500, { wide: 150 })).toBe(150);
  });
});
