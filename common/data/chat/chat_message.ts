import { CodecError, kindOf } from '../codec/codec_error';
import { isJsonMap, optionalText, readAs, requiredInteger, requiredText, type JsonMap } from './chat_json';

/** Sender type codes of a chat message; any other code is the customer. */
export const ChatSenderTypeCode = { bot: 1, agent: 2 } as const;

export type ChatSenderType = 'customer' | 'bot' | 'agent';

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

  /** Every member, in declaration order, null when it has no value. */
  toJson(m: ChatMessage): JsonMap {
    return {
      id: m.id,
      conversationId: m.conversationId,
      senderType: m.senderType,
      senderId: m.senderId,
      content: m.content,
      metadata: m.metadata,
      createdAt: m.createdAt,
    };
  },

  /** The sender as a name: 1 the support bot, 2 an agent, anything else the customer. */
  senderTypeEnum(m: Pick<ChatMessage, 'senderType'>): ChatSenderType {
    switch (m.senderType) {
      case ChatSenderTypeCode.bot:
        return 'bot';
      case ChatSenderTypeCode.agent:
        return 'agent';
      default:
        return 'customer';
    }
  },
};
