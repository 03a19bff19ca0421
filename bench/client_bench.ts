/*
 * Measures two costs of the API client with no network in the way. The first half sends one
 * request per row of the endpoint table through a transport that answers locally, with one client
 * and one argument object shared by all rows. The second half builds the text of a 1,000-room
 * envelope once, then times plain parsing and full decoding of that same text. Both halves print
 * their figures to the console.
 */
import { dudavorEndpoints } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import { sendOperation } from '@nolbe/common/data/backend_api/endpoint_table';
import { createRuntimeClient } from '@nolbe/common/data/backend_api/generated_client';
import { AdminRoomDto } from '@nolbe/common/data/backend_api/dudavor_admin_models/index';
import { VYRResponseEntityListResponseAdminRoomDto } from '@nolbe/common/data/backend_api/dudavor_envelopes';
import type { HttpClient, HttpRequest, StreamedResponse } from '@nolbe/common/data/network/rest/http_client';
import { sampleJson } from '@nolbe/common/data/codec/sample_json';
import type { FieldMap, RecordClass } from '@nolbe/common/data/codec/index';

/** A transport that answers every request at once with an empty 204: what remains is the builder's work. */
class NullTransport implements HttpClient {
  async send(request: HttpRequest): Promise<StreamedResponse> {
    return {
      statusCode: 204,
      reasonPhrase: 'No Content',
      headers: {},
      request,
      contentLength: 0,
      isRedirect: false,
      persistentConnection: true,
      stream: null,
    };
  }
  close(): void {}
}

/** The request builder's cost per operation, over every operation of the core client. */
export async function requestBuilderBenchmark(): Promise<void> {
  const client = createRuntimeClient('http://127.0.0.1:1/api/', new NullTransport(), []);
  // The slash, question mark and hash in `roomOid` have a meaning of their own in a URL, so a path
  // built from it has to escape them.
  const args = {
    organizationLabel: 'ehpad-les-tilleuls',
    roomOid: 'room/with?odd#chars',
    roomsetOid: 'rs-1',
    id: '42',
    skip: 0,
    take: 100,
    searchQuery: 'chambre 12',
    sortBy: 'label',
    sortDesc: true,
    filters: { status: 'online', 'a.b': 'x' },
  };
  const rows = Object.values(dudavorEndpoints);
  const round = async () => {
    for (const row of rows) await sendOperation(client, row, args);
  };
  // Untimed rounds let the engine optimise the hot path before the clock starts.
  for (let i = 0; i < 50; i++) await round();
  const rounds = 500;
  const t = performance.now();
  for (let i = 0; i < rounds; i++) await round();
  // Milliseconds times 1,000 gives microseconds. With 100 rows, 500 rounds make 50,000 sends, so
  // 250 ms in total would print as 5.0 µs.
  const perOp = ((performance.now() - t) * 1000) / (rounds * rows.length);
  console.log(
    `request builder  ${rows.length} operations, ${perOp.toFixed(1)} µs per operation (path, query, body, send through the runtime)`,
  );

  const room = sampleJson(AdminRoomDto as unknown as RecordClass<FieldMap>);
  const entities = Array.from({ length: 1000 }, (_, i) => ({ ...room, id: `room-${i}` }));
  const text = JSON.stringify({
    data: { entities, totalCount: 5000, skip: 0, take: 1000 },
    status: 200,
    message: 'OK',
    code: 0,
  });
  // Includes its own JSON.parse, so the printed ratio starts from 1× and the excess is the
  // decoding: 4 ms to parse and 6 ms here give 1.50×.
  const read = () => VYRResponseEntityListResponseAdminRoomDto.fromJson(JSON.parse(text));
  // Keeps the fastest of 15 runs, which leaves out runs slowed by garbage collection. The result
  // of `fn` is not awaited, so it must do its work synchronously.
  const best = (fn: () => unknown) => {
    let min = Infinity;
    for (let i = 0; i < 15; i++) {
      const s = performance.now();
      fn();
      min = Math.min(min, performance.now() - s);
    }
    return min;
  };
  read();
  const parseMs = best(() => JSON.parse(text));
  const decodeMs = best(read);
  console.log(
    `list envelope    1,000 enriched rooms, ${(text.length / 1000).toFixed(0)} kB: JSON.parse ${parseMs.toFixed(2)} ms, decode ${decodeMs.toFixed(2)} ms (${(decodeMs / parseMs).toFixed(2)}×)`,
  );
}
