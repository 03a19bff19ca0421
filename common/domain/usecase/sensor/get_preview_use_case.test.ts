import { beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { oid } from '@nolbe/simulator/data/seed';
import { ApiType } from '../../../constants/constants';
import { DuvidavUvevevi } from '../../../data/backend_api/swagger_dudavor.swagger';
import { Swagger } from '../../../data/backend_api/swagger.swagger';
import { ErrorDisplayService } from '../../../presentation/stores/error_display_service';
import { useSimulatorClients } from '../../../test_support/simulator_clients';
import { getIt } from '../../../utils/di/service_registry';
import { logger } from '../../../utils/logging/logger';
import { clientsByAddress } from '../../../wiring/client_directory';
import { GetPreviewParams, GetPreviewUseCase, PreviewAccessDeniedException } from './get_preview_use_case';

/** Chambre 101 of EHPAD Les Tilleuls (online sensor); Chambre 12 belongs to another organization. */
const CORE_ROOM = oid(0x301);
const OTHER_ORGANIZATION_ROOM = oid(0x306);

const isPng = (base64: string | null) =>
  Buffer.from(base64 ?? '', 'base64')
    .subarray(1, 4)
    .toString() === 'PNG';

describe('GetPreviewUseCase against the simulator', () => {
  const env = useSimulatorClients('admin');
  let popups: { generic: ReturnType<typeof vi.spyOn>; api: ReturnType<typeof vi.spyOn> };
  let logged: MockInstance<typeof logger.syncerError>;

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
    logged = vi.spyOn(logger, 'syncerError');
  });

  const openRoom = () =>
    env()
      .sim.data.openapi.roomsets.flatMap((r) => r.roomList ?? [])
      .find((r) => r.label === 'Chambre 12')!.oid!;
  const core = (roomOid = CORE_ROOM, apiInstanceUrl = env().sim.urls.videradi) =>
    new GetPreviewParams({ roomOid, apiType: ApiType.dudavor, apiInstanceUrl });
  const open = (apiType: ApiType = ApiType.openAPI) =>
    new GetPreviewParams({ roomOid: openRoom(), apiType, apiInstanceUrl: env().sim.urls.openapi });
  const preview = (params: GetPreviewParams) =>
    new GetPreviewUseCase(clientsByAddress(getIt)).execute(params);
  const shown = () => [...popups.generic.mock.calls, ...popups.api.mock.calls];

  it.each([
    ['dudavor', 'the core backend', () => core(), 'videradi'],
    ['openAPI', 'the open backend', () => open(), 'openapi'],
    ['unknown', 'the open backend', () => open(ApiType.unknown), 'openapi'],
  ] as const)(
    'with apiType %s asks %s and gives the base64 image',
    async (_type, _backend, params, backend) => {
      const p = params();
      const image = await preview(p);
      expect(isPng(image)).toBe(true);
      expect(env().sim.count(backend, 'POST', `/room/${p.roomOid}/sync-preview`)).toBe(1);
      expect(env().http.sent.at(-1)!.body).toBe('{}');
      expect(shown()).toEqual([]);
    },
  );

  it('raises a refusal (403) without a popup', async () => {
    await env().loginAs('gestionnaire');
    const refusal = await preview(core(OTHER_ORGANIZATION_ROOM)).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(PreviewAccessDeniedException);
    expect(String(refusal)).toBe('PreviewAccessDeniedException: statusCode=403, errorCode=null');
    expect(shown()).toEqual([]);
  });

  it.each([
    ['an unknown room (404)', () => core('nowhere'), null],
    ['an unavailable backend (503)', () => core(), { status: 503 }],
  ] as const)('gives nothing after the "server" popup for %s', async (_case, params, fault) => {
    if (fault) env().sim.setFault('videradi', 'POST', `/room/${CORE_ROOM}/sync-preview`, fault);
    expect(await preview(params())).toBeNull();
    expect(popups.generic.mock.calls).toEqual([['server']]);
    expect(logged).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty answer', 'videradi', '', 'text/plain'],
    ['an empty answer', 'openapi', '', 'text/plain'],
    ['a binary that is a number', 'openapi', '{"data":{"binary":42}}', 'application/json'],
    ['data that is not an object', 'openapi', '{"data":"AAAA"}', 'application/json'],
  ] as const)('gives nothing, quietly, for a 200 with %s (%s)', async (_case, backend, body, contentType) => {
    const p = backend === 'videradi' ? core() : open();
    env().sim.setFault(backend, 'POST', `/room/${p.roomOid}/sync-preview`, {
      status: 200,
      body,
      contentType,
    });
    expect(await preview(p)).toBeNull();
    expect(shown()).toEqual([]);
    expect(logged).not.toHaveBeenCalled();
  });

  it.each([
    ['the open backend logs it', 'openapi', () => open(), 'Preview body is not valid JSON', []],
    ['the core backend fails to read it', 'videradi', () => core(), 'Error getting preview', [['server']]],
  ] as const)(
    'gives nothing for a 200 that is not JSON: %s',
    async (_case, backend, params, line, popupCalls) => {
      const p = params();
      env().sim.setFault(backend, 'POST', `/room/${p.roomOid}/sync-preview`, {
        status: 200,
        body: 'pas une image',
        contentType: 'text/plain',
      });
      expect(await preview(p)).toBeNull();
      expect(logged.mock.calls.map((c) => c[0])).toEqual([line]);
      expect(popups.generic.mock.calls).toEqual(popupCalls);
    },
  );

  it('gives nothing after the "server" popup when no client is registered under the address', async () => {
    expect(await preview(core(CORE_ROOM, 'http://nowhere.invalid'))).toBeNull();
    expect(logged.mock.calls[0][0]).toBe('Error getting preview');
    expect(popups.generic.mock.calls).toEqual([['server']]);
  });
});

describe('GetPreviewParams', () => {
  const params = (sourceDTO: Record<string, unknown>, roomOid = 'r1') =>
    new GetPreviewParams({ roomOid, apiType: ApiType.dudavor, sourceDTO, apiInstanceUrl: 'http://v' });

  it('is equal, with the same hash, when the fields and the record content are', () => {
    const a = params({ label: 'Chambre 1', sensor: { tags: ['a', 'b'] } });
    const b = params({ label: 'Chambre 1', sensor: { tags: ['a', 'b'] } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(params({ label: 'Chambre 1', sensor: { tags: ['b', 'a'] } }))).toBe(false);
    expect(a.equals(params({ label: 'Chambre 1', sensor: { tags: ['a', 'b'] } }, 'r2'))).toBe(false);
    expect(String(params({}))).toBe(
      'GetPreviewParams(roomOid: r1, apiType: dudavor, sourceDTO: {}, apiInstanceUrl: http://v)',
    );
  });
});
