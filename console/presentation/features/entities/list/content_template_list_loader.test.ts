/*
 * Checks the template list loader at two levels: its JSON helpers on literal texts, then the whole
 * loader run by an EntityListStore against a simulated backend. The loader may send two requests
 * that differ only in includeTranslations, so the faults are matched on that query value and each
 * answer can be spoiled separately. The results are read from the store's rows and errorMessage,
 * and from the requests sent since the test began.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { useSimulatorClients, type SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import {
  createContentTemplateListLoader,
  decodeJsonText,
  salvageTemplates,
  STRING_ANSWER_TEXT,
  TRUNCATED_ANSWER_TEXT,
} from './content_template_list_loader';
import { EntityListStore } from './entity_list_store';
import { backends } from '@nolbe/common/data/backends/backends';

const PATH = '/notificationcontenttemplates';
/**
 * The closing "Exception: " is part of the raised error's own text, so a transport failure of
 * another class does not match this prefix.
 */
const PREFIX = 'Erreur lors du chargement: Exception: ';
/**
 * The query values that tell the first request from the second when a fault is set.
 */
const first = { includeTranslations: 'true' };
const fallback = { includeTranslations: 'false' };

describe('decodeJsonText', () => {
  // A text cut short reports its length plus one: the first has 14 characters and gives 15. Other
  // errors report the parser's zero-based position plus one, so the "x" at position 5 of "[1,2]x"
  // gives 6.
  it.each([
    ['[{"a":1},{"b":', 'FormatException: Unexpected end of input (at character 15)'],
    ['[{"a":1},{"b":"xy', 'FormatException: Unexpected end of input (at character 18)'],
    ['[{"a":1},{"b":12', 'FormatException: Unexpected end of input (at character 17)'],
    ['{not json', 'FormatException: Unexpected character (at character 2)'],
    ['<html>', 'FormatException: Unexpected character (at character 1)'],
    ['[1,2]x', 'FormatException: Unexpected character (at character 6)'],
  ])('%s', (text, message) => {
    // Proves that the call throws, without which the catch below could be skipped and the test
    // still pass.
    expect(() => decodeJsonText(text)).toThrow(expect.objectContaining({ name: 'FormatException' }));
    try {
      decodeJsonText(text);
    } catch (e) {
      // String() goes through the overridden toString, which adds the "FormatException: " that the
      // message property lacks.
      expect(String(e)).toBe(message);
    }
  });
});

describe('salvageTemplates', () => {
  // Null means that no piece could be cut, which the loader treats as a failure. In the third case
  // the text ends at the "[" of Translations, so template "b" is never closed and "c" is never
  // reached. Commas between templates are cut as pieces too, and dropped because they do not
  // decode.
  it.each<[string, string, string[] | null]>([
    ['two whole templates and a third cut short', '[{"Id":"a"},{"Id":"b"},{"Id":"c","Na', ['a', 'b']],
    ['a piece that does not read is dropped', '[{"Id":"a"},{"Id":3},{"Id":"c"}', ['a', 'c']],
    [
      'only the text up to the second "["',
      '[{"Id":"a"},{"Id":"b","Translations":[{"x":1}]},{"Id":"c"}',
      ['a'],
    ],
    ['no "[" at all', '{"Id":"a"}', null],
    ['nothing complete', '[{"Id":"a"', null],
  ])('%s', (_name, body, ids) => {
    expect(salvageTemplates(body)?.map((t) => t.id) ?? null).toEqual(ids);
  });
});

