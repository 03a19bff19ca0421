import { integer, record, text } from '../codec';
import type { JsonObject as JsonMap } from '../../utils/json_object';

/** Sender type codes of a chat message; any other code is the customer. */
export const ChatSenderTypeCode = { bot: 1, agent: 2 } as const;

/** The senders of a message that the agent console tells apart. */
export const MessageSenderType = Object.freeze({ customer: 'customer', bot: 'bot', agent: 'agent' } as const);
export type MessageSenderType = (typeof MessageSenderType)[keyof typeof MessageSenderType];
export type ChatSenderType = MessageSenderType;

/** One message of a support conversation (keys in lower camel case). */
export interface ChatMessage {
  readonly id: string;
  readonly conversationId: string;
  readonly senderType: number;
  readonly senderId: string | null;
  readonly content: string;
  readonly metadata: string | null;
  readonly createdAt: string | null;
}

const required = { required: true } as const;

/**
 * A message's record: the required members fail the read when missing, a
 * member of the wrong kind fails it too, naming its key; numbers read as
 * integers are truncated.
 */
export const ChatMessageRecord = record('ChatMessage', {
  id: text('id', required),
  conversationId: text('conversationId', required),
  senderType: integer('senderType', required),
  senderId: text('senderId'),
  content: text('content', required),
  metadata: text('metadata'),
  createdAt: text('createdAt'),
});

export const ChatMessage = {
  typeName: 'ChatMessage',

  /** Reads a message; a missing required member or a member of the wrong kind fails the read. */
  fromJson(json: JsonMap): ChatMessage {
    // The required members are checked by the read.
    return ChatMessageRecord.fromJson(json) as ChatMessage;
  },

  /** The members in declaration order; an optional member without a value is left out. */
  toJson(m: ChatMessage): JsonMap {
    return new ChatMessageRecord(m).toJson();
  },

  /** The sender as a name: 1 the support bot, 2 an agent, anything else the customer. */
  senderTypeEnum(m: Pick<ChatMessage, 'senderType'>): MessageSenderType {
    switch (m.senderType) {
      case ChatSenderTypeCode.bot:
        return MessageSenderType.bot;
      case ChatSenderTypeCode.agent:
        return MessageSenderType.agent;
      default:
        return MessageSenderType.customer;
    }
  },
};
