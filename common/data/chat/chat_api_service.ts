import { CodecError } from '../codec/codec_error';
import { ChatConversation } from './chat_conversation';
import { ChatMessage } from './chat_message';
import { ResponseDecodeError } from '../network/rest/errors';
import type { HttpClient } from '../network/rest/http_client';
import type { QueryValue } from '../network/rest/rest_request';
import { isSuccessStatus, raisedError, type PlainHttpMethod } from '../network/plain/plain_http_client';
import type { Backend, BackendRow, PathValues } from '../backends/backend';
import { isJsonObject, type JsonObject } from '../../utils/json_object';
import { errorText, Exception } from '../../utils/error_text';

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

const row = (method: PlainHttpMethod, path: string, query?: readonly string[]): BackendRow<unknown> => ({
  method,
  path,
  query,
  // The service's headers in their order: the content type, the token, then the language.
  request: { headers: { 'Content-Type': 'application/json' }, tokenHeader: 'beforeCallHeaders' },
});

/** The chat service's requests. */
const CHAT_ROWS = {
  conversations: row('GET', '/api/chat/support/conversations', ['limit', 'status', 'maxRating']),
  messages: row('GET', '/api/chat/support/conversations/{id}/messages', ['limit']),
  sendMessage: row('POST', '/api/chat/support/conversations/{id}/messages'),
  typing: row('POST', '/api/chat/support/conversations/{id}/typing'),
  read: row('POST', '/api/chat/support/conversations/{id}/read'),
  take: row('POST', '/api/chat/support/conversations/{id}/take'),
  release: row('POST', '/api/chat/support/conversations/{id}/release'),
  faq: row('GET', '/api/chat/support/faq'),
  createFaq: row('POST', '/api/chat/support/faq'),
  updateFaq: row('PUT', '/api/chat/support/faq/{id}'),
  deleteFaq: row('DELETE', '/api/chat/support/faq/{id}'),
  prompts: row('GET', '/api/chat/admin/system-prompts'),
  upsertPrompt: row('PUT', '/api/chat/admin/system-prompts'),
  knowledge: row('GET', '/api/chat/admin/knowledge'),
  reindex: row('POST', '/api/chat/admin/knowledge/reindex'),
  deleteKnowledge: row('DELETE', '/api/chat/admin/knowledge/{path}'),
} as const;

/** What one call fills in its row. */
interface ChatCall {
  readonly path?: PathValues;
  readonly query?: Readonly<Record<string, QueryValue>>;
  readonly body?: unknown;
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
 * instance, `backends.chat`): the agent console's conversations and
 * messages, and the support bot's FAQ, system prompts and knowledge base.
 * JSON bodies; the token is the backend's, the language is asked for at
 * every request.
 */
export class ChatApiService {
  constructor(
    readonly backend: Backend,
    readonly getLanguage: () => string,
    private readonly options: ChatApiServiceOptions = {},
  ) {}

  /** The language header of a request, asked for each one; none without a language. */
  _headers(): Record<string, string> {
    const language = this.getLanguage();
    return language ? { 'X-Nolbe-Lang': language } : {};
  }

  // ---- conversations (agent side) ---------------------------------------

  async getAllConversations(status?: number | null, maxRating?: number | null): Promise<ChatConversation[]> {
    const reply = await this.send(CHAT_ROWS.conversations, {
      query: {
        limit: 100,
        status: status == null ? null : Math.trunc(status),
        maxRating: maxRating == null ? null : Math.trunc(maxRating),
      },
    });
    return this.readList(reply, (e) => ChatConversation.fromJson(e as JsonObject), 'ChatConversation');
  }

  async getConversationMessagesAsAgent(conversationId: string): Promise<ChatMessage[]> {
    const reply = await this.send(CHAT_ROWS.messages, {
      path: { id: conversationId },
      query: { limit: 100 },
    });
    return this.readList(reply, (e) => ChatMessage.fromJson(e as JsonObject), 'ChatMessage');
  }