describe('content template list against the core backend', () => {
  const clients = useSimulatorClients('admin');
  let env: SimulatorClients;
  let api: NolbeApiService;
  let sentBefore = 0;

  beforeEach(() => {
    env = clients();
    // The list of sent requests is read from this index on, so a test counts only its own.
    sentBefore = env.http.sent.length;
    api = new NolbeApiService(new ApiClientFactory(env.tokens));
    // Registers the simulated client under the active address, the same address the loader reads
    // for its second request.
    api.clients.set(api.activeBrokerUrl, env.vovezi);
  });

  // The token function reaches only the second request, since the loader uses this backend for
  // nothing else; the first goes through the registered client.
  const store = (token: (url: string) => string | null = (url) => env.tokens.getUserJWT(url)) =>
    new EntityListStore({
      api,
      loaders: {
        notificationContentTemplate: createContentTemplateListLoader({
          backend: backends.core.with({ token }),
        }),
      },
    });
  // Failures end up in errorMessage rather than being thrown, so the store is returned for
  // inspection in both outcomes.
  const load = async (s = store()) => {
    await s.loadEntities('notificationContentTemplate');
    return s;
  };
  const templateRequests = () => env.http.sent.slice(sentBefore).filter((r) => r.url.pathname === PATH);
  // The when argument is spread last, so it replaces any condition already inside the fault.
  const fault = (when: Record<string, string>, f: Parameters<SimulatorClients['sim']['setFault']>[3]) =>
    env.sim.setFault('vovezi', 'GET', PATH, { ...f, when });
  /** The templates as the backend lists them without translations, without their empty list either. */
  const bareList = () =>
    JSON.stringify(
      env.sim.data.contentTemplates.map((t) => {
        // The key is removed rather than left as an empty list, because its "[" would end the text
        // that salvageTemplates reads inside the very first template.
        const { Translations: _, ...rest } = t.toJson();
        return rest;
      }),
    );
  // Cuts 12 characters from the third "{", leaving two whole templates and a started one. This
  // counts on templates without nested objects, whose braces would be counted as well.
  const cutInThird = (text: string) => {
    let seen = 0;
    for (let i = 0; i < text.length; i++) if (text[i] === '{' && ++seen === 3) return text.slice(0, i + 12);
    throw new Error('fewer than three templates');
  };

  it('lists every template with its translations, in one page', async () => {
    const s = await load();
    const seeded = env.sim.data.contentTemplates;
    expect(s.errorMessage).toBeNull();
    expect([s.totalCount, s.entities.length]).toEqual([seeded.length, seeded.length]);
    // Compares the order of the keys as well as their names.
    expect(Object.keys(s.entities[0])).toEqual([
      'id',
      'name',
      'channelType',
      'channelTypeString',
      'organizationLabel',
      'roomsetId',
      'isSystem',
      'createdAt',
      'updatedAt',
      'createdBy',
      'translations',
      'type',
    ]);
    // Without one seeded template that has translations, a list that lost them would pass
    // unnoticed.
    expect(s.entities.some((r) => (r.translations as unknown[]).length > 0)).toBe(true);
    // A single request shows that the fallback was not used.
    expect(templateRequests().map((r) => r.url.search)).toEqual(['?includeTranslations=true']);
  });

  // These answers settle the matter at the first request: only text that is not decodable JSON
  // earns a second one. An object or a wrong Id is valid JSON, so it becomes a parse failure, and
  // "[1].Id" names the second template by its zero-based index.
  it.each<[string, Parameters<SimulatorClients['sim']['setFault']>[3], string | null, number]>([
    ['an empty answer is an empty list', { status: 200, body: '' }, null, 0],
    [
      'an object instead of a list',
      { status: 200, body: '{"templates":[]}' },
      `${PREFIX}Impossible de parser la réponse JSON: Exception: La réponse JSON n'est pas une liste`,
      0,
    ],
    ['a refused answer', { status: 500, body: 'boom' }, `${PREFIX}Erreur API 500: boom`, 0],
    [
      'a template that does not read',
      { status: 200, body: '[{"Id":"a"},{"Id":4}]' },
      `${PREFIX}Impossible de parser la réponse JSON: CodecError: [1].Id: expected a text, got a number`,
      0,
    ],
  ])('%s', async (_name, f, message, count) => {
    fault(first, f);
    const s = await load();
    expect(s.errorMessage).toBe(message);
    expect(s.totalCount).toBe(count);
    expect(templateRequests()).toHaveLength(1);
  });

  it('an answer the client cannot decode is asked again without translations, with the session’s token', async () => {
    fault(first, { kind: 'malformedJson' });
    const s = await load();
    expect(s.errorMessage).toBeNull();
    expect(s.totalCount).toBe(env.sim.data.contentTemplates.length);
    const [, again] = templateRequests();
    expect(again.url.href).toBe(`${env.sim.urls.vovezi}${PATH}?includeTranslations=false`);
    // The whole header set is compared, so an extra header would fail too; the token is the one
    // held for this address.
    expect(again.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${env.tokens.getUserJWT(env.sim.urls.vovezi)}`,
    });
  });

  it('the second request goes to the configured Vovezi address, and without a token sends none', async () => {
    // Must come before the client is registered, since the next line reads activeBrokerUrl for its
    // key.
    vi.stubEnv('API_darazurOzevevAd_url', env.sim.urls.videradi);
    api.clients.set(api.activeBrokerUrl, env.videradi as DuvidavUvevevi);
    // Set on the simulator directly because the fault helper is bound to the other service.
    env.sim.setFault('videradi', 'GET', PATH, { kind: 'malformedJson', when: first });
    env.sim.setFault('videradi', 'GET', PATH, { status: 401, body: 'no token', when: fallback });
    const s = await load(store(() => null));
    const [, again] = templateRequests();
    expect(again.url.origin).toBe(new URL(env.sim.urls.videradi).origin);
    expect(again.headers.Authorization).toBeUndefined();
    expect(s.errorMessage).toBe(`${PREFIX}Erreur API 401: no token`);
  });

  it('a second request whose connection drops shows the failure as the transport raised it', async () => {
    fault(first, { kind: 'malformedJson' });
    fault(fallback, { kind: 'dropConnection' });
    const s = await load();
    const url = `${env.sim.urls.vovezi}${PATH}?includeTranslations=false`;
    // The message is written out in full because this error is passed on unchanged, without the
    // "Exception: " that PREFIX ends with.
    expect(s.errorMessage).toBe(`Erreur lors du chargement: ClientException: fetch failed, uri=${url}`);
  });

  // The first cut triggers the second request, and the second cut triggers the salvage. The
  // partial list counts as a success: no error is shown, and the total of 2 counts the rows kept,
  // not those the backend holds.
  it('a list cut short twice keeps the complete templates of the second answer', async () => {
    const body = bareList();
    fault(first, { status: 200, body: cutInThird(body) });
    fault(fallback, { status: 200, body: cutInThird(body) });
    const s = await load();
    expect(s.errorMessage).toBeNull();
    expect(s.entities.map((r) => r.id)).toEqual(env.sim.data.contentTemplates.slice(0, 2).map((t) => t.id));
    expect(s.totalCount).toBe(2);
  });

  // The first body has no "[", so nothing can be salvaged. "{oops}" fails on a character rather
  // than at the end of input, so salvage is not tried. The two refusals are never decoded: their
  // bodies become part of the error text, and the words found there choose the explanation.
  it.each<[string, Parameters<SimulatorClients['sim']['setFault']>[3], string]>([
    ['a cut answer with nothing to salvage', { status: 200, body: '{"Id":"a","Na' }, TRUNCATED_ANSWER_TEXT],
    ['a malformed second answer', { status: 200, body: '{oops}' }, TRUNCATED_ANSWER_TEXT],
    [
      'a refusal that names a decoding failure',
      { status: 401, body: 'FormatException here' },
      TRUNCATED_ANSWER_TEXT,
    ],
    [
      'a refusal that names a string where a list was expected',
      { status: 502, body: "type 'String' is not a subtype of type 'List<dynamic>'" },
      STRING_ANSWER_TEXT,
    ],
  ])('%s: explained to the operator, rows already held kept', async (_name, second, text) => {
    // Loads once before the faults are set, so that there are rows for the failed reload to keep.
    const s = await load();
    const held = s.entities.length;
    fault(first, { kind: 'malformedJson' });
    fault(fallback, second);
    await s.loadEntities('notificationContentTemplate');
    expect(s.errorMessage).toBe(PREFIX + text);
    expect(s.entities.length).toBe(held);
  });
});
