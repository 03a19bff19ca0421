/*
 * Checks the chat client from two sides. With a recording HTTP client, each test sets the answer
 * and compares the exact method, URL, headers, body or failure; with a running simulator, calls
 * build on one another, so a later reply shows what an earlier request changed. The token, the
 * language and the answer are variables read through closures at each request, so a test changes
 * them by assignment after the client is built. The key conversion is also tested alone, without
 * any request.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningSimulator } from '@nolbe/simulator/simulator';
import { RecordingHttpClient, type FakeAnswer } from '../../test_support/fake_http';
import { useSimulator } from '../../test_support/simulator_clients';
import { ResponseDecodeError } from '../network/rest/errors';
import { ClientException, type HttpRequest } from '../network/rest/http_client';
import { errorText } from '../../utils/error_text';
import { _toCamelCase, ChatApiException, ChatApiService, chatFailureText } from './chat_api_service';
import { backends } from '../backends/backends';

/**
 * Has no trailing slash, while the client built before each test gets one added; the URLs expected
 * below hold a single slash before "api", so joining must not double it.
 */
const BASE = 'http://vovezi.test:8443';

/**
 * Keys start with a capital, so the record can be read only after the reply's keys are converted;
 * unconverted, `organizationLabel` would count as missing.
 */
const conversationJson = (id: string) => ({
  Id: id,
  OrganizationLabel: 'ehpad-les-tilleuls',
  UserId: 'u-1',
  Status: 1,
});
const messageJson = { Id: 'm-1', ConversationId: 'c-1', SenderType: 2, Content: 'Bonjour' };

