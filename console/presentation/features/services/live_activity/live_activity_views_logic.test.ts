/*
 * Checks the plain values behind the feed rows and pipeline cards, mostly on both sides of each
 * threshold, and then the markup of the two components. Events come from a shared factory, and a
 * small helper gathers them into pipelines for the model functions. The markup is rendered to a
 * string on the server side, so no DOM is needed and the checks look for fragments of HTML.
 */
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { DateTime } from '@nolbe/common/utils/date_time';
import { AlertInfo, AlertPipeline } from './live_activity_model';
import { entityColor } from './live_activity_stages';
import { FeedRow } from './live_activity_feed_view';
import { PipelineCard } from './live_activity_pipelines_view';
import {
  feedRowModel,
  pipelineCardModel,
  sortedPipelines,
  summaryPillColors,
} from './live_activity_views_logic';
import { ev, type EventSpec } from './live_activity_test_events';

const KEY = '0b6f1c8e-3d2a-4c1b-9e8f-7a6b5c4d3e2f';

/**
 * Adds the events in the order given, which lets a test pass them out of stage order on purpose.
 */
function pipeline(key: string, ...events: ReturnType<typeof ev>[]): AlertPipeline {
  const p = new AlertPipeline(key);
  for (const e of events) p.addEvent(e);
  return p;
}

describe('feed rows', () => {
  it('names the alert by its pipeline, else by the first 8 characters of the key', () => {
    const e = ev({ cap: KEY, label: 'SMS' });
    const p = pipeline(KEY, e);
    p.setInfo(new AlertInfo({ oid: 'a', alertType: 5, roomLabel: 'Ch. 3' }));
    expect(feedRowModel(e, new Map([[KEY, p]])).alert).toEqual({
      color: entityColor(KEY),
      name: 'Chute — Ch. 3',
    });
    // Without a held pipeline the name falls back to the cut key; an event without a key has no
    // alert at all.
    expect(feedRowModel(e, new Map()).alert!.name).toBe('0b6f1c8e');
    expect(feedRowModel(ev(), new Map()).alert).toBeNull();
  });

  // The colour of the time badge depends on duration alone: 10 000 ms is still teal and 10 001 ms
  // is red, though both read 10.0s, while a failed task of 500 ms stays teal. Failure shows only
  // in the failed flag. A load of 1 gets no badge.
  it.each([
    [{ ms: 10_000 }, ['10.0s:#009688']],
    [{ ms: 10_001, success: false }, ['10.0s:#F44336']],
    [{ ms: 500, success: false }, ['500ms:#009688']],
    [
      { ms: 5, queueSize: 4, latency: 1000, load: 2 },
      ['Q:4:#3F51B5', 'Lat:1.0s:#FF9800', '5ms:#009688', '2:#673AB7'],
    ],
    [{ ms: 5, load: 1 }, ['5ms:#009688']],
  ] as Array<[EventSpec, string[]]>)('badges of %o', (spec, badges) => {
    const row = feedRowModel(ev(spec), new Map());
    expect(row.badges.map((b) => `${b.text}:${b.color}`)).toEqual(badges);
    expect(row.failed).toBe(spec.success === false);
  });

  it('renders the failed row on pale red with the error icon and the stage chip in its colour', () => {
    const html = renderToString(
      createElement(FeedRow, { row: feedRowModel(ev({ success: false }), new Map()) }),
    );
    expect(html).toContain('data-failed="true"');
    expect(html).toContain('API Alert');
    expect(html).toContain('color:#00C853');
    expect(html).toContain('ErrorIcon');
  });
});

describe('pipeline cards', () => {
  // The longest stage, 4000 ms, sets the scale: 2000 gives 0.5, and 100 would give 0.025 but is
  // raised to the minimum of 0.05. The sum of 6100 ms reads 6.1s.
  it('lists catalogue stages in pipeline order, then the others, with bars relative to the longest', () => {
    const p = pipeline(
      KEY,
      ev({ stage: 'New/action', ms: 4000 }),
      ev({ stage: 'Varzel/analyze', ms: 100 }),
      ev({ stage: 'API/ProcessAlert', ms: 2000 }),
    );
    const card = pipelineCardModel(p)!;
    expect(card.stages.map((s) => [s.stage.label, s.fraction])).toEqual([
      ['API Alert', 0.5],
      ['Varzel AI', 0.05],
      ['New/action', 1],
    ]);
    expect(card.stages[2]!.stage.icon).toBe('settings');
    expect(card.summary).toBe('3 stages  6.1s');
  });

  // The longest time is raised to at least 1, so this divides 0 by 1 and not 0 by 0, which would
  // be NaN and slip through the clamp.
  it('shows a single stage of 0 ms at 5 %, and nothing for a pipeline without stages', () => {
    expect(pipelineCardModel(pipeline('k', ev({ ms: 0 })))!.stages[0]!.fraction).toBe(0.05);
    expect(pipelineCardModel(new AlertPipeline('k'))).toBeNull();
  });

  // Both limits are inclusive: exactly 10 s and exactly 60 s keep the milder colour.
  it.each([
    [10_000, '#2E7D32'],
    [10_001, '#EF6C00'],
    [60_000, '#EF6C00'],
    [60_001, '#C62828'],
  ])('a total of %i ms gives a pill in %s', (ms, color) => {
    expect(summaryPillColors(ms).text).toBe(color);
  });

  it('tags a wait above one second only; shows queue and load badges', () => {
    const card = pipelineCardModel(
      pipeline(
        'k',
        ev({ latency: 1000, load: 1 }),
        ev({ stage: 'Varzel/analyze', latency: 1001, queueSize: 2, load: 2 }),
      ),
    )!;
    expect(card.stages.map((s) => s.wait)).toEqual([null, '1.0s wait']);
    expect(card.stages[0]!.badges).toEqual([]);
    expect(card.stages[1]!.badges.map((b) => b.text)).toEqual(['Q:2', '2']);
  });

  // With now at 2500, the pipeline without start lands between those of 3000 and 2000.
  it('sorts by start, latest first, a pipeline without start counting as now', () => {
    const at = (ms: number) => pipeline(`p${ms}`, ev({ end: ms }));
    const none = new AlertPipeline('none');
    const sorted = sortedPipelines([at(1000), none, at(3000), at(2000)], 2500);
    expect(sorted.map((p) => p.key)).toEqual(['p3000', 'none', 'p2000', 'p1000']);
  });

  it('renders a card with its title, start, summary and bars', () => {
    // The card is expected to show the event's end stamp as its start: the 1500 ms are not taken
    // off, which would give 09:05:01. As the only stage it is also the longest, hence the
    // full-width bar.
    const e = ev({ end: DateTime.fromParts(false, 2024, 1, 2, 9, 5, 3).ms, ms: 1500 });
    const html = renderToString(createElement(PipelineCard, { pipeline: pipeline(KEY, e) }));
    expect(html).toContain('0b6f1c8e-3d2');
    expect(html).toContain('09:05:03');
    expect(html).toContain('1 stages  1.5s');
    expect(html).toContain('width:100%');
  });
});
