/*
 * Renders the monitoring panel and chart cards to HTML strings and checks the text and test ids in
 * them. Server rendering runs no effects, so the assertions cover what the first render puts out.
 * Most inputs come from the snapshot helpers, which take minutes and, per index, the figures to
 * set.
 */
import { describe, expect, it } from 'vitest';
import { renderToString } from 'react-dom/server';
import { ControlCenterPanel } from './control_center_panel';
import { CorrelationChart } from './correlation_chart';
import { LatencyHistogramChart, QueueDepthChart, ThroughputChart } from './queue_metrics_charts';
import { history, snap } from './test_snapshots';

/**
 * Splitting gives one piece more than there are matches, so a text without the needle counts 0.
 */
const count = (html: string, needle: string) => html.split(needle).length - 1;

describe('the monitoring views', () => {
  it('takes no space without a current snapshot, even with a history', () => {
    expect(renderToString(<ControlCenterPanel snapshot={null} history={history([0, 1, 2])} />)).toBe('');
  });

  it('shows nine cards, a growing backlog with its arrow, sparklines from 3 values', () => {
    // The pending count steps from 5 to 9 halfway through, and it is the only figure set; the
    // single up arrow expected below comes from it.
    const h = history([0, 1, 2, 3, 4, 5], (i) => ({
      NotificationQueue: { TotalPending: [5, 5, 5, 9, 9, 9][i] },
    }));
    const html = renderToString(<ControlCenterPanel snapshot={snap(null)} history={h} />);
    expect(count(html, 'data-testid="queue-card"')).toBe(9);
    expect(count(html, 'data-testid="trend-up"')).toBe(1);
    expect(count(html, 'data-testid="sparkline"')).toBe(8);
    expect(html).toContain('17m ago');
    expect(html).toContain('Control Center');
    expect(count(html, 'data-testid="reachability"')).toBe(2);
  });

  it('shows the empty cards with their messages and the chart cards with their legends', () => {
    expect(renderToString(<CorrelationChart history={[snap(0)]} title="Correlation" />)).toContain(
      'Not enough data',
    );
    const corr = renderToString(
      <CorrelationChart history={history([0, 5])} title="Correlation — Throughput vs Latency (1h)" />,
    );
    expect(corr).toContain('Correlation — Throughput vs Latency (1h)');
    expect(count(corr, 'data-testid="chart-legend-item"')).toBe(3);
    expect(renderToString(<ThroughputChart snapshots={[]} title="Throughput" />)).toContain(
      'Not enough data',
    );
    // These snapshots hold no queue figures, yet both depth series read absent values as 0, so two
    // series are still drawn.
    const depth = renderToString(<QueueDepthChart snapshots={history([0, 5])} title="Queue depth" />);
    expect(depth).toContain('Notifications pending');
    expect(depth).toContain('data-series="2"');
    // A null map and an empty one both count as having no buckets.
    expect(
      renderToString(
        <LatencyHistogramChart moderationBuckets={null} endToEndBuckets={{}} title="Latency Distribution" />,
      ),
    ).toContain('No histogram data');
  });
});
