import type { ClientDirectory, ClientsByAddress } from '../data/clients/client_directory';
import { DuvidavUvevevi } from '../data/backend_api/swagger_dudavor.swagger';
import { Swagger } from '../data/backend_api/swagger.swagger';
import { getIt, type ServiceRegistry } from '../utils/di/service_registry';

/** The client registry's directory in the service locator: each client registered under its address. */
export function locatorClientDirectory(locator: ServiceRegistry = getIt): ClientDirectory {
  return {
    add(type, address, client) {
      if (!locator.isRegistered(type, { instanceName: address })) {
        locator.registerSingleton(type, client, { instanceName: address });
      }
    },
    remove(type, address) {
      if (locator.isRegistered(type, { instanceName: address }))
        locator.unregister(type, { instanceName: address });
    },
  };
}

/** The clients the service locator holds under each address, looked up at each call. */
export function clientsByAddress(locator: ServiceRegistry = getIt): ClientsByAddress {
  return {
    core: (address) => locator.get(DuvidavUvevevi, { instanceName: address }),
    open: (address) => locator.get(Swagger, { instanceName: address }),
  };
}
