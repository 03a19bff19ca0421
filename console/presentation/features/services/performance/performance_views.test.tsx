/*
 * Renders the chart card and the health grid to HTML strings and compares the words a reader would
 * see, without a browser.
 */
import { describe, expect, it } from 'vitest';
import { renderToString } from 'react-dom/server';
import { TaskMetricsBucket } from '@nolbe/common/data/backend_api/dudavor_admin_models/task_metrics';
import { OverlayChartCard } from './performance_chart_cards';
import { HealthGrid } from './performance_health_grid';
import { healthTiles } from './performance_health_logic';
import { OVERLAY_CHARTS } from './performance_series_logic';

/**
 * Style elements go first, together with their content; removing tags alone would leave the CSS
 * text among the words. Entities are not decoded, so an escaped `&lt;` stays visible to the
 * comparison.
 */
const text = (html: string) =>
  html
    .replace(/<style[^>]*>[^<]*<\/style>/g, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

describe('the performance views', () => {
  it.each([
    ['notEnoughData', 'Throughput Not enough data'],
    ['noData', 'Throughput No data'],
  ] as const)('a %s card shows the title and the reason only', (kind, shown) => {
    const html = renderToString(
      <OverlayChartCard def={OVERLAY_CHARTS[0]!} model={{ kind }} rangeLabel="4h" />,
    );
    expect(text(html)).toBe(shown);
  });

  it('draws a tile per service, a hidden one dimmed, with the service key as text, never markup', () => {
    const history = [
      TaskMetricsBucket.fromJson({
        Service: 'Varzel/analyze',
        Count: 3,
        AvgLoad: 12,
        AvgProcessingTimeMs: 950,
      }),
      TaskMetricsBucket.fromJson({ Service: '<b>X</b>', Count: 1 }),
    ];
    // Only the first service is in the visible set, so the hidden marker and the opacity come from
    // the second tile. Its missing processing time shows as `-`, while 950 ms rounds to 1.0s.
    const html = renderToString(
      <HealthGrid tiles={healthTiles(history, new Set(['Varzel/analyze']))} onToggle={() => {}} />,
    );
    expect(text(html)).toBe('Varzel AI 3 tasks 12 frames proc 1.0s &lt;b&gt;X&lt;/b&gt; 1 tasks proc -');
    expect(html).toContain('data-visible="false"');
    expect(html).toContain('opacity:0.45');
  });
});
