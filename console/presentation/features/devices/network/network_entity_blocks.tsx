import { lazy, Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { EntityMap } from '../../../shared_entity/entity_map';

// Each block is its own chunk, fetched when the detail shows it.
const WifiConfigurationBlock = lazy(() =>
  import('./organization_wifi_configurations_block').then((m) => ({
    default: m.WifiConfigurationBlock,
  })),
);
const RoomWifiStatusBlock = lazy(() =>
  import('./room_wifi_status_block').then((m) => ({
    default: m.RoomWifiStatusBlock,
  })),
);

/** A text value as it stands; null when absent or empty. */
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

function BlockLoading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
      <CircularProgress size={24} />
    </Box>
  );
}

/** The network blocks of an organization's detail: its wifi configurations. */
export function OrganizationNetworkBlocks({ entityData }: { entityData: EntityMap }): ReactNode {
  const organizationLabel = text(entityData.label) ?? text(entityData.id) ?? '';
  return (
    <Suspense fallback={<BlockLoading />}>
      <WifiConfigurationBlock key={organizationLabel} organizationLabel={organizationLabel} />
    </Suspense>
  );
}

/** The network blocks of a room's detail: its sensor's wifi status. */
export function RoomNetworkBlocks({ entityData }: { entityData: EntityMap }): ReactNode {
  const roomOid = text(entityData.id) ?? '';
  const organizationLabel =
    text(entityData.organizationLabel) ?? text(entityData.roomsetOrganizationLabel) ?? '';
  return (
    <Suspense fallback={<BlockLoading />}>
      <RoomWifiStatusBlock key={roomOid} roomOid={roomOid} organizationLabel={organizationLabel} />
    </Suspense>
  );
}
