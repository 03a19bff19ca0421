import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import type { SimulatorClients } from '@nolbe/common/test_support/simulator_clients';

// Shared by the tests of this folder: a registry on the simulator and ids of its entities.

/** The registry with the Vovezi and, unless told otherwise, the Videradi client of the simulator. */
export function simulatorRegistry(
  env: SimulatorClients,
  options: { logistic?: boolean } = {},
): NolbeApiService {
  const api = new NolbeApiService(new ApiClientFactory(env.tokens));
  api.clients.set(api.activeBrokerUrl, env.vovezi);
  if (options.logistic !== false) api.clients.set(api.app.API_dudavorLogistic_url, env.videradi);
  return api;
}

/** The id of the first entity of a type's list on the Vovezi. */
export async function firstId(client: DuvidavUvevevi, type: string): Promise<string> {
  const take = { take: 1 };
  const lists: Record<string, () => Promise<unknown>> = {
    organization: () => client.adminEntitiesEnrichedOrganizationsGet(take),
    user: () => client.adminEntitiesEnrichedUsersGet(take),
    room: () => client.adminEntitiesEnrichedRoomsGet(take),
    roomset: () => client.adminEntitiesEnrichedRoomsetsGet(take),
    sensor: () => client.adminEntitiesEnrichedSensorsGet(take),
    alert: () => client.adminEntitiesEnrichedAlertsGet(take),
    kiosk: () => client.adminEntitiesEnrichedKiosksGet(take),
    notificationChannel: () => client.adminEntitiesEnrichedNotificationChannelsGet(take),
    message: () => client.adminEntitiesEnrichedMessagesGet({}),
  };
  if (type === 'notificationContentTemplate') {
    const templates = (await client.notificationcontenttemplatesGet()).body ?? [];
    return templates[0].id!;
  }
  const answer = (await lists[type]()) as {
    body: { data: { entities: readonly { id: string | null }[] } };
  };
  return answer.body.data.entities[0].id!;
}
