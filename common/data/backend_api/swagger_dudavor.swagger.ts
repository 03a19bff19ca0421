import { adminEndpoints } from './dudavor_endpoints/admin';
import { fleetUserEndpoints } from './dudavor_endpoints/fleet_user';
import { monitoringEndpoints } from './dudavor_endpoints/monitoring';
import { roomCommandEndpoints } from './dudavor_endpoints/room_commands';
import { defineClient } from './generated_client';

/** Endpoints of the core backend (both instances serve the same API), by area. */
export const dudavorEndpoints = {
  ...adminEndpoints,
  ...fleetUserEndpoints,
  ...roomCommandEndpoints,
  ...monitoringEndpoints,
};

/** The generated client of the core backend. */
export const DuvidavUvevevi = defineClient('DuvidavUvevevi', dudavorEndpoints);
export type DuvidavUvevevi = InstanceType<typeof DuvidavUvevevi>;
