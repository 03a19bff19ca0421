import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  runInAction,
  type ObservableMap,
} from 'mobx';
import { chatFailureText, type ChatApiService } from '@nolbe/common/data/chat/chat_api_service';
import { ChatConversation } from '@nolbe/common/data/chat/chat_conversation';
import { ChatMessage } from '@nolbe/common/data/chat/chat_message';
import { ChatSSEClient, ChatSSEError, ChatSSEEvent } from '@nolbe/common/data/chat/chat_sse_client';
import type { ResettableStore } from '@nolbe/common/presentation/di/reset_stores';
import { clock } from '@nolbe/common/utils/env/clock';
import { errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer, type AnswerTicket } from '@nolbe/common/utils/latest_answer';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import { isJsonObject, type JsonObject } from '@nolbe/common/utils/json_object';

export { ChatConversation, ChatMessage };

/** The conversation list is read again this often while connected, live events or not. */
export const SUPPORT_CHAT_LIST_POLL_MS = 30_000;
/** The selected conversation's messages are read again this often while connected. */
export const SUPPORT_CHAT_MESSAGE_POLL_MS = 15_000;
/** The customer's typing flag goes down this long after the last typing event. */
export const SUPPORT_CHAT_TYPING_MS = 5_000;

/** Status codes of a conversation. */
export const CONVERSATION_BOT = 0;
export const CONVERSATION_WAITING = 1;
export const CONVERSATION_AGENT = 2;
export const CONVERSATION_CLOSED = 3;

/** Sender types of a message; any other value is the customer. */
export const SENDER_BOT = 1;
export const SENDER_AGENT = 2;

/** What the store asks of the chat service. */
export type SupportChatApi = Pick<
  ChatApiService,
  | 'backend'
  | 'getAllConversations'
  | 'getConversationMessagesAsAgent'
  | 'markReadAsAgent'
  | 'sendAgentMessage'
  | 'sendAgentTyping'
  | 'takeConversation'
  | 'releaseConversation'
>;

/** What the store needs of the chat's live events. */
export interface ChatEventSource {
  readonly events: { listen(listener: (item: unknown) => void): { cancel(): void } };
  connect(): Promise<void>;
  dispose(): void;
}

export type ChatEventSourceFactory = (api: SupportChatApi) => ChatEventSource;

const defaultEventSource: ChatEventSourceFactory = (api) => new ChatSSEClient(api.backend);

/**
 * A copy of the map whose keys start lower-case (`ConversationId` →
 * `conversationId`), nested maps likewise; lists are left as they are.
 */
