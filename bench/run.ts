/**
 * Benchmarks: each prints its figures; none gates anything.
 * Run with `npm run bench` (optionally a name filter: `npm run bench -- request`).
 */
import { adminRecordsBenchmark, recordCodecBenchmark } from './record_codec_bench';
import { requestPathBenchmark } from './request_path_bench';

const benches: Array<[string, () => Promise<void>]> = [
  ['request path', requestPathBenchmark],
  ['record codec', recordCodecBenchmark],
  ['admin records', adminRecordsBenchmark],
];

const filter = process.argv[2];
for (const [name, run] of benches) {
  if (filter && !name.includes(filter)) continue;
  console.log(`\n== ${name} ==`);
  await run();
}
