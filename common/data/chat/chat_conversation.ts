import { CodecError, kindOf } from '../codec/codec_error';
import {
  isJsonMap,
  optionalInteger,
  optionalText,
  readAs,
  requiredText,
  withoutUnset,
  type JsonMap,
} from './chat_json';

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

function read(json: JsonMap): ChatConversation {
  if (!isJsonMap(json)) throw new CodecError(`expected an object, got ${kindOf(json)}`);
  return {
    id: requiredText(json, 'id'),
    organizationLabel: requiredText(json, 'organizationLabel'),
    userId: requiredText(json, 'userId'),
    userDisplayName: optionalText(json, 'userDisplayName'),
    agentId: optionalText(json, 'agentId'),
    agentDisplayName: optionalText(json, 'agentDisplayName'),
    status: optionalInteger(json, 'status') ?? 0,
    subject: optionalText(json, 'subject'),
    createdAt: optionalText(json, 'createdAt'),
    updatedAt: optionalText(json, 'updatedAt'),
    closedAt: optionalText(json, 'closedAt'),
    rating: optionalInteger(json, 'rating'),
    ratingComment: optionalText(json, 'ratingComment'),
    customerLastReadAt: optionalText(json, 'customerLastReadAt'),
    agentLastReadAt: optionalText(json, 'agentLastReadAt'),
    unreadForCustomer: optionalInteger(json, 'unreadForCustomer'),
    unreadForAgent: optionalInteger(json, 'unreadForAgent'),
  };
}

export const ChatConversation = {
  typeName: 'ChatConversation',

  /** Reads a conversation; a missing required member or a member of the wrong kind fails the read. */
  fromJson(json: JsonMap): ChatConversation {
    return readAs('ChatConversation', () => read(json));
  },

  /** The members in declaration order; an optional member without a value is left out, `status` always written. */
  toJson(c: ChatConversation): JsonMap {
    return withoutUnset({
      id: c.id,
      organizationLabel: c.organizationLabel,
      userId: c.userId,
      userDisplayName: c.userDisplayName,
      agentId: c.agentId,
      agentDisplayName: c.agentDisplayName,
      status: c.status,
      subject: c.subject,
      createdAt: c.createdAt,
      updatedAt: c.updatedAt,
      closedAt: c.closedAt,
      rating: c.rating,
      ratingComment: c.ratingComment,
      customerLastReadAt: c.customerLastReadAt,
      agentLastReadAt: c.agentLastReadAt,
      unreadForCustomer: c.unreadForCustomer,
      unreadForAgent: c.unreadForAgent,
    });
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
