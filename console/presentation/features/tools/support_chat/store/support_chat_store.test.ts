/*
 * Checks the support chat store against a fake API and fake event streams, with the clock under
 * test control. Each test builds its own harness, drives the store through its public methods or
 * through events put on the latest stream, and then reads the public state. Deferred answers let a
 * test decide which of two overlapping requests ends last. Tests that connect a stream also start
 * repeating polls, so they dispose the store before they end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatSSEError, ChatSSEEvent } from '@nolbe/common/data/chat/chat_sse_client';
import { backends } from '@nolbe/common/data/backends/backends';
import { BroadcastStream } from '@nolbe/common/utils/streams/broadcast_stream';
import {
  normalizeIncomingJson,
  SupportChatStore,
  type ChatConversation,
  type ChatEventSource,
  type ChatMessage,
  type SupportChatApi,
} from './support_chat_store';

const conv = (id: string, status = 0, extra: Partial<ChatConversation> = {}): ChatConversation => ({
  id,
  organizationLabel: 'ehpad-les-tilleuls',
  userId: `u-${id}`,
  userDisplayName: `Client ${id}`,
  agentId: null,
  agentDisplayName: null,
  status,
  subject: null,
  createdAt: null,
  updatedAt: null,
  closedAt: null,
  rating: null,
  ratingComment: null,
  customerLastReadAt: null,
  agentLastReadAt: null,
  unreadForCustomer: null,
  unreadForAgent: null,
  ...extra,
});

const msg = (id: string, conversationId: string, senderType = 0, content = id): ChatMessage => ({
  id,
  conversationId,
  senderType,
  senderId: null,
  content,
  metadata: null,
  createdAt: '2025-05-20T09:00:00Z',
});

/** A deferred answer, resolved or failed by the test. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Stands in for the server's event stream. Tests push into `events` directly, and `disposed`
 * records whether the store let go of this source.
 */
class FakeSource implements ChatEventSource {
  readonly events = new BroadcastStream<unknown>();
  disposed = false;
  connect = vi.fn(async () => {});
  dispose() {
    this.disposed = true;
  }
}

/**
 * Builds a store on fakes that share mutable data. The API fakes read `list` and `messages` at
 * call time, so a change made by a test shows in the next answer and not in one already given.
 */
function harness() {
  let list: ChatConversation[] = [conv('a', 1), conv('b', 0), conv('c', 2)];
  const messages: Record<string, ChatMessage[]> = {
    a: [msg('m1', 'a')],
    b: [msg('m2', 'b'), msg('m3', 'b', 1)],
  };
  // Log of list loads, read receipts and typing signals in the order they reach the API. A list
  // load is written as `list <status> <rating>` with `-` for a missing filter, so status 1 without
  // a rating gives `list 1 -`.
  const calls: string[] = [];
  // `satisfies` checks the shape but keeps the mock types, which lets tests call
  // `mockRejectedValueOnce` and the like on each method.
  const api = {
    backend: backends.chat.with({ address: () => 'http://chat', token: () => 'tok' }),
    getAllConversations: vi.fn(async (status?: number | null, rating?: number | null) => {
      calls.push(`list ${status ?? '-'} ${rating ?? '-'}`);
      return list;
    }),
    getConversationMessagesAsAgent: vi.fn(async (id: string) => messages[id] ?? []),
    markReadAsAgent: vi.fn(async (id: string) => void calls.push(`read ${id}`)),
    sendAgentMessage: vi.fn(async (id: string, content: string) => msg(`sent-${content}`, id, 2, content)),
    sendAgentTyping: vi.fn(async (id: string) => void calls.push(`typing ${id}`)),
    takeConversation: vi.fn(async (id: string) => conv(id, 2, { agentDisplayName: 'Camille' })),
    releaseConversation: vi.fn(async (id: string) => conv(id, 0)),
  } satisfies SupportChatApi;
  const sources: FakeSource[] = [];
  // The store asks this factory for a source at each connection. Keeping them all, oldest first,
  // lets a test check that a replaced source was disposed.
  const store = new SupportChatStore(api, () => {
    const s = new FakeSource();
    sources.push(s);
    return s;
  });
  /** Puts an event on the latest stream; the stream delivers it in a microtask. */
  const emit = async (type: string, data: Record<string, unknown>) => {
    // Needs an earlier `connectSSE()`: without a source `at(-1)` is undefined and the call throws.
    sources.at(-1)!.events.add(new ChatSSEEvent(type, data));
    await Promise.resolve();
  };
  return {
    store,
    api,
    calls,
    sources,
    emit,
    messages,
    setList: (next: ChatConversation[]) => (list = next),
  };
}

