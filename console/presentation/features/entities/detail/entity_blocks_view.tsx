import Box from '@mui/material/Box';
import { EntityHistoryBlocks } from '../shared/widgets/entity_history_blocks';
import type { EntityMap } from '../../../shared_entity/entity_map';
import type { EntityTypeViewArgs } from './entity_type_views';
import { GenericEntityWidget } from './generic_entity_widget';
import type { NavigationStore } from '../shared/navigation_store';

/** The blocks an entity type shows under its values: its history. */
export function EntityBlocks({
  entityType,
  entityData,
  navigationStore,
}: {
  entityType: string;
  entityData: EntityMap;
  /** The side panel of the screen showing the entity (a tapped event opens there). */
  navigationStore?: NavigationStore;
}) {
  const history = (
    <EntityHistoryBlocks entityType={entityType} entityData={entityData} navigationStore={navigationStore} />
  );
  switch (entityType) {
    case 'roomset':
    case 'user':
      return history;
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
      <EntityBlocks entityType={entityType} entityData={entityData} navigationStore={navigationStore} />
    </Box>
  );
}
