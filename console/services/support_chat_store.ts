import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { ChatApiService } from '@nolbe/common/data/chat/chat_api_service';
import { ChatSSEClient, ChatSSEEvent } from '@nolbe/common/data/chat/chat_sse_client';
import type { ChatConversation } from '@nolbe/common/data/chat/chat_conversation';
import { errorText } from '@nolbe/common/utils/error_text';
import { clock } from '@nolbe/common/utils/env/clock';
import { smartPrint } from '@nolbe/common/utils/logging/logger';

/** How often the conversations are read again besides the live events. */
export const SUPPORT_CHAT_FALLBACK_POLL_MS = 30_000;

/** A conversation waiting for an agent. */
const WAITING_AGENT = 1;

/** What the store needs of the chat's live events. */
export interface ChatEventSource {
  readonly events: { listen(listener: (item: unknown) => void): { cancel(): void } };
  connect(): Promise<void>;
  dispose(): void;
}

export type ChatEventSourceFactory = (api: ChatApiService) => ChatEventSource;

const defaultEventSource: ChatEventSourceFactory = (api) => new ChatSSEClient(api.baseUrl, api.getToken);

/**
 * The support agents' view of the conversations: how many wait for an
 * agent and how many customer messages are unread. It follows the chat's
 * live events and reads the list again every 30 seconds while connected.
 */
export class SupportChatStore {
  conversations: readonly ChatConversation[] = [];
  errorMessage: string | null = null;

  private source: ChatEventSource | null = null;
  private subscription: { cancel(): void } | null = null;
  private pollTimer: unknown = null;
  /** Only the answer of the latest load is applied. */
  private loadTag = 0;

  constructor(
    readonly api: ChatApiService,
    private readonly eventSourceFactory: ChatEventSourceFactory = defaultEventSource,
  ) {
    makeObservable<SupportChatStore>(this, {
      conversations: observable,
      errorMessage: observable,
      waitingCount: computed,
      totalUnread: computed,
      loadConversations: action,
      dispose: action,
    });
  }

  /** Conversations waiting for an agent. */
  get waitingCount(): number {
    return this.conversations.filter((c) => c.status === WAITING_AGENT).length;
  }

  /** Unread customer messages over all conversations. */
  get totalUnread(): number {
    return this.conversations.reduce((sum, c) => sum + (c.unreadForAgent ?? 0), 0);
  }

  /** Reloads the conversation list; a failure is kept as text, never thrown. */
  async loadConversations(): Promise<void> {
    const tag = ++this.loadTag;
    try {
      const list = await this.api.getAllConversations();
      if (tag !== this.loadTag) return;
      runInAction(() => {
        this.conversations = list;
        this.errorMessage = null;
      });
    } catch (e) {
      if (tag !== this.loadTag) return;
      runInAction(() => (this.errorMessage = `Erreur lors du chargement: ${errorText(e)}`));
    }
  }

  /** Opens a fresh event stream (closing any open one) and starts the fallback poll. */
  connectSSE(): void {
    this.closeStream();
    const source = this.eventSourceFactory(this.api);
    this.source = source;
    this.subscription = source.events.listen((item) => {
      if (item instanceof ChatSSEEvent || !(item instanceof Error)) void this.loadConversations();
    });
    source.connect().catch((e) => smartPrint(`[SupportChatStore] connexion impossible : ${errorText(e)}`));
    this.pollTimer = clock().setInterval(() => void this.loadConversations(), SUPPORT_CHAT_FALLBACK_POLL_MS);
  }

  /** Closes the event stream and stops the poll; the list is emptied for the next session. */
  dispose(): void {
    this.closeStream();
    this.loadTag += 1;
    this.conversations = [];
    this.errorMessage = null;
  }

  private closeStream(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.source?.dispose();
    this.source = null;
    if (this.pollTimer !== null) clock().clearInterval(this.pollTimer);
    this.pollTimer = null;
  }
}
