import { describe, expect, it, vi } from 'vitest';
import { TokenStore } from '../../../domain/store/auth/token_store';
import { memorySecureStore } from '../../../test_support/service_locator_fixture';
import { PellanCommandResult } from '../../../data/pellan/pellan_command_result';
import { PellanService } from '../pellan_service';
import { PellanHttpTransport } from './pellan_http_transport';

function serviceWith(entry: unknown) {
  const service = new PellanService({ tokenStore: new TokenStore(memorySecureStore()) });
  service.statusCache = entry === undefined ? {} : { S1: entry };
  return service;
}

describe('PellanHttpTransport', () => {
  it.each<[string, unknown, boolean, string]>([
    [
      'online on both hubs',
      { openapi_pellan_online: true, rororav_pellan_online: true },
      true,
      'Pellan openapi · S1',
    ],
    ['broker only', { rororav_pellan_online: true }, true, 'Pellan broker · S1'],
    [
      'flags that are not exactly true',
      { openapi_pellan_online: 1, rororav_pellan_online: 'true' },
      false,
      'Pellan · S1',
    ],
    ['a serial missing from the status', undefined, false, 'Pellan · S1'],
  ])('%s', (_name, entry, online, name) => {
    const service = serviceWith(entry);
    const transport = new PellanHttpTransport('S1', service);
    expect(transport.isOnline()).toBe(online);
    expect(transport.displayName()).toBe(name);
    service.dispose();
  });

  it('passes the output on unchanged, a time-out as a result and a relay failure as the same error', async () => {
    const send = vi
      .fn()
      .mockResolvedValueOnce(
        new PellanCommandResult({
          success: true,
          stdout: 'ok\n',
          stderr: '',
          exitCode: 0,
          serial: 'S1',
          duration: 42,
        }),
      )
      .mockResolvedValueOnce(
        new PellanCommandResult({
          success: false,
          stderr: 'Command timed out after 5000ms',
          exitCode: -1,
          serial: 'S1',
        }),
      )
      .mockRejectedValueOnce(new Error('Pellan command failed'));
    const transport = new PellanHttpTransport('S1', {
      sendCommand: send,
      isDeviceOnline: () => true,
      activeHub: () => null,
      ensureFresh: async () => {},
    });
    await expect(transport.sendCommand('uptime', 30_000)).resolves.toEqual({
      stdout: 'ok\n',
      stderr: '',
      exitCode: 0,
      durationMs: 42,
    });
    expect(send).toHaveBeenCalledWith('uptime', 'S1', { timeoutMs: 30_000 });
    await expect(transport.sendCommand('sleep 9', 5_000)).resolves.toMatchObject({
      exitCode: -1,
      stderr: 'Command timed out after 5000ms',
      durationMs: null,
    });
    await expect(transport.sendCommand('x', 1_000)).rejects.toThrow('Pellan command failed');
  });
});
