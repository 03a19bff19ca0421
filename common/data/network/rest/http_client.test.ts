import { describe, expect, it } from 'vitest';
import { decodeUtf8, FetchHttpClient, readAllBytes, utf8Bytes } from './http_client';
import { RestClient } from './rest_client';
import { answer } from './answer';
import { JsonSerializableConverter } from '../apis/vyr_api/generated_code/json_serializable_converter';

const request = { method: 'GET', url: new URL('http://h/organization'), headers: {}, body: null };

function clientAnswering(make: () => Response): FetchHttpClient {
  return new FetchHttpClient(async () => make());
}

describe('reading a fetched body', () => {
  it('reads an untouched body whole, once', async () => {
    const body = utf8Bytes('{"label":"café","ids":[1,2]}');
    let made: Response | null = null;
    const client = clientAnswering(() => (made = new Response(body.slice())));
    const sent = await client.send(request);
    const bytes = await readAllBytes(sent.stream);
    expect(bytes).toEqual(body);
    expect(made!.bodyUsed).toBe(true);
    await expect(made!.text()).rejects.toThrow();
  });

  it('reads on from where a reader stopped', async () => {
    const client = clientAnswering(
      () =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(utf8Bytes('ab'));
              controller.enqueue(utf8Bytes('cd'));
              controller.close();
            },
          }),
        ),
    );
    const sent = await client.send(request);
    const reader = sent.stream!.getReader();
    expect(decodeUtf8((await reader.read()).value!)).toBe('ab');
    reader.releaseLock();
    expect(decodeUtf8(await readAllBytes(sent.stream))).toBe('cd');
  });

  it('keeps the raw bytes and one text of a decoded answer', async () => {
    const text = '{"id":"x","name":"Résidence"}';
    const rest = new RestClient({
      baseUrl: new URL('http://h'),
      converter: new JsonSerializableConverter(),
      interceptors: [],
      httpClient: clientAnswering(
        () => new Response(text, { headers: { 'content-type': 'application/json' } }),
      ),
    });
    const res = await rest.send(
      {
        method: 'GET',
        baseUrl: new URL('http://h'),
        path: '/x',
        parameters: new Map(),
        headers: {},
        body: null,
      },
      answer.json(),
    );
    expect(res.body).toEqual({ id: 'x', name: 'Résidence' });
    expect(res.bodyBytes).toEqual(utf8Bytes(text));
    expect(res.bodyString).toBe(text);
    expect(res.bodyString).toBe(res.copyWith({}).bodyString);
    rest.dispose();
  });
});