const ids = (store: SupportChatStore) => store.conversations.map((c) => c.id);
/**
 * Turns the map into a plain object, so that an entry removed from the map differs from one left
 * at 0.
 */
const unread = (store: SupportChatStore) => Object.fromEntries(store.unreadByConversation);

describe('SupportChatStore', () => {
  // Polls and the typing flag run on timers; with the fake clock a test can pass 30 seconds at
  // once and check exact limits.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads the list, counts waiting and active conversations, and merges the unread counts', async () => {
    const h = harness();
    const s = h.store;
    // Local counts set before the load, to be merged with the server's: one higher, one lower, and
    // one for a conversation that the answer lacks.
    s.unreadByConversation.set('a', 5);
    s.unreadByConversation.set('b', 1);
    s.unreadByConversation.set('gone', 2);
    h.setList([
      conv('a', 1, { unreadForAgent: 3 }),
      conv('b', 0, { unreadForAgent: 4 }),
      conv('c', 2, { unreadForAgent: 0 }),
      conv('d', 3),
    ]);
    await s.loadConversations();
    expect(ids(s)).toEqual(['a', 'b', 'c', 'd']);
    expect([s.waitingCount, s.activeCount]).toEqual([1, 2]);
    // 3 < 5 keeps 5; 4 > 1 sets 4; 0 and 0 removes; an entry not in the answer stays.
    expect(unread(s)).toEqual({ a: 5, b: 4, gone: 2 });
    // 5 + 4 + 2: the total includes `gone`, although no listed conversation has that id.
    expect(s.totalUnread).toBe(11);
    expect(s.isLoading).toBe(false);
  });

  it('keeps the list on a failed load, and applies only the latest of overlapping loads', async () => {
    const h = harness();
    const s = h.store;
    await s.loadConversations();
    h.api.getAllConversations.mockRejectedValueOnce(new Error('Chat API error 500: boom'));
    await s.loadConversations();
    expect(ids(s)).toEqual(['a', 'b', 'c']);
    expect(s.error).toBe('Exception: Chat API error 500: boom');
    expect(s.failureCount).toBe(1);

    // The filter change starts a load that takes the slow answer, and the explicit load after it
    // gets the normal one. The order matters: the mocked value serves the next call only.
    const slow = deferred<ChatConversation[]>();
    h.api.getAllConversations.mockReturnValueOnce(slow.promise);
    s.setStatusFilter(1);
    h.setList([conv('a', 1)]);
    await s.loadConversations();
    expect(s.error).toBeNull();
    slow.resolve([conv('x', 0)]);
    // Waiting for the promise and one more microtask gives the store's own continuation time to
    // run. Without this the check could pass before the outdated `x` had a chance to land.
    await slow.promise;
    await Promise.resolve();
    expect(ids(s)).toEqual(['a']);
    expect(s.isLoading).toBe(false);
  });

  it.each([
    ['the same status again', 1, 1, ['list 1 -', 'list 1 -']],
    ['no status', 1, null, ['list 1 -', 'list - -']],
  ])('reloads on every filter change, %s included', async (_case, first, second, expected) => {
    const h = harness();
    h.store.setStatusFilter(first);
    h.store.setStatusFilter(second);
    // This works because the store is not connected here; a repeating poll would keep
    // `runAllTimersAsync` from running out of timers.
    await vi.runAllTimersAsync();
    expect(h.calls).toEqual(expected);
    h.store.setMaxRatingFilter(2);
    await vi.runAllTimersAsync();
    // The rating is sent along with the status chosen before, so the filters combine: after 1 and
    // then null, the last entry is `list - 2`.
    expect(h.calls.at(-1)).toBe(`list ${second ?? '-'} 2`);
  });

  it('opens a conversation: clears its unread entry even when the receipt fails, and reads its messages', async () => {
    const h = harness();
    const s = h.store;
    await s.loadConversations();
    s.unreadByConversation.set('a', 2);
    // A lost read receipt must neither block the opening nor show as an error; the messages are
    // still read and `error` stays null.
    h.api.markReadAsAgent.mockRejectedValueOnce(new Error('offline'));
    await s.selectConversation(s.conversations[0]);
    expect(s.selectedConversation?.id).toBe('a');
    expect(unread(s)).toEqual({});
    expect(s.messages.map((m) => m.id)).toEqual(['m1']);
    expect(s.error).toBeNull();
  });

  it('drops a message list that arrives after another conversation was opened', async () => {
    const h = harness();
    const s = h.store;
    const late = deferred<ChatMessage[]>();
    // The first selection takes the deferred answer, so `a` is still loading when `b` opens and
    // fills the messages. Releasing `a` afterwards must leave m2 and m3 in place.
    h.api.getConversationMessagesAsAgent.mockReturnValueOnce(late.promise);
    const first = s.selectConversation(conv('a', 1));
    await s.selectConversation(conv('b', 0));
    late.resolve([msg('late', 'a')]);
    await first;
    expect(s.messages.map((m) => m.id)).toEqual(['m2', 'm3']);
  });

  it('sends the trimmed answer once, and reports a failure', async () => {
    const h = harness();
    const s = h.store;
    // No conversation is open at this point; the blank text is tried again below with one open.
    expect(await s.sendAgentMessage('  ')).toBe(false);
    await s.selectConversation(conv('c', 2));
    expect(await s.sendAgentMessage(' \n ')).toBe(false);
    expect(h.api.sendAgentMessage).not.toHaveBeenCalled();
    expect(await s.sendAgentMessage('  Bonjour  ')).toBe(true);
    expect(h.api.sendAgentMessage).toHaveBeenCalledWith('c', 'Bonjour');
    expect(s.messages.map((m) => m.content)).toEqual(['Bonjour']);
    // The same message coming back on the stream is not added twice.
    h.store.connectSSE();
    // The copy carries the id of the message already added from the API's answer, and a known id
    // is not added again.
    await h.emit('chat:message', { ...s.messages[0] });
    expect(s.messages).toHaveLength(1);

    // A refused send returns false, puts the reason in `error` and lowers `isSending`, so that the
    // next answer can be sent.
    h.api.sendAgentMessage.mockRejectedValueOnce(new Error('Chat API error 409: Conversation is closed'));
    expect(await s.sendAgentMessage('Encore')).toBe(false);
    expect(s.error).toBe('Exception: Chat API error 409: Conversation is closed');
    expect(s.isSending).toBe(false);
    s.dispose();
  });

  it('takes and releases the open conversation, and keeps it on a failure', async () => {
    const h = harness();
    const s = h.store;
    await s.selectConversation(conv('a', 1));
    await s.takeConversation();
    expect(s.selectedConversation).toMatchObject({ id: 'a', status: 2, agentDisplayName: 'Camille' });
    // `selectConversation` loads no list, so the single entry comes from the take.
    expect(h.calls.filter((c) => c.startsWith('list'))).toHaveLength(1);
    // Rejects one call only: the first release fails and leaves status 2, the second goes through
    // and brings the fake's status 0.
    h.api.releaseConversation.mockRejectedValueOnce(
      new Error('Chat API error 409: Conversation is not taken'),
    );
    await s.releaseConversation();
    expect(s.selectedConversation?.status).toBe(2);
    expect(s.error).toMatch(/409/);
    await s.releaseConversation();
    expect(s.selectedConversation?.status).toBe(0);
  });

  describe('live events', () => {
    // The list is loaded before connecting, so the live tests start from the order a, b, c with no
    // unread entries.
    async function connected() {
      const h = harness();
      await h.store.loadConversations();
      h.store.connectSSE();
      return h;
    }

    // Columns: conversation, sender type, expected order, expected unread counts. No conversation
    // is open, so each message counts as being elsewhere. Only sender type 0, the customer, raises
    // a count, and it does so even for `zz`, which has no row to move.
    it.each([
      ['a customer message elsewhere counts and moves up', 'c', 0, ['c', 'a', 'b'], { c: 1 }],
      ['a bot message elsewhere moves up only', 'c', 1, ['c', 'a', 'b'], {}],
      ['an agent message elsewhere moves up only', 'b', 2, ['b', 'a', 'c'], {}],
      ['a customer message of an unlisted conversation counts only', 'zz', 0, ['a', 'b', 'c'], { zz: 1 }],
    ])('%s', async (_case, conversationId, senderType, order, counts) => {
      const h = await connected();
      await h.emit('chat:message', { id: 'n1', conversationId, senderType, content: 'x' });
      expect(ids(h.store)).toEqual(order);
      expect(unread(h.store)).toEqual(counts);
      h.store.dispose();
    });

    it('adds a message of the open conversation once and clears the typing flag', async () => {
      const h = await connected();
      const s = h.store;
      // Opens `b`, which already holds m2 and m3.
      await s.selectConversation(s.conversations[1]);
      await h.emit('chat:typing', { conversationId: 'b', senderType: 'customer' });
      expect(s.isCustomerTyping).toBe(true);
      // Same id as a stored message but other content: the id decides, so this one is dropped and
      // m4 below is added.
      await h.emit('chat:message', { id: 'm3', conversationId: 'b', senderType: 0, content: 'dup' });
      await h.emit('chat:message', { id: 'm4', conversationId: 'b', senderType: 0, content: 'new' });
      expect(s.messages.map((m) => m.id)).toEqual(['m2', 'm3', 'm4']);
      expect(s.isCustomerTyping).toBe(false);
      // A customer message in the open conversation raises no unread count, yet its row still
      // moves to the top.
      expect(unread(s)).toEqual({});
      expect(ids(s)).toEqual(['b', 'a', 'c']);
      s.dispose();
    });

    it('raises the typing flag for the customer of the open conversation only, for 5 seconds after the last event', async () => {
      const h = await connected();
      const s = h.store;
      await s.selectConversation(s.conversations[0]);
      // Neither event may raise the flag: the first has the wrong sender, the second the wrong
      // conversation.
      await h.emit('chat:typing', { conversationId: 'a', senderType: 'agent' });
      await h.emit('chat:typing', { conversationId: 'b', senderType: 'customer' });
      expect(s.isCustomerTyping).toBe(false);
      await h.emit('chat:typing', { conversationId: 'a', senderType: 'customer' });
      vi.advanceTimersByTime(4000);
      // A second event restarts the 5 seconds. With the first at 0 and this one at 4000 ms, the
      // flag holds at 8999 and falls at 9000; a timer left over from the first would have cleared
      // it at 5000.
      await h.emit('chat:typing', { conversationId: 'a', senderType: 'customer' });
      vi.advanceTimersByTime(4999);
      expect(s.isCustomerTyping).toBe(true);
      vi.advanceTimersByTime(1);
      expect(s.isCustomerTyping).toBe(false);
      s.dispose();
    });

    it('updates, inserts and removes entries by the status filter', async () => {
      const h = await connected();
      const s = h.store;
      h.setList([conv('a', 1), conv('d', 1)]);
      s.setStatusFilter(1);
      // Advancing by 0 lets the answer of the filter's load arrive without moving the clock
      // towards the next poll.
      await vi.advanceTimersByTimeAsync(0);
      expect(ids(s)).toEqual(['a', 'd']);
      await s.selectConversation(s.conversations[1]);
      // Status 2 no longer fits filter 1, so `d` leaves the list, but it stays open and its
      // selected copy takes the new status.
      await h.emit('chat:conversation_update', { id: 'd', organizationLabel: 'o', userId: 'u', status: 2 });
      expect(ids(s)).toEqual(['a']);
      expect(s.selectedConversation?.status).toBe(2);
      // `e` was not listed before; since it fits the filter, the update inserts it at the top.
      await h.emit('chat:conversation_update', { id: 'e', organizationLabel: 'o', userId: 'u', status: 1 });
      expect(ids(s)).toEqual(['e', 'a']);
      // A new conversation outside the filter is not listed yet counts as unread.
      await h.emit('chat:new_conversation', { id: 'f', organizationLabel: 'o', userId: 'u', status: 0 });
      expect(ids(s)).toEqual(['e', 'a']);
      expect(s.totalUnread).toBe(1);
      s.dispose();
    });

    it('keeps one row for a conversation announced twice, moved to the top with one unread', async () => {
      const h = await connected();
      const s = h.store;
      // `c` is already in the third row, so the first announcement has to move and update that row
      // instead of adding another. The second must not raise its unread count to 2.
      const data = { id: 'c', organizationLabel: 'o', userId: 'u', status: 1, subject: 'again' };
      await h.emit('chat:new_conversation', data);
      await h.emit('chat:new_conversation', data);
      expect(ids(s)).toEqual(['c', 'a', 'b']);
      expect(s.conversations[0].subject).toBe('again');
      expect(unread(s)).toEqual({ c: 1 });
      s.dispose();
    });

    it('builds the streamed bot reply of the open conversation and replaces it with the stored one', async () => {
      const h = await connected();
      const s = h.store;
      await s.selectConversation(s.conversations[0]);
      // Pieces and the complete message of another conversation leave the messages alone.
      await h.emit('chat:stream_delta', { streamId: 'sx', conversationId: 'b', delta: 'no' });
      await h.emit('chat:stream_complete', {
        streamId: 'sx',
        message: { Id: 'sx', ConversationId: 'b', SenderType: 1, Content: 'no' },
      });
      // The pieces are joined in order under the stream's id, giving one message `s1` with sender
      // type 1 and not three.
      for (const delta of ['Bon', 'jour ', '!'])
        await h.emit('chat:stream_delta', { streamId: 's1', conversationId: 'a', delta });
      expect(s.messages.map((m) => [m.id, m.senderType, m.content])).toEqual([
        ['m1', 0, 'm1'],
        ['s1', 1, 'Bonjour !'],
      ]);
      // The stored message comes with capitalised keys, unlike the pieces, and has to be
      // normalised before it can match. It has the id of the streamed one and takes its place; the
      // new `createdAt` shows that it was replaced and not just kept.
      await h.emit('chat:stream_complete', {
        streamId: 's1',
        message: { Id: 's1', ConversationId: 'a', SenderType: 1, Content: 'Bonjour !', CreatedAt: 'T' },
      });
      expect(s.messages.map((m) => [m.id, m.createdAt])).toEqual([
        ['m1', '2025-05-20T09:00:00Z'],
        ['s1', 'T'],
      ]);
      s.dispose();
    });

    it('drops events whose data is not the expected record', async () => {
      const h = await connected();
      // `toString` prints the counts, flags, filters and unread entries, so one comparison covers
      // them all.
      const before = h.store.toString();
      // Names a listed conversation but lacks sender type and content; if accepted, it would move
      // or count something.
      await h.emit('chat:message', { id: 'x', conversationId: 'a' });
      await h.emit('chat:conversation_update', { id: 7 });
      await h.emit('chat:new_conversation', {});
      await h.emit('chat:stream_complete', { streamId: 's', message: 'text' });
      await h.emit('chat:unknown', { id: 'a' });
      expect(h.store.toString()).toBe(before);
      h.store.dispose();
    });
  });

  it('polls while connected, stops at dispose with the data kept, and resumes on a new connection', async () => {
    const h = harness();
    const s = h.store;
    s.connectSSE();
    await s.selectConversation(conv('b', 0));
    const lists = () => h.api.getAllConversations.mock.calls.length;
    const reads = () => h.api.getConversationMessagesAsAgent.mock.calls.length;
    // Added after the conversation was read, and no event announces it, so only a poll can bring
    // m9 in.
    h.messages.b = [...h.messages.b, msg('m9', 'b')];
    await vi.advanceTimersByTimeAsync(30_000);
    // One list poll, and two message polls on top of the read made by the selection: 1 and 1 + 2 =
    // 3.
    expect([lists(), reads()]).toEqual([1, 3]);
    expect(s.messages.map((m) => m.id)).toEqual(['m2', 'm3', 'm9']);

    s.dispose();
    expect(h.sources[0].disposed).toBe(true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect([lists(), reads()]).toEqual([1, 3]);
    expect(s.messages).toHaveLength(3);
    // No timer may be left after dispose, while the messages stay for a later connection.
    expect(vi.getTimerCount()).toBe(0);

    s.connectSSE();
    // Connecting again without a dispose has to drop the source just made, which leaves only the
    // third one live.
    s.connectSSE();
    expect(h.sources.map((x) => x.disposed)).toEqual([true, true, false]);
    // The stream giving up restarts the polls; they keep their periods.
    h.sources[2].events.add(new ChatSSEError('SSE max reconnect attempts reached'));
    await Promise.resolve();
    await vi.advanceTimersByTimeAsync(30_000);
    // Again one list and two message polls: 1 + 1 = 2 and 3 + 2 = 5. Neither the double connection
    // nor the restart after the error may leave a second set of polls running, which would give
    // higher numbers.
    expect([lists(), reads()]).toEqual([2, 5]);
    s.dispose();
  });

  it('is emptied by reset, and an answer of before the reset lands nowhere', async () => {
    const h = harness();
    const s = h.store;
    await s.loadConversations();
    await s.selectConversation(s.conversations[0]);
    s.unreadByConversation.set('b', 3);
    // Each filter change starts a load of its own, so the deferred answer is set up after both and
    // goes to the explicit load.
    s.setStatusFilter(1);
    s.setMaxRatingFilter(2);
    const late = deferred<ChatConversation[]>();
    h.api.getAllConversations.mockReturnValueOnce(late.promise);
    void s.loadConversations();
    // The reset comes while that load is still open. When `old` arrives it must not refill the
    // list or touch the loading flag.
    s.reset();
    late.resolve([conv('old', 1)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.toString()).toBe(
      [
        'conversations: 0 conversations',
        'selectedConversation: null',
        'messages: 0 messages',
        'isLoading: false',
        'isSending: false',
        'error: null',
        'statusFilter: null',
        'maxRatingFilter: null',
        'isCustomerTyping: false',
        'unreadByConversation: {}',
        'waitingCount: 0',
        'activeCount: 0',
        'totalUnread: 0',
      ].join('\n'),
    );
  });

  it('normalises the keys of a streamed message, nested maps included and lists left alone', () => {
    // The first letter of a key becomes lower case, in nested maps too. Values inside a list are
    // not entered, so `Keep` stays as it is.
    expect(normalizeIncomingJson({ ConversationId: 'c', '': 1, Meta: { InnerKey: [{ Keep: 1 }] } })).toEqual({
      conversationId: 'c',
      '': 1,
      meta: { innerKey: [{ Keep: 1 }] },
    });
  });
});
