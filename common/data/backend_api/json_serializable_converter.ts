import type { Answer, RecordType } from '../network/rest/answer';
import type { BodyWriter, Converter } from '../network/rest/converter';
import { convertJsonRequest } from '../network/rest/converter';
import { ResponseDecodeError } from '../network/rest/errors';
import type { RestRequest } from '../network/rest/rest_request';
import type { RestResponse } from '../network/rest/rest_response';
import { generatedMapping, type Reader } from './client_mapping';
import { logger } from '../../utils/logging/logger';
import { isJsonObject } from '../../utils/json_object';
import { decodeJsonBody } from '../network/json_body_decoder';
import { yieldToEventLoop } from '../../utils/env/task_slices';

class DecodeTypeError extends Error {
  constructor(
    message: string,
    readonly path: string,
  ) {
    super(message);
    this.name = 'TypeError';
  }
}

function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'text';
  return `a ${typeof value}`;
}

/**
 * The file a missing reader's text says the decoder is made in: the core
 * and open backends' clients name it "bootstrapper", the calibration,
 * statistics and migration services' clients "bootstrapper.dart".
 */
export type DecoderSetupFile = 'bootstrapper' | 'bootstrapper.dart';
export const BACKEND_DECODER_SETUP: DecoderSetupFile = 'bootstrapper';
export const SERVICE_DECODER_SETUP: DecoderSetupFile = 'bootstrapper.dart';

/** Reads decoded JSON into records through the shared reader registry. */
export class CustomJsonDecoder {
  constructor(
    readonly factories: Map<RecordType<unknown>, Reader<unknown>> = generatedMapping,
    readonly setupFile: DecoderSetupFile = BACKEND_DECODER_SETUP,
  ) {}

  decodeRecord<T>(value: unknown, type: RecordType<T>, path: string): T {
    if (isJsonObject(value)) return this._decodeMap(value, type);
    throw new DecodeTypeError(`Expected a JSON object for ${type.typeName}, got ${jsonKind(value)}`, path);
  }

  decodeList<T>(value: unknown, type: RecordType<T>, path: string): T[] {
    if (!Array.isArray(value)) {
      throw new DecodeTypeError(`Expected a JSON list of ${type.typeName}, got ${jsonKind(value)}`, path);
    }
    const out: T[] = [];
    value.forEach((item, i) => {
      if (item === null) return;
      out.push(this.decodeRecord(item, type, `${path}[${i}]`));
    });
    return out;
  }

  /** Untyped JSON: lists lose their null items at every level of list nesting. */
  decodeJson(value: unknown): unknown {
    if (!Array.isArray(value)) return value;
    return value.filter((v) => v !== null).map((v) => this.decodeJson(v));
  }

  _decodeMap<T>(json: Record<string, unknown>, type: RecordType<T>): T {
    const reader = this.factories.get(type as RecordType<unknown>);
    if (reader == null) {
      const n = type.typeName;
      throw new Error(
        `Could not find factory for type ${n}. Is '${n}: ${n}.fromJsonFactory' included in the CustomJsonDecoder instance creation in ${this.setupFile}?`,
      );
    }
    return reader(json) as T;
  }
}

/**
 * The result type of the operations that answer a boolean. No reader is ever
 * registered for it, so a JSON object answered there fails through the
 * reader lookup as for any other result type.
 */
const BOOLEAN_RESULT: RecordType<boolean> = {
  typeName: 'bool',
  fromJson: () => {
    throw new Error('A boolean is not read from a JSON object');
  },
};

/** Fails the decode of a 2xx answer, keeping its status and body text. */
function fail(
  response: RestResponse<unknown>,
  text: string,
  message: string,
  path = '',
  cause?: unknown,
): never {
  throw new ResponseDecodeError(message, response.statusCode, text, path, { cause });
}

/**
 * The response converter of the generated clients. Each family of clients
 * (backends, services) has its decoder, made on first use over the one
 * reader registry and kept for the life of the page.
 */
