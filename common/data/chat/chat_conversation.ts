import { integer, record, text } from '../codec';
import type { JsonObject as JsonMap } from '../../utils/json_object';

/** Status codes of a support conversation. */
export const ChatConversationStatusCode = {
  /** The support bot answers the customer. */
  botActive: 0,
  waitingAgent: 1,
  agentActive: 2,
  closed: 3,
} as const;

/** The states of a conversation that the agent console tells apart. */
export const ConversationStatus = Object.freeze({
  active: 'active',
  waitingAgent: 'waitingAgent',
  agentActive: 'agentActive',
  closed: 'closed',
} as const);
export type ConversationStatus = (typeof ConversationStatus)[keyof typeof ConversationStatus];
export type ChatConversationStatus = ConversationStatus;

/** A support conversation as the chat service reports it (keys in lower camel case). */
export interface ChatConversation {
  readonly id: string;
  readonly organizationLabel: string;
  readonly userId: string;
  readonly userDisplayName: string | null;
  readonly agentId: string | null;
  readonly agentDisplayName: string | null;
  readonly status: number;
  readonly subject: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly closedAt: string | null;
  readonly rating: number | null;
  readonly ratingComment: string | null;
  readonly customerLastReadAt: string | null;
  readonly agentLastReadAt: string | null;
  readonly unreadForCustomer: number | null;
  readonly unreadForAgent: number | null;
}

const required = { required: true } as const;

/**
 * A conversation's record: the required members fail the read when missing,
 * a member of the wrong kind fails it too, naming its key; `status` is 0
 * when absent; numbers read as integers are truncated.
 */
export const ChatConversationRecord = record('ChatConversation', {
  id: text('id', required),
  organizationLabel: text('organizationLabel', required),
  userId: text('userId', required),
  userDisplayName: text('userDisplayName'),
  agentId: text('agentId'),
  agentDisplayName: text('agentDisplayName'),
  status: integer('status', { absent: 0 }),
  subject: text('subject'),
  createdAt: text('createdAt'),
  updatedAt: text('updatedAt'),
  closedAt: text('closedAt'),
  rating: integer('rating'),
  ratingComment: text('ratingComment'),
  customerLastReadAt: text('customerLastReadAt'),
  agentLastReadAt: text('agentLastReadAt'),
  unreadForCustomer: integer('unreadForCustomer'),
  unreadForAgent: integer('unreadForAgent'),
});

export const ChatConversation = {
  typeName: 'ChatConversation',

  /** Reads a conversation; a missing required member or a member of the wrong kind fails the read. */
  fromJson(json: JsonMap): ChatConversation {
    // The required members are checked by the read.
    return ChatConversationRecord.fromJson(json) as ChatConversation;
  },

  /** The members in declaration order; an optional member without a value is left out, `status` always written. */
  toJson(c: ChatConversation): JsonMap {
    return new ChatConversationRecord(c).toJson();
  },

  /** The status as a name: 1 waiting, 2 taken by an agent, 3 closed, anything else active. */
  statusEnum(c: Pick<ChatConversation, 'status'>): ConversationStatus {
    switch (c.status) {
      case ChatConversationStatusCode.waitingAgent:
        return ConversationStatus.waitingAgent;
      case ChatConversationStatusCode.agentActive:
        return ConversationStatus.agentActive;
      case ChatConversationStatusCode.closed:
        return ConversationStatus.closed;
      default:
        return ConversationStatus.active;
    }
  },
};
