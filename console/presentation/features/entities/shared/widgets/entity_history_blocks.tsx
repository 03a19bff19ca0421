import { lazy, Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import type { EntityMap } from '../../../../shared_entity/entity_map';
import { entityTypeRow, type HistoryBlocksPlan } from '../entity_types';
import type { NavigationStore } from '../navigation_store';

// The timeline and the events card are their own chunks, fetched when a detail shows them.
const EntityConnectivityWidget = lazy(() =>
  import('./entity_connectivity_widget').then((m) => ({
    default: m.EntityConnectivityWidget,
  })),
);
const EntityEventsWidget = lazy(() =>
  import('./entity_events_widget').then((m) => ({
    default: m.EntityEventsWidget,
  })),
);

function BlockPlaceholder() {
  return <Skeleton variant="rounded" height={46} sx={{ borderRadius: '12px' }} />;
}

export type { HistoryBlocksPlan };

/** The blocks of each entity type, with the identifiers read from its map. */
export function historyBlocksPlan(entityType: string, entityData: EntityMap): HistoryBlocksPlan {
  return entityTypeRow(entityType).history?.(entityData) ?? { timelines: [], events: null };
}

/**
 * The history blocks of an entity's detail (connectivity timelines, events),
 * by entity type: organization, roomset, room, user. A tapped event opens in
 * the detail's side panel.
 */
export function EntityHistoryBlocks({
  entityType,
  entityData,
  navigationStore,
}: {
  entityType: string;
  entityData: EntityMap;
  navigationStore?: NavigationStore;
}): ReactNode {
  const plan = historyBlocksPlan(entityType, entityData);
  if (plan.timelines.length === 0 && plan.events == null) return null;
  const openEvent = (event: Record<string, unknown>) => void navigationStore?.openEntity('event', event);
  return (
    <Box data-testid="entity-history-blocks" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Suspense fallback={<BlockPlaceholder />}>
        {plan.timelines.map((t) => (
          <EntityConnectivityWidget key={t.deviceKind} {...t} initiallyExpanded={false} />
        ))}
        {plan.events != null && <EntityEventsWidget {...plan.events} pageSize={20} onOpen={openEvent} />}
      </Suspense>
    </Box>
  );
}
