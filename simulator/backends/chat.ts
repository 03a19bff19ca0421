/*
 * Plays a support chat backend from memory: agents work on conversations over HTTP and follow them
 * on a server-sent event stream, while separate simulator routes act for the customer. Handlers
 * find a record in the seeded data, change it in place, announce conversation activity through
 * `emit` and mostly answer with a Pascal-case copy. Opening the stream takes two calls: a
 * signed-in request issues a one-time key, and a second request spends it. Records and unspent
 * keys live in one object that a reset replaces; the set of open streams is kept apart from it.
 */
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import type { Context } from 'hono';
import type { SimChatConversation, SimChatMessage, SimFaqEntry } from '../data/chat_seed';
import { CONVERSATION_STATUS, SENDER, seedChat } from '../data/chat_seed';
import { isMakerAdministrator } from '../data/seed';
import type { BackendContext, SimEnv } from '../framework/backend';
import { openEventStreamsOf } from '../framework/open_event_streams';
import { fail, iso, jsonObjectBody } from '../framework/replies';

/** How long a one-time stream address stays valid. */
export const STREAM_KEY_LIFETIME_MS = 60_000;
/** The stream's heartbeat: an "idle" event, well within the client's 55-second silence limit. */
export const HEARTBEAT_MS = 15_000;

/**
 * The closing slash matters: `/api/chat/support/sseurl`, which issues the keys, does not start
 * with this prefix and so still needs a signed-in caller.
 */
const STREAM_PREFIX = '/api/chat/support/sse/';

/** The stream itself is opened without a token: its one-time address stands for one. */
export function isChatAnonymous(method: string, path: string): boolean {
  return method === 'GET' && path.startsWith(STREAM_PREFIX);
}

type Json = Record<string, unknown>;

