import { describe, expect, it, vi } from 'vitest';
import type { NolbeApiService } from '../../../data/clients/nolbe_api_service';
import { ErrorDisplayService } from '../../../presentation/stores/error_display_service';
import { useLoginTestEnv } from '../login/login_test_env';
import {
  refusalText,
  SendInvitationResult,
  SendInvitationUsecase,
  SendInvitationUsecaseParams,
  type InvitedOrganization,
} from './send_invitation_usecase';

const PATH = '/user/invitation';
const TILLEULS = 'ehpad-les-tilleuls';
const BELLEVUE = 'residence-bellevue';
const ORGANIZATIONS: InvitedOrganization[] = [
  { organizationLabel: TILLEULS, orgIsMigrated: true },
  { organizationLabel: BELLEVUE, orgIsMigrated: false },
];

const params = (targetOrganizationLabel: string, changes: Partial<SendInvitationUsecaseParams> = {}) =>
  new SendInvitationUsecaseParams({
    email: 'nouvelle.cadre@demo.example',
    targetOrganizationLabel,
    targetRole: 4,
    targetLanguage: 'EN',
    targetRoomsets: [],
    baseUrlPrefix: 'https://console.example/k480',
    ...changes,
  });

describe('SendInvitationUsecase against the simulator', () => {
  const env = useLoginTestEnv();

  async function signIn(username: string) {
    const { sim, tokens } = env();
    for (const backend of ['videradi', 'vovezi', 'openapi'] as const) {
      await tokens.setUserJWT(sim.urls[backend], sim.issueToken(backend, username));
    }
  }
  const invite = (p: SendInvitationUsecaseParams, api: NolbeApiService = env().api) =>
    new SendInvitationUsecase(api, () => ORGANIZATIONS).execute(p);
  const sent = () =>
    (['vovezi', 'videradi', 'openapi'] as const).map((backend) => env().sim.count(backend, 'PUT', PATH));
  const popups = () => {
    const shown: string[] = [];
    vi.spyOn(ErrorDisplayService.popupStore, 'showPopup').mockImplementation((key) => void shown.push(key));
    return shown;
  };

  it('invites to a migrated organization through the Vovezi instance, with its token', async () => {
    await signIn('gestionnaire');
    const result = await invite(params(TILLEULS));
    expect(result).toMatchObject({ success: true, error: null, apiType: 'Dudavor' });
    expect(result.token).toMatch(/^[\w-]{20,}$/);
    expect(sent()).toEqual([1, 0, 0]);
    const held = env().sim.data.invitations.at(-1);
    expect([held?.email, held?.targetOrganizationLabel, held?.targetLanguage]).toEqual([
      'nouvelle.cadre@demo.example',
      TILLEULS,
      'EN',
    ]);
  });

  it('invites to an organization of the open backend there only, with the token of its answer', async () => {
    await signIn('direction');
    const result = await invite(params(BELLEVUE));
    expect(result).toMatchObject({ success: true, apiType: 'OpenAPI' });
    expect(result.token).toMatch(/^[\w-]{20,}$/);
    expect(sent()).toEqual([0, 0, 1]);
  });

  it('falls back on the Videradi instance when the Vovezi instance refuses', async () => {
    await signIn('gestionnaire');
    env().sim.setFault('vovezi', 'PUT', PATH, { status: 503, body: '{"message":"Maintenance"}' });
    const result = await invite(params(TILLEULS));
    expect(result).toMatchObject({ success: true, apiType: 'Dudavor' });
    expect(sent()).toEqual([1, 1, 0]);
  });

  it("gives the backend's refusal in words: a role only the maker may give", async () => {
    await signIn('gestionnaire');
    const result = await invite(params(TILLEULS, { targetRole: 5 }));
    expect(result).toEqual(
      new SendInvitationResult({ success: false, error: 'Forbidden', apiType: 'Dudavor' }),
    );
    // Both core instances were asked; the open backend never is for a migrated organization.
    expect(sent()).toEqual([1, 1, 0]);
  });

  it('gives the open backend refusal for an address that already has an account', async () => {
    await signIn('direction');
    const result = await invite(params(BELLEVUE, { email: 'soignant@demo.nolbe.local' }));
    expect(result).toMatchObject({
      success: false,
      error: 'An account already exists for this email',
      apiType: 'OpenAPI',
    });
  });

  it('says why when neither core instance can be reached', async () => {
    await signIn('gestionnaire');
    for (const backend of ['vovezi', 'videradi'] as const) {
      env().sim.setFault(backend, 'PUT', PATH, { kind: 'dropConnection' });
    }
    const result = await invite(params(TILLEULS));
    expect(result.success).toBe(false);
    expect(result.error).toMatch(/^Dudavor invitation error: \S/);
    expect(result.apiType).toBe('Dudavor');
  });

  it('sends nothing for an organization the user does not see', async () => {
    const shown = popups();
    const result = await invite(params('ehpad-inconnu'));
    expect(result).toEqual(
      new SendInvitationResult({
        success: false,
        error: 'Error sending invitation: Exception: Organization not found: ehpad-inconnu',
      }),
    );
    expect(shown).toEqual(['common.error.unknown']);
    expect(sent()).toEqual([0, 0, 0]);
  });

  it.each([
    ['a migrated organization', TILLEULS],
    ['an organization of the open backend', BELLEVUE],
  ])('says so when no backend serves %s', async (_case, label) => {
    const shown = popups();
    const none = { broker: null, logistic: null, openapi: null } as unknown as NolbeApiService;
    const result = await invite(params(label), none);
    expect(result).toEqual(
      new SendInvitationResult({
        success: false,
        error: `No available APIs to send invitation for organization: ${label}`,
      }),
    );
    expect(shown).toEqual(['common.error.server']);
  });
});