describe('ChatApiService requests', () => {
  let http: RecordingHttpClient;
  // Typed as a function of the request, so a test can return a status and body or just a body,
  // which then counts as a success.
  let answer: (r: HttpRequest) => FakeAnswer;
  let token: string;
  let language: string;
  let api: ChatApiService;

  beforeEach(() => {
    // An empty object satisfies the calls that read a map or nothing; a test that calls a list
    // method must set "[]" instead, since an object is refused there.
    answer = () => ({ status: 200, body: '{}' });
    // The arrow looks `answer` up at each request; passing `answer` itself would fix the default
    // and ignore what a test assigns later.
    http = new RecordingHttpClient((r) => answer(r));
    token = 'tok-1';
    language = 'fr';
    api = new ChatApiService(
      backends.chat.with({ address: () => `${BASE}/`, token: () => token }),
      () => language,
      { httpClient: http },
    );
  });

  // The latest request, so a call must be awaited before this is read; with nothing sent yet it
  // gives undefined.
  const sent = () => http.sent[http.sent.length - 1];
  // The path name of a URL keeps its percent-encoding, so an escaped id shows as it was sent.
  const target = (r: HttpRequest) => `${r.method} ${r.url.pathname}${r.url.search}`;

  it.each([
    [
      'tok-1',
      'fr',
      { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1', 'X-Nolbe-Lang': 'fr' },
    ],
    ['', 'fr', { 'Content-Type': 'application/json', 'X-Nolbe-Lang': 'fr' }],
    ['tok-1', '', { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' }],
    ['', '', { 'Content-Type': 'application/json' }],
  ])(
    'token %j and language %j give the headers %j, in that order, asked at each request',
    async (t, l, headers) => {
      // Assigned after the client was built: the new values reach the headers only because both
      // getters run again for the request.
      token = t;
      language = l;
      // A call without a body whose reply is not decoded; the content type is expected on it all
      // the same.
      await api.deleteFaqEntry('f-1');
      expect(sent().headers).toEqual(headers);
      // `toEqual` ignores the order of keys, so the order of the headers needs this comparison of
      // its own.
      expect(Object.keys(sent().headers)).toEqual(Object.keys(headers));
    },
  );

  // Unescaped, the "../" parts would be resolved by the URL parser and lead to another endpoint,
  // and "?" and "#" would end the path early. Escaped, "/" becomes %2F, "?" %3F and "#" %23, so
  // the whole id stays between "conversations/" and "/messages".
  it('keeps an id inside its one path segment', async () => {
    answer = () => ({ status: 200, body: '[]' });
    await api.getConversationMessagesAsAgent('../../admin/x?y#z');
    expect(target(sent())).toBe(
      'GET /api/chat/support/conversations/..%2F..%2Fadmin%2Fx%3Fy%23z/messages?limit=100',
    );
  });

  // An undefined filter is passed on as null and its name is left out of the query, rather than
  // sent empty; the limit of 100 is there in each case.
  it.each([
    [undefined, undefined, '?limit=100'],
    [1, 2, '?limit=100&status=1&maxRating=2'],
    [undefined, 2, '?limit=100&maxRating=2'],
  ])('lists conversations with status %j and maximum rating %j as %s', async (status, maxRating, query) => {
    answer = () => ({ body: '[]' });
    await api.getAllConversations(status, maxRating);
    expect(sent().url.search).toBe(query);
  });

  // Each row holds a name, the call, the expected method and target, the JSON body (null when none
  // is sent) and the reply. The reply must have the shape the method reads: a list, an object, or
  // a record with its required members. It is empty for the typing signal, the read receipt and
  // the deletions, which decode nothing.
  it.each<[string, (a: ChatApiService) => Promise<unknown>, string, unknown, string]>([
    [
      'messages',
      (a) => a.getConversationMessagesAsAgent('c-1'),
      'GET /api/chat/support/conversations/c-1/messages?limit=100',
      null,
      '[]',
    ],
    [
      'send',
      (a) => a.sendAgentMessage('c-1', 'Bonjour'),
      'POST /api/chat/support/conversations/c-1/messages',
      { content: 'Bonjour' },
      JSON.stringify(messageJson),
    ],
    ['typing', (a) => a.sendAgentTyping('c-1'), 'POST /api/chat/support/conversations/c-1/typing', null, ''],
    ['read', (a) => a.markReadAsAgent('c-1'), 'POST /api/chat/support/conversations/c-1/read', null, ''],
    [
      'take',
      (a) => a.takeConversation('c-1'),
      'POST /api/chat/support/conversations/c-1/take',
      null,
      JSON.stringify(conversationJson('c-1')),
    ],
    [
      'release',
      (a) => a.releaseConversation('c-1'),
      'POST /api/chat/support/conversations/c-1/release',
      null,
      JSON.stringify(conversationJson('c-1')),
    ],
    ['faq list', (a) => a.listFaqEntries(), 'GET /api/chat/support/faq', null, '[]'],
    [
      'faq create',
      (a) => a.createFaqEntry({ Question: 'Q', enabled: true }),
      'POST /api/chat/support/faq',
      { Question: 'Q', enabled: true },
      '{}',
    ],
    [
      'faq update',
      (a) => a.updateFaqEntry('f-1', { answer: 'A' }),
      'PUT /api/chat/support/faq/f-1',
      { answer: 'A' },
      '{}',
    ],
    ['faq delete', (a) => a.deleteFaqEntry('f-1'), 'DELETE /api/chat/support/faq/f-1', null, ''],
    ['prompts', (a) => a.listSystemPrompts(), 'GET /api/chat/admin/system-prompts', null, '[]'],
    [
      'global prompt',
      (a) => a.upsertSystemPrompt('P'),
      'PUT /api/chat/admin/system-prompts',
      { content: 'P' },
      '{}',
    ],
    [
      'organization prompt',
      (a) => a.upsertSystemPrompt('P', 'org'),
      'PUT /api/chat/admin/system-prompts',
      { content: 'P', organizationLabel: 'org' },
      '{}',
    ],
    ['knowledge', (a) => a.listKnowledgeSources(), 'GET /api/chat/admin/knowledge', null, '[]'],
    [
      'reindex',
      (a) => a.reindexKnowledge([{ sourcePath: 'a.md', content: '#' }]),
      'POST /api/chat/admin/knowledge/reindex',
      { docs: [{ sourcePath: 'a.md', content: '#' }] },
      '{}',
    ],
    [
      'knowledge delete',
      (a) => a.deleteKnowledgeSource('manuals/set up.md'),
      'DELETE /api/chat/admin/knowledge/manuals%2Fset%20up.md',
      null,
      '',
    ],
  ])('%s sends %s', async (_name, call, expected, body, reply) => {
    answer = () => ({ body: reply });
    await call(api);
    expect(target(sent())).toBe(expected);
    expect(sent().url.href.startsWith(`${BASE}/api/chat/`)).toBe(true);
    // Parsed before comparing, so the order of keys in the body is not fixed by the test; a null
    // body is kept apart because it cannot be parsed as a body.
    expect(sent().body === null ? null : JSON.parse(sent().body!)).toEqual(body);
  });

  it('converts the keys of the replies before reading the records', async () => {
    answer = () => ({ body: JSON.stringify([conversationJson('c-1'), conversationJson('c-2')]) });
    const list = await api.getAllConversations();
    expect(list.map((c) => [c.id, c.organizationLabel, c.status])).toEqual([
      ['c-1', 'ehpad-les-tilleuls', 1],
      ['c-2', 'ehpad-les-tilleuls', 1],
    ]);
    // A single record takes another reading path than a list, so the conversion is checked there
    // too.
    answer = () => ({ body: JSON.stringify(messageJson) });
    expect(await api.sendAgentMessage('c-1', 'Bonjour')).toMatchObject({
      conversationId: 'c-1',
      senderType: 2,
    });
  });

  // A deletion drops its reply but still checks the status, so a 404 fails it. The two signals get
  // the same 404 and resolve, since they never look at the status.
  it('fails a refused request with the status and the body, but not the typing signal or the read receipt', async () => {
    answer = () => ({ status: 404, body: '{"message":"FAQ entry not found"}' });
    // Turns the rejection into a value to inspect; if the call succeeded, the value would be
    // undefined and the class check below would fail.
    const failure = await api.deleteFaqEntry('f-9').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ChatApiException);
    expect((failure as ChatApiException).message).toBe(
      'Chat API error 404: {"message":"FAQ entry not found"}',
    );
    expect((failure as ChatApiException).statusCode).toBe(404);
    expect(errorText(failure)).toBe('Exception: Chat API error 404: {"message":"FAQ entry not found"}');
    await expect(api.sendAgentTyping('c-1')).resolves.toBeUndefined();
    await expect(api.markReadAsAgent('c-1')).resolves.toBeUndefined();
  });

  it('fails a request that gets no answer with the client failure, said as the client raised it', async () => {
    const refused = new ClientException('Connection refused', new URL(`${BASE}/api/chat/support/faq`));
    // The client takes its HTTP client at construction, so a transport that rejects needs a new
    // service as well.
    http = new RecordingHttpClient(() => Promise.reject(refused));
    api = new ChatApiService(
      backends.chat.with({ address: () => BASE, token: () => token }),
      () => language,
      { httpClient: http },
    );
    const failure = await api.listFaqEntries().catch((e: unknown) => e);
    expect(failure).toMatchObject({ name: 'PlainHttpFailure', kind: 'transport', cause: refused });
    // The plain client wraps the original failure as its cause; the text shown is that of the
    // cause, with the address, not that of the wrapper.
    expect(chatFailureText(failure)).toBe(
      `ClientException: Connection refused, uri=${BASE}/api/chat/support/faq`,
    );
    // The signals ignore only the status: without any answer they reject like other calls.
    await expect(api.sendAgentTyping('c-1')).rejects.toMatchObject({ kind: 'transport' });
  });

  // The last column is a part of the expected message. For "[{}, 3]" the first element that is no
  // object has index 1, hence "item 1". For the conversation, the index is put into the codec's
  // path after the type name, giving "ChatConversation[0].organizationLabel".
  it.each<[string, string, (a: ChatApiService) => Promise<unknown>, string]>([
    ['not JSON', '<html>oops</html>', (a) => a.listFaqEntries(), 'not JSON'],
    ['an object where a list is due', '{"items":[]}', (a) => a.getAllConversations(), 'not a JSON list'],
    ['a list where an object is due', '[]', (a) => a.takeConversation('c-1'), 'not a JSON object'],
    ['a list item that is no object', '[{}, 3]', (a) => a.listKnowledgeSources(), 'item 1'],
    [
      'a conversation without its organization',
      '[{"Id":"c-1","UserId":"u"}]',
      (a) => a.getAllConversations(),
      'ChatConversation[0].organizationLabel',
    ],
  ])('fails a 2xx reply that is %s, keeping status and body', async (_case, body, call, text) => {
    answer = () => ({ status: 200, body });
    const failure = await call(api).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ResponseDecodeError);
    // The status is 200, so the status check has passed and the failure comes from reading the
    // body; both are kept on the error for diagnosis.
    expect(failure).toMatchObject({ statusCode: 200, bodyString: body });
    expect((failure as Error).message).toContain(text);
  });
});

describe('_toCamelCase', () => {
  it('lower-cases the first character of keys through maps and the maps in lists', () => {
    // Only the first character changes, so "ID" gives "iD". The empty key has no first character
    // and must pass through untouched, and a map in a list within a list keeps its "Deep".
    const converted = _toCamelCase({
      Id: 'c-1',
      ID: 'x',
      '': 1,
      Messages: [{ SenderType: 1, Nested: { InnerKey: true } }, 3, [{ Deep: 1 }]],
    });
    expect(converted).toEqual({
      id: 'c-1',
      iD: 'x',
      '': 1,
      messages: [{ senderType: 1, nested: { innerKey: true } }, 3, [{ Deep: 1 }]],
    });
    expect(Object.keys(converted)).toEqual(['id', 'iD', '', 'messages']);
  });

  it('keeps a "__proto__" key as a plain entry', () => {
    // `JSON.parse` creates "__proto__" as an own key, whereas an object literal written that way
    // would set the prototype instead.
    const converted = _toCamelCase(JSON.parse('{"__proto__":{"Polluted":true}}'));
    // A plain assignment of this key in the conversion would replace the prototype of the result
    // and lose the entry.
    expect(Object.getPrototypeOf(converted)).toBe(Object.prototype);
    expect(Object.keys(converted)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('ChatApiService against the simulator', () => {
  const simulator = useSimulator();
  let sim: RunningSimulator;
  let api: ChatApiService;
  let token: string;

  beforeAll(() => {
    sim = simulator();
  });
  beforeEach(() => {
    token = sim.issueToken('vovezi', 'admin');
    // No HTTP client is given here, so the requests leave through the default one and reach the
    // simulator.
    api = new ChatApiService(
      backends.chat.with({ address: () => sim.urls.vovezi, token: () => token }),
      () => 'fr',
    );
  });

  // The steps depend on their order: the conversation is found while waiting (1), taken (2), then
  // released (0), and a second release is refused with 409 because no agent holds it any more.
  it('lists, reads, answers, takes and releases conversations', async () => {
    const waiting = await api.getAllConversations(1);
    expect(waiting.map((c) => c.subject)).toEqual(['Capteur hors ligne en chambre 102']);
    const rated = await api.getAllConversations(undefined, 2);
    expect(rated.map((c) => c.rating)).toEqual([2]);

    const id = waiting[0].id;
    expect((await api.getConversationMessagesAsAgent(id)).map((m) => m.senderType)).toEqual([0, 1, 0, 0]);
    const sent = await api.sendAgentMessage(id, 'Je regarde tout de suite.');
    expect(sent).toMatchObject({ conversationId: id, senderType: 2, content: 'Je regarde tout de suite.' });
    // The message just sent must come last in the list, after the four that were there before.
    expect((await api.getConversationMessagesAsAgent(id)).at(-1)?.id).toBe(sent.id);

    // Marking as read returns nothing; the unread count of 0 is looked for in the conversation
    // that the next call returns.
    await api.markReadAsAgent(id);
    const taken = await api.takeConversation(id);
    expect(taken).toMatchObject({ id, status: 2, agentDisplayName: 'Camille Martin', unreadForAgent: 0 });
    expect((await api.releaseConversation(id)).status).toBe(0);
    await expect(api.releaseConversation(id)).rejects.toThrow(/^Chat API error 409: /);
  });

  it('edits the FAQ, the prompts and the knowledge base', async () => {
    const created = await api.createFaqEntry({
      keywords: 'wifi',
      question: 'Le Wi-Fi ?',
      answer: 'Voir la box.',
      category: null,
      organizationLabel: null,
      enabled: true,
    });
    expect(created).toMatchObject({ question: 'Le Wi-Fi ?', enabled: true });
    // FAQ entries are plain maps without a record type, so the id has to be cast before use.
    const id = created.id as string;
    expect(
      (await api.updateFaqEntry(id, { question: 'Le Wi-Fi ?', answer: 'Redémarrer la box.' })).answer,
    ).toBe('Redémarrer la box.');
    await api.deleteFaqEntry(id);
    // Deleting again must give 404, which shows that the first deletion removed the entry.
    await expect(api.deleteFaqEntry(id)).rejects.toThrow('Chat API error 404: ');

    const prompt = await api.upsertSystemPrompt('Sois bref.', 'ehpad-les-tilleuls');
    expect(prompt).toMatchObject({ organizationLabel: 'ehpad-les-tilleuls', content: 'Sois bref.' });
    expect((await api.listSystemPrompts()).length).toBe(3);

    expect(await api.reindexKnowledge([{ sourcePath: 'faq/wifi.md', content: '# Wi-Fi' }])).toEqual({
      indexed: 1,
      chunks: 1,
    });
    // The slash and the space are escaped into one path segment, and the service must decode them
    // to find the source; the list below no longer has it, but has the document indexed just
    // before.
    await api.deleteKnowledgeSource('manuals/set up.md');
    expect((await api.listKnowledgeSources()).map((k) => k.sourcePath)).toEqual([
      'system/guide-kiosque.md',
      'faq/wifi.md',
    ]);
  });

  // The same client is used for both refusals, with only the token reassigned: a known user
  // without the role gets 403, and an empty token, which sends no Authorization header, gets 401.
  it('is refused to a user who is not a support agent', async () => {
    token = sim.issueToken('vovezi', 'infirmiere');
    await expect(api.listFaqEntries()).rejects.toMatchObject({ statusCode: 403 });
    token = '';
    await expect(api.listFaqEntries()).rejects.toMatchObject({ statusCode: 401 });
  });
});
