import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NolbeApp } from '../../constants/AppSettings/nolbe_app';
import { DuvidavUvevevi } from '../backend_api/swagger_dudavor.swagger';
import { Swagger } from '../backend_api/swagger.swagger';
import type { GeneratedClient } from '../backend_api/generated_client';
import { SwaggerOstrel } from '../backend_api/swagger_ostrel.swagger';
import { MapRuntimeEnvironment, setRuntimeEnvironment } from '../../utils/env/runtime_env';
import { getIt, type ServiceKey } from '../../utils/di/service_registry';
import { useConsoleFlavour } from '../../test_support/service_locator_fixture';
import { locatorClientDirectory } from '../../wiring/client_directory';
import { ApiClientFactory } from './api_client_factory';
import { NolbeApiService } from './nolbe_api_service';

const ADDR = {
  openapiInternal: 'http://open.test',
  openapiPublic: 'http://open-public.test',
  videradi: 'http://videradi.test',
  vovezi: 'http://vovezi.test',
  ostrelPublic: 'http://ostrel.test',
};

describe('NolbeApiService', () => {
  let fixture: Awaited<ReturnType<typeof useConsoleFlavour>>;
  let service: NolbeApiService;
  let restoreEnv: () => void = () => {};

  beforeEach(async () => {
    fixture = await useConsoleFlavour(ADDR);
    service = new NolbeApiService(new ApiClientFactory(fixture.tokenStore), locatorClientDirectory(getIt));
  });
  afterEach(() => {
    restoreEnv();
    fixture.restore();
  });

  it('holds one client per backend of the console, each registered under its address', async () => {
    await service.initialize();
    expect([...service.clients.keys()]).toEqual([
      ADDR.openapiInternal,
      ADDR.videradi,
      ADDR.vovezi,
      ADDR.ostrelPublic,
    ]);
    expect(service.openapi).toBeInstanceOf(Swagger);
    expect(service.logistic).toBeInstanceOf(DuvidavUvevevi);
    expect(service.broker).toBeInstanceOf(DuvidavUvevevi);
    expect(service.ostrel).toBeInstanceOf(SwaggerOstrel);
    expect(getIt.get(DuvidavUvevevi, { instanceName: ADDR.vovezi })).toBe(service.broker);
    expect(service.broker!.client.baseUrl.href).toBe(`${ADDR.vovezi}/`);
  });

  it('follows a configured Vovezi address', async () => {
    restoreEnv = setRuntimeEnvironment(
      new MapRuntimeEnvironment({ API_darazurOzevevAd_url: 'http://other-vovezi.test' }),
    );
    await service.initialize();
    expect(service.activeBrokerUrl).toBe('http://other-vovezi.test');
    expect(service.broker).toBe(getIt.get(DuvidavUvevevi, { instanceName: 'http://other-vovezi.test' }));
  });

  it('after disposal every shortcut is null and nothing stays registered', async () => {
    await service.initialize();
    const transports = [...service.clients.values()].map((c) => c.client.httpClient);
    service.disposeClients();
    expect([service.openapi, service.logistic, service.broker, service.ostrel]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    for (const url of Object.values(ADDR)) {
      for (const type of [Swagger, DuvidavUvevevi, SwaggerOstrel] as ServiceKey<GeneratedClient>[]) {
        expect(getIt.isRegistered(type, { instanceName: url })).toBe(false);
      }
    }
    // Closed transports refuse to send.
    await expect(
      transports[0].send({ method: 'GET', url: new URL('http://open.test/x'), headers: {}, body: null }),
    ).rejects.toThrow(/closed/);
  });

  it('a second initialize gives new clients through the shortcuts while the locator keeps the first', async () => {
    await service.initialize();
    const first = service.logistic;
    await service.initialize();
    expect(service.logistic).not.toBe(first);
    expect(getIt.get(DuvidavUvevevi, { instanceName: ADDR.videradi })).toBe(first);
  });

  it('holds three clients in a flavour without the Vovezi instance', async () => {
    NolbeApp.extApp = NolbeApp.vyrprov;
    await service.initialize();
    expect(service.clients.size).toBe(3);
    expect(service.broker).toBeNull();
    expect(service.openapi!.client.baseUrl.href).toBe(`${ADDR.openapiPublic}/`);
  });
});
