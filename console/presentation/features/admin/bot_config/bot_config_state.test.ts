/*
 * Checks the pure helpers that turn bot configuration records into filter choices, form fields,
 * request bodies and display texts, then the observable list, then the save helpers over a real
 * client. The first groups call the helpers with literal records and need no server. The list
 * tests swap the fetch function between loads to steer success, failure and late replies. The last
 * group sends requests through a ChatApiService to a running simulator and reads the lists back,
 * so what the service stored is checked and not just what was sent.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningSimulator } from '@nolbe/simulator/simulator';
import { useSimulator } from '@nolbe/common/test_support/simulator_clients';
import { ChatApiService } from '@nolbe/common/data/chat/chat_api_service';
import { backends } from '@nolbe/common/data/backends/backends';
import {
  BotConfigList,
  failureText,
  faqEntryObject,
  faqFieldsOf,
  faqSubtitle,
  filteredPrompts,
  knowledgeDocument,
  knowledgeTitle,
  orgChoices,
  promptTileText,
  saveFaq,
  savePrompt,
} from './bot_config_state';
import type { JsonObject } from '@nolbe/common/utils/json_object';

/**
 * Covers the label cases that differ: null, empty text and a repeated organization.
 */
const prompts: JsonObject[] = [
  { organizationLabel: null, content: 'global' },
  { organizationLabel: 'ehpad-a', content: 'a' },
  { organizationLabel: '', content: 'blank org' },
  { organizationLabel: 'ehpad-b', content: 'b' },
  { organizationLabel: 'ehpad-a', content: 'a2' },
];

describe('prompts', () => {
  it('offers Toutes and Global first, then each organization once in order', () => {
    expect(orgChoices([])).toEqual([null, '']);
    // The null and empty labels add no choice of their own, and the second 'ehpad-a' is skipped,
    // so five prompts give four choices.
    expect(orgChoices(prompts)).toEqual([null, '', 'ehpad-a', 'ehpad-b']);
  });

  // The empty filter selects records whose label is null or absent, not those whose label is
  // empty. 'blank org' therefore shows up only under the null filter.
  it.each([
    [null, ['global', 'a', 'blank org', 'b', 'a2']],
    ['', ['global']],
    ['ehpad-a', ['a', 'a2']],
  ])('filter %j', (filter, contents) => {
    expect(filteredPrompts(prompts, filter).map((p) => p.content)).toEqual(contents);
  });

  // Length is measured after trimming: 144 raw characters trim to 140 and stay whole, while 141
  // are cut to 140 plus the ellipsis.
  it.each([
    [`  ${'x'.repeat(140)}  `, 'x'.repeat(140)],
    ['y'.repeat(141), `${'y'.repeat(140)}…`],
    [null, ''],
  ])('tile text of %j', (content, shown) => {
    expect(promptTileText({ content })).toBe(shown);
  });

  it('fails on a text key holding another type', () => {
    expect(() => orgChoices([{ organizationLabel: 3 }])).toThrow(TypeError);
  });
});

describe('FAQ and knowledge records', () => {
  it('sends the entry with texts as typed and blank optionals as null, in order', () => {
    const body = faqEntryObject({
      keywords: ' wifi, box ',
      question: '',
      answer: ' Redémarrez. ',
      category: '  ',
      organizationLabel: ' ehpad-a ',
      enabled: false,
    });
    // toEqual ignores key order, so the order needs this separate check.
    expect(Object.keys(body)).toEqual([
      'keywords',
      'question',
      'answer',
      'category',
      'organizationLabel',
      'enabled',
    ]);
    // Only category and organization go through trimming: two spaces become null and ' ehpad-a '
    // loses its padding, while an empty question stays an empty text.
    expect(body).toEqual({
      keywords: ' wifi, box ',
      question: '',
      answer: ' Redémarrez. ',
      category: null,
      organizationLabel: 'ehpad-a',
      enabled: false,
    });
  });

  it('opens enabled for a new entry and one without the key', () => {
    expect(faqFieldsOf(null).enabled).toBe(true);
    expect(faqFieldsOf({ id: '1', question: 'q' })).toMatchObject({
      enabled: true,
      question: 'q',
      answer: '',
    });
    // An explicit false must survive; only a null or absent value defaults to true.
    expect(faqFieldsOf({ id: '1', enabled: false }).enabled).toBe(false);
    expect(faqSubtitle({ keywords: 'a,b' })).toBe('Global · - · a,b');
  });

  // A blank path or blank content yields no document. Otherwise the path is trimmed, the content
  // keeps its outer spaces, and a blank title is left out.
  it.each([
    [{ sourcePath: '  ', title: '', organizationLabel: '', content: 'x' }, null],
    [{ sourcePath: 'a.md', title: '', organizationLabel: '', content: ' \n' }, null],
    [
      { sourcePath: ' docs/a.md ', title: '  ', organizationLabel: ' o ', content: ' # A ' },
      { sourcePath: 'docs/a.md', content: ' # A ', organizationLabel: 'o' },
    ],
  ])('document %#', (fields, doc) => {
    expect(knowledgeDocument(fields)).toEqual(doc);
  });

  it('titles a source by its path when the title is empty', () => {
    expect(knowledgeTitle({ sourcePath: 'a.md', title: '' })).toBe('a.md');
    expect(knowledgeTitle({ sourcePath: 'a.md', title: 'Guide' })).toBe('Guide');
  });
});

