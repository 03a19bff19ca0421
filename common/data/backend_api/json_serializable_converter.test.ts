/*
 * Checks how the response converter turns the bytes of an answer into a typed body, or into a
 * `ResponseDecodeError` that keeps the status and text. Responses are built by hand and given
 * straight to a converter, so no request is sent. Two record types split the cases: `Thing` is in
 * the shared reader registry, `Unregistered` has to stay out of it. The large-answer cases replace
 * a decoder shared by the whole module and must restore it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inlineJsonBodyDecoder, setJsonBodyDecoder, type JsonBody } from '../network/json_body_decoder';
import { answer, type Answer, type RecordType } from '../network/rest/answer';
import { ResponseDecodeError } from '../network/rest/errors';
import { utf8Bytes } from '../network/rest/http_client';
import { RestResponse } from '../network/rest/rest_response';
import { FetchHttpClient } from '../network/rest/http_client';
import { registerReader } from './client_mapping';
import { JsonSerializableConverter } from './json_serializable_converter';
import { Swagger } from './swagger.swagger';
import { DuvidavUvevevi } from './swagger_dudavor.swagger';
import { SwaggerMigration } from './swagger_migration.swagger';
import { SwaggerOstrel } from './swagger_ostrel.swagger';
import { SwaggerOstrelPrivate } from './swagger_ostrel_private.swagger';

interface Thing {
  id: string;
}
const Thing: RecordType<Thing> = {
  typeName: 'Thing',
  fromJson: (json) => {
    // The converter copies `path` from a thrown error into the `ResponseDecodeError`, and keeps
    // the message as it is.
    if (typeof json.id !== 'string')
      throw Object.assign(new Error('Thing.id: expected text'), { path: 'Thing.id' });
    return { id: json.id };
  },
};
/**
 * Must not be passed to `registerReader`. The registry is keyed by the type object, not by its
 * name, so `fromJson` here is not reached and `typeName` only shows up in the missing-reader
 * message.
 */
const Unregistered: RecordType<Thing> = { typeName: 'VYRResponseUser', fromJson: () => ({ id: 'x' }) };
// Client operations register their reader when they send; these tests call the converter directly,
// so the registration is done here, before any case runs.
registerReader(Thing);

/**
 * The request's URL has to be present: when the body is not JSON, the converter logs its `href`.
 */
function answerOf(body: string, status = 200, contentType = 'application/json'): RestResponse<unknown> {
  return new RestResponse(
    {
      statusCode: status,
      reasonPhrase: '',
      headers: { 'content-type': contentType },
      request: { method: 'GET', url: new URL('http://h/x'), headers: {}, body: null },
      contentLength: null,
      isRedirect: false,
      persistentConnection: true,
    },
    null,
    utf8Bytes(body),
  );
}

/**
 * Each call makes a new converter, but the decoder behind it is kept in a static map per setup
 * file, so all these calls share one decoder and one registry.
 */
const convert = <T>(body: string, expected: Answer<T>, status = 200) =>
  new JsonSerializableConverter().convertResponse(answerOf(body, status), expected);

