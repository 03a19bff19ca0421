/*
 * Checks the pure functions behind the network table and the global figures: request keys and
 * plain counters go in, and grouped rows, rates and display texts come out. The grouping cases
 * pass their result on to the row figures and the status filter, so a change to the key format or
 * the order shows in several expectations at once. Nothing is rendered and no metrics service is
 * needed. The current time is handed in as a function, and dates are built in local time to match
 * the local getters the formatter uses.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import {
  aggregate,
  backendMetrics,
  formatBytes,
  formatDateTime,
  formatDuration,
  globalLines,
  isHighErrorRate,
  normalizePath,
  organizeByBackend,
  perMinute,
  requestsWithCode,
  rowCells,
  splitRequestKey,
  statusBadge,
  statusColor,
  statusRowName,
  STATUS_BLUE,
  STATUS_GREEN,
  STATUS_GREY,
  STATUS_ORANGE,
  STATUS_RED,
  type GlobalFigures,
  type RequestFigures,
} from './network_logic';

const MINUTE = 60_000;

/**
 * Builds one request's counters, with everything but the request count defaulting to nothing, so
 * that a case names only the numbers it is about. Errors and status codes are independent here: a
 * 404 in `codes` does not raise `errorCount`.
 */
function figures(
  requestCount: number,
  codes: [number, number][] = [],
  { errors = 0, up = 0, down = 0 } = {},
): RequestFigures {
  return {
    requestCount,
    errorCount: errors,
    bytesSent: up,
    bytesReceived: down,
    statusCodes: new Map(codes),
  };
}

describe('normalizePath', () => {
  // The digits of "/v2" stay because a numeric run has to start right after the slash. A
  // placeholder put in by one pass is not matched by a later one, since its brace stands where
  // each pattern wants a letter or digit.
  it.each([
    ['/api/rooms/42', '/api/rooms/{id}'],
    ['/api/rooms/42/alerts/7', '/api/rooms/{id}/alerts/{id}'],
    // A run need not end at a slash.
    ['/api/12ab', '/api/{id}ab'],
    ['/v2/rooms', '/v2/rooms'],
    ['/api/rooms', '/api/rooms'],
    ['/', '/'],
    ['', ''],
    // UUIDs starting with a letter, either case.
    ['/api/devices/abcdef01-2345-6789-abcd-ef0123456789', '/api/devices/{uuid}'],
    ['/api/devices/ABCDEF01-2345-6789-ABCD-EF0123456789/logs', '/api/devices/{uuid}/logs'],
    // A UUID starting with a digit loses its leading digits to the first pass.
    ['/d/12345678-abcd-abcd-abcd-abcdefabcdef', '/d/{id}-abcd-abcd-abcd-abcdefabcdef'],
    // 20 or more letters and digits with no leading digit; 19 stay.
    ['/sse/abcdefghij0123456789', '/sse/{token}'],
    ['/sse/abcdefghij012345678', '/sse/abcdefghij012345678'],
    ['/sse/Tok3nTok3nTok3nTok3nXYZ/stream', '/sse/{token}/stream'],
    // A leading digit run is taken first, and what follows may be too short for a token.
    ['/sse/1abcdefghij0123456789', '/sse/{id}abcdefghij0123456789'],
    // A token run stops at any other character.
    ['/t/abcdefghijabcdefghij-x', '/t/{token}-x'],
  ])('%s -> %s', (path, expected) => {
    expect(normalizePath(path)).toBe(expected);
  });
});

describe('splitRequestKey', () => {
  // The address ends at the second blank, so "extra" is dropped. Without a blank there is no
  // method and the whole key is the address.
  it.each([
    ['GET https://a.test/x?q=1', 'GET', 'https://a.test/x?q=1'],
    ['POST https://a.test/x extra', 'POST', 'https://a.test/x'],
    ['https://a.test/x', '', 'https://a.test/x'],
  ])('%s', (key, method, address) => {
    expect(splitRequestKey(key)).toEqual({ method, address });
  });
});

