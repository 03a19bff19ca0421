/*
 * Pins down the wording and placement of the timeline's two tooltips and the folding, texts and
 * request rule of the alert legend. Most cases call plain functions on events built by ev and
 * compare the result; two render a component to an HTML string, so no DOM is needed. Limits are
 * tested with values on both sides, so moving a threshold in the logic means moving its pair here.
 */
import { describe, expect, it } from 'vitest';
import { renderToString } from 'react-dom/server';
import { createElement } from 'react';
import { AlertInfo, AlertPipeline } from './live_activity_model';
import { fmtTime } from './live_activity_stages';
import { chipText, chipTooltip, isRequestableKey, legendLayout } from './live_activity_legend_logic';
import {
  taskTooltipPosition,
  taskTooltipRows,
  trackTooltipPosition,
  trackTooltipRows,
} from './live_activity_timeline_tooltips_logic';
import { TaskTooltip, TrackTooltip } from './live_activity_timeline_tooltips';
import { ev } from './live_activity_test_events';

/**
 * Flattens rows to "label=value", so one comparison covers both text and order; colours drop out
 * and are checked apart.
 */
const rowsOf = (rows: { label: string; value: string }[]) => rows.map((r) => `${r.label}=${r.value}`);

describe('task tooltip', () => {
  it('lists every row whose condition holds, in order', () => {
    const e = ev({
      stage: 'Notification/execute_TwilioCall',
      ms: 2500,
      latency: 1200,
      queueSize: 3,
      load: 2048,
      label: 'Twilio +33…',
      cap: 'cap-0123456789abcdef',
      alert: 'alert-0123456789',
      success: false,
    });
    // The time is computed with fmtTime rather than written out, so the expectation follows
    // whatever instant ev gives the event.
    expect(rowsOf(taskTooltipRows(e))).toEqual([
      'Processing=2.5s',
      'Queue latency=1.2s',
      'Queue size=3',
      'Load=2KB',
      `Time=${fmtTime(e.ts)}`,
      'Channel=Twilio +33…',
      'Capture=cap-01234567',
      'Alert=alert-012345',
      'Status=FAILED',
    ]);
  });

  // The row needs a load above 1, so 1 hides it and 2 is the first whole number to show it.
  it.each([
    [1, false],
    [2, true],
  ])('with load %i shows a Load row: %s', (load, shown) => {
    expect(taskTooltipRows(ev({ load })).some((r) => r.label === 'Load')).toBe(shown);
  });

  it('renders the alert heading and the stage header', () => {
    const info = new AlertInfo({
      oid: 'a',
      alertType: 5,
      hostname: 'k480-12',
      roomLabel: 'R1',
      organizationLabel: 'Org',
    });
    const html = renderToString(createElement(TaskTooltip, { event: ev(), info, at: { x: 1, y: 2 } }));
    expect(html).toContain('API Alert');
    expect(html).toContain('Chute — k480-12');
    // This info has no value for the middle part of the subtitle, yet both separators stay.
    expect(html).toContain('Org /  / R1');
  });
});

describe('track tooltip', () => {
  it('sums the stage over the whole feed', () => {
    // Events without a stage count as API/ProcessAlert, so three of four match, and the 99 s task
    // would spoil the maximum if the stage filter failed. The average is 7001 / 3, truncated to
    // 2333 ms. Queue and latency divide only by the tasks that carry a value: 5 / 2 = 2.5, and 401
    // / 2 truncated to 200 ms.
    const feed = [
      ev({ ms: 1000, queueSize: 2, latency: 100 }),
      ev({ ms: 2001, queueSize: 3 }),
      ev({ ms: 4000, latency: 301 }),
      ev({ stage: 'Varzel/analyze', ms: 99_000 }),
    ];
    expect(rowsOf(trackTooltipRows(feed, 'API/ProcessAlert')!)).toEqual([
      'Tasks=3',
      'Avg proc=2.3s',
      'Max proc=4.0s',
      'Avg queue=2.5',
      'Avg latency=200ms',
    ]);
  });

  // Red starts strictly above 10 000 ms.
  it.each([
    [10_000, '#009688'],
    [10_001, '#F44336'],
  ])('a largest time of %i ms is shown in %s', (ms, color) => {
    expect(
      trackTooltipRows([ev({ ms })], 'API/ProcessAlert')!.find((r) => r.label === 'Max proc')!.color,
    ).toBe(color);
  });

  it('says "no data" for a stage without tasks', () => {
    // The logic answers null rather than a list of zeros, and the component turns that into its
    // one-line form.
    expect(trackTooltipRows([ev()], 'Varzel/analyze')).toBeNull();
    const html = renderToString(
      createElement(TrackTooltip, { track: 'Varzel/analyze', feed: [], at: { x: 104, y: 0 } }),
    );
    expect(html).toContain('Varzel AI — no data');
  });
});

