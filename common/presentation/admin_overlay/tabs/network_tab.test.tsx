/*
 * Renders the network tab to a string against a real metrics service and compares the visible
 * text. One service is taken through three states in order: with traffic, with its endpoint
 * figures cleared, and fully reset. A rendered string cannot be clicked, so rows appear only in
 * their initial closed state.
 */
import { describe, expect, it } from 'vitest';
import { renderToString } from 'react-dom/server';
import { NetworkMetricsService } from '../../../services/network/network_metrics_service';
import { appServicesFrom } from '../../../wiring/app_services';
import { AppServicesContext } from '../../app_services';
import { NetworkTab } from './network_tab';

/** The page's text, one space between elements. */
const text = (html: string) =>
  html
    .replace(/<style[^>]*>.*?<\/style>/gs, '')
    .replace(/<!-- -->/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&quot;/g, '"')
    .replace(/\s+/g, ' ');

/**
 * Two GET requests to one backend: 10 bytes up, 2048 + 20 = 2068 bytes down, and one error.
 * `afterNextFrame` calls back at once, so no frame has to pass.
 */
function serviceWithTraffic(): NetworkMetricsService {
  const service = new NetworkMetricsService({ afterNextFrame: (cb) => cb() });
  const rooms = 'https://core.test:8443/api/rooms/42?since=1';
  service.recordRequest(rooms, 'GET', 10);
  service.recordResponse(rooms, 'GET', 200, 2048);
  service.recordRequest('https://core.test:8443/api/rooms/43', 'GET');
  service.recordResponse('https://core.test:8443/api/rooms/43', 'GET', 404, 20);
  service.recordError('https://core.test:8443/api/rooms/43', 'GET', 404, 'Request failed with status 404');
  service['_flush']();
  return service;
}

/** The tab drawn with `service` as the session's traffic metrics. */
function tabWith(service: NetworkMetricsService): string {
  // The override has to follow the spread, or the default services' own `networkMetricsIfReady`
  // would win.
  return renderToString(
    <AppServicesContext.Provider value={{ ...appServicesFrom(), networkMetricsIfReady: () => service }}>
      <NetworkTab />
    </AppServicesContext.Provider>,
  );
}

describe('NetworkTab', () => {
  it('shows the totals and one collapsed backend row built from the recorded traffic', () => {
    const service = serviceWithTraffic();
    const html = text(tabWith(service));
    expect(html).toMatch(/Total Requests: 2 Total Responses: 2/);
    expect(html).toMatch(/Total Errors: 1 Hit Rate: 50\.0%/);
    expect(html).toMatch(/Data Up: 10 B Data Down: 2\.0 KB/);
    expect(html).toContain('First Request:');
    expect(html).toContain('Network Table (Expandable Rows)');
    // Backend row: 2 requests, 0 per minute in the first minute, 50 % errors, bytes up and down.
    expect(html).toMatch(/https:\/\/core\.test:8443 2 0\.0 50\.0% 10 B 2\.0 KB 0 B 0 B/);
    // A closed row does not call its children function, so no path row reaches the markup.
    expect(html).not.toContain('/api/rooms/{id}');
    for (const action of ['Reset All Metrics', 'Reset Path Metrics', 'Reset Endpoint Metrics'])
      expect(html).toContain(action);

    // The table is built from the endpoint figures alone, so it empties while the totals still
    // show 2.
    service.clearEndpointMetrics();
    const cleared = text(tabWith(service));
    expect(cleared).toMatch(/Network Table No data: No requests recorded yet/);
    expect(cleared).toMatch(/Total Requests: 2/);

    service.reset();
    const empty = text(tabWith(service));
    expect(empty).toMatch(/Total Requests: 0 .*Hit Rate: 0\.0% .*Uptime: N\/A Throughput: 0\.0 B\/s/);
    expect(empty).not.toContain('First Request');
  });
});