export class JsonSerializableConverter implements Converter {
  private static readonly _decoders = new Map<DecoderSetupFile, CustomJsonDecoder>();

  constructor(readonly setupFile: DecoderSetupFile = BACKEND_DECODER_SETUP) {}

  private get decoder(): CustomJsonDecoder {
    const decoders = JsonSerializableConverter._decoders;
    let decoder = decoders.get(this.setupFile);
    if (decoder == null) {
      decoder = new CustomJsonDecoder(generatedMapping, this.setupFile);
      decoders.set(this.setupFile, decoder);
    }
    return decoder;
  }

  convertRequest(request: RestRequest, writer?: BodyWriter): RestRequest {
    return convertJsonRequest(request, writer);
  }

  async convertResponse<T>(response: RestResponse<unknown>, expected: Answer<T>): Promise<RestResponse<T>> {
    if (expected.kind === 'record' && expected.large === true && response.bodyBytes.byteLength > 0) {
      // Read by the decoder of large answers from a copy of the bytes, which it may hand to
      // another thread: the response keeps its own, and its text is only made when read.
      const decoding = decodeJsonBody(response.bodyBytes.slice(), undefined, expected.rows);
      // The interceptors read the answer's text once it is decoded: while a decoder apart from the
      // page still reads the body, the page makes it in a turn of its own, instead of after.
      let decoded = false;
      void yieldToEventLoop().then(() => {
        if (!decoded) void response.bodyString;
      });
      const value = await decoding;
      decoded = true;
      // Anything but a JSON object is read as below, which says what it is.
      if (value != null) return this.decoded(response, expected, value);
    }
    const text = response.bodyString;
    if (text === '') return response.copyWith<T>({ body: null });
    if (expected.kind === 'text') return response.copyWith<T>({ body: text as T });
    if (expected.kind === 'dateTime') {
      try {
        return response.copyWith<T>({ body: expected.parse(text.replaceAll('"', '')) });
      } catch (e) {
        return fail(
          response,
          text,
          `Invalid date-time answer: ${e instanceof Error ? e.message : String(e)}`,
          '',
          e,
        );
      }
    }
    // Parsed from the text the response made and keeps (`bodyString`): the
    // interceptors and a decode error read that same text, never a second decode.
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      logger.api(`⚠️ Réponse non JSON de ${response.base.request.url.href}`);
      value = text;
    }
    return this.decoded(response, expected, value);
  }

  /** The answer's body read from its JSON value as `expected` says; a failure keeps the body's text. */
  private decoded<T>(
    response: RestResponse<unknown>,
    expected: Exclude<Answer<T>, { kind: 'text' | 'dateTime' }>,
    value: unknown,
  ): RestResponse<T> {
    try {
      switch (expected.kind) {
        case 'record':
          return response.copyWith<T>({
            body: this.decoder.decodeRecord(value, expected.type, expected.type.typeName),
          });
        case 'list':
          return response.copyWith<T>({
            body: this.decoder.decodeList(value, expected.type, expected.type.typeName) as T,
          });
        case 'boolean':
          if (isJsonObject(value)) {
            return response.copyWith<T>({ body: this.decoder._decodeMap(value, BOOLEAN_RESULT) as T });
          }
          if (typeof value !== 'boolean')
            fail(response, response.bodyString, `Expected a boolean, got ${jsonKind(value)}`);
          return response.copyWith<T>({ body: value as T });
        case 'json':
          return response.copyWith<T>({ body: this.decoder.decodeJson(value) as T });
      }
    } catch (e) {
      if (e instanceof ResponseDecodeError) throw e;
      const path = e instanceof DecodeTypeError ? e.path : ((e as { path?: string }).path ?? '');
      return fail(response, response.bodyString, e instanceof Error ? e.message : String(e), path, e);
    }
  }
}
