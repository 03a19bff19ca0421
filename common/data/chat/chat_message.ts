import { CodecError, kindOf } from '../codec/codec_error';
import {
  isJsonMap,
  optionalText,
  readAs,
  requiredInteger,
  requiredText,
  withoutUnset,
  type JsonMap,
} from './chat_json';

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

function read(json: JsonMap): ChatMessage {
  if (!isJsonMap(json)) throw new CodecError(`expected an object, got ${kindOf(json)}`);
  return {
    id: requiredText(json, 'id'),
    conversationId: requiredText(json, 'conversationId'),
    senderType: requiredInteger(json, 'senderType'),
    senderId: optionalText(json, 'senderId'),
    content: requiredText(json, 'content'),
    metadata: optionalText(json, 'metadata'),
    createdAt: optionalText(json, 'createdAt'),
  };
}

export const ChatMessage = {
  typeName: 'ChatMessage',

  /** Reads a message; a missing required member or a member of the wrong kind fails the read. */
  fromJson(json: JsonMap): ChatMessage {
    return readAs('ChatMessage', () => read(json));
  },

  /** The members in declaration order; an optional member without a value is left out. */
  toJson(m: ChatMessage): JsonMap {
    return withoutUnset({
      id: m.id,
      conversationId: m.conversationId,
      senderType: m.senderType,
      senderId: m.senderId,
      content: m.content,
      metadata: m.metadata,
      createdAt: m.createdAt,
    });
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