describe('tooltip placement', () => {
  // With a width of 220 and an allowed height of 160, x = 780 just fits (780 + 220 = 1000) and
  // opens 12 px to the right, while 781 flips to 781 - 220 = 561. Likewise y = 440 stays below and
  // 441 flips to 281. A flipped side has no 12 px gap.
  it.each([
    [
      { x: 100, y: 100 },
      { x: 112, y: 112 },
    ],
    [
      { x: 781, y: 100 },
      { x: 561, y: 112 },
    ],
    [
      { x: 780, y: 440 },
      { x: 792, y: 452 },
    ],
    [
      { x: 100, y: 441 },
      { x: 112, y: 281 },
    ],
  ])('the task tooltip at %o on 1000 × 600 opens at %o', (hover, at) => {
    expect(taskTooltipPosition(hover, 1000, 600)).toEqual(at);
  });

  it('keeps the track tooltip beside the gutter, raised near the bottom', () => {
    expect(trackTooltipPosition({ x: 50, y: 300 }, 600)).toEqual({ x: 104, y: 300 });
    // 481 + 120 passes 600, so the tooltip rises by 120 to 361.
    expect(trackTooltipPosition({ x: 50, y: 481 }, 600)).toEqual({ x: 104, y: 361 });
  });
});

describe('alert legend', () => {
  const pipelines = (n: number) => Array.from({ length: n }, (_, i) => new AlertPipeline(`k${i}`));

  // Folding starts at the seventh alert: seven give six chips and "+1". The chevron appears only
  // when expanded and there is something to fold, so three expanded have none.
  it.each([
    [6, false, 6, 0, false],
    [7, false, 6, 1, false],
    [7, true, 7, 0, true],
    [3, true, 3, 0, false],
  ])('%i listed, expanded %s: %i chips, "+%i", chevron %s', (n, expanded, chips, more, chevron) => {
    const l = legendLayout(pipelines(n), expanded);
    expect([l.chips.length, l.more, l.collapsible]).toEqual([chips, more, chevron]);
  });

  it('shows a key of 6 characters whole and cuts a longer one', () => {
    expect(chipText(new AlertPipeline('abcdef'))).toBe('abcdef');
    expect(chipText(new AlertPipeline('abcdefg'))).toBe('abcdef…');
    const p = new AlertPipeline('abcdefg');
    p.setInfo(new AlertInfo({ oid: 'x', alertType: 9, roomLabel: 'R2' }));
    expect(chipText(p)).toBe('NBR R2');
  });

  // The second key has the right length but upper-case letters; the third is lower-case but only
  // 24 characters long.
  it('asks only about lower-case 36-character keys', () => {
    expect(isRequestableKey('0b6f1c8e-3d2a-4c1b-9e8f-7a6b5c4d3e2f')).toBe(true);
    expect(isRequestableKey('0B6F1C8E-3D2A-4C1B-9E8F-7A6B5C4D3E2F')).toBe(false);
    expect(isRequestableKey('64f0c0ffee0000000000beef')).toBe(false);
  });

  it('lists the alert, its stages in pipeline order and its total in the chip tooltip', () => {
    const p = new AlertPipeline('cap-1');
    // Added out of pipeline order on purpose. The stage missing from the catalogue goes last under
    // its raw key, and the total is 800 + 10 + 1200 = 2010 ms, shown as 2.0s.
    p.addEvent(ev({ stage: 'Notification/execute', ms: 800, label: 'SMS', latency: 1500 }));
    p.addEvent(ev({ stage: 'New/thing', ms: 10 }));
    p.addEvent(ev({ stage: 'API/ProcessAlert', ms: 1200 }));
    expect(chipTooltip(p)).toEqual({
      title: 'cap-1',
      details: [],
      summary: '3 stages — 2.0s total',
      stages: ['  API Alert: 1.2s', '  Notif Execute [SMS]: 800ms (lat 1.5s)', '  New/thing: 10ms'],
    });
    // Details arriving after the events replace the key in the title.
    p.setInfo(new AlertInfo({ oid: 'x', alertType: 4, hostname: 'h', detection: 'bed exit' }));
    expect(chipTooltip(p)).toMatchObject({
      title: 'Sortie de lit — h',
      details: [' /  / ', 'Moderation: bed exit'],
    });
  });
});
