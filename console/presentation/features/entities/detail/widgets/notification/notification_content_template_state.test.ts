/*
 * Checks the template view without rendering it: first the functions that turn raw values into
 * texts, then the saving of translation fields through the state object. The save tests load a
 * seeded template from a simulated backend, wrap it in a state, save, and compare three things:
 * the request sent, the state's working copy and, in some tests, what the backend stored. Faults
 * set on the simulator delay or break single requests. Each test starts with an empty request
 * list, and its states are disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '@nolbe/common/utils/date_time';
import { useSimulatorClients, type SimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { EntityDetailLoader } from '../../entity_detail_loader';
import type { EntityMap } from '../../../../../shared_entity/entity_map';
import { simulatorRegistry } from '../../detail_test_support';
import {
  basicInfoRows,
  formatTemplateDate,
  languageChipText,
  templateIdOf,
  translationsOf,
} from './notification_content_template_logic';
import {
  NotificationContentTemplateEntityWidgetState,
  TRANSLATION_SAVED_TEXT,
  type BrokerLookup,
} from './notification_content_template_state';

describe('template view values', () => {
  // The first column only names the case. Day and month lose their zero while hour and minute keep
  // it: 2024-03-05T08:07Z gives 5/3/2024 08:07, whatever the time zone of the machine. The number
  // 42 is neither a date nor a text, so it skips parsing and is printed as it is.
  it.each<[string, unknown, string]>([
    ['an ISO text, day and month not padded, UTC fields kept', '2024-03-05T08:07:00Z', '5/3/2024 08:07'],
    ['a text without a zone, as written', '2024-11-25T19:04:00', '25/11/2024 19:04'],
    ['a text that is not a date', 'hier soir', 'Format invalide'],
    ['an absent value', undefined, 'N/A'],
    ['a date value as it comes', DateTime.fromParts(true, 2023, 12, 1, 0, 5), '1/12/2023 00:05'],
    ['any other value, its text form', 42, '42'],
  ])('%s', (_name, value, shown) => {
    expect(formatTemplateDate(value)).toBe(shown);
  });

  // Only true, "true" and 1 count as yes. An absent flag reads "Non", not "N/A" as absent values
  // do in the other rows.
  it.each<[unknown, string]>([
    [true, 'Oui'],
    ['true', 'Oui'],
    [1, 'Oui'],
    [false, 'Non'],
    ['false', 'Non'],
    [0, 'Non'],
    [undefined, 'Non'],
  ])('"Système" %j reads %s', (value, shown) => {
    // Going through the whole row also checks the yesNo flag, which makes the view draw an icon
    // instead of plain text.
    expect(basicInfoRows({ IsSystem: value }).find((r) => r.label === 'Système')).toMatchObject({
      value: shown,
      yesNo: true,
    });
  });

  it('reads the id, the translations and the language chip leniently', () => {
    expect(templateIdOf({ id: 7 })).toBe('7');
    expect(templateIdOf({ Id: 'T1' })).toBe('T1');
    // A name is no substitute for an id; the null result is what makes the cards read-only.
    expect(templateIdOf({ Name: 'fall' })).toBeNull();
    expect(translationsOf({ Translations: 'aucune' })).toEqual([]);
    expect(languageChipText({ LanguageCode: 'fr' })).toBe('FR');
    expect(languageChipText({})).toBe('N/A');
  });
});

describe('saving a translation field', () => {
  const clients = useSimulatorClients('admin');
  let env: SimulatorClients;
  const states: NotificationContentTemplateEntityWidgetState[] = [];
  // splice(0) empties the list while handing out its states, so the next test does not dispose
  // them again.
  afterEach(() => states.splice(0).forEach((s) => s.dispose()));

  beforeEach(() => {
    env = clients();
    env.http.sent.length = 0;
  });

  /** A seeded template's map as the detail frame hands it in, found by name and channel kind. */
  async function templateMap(name: string, kind: string): Promise<EntityMap> {
    // The name alone is not enough, since "fall" is looked up both for Mail and for TwilioSMS. A
    // seed without the pair fails here, at found.id.
    const list = (await env.vovezi.notificationcontenttemplatesGet()).body ?? [];
    const found = list.find((t) => t.name === name && t.channelType?.value === kind)!;
    return new EntityDetailLoader(simulatorRegistry(env)).loadEntityData(
      'notificationContentTemplate',
      found.id!,
    );
  }

  // The default lookup reads env when a save calls it. Passing another lookup lets a test play the
  // case where no client is registered.
  function viewOf(data: EntityMap, broker: BrokerLookup = () => env.vovezi) {
    const state = new NotificationContentTemplateEntityWidgetState(data, broker);
    states.push(state);
    return state;
  }

  // A function rather than a list, so each call also sees the requests sent since the previous
  // one.
  const translationPosts = () =>
    env.http.sent.filter((r) => r.method === 'POST' && r.url.pathname.endsWith('/translations'));

  it('sends the card texts with the edited one, keeps it in the view and on the backend', async () => {
    const data = await templateMap('fall', 'Mail');
    const view = viewOf(data);
    // This object keeps the old texts after a save, because the state puts a changed copy in its
    // place. Later steps use it as the card the operator still has on screen.
    const before = view.translations[0];
    expect(before.LanguageCode).toBe('fr');

    expect(await view.saveTranslationField(0, before, 'title', 'Chute !')).toBe(true);
    const [sent] = translationPosts();
    expect(sent.url.pathname).toBe(
      `/notificationcontenttemplates/${encodeURIComponent(String(data.Id))}/translations`,
    );
    // Comparing entries instead of objects also fixes the order of the keys and rules out extra
    // ones.
    expect(Object.entries(JSON.parse(String(sent.body)))).toEqual([
      ['LanguageCode', 'fr'],
      ['Body', before.Body],
      ['Subject', before.Subject],
      ['Title', 'Chute !'],
    ]);
    const after = view.translations[0];
    expect(after.Title).toBe('Chute !');
    // The time comes from the view's own clock at the moment of applying, not from the answer.
    expect(after.UpdatedAt).toBeInstanceOf(DateTime);
    expect(view.translations[1]).toEqual(translationsOf(data)[1]);
    expect(view.message).toMatchObject({ text: TRANSLATION_SAVED_TEXT, tone: 'success', durationMs: 2_000 });
    // The frame's own map is left as it was.
    expect(translationsOf(data)[0].Title).toBe(before.Title);

    // A second field of the same card, saved from the card as it was first shown, keeps the new title.
    expect(await view.saveTranslationField(0, before, 'body', 'Nouveau message')).toBe(true);
    // The card passed in still has the old title. The state prefers its own copy as long as the
    // language code matches, so "Chute !" is sent along with the new body.
    expect(JSON.parse(String(translationPosts()[1].body))).toMatchObject({
      Title: 'Chute !',
      Body: 'Nouveau message',
    });
    // Read back with a separate request, so the check does not rest on the working copy.
    const stored = (await env.vovezi.notificationcontenttemplatesIdGet({ id: String(data.Id) })).body!;
    expect(stored.translations?.find((t) => t.languageCode === 'fr')).toMatchObject({
      title: 'Chute !',
      body: 'Nouveau message',
    });
  });

  it('percent-encodes the template id in the path', async () => {
    const data = await templateMap('fall', 'Mail');
    const view = viewOf({ ...data, Id: '../fall?x' });
    expect(await view.saveTranslationField(0, view.translations[0], 'title', 'a')).toBe(false);
    // The slash becomes %2F and the question mark %3F, so the id stays one path segment and starts
    // no query. The save itself ends false; only the path matters here.
    expect(translationPosts().map((r) => r.url.pathname)).toEqual([
      '/notificationcontenttemplates/..%2Ffall%3Fx/translations',
    ]);
  });

  it('leaves out an empty subject', async () => {
    const view = viewOf(await templateMap('fall', 'TwilioSMS'));
    const sms = view.translations[0];
    // Accepts both a missing key and an explicit null, as either leads to the same request.
    expect(sms.Subject ?? null).toBeNull();
    expect(await view.saveTranslationField(0, sms, 'body', 'Chute en {{roomLabel}}')).toBe(true);
    // The subject's key is missing altogether, not sent with a null value.
    expect(Object.keys(JSON.parse(String(translationPosts()[0].body)))).toEqual([
      'LanguageCode',
      'Body',
      'Title',
    ]);
  });

  it('a refused save is false and changes nothing; a raised failure is also said in red', async () => {
    const data = await templateMap('fall', 'Mail');
    const view = viewOf(data);
    const t = view.translations[0];
    // The fault covers one request, so the next save needs its own.
    env.sim.setFault('vovezi', 'POST', '/notificationcontenttemplates/*/translations', {
      status: 400,
      body: '{"message":"Title too long"}',
      times: 1,
    });
    expect(await view.saveTranslationField(0, t, 'title', 'x'.repeat(300))).toBe(false);
    expect(view.translations[0]).toEqual(t);
    // An answer outside 2xx is only logged by the state; its caller learns of it from the false
    // result alone.
    expect(view.message).toBeNull();

    env.sim.setFault('vovezi', 'POST', '/notificationcontenttemplates/*/translations', {
      kind: 'dropConnection',
      times: 1,
    });
    expect(await view.saveTranslationField(0, t, 'title', 'Chute')).toBe(false);
    expect(view.translations[0]).toEqual(t);
    expect(view.message?.tone).toBe('error');
    // The \S demands that some error text follows the prefix.
    expect(view.message?.text).toMatch(/^Erreur sauvegarde: \S/);
  });

  it('sends nothing without a template id, a language code or a core client', async () => {
    const data = await templateMap('fall', 'Mail');
    // templateIdOf looks at "id" before "Id", so this case relies on the loaded map having no
    // lower-case id.
    const { Id: _, ...withoutId } = data;
    const t = translationsOf(data)[0];
    expect(await viewOf(withoutId).saveTranslationField(0, t, 'title', 'a')).toBe(false);
    const { LanguageCode: __, ...noLanguage } = t;
    // The view still holds "fr" at index 0, but the card passed in has no code. The two differ, so
    // the passed card is used, and without a language no request can be built.
    expect(await viewOf(data).saveTranslationField(0, noLanguage, 'title', 'a')).toBe(false);
    expect(await viewOf(data, () => null).saveTranslationField(0, t, 'title', 'a')).toBe(false);
    expect(translationPosts()).toEqual([]);
  });

  it('an answer after the view closed changes nothing', async () => {
    const view = viewOf(await templateMap('fall', 'Mail'));
    const t = view.translations[0];
    env.sim.setFault('vovezi', 'POST', '/notificationcontenttemplates/*/translations', {
      delayMs: 50,
      times: 1,
    });
    const saving = view.saveTranslationField(0, t, 'title', 'Tardif');
    view.dispose();
    expect(await saving).toBe(false);
    // Disposing only sets a flag, so the state can still be read afterwards.
    expect(view.translations[0]).toEqual(t);
    expect(view.message).toBeNull();
  });

  it('two fields of one card saved before the first answer are sent one after the other, both kept', async () => {
    const data = await templateMap('fall', 'Mail');
    const view = viewOf(data);
    const card = view.translations[0];
    // Only the first answer is held back. Without the queue, the second request would be built
    // during those 40 ms and carry the old title.
    env.sim.setFault('vovezi', 'POST', '/notificationcontenttemplates/*/translations', {
      delayMs: 40,
      times: 1,
    });
    // Both calls start before either is awaited and use index 0, so the second is chained behind
    // the first.
    const [title, body] = await Promise.all([
      view.saveTranslationField(0, card, 'title', 'Titre rapide'),
      view.saveTranslationField(0, card, 'body', 'Message rapide'),
    ]);
    expect([title, body]).toEqual([true, true]);
    const sent = translationPosts().map((r) => JSON.parse(String(r.body)));
    expect(sent[0]).toMatchObject({ Title: 'Titre rapide', Body: card.Body });
    // The title comes from the working copy, as the card passed in still has the old one. Every
    // request carries title and body together, so a stale title here would undo the first save.
    expect(sent[1]).toMatchObject({ Title: 'Titre rapide', Body: 'Message rapide' });
    expect(view.translations[0]).toMatchObject({ Title: 'Titre rapide', Body: 'Message rapide' });
    const stored = (await env.vovezi.notificationcontenttemplatesIdGet({ id: String(data.Id) })).body!;
    expect(stored.translations?.find((t) => t.languageCode === 'fr')).toMatchObject({
      title: 'Titre rapide',
      body: 'Message rapide',
    });
  });

  it('an emptied subject is left out of the request and becomes absent in the view', async () => {
    const view = viewOf(await templateMap('fall', 'Mail'));
    const card = view.translations[0];
    // Secures the premise: with no subject at the start, the checks below would hold without
    // anything being removed.
    expect(card.Subject).toBeTruthy();
    expect(await view.saveTranslationField(0, card, 'subject', '')).toBe(true);
    expect(JSON.parse(String(translationPosts()[0].body))).not.toHaveProperty('Subject');
    // The "in" test tells a deleted key from one that is present but undefined.
    expect('Subject' in view.translations[0]).toBe(false);
  });
});
