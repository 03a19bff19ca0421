import { isJsonObject, type JsonObject } from '../../utils/json_object';
import { readAllBytes } from './rest/http_client';
/**
 * Decoding of the large answers (fleet short polls, alert reports, the
 * generated clients' answers marked large): one pure decoder, and one seam
 * where a background worker running it can be installed. Decoding is inline
 * until one is.
 */

/**
 * An answer body: its text, or its bytes (UTF-8) as read from the network.
 * Bytes are handed over to the decoder, which may move them to another
 * thread: the caller reads nothing of them once they are passed.
 */
export type JsonBody = string | Uint8Array;

// A malformed sequence becomes U+FFFD and a leading BOM is dropped, as the request path reads text.
const utf8 = new TextDecoder('utf-8', { fatal: false });

/** The text of an answer body. */
export function jsonBodyText(body: JsonBody): string {
  return typeof body === 'string' ? body : utf8.decode(body);
}

/** The JSON object an answer body holds, or null for any other value and for a text that is not JSON. */
export function parseJsonObjectBody(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * What the caller builds of each item of one list of the answer (the
 * roomsets of a fleet poll). A decoder that receives that list in parts
 * builds each item as its part arrives, so that the parsed items can go
 * while the rest is still coming; the list then holds what `build` gave.
 * An item `build` refuses is left as it came, and a decoder that has the
 * list whole leaves every item as it came: the caller builds the items it
 * finds unbuilt, and meets the same refusal there.
 */
export interface JsonListBuilder {
  /** The keys from the answer's root to the list. */
  readonly path: readonly string[];
  readonly build: (item: unknown) => unknown;
  /**
   * Where the decoder may reuse what it built: the answers of one slot (a
   * backend's full polls, say) follow one another. An item whose text is,
   * character for character, that of an item of the latest answer of any
   * slot with the same `build` (or of an answer being decoded) may be given
   * the very value built for it instead of one read again: a value built is
   * never written into. An item
   * whose reading depends on the moment of reading is never reused so, and
   * nothing is reused of an answer that is no JSON. Without it, every item
   * is read.
   */
  readonly share?: string;
}

/**
 * The widest cell of each column of a list of rows (JSON objects), in
 * characters of the text a table shows: a string its own, null or an absent
 * key "NULL", a truth value "true" or "false", a number its JavaScript
 * text, any other value its JSON text; a row that is no object has every
 * cell "NULL". The columns are the keys of the first row.
 */
export interface ListCellWidths {
  readonly columns: readonly string[];
  readonly widths: readonly number[];
}

/**
 * The widths a decoder measured of a decoded list as it read it (see
 * `decodeJsonBody`'s `cellWidths`), by the list itself: the list's reader
 * keeps it as decoded.
 */
const measuredLists = new WeakMap<readonly unknown[], ListCellWidths>();

/** What the decoder measured of this list, if it did. */
export function cellWidthsOf(list: readonly unknown[]): ListCellWidths | undefined {
  return measuredLists.get(list);
}

/** Notes the widths a decoder measured of a list it decoded. */
export function noteCellWidths(list: readonly unknown[], widths: ListCellWidths): void {
  measuredLists.set(list, widths);
}

/** Decodes an answer body, off the event loop where a worker is installed. */
export type JsonBodyDecoder = (
  body: JsonBody,
  items?: JsonListBuilder,
  cellWidths?: readonly string[],
) => Promise<JsonObject | null>;

/** The decoder in use while none is installed, and the one an installed decoder falls back on. */
export const inlineJsonBodyDecoder: JsonBodyDecoder = (body) =>
  Promise.resolve(parseJsonObjectBody(jsonBodyText(body)));

let installed: JsonBodyDecoder = inlineJsonBodyDecoder;

/** Installs the decoder of large answers (null: inline again). Returns the undo. */
export function setJsonBodyDecoder(decoder: JsonBodyDecoder | null): () => void {
  const previous = installed;
  installed = decoder ?? inlineJsonBodyDecoder;
  return () => {
    installed = previous;
  };
}

/**
 * Decodes a large answer body through the installed decoder (bytes are
 * handed over, see `JsonBody`); the items of one list may come built (see
 * `JsonListBuilder`). The list of rows at `cellWidths` (keys from the root)
 * may come measured (`cellWidthsOf`): a decoder that reads it apart from
 * the page measures it there; the inline one does not.
 */
export function decodeJsonBody(
  body: JsonBody,
  items?: JsonListBuilder,
  cellWidths?: readonly string[],
): Promise<JsonObject | null> {
  return installed(body, items, cellWidths);
}

/**
 * An answer's body not read yet: its stream, as the request path hands it
 * out (the body's time limit runs while it is read), the length the answer
 * announced, and how to ask for the same answer again. A decoder that reads
 * the stream apart from the page (a background worker) and loses the body
 * on the way asks again and reads that answer on the page.
 */
export interface JsonBodyStream {
  readonly stream: ReadableStream<Uint8Array> | null;
  /** The length the answer announced; null when it announced none. */
  readonly announced: number | null;
  /** The same request again, through the same path: its answer's body. */
  readonly again: () => Promise<ReadableStream<Uint8Array> | null>;
  /** Told once, before the body is decoded, how many bytes it held (the network's figures). */
  readonly onRead: (byteLength: number) => void;
}

/** Reads an answer's body and decodes it; a failure to read it is the decoder's failure, as it came. */
export type JsonStreamDecoder = (body: JsonBodyStream, items?: JsonListBuilder) => Promise<JsonObject | null>;

/** Reads the body on the page, then decodes its bytes through the installed decoder. */
export const inlineJsonStreamDecoder: JsonStreamDecoder = async (body, items) => {
  const bytes = await readAllBytes(body.stream);
  body.onRead(bytes.byteLength);
  return decodeJsonBody(bytes, items);
};

let installedStream: JsonStreamDecoder = inlineJsonStreamDecoder;

/** Installs the reader and decoder of large answers' streams (null: read on the page again). Returns the undo. */
export function setJsonStreamDecoder(decoder: JsonStreamDecoder | null): () => void {
  const previous = installedStream;
  installedStream = decoder ?? inlineJsonStreamDecoder;
  return () => {
    installedStream = previous;
  };
}

/**
 * Reads and decodes a large answer's body through the installed stream
 * decoder: where a background worker is installed, the bytes go to it as
 * they come and never gather on the page. The items of one list may come
 * built (see `JsonListBuilder`).
 */
export function decodeJsonStream(body: JsonBodyStream, items?: JsonListBuilder): Promise<JsonObject | null> {
  return installedStream(body, items);
}