describe('JsonSerializableConverter', () => {
  // In the untyped row the outer null goes first, then `[2,null]` becomes `[2]` by recursion; the
  // object is returned untouched, so `k` stays null. Text is returned before any JSON parsing,
  // which is why its quotes survive, while a date-time has its quotes stripped before `parse`.
  it.each<[string, string, Answer<unknown>, unknown]>([
    ['an empty answer has no body', '', { kind: 'record', type: Unregistered }, null],
    [
      'a list drops its null items',
      '[{"id":"a"},null,{"id":"b"}]',
      { kind: 'list', type: Thing } as Answer<unknown>,
      [{ id: 'a' }, { id: 'b' }],
    ],
    [
      'untyped lists lose nulls at every level, objects keep them',
      '[1,null,[2,null],{"k":null}]',
      { kind: 'json' },
      [1, [2], { k: null }],
    ],
    ['a text answer keeps its quotes', '"abc"', { kind: 'text' }, '"abc"'],
    ['a boolean answer', 'true', { kind: 'boolean' }, true],
    [
      'a date-time answer',
      '"2026-03-04T05:06:07.000Z"',
      { kind: 'dateTime', parse: (t: string) => new Date(t).toISOString() },
      '2026-03-04T05:06:07.000Z',
    ],
  ])('%s', async (_name, body, expected, result) => {
    expect((await convert(body, expected)).body).toEqual(result);
  });

  // The three bodies fail at different steps. `null` parses but is refused as a record; `<oops`
  // does not parse, so the raw text itself goes on as the value and is reported as text;
  // `{"id":3}` reaches the reader, whose own message is kept.
  it.each([
    ['null for a record', 'null', /Expected a JSON object for Thing, got null/],
    ['text that is not JSON', '<oops', /Expected a JSON object for Thing, got text/],
    ['a field of the wrong kind', '{"id":3}', /Thing.id: expected text/],
  ])('fails with the status and raw body kept: %s', async (_name, body, message) => {
    // The catch turns the rejection into a value. If the conversion succeeded, `error` would be
    // the response and the instance check below would fail.
    const error = await convert(body, { kind: 'record', type: Thing }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ResponseDecodeError);
    expect((error as ResponseDecodeError).message).toMatch(message);
    expect((error as ResponseDecodeError).statusCode).toBe(200);
    expect((error as ResponseDecodeError).bodyString).toBe(body);
  });

  // An object where a boolean is expected goes through the reader lookup under the type name
  // `bool`, so it gives this message and not "Expected a boolean".
  it.each<[string, string, Answer<unknown>]>([
    ['VYRResponseUser', '{}', { kind: 'record', type: Unregistered }],
    ['bool', '{"success":true}', { kind: 'boolean' }],
  ])('names the missing reader of %s the way the generated code does', async (name, body, expected) => {
    const error = await convert(body, expected).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ResponseDecodeError);
    expect((error as Error).message).toBe(
      `Could not find factory for type ${name}. Is '${name}: ${name}.fromJsonFactory' included in the CustomJsonDecoder instance creation in bootstrapper?`,
    );
  });

  describe('a large answer', () => {
    let restore = () => {};
    afterEach(() => restore());

    /** The bodies the decoder of large answers got, as text; it spoils each after reading it, as a transfer would. */
    function watchDecoder(): string[] {
      const seen: string[] = [];
      restore = setJsonBodyDecoder(async (body: JsonBody) => {
        const text = typeof body === 'string' ? body : new TextDecoder().decode(body);
        seen.push(text);
        const value = await inlineJsonBodyDecoder(text);
        // The value was built from `text`, so wiping the bytes cannot change it; it only harms a
        // caller that still relies on the buffer it handed over.
        if (typeof body !== 'string') body.fill(0);
        return value;
      });
      return seen;
    }

    it('is read by the decoder of large answers, and the response keeps its body', async () => {
      const seen = watchDecoder();
      // `é` takes more than one byte in UTF-8, so the case also shows that bytes and text are
      // converted correctly on the way.
      const body = '{"id":"é"}';
      const response = await convert(body, answer.largeRecord(Thing));
      expect(response.body).toEqual({ id: 'é' });
      expect(seen).toEqual([body]);
      // Holds because the converter hands over a copy: had it passed its own bytes, they could be
      // zeros by the time this text is made.
      expect(response.bodyString).toBe(body);
      // Another answer is read here, as before.
      expect((await convert('{"id":"b"}', answer.record(Thing))).body).toEqual({ id: 'b' });
      // The count stays at one because an answer not marked large is parsed from its text, without
      // the replaced decoder.
      expect(seen).toHaveLength(1);
    });

    // `{"id":3}` is decoded as large and fails in the reader. For the bad text and the list, the
    // converter falls back to parsing its own body, which gives the ordinary messages.
    it.each([
      ['an empty answer has no body', '', null],
      ['a JSON object of the wrong kind fails with its body kept', '{"id":3}', /Thing.id: expected text/],
      [
        'text that is not JSON fails as any answer does',
        '<oops',
        /Expected a JSON object for Thing, got text/,
      ],
      ['a list fails as any answer does', '[1]', /Expected a JSON object for Thing, got a list/],
    ])('%s', async (_name, body, failure) => {
      watchDecoder();
      const outcome = await convert(body, answer.largeRecord(Thing)).catch((e: unknown) => e);
      // A null `failure` marks the row that must succeed, so it returns before the error checks.
      if (failure == null) {
        expect((outcome as RestResponse<Thing>).body).toBeNull();
        return;
      }
      expect(outcome).toBeInstanceOf(ResponseDecodeError);
      expect((outcome as ResponseDecodeError).message).toMatch(failure);
      expect((outcome as ResponseDecodeError).bodyString).toBe(body);
    });
  });

  // All five clients look in the same registry, so the type is missing for each; only the setup
  // file named at the end of the message differs.
  it.each([
    ['core', DuvidavUvevevi, 'bootstrapper'],
    ['open', Swagger, 'bootstrapper'],
    ['calibration', SwaggerOstrelPrivate, 'bootstrapper.dart'],
    ['statistics', SwaggerOstrel, 'bootstrapper.dart'],
    ['migration', SwaggerMigration, 'bootstrapper.dart'],
  ])('names the missing reader in the words of the %s client', async (_family, Client, file) => {
    // The HTTP client only fills the parameter of `create`: the converter is taken out and called
    // directly.
    const { converter } = Client.create('http://h/', new FetchHttpClient(), []).client;
    const error = await converter
      .convertResponse(answerOf('{}'), { kind: 'record', type: Unregistered })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ResponseDecodeError);
    expect((error as Error).message).toBe(
      `Could not find factory for type VYRResponseUser. Is 'VYRResponseUser: VYRResponseUser.fromJsonFactory' included in the CustomJsonDecoder instance creation in ${file}?`,
    );
  });
});
