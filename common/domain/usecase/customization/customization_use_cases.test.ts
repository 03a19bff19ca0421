/*
 * Runs the listing and creation use cases through a real NolbeApiService against the simulator, so
 * that the requests sent and the answers decoded are covered along with the results. One service,
 * built from the simulator session's tokens, serves all the cases. A case puts the popup spies in
 * place before it runs the use case, then compares the result, the popups and, where it matters,
 * the traffic. Failures are provoked by a fault set on one instance, method and path, by another
 * login, or by passing no registry.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClientFactory } from '../../../data/clients/api_client_factory';
import { NolbeApiService } from '../../../data/clients/nolbe_api_service';
import { ErrorDisplayService } from '../../../presentation/stores/error_display_service';
import { useSimulatorClients } from '../../../test_support/simulator_clients';
import { CreateCustomizationUseCase } from './create_customization_use_case';
import { CreateCustomizationParams, GetCustomizationsParams } from './customization_use_case_models';
import { GetCustomizationsUseCase } from './get_customizations_use_case';

/**
 * The organization the 'gestionnaire' session may list; 'residence-bellevue', used below, is
 * answered with a 403 for the same session.
 */
const TILLEULS = 'ehpad-les-tilleuls';
/**
 * Must be the oid of the first customization the simulator lists for that organization, since the
 * listing case looks at the first element only.
 */
const TILLEULS_WIFI = '6650a1b2c3d4e5f6a7b80601';