export function normalizeIncomingJson(json: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(json)) {
    const name = key === '' ? key : key[0].toLowerCase() + key.slice(1);
    Object.defineProperty(out, name, {
      value: isJsonObject(value) ? normalizeIncomingJson(value) : value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** Reads a record of an event; null when the data does not hold one. */
function readOrNull<T>(read: (json: JsonObject) => T, json: JsonObject): T | null {
  try {
    return read(json);
  } catch {
    return null;
  }
}

const textOf = (data: JsonObject, key: string): string | null => {
  const v = data[key];
  return typeof v === 'string' ? v : null;
};

/**
 * The agents' side of the support chat: every customer's conversations, the
 * messages of the one an agent has open, the list filters and the unread
 * customer messages per conversation. Follows the chat's live events, reads
 * the list every 30 s and the open conversation every 15 s while connected,
 * sends the agent's answers and typing signals, and takes conversations over
 * from the support bot or hands them back. One per process; it outlives its
 * screen and is emptied at logout and on a change of user.
 */
export class SupportChatStore implements ResettableStore {
  conversations: ChatConversation[] = [];
  selectedConversation: ChatConversation | null = null;
  messages: ChatMessage[] = [];
  isLoading = false;
  isSending = false;
  error: string | null = null;
  statusFilter: number | null = null;
  maxRatingFilter: number | null = null;
  isCustomerTyping = false;
  /** Counts the failures recorded in `error`, so that a view can tell each one, the same text again included. */
  failureCount = 0;
  readonly unreadByConversation: ObservableMap<string, number> = observable.map<string, number>(
    {},
    { name: '_SupportChatStore.unreadByConversation' },
  );

  private _source: ChatEventSource | null = null;
  private _subscription: { cancel(): void } | null = null;
  private _listTimer: unknown = null;
  private _messageTimer: unknown = null;
  private _typingTimer: unknown = null;
  /** Only the answer of the latest list load is applied. */
  private readonly _loadTag = new LatestAnswer();
  /** Invalidated by `reset`: answers of requests sent before it are dropped. */
  private readonly _generation = new LatestAnswer();

  constructor(
    readonly api: SupportChatApi,
    private readonly eventSourceFactory: ChatEventSourceFactory = defaultEventSource,
  ) {
    makeObservable<
      SupportChatStore,
      | '_handleSSEEvent'
      | '_handleStreamDelta'
      | '_handleStreamComplete'
      | '_updateConversationInList'
      | '_touchConversation'
      | '_addMessageIfNew'
    >(
      this,
      {
        conversations: observableRef,
        selectedConversation: observableRef,
        messages: observableRef,
        isLoading: observable,
        isSending: observable,
        error: observable,
        statusFilter: observable,
        maxRatingFilter: observable,
        isCustomerTyping: observable,
        failureCount: observable,
        waitingCount: computed,
        activeCount: computed,
        totalUnread: computed,
        loadConversations: action,
        selectConversation: action,
        loadMessages: action,
        sendAgentMessage: action,
        takeConversation: action,
        releaseConversation: action,
        clearSelection: action,
        setStatusFilter: action,
        setMaxRatingFilter: action,
        reset: action,
        _handleSSEEvent: action,
        _handleStreamDelta: action,
        _handleStreamComplete: action,
        _updateConversationInList: action,
        _touchConversation: action,
        _addMessageIfNew: action,
      },
      { name: '_SupportChatStore' },
    );
  }

  /** Conversations waiting for an agent. */
  get waitingCount(): number {
    return this.conversations.filter((c) => c.status === CONVERSATION_WAITING).length;
  }

  /** Conversations answered by the bot or by an agent. */
  get activeCount(): number {
    return this.conversations.filter((c) => c.status === CONVERSATION_BOT || c.status === CONVERSATION_AGENT)
      .length;
  }

  /** Unread customer messages over all conversations. */
  get totalUnread(): number {
    let sum = 0;
    for (const n of this.unreadByConversation.values()) sum += n;
    return sum;
  }

  // ---- the conversation list ------------------------------------------------------

  /** Replaces the list by the service's; a failure is kept in `error`, the list stays. */
  async loadConversations(): Promise<void> {
    const tag = this._loadTag.begin();
    const generation = this._generation.current();
    this.isLoading = true;
    this.error = null;
    const current = () => tag.isCurrent() && generation.isCurrent();
    try {
      const list = await this.api.getAllConversations(this.statusFilter, this.maxRatingFilter);
      if (!current()) return;
      runInAction(() => {
        this.conversations = list;
        for (const c of list) {
          const server = c.unreadForAgent ?? 0;
          const local = this.unreadByConversation.get(c.id) ?? 0;
          if (server > local) this.unreadByConversation.set(c.id, server);
          else if (server === 0 && local === 0) this.unreadByConversation.delete(c.id);
        }
      });
    } catch (e) {
      if (!current()) return;
      this._fail(e);
    } finally {
      if (current()) runInAction(() => (this.isLoading = false));
    }
  }

  setStatusFilter(status: number | null): void {
    this.statusFilter = status;
    void this.loadConversations();
  }

  setMaxRatingFilter(rating: number | null): void {
    this.maxRatingFilter = rating;
    void this.loadConversations();
  }

  // ---- the open conversation ------------------------------------------------------

  async selectConversation(conversation: ChatConversation): Promise<void> {
    this.selectedConversation = conversation;
    this.isCustomerTyping = false;
    this._stopTypingTimer();
    this.unreadByConversation.delete(conversation.id);
    this.api.markReadAsAgent(conversation.id).catch(() => {});
    await this.loadMessages();
  }

  /** Reads the open conversation's messages; an answer for a conversation no longer open is dropped. */
  async loadMessages(): Promise<void> {
    const selected = this.selectedConversation;
    if (selected === null) return;
    const generation = this._generation.current();
    try {
      const list = await this.api.getConversationMessagesAsAgent(selected.id);
      if (!this._stillOpen(selected.id, generation)) return;
      runInAction(() => (this.messages = list));
    } catch (e) {
      if (!this._stillOpen(selected.id, generation)) return;
      this._fail(e);
    }
  }

  clearSelection(): void {
    this.selectedConversation = null;
    this.isCustomerTyping = false;
    this._stopTypingTimer();
  }

  /**
   * Sends the agent's answer to the open conversation. True when the service
   * stored it; false when nothing was sent or the send failed (`error` says why).
   */
  async sendAgentMessage(text: string): Promise<boolean> {
    const selected = this.selectedConversation;
    const content = text.trim();
    if (selected === null || content === '') return false;
    const generation = this._generation.current();
    this.isSending = true;
    try {
      const message = await this.api.sendAgentMessage(selected.id, content);
      if (this._stillOpen(message.conversationId, generation)) this._addMessageIfNew(message);
      return true;
    } catch (e) {
      if (generation.isCurrent()) this._fail(e);
      return false;
    } finally {
      if (generation.isCurrent()) runInAction(() => (this.isSending = false));
    }
  }

  /** Tells the customer that an agent is typing; never waits, a failure is ignored. */
  notifyTyping(): void {
    const selected = this.selectedConversation;
    if (selected === null) return;
    this.api.sendAgentTyping(selected.id).catch(() => {});
  }

  takeConversation(): Promise<void> {
    return this._handOver((id) => this.api.takeConversation(id));
  }

  releaseConversation(): Promise<void> {
    return this._handOver((id) => this.api.releaseConversation(id));
  }

  private async _handOver(call: (id: string) => Promise<ChatConversation>): Promise<void> {
    const selected = this.selectedConversation;
    if (selected === null) return;
    const generation = this._generation.current();
    try {
      const updated = await call(selected.id);
      if (!this._stillOpen(selected.id, generation)) return;
      runInAction(() => (this.selectedConversation = updated));
      await this.loadConversations();
    } catch (e) {
      if (generation.isCurrent()) this._fail(e);
    }
  }

  private _fail(error: unknown): void {
    runInAction(() => {
      this.error = chatFailureText(error);
      this.failureCount += 1;
    });
  }

  private _stillOpen(conversationId: string, generation: AnswerTicket): boolean {
    return generation.isCurrent() && this.selectedConversation?.id === conversationId;
  }

  // ---- connection and polls ---------------------------------------------------------

  /** Opens a fresh event stream (closing any open one) and starts both polls. */
  connectSSE(): void {
    this._disconnectSSE();
    const source = this.eventSourceFactory(this.api);
    this._source = source;
    this._subscription = source.events.listen((item) => {
      if (item instanceof ChatSSEEvent) this._handleSSEEvent(item);
      else if (item instanceof ChatSSEError) {
        smartPrint(`[SupportChatStore] live events lost: ${errorText(item)}`);
        if (this._source === source) this._startFallbackPolling();
      }
    });
    source.connect().catch((e) => smartPrint(`[SupportChatStore] connection failed: ${errorText(e)}`));
    this._startFallbackPolling();
  }

  /** Closes the event stream and stops every timer; the data stays (`reset` empties it). */
  dispose(): void {
    this._disconnectSSE();
    this._stopTypingTimer();
  }

  /** Empties the store for the next user: lists, selection, messages, flags, unread counts, filters. */
  reset(): void {
    this._generation.invalidate();
    this._loadTag.invalidate();
    this._stopTypingTimer();
    this.conversations = [];
    this.selectedConversation = null;
    this.messages = [];
    this.isLoading = false;
    this.isSending = false;
    this.error = null;
    this.statusFilter = null;
    this.maxRatingFilter = null;
    this.isCustomerTyping = false;
    this.unreadByConversation.clear();
  }

  private _disconnectSSE(): void {
    this._subscription?.cancel();
    this._subscription = null;
    this._source?.dispose();
    this._source = null;
    this._stopFallbackPolling();
  }

  private _startFallbackPolling(): void {
    this._stopFallbackPolling();
    this._listTimer = clock().setInterval(() => void this.loadConversations(), SUPPORT_CHAT_LIST_POLL_MS);
    this._messageTimer = clock().setInterval(() => void this._pollMessages(), SUPPORT_CHAT_MESSAGE_POLL_MS);
  }

  private _stopFallbackPolling(): void {
    if (this._listTimer !== null) clock().clearInterval(this._listTimer);
    if (this._messageTimer !== null) clock().clearInterval(this._messageTimer);
    this._listTimer = null;
    this._messageTimer = null;
  }

  private async _pollMessages(): Promise<void> {
    const selected = this.selectedConversation;
    if (selected === null) return;
    const generation = this._generation.current();
    try {
      const list = await this.api.getConversationMessagesAsAgent(selected.id);
      if (!this._stillOpen(selected.id, generation)) return;
      if (list.length !== this.messages.length) runInAction(() => (this.messages = list));
    } catch {
      // The next poll or event brings the messages.
    }
  }

  private _stopTypingTimer(): void {
    if (this._typingTimer !== null) clock().clearTimeout(this._typingTimer);
    this._typingTimer = null;
  }

  // ---- live events ------------------------------------------------------------------

  private _handleSSEEvent(event: ChatSSEEvent): void {
    const data = event.data;
    switch (event.type) {
      case 'chat:stream_delta':
        this._handleStreamDelta(data);
        return;
      case 'chat:stream_complete':
        this._handleStreamComplete(data);
        return;
      case 'chat:message': {
        const message = readOrNull(ChatMessage.fromJson, data);
        if (message === null) return;
        if (this.selectedConversation?.id === message.conversationId) {
          this._addMessageIfNew(message);
          this.isCustomerTyping = false;
          this._stopTypingTimer();
        } else if (message.senderType !== SENDER_BOT && message.senderType !== SENDER_AGENT) {
          const id = message.conversationId;
          this.unreadByConversation.set(id, (this.unreadByConversation.get(id) ?? 0) + 1);
        }
        this._touchConversation(message.conversationId);
        return;
      }
      case 'chat:conversation_update': {
        const conversation = readOrNull(ChatConversation.fromJson, data);
        if (conversation === null) return;
        this._updateConversationInList(conversation);
        if (this.selectedConversation?.id === conversation.id) this.selectedConversation = conversation;
        return;
      }
      case 'chat:new_conversation': {
        const conversation = readOrNull(ChatConversation.fromJson, data);
        if (conversation === null) return;
        // A conversation announced twice keeps one row, moved to the top.
        const rest = this.conversations.filter((c) => c.id !== conversation.id);
        if (this._matchesFilter(conversation)) this.conversations = [conversation, ...rest];
        else if (rest.length !== this.conversations.length) this.conversations = rest;
        this.unreadByConversation.set(conversation.id, 1);
        return;
      }
      case 'chat:typing': {
        if (textOf(data, 'senderType') !== 'customer') return;
        const id = textOf(data, 'conversationId');
        if (id === null || this.selectedConversation?.id !== id) return;
        this.isCustomerTyping = true;
        this._stopTypingTimer();
        this._typingTimer = clock().setTimeout(
          action('_SupportChatStore.customerTypingEnded', () => {
            this._typingTimer = null;
            this.isCustomerTyping = false;
          }),
          SUPPORT_CHAT_TYPING_MS,
        );
        return;
      }
      default:
        return;
    }
  }

  private _handleStreamDelta(data: JsonObject): void {
    const streamId = textOf(data, 'streamId');
    const delta = textOf(data, 'delta');
    const conversationId = textOf(data, 'conversationId');
    if (streamId === null || delta === null || conversationId === null) return;
    if (this.selectedConversation?.id !== conversationId) return;
    const i = this.messages.findIndex((m) => m.id === streamId);
    if (i === -1) {
      const piece: ChatMessage = {
        id: streamId,
        conversationId,
        senderType: SENDER_BOT,
        senderId: null,
        content: delta,
        metadata: null,
        createdAt: new Date(clock().now()).toISOString(),
      };
      this.messages = [...this.messages, piece];
      return;
    }
    const held = this.messages[i];
    const grown: ChatMessage = { ...held, senderId: null, metadata: null, content: held.content + delta };
    this.messages = this.messages.map((m, j) => (j === i ? grown : m));
  }

  private _handleStreamComplete(data: JsonObject): void {
    const streamId = textOf(data, 'streamId');
    const raw = data.message;
    if (streamId === null || !isJsonObject(raw)) return;
    const message = readOrNull(ChatMessage.fromJson, normalizeIncomingJson(raw));
    if (message === null) return;
    const i = this.messages.findIndex((m) => m.id === streamId);
    if (i !== -1) {
      this.messages = this.messages.map((m, j) => (j === i ? message : m));
    } else if (this.selectedConversation?.id === message.conversationId) {
      this._addMessageIfNew(message);
    }
  }

  private _matchesFilter(conversation: ChatConversation): boolean {
    return this.statusFilter === null || conversation.status === this.statusFilter;
  }

  private _updateConversationInList(conversation: ChatConversation): void {
    const i = this.conversations.findIndex((c) => c.id === conversation.id);
    const matches = this._matchesFilter(conversation);
    if (i === -1) {
      if (matches) this.conversations = [conversation, ...this.conversations];
    } else if (matches) {
      this.conversations = this.conversations.map((c, j) => (j === i ? conversation : c));
    } else {
      this.conversations = this.conversations.filter((_, j) => j !== i);
    }
  }

  private _touchConversation(conversationId: string): void {
    const i = this.conversations.findIndex((c) => c.id === conversationId);
    if (i <= 0) return;
    const moved = this.conversations[i];
    this.conversations = [moved, ...this.conversations.filter((_, j) => j !== i)];
  }

  private _addMessageIfNew(message: ChatMessage): void {
    if (this.messages.some((m) => m.id === message.id)) return;
    this.messages = [...this.messages, message];
  }

  /** Every observable and computed value, one per line as "name: value". */
  toString(): string {
    const unread = JSON.stringify(Object.fromEntries(this.unreadByConversation));
    return [
      `conversations: ${this.conversations.length} conversations`,
      `selectedConversation: ${this.selectedConversation?.id ?? 'null'}`,
      `messages: ${this.messages.length} messages`,
      `isLoading: ${this.isLoading}`,
      `isSending: ${this.isSending}`,
      `error: ${this.error ?? 'null'}`,
      `statusFilter: ${this.statusFilter ?? 'null'}`,
      `maxRatingFilter: ${this.maxRatingFilter ?? 'null'}`,
      `isCustomerTyping: ${this.isCustomerTyping}`,
      `unreadByConversation: ${unread}`,
      `waitingCount: ${this.waitingCount}`,
      `activeCount: ${this.activeCount}`,
      `totalUnread: ${this.totalUnread}`,
    ].join('\n');
  }
}
