import { action, computed, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import type { NolbeApiService } from '../../../data/clients/nolbe_api_service';
import { NolbeApp } from '../../../constants/AppSettings/nolbe_app';
import type { MessageDto } from '../../../data/backend_api/dudavor_models/message';
import type { DuvidavUvevevi } from '../../../data/backend_api/swagger_dudavor.swagger';
import { debugText } from '../../../models/observables/multi_source';
import { ObservableMessage } from '../../../models/observables/observable_message';
import { errorText } from '../../../utils/error_text';
import { LatestAnswer } from '../../../utils/latest_answer';
import { logger } from '../../../utils/logging/logger';

const NAME = '_MessageStore';

/** Severities from this one up count as high. */
const HIGH_SEVERITY = 3;

/** What the store reads of the current organization to tell which messages concern it. */
export interface MessageOrganizationView {
  readonly oid: string;
  readonly organizationLabel: string;
  readonly rooms: readonly { readonly oid: string | null }[];
  readonly roomSets: readonly { readonly oid: string }[];
}

/** What the store reads of the fleet store. */
export interface MessageFleetView {
  readonly currentOrganization: MessageOrganizationView | null;
}

export interface MessageStoreDependencies {
  /** The interface language sent with each fetch. */
  language: () => Promise<string>;
  /** Whether someone is signed in, asked before each fetch. */
  isSignedIn: () => boolean;
}

/** A failure of the fetch itself: its text is its message. */
class MessageFetchFailure extends Error {
  override toString(): string {
    return this.message;
  }
}

/**
 * The core backend's in-app messages: one observable model per message id,
 * in order of first arrival, merged from the fetches of the current
 * organization, with the lists a screen shows. A fetch never removes a
 * message; the list is emptied only when the session ends or another user
 * signs in (`reset`), so no message reaches the next user.
 */
export class MessageStore {
  /** Every message merged since the session began, in order of first arrival. */
  readonly observableMessages: IObservableArray<ObservableMessage> = observable.array([], {
    deep: false,
    name: `${NAME}.observableMessages`,
  });
  /** A fetch is running. */
  isLoading = false;
  /** The failure of the last fetch. */
  errorMessage: string | null = null;

  /** Alerts watched on this console; nothing adds to it yet, so the merge leaves the unwatched ids as sent. */
  private readonly _watchedAlertIds = new Set<string>();
  /** Invalidated by `reset`: the answer of a fetch begun before it is dropped. */
  private readonly _session = new LatestAnswer();
  private readonly _language: () => Promise<string>;
  private readonly _isSignedIn: () => boolean;

  constructor(
    private readonly _api: NolbeApiService,
    private readonly _fleetStore: MessageFleetView,
    dependencies: MessageStoreDependencies,
  ) {
    this._language = dependencies.language;
    this._isSignedIn = dependencies.isSignedIn;
    makeObservable<MessageStore, 'clearMessages'>(
      this,
      {
        isLoading: observable,
        errorMessage: observable,
        activeMessages: computed,
        currentOrganizationMessages: computed,
        messagesBySeverity: computed,
        activeMessageCount: computed,
        highSeverityMessageCount: computed,
        addOrUpdateMessageFromDto: action(`${NAME}.addOrUpdateMessageFromDto`),
        clearMessages: action(`${NAME}.clearMessages`),
      },
      { name: NAME },
    );
  }

  // ------------------------------------------------------------------ lists

  get activeMessages(): ObservableMessage[] {
    return this.observableMessages.filter((message) => message.isActive);
  }

  /** The active messages scoped to the current organization, to one of its rooms or to one of its roomsets. */
  get currentOrganizationMessages(): ObservableMessage[] {
    const organization = this._fleetStore.currentOrganization;
    if (organization == null) return [];
    return this.activeMessages.filter((message) => {
      const id = message.scopeEntityId;
      switch (message.scopeEntityType?.toLowerCase()) {
        case 'organization':
          return id === organization.oid || id === organization.organizationLabel;
        case 'room':
          return organization.rooms.some((room) => room.oid === id);
        case 'roomset':
          return organization.roomSets.some((roomset) => roomset.oid === id);
        default:
          return false;
      }
    });
  }

  /** The active messages, highest severity first. */
  get messagesBySeverity(): ObservableMessage[] {
    return [...this.activeMessages].sort((a, b) => b.severity - a.severity);
  }

  get activeMessageCount(): number {
    return this.activeMessages.length;
  }

  get highSeverityMessageCount(): number {
    return this.activeMessages.filter((message) => message.severity >= HIGH_SEVERITY).length;
  }

  // ------------------------------------------------------------------ fetch and merge

  /** Fetches the messages of the current organization and merges them; never throws. */
  async fetchMessages(): Promise<void> {
    // Messages belong to a session: with no one signed in (a language change on the login page) there is none.
    if (!this._isSignedIn()) {
      logger.debug('🔍 MessageStore - No one is signed in: no messages to fetch');
      return;
    }
    logger.debug('🔍 MessageStore - Starting fetchMessages()');
    const session = this._session.current();
    runInAction(() => {
      this.isLoading = true;
      this.errorMessage = null;
    });
    try {
      const { client, url } = this._client();
      logger.debug(`🔍 MessageStore - Using client: ${url}`);
      const lang = await this._language();
      const label = this._fleetStore.currentOrganization?.organizationLabel ?? null;
      logger.debug(`🔍 MessageStore - Calling client.messageGet(lang: ${lang}, organizationLabel: ${label})`);
      const response = await client.messageGet({ organizationLabel: label, lang });
      logger.debug(
        `🔍 MessageStore - Response received: isSuccessful=${response.isSuccessful}, body=${String(response.body)}`,
      );
      if (!response.isSuccessful || response.body == null) {
        throw new MessageFetchFailure(`Failed to fetch messages: ${String(response.error)}`);
      }
      const messages = response.body.data?.messages ?? [];
      logger.debug(`🔍 MessageStore - Parsed ${messages.length} messages from VYRResponse`);
      if (!session.isCurrent()) {
        logger.debug('🔍 MessageStore - The session changed during the fetch: its answer is dropped');
        return;
      }
      for (const message of messages) {
        logger.debug(`🔍 MessageStore - Adding message: ${message.id} with title: ${message.title}`);
        this.addOrUpdateMessageFromDto(message, url);
      }
      logger.debug(`✅ Fetched ${messages.length} messages from DUDAvor`);
    } catch (e) {
      if (session.isCurrent()) runInAction(() => (this.errorMessage = errorText(e)));
      logger.apiError('Error fetching messages', e, e instanceof Error ? e.stack : null);
    } finally {
      runInAction(() => (this.isLoading = false));
      logger.debug(
        `🔍 MessageStore - Finished fetchMessages(), total messages: ${this.observableMessages.length}`,
      );
    }
  }

  /** The core client of the Vovezi instance, else the Videradi one, with its registry address. */
  private _client(): { client: DuvidavUvevevi; url: string } {
    const broker = this._api.broker;
    if (broker != null) return { client: broker, url: this._api.activeBrokerUrl };
    const logistic = this._api.logistic;
    const url = NolbeApp.currentApp?.API_dudavorLogistic_url;
    if (logistic != null && url != null) return { client: logistic, url };
    throw new MessageFetchFailure('DUDAvor client not available');
  }

  /** Merges one message into the model of its id, created when new; a message without id is ignored. */
  addOrUpdateMessageFromDto(message: MessageDto, baseUrl: string): void {
    const id = message.id;
    if (id == null) return;
    let model = this.observableMessages.find((m) => m.messageId === id);
    if (model == null) {
      model = new ObservableMessage();
      this.observableMessages.push(model);
    }
    model.updateFromMessageDto(message, baseUrl);
  }

  // ------------------------------------------------------------------ session

  /** Empties the store when the session ends or another user signs in; a fetch under way is dropped. */
  reset(): void {
    this._session.invalidate();
    this.clearMessages();
  }

  private clearMessages(): void {
    this.observableMessages.clear();
    this.errorMessage = null;
    this._watchedAlertIds.clear();
  }

  toString(): string {
    return debugText([
      ['observableMessages', this.observableMessages.map((m) => m.messageId)],
      ['isLoading', this.isLoading],
      ['errorMessage', this.errorMessage],
      ['activeMessages', this.activeMessages.map((m) => m.messageId)],
      ['currentOrganizationMessages', this.currentOrganizationMessages.map((m) => m.messageId)],
      ['messagesBySeverity', this.messagesBySeverity.map((m) => m.messageId)],
      ['activeMessageCount', this.activeMessageCount],
      ['highSeverityMessageCount', this.highSeverityMessageCount],
    ]);
  }
}
