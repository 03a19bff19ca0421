/*
 * Checks `ChatMessage` in three ways: a valid message is read and written back, single changes to
 * it must fail the read with the path of the offending key, and sender codes are turned into
 * names.
 */
import { describe, expect, it } from 'vitest';
import { CodecError } from '../codec/codec_error';
import { ChatMessage } from './chat_message';

/**
 * With `senderId` null, the message reads back with null there, while the written keys skip it.
 */
const full = {
  id: 'm-1',
  conversationId: 'c-1',
  senderType: 1,
  senderId: null,
  content: 'Bonjour',
  metadata: '{"source":"faq"}',
  createdAt: '2025-05-20T09:36:00.000Z',
};

describe('ChatMessage', () => {
  it('reads every member and writes the set ones in order', () => {
    const m = ChatMessage.fromJson({ ...full, senderType: 2.0 });
    expect(m).toEqual({ ...full, senderType: 2 });
    expect(ChatMessage.senderTypeEnum(m)).toBe('agent');
    expect(Object.keys(ChatMessage.toJson(m))).toEqual([
      'id',
      'conversationId',
      'senderType',
      'content',
      'metadata',
      'createdAt',
    ]);
  });

  it.each([
    ['no sender type', { senderType: undefined }, 'ChatMessage.senderType'],
    ['no content', { content: null }, 'ChatMessage.content'],
    ['a number conversation id', { conversationId: 7 }, 'ChatMessage.conversationId'],
    ['a map metadata', { metadata: {} }, 'ChatMessage.metadata'],
  ])('fails on %s', (_case, change, path) => {
    // Declared outside the `try`, so a read that wrongly succeeds leaves it undefined and fails
    // the first expectation below.
    let error: unknown;
    try {
      ChatMessage.fromJson({ ...full, ...change });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(CodecError);
    expect((error as CodecError).path).toBe(path);
  });

  it.each([
    [0, 'customer'],
    [1, 'bot'],
    [2, 'agent'],
    [9, 'customer'],
  ])('reads sender type %i as %s', (senderType, name) => {
    expect(ChatMessage.senderTypeEnum({ senderType })).toBe(name);
  });
});
