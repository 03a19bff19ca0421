import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import type { EntityMap } from '../../../shared_entity/entity_map';
import { entityTypeRow, type EntityViewName } from '../shared/entity_types';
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

/** What a type view is given where it is shown (the detail screen or a side panel). */
export interface EntityTypeViewArgs {
  entityType: string;
  entityData: EntityMap;
  navigationStore: NavigationStore;
  /** The detail screen's reload, for the views that change their entity (alerts). */
  onRefresh?: () => void;
}

export type EntityTypeView = (args: EntityTypeViewArgs) => ReactNode;

/**
 * The entity types' own views, by their names in the entity type table; a
 * type without one is shown by the generic entity view.
 */
const ENTITY_TYPE_VIEWS: Readonly<Record<EntityViewName, EntityTypeView>> = {
  RoomEntityWidget: lazyView(() =>
    import('./widgets/room/room_entity_widget').then((m) => m.RoomEntityWidget),
  ),
  AlertEntityWidget: lazyView(() =>
    import('./widgets/alert/alert_entity_widget').then((m) => m.AlertEntityWidget),
  ),
  NotificationChannelEntityWidget: lazyView(() =>
    import('./widgets/notification/notification_channel_entity_widget').then(
      (m) => m.NotificationChannelEntityWidget,
    ),
  ),
  NotificationContentTemplateEntityWidget: lazyView(() =>
    import('./widgets/notification/notification_content_template_entity_widget').then(
      (m) => m.NotificationContentTemplateEntityWidget,
    ),
  ),
  KioskEntityWidget: lazyView(() =>
    import('./widgets/kiosk/kiosk_entity_widget').then((m) => m.KioskEntityWidget),
  ),
  OrganizationEntityWidget: lazyView(() =>
    import('./widgets/organization/organization_entity_widget').then((m) => m.OrganizationEntityWidget),
  ),
  RoomsetEntityWidget: lazyView(() =>
    import('./widgets/roomset/roomset_entity_widget').then((m) => m.RoomsetEntityWidget),
  ),
  UserEntityWidget: lazyView(() =>
    import('./widgets/user/user_entity_widget').then((m) => m.UserEntityWidget),
  ),
  NotificationEntityWidget: lazyView(() =>
    import('./widgets/notification/notification_entity_widget').then((m) => m.NotificationEntityWidget),
  ),
  MessageEntityWidget: lazyView(() =>
    import('./widgets/message/message_entity_widget').then((m) => m.MessageEntityWidget),
  ),
};

/** The view of an entity: its type's own, else the generic one. */
export function buildEntityTypeView(args: EntityTypeViewArgs): ReactNode {
  const name = entityTypeRow(args.entityType).view;
  if (name != null) return ENTITY_TYPE_VIEWS[name](args);
  return (
    <GenericEntityWidget
      entityData={args.entityData}
      navigationStore={args.navigationStore}
      entityType={args.entityType}
    />
  );
}