  async sendAgentMessage(conversationId: string, content: string): Promise<ChatMessage> {
    const reply = await this.send(CHAT_ROWS.sendMessage, { path: { id: conversationId }, body: { content } });
    return this.readRecord(reply, ChatMessage.fromJson, 'ChatMessage');
  }

  /** The status of the reply is not checked. */
  async sendAgentTyping(conversationId: string): Promise<void> {
    await this.signal(CHAT_ROWS.typing, { path: { id: conversationId } });
  }

  /** The status of the reply is not checked. */
  async markReadAsAgent(conversationId: string): Promise<void> {
    await this.signal(CHAT_ROWS.read, { path: { id: conversationId } });
  }

  async takeConversation(conversationId: string): Promise<ChatConversation> {
    const reply = await this.send(CHAT_ROWS.take, { path: { id: conversationId } });
    return this.readRecord(reply, ChatConversation.fromJson, 'ChatConversation');
  }

  async releaseConversation(conversationId: string): Promise<ChatConversation> {
    const reply = await this.send(CHAT_ROWS.release, { path: { id: conversationId } });
    return this.readRecord(reply, ChatConversation.fromJson, 'ChatConversation');
  }

  // ---- FAQ -----------------------------------------------------------------

  async listFaqEntries(): Promise<JsonObject[]> {
    return this.readMapList(await this.send(CHAT_ROWS.faq));
  }

  async createFaqEntry(entry: JsonObject): Promise<JsonObject> {
    return this.readMap(await this.send(CHAT_ROWS.createFaq, { body: entry }));
  }

  async updateFaqEntry(entryId: string, entry: JsonObject): Promise<JsonObject> {
    return this.readMap(await this.send(CHAT_ROWS.updateFaq, { path: { id: entryId }, body: entry }));
  }

  async deleteFaqEntry(entryId: string): Promise<void> {
    await this.send(CHAT_ROWS.deleteFaq, { path: { id: entryId } });
  }

  // ---- system prompts and knowledge base -------------------------------------

  async listSystemPrompts(): Promise<JsonObject[]> {
    return this.readMapList(await this.send(CHAT_ROWS.prompts));
  }

  async upsertSystemPrompt(content: string, organizationLabel?: string | null): Promise<JsonObject> {
    const body: JsonObject = { content };
    if (organizationLabel != null) body.organizationLabel = organizationLabel;
    return this.readMap(await this.send(CHAT_ROWS.upsertPrompt, { body }));
  }

  async listKnowledgeSources(): Promise<JsonObject[]> {
    return this.readMapList(await this.send(CHAT_ROWS.knowledge));
  }

  async reindexKnowledge(documents: readonly JsonObject[]): Promise<JsonObject> {
    return this.readMap(await this.send(CHAT_ROWS.reindex, { body: { docs: documents } }));
  }

  /** The source path travels as one path component (a slash in it is percent-encoded). */
  async deleteKnowledgeSource(sourcePath: string): Promise<void> {
    await this.send(CHAT_ROWS.deleteKnowledge, { path: { path: sourcePath } });
  }

  // ---- sending and reading -------------------------------------------------

  private args(call: ChatCall) {
    return {
      path: call.path,
      query: call.query,
      headers: this._headers(),
      body: call.body === undefined ? null : JSON.stringify(call.body),
      client: this.options.httpClient,
    };
  }

  /**
   * Sends one request; a status outside 200–299 fails with
   * `ChatApiException`. A failure to get an answer is the plain client's
   * (see `chatFailureText`).
   */
  private async send(row: BackendRow<unknown>, call: ChatCall = {}): Promise<Reply> {
    const answer = await this.backend.exchange(row, this.args(call));
    const reply = { statusCode: answer.status, body: answer.bodyText };
    _checkResponse(reply);
    return reply;
  }

  /** Sends one request whose reply, whatever its status, is dropped unread. */
  private async signal(row: BackendRow<unknown>, call: ChatCall): Promise<void> {
    const response = await this.backend.openAnyStatus(row, this.args(call));
    await response.stream?.cancel().catch(() => {});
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
  if (!isSuccessStatus(reply.statusCode)) throw new ChatApiException(reply.statusCode, reply.body);
}