describe('organizeByBackend', () => {
  it('groups by backend (port kept unless default) and by method and normalised path, in first-seen order', () => {
    const a = figures(1, [[200, 1]], { up: 10, down: 100 });
    const b = figures(2, [
      [200, 1],
      [404, 1],
    ]);
    const c = figures(1, [[201, 1]]);
    const d = figures(1, [[200, 1]]);
    const e = figures(1);
    const result = organizeByBackend([
      ['GET https://core.test:8443/api/rooms/42?since=1', a],
      ['POST https://core.test/api/rooms/42', c],
      ['GET https://core.test:8443/api/rooms/43', b],
      ['GET http://other.test:80/alive', d],
      ['GET https://core.test:443/api/me', e],
    ]);
    expect(result.map((r) => r.endpoint)).toEqual([
      'https://core.test:8443',
      'https://core.test',
      'http://other.test',
    ]);
    const [secure, plain, other] = result;
    expect([...secure.paths.keys()]).toEqual(['GET /api/rooms/{id}']);
    const rooms = secure.paths.get('GET /api/rooms/{id}')!;
    // The full request keys, query included, survive below the normalised path.
    expect([...rooms.endpoints.keys()]).toEqual([
      'GET https://core.test:8443/api/rooms/42?since=1',
      'GET https://core.test:8443/api/rooms/43',
    ]);
    // `toBe` asks for the same object: the figures are stored by reference, not copied.
    expect(rooms.endpoints.get('GET https://core.test:8443/api/rooms/43')).toBe(b);
    // Code 200 is 1 from `a` plus 1 from `b`; 404 comes from `b` alone.
    expect([...rooms.statusCodes]).toEqual([
      [200, 2],
      [404, 1],
    ]);
    expect([...plain.paths.keys()]).toEqual(['POST /api/rooms/{id}', 'GET /api/me']);
    expect([...other.paths.keys()]).toEqual(['GET /alive']);
    // One request from `c` and one from `e`. The null uptime only turns the rates to 0.
    expect(backendMetrics(plain, null).totalRequests).toBe(2);
    expect(backendMetrics(secure, null)).toMatchObject({ totalRequests: 3, bytesUp: 10, bytesDown: 100 });
    expect(requestsWithCode(rooms, 404).map(([k]) => k)).toEqual(['GET https://core.test:8443/api/rooms/43']);
    // `b` holds both codes, so it is found under 200 as well as under 404.
    expect(requestsWithCode(rooms, 200)).toHaveLength(2);
  });

  it('keeps a key whose address does not parse, as its own backend', () => {
    const [only] = organizeByBackend([['GET not a url', figures(1)]]);
    // The address stops at the next blank, which cuts "not a url" to "not". The URL constructor
    // throws on that for want of a scheme, and the address then serves as both backend and path.
    expect(only.endpoint).toBe('not');
    expect([...only.paths.keys()]).toEqual(['GET not']);
    expect(organizeByBackend([])).toEqual([]);
  });
});

describe('aggregate and rates', () => {
  // Minutes are truncated before the division: 59,999 ms count as 0 minutes and give 0, and 2.9
  // minutes count as 2, so 120 / 2 = 60.
  it.each([
    [null, 0],
    [59_999, 0],
    [MINUTE, 120],
    [2.9 * MINUTE, 60],
  ])('per minute of uptime %s: 120 -> %s', (uptime, expected) => {
    expect(perMinute(120, uptime)).toBe(expected);
  });

  it('sums the counters and derives the error rate and the per-minute figures', () => {
    const m = aggregate(
      [figures(6, [], { errors: 1, up: 100, down: 3000 }), figures(4, [], { errors: 0, up: 20, down: 0 })],
      2 * MINUTE,
    );
    // 1 error in 10 requests is 10 %. Two minutes of uptime halve each sum: 10 to 5, 120 to 60,
    // 3000 to 1500.
    expect(m).toEqual({
      totalRequests: 10,
      requestsPerMinute: 5,
      errorRate: 10,
      bytesUp: 120,
      bytesDown: 3000,
      bytesUpPerMinute: 60,
      bytesDownPerMinute: 1500,
    });
    expect(rowCells(m)).toEqual(['10', '5.0', '10.0%', '120 B', '2.9 KB', '60 B', '1.5 KB']);
    // With no requests the error rate is set to 0; dividing 0 by 0 would put NaN in the cell.
    expect(aggregate([], null)).toMatchObject({ totalRequests: 0, errorRate: 0, requestsPerMinute: 0 });
  });

  it('shows zero rates during the first minute', () => {
    const cells = rowCells(aggregate([figures(3, [], { up: 5000, down: 5000 })], 30_000));
    // Cell 1 is the request rate, and cells 5 and 6 are the two byte rates. The totals between
    // them do not depend on uptime.
    expect(cells.slice(1, 2)).toEqual(['0.0']);
    expect(cells.slice(5)).toEqual(['0 B', '0 B']);
  });

  it.each([
    [10.0, false],
    [10.1, true],
    [0, false],
  ])('error rate %s is red: %s', (rate, red) => {
    expect(isHighErrorRate(rate)).toBe(red);
  });
});

