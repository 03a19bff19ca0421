import { percentEncode } from '../network/rest/rest_request';
import { CodecError } from '../codec/codec_error';
import { ChatConversation } from './chat_conversation';
import { ChatMessage } from './chat_message';
import { ResponseDecodeError } from '../network/rest/errors';
import { contextHttpClient, FetchHttpClient, type HttpClient } from '../network/rest/http_client';
import { openPlain, raisedError, sendPlain, type PlainHttpMethod } from '../network/plain/plain_http_client';
import { isJsonObject, type JsonObject } from '../../utils/json_object';
import { errorText, Exception } from '../../utils/error_text';
import { bearerHeader } from '../network/rest/bearer';

/** A reply of the chat service outside 200–299: keeps the status and the reply's body text. */
export class ChatApiException extends Exception {
  constructor(
    readonly statusCode: number,
    readonly body: string,
  ) {
    super(`Chat API error ${statusCode}: ${body}`, 'ChatApiException');
  }
}

export interface ChatApiServiceOptions {
  /** The plain HTTP client to send with; by default the context's client, else `fetch`. */
  httpClient?: HttpClient;
}

/** Sets an entry as an own property, so a key such as "__proto__" stays a plain key. */
function put(target: JsonObject, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * A map whose keys have their first character lower-cased, through nested
 * maps and the maps inside lists (other list elements, nested lists
 * included, stay as they are). Entry order is kept.
 */
export function _toCamelCase(json: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(json)) {
    const name = key === '' ? key : key[0].toLowerCase() + key.slice(1);
    let converted = value;
    if (isJsonObject(value)) converted = _toCamelCase(value);
    else if (Array.isArray(value)) converted = value.map((e) => (isJsonObject(e) ? _toCamelCase(e) : e));
    put(out, name, converted);
  }
  return out;
}

/** Converts a decoded reply: a map as `_toCamelCase`, the map elements of a list likewise, anything else unchanged. */
export function _convertResponse(decoded: unknown): unknown {
  if (isJsonObject(decoded)) return _toCamelCase(decoded);
  if (Array.isArray(decoded)) return decoded.map((e) => (isJsonObject(e) ? _toCamelCase(e) : e));
  return decoded;
}

interface Reply {
  statusCode: number;
  body: string;
}

/**
 * The support chat service's REST client (on the core backend's Vovezi
 * instance): the agent console's conversations and messages, and the
 * support bot's FAQ, system prompts and knowledge base. Plain HTTP with JSON
 * bodies; the token and the language are asked for at every request.
 */
export class ChatApiService {
  readonly baseUrl: string;
  private ownClient: HttpClient | null = null;

