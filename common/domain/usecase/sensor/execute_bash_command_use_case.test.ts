import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { oid } from '@nolbe/simulator/data/seed';
import { ApiType } from '../../../constants/constants';
import { DuvidavUvevevi } from '../../../data/backend_api/swagger_dudavor.swagger';
import { Swagger } from '../../../data/backend_api/swagger.swagger';
import { ErrorDisplayService } from '../../../presentation/stores/error_display_service';
import { useLeakGuard } from '../../../test_support/leak_guard';
import { useSimulatorClients } from '../../../test_support/simulator_clients';
import { getIt } from '../../../utils/di/service_registry';
import { logger } from '../../../utils/logging/logger';
import { clientsByAddress } from '../../../wiring/client_directory';
import {
  ExecuteBashCommandUseCase,
  type BashCommandResult,
  type ExecuteBashCommandParams,
} from './execute_bash_command_use_case';

/** Chambre 101 of EHPAD Les Tilleuls (online sensor); Chambre 12 belongs to another organization. */
const CORE_ROOM = oid(0x301);
const OTHER_ORGANIZATION_ROOM = oid(0x306);
const RESTART = 'systemctl restart zq-falldetector';

describe('ExecuteBashCommandUseCase against the simulator', () => {
  const env = useSimulatorClients('admin');
  const leaks = useLeakGuard();
  let popups: { generic: ReturnType<typeof vi.spyOn>; api: ReturnType<typeof vi.spyOn> };

  beforeAll(() => {
    const { sim, videradi, openapi } = env();
    getIt.registerSingleton(DuvidavUvevevi, videradi, { instanceName: sim.urls.videradi });
    getIt.registerSingleton(Swagger, openapi, { instanceName: sim.urls.openapi });
  });
  beforeEach(() => {
    vi.restoreAllMocks();
    popups = {
      generic: vi.spyOn(ErrorDisplayService, 'showGenericErrorStatic').mockImplementation(() => {}),
      api: vi.spyOn(ErrorDisplayService, 'showApiErrorStatic').mockImplementation(() => {}),
    };
  });

  const openRoom = () =>
    env()
      .sim.data.openapi.roomsets.flatMap((r) => r.roomList ?? [])
      .find((r) => r.label === 'Chambre 12')!.oid!;
  const core = (changes: Partial<ExecuteBashCommandParams> = {}): ExecuteBashCommandParams => ({
    roomOid: CORE_ROOM,
    apiType: ApiType.dudavor,
    command: RESTART,
    author: 'migration_system',
    source: 'radaz_k480',
    instanceName: env().sim.urls.videradi,
    timeout: 30_000,
    ...changes,
  });
  const open = (changes: Partial<ExecuteBashCommandParams> = {}) =>
    core({ roomOid: openRoom(), apiType: ApiType.openAPI, instanceName: env().sim.urls.openapi, ...changes });
  const run = (params: ExecuteBashCommandParams) =>
    new ExecuteBashCommandUseCase(clientsByAddress(getIt)).execute(params);
  const outcome = (r: BashCommandResult) => [r.exitCode, r.stdout, r.stderr, r.sensor, r.error];

  it('runs the command on the core backend, sending the author, and reads its output', async () => {
    const r = await run(core({ command: 'echo bonjour' }));
    expect(outcome(r)).toEqual([0, 'bonjour\n', '', 'DUDAvor Sensor', null]);
    expect(r).toMatchObject({ command: 'echo bonjour', sensorOid: CORE_ROOM });
    const sent = env().http.sent.at(-1)!;
    expect(`${sent.method} ${sent.url.pathname}`).toBe(`POST /room/${CORE_ROOM}/bcmd`);
    expect(JSON.parse(sent.body!)).toEqual({ author: 'migration_system', command: 'echo bonjour' });
    expect(popups.generic).not.toHaveBeenCalled();
  });

  it.each([
    ['openAPI', ApiType.openAPI],
    ['unknown', ApiType.unknown],
  ])('sends an apiType %s to the open backend, with the source', async (_name, apiType) => {
    const r = await run(open({ apiType }));
    expect(outcome(r)).toEqual([0, '', '', 'OpenAPI Sensor', null]);
    const sent = env().http.sent.at(-1)!;
    expect(`${sent.method} ${sent.url.pathname}`).toBe(`POST /room/${openRoom()}/sync-cmd`);
    expect(JSON.parse(sent.body!)).toEqual({ source: 'radaz_k480', cmdLine: RESTART });
  });

  it('percent-encodes the room in the path', async () => {
    await run(core({ roomOid: 'a/b c' }));
    expect(env().http.sent.at(-1)!.url.pathname).toBe('/room/a%2Fb%20c/bcmd');
  });

  it('tells a refusal in stderr with the status, after the generic popup', async () => {
    await env().loginAs('gestionnaire');
    const refusedCore = await run(core({ roomOid: OTHER_ORGANIZATION_ROOM }));
    await env().loginAs('direction');
    const refusedOpen = await run(open());
    expect(outcome(refusedCore)).toEqual([
      -1,
      '',
      "Échec de l'appel API DUDAvor: 403",
      'DUDAvor Sensor',
      null,
    ]);
    expect(outcome(refusedOpen)).toEqual([
      -1,
      '',
      "Échec de l'appel API OpenAPI: 403",
      'OpenAPI Sensor',
      null,
    ]);
    expect(popups.generic.mock.calls).toEqual([['server'], ['server']]);
    expect(popups.api).not.toHaveBeenCalled();
  });

  it.each([
    ['a 500 from the open backend', 'open', { status: 500 }, [-1, '', "Échec de l'appel API OpenAPI: 500"]],
    [
      'an empty 2xx answer',
      'core',
      { status: 200, body: '' },
      [-1, '', 'Commande exécutée mais réponse invalide'],
    ],
    [
      'an empty 2xx open answer',
      'open',
      { status: 200, body: '' },
      [-1, '', 'Commande exécutée mais réponse invalide'],
    ],
    ['an envelope without data', 'core', { status: 200, body: '{"status":200}' }, [0, '', '']],
  ] as const)('reads %s', async (_case, backend, fault, expected) => {
    const params = backend === 'core' ? core() : open();
    const path = `/room/${params.roomOid}/${backend === 'core' ? 'bcmd' : 'sync-cmd'}`;
    env().sim.setFault(backend === 'core' ? 'videradi' : 'openapi', 'POST', path, fault);
    const r = await run(params);
    expect([r.exitCode, r.stdout, r.stderr]).toEqual(expected);
    expect(r.error).toBeNull();
  });

  it.each([
    [
      'no client is registered under the name',
      () => core({ instanceName: 'http://nowhere.invalid' }),
      /is not registered/,
    ],
    [
      'the answer is not JSON',
      () => {
        const params = open();
        env().sim.setFault('openapi', 'POST', `/room/${params.roomOid}/sync-cmd`, {
          status: 200,
          body: 'pas du JSON',
          contentType: 'text/plain',
        });
        return params;
      },
      /^ResponseDecodeError: /,
    ],
  ])('tells an exception in words when %s', async (_case, params, cause) => {
    const logged = vi.spyOn(logger, 'syncerError');
    const r = await run(params());
    expect([r.exitCode, r.stdout, r.sensor]).toEqual([-1, '', 'Unknown Sensor']);
    expect(r.error).toMatch(cause);
    expect(r.stderr).toBe(`Erreur lors de l'exécution: ${r.error}`);
    expect(logged.mock.calls[0][0]).toBe('Error executing bash command');
    expect(popups.generic.mock.calls).toEqual([['server']]);
  });

  it('gives up after the time-out and leaves no timer running', async () => {
    env().sim.setFault('videradi', 'POST', `/room/${CORE_ROOM}/bcmd`, { delayMs: 300 });
    const r = await run(core({ timeout: 50 }));
    expect(r.sensor).toBe('Unknown Sensor');
    expect(r.stderr).toBe(
      "Erreur lors de l'exécution: TimeoutException after 0:00:00.050000: Future not completed",
    );
    // The late answer still arrives; once it has, nothing of the call is left.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await leaks.afterDispose();
  });
});
