/**
 * `?show=sensors-status`: the sensor status dialog of one organization over
 * the simulator's open backend, with a fleet store that holds the core
 * backend's rooms of that organization (as a session that synced them
 * would). The test passes the simulator's addresses (`addresses`, JSON), an
 * open-backend token (`token`) and the organization (`label`), and hands the
 * core rooms in before the page loads (`window.__coreRooms`: the base URL
 * and the room records' JSON).
 */
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import {
  backendAddress,
  overrideBackendAddresses,
  type BackendAddressKey,
} from '@nolbe/common/constants/backend_addresses';
import { Room } from '@nolbe/common/data/backend_api/dudavor_models/room';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { FleetStore } from '@nolbe/common/domain/store/fleet/fleet_store';
import { NetworkMetricsService } from '@nolbe/common/services/network/network_metrics_service';
import { memorySecureStore } from '@nolbe/common/test_support/service_locator_fixture';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { locatorClientDirectory } from '@nolbe/common/wiring/client_directory';
import { SensorsStatusDialog } from '../../console/presentation/features/tools/migrations/dialogs/sensor_status_dialog';

declare global {
  interface Window {
    __coreRooms?: { baseUrl: string; rooms: Array<Record<string, unknown>> };
  }
}

/** The organization as the fleet store holds it: one roomset, each room with its core record. */
function fleetOf(label: string) {
  const given = window.__coreRooms ?? { baseUrl: '', rooms: [] };
  const rooms = given.rooms.map((json) => {
    const record = Room.fromJson(json);
    return { label: record.label, oid: record.oid, SourceDTO_Rooms: new Map([[given.baseUrl, record]]) };
  });
  const organization = { organizationLabel: label, roomSets: [{ rooms }] };
  return { organizationList: [organization], currentOrganization: null };
}

async function installSession(): Promise<string> {
  const query = new URLSearchParams(location.search);
  overrideBackendAddresses(JSON.parse(query.get('addresses') ?? '{}') as Record<BackendAddressKey, string>);
  getIt.registerSingleton(NetworkMetricsService, new NetworkMetricsService());
  const tokens = new TokenStore(memorySecureStore());
  await tokens.setUserJWT(backendAddress('openapiInternal'), query.get('token') ?? '');
  const api = new NolbeApiService(new ApiClientFactory(tokens), locatorClientDirectory(getIt));
  await api.initialize();
  getIt.registerSingleton(NolbeApiService, api);
  const label = query.get('label') ?? '';
  getIt.registerSingleton(FleetStore, fleetOf(label) as unknown as FleetStore);
  return label;
}

export function SensorsStatusPage() {
  const [label, setLabel] = useState<string | null>(null);
  const [open, setOpen] = useState(true);
  useEffect(() => {
    void installSession().then(setLabel);
  }, []);
  if (label == null) return null;
  return (
    <Stack spacing={1} sx={{ p: 3, alignItems: 'flex-start' }}>
      <Typography variant="subtitle2">{label}</Typography>
      <Button variant="outlined" onClick={() => setOpen(true)} data-testid="harness-open-sensors">
        Sensors
      </Button>
      <SensorsStatusDialog organizationLabel={label} open={open} onClose={() => setOpen(false)} />
    </Stack>
  );
}
