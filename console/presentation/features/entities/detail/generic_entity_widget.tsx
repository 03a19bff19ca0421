/*
 * Draws an entity map as a stack of blocks: a card with its flattened values, then cards for
 * related entities, then navigation buttons, the last two only when there is something to list.
 * The logic helpers decide what appears and in which order, and the base widget's builder methods
 * turn that into elements. A tap on a relation card goes to the navigation store with the target
 * type and a small row. The component keeps no state, so everything is worked out again on each
 * render.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import FlashOn from '@mui/icons-material/FlashOn';
import { BaseEntityWidget, type BaseEntityWidgetProps } from './base_entity_widget';
import {
  entityAccent,
  flattenMap,
  genericQuickActions,
  genericRelations,
  iconForKey,
} from './generic_entity_logic';

export interface GenericEntityWidgetProps extends BaseEntityWidgetProps {
  /**
   * Chooses the accent and the parent link; a type field inside the map is not consulted for
   * either.
   */
  entityType: string;
}

/**
 * The view of any entity type without a view of its own: every value of
 * its map, then the related entities named by its keys, then quick actions.
 */
export function GenericEntityWidget({ entityData, navigationStore, entityType }: GenericEntityWidgetProps) {
  // Only a map without keys stops here; one such as { id: null } still gets the full view.
  if (Object.keys(entityData).length === 0) {
    return (
      <Box data-testid="generic-entity-empty" sx={{ p: 3, color: 'text.secondary', fontSize: 14 }}>
        Aucune donnée disponible
      </Box>
    );
  }
  // Used as a plain object of builder methods, not mounted as a component, and made anew on each
  // render so that it holds the current props.
  const base = new BaseEntityWidget(entityData, navigationStore);
  const accent = entityAccent(entityType);
  // Titles can repeat: a sensor with roomId 12 gives "Chambre associée" twice. The index added
  // below keeps the two apart, as "Chambre associée-0" and "Chambre associée-1".
  const relations = genericRelations(entityType, entityData);
  // At most two entries, the organization first and then the parent, so the block disappears when
  // neither key has a value.
  const actions = genericQuickActions(entityType, entityData);
  return (
    <Box
      data-testid="generic-entity-view"
      data-entity-type={entityType}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}
    >
      {base.buildPropertyCard(
        'Informations de base',
        base.buildPropertiesFromMap(flattenMap(entityData), iconForKey),
        accent.color,
        accent.icon,
      )}
      {relations.length > 0 && (
        <Box data-testid="generic-entity-relations" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {base.buildSectionTitle()}
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(300px, 1fr))', gap: 1 }}>
            {relations.map((r, i) =>
              base.buildRelationCard(
                r.title,
                r.icon,
                () => void navigationStore.openEntity(r.openType, r.openRow),
                base.buildProperty(r.line.label, r.line.value, r.line.icon),
                `${r.title}-${i}`,
              ),
            )}
          </Box>
        </Box>
      )}
      {actions.length > 0 && (
        <Paper
          variant="outlined"
          data-testid="generic-entity-actions"
          sx={{ borderRadius: 2, px: 2, py: 1.5 }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
            <FlashOn sx={{ fontSize: 20, color: 'warning.main' }} />
            <Box sx={{ fontWeight: 700, fontSize: 15.5 }}>Actions rapides</Box>
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {actions.map((a) =>
              base.buildNavigationButton(a.entityType, a.entityId, a.label, a.color, a.icon),
            )}
          </Box>
        </Paper>
      )}
    </Box>
  );
}
