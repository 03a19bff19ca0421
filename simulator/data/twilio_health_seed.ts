import { ORG } from './organizations_seed';
import { CALLER_NUMBERS, seedTwilioCalls, type SimTwilioCall } from './twilio_calls_seed';

// The calls the reachability analysis reads: the call log's calls plus a few
// numbers abroad that are hard to reach (a Belgian line that fails before
// ringing, a Swiss one that is often busy). The calls of the last three days
// are still at the provider: an ingest brings them in.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How far back an ingest reaches. */
export const INGEST_WINDOW_MS = 3 * DAY;

/** Calls to the numbers abroad: [called number, organizations, statuses, first age in hours]. */
const ABROAD: ReadonlyArray<[string, string[], string[], number]> = [
  ['+32470112233', [ORG.bellevue], ['failed', 'failed', 'failed', 'failed', 'canceled', 'failed'], 4],
  ['+41791234567', [ORG.charmilles], ['busy', 'busy', 'completed', 'busy', 'completed', 'busy'], 9],
];

function abroadCalls(nowMs: number): SimTwilioCall[] {
  const calls: SimTwilioCall[] = [];
  ABROAD.forEach(([to, organizations, statuses, firstAge], k) => {
    statuses.forEach((status, i) => {
      calls.push({
        sid: `CA${'ab'.repeat(8)}${String(k).padStart(2, '0')}${String(i).padStart(14, '0')}`,
        status,
        from: CALLER_NUMBERS[i % 2],
        to,
        // One campaign a day, twice a day, spread over two weeks.
        startMs: nowMs - (firstAge * HOUR + i * 2 * DAY + (i % 2) * 3 * MINUTE),
        durationSeconds: status === 'completed' ? 40 : 0,
        organizations: [...organizations],
      });
    });
  });
  return calls;
}

/** Every call the provider placed, newest first. */
export function providerCalls(nowMs: number): SimTwilioCall[] {
  return [...seedTwilioCalls(nowMs), ...abroadCalls(nowMs)].sort((a, b) => b.startMs - a.startMs);
}

/** The calls already ingested at start: all but those of the last three days. */
export function seedIngestedCalls(nowMs: number): SimTwilioCall[] {
  return providerCalls(nowMs).filter((call) => call.startMs < nowMs - INGEST_WINDOW_MS);
}
