import { lazy, Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import type { EntityMap } from '../entities/shared/entity_map';
import type { NavigationStore } from '../entities/shared/navigation_store';
import { ConnectivityScope } from '../entities/shared/widgets/entity_connectivity_logic';
import { EventScope } from '../entities/shared/widgets/entity_events_logic';

// The timeline and the events card are their own chunks, fetched when a detail shows them.
const EntityConnectivityWidget = lazy(() =>
  import('../entities/shared/widgets/entity_connectivity_widget').then((m) => ({
    default: m.EntityConnectivityWidget,
  })),
);
const EntityEventsWidget = lazy(() =>
  import('../entities/shared/widgets/entity_events_widget').then((m) => ({
    default: m.EntityEventsWidget,
  })),
);

const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);
const idOf = (v: unknown): string | null =>
  typeof v === 'number' ? String(v) : typeof v === 'string' && v !== '' ? v : null;

function BlockPlaceholder() {
  return <Skeleton variant="rounded" height={46} sx={{ borderRadius: '12px' }} />;
}

/** What an entity's history shows: its timelines, then its events. */
export interface HistoryBlocksPlan {
  readonly timelines: ReadonlyArray<{
    scope: ConnectivityScope;
    deviceKind: 'sensor' | 'kiosk';
    organizationLabel?: string | null;
    roomsetId?: string | null;
    roomId?: string | null;
  }>;
  readonly events: {
    scope: EventScope;
    organizationLabel?: string | null;
    roomId?: string | null;
    userName?: string | null;
  } | null;
}

/** The blocks of each entity type, with the identifiers read from its map. */
export function historyBlocksPlan(entityType: string, entityData: EntityMap): HistoryBlocksPlan {
  switch (entityType) {
    case 'organization': {
      const label = text(entityData.label) ?? text(entityData.organizationLabel);
      return {
        timelines: [
          { scope: ConnectivityScope.organization, deviceKind: 'sensor', organizationLabel: label },
          { scope: ConnectivityScope.organization, deviceKind: 'kiosk', organizationLabel: label },
        ],
        events: { scope: EventScope.organization, organizationLabel: label },
      };
    }
    case 'room': {
      const id = idOf(entityData.id);
      return {
        timelines: [{ scope: ConnectivityScope.room, deviceKind: 'sensor', roomId: id }],
        events: { scope: EventScope.room, roomId: id },
      };
    }
    case 'roomset':
      // A roomset's card lists the events of its whole organization.
      return {
        timelines: [],
        events: { scope: EventScope.roomset, organizationLabel: text(entityData.organizationLabel) },
      };
    case 'user':
      return { timelines: [], events: { scope: EventScope.user, userName: text(entityData.username) } };
    default:
      return { timelines: [], events: null };
  }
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
