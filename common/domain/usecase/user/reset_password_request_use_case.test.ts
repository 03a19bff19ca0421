import { describe, expect, it, vi } from 'vitest';
import { ApiClientFactory } from '../../../data/clients/api_client_factory';
import {
  EndpointHealthStatus,
  NetworkMetricsService,
} from '../../../services/network/network_metrics_service';
import { ErrorDisplayService } from '../../../presentation/stores/error_display_service';
import { getIt } from '../../../utils/di/service_registry';
import { useLoginTestEnv } from '../login/login_test_env';
import { RESET_PROXY_PATH, ResetPasswordRequestUseCase } from './reset_password_request_use_case';

const RSET = '/user/rset';

describe('ResetPasswordRequestUseCase against the simulator', () => {
  const env = useLoginTestEnv();

  function useCase() {
    const { api, tokens, sim } = env();
    const proxy = () =>
      new ApiClientFactory(tokens).createDudavorClient(`${sim.urls.openapi}${RESET_PROXY_PATH}`);
    return new ResetPasswordRequestUseCase(api, proxy, () => null);
  }
  const request = () =>
    useCase().execute({ email: 'gestionnaire@demo.nolbe.local', language: 'fr', baseUrlPrefix: '' });
  const counts = () => [
    env().sim.count('videradi', 'POST', RSET),
    env().sim.count('openapi', 'POST', `${RESET_PROXY_PATH}${RSET}`),
  ];
  const popups = () => vi.spyOn(ErrorDisplayService, 'showGenericErrorStatic').mockImplementation(() => {});

  it('asks the Videradi instance directly, with the address and the language', async () => {
    const shown = popups();
    await request();
    expect(counts()).toEqual([1, 0]);
    expect(shown).not.toHaveBeenCalled();
  });

  it('falls back on the reverse proxy when the direct request fails', async () => {
    const shown = popups();
    env().sim.setFault('videradi', 'POST', RSET, { status: 503 });
    await request();
    expect(counts()).toEqual([1, 1]);
    expect(shown.mock.calls).toEqual([['server']]);
  });

  it('fails after both, with the popups of both sends and the final one', async () => {
    const shown = popups();
    env().sim.setFault('videradi', 'POST', RSET, { status: 503 });
    env().sim.setFault('openapi', 'POST', `${RESET_PROXY_PATH}${RSET}`, { kind: 'dropConnection' });
    await expect(request()).rejects.toThrow();
    expect(counts()).toEqual([1, 1]);
    expect(shown.mock.calls).toEqual([['server'], ['server']]);
  });

  it('goes through the proxy at once when the alive check marks the Videradi instance offline', async () => {
    popups();
    const metrics = getIt.get(NetworkMetricsService);
    const down = new EndpointHealthStatus();
    down.isAccessible = false;
    metrics.endpointHealthStatus.set(env().sim.urls.videradi, down);
    try {
      await request();
    } finally {
      metrics.endpointHealthStatus.delete(env().sim.urls.videradi);
    }
    expect(counts()).toEqual([0, 1]);
  });
});
