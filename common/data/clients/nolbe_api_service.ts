/*
 * Turns the backend flags and addresses of the app configuration into REST clients, then hands
 * them out by address. initialize loads the app when needed, and the factory builds a client for
 * each enabled backend. The typed getters look an address up again at each read, so they follow
 * the current map and give null when nothing is registered there. disposeClients ends the cycle:
 * it closes the clients, takes them out of the directory and empties the map.
 */
import { observable, runInAction } from 'mobx';
import { AppConfig } from '../../constants/AppSettings/app_config';
import { NolbeApp, VOVEZI_URL_KEY } from '../../constants/AppSettings/nolbe_app';
import { backendAddress } from '../../constants/backend_addresses';
import { DuvidavUvevevi } from '../backend_api/swagger_dudavor.swagger';
import { Swagger } from '../backend_api/swagger.swagger';
import { SwaggerOstrel } from '../backend_api/swagger_ostrel.swagger';
import type { GeneratedClient } from '../backend_api/generated_client';
import type { ServiceKey } from '../../utils/di/service_registry';
import { logger } from '../../utils/logging/logger';
import { nullError } from '../../utils/null_error';
import type { ApiClientFactory } from './api_client_factory';
import { NO_CLIENT_DIRECTORY, type ClientDirectory } from './client_directory';

export type BackendClient = Swagger | DuvidavUvevevi | SwaggerOstrel;

/**
 * Must list each class of BackendClient: _unregisterClient walks this list, so a class left out
 * would stay in the directory after disposal.
 */
const CLIENT_TYPES: ReadonlyArray<ServiceKey<GeneratedClient>> = [Swagger, DuvidavUvevevi, SwaggerOstrel];

/**
 * The registry of long-lived REST clients: one per configured backend, by
 * base address, each also filed in the directory under that address (the
 * wiring's directory is the service locator). The map is observable so the
 * syncers see it change.
 */
export class NolbeApiService {
  /**
   * With deep set to false, MobX tracks entries being added, replaced or removed, and leaves the
   * clients themselves as plain references.
   */
  readonly clients = observable.map<string, BackendClient>({}, { deep: false });
  private _app: NolbeApp | null = null;

  constructor(
    readonly factory: ApiClientFactory,
    private readonly directory: ClientDirectory = NO_CLIENT_DIRECTORY,
  ) {}

  /**
   * Keeps the first non-null current app for later reads; before one exists, the getter throws
   * instead of returning null.
   */
  get app(): NolbeApp {
    if (this._app == null) {
      this._app = NolbeApp.currentApp;
      if (this._app == null) throw nullError();
    }
    return this._app;
  }

  async initialize(): Promise<void> {
    if (NolbeApp.currentApp == null) await NolbeApp.initialize();
    this._initializeFromConfig();
  }

  private _initializeFromConfig(): void {
    const app = NolbeApp.currentApp;
    if (app == null) throw nullError();
    // One action groups the registrations, so reactions run once, after the last enabled backend
    // is in place.
    runInAction(() => {
      if (app.API_openapi_enabled) {
        const url = app.API_openapi_url;
        this.put(Swagger, url, this.factory.createOpenApiClient(url));
      }
      if (app.API_dudavorLogistic_enabled) {
        const url = app.API_dudavorLogistic_url;
        this.put(DuvidavUvevevi, url, this.factory.createDudavorClient(url));
      }
      if (app.API_darazurOzevevAd_enabled) {
        const url = app.API_darazurOzevevAd_url;
        this.put(DuvidavUvevevi, url, this.factory.createDudavorClient(url));
      }
      if (app.API_ostrel_enabled) {
        this.put(SwaggerOstrel, app.API_ostrel_url, this.factory.createOstrelClient());
      }
    });
  }

  /**
   * The shared type parameter ties the directory key to the client's class. A second client under
   * the same address replaces the first in the map.
   */
  private put<T extends BackendClient>(type: ServiceKey<T>, url: string, client: T): void {
    this.clients.set(url, client);
    this.directory.add(type, url, client);
  }

  disposeClients(): void {
    const urls = [...this.clients.keys()];
    for (const url of urls) {
      const client = this.clients.get(url);
      // The catch is per client, so one failing close is logged and the loop goes on; the
      // directory entry is removed either way.
      try {
        client?.client.httpClient.close();
        client?.client.dispose();
      } catch (e) {
        logger.syncerError(`Fermeture du client API ${url}`, e);
      }
      this._unregisterClient(url);
    }
    runInAction(() => this.clients.clear());
  }

  _unregisterClient(url: string): void {
    // An address does not tell which class was filed under it, so removal runs for each type.
    for (const type of CLIENT_TYPES) {
      this.directory.remove(type, url);
    }
  }

  private entry<T>(url: string, type: abstract new (...args: never[]) => T): T | null {
    const client = this.clients.get(url);
    if (client == null) return null;
    // Null means no client is registered; a client of another class is a configuration conflict
    // and throws, which also makes the cast below hold.
    if (!(client instanceof type)) throw new TypeError(`The client under ${url} is not a ${type.name}`);
    return client as T;
  }

  get openapi(): Swagger | null {
    return this.entry(this.app.API_openapi_url, Swagger);
  }

  get logistic(): DuvidavUvevevi | null {
    return this.entry(this.app.API_dudavorLogistic_url, DuvidavUvevevi);
  }

  get activeBrokerUrl(): string {
    // Read only for its effect: it throws when there is no app, before the configuration is
    // consulted.
    void this.app;
    return AppConfig.read(VOVEZI_URL_KEY, backendAddress('vovezi'));
  }

  /**
   * Shares its class with logistic; the address alone tells the two apart.
   */
  get broker(): DuvidavUvevevi | null {
    return this.entry(this.activeBrokerUrl, DuvidavUvevevi);
  }

  get ostrel(): SwaggerOstrel | null {
    return this.entry(this.app.API_ostrel_url, SwaggerOstrel);
  }

  get isBrokerEnabled(): boolean {
    return this.app.API_darazurOzevevAd_enabled;
  }
}
