import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { relayDevices, type RelayDevice } from '@nolbe/simulator/backends/relay/relay_devices';
import { overrideBackendAddresses } from '../../constants/backend_addresses';
import { TokenStore } from '../../domain/store/auth/token_store';
import { memorySecureStore } from '../../test_support/service_locator_fixture';
import { useSimulatorClients } from '../../test_support/simulator_clients';
import { logger } from '../../utils/logging/logger';
import { setJsonBodyDecoder, type JsonBody } from '../../data/network/json_body_decoder';
import { PlainHttpFailure } from '../../data/network/plain/plain_http_client';
import { commandErrorMessage } from './relay_failure';
import { PellanHub, PellanService, describeCommand } from './pellan_service';
import { PellanCommandResult } from '../../data/pellan/pellan_command_result';

const { openapi, broker } = PellanHub;

describe('hub choice from a status entry', () => {
  it.each<[string, unknown, PellanHub[], PellanHub[]]>([
    [
      'online on both',
      { openapi_pellan_online: true, rororav_pellan_online: true },
      [openapi, broker],
      [openapi, broker],
    ],
    [
      'broker only',
      { openapi_pellan_online: false, rororav_pellan_online: true },
      [broker],
      [broker, openapi],
    ],
    ['open hub only', { openapi_pellan_online: true }, [openapi], [openapi, broker]],
    [
      'flags that are not exactly true',
      { openapi_pellan_online: 'true', rororav_pellan_online: 1 },
      [],
      [openapi, broker],
    ],
    ['an entry that is not an object', [true, true], [], [openapi, broker]],
    ['no entry', undefined, [], [openapi, broker]],
  ])('%s', (_name, entry, online, order) => {
    expect(PellanService.hubsFromStatus(entry)).toEqual(online);
    expect(PellanService.hubOrderFromStatus(entry)).toEqual(order);
  });
});

describe('describeCommand', () => {
  it.each([
    ['nmcli dev wifi connect Home password s3cr3t', '43 chars, "nmcli"'],
    ['  WIFI_KEY=s3cr3t nmcli up', '26 chars, "WIFI_KEY=…"'],
    ['', '0 chars, ""'],
  ])('%s', (command, shown) => {
    expect(describeCommand(command)).toBe(shown);
    expect(describeCommand(command)).not.toContain('s3cr3t');
  });
});

