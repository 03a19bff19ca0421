/*
 * Checks how a conversation is read from JSON, written back and given a status name. One complete
 * sample serves as the base: it is read and written whole, and the failing cases each change a
 * single member of it.
 */
import { describe, expect, it } from 'vitest';
import { CodecError } from '../codec/codec_error';
import { ChatConversation } from './chat_conversation';

/**
 * The order of the keys matters, as the written keys are compared with it; the two null members
 * show what writing leaves out.
 */
const full = {
  id: 'c-1',
  organizationLabel: 'ehpad-les-tilleuls',
  userId: 'u-1',
  userDisplayName: 'Sophie Lefèvre',
  agentId: 'a-1',
  agentDisplayName: 'Admin Nolbe',
  status: 2,
  subject: 'Capteur hors ligne',
  createdAt: '2025-05-19T08:01:00.000Z',
  updatedAt: '2025-05-20T09:42:00.000Z',
  closedAt: null,
  rating: 4,
  ratingComment: 'Merci',
  customerLastReadAt: null,
  agentLastReadAt: '2025-05-20T09:40:00.000Z',
  unreadForCustomer: 0,
  unreadForAgent: 3,
};

describe('ChatConversation', () => {
  it('reads every member and writes back the set ones in the same order', () => {
    const c = ChatConversation.fromJson(full);
    expect(c).toEqual(full);
    const written = ChatConversation.toJson(c);
    // Of the 17 members, the two nulls are dropped and 15 remain; `unreadForCustomer` stays,
    // because 0 is a set value.
    expect(Object.keys(written)).toEqual(
      Object.keys(full).filter((k) => full[k as keyof typeof full] != null),
    );
    expect(ChatConversation.fromJson(written)).toEqual(c);
  });

  it('writes the status read as 0 when it was absent, and leaves unset members out', () => {
    const c = ChatConversation.fromJson({ id: 'c', organizationLabel: 'o', userId: 'u', subject: null });
    expect(ChatConversation.toJson(c)).toEqual({ id: 'c', organizationLabel: 'o', userId: 'u', status: 0 });
  });

  // Fractions are cut, not rounded: 2.9 gives 2 and 1.5 gives 1.
  it('gives status 0 when absent, null for absent optional members, and truncates numbers', () => {
    const c = ChatConversation.fromJson({
      id: 'c',
      organizationLabel: 'o',
      userId: 'u',
      rating: 2.9,
      unreadForAgent: 1.5,
    });
    expect(c).toMatchObject({ status: 0, rating: 2, unreadForAgent: 1, subject: null, agentId: null });
  });

  it.each([
    ['a missing id', { id: undefined }, 'ChatConversation.id'],
    ['a null organization', { organizationLabel: null }, 'ChatConversation.organizationLabel'],
    ['a text status', { status: '1' }, 'ChatConversation.status'],
    ['a text rating', { rating: 'x' }, 'ChatConversation.rating'],
    ['a number subject', { subject: 3 }, 'ChatConversation.subject'],
  ])('fails the read on %s, naming the member', (_case, change, path) => {
    // The change is spread last so that it replaces the valid member; an undefined id then counts
    // as missing.
    const json = { ...full, ...change };
    // Must come before the `try`: if the read did not throw, the path check in the `catch` would
    // be skipped unnoticed.
    expect(() => ChatConversation.fromJson(json)).toThrow(CodecError);
    try {
      ChatConversation.fromJson(json);
    } catch (e) {
      expect((e as CodecError).path).toBe(path);
    }
  });

  // An unknown status such as 7 falls back to the name of status 0 instead of failing.
  it.each([
    [0, 'active'],
    [1, 'waitingAgent'],
    [2, 'agentActive'],
    [3, 'closed'],
    [7, 'active'],
  ])('reads status %i as %s', (status, name) => {
    expect(ChatConversation.statusEnum({ status })).toBe(name);
  });
});