/** The chat service writes its answers in Pascal case (`Id`, `ConversationId`), through nested objects and lists. */
export function pascalCase(value: unknown): unknown {
  // Recursion builds new objects and lists, so the stored records keep their own keys.
  if (Array.isArray(value)) return value.map(pascalCase);
  // A Map is handed back as it is: `Object.entries` sees none of its entries and would turn it
  // into an empty object.
  if (typeof value !== 'object' || value === null || value instanceof Map) return value;
  const out: Json = {};
  for (const [k, v] of Object.entries(value)) {
    // `conversationId` becomes `ConversationId`. An empty key has no first letter to raise and is
    // kept. Defining the property, rather than assigning it, makes a key such as `__proto__` an
    // ordinary field instead of changing the object's prototype. If two keys differ only in the
    // case of their first letter, the later one wins.
    Object.defineProperty(out, k === '' ? k : k[0].toUpperCase() + k.slice(1), {
      value: pascalCase(v),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

const encoder = new TextEncoder();

interface OpenStream {
  username: string;
  /** Whether its caller is an agent: only agents' streams carry the conversations' events. */
  agent: boolean;
  /**
   * Answers false when the stream no longer takes data; by then it has taken itself out of the set
   * of open streams.
   */
  write(text: string): boolean;
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Unlike `isText` this does not narrow the type, which is why its callers cast the values they
 * have checked.
 */
const isOptionalText = (v: unknown) => v === undefined || v === null || typeof v === 'string';

/**
 * The support chat service, on the core backend's Vovezi instance: the agent
 * side under /api/chat/support/ (conversations, messages, FAQ, the event
 * stream) and the bot's administration under /api/chat/admin/. Only the
 * maker's administrators are agents. Customers are played through the
 * simulator's own routes under /__sim/chat/.
 */
export function chatRoutes(ctx: BackendContext): Hono<SimEnv> {
  const { state } = ctx;
  const app = new Hono<SimEnv>();
  // The service keeps its own data; a reset of the simulator seeds it again.
  let data = seedChat();
  // Keeps the reset found at this moment, so that the wrapper below extends it instead of
  // replacing it.
  const resetOthers = state.reset;
  state.reset = () => {
    resetOthers();
    data = seedChat();
  };
  // Handlers go through this call so that they work on the object made by the latest reset. Keys
  // issued before a reset disappear with the old object.
  const chat = () => data;
  const streams = new Set<OpenStream>();
  const now = () => iso(state.now());
  // Makes an identifier in the shape of a UUID. With prefix `0e55` and sequence 26 the first group
  // is `0e55001a`; the other groups are random or fixed. The counter is shared by the kinds of
  // record made here. Above 65535 it needs five hex digits and the first group grows past eight
  // characters.
  const nextId = (prefix: string) => {
    const n = ++chat().sequence;
    return `${prefix}${n.toString(16).padStart(4, '0')}-${randomBytes(2).toString('hex')}-4000-8000-${randomBytes(6).toString('hex')}`;
  };

  // Delivers text unchanged to the agents' streams and counts those that accepted it. Streams of
  // other users are passed over.
  function send(text: string): number {
    let reached = 0;
    // Loops over a copy because a failing `write` removes its stream from the set during the loop.
    for (const s of [...streams]) if (s.agent && s.write(text)) reached++;
    return reached;
  }
  // One event is an `event:` line, a `data:` line and the blank line that ends it.
  // `JSON.stringify` escapes line breaks, so the payload stays on its single line. Records go out
  // with their own camel-case keys, unlike in the HTTP answers; of the events composed here only
  // `chat:stream_complete` converts its message first.
  function emit(type: string, data: unknown): void {
    send(`event: ${type}\ndata: ${JSON.stringify({ type, data })}\n\n`);
  }

  const agentOnly = async (c: Context<SimEnv>, next: () => Promise<void>) => {
    if (!isMakerAdministrator(c.var.caller.user)) return fail(c, 403, 'Support chat agents only');
    await next();
  };
  // Every signed-in user may read the conversation list and follow the stream, as the console does
  // after each sign-in: a user who is not an agent sees no conversation and gets no event.
  const openToEveryone = (method: string, path: string) =>
    method === 'GET' && (path === '/api/chat/support/sseurl' || path === '/api/chat/support/conversations');
  // Has to be registered before the routes it guards, since Hono runs matching handlers in order
  // of registration. The stream route must bypass `agentOnly`, which reads a caller that a request
  // without a token does not have. The `/__sim/chat/` routes lie outside both guards.
  app.use('/api/chat/support/*', async (c, next) => {
    const path = new URL(c.req.url).pathname;
    if (isChatAnonymous(c.req.method, path) || openToEveryone(c.req.method, path)) return next();
    return agentOnly(c, next);
  });
  app.use('/api/chat/admin/*', agentOnly);

  // Gives the stored record itself, not a copy: what a handler changes on it is the change to the
  // data.
  const findConversation = (id: string) => chat().conversations.find((x) => x.id === id);
  // The conversation list is sorted by this time, so touching a conversation moves it to the top.
  const touch = (conv: SimChatConversation) => {
    conv.updatedAt = now();
  };
  // Stores the message and touches the conversation, nothing more. Each caller raises the unread
  // count that applies and emits its own event. Appending keeps the list in order of arrival,
  // which the messages route relies on to find the newest ones.
  function addMessage(
    conv: SimChatConversation,
    senderType: number,
    senderId: string | null,
    content: string,
  ) {
    const message: SimChatMessage = {
      id: nextId('0e55'),
      conversationId: conv.id,
      senderType,
      senderId,
      content,
      metadata: null,
      createdAt: now(),
    };
    chat().messages.push(message);
    touch(conv);
    return message;
  }

  // ---- event stream ---------------------------------------------------------

  app.get('/api/chat/support/sseurl', (c) => {
    // 24 random bytes give 32 base64url characters, none of which needs escaping in a path.
    const key = randomBytes(24).toString('base64url');
    const user = c.var.caller.user;
    // The later stream request carries no token, so everything it needs to know about the user is
    // recorded now. Whether the stream belongs to an agent is therefore settled when the key is
    // issued, not when the stream opens.
    chat().streamKeys.set(key, {
      username: user.username ?? '',
      agent: isMakerAdministrator(user),
      token: c.var.caller.session.token,
      issuedAt: state.now(),
    });
    // Despite its name, `url` holds only the key, which goes after the stream prefix as the last
    // path segment.
    return c.json({ url: key });
  });

  app.get(`${STREAM_PREFIX}:key`, (c) => {
    const key = c.req.param('key');
    const entry = chat().streamKeys.get(key);
    // Deleted before it is judged, so a key is spent by its first use even if it turns out to be
    // expired.
    chat().streamKeys.delete(key);
    // A key exactly 60,000 ms old still opens the stream; at 60,001 ms it is refused.
    if (!entry || state.now() - entry.issuedAt > STREAM_KEY_LIFETIME_MS) {
      return fail(c, 401, 'Unknown or expired stream address');
    }
    let open: OpenStream | undefined;
    let heartbeat: ReturnType<typeof setInterval> | undefined;
    let unlist: (() => void) | undefined;
    // Undoes what `start` set up. It runs when the client goes away (`cancel`) or when a write
    // fails, and the checks allow for parts that are not set yet.
    const stop = () => {
      if (open) streams.delete(open);
      if (heartbeat) clearInterval(heartbeat);
      unlist?.();
    };
    const body = new ReadableStream<Uint8Array>({
      // Runs during the construction of the `ReadableStream`, so the stream is already in the set
      // when the response is returned, and events emitted from then on are queued for it.
      start(controller) {
        open = {
          username: entry.username,
          agent: entry.agent,
          write(text) {
            // `enqueue` throws once the stream is closed or failed. Catching it here keeps one
            // dead connection from breaking the handler whose event is being sent.
            try {
              controller.enqueue(encoder.encode(text));
              return true;
            } catch {
              stop();
              return false;
            }
          },
        };
        streams.add(open);
        // Also enters the stream in the list tied to the simulator's state, under the token of the
        // session that asked for the key. The function it returns is kept for `stop`.
        unlist = openEventStreamsOf(state).add({
          backend: ctx.name,
          route: STREAM_PREFIX,
          username: entry.username,
          token: entry.token,
        });
        // A line that starts with a colon is a comment in the event stream format: clients ignore
        // it, but it puts bytes on the connection at once.
        open.write(': connected\n\n');
        // Written straight to this stream and not through `send`, so users who are not agents get
        // the heartbeat too. Having no `event:` line, it reaches the client as a plain message.
        heartbeat = setInterval(() => open?.write('data: {"type":"idle"}\n\n'), HEARTBEAT_MS);
        // Keeps the timer from holding the Node process open by itself; the optional call allows
        // for timers without `unref`.
        heartbeat.unref?.();
      },
      cancel: stop,
    });
    return c.body(body, 200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
  });

  // ---- conversations ----------------------------------------------------------

  const integerQuery = (c: Context<SimEnv>, name: string): number | null | 'bad' => {
    // Absent or empty gives null, meaning no restriction or the default. `-5` passes as a number,
    // while `1.5` and `1e3` give 'bad', which callers turn into a 400.
    const v = c.req.query(name);
    if (v === undefined || v === '') return null;
    return /^-?\d+$/.test(v) ? Number(v) : 'bad';
  };

  app.get('/api/chat/support/conversations', (c) => {
    const limit = integerQuery(c, 'limit');
    const status = integerQuery(c, 'status');
    const maxRating = integerQuery(c, 'maxRating');
    if (limit === 'bad' || status === 'bad' || maxRating === 'bad') {
      return fail(c, 400, 'limit, status and maxRating must be integers');
    }
    // Other users get an empty list instead of a 403, because the console asks for it after each
    // sign-in. The parameters are checked first, so a malformed one is a 400 for them as well.
    if (!isMakerAdministrator(c.var.caller.user)) return c.json([]);
    // Filtering makes a new array, so the sort leaves the stored order alone. With `maxRating` 2,
    // ratings 1 and 2 stay, while 3 and unrated conversations drop out. A zero or negative limit
    // gives an empty list.
    const list = chat()
      .conversations.filter((x) => status === null || x.status === status)
      .filter((x) => maxRating === null || (x.rating !== null && x.rating <= maxRating))
      .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt))
      .slice(0, Math.max(0, limit ?? 50));
    return c.json(pascalCase(list));
  });

  app.get('/api/chat/support/conversations/:id/messages', (c) => {
    const conv = findConversation(c.req.param('id'));
    if (!conv) return fail(c, 404, 'Conversation not found');
    const limit = integerQuery(c, 'limit');
    if (limit === 'bad') return fail(c, 400, 'limit must be an integer');
    const all = chat().messages.filter((m) => m.conversationId === conv.id);
    // Takes the newest messages, oldest first: of 120 with the default limit, numbers 71 to 120.
    // The lower bound of 0 matters when there are fewer than the limit: with 30 messages,
    // `slice(-20)` would return only the last 20.
    return c.json(pascalCase(all.slice(Math.max(0, all.length - (limit ?? 50)))));
  });

  app.post('/api/chat/support/conversations/:id/messages', async (c) => {
    const conv = findConversation(c.req.param('id'));
    if (!conv) return fail(c, 404, 'Conversation not found');
    const content = (await jsonObjectBody(c))?.content;
    if (!isText(content) || content.trim() === '') return fail(c, 400, 'Expected a JSON body with "content"');
    if (conv.status === CONVERSATION_STATUS.closed) return fail(c, 409, 'Conversation is closed');
    // Writing does not take the conversation: its status and agent stay as they are, and the text
    // is stored untrimmed.
    const message = addMessage(conv, SENDER.agent, c.var.caller.user.oid ?? null, content);
    conv.unreadForCustomer += 1;
    emit('chat:message', message);
    return c.json(pascalCase(message), 201);
  });

  app.post('/api/chat/support/conversations/:id/typing', (c) => {
    const conv = findConversation(c.req.param('id'));
    if (!conv) return fail(c, 404, 'Conversation not found');
    // Nothing is stored for typing. The sender is a word here, whereas stored messages carry a
    // `SENDER` number.
    emit('chat:typing', {
      conversationId: conv.id,
      senderType: 'agent',
      senderId: c.var.caller.user.oid ?? null,
    });
    return c.body(null, 204);
  });

  app.post('/api/chat/support/conversations/:id/read', (c) => {
    const conv = findConversation(c.req.param('id'));
    if (!conv) return fail(c, 404, 'Conversation not found');
    // Leaves `updatedAt` alone, so reading a conversation does not move it in the list.
    conv.unreadForAgent = 0;
    conv.agentLastReadAt = now();
    emit('chat:conversation_update', conv);
    return c.body(null, 204);
  });

  app.post('/api/chat/support/conversations/:id/take', (c) => {
    const conv = findConversation(c.req.param('id'));
    if (!conv) return fail(c, 404, 'Conversation not found');
    const user = c.var.caller.user;
    if (conv.status === CONVERSATION_STATUS.closed) return fail(c, 409, 'Conversation is closed');
    const agentId = user.oid ?? '';
    // Taking a conversation again is accepted for the agent who already holds it; only a different
    // agent meets the 409.
    if (conv.agentId !== null && conv.agentId !== agentId) {
      return fail(c, 409, `Conversation already taken by ${conv.agentDisplayName ?? 'another agent'}`);
    }
    conv.status = CONVERSATION_STATUS.agentActive;
    conv.agentId = agentId;
    // A missing first or last name is left out of the join; if both are missing, the username
    // stands in.
    conv.agentDisplayName =
      [user.firstName, user.lastName].filter(Boolean).join(' ') || (user.username ?? null);
    touch(conv);
    emit('chat:conversation_update', conv);
    return c.json(pascalCase(conv));
  });

  app.post('/api/chat/support/conversations/:id/release', (c) => {
    const conv = findConversation(c.req.param('id'));
    if (!conv) return fail(c, 404, 'Conversation not found');
    if (conv.status !== CONVERSATION_STATUS.agentActive) return fail(c, 409, 'Conversation is not taken');
    // From here on `botReplies` answers the customer's messages again, as it does only in this
    // status.
    conv.status = CONVERSATION_STATUS.botActive;
    conv.agentId = null;
    conv.agentDisplayName = null;
    touch(conv);
    emit('chat:conversation_update', conv);
    return c.json(pascalCase(conv));
  });

  // ---- FAQ ----------------------------------------------------------------------

  /** The FAQ fields of a request body, or a reason to refuse it. */
  function faqFields(body: Json | undefined): Omit<SimFaqEntry, 'id' | 'createdAt' | 'updatedAt'> | string {
    if (!body) return 'Expected a JSON object';
    // Picking the fields by name drops everything else, so a body cannot set an entry's `id` or
    // dates.
    const { keywords, question, answer, category, organizationLabel, enabled } = body;
    if (!isText(question) || !isText(answer)) return '"question" and "answer" must be texts';
    if (![keywords, category, organizationLabel].every(isOptionalText)) {
      return '"keywords", "category" and "organizationLabel" must be texts or null';
    }
    if (enabled !== undefined && enabled !== null && typeof enabled !== 'boolean') {
      return '"enabled" must be a boolean';
    }
    // Omitted fields get defaults, not the entry's former values, so a PUT replaces the whole
    // entry: leaving out `category` clears it and leaving out `enabled` switches the entry on.
    return {
      keywords: (keywords as string | null | undefined) ?? '',
      question,
      answer,
      category: (category as string | null | undefined) ?? null,
      organizationLabel: (organizationLabel as string | null | undefined) ?? null,
      enabled: enabled ?? true,
    };
  }

  app.get('/api/chat/support/faq', (c) => c.json(pascalCase(chat().faq)));

  app.post('/api/chat/support/faq', async (c) => {
    const fields = faqFields(await jsonObjectBody(c));
    if (typeof fields === 'string') return fail(c, 400, fields);
    const entry: SimFaqEntry = { id: nextId('0fa9'), ...fields, createdAt: now(), updatedAt: now() };
    chat().faq.push(entry);
    return c.json(pascalCase(entry), 201);
  });

  app.put('/api/chat/support/faq/:id', async (c) => {
    const entry = chat().faq.find((f) => f.id === c.req.param('id'));
    if (!entry) return fail(c, 404, 'FAQ entry not found');
    const fields = faqFields(await jsonObjectBody(c));
    if (typeof fields === 'string') return fail(c, 400, fields);
    // Updating in place keeps the entry's id, creation date and position. The position counts,
    // because the bot uses the first entry that matches.
    Object.assign(entry, fields, { updatedAt: now() });
    return c.json(pascalCase(entry));
  });

  app.delete('/api/chat/support/faq/:id', (c) => {
    const faq = chat().faq;
    const i = faq.findIndex((f) => f.id === c.req.param('id'));
    if (i === -1) return fail(c, 404, 'FAQ entry not found');
    faq.splice(i, 1);
    return c.body(null, 204);
  });

  // ---- system prompts and knowledge base -------------------------------------------

  app.get('/api/chat/admin/system-prompts', (c) => c.json(pascalCase(chat().systemPrompts)));

  app.put('/api/chat/admin/system-prompts', async (c) => {
    const body = await jsonObjectBody(c);
    const content = body?.content;
    // An absent label becomes null, so the strict comparison below finds the prompt stored with a
    // null label.
    const label = body?.organizationLabel ?? null;
    if (!isText(content) || !isOptionalText(label)) {
      return fail(c, 400, 'Expected "content" (text) and an optional "organizationLabel" (text)');
    }
    const prompts = chat().systemPrompts;
    // There is one prompt to a label: a known label has its text replaced and keeps its id and
    // `isSystem`, a new one adds a prompt.
    let prompt = prompts.find((p) => p.organizationLabel === label);
    if (prompt) {
      prompt.content = content;
      prompt.updatedAt = now();
    } else {
      prompt = {
        id: nextId('0b70'),
        organizationLabel: label as string | null,
        content,
        isSystem: false,
        updatedAt: now(),
      };
      prompts.push(prompt);
    }
    return c.json(pascalCase(prompt));
  });

  // Lists the sources without their text, which the destructuring takes out; `chunkCount` still
  // tells their size.
  app.get('/api/chat/admin/knowledge', (c) =>
    c.json(pascalCase(chat().knowledge.map(({ content: _content, ...source }) => source))),
  );

  app.post('/api/chat/admin/knowledge/reindex', async (c) => {
    const docs = (await jsonObjectBody(c))?.docs;
    if (!Array.isArray(docs)) return fail(c, 400, 'Expected a JSON body with "docs" (a list)');
    // The whole batch is checked before anything is stored, so one bad document leaves the
    // knowledge base unchanged. An empty list passes and reports zero.
    const valid = docs.every(
      (d: unknown) =>
        typeof d === 'object' &&
        d !== null &&
        isText((d as Json).sourcePath) &&
        ((d as Json).sourcePath as string).trim() !== '' &&
        isText((d as Json).content) &&
        isOptionalText((d as Json).title) &&
        isOptionalText((d as Json).organizationLabel),
    );
    if (!valid) return fail(c, 400, 'Each document needs "sourcePath" and "content" (texts)');
    const knowledge = chat().knowledge;
    let chunks = 0;
    for (const d of docs as Json[]) {
      // One chunk for every 500 characters begun: 500 give 1, 501 give 2 and 1,200 give 3. An
      // empty text still counts as 1.
      const chunkCount = Math.max(1, Math.ceil((d.content as string).length / 500));
      chunks += chunkCount;
      const source = {
        sourcePath: d.sourcePath as string,
        title: (d.title as string | undefined) ?? null,
        organizationLabel: (d.organizationLabel as string | undefined) ?? null,
        content: d.content as string,
        chunkCount,
        isSystem: false,
        indexedAt: now(),
      };
      // The path identifies a source, so a known one is replaced where it stands, and sources not
      // named in the request remain. If a request repeats a path, the last document is kept,
      // though both count in the totals.
      const i = knowledge.findIndex((k) => k.sourcePath === source.sourcePath);
      if (i === -1) knowledge.push(source);
      else knowledge[i] = source;
    }
    return c.json(pascalCase({ indexed: docs.length, chunks }));
  });

  app.delete('/api/chat/admin/knowledge/:path', (c) => {
    // The parameter matches a single segment, so slashes inside a source path must arrive encoded,
    // as in `docs%2Fintro.md`.
    const path = c.req.param('path');
    const knowledge = chat().knowledge;
    const i = knowledge.findIndex((k) => k.sourcePath === path);
    if (i === -1) return fail(c, 404, `Knowledge source ${path} not found`);
    if (knowledge[i].isSystem) return fail(c, 403, 'A system source cannot be deleted');
    knowledge.splice(i, 1);
    return c.body(null, 204);
  });

  // ---- the customers' side, played by tests and demos ---------------------------------

  /** The bot's answer: the first enabled FAQ entry of the organization one of whose keywords the text holds. */
  function botAnswer(conv: SimChatConversation, text: string): string | null {
    // Keywords match anywhere in the text, ignoring case, even inside a longer word. `Price,
    // refund,` splits into `price`, `refund` and an empty piece; the empty one is skipped because
    // every text contains it. Entries without an organization serve all of them.
    const lower = text.toLowerCase();
    const entry = chat().faq.find(
      (f) =>
        f.enabled &&
        (f.organizationLabel === null || f.organizationLabel === conv.organizationLabel) &&
        f.keywords
          .split(',')
          .map((k) => k.trim().toLowerCase())
          .some((k) => k !== '' && lower.includes(k)),
    );
    return entry?.answer ?? null;
  }

  /** The bot streams its answer in pieces, then the stored message; without one it calls an agent. */
  function botReplies(conv: SimChatConversation, text: string): void {
    const answer = botAnswer(conv, text);
    if (answer === null) {
      // In this status the bot stays silent on further messages until an agent has taken and
      // released the conversation.
      conv.status = CONVERSATION_STATUS.waitingAgent;
      touch(conv);
      emit('chat:conversation_update', conv);
      return;
    }
    // Stored before streaming because its id serves as the `streamId` that ties the pieces to the
    // final message.
    const message = addMessage(conv, SENDER.bot, null, answer);
    conv.unreadForCustomer += 1;
    // Splits after each space and keeps the space with its word, so the joined pieces give back
    // the answer exactly.
    const words = answer.split(/(?<= )/);
    // Makes at most three pieces: 7 words go out as 3, 3 and 1, and 4 words as 2 and 2. The split
    // yields at least one item, so the step is never 0 and the loop ends.
    const third = Math.ceil(words.length / 3);
    for (let i = 0; i < words.length; i += third) {
      emit('chat:stream_delta', {
        streamId: message.id,
        conversationId: conv.id,
        delta: words.slice(i, i + third).join(''),
      });
    }
    emit('chat:stream_complete', { streamId: message.id, message: pascalCase(message) });
  }

  app.post('/__sim/chat/customer-message', async (c) => {
    const body = await jsonObjectBody(c);
    const conv = isText(body?.conversationId) ? findConversation(body.conversationId) : undefined;
    if (!conv) return c.json({ message: 'unknown conversationId' }, 404);
    if (!isText(body?.content)) return c.json({ message: 'expected "content"' }, 400);
    const message = addMessage(conv, SENDER.customer, conv.userId, body.content);
    conv.unreadForAgent += 1;
    // A message to a closed conversation reopens it with the bot. This comes before the status
    // check below, so the bot answers that same message.
    if (conv.status === CONVERSATION_STATUS.closed) {
      conv.status = CONVERSATION_STATUS.botActive;
      conv.closedAt = null;
    }
    // Sent before the bot acts, so agents see the question ahead of the answer's pieces.
    emit('chat:message', message);
    if (conv.status === CONVERSATION_STATUS.botActive) botReplies(conv, body.content);
    // Returns the customer's own message; the bot's reply is found on the stream and in the
    // message list.
    return c.json(pascalCase(message));
  });

  app.post('/__sim/chat/customer-typing', async (c) => {
    const id = (await jsonObjectBody(c))?.conversationId;
    const conv = isText(id) ? findConversation(id) : undefined;
    if (!conv) return c.json({ message: 'unknown conversationId' }, 404);
    emit('chat:typing', { conversationId: conv.id, senderType: 'customer', senderId: conv.userId });
    return c.json({ ok: true });
  });

  app.post('/__sim/chat/new-conversation', async (c) => {
    const body = await jsonObjectBody(c);
    const { organizationLabel, userDisplayName, subject, content } = body ?? {};
    if (
      !isText(organizationLabel) ||
      !isText(content) ||
      !isOptionalText(userDisplayName) ||
      !isOptionalText(subject)
    ) {
      return c.json({ message: 'expected "organizationLabel" and "content"' }, 400);
    }
    // Starts out waiting for an agent, so the bot does not answer the opening message. The agent's
    // unread count of 1 stands for that message, which is added below.
    const conv: SimChatConversation = {
      id: nextId('0c0a'),
      organizationLabel,
      userId: randomBytes(12).toString('hex'),
      userDisplayName: (userDisplayName as string | undefined) ?? null,
      agentId: null,
      agentDisplayName: null,
      status: CONVERSATION_STATUS.waitingAgent,
      subject: (subject as string | undefined) ?? null,
      createdAt: now(),
      updatedAt: now(),
      closedAt: null,
      rating: null,
      ratingComment: null,
      customerLastReadAt: null,
      agentLastReadAt: null,
      unreadForCustomer: 0,
      unreadForAgent: 1,
    };
    chat().conversations.push(conv);
    addMessage(conv, SENDER.customer, conv.userId, content);
    // Emitted after the first message is stored, so the event carries the final `updatedAt`. The
    // message itself gets no event of its own.
    emit('chat:new_conversation', conv);
    return c.json(pascalCase(conv));
  });

  /** Writes text to every open stream as it stands (events the service would never send, for tests). */
  app.post('/__sim/chat/stream-text', async (c) => {
    const text = (await jsonObjectBody(c))?.text;
    if (!isText(text)) return c.json({ message: 'expected "text"' }, 400);
    // The text is not framed, so a complete event must bring its own closing blank line. The
    // number counts the agents' streams that accepted it.
    return c.json({ streams: send(text) });
  });

  /** Puts one event on every open stream. */
  app.post('/__sim/chat/events', async (c) => {
    const body = await jsonObjectBody(c);
    if (!isText(body?.type)) return c.json({ message: 'expected "type"' }, 400);
    emit(body.type, body.data ?? {});
    // Counted after the event went out, when streams whose write failed have already left the set.
    return c.json({ streams: [...streams].filter((s) => s.agent).length });
  });

  // Counts agents' streams only; one opened by another user does not show here.
  app.get('/__sim/chat/streams', (c) => c.json({ open: [...streams].filter((s) => s.agent).length }));

  return app;
}