describe('BotConfigList', () => {
  it('keeps the former list on failure and ignores a load ending after dispose', async () => {
    let reply: () => Promise<JsonObject[]> = async () => [{ a: 1 }];
    // The arrow reads the variable at call time, so reassigning reply changes what the next load
    // gets.
    const list = new BotConfigList(() => reply());
    await list.load();
    expect(list.items).toEqual([{ a: 1 }]);
    reply = async () => {
      throw new Error('down');
    };
    await expect(list.load()).rejects.toThrow('down');
    expect([list.items, list.loading]).toEqual([[{ a: 1 }], false]);
    // The promise executor runs synchronously inside load(), before its first await, so release is
    // already set when it is called below.
    let release!: (v: JsonObject[]) => void;
    reply = () => new Promise((r) => (release = r));
    const pending = list.load();
    // Disposal has to come before the release: the reply then arrives at a closed list, and load()
    // still resolves without replacing the items.
    list.dispose();
    release([{ b: 2 }]);
    await pending;
    expect(list.items).toEqual([{ a: 1 }]);
  });
});

describe('a list that fails to load', () => {
  it('says why, keeps the former list, and forgets the failure once a load succeeds', async () => {
    let reply: () => Promise<JsonObject[]> = () => Promise.reject(new Error('Chat API error 500: down'));
    const list = new BotConfigList(() => reply());
    await expect(list.load()).rejects.toThrow('down');
    // Nothing came: the tab is not empty, its load failed.
    expect([list.items, list.errorMessage]).toEqual([
      [],
      'Chargement impossible : Exception: Chat API error 500: down',
    ]);
    reply = async () => [{ a: 1 }];
    await list.load();
    // A successful load clears the message by settling with null.
    expect([list.items, list.errorMessage]).toEqual([[{ a: 1 }], null]);
    reply = () => Promise.reject(new Error('Chat API error 403: refused'));
    await expect(list.load()).rejects.toThrow('refused');
    expect(list.items).toEqual([{ a: 1 }]);
    expect(list.errorMessage).toMatch(/error 403: refused$/);
  });
});

describe('against the chat service', () => {
  // The describe body runs at collection time, so only a getter is held here and the running
  // instance is read in the hook.
  const simulator = useSimulator();
  let sim: RunningSimulator;
  let api: ChatApiService;
  beforeAll(() => {
    sim = simulator();
  });
  beforeEach(() => {
    const token = sim.issueToken('vovezi', 'admin');
    api = new ChatApiService(
      backends.chat.with({ address: () => sim.urls.vovezi, token: () => token }),
      () => 'fr',
    );
  });

  it('writes the global prompt when the organization field is blank', async () => {
    // A field of spaces trims to null, which addresses the global prompt.
    await savePrompt(api, '# Bonjour', '   ');
    await savePrompt(api, 'org', ' ehpad-z ');
    const list = await api.listSystemPrompts();
    expect(list.find((p) => p.organizationLabel == null)?.content).toBe('# Bonjour');
    expect(list.find((p) => p.organizationLabel === 'ehpad-z')?.content).toBe('org');
  });

  it('creates, updates and deletes a FAQ entry', async () => {
    const fields = faqFieldsOf(null);
    const created = await saveFaq(api, null, { ...fields, question: 'Wifi ?', answer: 'Box' });
    expect(created).toMatchObject({ question: 'Wifi ?', category: null, enabled: true });
    // An update sends the whole entry, so the fields start from the created record and only the
    // question is replaced; the id comes from that record too.
    await saveFaq(api, created, { ...faqFieldsOf(created), question: 'Wifi coupé ?' });
    const listed = await api.listFaqEntries();
    expect(listed.find((f) => f.id === created.id)?.question).toBe('Wifi coupé ?');
    await api.deleteFaqEntry(created.id as string);
    expect((await api.listFaqEntries()).some((f) => f.id === created.id)).toBe(false);
  });

  it('indexes a document and deletes it by a path holding a slash', async () => {
    const doc = knowledgeDocument({
      sourcePath: ' guides/wifi.md ',
      title: ' ',
      organizationLabel: '',
      content: '# Wifi',
    });
    // The path and content are both filled, so the document cannot be null here.
    await api.reindexKnowledge([doc!]);
    const listed = await api.listKnowledgeSources();
    // The blank title was never sent, and the service lists it as null.
    expect(listed.find((k) => k.sourcePath === 'guides/wifi.md')).toMatchObject({ title: null });
    await api.deleteKnowledgeSource('guides/wifi.md');
    expect((await api.listKnowledgeSources()).some((k) => k.sourcePath === 'guides/wifi.md')).toBe(false);
  });

  it('says a refusal with its status and body', async () => {
    const other = new ChatApiService(
      backends.chat.with({
        address: () => sim.urls.vovezi,
        token: () => sim.issueToken('vovezi', 'infirmiere'),
      }),
      () => 'fr',
    );
    // Turns the rejection into a value so its text can be matched.
    const error = await savePrompt(other, 'x', '').catch((e: unknown) => e);
    // The pattern fixes the prefix and the 403 status but leaves the body's wording open.
    expect(failureText(error)).toMatch(/^Erreur: Exception: Chat API error 403: /);
  });
});
