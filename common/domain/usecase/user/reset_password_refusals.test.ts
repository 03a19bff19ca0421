import { describe, expect, it, vi } from 'vitest';
import { ApiClientFactory } from '../../../data/clients/api_client_factory';
import type { NolbeApiService } from '../../../data/clients/nolbe_api_service';
import { ErrorDisplayService } from '../../../presentation/stores/error_display_service';
import { useLoginTestEnv } from '../login/login_test_env';
import { RESET_PROXY_PATH, ResetPasswordRequestUseCase } from './reset_password_request_use_case';

const RSET = '/user/rset';
const PROXIED = `${RESET_PROXY_PATH}${RSET}`;

describe('ResetPasswordRequestUseCase: refusals and answers', () => {
  const env = useLoginTestEnv();

  const request = (api: NolbeApiService = env().api) => {
    const { tokens, sim } = env();
    const proxy = () =>
      new ApiClientFactory(tokens).createDudavorClient(`${sim.urls.openapi}${RESET_PROXY_PATH}`);
    return new ResetPasswordRequestUseCase(api, proxy, () => null).execute({
      email: 'inconnu@demo.example',
      language: 'fr',
      baseUrlPrefix: 'https://console.example/k480',
    });
  };
  const popups = () => {
    const shown: string[] = [];
    vi.spyOn(ErrorDisplayService.popupStore, 'showPopup').mockImplementation((key) => void shown.push(key));
    return shown;
  };

  it.each([
    [404, 'user.error.not_found'],
    [400, 'common.error.unknown'],
    [500, 'common.error.server'],
  ])('a %i on both roads shows its popup for each, then the server error, and fails', async (status, key) => {
    const shown = popups();
    const body = JSON.stringify({ status, message: 'refused', code: status });
    env().sim.setFault('videradi', 'POST', RSET, { status, body });
    env().sim.setFault('openapi', 'POST', PROXIED, { status, body });
    await expect(request()).rejects.toThrow('Dudavor reset password request failed');
    expect(shown).toEqual([key, key, 'common.error.server']);
  });

  it('takes a 200 as sent whatever its envelope says', async () => {
    const shown = popups();
    env().sim.setFault('videradi', 'POST', RSET, { status: 200, body: '{"data":false,"status":200}' });
    await expect(request()).resolves.toBeUndefined();
    expect(shown).toEqual([]);
    expect(env().sim.count('openapi', 'POST', PROXIED)).toBe(0);
  });

  it('fails in words without the Videradi instance, sending nothing', async () => {
    const shown = popups();
    const none = { logistic: null } as unknown as NolbeApiService;
    await expect(request(none)).rejects.toThrow(
      'Videradi API not available to send reset password request for user: inconnu@demo.example',
    );
    expect(shown).toEqual(['common.error.server', 'common.error.server']);
    expect(env().sim.count('videradi', 'POST', RSET)).toBe(0);
  });
});
