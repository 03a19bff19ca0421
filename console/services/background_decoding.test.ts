import { setImmediate as nextMacrotask } from 'node:timers';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  decodeJsonBody,
  decodeJsonStream,
  inlineJsonBodyDecoder,
  type JsonListBuilder,
} from '@nolbe/common/data/network/json_body_decoder';
import { momentOfReading } from '@nolbe/common/data/codec/moment_reads';
import { ROOMSET_RECORDS } from '@nolbe/common/sync/sp/sp_dudavor_fleet';
import { logger } from '@nolbe/common/utils/logging/logger';
import { useLeakGuard } from '@nolbe/common/test_support/leak_guard';
import { installBackgroundDecoding } from './background_decoding';
import { FakeWorker } from './decoding_worker_test_support';
import { workerSide, type DecodeReply } from './json_decode_protocol';

const bytesOf = (text: string) => new TextEncoder().encode(text);
const settle = () => new Promise((resolve) => nextMacrotask(resolve));

const room = (i: number) => ({
  oid: `r${i}`,
  label: `Chambre ${i}`,
  version: i,
  sensors: [{ serial: `s${i}` }],
});
const FLEET = {
  data: { roomsetList: Array.from({ length: 30 }, (_, i) => ({ oid: `rs${i}`, roomList: [room(i)] })) },
  message: 'ok',
};
const REPORT = {
  data: {
    alerts: Array.from({ length: 50 }, (_, i) => ({ id: i, kind: 'fall', at: '2025-01-02T03:04:05Z' })),
    pagination: { page: 1, hasNextPage: false, totalCount: 50 },
    statistics: {
      byKind: [
        { kind: 'fall', n: 50 },
        { kind: 'exit', n: 0 },
      ],
    },
  },
};

/** Keyed by device, as the relay status of a whole fleet is. */
const STATUS = Object.fromEntries(
  Array.from({ length: 1_500 }, (_, i) => [`K480-${i}`, { broker_online: i % 2 === 0, kind: 'sensor' }]),
);

/**
 * A fleet poll written by hand, with what a reader may get wrong: -0, reals
 * written whole, numbers past 2^53 or out of range, duplicate keys, "__proto__"
 * keys, integer-like keys, lone surrogates and NULs, items the records refuse
 * (a real where an integer goes, a list that is none, an item that is no object).
 */
const AWKWARD_FLEET = String.raw`{"data":{"roomsetList":[
 {"oid":"rs1","label":"Aile \u00e9 \ud83d\ude00 \ud800","organizationLabel":"org","version":-0,
  "featureCloseFollowUpWindowMinutes":30.0,"weeklyReportDayOfWeek":1e2,"timezone":"Europe/Paris\u0000",
  "authorizedUserOIDList":["u1","u1",""],"location":{"building":"B","__proto__":{"polluted":true},"10":1,"2":2},
  "roomList":[
   {"oid":"r1","label":"first","label":"second","version":9007199254740993,"dashboardPosition":-0,
    "createdAt":"2025-01-02T03:04:05.123456Z","lastOrientedDate":"2025-01-02T03:04:05+02:00",
    "admissionList":[{"id":1,"version":3,"alert":null}],"sensor":{"serial":"s1","settings":{}},
    "__proto__":{"polluted":true},"unknownKey":[[1,[2.5]],{},null,"\udc00"]},
   {"oid":"r2","label":"","authorizedUserOIDList":[],"admissionList":[],"sensor":null}]},
 {"oid":"rs2","label":"a real where an integer goes","organizationLabel":"org","version":1.5,"roomList":[]},
 {"oid":"rs3","label":"refused: a list that is none","organizationLabel":"org","roomList":"none"},
 42, null, "text", [],
 {"oid":"rs4","label":"out of range","organizationLabel":"org","version":1e400,"roomList":null},
 {"oid":"rs5","__proto__":null,"label":"Z","organizationLabel":"org2","roomList":[{"oid":"r3","version":7}]}
]},"message":"ok","extra":{"n":[-0,1.0,1e-7],"__proto__":[1]}}`;

