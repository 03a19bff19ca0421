import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import type { EntityMap } from '../shared/entity_map';
import { GenericEntityWidget } from './generic_entity_widget';
import type { NavigationStore } from '../shared/navigation_store';

/** A type's own view, fetched the first time an entity of that type is shown. */
function lazyView(load: () => Promise<ComponentType<EntityTypeViewArgs>>): EntityTypeView {
  const View = lazy(() => load().then((view) => ({ default: view })));
  return (args) => (
    <Suspense fallback={<CircularProgress size={24} sx={{ m: 2 }} />}>
      <View {...args} />
    </Suspense>
  );
}

const roomView = lazyView(() => import('./widgets/room_entity_widget').then((m) => m.RoomEntityWidget));
const organizationView = lazyView(() =>
  import('./widgets/organization_entity_widget').then((m) => m.OrganizationEntityWidget),
);
const alertView = lazyView(() => import('./widgets/alert_entity_widget').then((m) => m.AlertEntityWidget));
const notificationChannelView = lazyView(() =>
  import('./widgets/notification_channel_entity_widget').then((m) => m.NotificationChannelEntityWidget),
);

/** What a type view is given where it is shown (the detail screen or a side panel). */
export interface EntityTypeViewArgs {
  entityType: string;
  entityData: EntityMap;
  navigationStore: NavigationStore;
  /** The detail screen's reload, for the views that change their entity (alerts). */
  onRefresh?: () => void;
}

export type EntityTypeView = (args: EntityTypeViewArgs) => ReactNode;

const notificationContentTemplateView = lazyView(() =>
  import('./widgets/notification_content_template_entity_widget').then(
    (m) => m.NotificationContentTemplateEntityWidget,
  ),
);

const kioskView = lazyView(() => import('./widgets/kiosk_entity_widget').then((m) => m.KioskEntityWidget));
const roomsetView = lazyView(() =>
  import('./widgets/roomset_entity_widget').then((m) => m.RoomsetEntityWidget),
);

/**
 * The views of the entity types that have one of their own, by exact type
 * key. A type without an entry here is shown by the generic entity view.
 */
export const ENTITY_TYPE_VIEWS = new Map<string, EntityTypeView>([
  ['room', roomView],
  ['alert', alertView],
  ['notificationChannel', notificationChannelView],
  ['notificationContentTemplate', notificationContentTemplateView],
  ['kiosk', kioskView],
  ['organization', organizationView],
  ['roomset', roomsetView],
  ['user', lazyView(() => import('./widgets/user_entity_widget').then((m) => m.UserEntityWidget))],
  [
    'notification',
    lazyView(() => import('./widgets/notification_entity_widget').then((m) => m.NotificationEntityWidget)),
  ],
  ['message', lazyView(() => import('./widgets/message_entity_widget').then((m) => m.MessageEntityWidget))],
]);

/** The view of an entity: its type's own, else the generic one. */
export function buildEntityTypeView(args: EntityTypeViewArgs): ReactNode {
  const view = ENTITY_TYPE_VIEWS.get(args.entityType);
  if (view != null) return view(args);
  return (
    <GenericEntityWidget
      entityData={args.entityData}
      navigationStore={args.navigationStore}
      entityType={args.entityType}
    />
  );
}