describe('PellanService against the relay hubs', () => {
  const env = useSimulatorClients('admin');
  let restoreAddresses: () => void;
  const services: PellanService[] = [];

  beforeAll(() => {
    const { urls } = env().sim;
    restoreAddresses = overrideBackendAddresses({
      pellanOpenapi: urls.pellanOpenapi,
      pellanBroker: urls.pellanBroker,
      ostrelPublic: urls.ostrelPublic,
    });
  });
  afterAll(() => restoreAddresses());

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    env().http.sent.length = 0;
  });
  afterEach(() => {
    for (const s of services.splice(0)) s.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const service = (tokenStore: TokenStore = env().tokens) => {
    const s = new PellanService({ tokenStore });
    services.push(s);
    return s;
  };
  const device = (test: (d: RelayDevice) => boolean) => {
    const found = relayDevices(env().sim.data, Date.now()).find(test);
    if (!found) throw new Error('no such seeded device');
    return found.serial;
  };
  const onBoth = (n = 0) => device((d) => d.hubs.openapi && d.hubs.broker && n-- === 0);
  const statusFetches = () => env().sim.count('ostrelPublic', 'GET', '/pellan');
  const puts = () => env().http.sent.filter((r) => r.method === 'PUT');
  const putHosts = () => puts().map((r) => r.url.origin);
  /** Lets real I/O run (the event loop, not the faked timers) until `done` holds. */
  const until = async (done: () => boolean) => {
    for (let i = 0; i < 20_000 && !done(); i++) await new Promise((resolve) => setImmediate(resolve));
    expect(done()).toBe(true);
  };

  describe('status', () => {
    it('caches the status, shares one fetch in flight and refetches only when older than 60 s', async () => {
      const s = service();
      const notified = vi.fn();
      s.addListener(notified);
      await Promise.all([s.ensureFresh(), s.ensureFresh(), s._fetchAndCachePellanData()]);
      expect(statusFetches()).toBe(1);
      expect(notified).toHaveBeenCalledTimes(1);
      const brokerOnly = device((d) => d.hubs.broker && !d.hubs.openapi);
      expect(s.onlineHubs(brokerOnly)).toEqual([broker]);
      expect(s.isDeviceOnline(brokerOnly)).toBe(true);
      expect(s.activeHub(device((d) => !d.hubs.openapi && !d.hubs.broker))).toBeNull();

      await vi.advanceTimersByTimeAsync(30_000);
      expect(await s._determineHubs('UNKNOWN-1')).toEqual([openapi, broker]);
      expect(statusFetches()).toBe(1);

      await vi.advanceTimersByTimeAsync(31_000);
      expect(await s._determineHubs(brokerOnly)).toEqual([broker, openapi]);
      expect(statusFetches()).toBe(1);
      expect(await s._determineHubs('UNKNOWN-1')).toEqual([openapi, broker]);
      expect(statusFetches()).toBe(2);
    });

    it('takes a body that is not an object as an empty status, and a failure as no fetch', async () => {
      const s = service();
      await s.ensureFresh();
      const first = s.lastFetchAt;
      expect(Object.keys(s.statusCache).length).toBeGreaterThan(0);

      env().sim.setFault('ostrelPublic', 'GET', '/pellan', { status: 500, times: 1 });
      await vi.advanceTimersByTimeAsync(61_000);
      await s.ensureFresh();
      expect(s.lastFetchAt).toBe(first);

      env().sim.setFault('ostrelPublic', 'GET', '/pellan', { status: 200, body: '[1, 2]', times: 1 });
      await s._fetchAndCachePellanData();
      expect(s.statusCache).toEqual({});
      expect(s.lastFetchAt).toBe(Date.now());
    });

    it.each<[string, object, string, Partial<PlainHttpFailure>]>([
      [
        'no complete answer in time',
        { delayMs: 600_000 },
        'Failed to fetch Pellan data: Receive timeout: no complete answer within 90000 ms',
        { kind: 'timeout', limitMs: 90_000 },
      ],
      [
        'an answer outside 2xx',
        { status: 502 },
        'Failed to fetch Pellan data: HTTP 502 Bad Gateway',
        { kind: 'status', statusCode: 502 },
      ],
    ])('fails a status fetch with %s, the client failure as its cause', async (_name, fault, text, cause) => {
      env().sim.setFault('ostrelPublic', 'GET', '/pellan', { ...fault, times: 1 });
      const failed = service()
        .getPellanData()
        .then(
          () => null,
          (e: unknown) => e,
        );
      await until(() => statusFetches() === 1);
      await vi.advanceTimersByTimeAsync(90_000);
      const error = (await failed) as Error;
      expect(error.message).toBe(text);
      expect(error.cause).toBeInstanceOf(PlainHttpFailure);
      expect(error.cause).toMatchObject(cause);
    });

    it('hands the status body to the installed decoder of large answers, and keeps what it gives', async () => {
      const decoded = { 'K480-24-00001': { openapi_pellan_online: true, rororav_pellan_online: false } };
      const decoder = vi.fn(async (body: JsonBody) => (typeof body === 'string' ? null : decoded));
      const restore = setJsonBodyDecoder(decoder);
      try {
        const s = service();
        await s._fetchAndCachePellanData();
        expect(decoder).toHaveBeenCalledTimes(1);
        expect(decoder.mock.calls[0][0]).toBeInstanceOf(Uint8Array);
        expect(s.statusCache).toBe(decoded);
        expect(s.onlineHubs('K480-24-00001')).toEqual([openapi]);
      } finally {
        restore();
      }
    });

    it('without a token skips every fetch; polling fetches as soon as a token comes, then every minute', async () => {
      const tokens = new TokenStore(memorySecureStore());
      const s = service(tokens);
      await s.ensureFresh();
      await s.ensureFresh();
      expect(s.lastFetchAt).toBeNull();
      await expect(s.getPellanData()).rejects.toThrow('No broker authentication token available');

      s.startPolling();
      await vi.advanceTimersByTimeAsync(0);
      expect(statusFetches()).toBe(0);
      void tokens.setUserJWT(env().sim.urls.vovezi, env().sim.issueToken('vovezi', 'admin'));
      await until(() => s.lastFetchAt != null);
      expect(statusFetches()).toBe(1);
      await vi.advanceTimersByTimeAsync(60_000);
      await until(() => statusFetches() === 2);
    });
  });

  describe('commands', () => {
    it('sends one command to the first online hub with the time-out in seconds, and reads the reply', async () => {
      const s = service();
      const serial = device((d) => d.kind === 'sensor' && d.hubs.broker && !d.hubs.openapi);
      const result = await s.sendCommand('echo hello', serial);
      expect(result).toBeInstanceOf(PellanCommandResult);
      expect([result.success, result.stdout, result.exitCode, result.serial]).toEqual([
        true,
        'hello\n',
        0,
        serial,
      ]);
      const [put] = puts();
      expect(put.url.href).toBe(`${env().sim.urls.pellanBroker}/pellan/command?timeout=40`);
      expect(put.headers.Authorization).toBe(`Bearer ${env().tokens.getUserJWT(env().sim.urls.vovezi)}`);
      expect(JSON.parse(put.body!)).toEqual({ dest: serial, args: 'echo hello', timeout: 40_000 });
    });

    it.each([
      [45_001, 46],
      [1, 1],
    ])('a time-out of %i ms is sent as %i s', async (timeoutMs, seconds) => {
      const s = service();
      await s.sendCommand('true', onBoth(), { timeoutMs });
      expect(puts()[0].url.searchParams.get('timeout')).toBe(String(seconds));
    });

    it('runs the queue one command at a time, the next 100 ms after the previous one ended', async () => {
      const s = service();
      const [a, b] = [onBoth(0), onBoth(1)];
      env().sim.setFault('pellanOpenapi', 'PUT', '/pellan/command', { delayMs: 500, when: { dest: a } });
      const first = s.sendCommand('hostname', a);
      const second = s.sendCommand('hostname', b);
      await until(() => env().sim.count('pellanOpenapi', 'PUT', '/pellan/command') === 1);
      await vi.advanceTimersByTimeAsync(500);
      expect((await first).serial).toBe(a);
      await vi.advanceTimersByTimeAsync(99);
      for (let i = 0; i < 200; i++) await new Promise((resolve) => setImmediate(resolve));
      expect(puts()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect((await second).serial).toBe(b);
      expect(puts().map((r) => (JSON.parse(r.body!) as { dest: string }).dest)).toEqual([a, b]);
      expect(s.isProcessing).toBe(false);
    });

    it('falls back to the broker hub when the open hub is down', async () => {
      const s = service();
      env().sim.setFault('pellanOpenapi', 'PUT', '/pellan/command', { kind: 'dropConnection' });
      const result = await s.sendCommand('echo hi', onBoth());
      expect([result.success, result.stdout]).toEqual([true, 'hi\n']);
      expect(putHosts()).toEqual([env().sim.urls.pellanOpenapi, env().sim.urls.pellanBroker]);
    });

    it.each<[string, () => void, RegExp, abstract new (...args: never[]) => Error]>([
      [
        'both hubs fail: the second hub error',
        () => {
          env().sim.setFault('pellanOpenapi', 'PUT', '/pellan/command', { kind: 'dropConnection' });
          env().sim.setFault('pellanBroker', 'PUT', '/pellan/command', { status: 503 });
        },
        /^Failed to send Pellan command: HTTP 503/,
        PlainHttpFailure,
      ],
      [
        'replies without data on both hubs',
        () => {
          for (const hub of ['pellanOpenapi', 'pellanBroker'] as const)
            env().sim.setFault(hub, 'PUT', '/pellan/command', { status: 200, body: '{"data":null}' });
        },
        /^No reply from \S+ on Pellan broker$/,
        Error,
      ],
    ])('%s', async (_name, arrange, message, type) => {
      arrange();
      const failure = await service()
        .sendCommand('true', onBoth())
        .catch((e: unknown) => e);
      expect((failure as Error).constructor).toBe(type);
      expect(commandErrorMessage(failure)).toMatch(message);
      expect(puts()).toHaveLength(2);
    });

    it('without any user token fails on both hubs without a request, naming the last one', async () => {
      const s = service(new TokenStore(memorySecureStore()));
      await expect(s.sendCommand('true', 'S1')).rejects.toThrow(
        /^No authentication token available for broker$/,
      );
      expect(puts()).toHaveLength(0);
    });

    it('ends a command whose reply does not come in time with a failed result, without another hub', async () => {
      const s = service();
      env().sim.setFault('pellanOpenapi', 'PUT', '/pellan/command', { delayMs: 600_000 });
      let settled = false;
      const sent = s.sendCommand('sleep 30', onBoth(), { timeoutMs: 1000 }).finally(() => (settled = true));
      await until(() => env().sim.count('pellanOpenapi', 'PUT', '/pellan/command') === 1);
      await vi.advanceTimersByTimeAsync(5_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const result = await sent;
      expect([result.success, result.stdout, result.stderr, result.exitCode, result.duration]).toEqual([
        false,
        '',
        'Command timed out after 1000ms',
        -1,
        null,
      ]);
      expect(env().sim.count('pellanBroker', 'PUT', '/pellan/command')).toBe(0);
    });

    it('logs the serial, hub, length and first word of a command, never its arguments', async () => {
      const lines: string[] = [];
      vi.spyOn(logger, 'smartLog').mockImplementation((message: string) => void lines.push(message));
      const serial = onBoth();
      await service().sendCommand("nmcli dev wifi connect Soins password 'k3y-s3cr3t'", serial);
      expect(lines.some((l) => l.includes(serial) && l.includes('openapi') && l.includes('"nmcli"'))).toBe(
        true,
      );
      expect(lines.join('\n')).not.toContain('k3y-s3cr3t');
    });
  });
});