describe('formats', () => {
  // The unit is chosen before rounding, so one byte short of a megabyte reads "1024.0 KB".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [1_073_741_824, '1.0 GB'],
    [5 * 1_073_741_824, '5.0 GB'],
  ])('%s bytes -> %s', (n, text) => {
    expect(formatBytes(n)).toBe(text);
  });

  // At most the two largest units are written and the rest is cut off, not rounded: 2 days, 5
  // hours and 59 minutes give "2d 5h". Zero is a real duration, unlike null.
  it.each([
    [null, 'N/A'],
    [0, '0s'],
    [59_999, '59s'],
    [90_000, '1m 30s'],
    [3_600_000 + 12 * MINUTE, '1h 12m'],
    [25 * 3_600_000, '1d 1h'],
    [(2 * 24 + 5) * 3_600_000 + 59 * MINUTE, '2d 5h'],
  ])('duration %s -> %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it('writes local dates without leading zeros', () => {
    // JavaScript months count from 0, so `mo - 1` lets the cases use calendar months.
    const local = (y: number, mo: number, d: number, h: number, mi: number) =>
      DateTime.fromMilliseconds(new Date(y, mo - 1, d, h, mi).getTime(), false);
    expect(formatDateTime(local(2026, 3, 7, 9, 5))).toBe('7/3/2026 9:5');
    expect(formatDateTime(local(2026, 12, 31, 23, 59))).toBe('31/12/2026 23:59');
  });
});

describe('status codes', () => {
  // The cases sit on both sides of 200 and 500, where the colour and the badge change together.
  it.each([
    [0, STATUS_GREY, '0'],
    [199, STATUS_GREY, '1'],
    [200, STATUS_GREEN, '2'],
    [299, STATUS_GREEN, '2'],
    [304, STATUS_BLUE, '3'],
    [404, STATUS_ORANGE, '4'],
    [499, STATUS_ORANGE, '4'],
    [500, STATUS_RED, '5'],
    [503, STATUS_RED, '5'],
  ])('%s -> colour %s, badge %s', (code, colour, badge) => {
    expect(statusColor(code)).toBe(colour);
    expect(statusBadge(code)).toBe(badge);
  });

  it('names the status row with the path count', () => {
    // The leading blanks belong to the name and indent the row, which draws its name with
    // `white-space: pre`.
    expect(statusRowName(200, 5)).toBe('    HTTP 200 (5 requests)');
    expect(statusRowName(404, 1)).toBe('    HTTP 404 (1 requests)');
  });
});

describe('globalLines', () => {
  const empty: GlobalFigures = {
    totalRequests: 0,
    totalResponses: 0,
    totalErrors: 0,
    totalBytesUp: 0,
    totalBytesDown: 0,
    firstRequestTime: null,
    lastRequestTime: null,
    uptime: null,
    averageThroughput: 0,
    globalHitRate: 0,
  };
  const at = (ms: number) => DateTime.fromMilliseconds(ms, false);

  it('shows zeros and no request times before the first request', () => {
    // Four lines only: the fifth hangs on `firstRequestTime`, so the clock function is not called
    // here.
    expect(globalLines(empty, () => at(0))).toEqual([
      [
        ['Total Requests', '0'],
        ['Total Responses', '0'],
      ],
      [
        ['Total Errors', '0'],
        ['Hit Rate', '0.0%'],
      ],
      [
        ['Data Up', '0 B'],
        ['Data Down', '0 B'],
      ],
      [
        ['Uptime', 'N/A'],
        ['Throughput', '0.0 B/s'],
      ],
    ]);
  });

  it('adds the request times, the current time standing in for a missing last one', () => {
    const first = at(new Date(2026, 0, 2, 3, 4).getTime());
    const now = at(new Date(2026, 0, 2, 5, 6).getTime());
    // Within this test the local `figures` hides the helper of the same name. `lastRequestTime`
    // stays null from `empty`, which is what brings in `now`.
    const figures = {
      ...empty,
      totalRequests: 3,
      totalBytesUp: 2048,
      firstRequestTime: first,
      uptime: 90_000,
      averageThroughput: 22.75,
      globalHitRate: 66.666,
    };
    const lines = globalLines(figures, () => now);
    expect(lines[1][1]).toEqual(['Hit Rate', '66.7%']);
    expect(lines[2][0]).toEqual(['Data Up', '2.0 KB']);
    // 22.75 is exact in binary, and `toFixed` rounds such a tie up to 22.8.
    expect(lines[3]).toEqual([
      ['Uptime', '1m 30s'],
      ['Throughput', '22.8 B/s'],
    ]);
    expect(lines[4]).toEqual([
      ['First Request', '2/1/2026 3:4'],
      ['Last Request', '2/1/2026 5:6'],
    ]);
    expect(globalLines({ ...figures, lastRequestTime: first }, () => now)[4][1]).toEqual([
      'Last Request',
      '2/1/2026 3:4',
    ]);
  });
});
