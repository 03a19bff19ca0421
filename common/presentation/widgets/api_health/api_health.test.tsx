/*
 * Checks the API health strip at two levels. The pure functions for byte sizes, backend labels and
 * figures are fed hand-made values. The component is then rendered to HTML against a running
 * simulator, before and after a login, and its visible text is compared with the figures of the
 * session's live syncers. The simulator tests share one session through the service locator, so
 * the login has to be undone when they end.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderToString } from 'react-dom/server';
import { grey, purple, teal } from '@mui/material/colors';
import { enableStaticRendering } from 'mobx-react-lite';
import type { RunningSimulator } from '@nolbe/simulator/simulator';
import { coreStreamEvents } from '@nolbe/simulator/framework/streams';
import { NEVER } from '../../../sync/nolbe_data_syncer';
import { NolbeDataSyncerStore } from '../../../sync/nolbe_data_syncer_store';
import { UserStore } from '../../../domain/store/user/user_store';
import { useSimulatorClients } from '../../../test_support/simulator_clients';
import { DateTime } from '../../../utils/date_time';
import { getIt } from '../../../utils/di/service_registry';
import { appServicesFrom } from '../../../wiring/app_services';
import { AppServicesContext } from '../../app_services';
import { apiHealthFigures, apiHealthIdentity, backendSyncers, formatBytes, type HealthSyncer } from './api_health';
import { ApiHealthWidget } from './api_health_widget';

// Observer components then render without setting up MobX reactions, which a one-off
// renderToString would never dispose of. Each call to strip is therefore a snapshot of the current
// values.
enableStaticRendering(true);

/** The strip's text as a reader sees it. */
const textOf = (html: string) =>
  html
    .replace(/<style[^>]*>.*?<\/style>/gs, '')
    .replace(/<[^>]+>/g, '')
    .replace(/&#x27;/g, "'");

describe('the strip figures', () => {
  // The rows sit on both sides of each unit change: 1024 is still written in bytes, and 1048576 is
  // still 1048576 / 1024 = 1024.0Ko, while one byte more switches the unit.
  it.each<[number, string]>([
    [0, '0o'],
    [1024, '1024o'],
    [1025, '1.0Ko'],
    [1048576, '1024.0Ko'],
    [1048577, '1.0Mo'],
  ])('%d bytes read %s', (n, text) => {
    expect(formatBytes(n)).toBe(text);
  });

  const flavour = { API_openapi_url: 'http://open.test', API_dudavorLogistic_url: 'http://videradi.test' };
  // The null row is passed explicitly because only undefined would trigger the default parameter,
  // NolbeApp.currentApp. The unknown address matches neither flavour URL nor the configured third
  // backend, so it falls through to the grey label.
  it.each<[string, string, typeof flavour | null, string, string]>([
    ['the open backend', 'http://open.test', flavour, 'OpenAPI', purple[500]],
    ['the Videradi instance', 'http://videradi.test', flavour, 'Videradi', teal[500]],
    ['an unknown address', 'http://elsewhere.test', flavour, 'API', grey[500]],
    ['any address before start-up', 'http://open.test', null, 'API', grey[500]],
  ])('%s is labelled', (_name, url, app, label, dotColor) => {
    expect(apiHealthIdentity(url, app as never)).toEqual({ label, dotColor });
  });

  // Builds a syncer with only the fields the strip reads; the defaults describe one that has
  // received nothing, and each test overrides what it needs.
  const syncer = (fields: Partial<HealthSyncer>): HealthSyncer =>
    ({
      api: { url: 'http://x.test' },
      sp_lastDuration: 0,
      sp_position: 0,
      sp_maximum: 12,
      received_total: 0,
      received_count: 0,
      sse_last: NEVER,
      sse_lastSince: 0,
      ...fields,
    }) as HealthSyncer;

  it('shows a poll in whole milliseconds and a stream with no message yet as N/A', () => {
    const fleet = syncer({ sp_lastDuration: 187.9, sp_position: 3, received_total: 5000 });
    // The duration is floored, not rounded, so 187.9 gives 187, and 5000 / 1024 = 4.88 is written
    // as 4.9Ko. The 40 bytes come from the second syncer, which shows that the two volumes are
    // kept apart.
    expect(apiHealthFigures(fleet, syncer({ received_total: 40 }))).toEqual({
      latency: ' lat: 187ms',
      position: ' #3/12',
      fleetBytes: ' 4.9Ko',
      messageAge: ' lm N/A',
      messageCount: ' #0',
      streamBytes: ' 40o',
    });
    expect(apiHealthFigures(fleet, null)).toMatchObject({ messageAge: ' lm N/A', streamBytes: ' 0o' });
    // A last message at 5000 ms is past the 1000 ms below which the stream counts as silent, so an
    // age is shown: 7900 / 1000 floors to 7.
    const stream = syncer({
      sse_last: DateTime.fromMilliseconds(5_000, false),
      sse_lastSince: 7_900,
      received_count: 2,
    });
    expect(apiHealthFigures(fleet, stream)).toMatchObject({ messageAge: ' lm 7s', messageCount: ' #2' });
  });
});

describe('the strip of a session against the simulator', () => {
  const env = useSimulatorClients(null, { serviceLocator: true });
  let sim: RunningSimulator;
  beforeAll(() => {
    sim = env().sim;
  });
  // Registered after the shared hooks, it runs before their afterAll ends the session.
  afterAll(async () => {
    await getIt.maybeGet(UserStore)?.logout();
  });

  // No source is passed, so the widget takes the syncers from the provided services, as they stand
  // at the time of the call.
  const strip = (url: string) =>
    textOf(
      renderToString(
        <AppServicesContext.Provider value={appServicesFrom()}>
          <ApiHealthWidget baseUrl={url} />
        </AppServicesContext.Provider>,
      ),
    );

  it('waits before the first login, then follows the fleet poll and the stream of each backend', async () => {
    const urls = [sim.urls.openapi, sim.urls.videradi, sim.urls.vovezi];
    expect(urls.map(strip)).toEqual([
      'OpenAPI: chargement…',
      'Videradi: chargement…',
      'Rororav: chargement…',
    ]);

    await getIt.get(UserStore).login('gestionnaire', 'demo-nolbe', '*');
    // The test follows the syncers the strip shows, as the strip finds them at each moment: the
    // last of each kind for the backend. A syncer looked up once, or the first of two for one
    // backend (while the store replaces its syncers), may not be the one the strip reads.
    const store = getIt.get(NolbeDataSyncerStore);
    const live = () => backendSyncers(store, sim.urls.vovezi);
    await vi.waitFor(() => expect(live().fleet?.received_total).toBeGreaterThan(0), {
      timeout: 10_000,
    });
    // The event below can only be counted once this user's stream is open.
    await sim.streams.waitForOpen('vovezi', { username: 'gestionnaire' });
    await vi.waitFor(
      () => {
        // The send is inside the polled function, so it is repeated on each retry until a message
        // is counted. More than one may arrive, which is why the expected text uses the actual
        // count.
        sim.streams.send('vovezi', coreStreamEvents.delete('room', 'no-such-room', 'ehpad-les-tilleuls'));
        expect(live().stream?.received_count).toBeGreaterThan(0);
      },
      { timeout: 5_000 },
    );
    const { fleet, stream } = live();
    // Besides failing clearly, this narrows both values to non-null for the lines below.
    if (fleet == null || stream == null) throw new Error('The strip has no syncers to show');

    const seconds = Math.floor(stream.sse_lastSince / 1000);
    // The label ends in a space and the latency figure starts with one, hence the double space
    // after the colon.
    expect(strip(sim.urls.vovezi)).toBe(
      `Rororav:  lat: ${Math.floor(fleet.sp_lastDuration)}ms #${fleet.sp_position}/12 ${formatBytes(fleet.received_total)}` +
        ` lm ${seconds}s #${stream.received_count} ${formatBytes(stream.received_total)}`,
    );
    // Even during a session, a URL that no syncer serves has no fleet poll and stays in the
    // loading state.
    expect(strip('http://127.0.0.1:1')).toBe('API: chargement…');
  });
});