describe('the text of a refusal', () => {
  it.each([
    ['{"status":403,"message":"Forbidden","code":403}', 'Forbidden'],
    ['{"message":"","code":1004}', 'Error code: 1004'],
    ['{"code":7001}', 'Error code: 7001'],
    ['{"status":500}', 'Dudavor invitation failed'],
    ['{"message":42}', '{"message":42}'],
    ['{"code":"7001"}', '{"code":"7001"}'],
    ['["Forbidden"]', '["Forbidden"]'],
    ['Bad Gateway', 'Bad Gateway'],
  ])('%s reads %s', (raw, text) => {
    expect(refusalText(raw, 'Dudavor invitation failed')).toBe(text);
  });
});

describe('the parameter and result records', () => {
  it('compare by value and write their JSON and text forms', () => {
    const p = params(TILLEULS, { baseUrlPrefix: null, targetRoomsets: ['rs-1'] });
    expect(p.equals(params(TILLEULS, { baseUrlPrefix: null, targetRoomsets: ['rs-1'] }))).toBe(true);
    expect(p.equals(params(TILLEULS, { baseUrlPrefix: null }))).toBe(false);
    expect(Object.keys(p.toJson())).toEqual([
      'email',
      'targetOrganizationLabel',
      'targetRole',
      'targetLanguage',
      'targetRoomsets',
    ]);
    expect(p.toString()).toBe(
      'SendInvitationUsecaseParams(email: nouvelle.cadre@demo.example, targetOrganizationLabel: ehpad-les-tilleuls, ' +
        'targetRole: 4, targetLanguage: EN, targetRoomsets: [rs-1], baseUrlPrefix: null)',
    );
    const r = new SendInvitationResult({ success: true, token: 't0k', apiType: 'OpenAPI' });
    expect(r.toJson()).toEqual({ success: true, token: 't0k', apiType: 'OpenAPI' });
    expect(r.toString()).toBe(
      'SendInvitationResult(success: true, token: t0k, error: null, apiType: OpenAPI)',
    );
  });
});
