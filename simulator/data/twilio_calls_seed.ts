import { ORG } from './organizations_seed';

// The voice calls the telephony provider placed for the notification
// channels: a few numbers per organization, one that belongs to none, every
// call status, dated back from the seeding's clock. Forty calls fall in the
// last seven days and thirty more in the two weeks before.

export interface SimTwilioCall {
  sid: string;
  status: string;
  from: string;
  to: string;
  startMs: number;
  durationSeconds: number;
  organizations: string[];
}

/** The platform's outgoing numbers. */
export const CALLER_NUMBERS = ['+33180203040', '+33180203041'] as const;

/** The called numbers and the organizations each belongs to. */
export const CALLED_NUMBERS: ReadonlyArray<[number: string, organizations: string[]]> = [
  ['+33612345678', [ORG.tilleuls]],
  ['+33698765432', [ORG.tilleuls, ORG.bellevue]],
  ['+33755501122', [ORG.bellevue]],
  ['+33644412233', [ORG.charmilles]],
  ['+33477889900', []],
];

const STATUSES = [
  'completed',
  'completed',
  'completed',
  'no-answer',
  'completed',
  'busy',
  'failed',
  'canceled',
];

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function sidOf(n: number): string {
  let hex = '';
  let x = (n + 1) * 2654435761;
  for (let i = 0; i < 32; i++) {
    x = (Math.imul(x ^ (x >>> 13), 1274126177) + i) >>> 0;
    hex += (x & 15).toString(16);
  }
  return `CA${hex}`;
}

export function seedTwilioCalls(nowMs: number): SimTwilioCall[] {
  const calls: SimTwilioCall[] = [];
  const add = (n: number, ageMs: number) => {
    const status = STATUSES[n % STATUSES.length];
    const [to, organizations] = CALLED_NUMBERS[(n * 3) % CALLED_NUMBERS.length];
    calls.push({
      sid: sidOf(n),
      status,
      from: CALLER_NUMBERS[n % 2],
      to,
      startMs: nowMs - ageMs,
      durationSeconds: status === 'completed' ? 12 + ((n * 17) % 90) : 0,
      organizations: [...organizations],
    });
  };
  // The last seven days: one call every four hours, the newest 20 minutes ago.
  for (let n = 0; n < 40; n++) add(n, 20 * MINUTE + n * 4 * HOUR + (n % 5) * 7 * MINUTE);
  // The two weeks before.
  for (let n = 40; n < 70; n++) add(n, 7 * 24 * HOUR + (n - 39) * 11 * HOUR);
  return calls;
}
