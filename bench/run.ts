/**
 * Benchmarks: each prints its figures; none gates anything.
 * Run with `npm run bench` (optionally a name filter: `npm run bench -- request`).
 */
import { adminRecordsBenchmark, recordCodecBenchmark } from './record_codec_bench';
import { requestBuilderBenchmark } from './client_bench';
import { modelsBenchmark } from './models_bench';
import { requestPathBenchmark } from './request_path_bench';
import { loginBenchmark } from './login_bench';
import { fleetSyncBenchmark } from './fleet_sync_bench';
import { alertSyncBenchmark } from './alert_sync_bench';
import { browserBenchmark } from './browser_bench';
import { deviceShellBenchmark } from './device_shell_bench';
import { remoteDeskBenchmark } from './remote_desk_bench';
import { shellTransferBenchmark } from './shell_transfer_bench';
import { liveActivityBenchmark } from './live_activity_bench';
import { liveTimelineBenchmark } from './live_timeline_bench';
import { configurationBenchmark } from './configuration_bench';
import { fleetVersionsBenchmark } from './fleet_versions_bench';
import { fleetVersionsBrowserBenchmark } from './fleet_versions_browser_bench';
import { fleetVersionsScrollBenchmark } from './fleet_versions_scroll_bench';
import { fleetTableBenchmark } from './fleet_table_bench';
import { sqlResultBenchmark } from './sql_result_bench';
import { quietConsoleOutput } from './bench_output';

const benches: Array<[string, () => Promise<void>]> = [
  ['request path', requestPathBenchmark],
  ['record codec', recordCodecBenchmark],
  ['admin records', adminRecordsBenchmark],
  ['request builder', requestBuilderBenchmark],
  ['models', modelsBenchmark],
  ['login', loginBenchmark],
  ['fleet sync', fleetSyncBenchmark],
  ['fleet full poll', async () => (await import('./fleet_full_poll_bench')).fleetFullPollBenchmark()],
  ['alert sync', alertSyncBenchmark],
  ['browser', browserBenchmark],
  ['device shell', deviceShellBenchmark],
  ['remote desk', remoteDeskBenchmark],
  ['shell transfer', shellTransferBenchmark],
  ['live activity', liveActivityBenchmark],
  ['live timeline', liveTimelineBenchmark],
  ['configuration', configurationBenchmark],
  ['fleet versions', fleetVersionsBenchmark],
  ['fleet versions browser', fleetVersionsBrowserBenchmark],
  ['fleet versions scroll', fleetVersionsScrollBenchmark],
  ['fleet table', fleetTableBenchmark],
  ['sql result', sqlResultBenchmark],
  ['fleet tree', async () => (await import('./fleet_tree_browser_bench')).fleetTreeBrowserBenchmark()],
  [
    'entity screens',
    async () => (await import('./entity_screens_browser_bench')).entityScreensBrowserBenchmark(),
  ],
];

// The console's log categories are off and its own lines dropped, unless BENCH_LOG=1 (bench/bench_output.ts).
quietConsoleOutput();
const filter = process.argv[2];
const listening = () => process.getActiveResourcesInfo().filter((r) => r === 'TCPServerWrap').length;
for (const [name, run] of benches) {
  if (filter && !name.includes(filter)) continue;
  console.log(`\n== ${name} ==`);
  const before = listening();
  await run();
  // Each bench stops the servers it started (a closed server's handle goes away a few turns later).
  for (let waited = 0; listening() > before && waited < 1_000; waited += 20)
    await new Promise((resolve) => setTimeout(resolve, 20));
  const left = listening() - before;
  if (left > 0) console.log(`(the ${name} bench left ${left} server(s) listening)`);
}

// A bench leaves nothing running; if something still holds the process, name it and end anyway.
const left = process.getActiveResourcesInfo().filter((r) => r !== 'TTYWrap');
if (left.length > 0)
  console.log(`\n(still running after the benches: ${left.join(', ')}; ending the process)`);
process.exit(0);
