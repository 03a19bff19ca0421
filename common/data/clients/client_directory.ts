import type { ServiceKey } from '../../utils/di/service_registry';
import type { GeneratedClient } from '../backend_api/generated_client';
import type { DuvidavUvevevi } from '../backend_api/swagger_dudavor.swagger';
import type { Swagger } from '../backend_api/swagger.swagger';

/**
 * Where the client registry also files each long-lived client under its base
 * address, for the code that knows a backend by its address only (the wiring
 * files them in the service locator).
 */
export interface ClientDirectory {
  /** Files the client under the address, unless one of its kind is filed there already: the first one stays. */
  add<T extends GeneratedClient>(type: ServiceKey<T>, address: string, client: T): void;
  /** Takes away the client of that kind filed under the address, when there is one. */
  remove(type: ServiceKey<GeneratedClient>, address: string): void;
}

/** Files nothing: a registry of its own, seen by nothing else. */
export const NO_CLIENT_DIRECTORY: ClientDirectory = {
  add: () => {},
  remove: () => {},
};

/** The clients filed under a base address, by kind, looked up at each call; a lookup throws when none is filed. */
export interface ClientsByAddress {
  /** The core backend's client filed under the address. */
  core(address: string): DuvidavUvevevi;
  /** The open backend's client filed under the address. */
  open(address: string): Swagger;
}