/** What the fleet syncer holds of a decoded poll: its roomsets built, a refused one as its refusal. */
function heldOfPoll(body: Record<string, unknown> | null): unknown {
  const data = body?.data as { roomsetList: unknown[] };
  const roomsets = data.roomsetList.map((item) => {
    try {
      return ROOMSET_RECORDS.build(item);
    } catch (e) {
      return { refused: item, error: String(e) };
    }
  });
  return { ...body, data: { ...data, roomsetList: roomsets } };
}

describe('installBackgroundDecoding', () => {
  const leaks = useLeakGuard();
  let undo: (() => void) | null = null;
  afterEach(() => {
    undo?.();
    undo = null;
  });

  function install(worker: FakeWorker, inlineBelowBytes = 0, readSliceMs?: number) {
    undo = installBackgroundDecoding({
      createWorker: () => worker,
      inlineBelowBytes,
      freezeShared: true,
      // A body read as it comes goes over in several messages.
      chunkMessageBytes: 200,
      readSliceMs,
    });
    return settle();
  }

  it.each([
    ['a fleet poll', JSON.stringify(FLEET), FLEET, 'sliced'],
    ['a report page with lists beside its alerts', JSON.stringify(REPORT), REPORT, 'sliced'],
    ['a status keyed by device', JSON.stringify(STATUS), STATUS, 'sliced'],
    ['an accented text with a BOM', '\uFEFF{"label":"Salle é ✓"}', { label: 'Salle é ✓' }, 'whole'],
    ['a list', JSON.stringify(FLEET.data.roomsetList), null, 'whole'],
    ['a text', '"text"', null, 'whole'],
    ['a captive portal page', '<html><body>Wi-Fi</body></html>', null, 'whole'],
    ['a body under the size for the worker', '{"small":[1,2]}', { small: [1, 2] }, 'inline'],
  ] as const)('decodes %s as the inline decoder does', async (_, text, expected, how) => {
    const worker = new FakeWorker();
    await install(worker, how === 'inline' ? 1000 : 0);
    const bytes = bytesOf(text);
    const length = bytes.byteLength;
    expect(await decodeJsonBody(bytes)).toEqual(expected);
    expect(worker.requests).toBe(how === 'inline' ? 0 : 1);
    expect(worker.slices > 1).toBe(how === 'sliced');
    // Handed over to the worker, never copied.
    expect(bytes.byteLength).toBe(how === 'inline' ? length : 0);
  });

  const list = (n: number, item: (i: number) => string) =>
    `[${Array.from({ length: n }, (_, i) => item(i)).join(',')}]`;
  const rooms = list(12, (i) => `{"oid":"r${i}","label":"a \\"quoted\\" ] } [ { label","x":[[1],{"y":[]}]}`);
  it.each([
    [
      'spaces everywhere',
      ` \n{ "data" : { "roomsetList" :\t${list(9, (i) => ` { "oid" : "${i}" } `)} } }\r\n`,
    ],
    ['strings holding brackets, quotes and backslashes', `{"data":{"roomsetList":${rooms}},"s":"\\\\"}`],
    ['a key written with an escape', `{"data":{"roomset\\u004cist":${rooms}}}`],
    ['a list key given again with an empty list', `{"data":{"roomsetList":${rooms},"roomsetList":[]}}`],
    [
      'a list key given again with a text',
      `{"data":{"roomsetList":${rooms},"roomsetList":"none"},"data":{"a":${rooms}}}`,
    ],
    [
      'lists of numbers and literals',
      `{"a":${list(40, (i) => (i % 3 === 0 ? '-0' : i % 3 === 1 ? 'true' : '1.5e3'))}}`,
    ],
    [
      'an item that is no JSON, far down the list',
      `{"data":{"roomsetList":${rooms.slice(0, -1)},{"oid":}]}}`,
    ],
    ['a literal that is none', `{"a":${list(30, (i) => (i === 20 ? 'tru' : 'null'))}}`],
    ['two items without a comma', `{"a":[${list(20, String).slice(1, -1)} 7]}`],
    ['a text after the object', `{"a":${list(20, String)}} x`],
    ['a string left open', `{"a":${list(20, String).slice(0, -1)},"open]}`],
    ['a control character in a key', `{"a\u0001":${list(20, String)}}`],
  ])('cuts the lists out of a text with %s, giving what the inline decoder gives', async (_, text) => {
    await install(new FakeWorker({ slice: 64 }));
    const inline = await inlineJsonBodyDecoder(bytesOf(text));
    expect(await decodeJsonBody(bytesOf(text))).toStrictEqual(inline);
  });

  it('sends each slice of items once the page has taken in the one before', async () => {
    const worker = new FakeWorker({ slice: 64 });
    await install(worker);
    expect(await decodeJsonBody(bytesOf(JSON.stringify(FLEET)))).toEqual(FLEET);
    expect(worker.slices).toBeGreaterThan(3);
    expect(worker.mostAhead).toBe(1);
  });

  it('puts a wide answer back together as JSON.parse makes it, a "__proto__" key as its own', async () => {
    await install(new FakeWorker({ slice: 64 }));
    const text = `{"__proto__":{"polluted":true},${JSON.stringify(STATUS).slice(1)}`;
    const decoded = (await decodeJsonBody(bytesOf(text)))!;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(Object.keys(JSON.parse(text) as object));
    expect(Object.getOwnPropertyDescriptor(decoded, '__proto__')?.value).toEqual({ polluted: true });
  });

  it('hands the fleet syncer what the inline decoder gives it, value for value and type for type', async () => {
    await install(new FakeWorker({ slice: 64 }));
    const viaWorker = await decodeJsonBody(bytesOf(AWKWARD_FLEET), ROOMSET_RECORDS);
    const inline = await inlineJsonBodyDecoder(bytesOf(AWKWARD_FLEET));
    expect(heldOfPoll(viaWorker)).toStrictEqual(heldOfPoll(inline));
    // The awkward values are there to be told apart.
    const [first] = (heldOfPoll(inline) as { data: { roomsetList: Array<{ version: number }> } }).data
      .roomsetList;
    expect(Object.is(first.version, -0)).toBe(true);
  });

  it('builds the items of the list it is given as they come, leaving a refused one and other lists as they came', async () => {
    await install(new FakeWorker({ slice: 64 }));
    const build = (item: unknown) => {
      const { oid } = item as { oid: string };
      if (oid === 'rs7') throw new Error('refused');
      return { built: oid };
    };
    const items = { path: ['data', 'roomsetList'], build };
    const fleet = (await decodeJsonBody(bytesOf(JSON.stringify(FLEET)), items)) as typeof FLEET;
    expect(fleet.data.roomsetList).toEqual(
      FLEET.data.roomsetList.map((r) => (r.oid === 'rs7' ? r : { built: r.oid })),
    );
    expect(fleet.message).toBe('ok');
    // A list at another path is left as it came.
    const report = await decodeJsonBody(bytesOf(JSON.stringify(REPORT)), items);
    expect(report).toEqual(REPORT);
  });

  it('leaves the items as they came where the body is decoded inline', async () => {
    await install(new FakeWorker(), 1_000_000);
    const build = vi.fn((item: unknown) => item);
    const decoded = await decodeJsonBody(bytesOf(JSON.stringify(FLEET)), {
      path: ['data', 'roomsetList'],
      build,
    });
    expect(decoded).toEqual(FLEET);
    expect(build).not.toHaveBeenCalled();
  });

  it('keeps answers whole when decoding several at once', async () => {
    await install(new FakeWorker({ slice: 64 }));
    const bodies = [FLEET, REPORT, { data: { roomsetList: [] } }];
    const decoded = await Promise.all(bodies.map((b) => decodeJsonBody(bytesOf(JSON.stringify(b)))));
    expect(decoded).toEqual(bodies);
  });

  it.each([
    ['a worker that cannot start', () => new FakeWorker({ ready: false }), 1],
    [
      'no worker at all',
      () => {
        throw new Error('this browser runs no background worker');
      },
      1,
    ],
  ])('decodes inline with %s, said once', async (_, createWorker, logs) => {
    const perf = vi.spyOn(logger, 'perf');
    undo = installBackgroundDecoding({ createWorker, inlineBelowBytes: 0 });
    await settle();
    await settle();
    expect(await decodeJsonBody(bytesOf(JSON.stringify(FLEET)))).toEqual(FLEET);
    expect(await decodeJsonBody(bytesOf('[1]'))).toBeNull();
    expect(perf).toHaveBeenCalledTimes(logs);
  });

  it('decodes inline what a failing worker held, and everything after it', async () => {
    const perf = vi.spyOn(logger, 'perf');
    const worker = new FakeWorker({ afterBytes: 'die' });
    await install(worker);
    expect(await decodeJsonBody(bytesOf(JSON.stringify(FLEET)))).toEqual(FLEET);
    expect(worker.terminated).toBe(true);
    expect(await decodeJsonBody(bytesOf(JSON.stringify(REPORT)))).toEqual(REPORT);
    expect(worker.requests).toBe(1);
    expect(perf).toHaveBeenCalledTimes(1);
    expect(perf.mock.calls[0][0]).toContain('out of memory');
  });

  it('stops the worker at the undo, finishing what it held, and decodes inline again', async () => {
    const worker = new FakeWorker({ afterBytes: 'stall' });
    await install(worker);
    const pending = decodeJsonBody(bytesOf(JSON.stringify(REPORT)));
    // The worker has read the body and handed it back, and answers no more.
    await settle();
    await settle();
    await leaks.afterDispose(() => {
      undo?.();
      undo = null;
    });
    expect(worker.terminated).toBe(true);
    expect(await pending).toEqual(REPORT);
    expect(await decodeJsonBody(bytesOf('{"a":[1,2]}'))).toEqual({ a: [1, 2] });
    expect(worker.requests).toBe(1);
  });

  describe('sharing the items of a list between answers', () => {
    const roomsets = (share: string, build = vi.fn(ROOMSET_RECORDS.build)) => ({
      ...ROOMSET_RECORDS,
      share,
      build,
    });
    type Fleet = { data: { roomsetList: Array<{ roomList: unknown[] }> } };
    const decodeFleet = async (body: unknown, items: JsonListBuilder) =>
      (
        (await decodeJsonBody(
          bytesOf(typeof body === 'string' ? body : JSON.stringify(body)),
          items,
        )) as Fleet
      )?.data.roomsetList ?? null;
    /** FLEET with the label of roomset `i` one character longer. */
    const touched = (i: number) => ({
      ...FLEET,
      data: {
        roomsetList: FLEET.data.roomsetList.map((r, j) => (j === i ? { ...r, label: 'x' } : r)),
      },
    });

    it('builds each text once: the other slot, then its own next answer, get the values held', async () => {
      const worker = new FakeWorker({ slice: 64 });
      await install(worker);
      const build = vi.fn(ROOMSET_RECORDS.build);
      const [first, other] = await Promise.all([
        decodeFleet(FLEET, roomsets('a full', build)),
        decodeFleet(FLEET, roomsets('b full', build)),
      ]);
      expect(build).toHaveBeenCalledTimes(30);
      expect(other!.every((r, i) => r === first![i])).toBe(true);
      expect([Object.isFrozen(first![3]), Object.isFrozen(first![3].roomList[0])]).toEqual([true, true]);
      const parsed = worker.textChars;

      const next = await decodeFleet(touched(4), roomsets('a full', build));
      expect(build).toHaveBeenCalledTimes(31);
      expect(next!.map((r, i) => r === first![i])).toEqual(FLEET.data.roomsetList.map((_, i) => i !== 4));
      expect(next).toStrictEqual(
        (touched(4).data.roomsetList as unknown[]).map((r) => ROOMSET_RECORDS.build(r)),
      );
      // Of that answer, the page parsed the changed roomset alone.
      expect(worker.textChars - parsed).toBeLessThan(
        JSON.stringify(touched(4).data.roomsetList[4]).length + 10,
      );
    });

    it('gives two answers read at once the items new to both, whichever goes first', async () => {
      const worker = new FakeWorker({ slice: 256 });
      await install(worker);
      const build = vi.fn(ROOMSET_RECORDS.build);
      await decodeFleet(FLEET, roomsets('a full', build));
      // New roomsets first (a message of their own), then one among held ones: the first answer's
      // next message brings it while the second answer, waiting for its turn, names it by its key.
      const changed = new Set([0, 1, 2, 20]);
      const fleet = {
        data: {
          roomsetList: FLEET.data.roomsetList.map((r, i) => (changed.has(i) ? { ...r, label: 'x' } : r)),
        },
      };
      const [a, b] = await Promise.all([
        decodeFleet(fleet, roomsets('a full', build)),
        decodeFleet(fleet, roomsets('b full', build)),
      ]);
      expect(build).toHaveBeenCalledTimes(30 + changed.size);
      expect([a?.length, b?.length]).toEqual([30, 30]);
      expect(b!.every((r, i) => r === a![i])).toBe(true);
    });

    it('lets the next answer of a group go once the one before sent its last items', async () => {
      const replies: DecodeReply[] = [];
      const side = workerSide((reply) => replies.push(reply), 64);
      const share = (slot: string) => ({ path: ['data', 'roomsetList'], group: 1, slot });
      for (const [id, slot] of [
        [1, 'a full'],
        [2, 'b full'],
      ] as const)
        side({ kind: 'decode', id, bytes: bytesOf(JSON.stringify(FLEET)).buffer, share: share(slot) });
      // The page's part: the next slice asked for as each one comes, until each answer is whole.
      const remaining = new Map<number, number>();
      for (let seen = 0; remaining.size < 2 || [...remaining.values()].some((n) => n > 0);) {
        await settle();
        // Asking for more may bring the next slice at once: each reply is taken in once, in order.
        while (seen < replies.length) {
          const reply = replies[seen++];
          if (reply.kind === 'value') remaining.set(reply.id, reply.slices);
          if (reply.kind !== 'items') continue;
          const covers = reply.covers ?? 1;
          if (remaining.get(reply.id)! > covers) side({ kind: 'more', id: reply.id });
          remaining.set(reply.id, remaining.get(reply.id)! - covers);
        }
      }
      const items = replies.filter((r) => r.kind === 'items');
      expect(items.map((r) => r.id)).toEqual([...items.map((r) => r.id)].sort());
      // The second answer names every item by the key the first gave it: it brings none of its own.
      const second = items.filter((r) => r.id === 2);
      expect(second.flatMap((r) => r.keys!).every((key) => key < 0)).toBe(true);
      expect(second.map((r) => r.text)).toEqual(second.map(() => '[]'));
    });

    it('reads again each time an item whose value depends on the moment of reading', async () => {
      await install(new FakeWorker({ slice: 64 }));
      const build = vi.fn((item: unknown) => ({ item, at: momentOfReading() }));
      const first = await decodeFleet(FLEET, roomsets('a full', build));
      const second = await decodeFleet(FLEET, roomsets('a full', build));
      expect(build).toHaveBeenCalledTimes(60);
      expect(second!.some((r, i) => r === first![i])).toBe(false);
    });

    it('uses nothing again of an answer that is no JSON, nor of an answer its slot no longer holds', async () => {
      await install(new FakeWorker({ slice: 64 }));
      const build = vi.fn(ROOMSET_RECORDS.build);
      const text = JSON.stringify(FLEET);
      // The last roomset is no JSON: the whole answer is none.
      const broken = `${text.slice(0, text.lastIndexOf('{"oid":"rs'))}{"oid":"\\q"}]},"message":"ok"}`;
      expect(await decodeJsonBody(bytesOf(broken), roomsets('a full', build))).toBeNull();
      const built = build.mock.calls.length;
      expect(built).toBeGreaterThan(0);
      await decodeFleet(FLEET, roomsets('a full', build));
      expect(build.mock.calls.length - built).toBe(30);

      // Each answer of slot a lets go of what its answer before held alone: the roomsets answered
      // differently then are read again, by slot a (rs0 as it was, rs1 changed), then by slot b.
      await decodeFleet(touched(0), roomsets('a full', build));
      await decodeFleet(touched(1), roomsets('a full', build));
      await decodeFleet(touched(0), roomsets('b full', build));
      expect(build.mock.calls.length - built).toBe(30 + 1 + 2 + 2);
    });
  });

  describe('a body read as it comes', () => {
    /**
     * A body in chunks of 40 bytes (or `size`), each new, as the network gives it (`chunks`: all it
     * gave); `fail` errors the stream past that many chunks.
     */
    function answer(text: string, fail?: { after: number; error: Error }, size = 40) {
      const bytes = bytesOf(text);
      const chunks: Uint8Array[] = [];
      const stream = () => {
        let at = 0;
        return new ReadableStream<Uint8Array>({
          // A chunk a turn: the worker takes its messages in while the body comes.
          async pull(controller) {
            await settle();
            if (fail != null && at === fail.after * size) controller.error(fail.error);
            else if (at >= bytes.byteLength) controller.close();
            else {
              chunks.push(bytes.slice(at, (at += size)));
              controller.enqueue(chunks[chunks.length - 1]);
            }
          },
        });
      };
      const again = vi.fn(async () => stream());
      const onRead = vi.fn();
      return {
        body: { stream: stream(), announced: bytes.byteLength, again, onRead },
        chunks,
        again,
        onRead,
      };
    }

    it.each([
      ['over the size for the worker, on the worker', 0, 1],
      ['under that size, on the page', 1_000_000, 0],
    ])('is read and decoded %s, its length told once', async (_, inlineBelow, requests) => {
      const worker = new FakeWorker({ slice: 64 });
      await install(worker, inlineBelow);
      const text = JSON.stringify(FLEET);
      const { body, chunks, again, onRead } = answer(text);
      expect(await decodeJsonStream(body)).toEqual(FLEET);
      expect(onRead.mock.calls).toEqual([[bytesOf(text).byteLength]]);
      expect(again).not.toHaveBeenCalled();
      expect(worker.requests).toBe(requests);
      // Handed over to the worker as they came, never gathered here, and none handed back.
      expect(chunks.every((c) => c.byteLength === 0)).toBe(requests === 1);
      expect(worker.bytesBack).toBe(0);
    });

    it('gives the event loop turns while it reads a body that came whole before it was read', async () => {
      // The page's turns, counted by a task that comes back each turn, and the turn of each chunk message.
      let turn = 0;
      let counting = true;
      const tick = () => {
        turn++;
        if (counting) nextMacrotask(tick);
      };
      const worker = new FakeWorker({ slice: 64 });
      const turns: number[] = [];
      const post = worker.postMessage.bind(worker);
      worker.postMessage = (message, transfer) => {
        if (message.kind === 'chunk') turns.push(turn);
        post(message, transfer);
      };
      // A turn after every read, each slice of reading being no time at all.
      await install(worker, 0, 0);
      const bytes = bytesOf(JSON.stringify(FLEET));
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          for (let at = 0; at < bytes.byteLength; at += 40) controller.enqueue(bytes.slice(at, at + 40));
          controller.close();
        },
      });
      nextMacrotask(tick);
      const body = { stream, announced: bytes.byteLength, again: vi.fn(), onRead: vi.fn() };
      expect(await decodeJsonStream(body)).toEqual(FLEET);
      counting = false;
      // Five chunks to a message: a turn between two messages (the counting task's first turn may
      // come only after the first of them).
      expect(turns.length).toBeGreaterThan(3);
      expect(new Set(turns).size).toBeGreaterThanOrEqual(turns.length - 1);
    });

    // Scanned as it comes: items, strings, escapes and a character's bytes cut by the end of a
    // chunk, or of what came when the scan was handed more.
    it.each([1, 7, 40])(
      'gives what the inline decoder gives for an awkward poll that came in chunks of %i bytes',
      async (size) => {
        // Looking far enough ahead that its scan goes through the body as it comes.
        const worker = new FakeWorker({ slice: 64, ahead: 1_024 });
        await install(worker);
        const items = { ...ROOMSET_RECORDS, share: 'a full' };
        // With characters of two and four bytes written as they are, besides the escaped ones.
        const text = AWKWARD_FLEET.replace('"Aile ', '"Aile é 😀 ');
        const streamed = await decodeJsonStream(answer(text, undefined, size).body, items);
        const inline = await inlineJsonBodyDecoder(bytesOf(text));
        expect(heldOfPoll(streamed)).toStrictEqual(heldOfPoll(inline));
      },
    );

    it('builds and shares the items of its list as a body handed over whole does', async () => {
      await install(new FakeWorker({ slice: 64 }));
      const build = vi.fn(ROOMSET_RECORDS.build);
      const items = { ...ROOMSET_RECORDS, build, share: 'a full' };
      const whole = await decodeJsonBody(bytesOf(JSON.stringify(FLEET)), items);
      const streamed = await decodeJsonStream(answer(JSON.stringify(FLEET)).body, {
        ...items,
        share: 'b full',
      });
      expect(streamed).toStrictEqual(whole);
      expect(build).toHaveBeenCalledTimes(30);
    });

    it('builds the items of its shared list while it still comes, each text once for two answers at once', async () => {
      const worker = new FakeWorker({ slice: 16_384 });
      await install(worker);
      // Items shorter than the worker looks ahead, enough of them that its scan pauses in their list.
      const fleet = {
        data: { roomsetList: Array.from({ length: 6_000 }, (_, i) => ({ oid: `rs${i}`, version: i })) },
        message: 'ok',
      };
      const text = JSON.stringify(fleet);
      const [a, b] = [answer(text, undefined, 2_048), answer(text, undefined, 2_048)];
      let whileComing = 0;
      const build = vi.fn((item: unknown) => {
        if (a.onRead.mock.calls.length + b.onRead.mock.calls.length === 0) whileComing++;
        return ROOMSET_RECORDS.build(item);
      });
      const items = { ...ROOMSET_RECORDS, build };
      const [x, y] = (await Promise.all([
        decodeJsonStream(a.body, { ...items, share: 'a full' }),
        decodeJsonStream(b.body, { ...items, share: 'b full' }),
      ])) as Array<{ data: { roomsetList: unknown[] } }>;
      expect(x).toStrictEqual({
        ...fleet,
        data: { roomsetList: fleet.data.roomsetList.map((r) => ROOMSET_RECORDS.build(r)) },
      });
      expect(y.data.roomsetList.every((r, i) => r === x.data.roomsetList[i])).toBe(true);
      expect(build).toHaveBeenCalledTimes(6_000);
      expect(worker.earlySlices).toBeGreaterThan(0);
      expect(whileComing).toBeGreaterThan(0);
      // The next answer of a slot, the same but one roomset: that one alone is built.
      const changed = {
        data: { roomsetList: fleet.data.roomsetList.map((r, i) => (i === 7 ? { ...r, version: 70 } : r)) },
      };
      const next = (await decodeJsonStream(answer(JSON.stringify(changed), undefined, 2_048).body, {
        ...items,
        share: 'a full',
      })) as {
        data: { roomsetList: unknown[] };
      };
      expect(build).toHaveBeenCalledTimes(6_001);
      expect(next.data.roomsetList.map((r, i) => r === x.data.roomsetList[i])).toEqual(
        fleet.data.roomsetList.map((_, i) => i !== 7),
      );
    });

    it('names no item by a key before the message that brings it, answers coming side by side', async () => {
      const fleet = {
        data: { roomsetList: Array.from({ length: 6_000 }, (_, i) => ({ oid: `rs${i}`, version: i })) },
      };
      const bytes = bytesOf(JSON.stringify(fleet));
      const replies: DecodeReply[] = [];
      // Slices larger than the body: what an answer found waits to be sent until its body ends.
      const side = workerSide((reply) => replies.push(reply), 1 << 20, { aheadChars: 64, resumeChars: 40 });
      const share = (slot: string) => ({ path: ['data', 'roomsetList'], group: 1, slot });
      const chunk = (id: number, from: number, to: number) =>
        side({ kind: 'chunk', id, bytes: [bytes.slice(from, to).buffer] });
      // The first answer's first half comes, then the whole second answer, then the rest of the first.
      side({ kind: 'decode', id: 1, bytes: null, share: share('a') });
      const half = bytes.byteLength >> 1;
      for (let at = 0; at < half; at += 8_192) chunk(1, at, Math.min(half, at + 8_192));
      // Its scan goes through what came, planning the items found.
      for (let i = 0; i < 50; i++) await settle();
      side({ kind: 'decode', id: 2, bytes: null, share: share('b') });
      chunk(2, 0, bytes.byteLength);
      side({ kind: 'end', id: 2 });
      await vi.waitFor(() => expect(replies.some((r) => r.kind === 'value' && r.id === 2)).toBe(true));
      chunk(1, half, bytes.byteLength);
      side({ kind: 'end', id: 1 });
      await vi.waitFor(() => expect(replies.filter((r) => r.kind === 'value').length).toBe(2));
      for (let i = 0; i < 20 && replies.at(-1)?.kind === 'items'; i++) {
        const last = replies.at(-1)!;
        if (last.kind === 'items') side({ kind: 'more', id: last.id });
        await settle();
      }
      const brought = new Set<number>();
      const named: number[] = [];
      for (const reply of replies) {
        if (reply.kind !== 'items') continue;
        for (const key of reply.keys ?? []) {
          if (key > 0) brought.add(key);
          else if (!brought.has(-key)) named.push(-key);
        }
      }
      expect(named).toEqual([]);
      expect(brought.size).toBe(6_000);
    });

    // Each stage a worker may fail at: the answer still comes whole, once, its length told once;
    // once the worker took any of the body, the request is made again and decoded on the page.
    it.each([
      ['cannot start', { ready: false }, 0],
      ['refuses the request', { failAt: 'refuse' }, 0],
      ['fails on taking the request', { failAt: 'decode' }, 1],
      ['fails while the body comes', { failAt: 'chunk' }, 1],
      ['fails once the body came, before it replies', { failAt: 'end' }, 1],
      ['fails once it sent the object, before its items', { failAt: 'value' }, 1],
      ['fails between two slices of items', { failAt: 'items' }, 1],
    ] as const)('comes whole when the worker %s', async (_, script, asked) => {
      const perf = vi.spyOn(logger, 'perf');
      const worker = new FakeWorker({ slice: 64, ...script });
      await install(worker);
      const { body, again, onRead } = answer(JSON.stringify(FLEET));
      expect(await decodeJsonStream(body)).toEqual(FLEET);
      expect(again).toHaveBeenCalledTimes(asked);
      expect(onRead.mock.calls).toEqual([[bytesOf(JSON.stringify(FLEET)).byteLength]]);
      expect(perf).toHaveBeenCalledTimes(1);
      // The worker is dropped for good: the next answer is read here.
      const next = answer(JSON.stringify(REPORT));
      expect(await decodeJsonStream(next.body)).toEqual(REPORT);
      expect(next.again).not.toHaveBeenCalled();
      const failAt = 'failAt' in script ? script.failAt : null;
      expect(worker.requests).toBe(failAt == null || failAt === 'refuse' ? 0 : 1);
    });

    it('is sent as stretches of its text though it came whole while its scan was between two turns', async () => {
      // Large enough that scanning what came takes the worker more than one turn of work.
      const roomsets = Array.from({ length: 2_000 }, (_, i) => ({
        id: i,
        rooms: Array.from({ length: 100 }, (_, j) => room(j)),
      }));
      const bytes = bytesOf(JSON.stringify({ status: 200, data: { roomsetList: roomsets } }));
      const replies: DecodeReply[] = [];
      const side = workerSide((reply) => replies.push(reply));
      side({
        kind: 'decode',
        id: 1,
        bytes: null,
        share: { path: ['data', 'roomsetList'], group: 1, slot: 'a' },
      });
      // The last of the body and its end come while the worker scans what came before.
      const cut = [0, 2_000_000, bytes.byteLength - 1_000, bytes.byteLength];
      for (let i = 0; i + 1 < cut.length; i++)
        side({ kind: 'chunk', id: 1, bytes: [bytes.slice(cut[i], cut[i + 1]).buffer] });
      side({ kind: 'end', id: 1 });
      await vi.waitFor(() => expect(replies.some((r) => r.kind === 'items')).toBe(true), { timeout: 10_000 });
      // Its lists were found in its text: its items go as stretches of it, each with its key.
      const first = replies.find((r) => r.kind === 'items');
      expect(first?.kind === 'items' && first.keys != null && first.keys.length > 0).toBe(true);
    });

    it('fails as reading it on the page does when it breaks off, and the worker goes on', async () => {
      const worker = new FakeWorker({ slice: 64 });
      await install(worker);
      const error = new Error('connection reset');
      const broken = answer(JSON.stringify(FLEET), { after: 3, error });
      await expect(decodeJsonStream(broken.body)).rejects.toBe(error);
      expect(broken.onRead).not.toHaveBeenCalled();
      expect(broken.again).not.toHaveBeenCalled();
      expect(await decodeJsonStream(answer(JSON.stringify(REPORT)).body)).toEqual(REPORT);
      expect(worker.requests).toBe(2);
      expect(worker.terminated).toBe(false);
    });
  });
});
