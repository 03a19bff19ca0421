import Box from '@mui/material/Box';
import { KioskDeviceBlocks, RoomLivePreview, RoomSensorTools } from '../../devices/device_entity_blocks';
import { EntityHistoryBlocks } from '../../devices/history_entity_blocks';
import { OrganizationNetworkBlocks, RoomNetworkBlocks } from '../../devices/network_entity_blocks';
import type { EntityMap } from './entity_map';
import type { EntityTypeViewArgs } from './entity_type_views';
import { GenericEntityWidget } from './generic_entity_widget';

/** The blocks an entity type shows under its values: device tools, networks, history. */
export function EntityBlocks({ entityType, entityData }: { entityType: string; entityData: EntityMap }) {
  switch (entityType) {
    case 'organization':
      return (
        <>
          <OrganizationNetworkBlocks entityData={entityData} />
          <EntityHistoryBlocks entityType={entityType} entityData={entityData} />
        </>
      );
    case 'room':
      return (
        <>
          <RoomLivePreview entityData={entityData} />
          <RoomSensorTools entityData={entityData} />
          <RoomNetworkBlocks entityData={entityData} />
          <EntityHistoryBlocks entityType={entityType} entityData={entityData} />
        </>
      );
    case 'kiosk':
      return <KioskDeviceBlocks entityData={entityData} />;
    case 'roomset':
    case 'user':
      return <EntityHistoryBlocks entityType={entityType} entityData={entityData} />;
    default:
      return null;
  }
}

/** An entity of a type with blocks: its values in the generic view, then its blocks. */
export function blocksView({ entityType, entityData, navigationStore }: EntityTypeViewArgs) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <GenericEntityWidget
        entityData={entityData}
        navigationStore={navigationStore}
        entityType={entityType}
      />
      <EntityBlocks entityType={entityType} entityData={entityData} />
    </Box>
  );
}