  constructor(
    baseUrl: string,
    readonly getToken: () => string,
    readonly getLanguage: () => string,
    private readonly options: ChatApiServiceOptions = {},
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  /** The request headers, computed for each request. */
  _headers(): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      ...bearerHeader(this.getToken() || null),
    };
    const language = this.getLanguage();
    if (language) headers['X-Nolbe-Lang'] = language;
    return headers;
  }

  // ---- conversations (agent side) ---------------------------------------

  async getAllConversations(status?: number | null, maxRating?: number | null): Promise<ChatConversation[]> {
    const query = new URLSearchParams({ limit: '100' });
    if (status != null) query.set('status', String(Math.trunc(status)));
    if (maxRating != null) query.set('maxRating', String(Math.trunc(maxRating)));
    const reply = await this.send('GET', `/api/chat/support/conversations?${query}`);
    return this.readList(reply, (e) => ChatConversation.fromJson(e as JsonObject), 'ChatConversation');
  }

  async getConversationMessagesAsAgent(conversationId: string): Promise<ChatMessage[]> {
    const reply = await this.send(
      'GET',
      `/api/chat/support/conversations/${percentEncode(conversationId)}/messages?limit=100`,
    );
    return this.readList(reply, (e) => ChatMessage.fromJson(e as JsonObject), 'ChatMessage');
  }

  async sendAgentMessage(conversationId: string, content: string): Promise<ChatMessage> {
    const reply = await this.send(
      'POST',
      `/api/chat/support/conversations/${percentEncode(conversationId)}/messages`,
      {
        content,
      },
    );
    return this.readRecord(reply, ChatMessage.fromJson, 'ChatMessage');
  }

  /** The status of the reply is not checked. */
  async sendAgentTyping(conversationId: string): Promise<void> {
    await this.send(
      'POST',
      `/api/chat/support/conversations/${percentEncode(conversationId)}/typing`,
      undefined,
      false,
    );
  }

  /** The status of the reply is not checked. */
  async markReadAsAgent(conversationId: string): Promise<void> {
    await this.send(
      'POST',
      `/api/chat/support/conversations/${percentEncode(conversationId)}/read`,
      undefined,
      false,
    );
  }

  async takeConversation(conversationId: string): Promise<ChatConversation> {
    const reply = await this.send(
      'POST',
      `/api/chat/support/conversations/${percentEncode(conversationId)}/take`,
    );
    return this.readRecord(reply, ChatConversation.fromJson, 'ChatConversation');
  }

  async releaseConversation(conversationId: string): Promise<ChatConversation> {
    const reply = await this.send(
      'POST',
      `/api/chat/support/conversations/${percentEncode(conversationId)}/release`,
    );
    return this.readRecord(reply, ChatConversation.fromJson, 'ChatConversation');
  }

  // ---- FAQ -----------------------------------------------------------------

  async listFaqEntries(): Promise<JsonObject[]> {
    return this.readMapList(await this.send('GET', '/api/chat/support/faq'));
  }

  async createFaqEntry(entry: JsonObject): Promise<JsonObject> {
    return this.readMap(await this.send('POST', '/api/chat/support/faq', entry));
  }

  async updateFaqEntry(entryId: string, entry: JsonObject): Promise<JsonObject> {
    return this.readMap(await this.send('PUT', `/api/chat/support/faq/${percentEncode(entryId)}`, entry));
  }

  async deleteFaqEntry(entryId: string): Promise<void> {
    await this.send('DELETE', `/api/chat/support/faq/${percentEncode(entryId)}`);
  }

  // ---- system prompts and knowledge base -------------------------------------

  async listSystemPrompts(): Promise<JsonObject[]> {
    return this.readMapList(await this.send('GET', '/api/chat/admin/system-prompts'));
  }

  async upsertSystemPrompt(content: string, organizationLabel?: string | null): Promise<JsonObject> {
    const body: JsonObject = { content };
    if (organizationLabel != null) body.organizationLabel = organizationLabel;
    return this.readMap(await this.send('PUT', '/api/chat/admin/system-prompts', body));
  }

  async listKnowledgeSources(): Promise<JsonObject[]> {
    return this.readMapList(await this.send('GET', '/api/chat/admin/knowledge'));
  }

  async reindexKnowledge(documents: readonly JsonObject[]): Promise<JsonObject> {
    return this.readMap(await this.send('POST', '/api/chat/admin/knowledge/reindex', { docs: documents }));
  }

  /** The source path travels as one path component (a slash in it is percent-encoded). */
  async deleteKnowledgeSource(sourcePath: string): Promise<void> {
    await this.send('DELETE', `/api/chat/admin/knowledge/${percentEncode(sourcePath)}`);
  }

  // ---- sending and reading -------------------------------------------------

  private httpClient(): HttpClient {
    return this.options.httpClient ?? contextHttpClient() ?? (this.ownClient ??= new FetchHttpClient());
  }

  /**
   * Sends one request. With `checked`, a status outside 200–299 fails with
   * `ChatApiException`; without, the reply is dropped unread. A failure to
   * get an answer is the plain client's (see `chatFailureText`).
   */
  private async send(method: PlainHttpMethod, path: string, body?: unknown, checked = true): Promise<Reply> {
    const request = {
      method,
      url: new URL(this.baseUrl + path),
      // The token is among the service's own headers, in their order.
      token: null,
      headers: this._headers(),
      body: body === undefined ? null : JSON.stringify(body),
      client: this.httpClient(),
      anyStatus: true,
    };
    if (!checked) {
      const response = await openPlain(request);
      await response.stream?.cancel().catch(() => {});
      return { statusCode: response.statusCode, body: '' };
    }
    const answer = await sendPlain(request);
    const reply = { statusCode: answer.statusCode, body: answer.text };
    _checkResponse(reply);
    return reply;
  }

  private decode(reply: Reply): unknown {
    try {
      return JSON.parse(reply.body);
    } catch (e) {
      throw new ResponseDecodeError('Chat API answer is not JSON', reply.statusCode, reply.body, '', {
        cause: e,
      });
    }
  }

  private shapeError(reply: Reply, message: string, path = '', cause?: unknown): ResponseDecodeError {
    return new ResponseDecodeError(message, reply.statusCode, reply.body, path, { cause });
  }

  private decodeList(reply: Reply): unknown[] {
    const decoded = this.decode(reply);
    if (!Array.isArray(decoded)) throw this.shapeError(reply, 'Chat API answer is not a JSON list');
    return _convertResponse(decoded) as unknown[];
  }

  private decodeMap(reply: Reply): JsonObject {
    const decoded = this.decode(reply);
    if (!isJsonObject(decoded)) throw this.shapeError(reply, 'Chat API answer is not a JSON object');
    return _toCamelCase(decoded);
  }

  private readList<T>(reply: Reply, read: (element: unknown) => T, typeName: string): T[] {
    return this.decodeList(reply).map((element, i) => {
      try {
        return read(element);
      } catch (e) {
        if (!(e instanceof CodecError)) throw e;
        const path = `${typeName}[${i}]${e.path.startsWith(typeName) ? e.path.slice(typeName.length) : ''}`;
        throw this.shapeError(reply, `${path}: ${e.reason}`, path, e);
      }
    });
  }

  private readRecord<T>(reply: Reply, read: (json: JsonObject) => T, typeName: string): T {
    const json = this.decodeMap(reply);
    try {
      return read(json);
    } catch (e) {
      if (!(e instanceof CodecError)) throw e;
      throw this.shapeError(reply, e.message, e.path || typeName, e);
    }
  }

  private readMap(reply: Reply): JsonObject {
    return this.decodeMap(reply);
  }

  private readMapList(reply: Reply): JsonObject[] {
    const list = this.decodeList(reply);
    const bad = list.findIndex((e) => !isJsonObject(e));
    if (bad !== -1)
      throw this.shapeError(reply, `Chat API answer item ${bad} is not a JSON object`, `[${bad}]`);
    return list as JsonObject[];
  }
}

/**
 * A failure of the chat service's requests as its screens say it: a
 * failure to get an answer as the client raised it, any other as it is.
 */
export function chatFailureText(error: unknown): string {
  return errorText(raisedError(error));
}

/** A status from 200 to 299 passes; any other fails with the status and the reply's body text. */
export function _checkResponse(reply: { statusCode: number; body: string }): void {
  if (reply.statusCode < 200 || reply.statusCode > 299)
    throw new ChatApiException(reply.statusCode, reply.body);
}