describe('the customization use cases against the simulator', () => {
  const env = useSimulatorClients('gestionnaire');
  let api: NolbeApiService;
  beforeAll(async () => {
    api = new NolbeApiService(new ApiClientFactory(env().tokens));
    await api.initialize();
  });

  // Looked up at each call: the body of a describe runs while tests are collected, before any
  // hook.
  const sim = () => env().sim;
  // Replaces both popup methods and records their calls in one list, in order: a generic popup as
  // its kind ('server'), an API error as its code with a prefix (6001 gives 'api 6001'). Call it
  // before the use case, or earlier popups are missed.
  function popups() {
    const shown: string[] = [];
    vi.spyOn(ErrorDisplayService, 'showGenericErrorStatic').mockImplementation(
      (kind) => void shown.push(kind),
    );
    vi.spyOn(ErrorDisplayService, 'showApiErrorStatic').mockImplementation(
      (code) => void shown.push(`api ${code}`),
    );
    return shown;
  }
  // The default is evaluated at each call, after beforeAll has filled `api`. It replaces only
  // undefined, so an explicit null gets through and stands for a console without clients.
  const list = (label: string, registry: NolbeApiService | null = api) =>
    new GetCustomizationsUseCase(() => registry).execute(new GetCustomizationsParams(label));
  // The given fields are spread last, so a case can override one value, such as an empty
  // organization, and keep the rest valid.
  const create = (fields: Partial<ConstructorParameters<typeof CreateCustomizationParams>[0]> = {}) =>
    new CreateCustomizationUseCase(() => api).execute(
      new CreateCustomizationParams({
        name: 'Wi-Fi Aile Est',
        currentOrgLabel: TILLEULS,
        data: '[wifi]\nssid=Est',
        ...fields,
      }),
    );

  describe('GetCustomizationsUseCase', () => {
    it("lists an organization's customizations from the Vovezi instance as the console's records", async () => {
      const shown = popups();
      const result = await list(TILLEULS);
      expect(result.success).toBe(true);
      const [wifi] = result.customizations!;
      expect([wifi.oid, wifi.name, wifi.organizationLabel, wifi.type]).toEqual([
        TILLEULS_WIFI,
        'Wi-Fi Tilleuls-Soins',
        TILLEULS,
        2,
      ]);
      expect(wifi.data).toContain('ssid=Tilleuls-Soins');
      expect(wifi.createdAt).not.toBeNull();
      // One GET on the Vovezi side: customizationClient prefers `broker`, and the use case asks
      // only once.
      expect([sim().count('vovezi', 'GET', `/customization/${TILLEULS}`), shown]).toEqual([1, []]);
    });

    it('keeps a label inside its one path segment', async () => {
      popups();
      await list('a/b?c');
      // Left unescaped, the slash would add a path segment and the question mark would start a
      // query, so the request would go to another route.
      expect(env().http.sent.at(-1)!.url.pathname).toBe('/customization/a%2Fb%3Fc');
    });

    it.each([
      [
        'a refusal',
        () => list('residence-bellevue'),
        'Erreur lors de la récupération des customizations',
        ['api 403'],
      ],
      ['no core client', () => list(TILLEULS, null), 'API Dudavor non disponible', ['server']],
      [
        'an unreadable answer',
        () => {
          // The fault is set inside the row's function, so it applies when the case runs and not
          // when the table is built.
          sim().setFault('vovezi', 'GET', `/customization/${TILLEULS}`, { kind: 'malformedJson' });
          return list(TILLEULS);
        },
        /^Erreur: /,
        ['server'],
      ],
      [
        'an element whose date is not one',
        () => {
          // The answer has status 200, so the failure comes from reading it. One bad element costs
          // the whole list, and the text of the date ends up in the error.
          sim().setFault('vovezi', 'GET', `/customization/${TILLEULS}`, {
            status: 200,
            body: JSON.stringify({ data: [{ oid: 'x', createdAt: 'hier' }], status: 200 }),
          });
          return list(TILLEULS);
        },
        /^Erreur: .*hier/,
        ['server'],
      ],
    ])('fails in words on %s', async (_case, run, error, expectedPopups) => {
      const shown = popups();
      const result = await run();
      expect(result.success).toBe(false);
      // toMatch takes a text as a substring and a regular expression as a pattern, which lets the
      // rows mix both.
      expect(result.error).toMatch(error);
      expect(shown).toEqual(expectedPopups);
    });
  });

  describe('CreateCustomizationUseCase', () => {
    it('stores a keyfile for the organization with exactly its four keys and gives the new record', async () => {
      const shown = popups();
      const result = await create();
      expect(result.success).toBe(true);
      // The record given back has no oid, so equals cannot distinguish it from another one just
      // created.
      expect(result.customization?.toJson()).toEqual({
        name: 'Wi-Fi Aile Est',
        organizationLabel: TILLEULS,
        type: 2,
        data: '[wifi]\nssid=Est',
      });
      const sent = env().http.sent.at(-1)!;
      expect([sent.method, new URL(sent.url).origin]).toEqual(['PUT', new URL(sim().urls.vovezi).origin]);
      // Comparing the whole parsed body rules out extra keys, such as a null "hash" or
      // "roomsetOid".
      expect(JSON.parse(sent.body!)).toEqual({
        name: 'Wi-Fi Aile Est',
        organizationLabel: TILLEULS,
        type: 2,
        data: '[wifi]\nssid=Est',
      });
      expect(
        sim().data.customizations.some(
          (c) => c.name === 'Wi-Fi Aile Est' && c.organizationLabel === TILLEULS,
        ),
      ).toBe(true);
      expect(shown).toEqual([]);
    });

    it('refuses an empty organization with the 6001 popup and sends nothing', async () => {
      const shown = popups();
      const result = await create({ currentOrgLabel: '' });
      expect([result.success, result.error, shown]).toEqual([
        false,
        'Aucune organisation sélectionnée',
        ['api 6001'],
      ]);
      // The organization is checked before any request, so the 6001 popup is not an answer of the
      // backend.
      expect(sim().count('vovezi', 'PUT', '/customization')).toBe(0);
    });

    // The two rows with status 200 expect no popup: the reason is found only in the result, taken
    // from the answer's message when there is one.
    it.each([
      ['a refusal', null, 'Erreur lors de la création de la customization', ['api 403']],
      [
        'an answer whose data is false',
        { status: 200, body: JSON.stringify({ data: false, message: 'Nom déjà utilisé' }) },
        'Nom déjà utilisé',
        [],
      ],
      [
        'an answer without envelope',
        { status: 200, body: '' },
        'Erreur lors de la création de la customization',
        [],
      ],
      ['a dropped connection', { kind: 'dropConnection' as const }, /^Erreur: /, ['server']],
    ])('fails in words on %s', async (_case, fault, error, expectedPopups) => {
      // A null fault stands for a change of user: the request itself is valid, and 'infirmiere' is
      // refused with a 403.
      if (fault == null) await env().loginAs('infirmiere');
      else sim().setFault('vovezi', 'PUT', '/customization', fault);
      const shown = popups();
      const result = await create();
      expect([result.success, result.customization]).toEqual([false, null]);
      expect(result.error).toMatch(error);
      expect(shown).toEqual(expectedPopups);
    });
  });
});
