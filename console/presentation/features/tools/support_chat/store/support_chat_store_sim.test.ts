/*
 * Runs the real SupportChatStore and ChatApiService over HTTP against a simulated chat backend, so
 * list loads, live events and agent actions are checked together. The first test passes one store
 * through load, connect, incoming message, select, take, answer and dispose, each step building on
 * the state the previous one left. The second covers a refused list load and the recovery from it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningSimulator } from '@nolbe/simulator/simulator';
import { useSimulator } from '@nolbe/common/test_support/simulator_clients';
import { ChatApiService } from '@nolbe/common/data/chat/chat_api_service';
import { backends } from '@nolbe/common/data/backends/backends';
import { SupportChatStore } from './support_chat_store';

/**
 * The number becomes four hex digits in the first group: 2 gives `0c0a0002-…`, 10 gives
 * `0c0a000a-…`.
 */
const chatId = (n: number) => `0c0a${n.toString(16).padStart(4, '0')}-5e1d-4c2b-9a7f-3d2e1f0a9b8c`;

describe('SupportChatStore against the simulator', () => {
  const simulator = useSimulator();
  let sim: RunningSimulator;
  beforeAll(() => {
    sim = simulator();
  });

  // Without a body this is a GET that reads simulator state; with one it is a POST that triggers
  // something.
  const control = (path: string, body?: unknown) =>
    fetch(`${sim.urls.vovezi}/__sim/chat/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.json() as Promise<Record<string, unknown>>);

  it('follows the live stream, takes a conversation, answers it, and lets the stream go at dispose', async () => {
    const token = sim.issueToken('vovezi', 'admin');
    const store = new SupportChatStore(
      new ChatApiService(
        backends.chat.with({ address: () => sim.urls.vovezi, token: () => token }),
        () => 'fr',
      ),
    );
    try {
      await store.loadConversations();
      expect([store.conversations.length, store.waitingCount, store.totalUnread]).toEqual([5, 1, 2]);
      store.connectSSE();
      // `connectSSE` returns before the stream is up, so wait for the backend to count it; a
      // message sent earlier could miss the stream.
      await vi.waitFor(async () => expect((await control('streams')).open).toBe(1));

      // A customer writes in a conversation the agent does not have open.
      await control('customer-message', { conversationId: chatId(2), content: 'Une autre question.' });
      await vi.waitFor(() => expect(store.unreadByConversation.get(chatId(2))).toBe(1));
      // Needs no wait of its own: the handler raises the unread count and moves the row to the top
      // in the same synchronous action.
      expect(store.conversations[0].id).toBe(chatId(2));

      await store.selectConversation(store.conversations.find((c) => c.id === chatId(1))!);
      expect(store.messages).toHaveLength(4);
      await store.takeConversation();
      expect(store.selectedConversation).toMatchObject({ status: 2, agentDisplayName: 'Camille Martin' });
      expect(await store.sendAgentMessage('  Je regarde.  ')).toBe(true);
      // The text arrives trimmed. The message may come from the reply or a live event, and the
      // store adds an id only once.
      expect(store.messages.at(-1)).toMatchObject({ senderType: 2, content: 'Je regarde.' });
      expect(store.error).toBeNull();
    } finally {
      store.dispose();
    }
    await vi.waitFor(async () => expect((await control('streams')).open).toBe(0));
  });

  it('keeps a refusal in its error; a user who is not an agent lists no conversation, without error', async () => {
    const token = sim.issueToken('vovezi', 'infirmiere');
    const store = new SupportChatStore(
      new ChatApiService(
        backends.chat.with({ address: () => sim.urls.vovezi, token: () => token }),
        () => '',
      ),
    );
    // The fault is used up by one request, so the second load below reaches the normal answer and
    // also clears the error.
    sim.setFault('vovezi', 'GET', '/api/chat/support/conversations', { status: 403, times: 1 });
    await store.loadConversations();
    expect(store.error).toMatch(/^Exception: Chat API error 403: /);
    expect(store.conversations).toEqual([]);
    await store.loadConversations();
    expect([store.error, store.conversations]).toEqual([null, []]);
  });
});
