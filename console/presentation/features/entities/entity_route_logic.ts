import { SimpleEntityRoutes, type EntityRouteParams } from '../../../utils/routes/simple_entity_routes';
import { isRoutedEntityType } from './shared/entity_types';

/** What the entity route shows for one link. */
export type EntityRouteTarget =
  | {
      readonly kind: 'list';
      readonly entityType: string;
      readonly searchQuery: string | null;
      readonly organizationLabel: string | null;
    }
  | { readonly kind: 'reportList' }
  | { readonly kind: 'reportDetail'; readonly reportId: string }
  | { readonly kind: 'detail'; readonly entityType: string; readonly entityId: string }
  | {
      readonly kind: 'form';
      readonly entityType: string;
      readonly entityId: string | null;
      readonly mode: 'create' | 'edit';
    }
  | { readonly kind: 'error'; readonly message: string; readonly hint: string };

const error = (message: string, hint: string): EntityRouteTarget => ({ kind: 'error', message, hint });

/** The hint of a type the route does not serve: a fixed list of ten of the types it serves. */
const SUPPORTED_TYPES_HINT =
  'Types supportés: organization, user, room, roomset, kiosk, sensor, notificationChannel, alert, notification, event';

/** The screen of an entity link: the first rule that applies, in order. Never fails. */
export function resolveEntityRoute(params: EntityRouteParams): EntityRouteTarget {
  const type = params.entityType;
  if (type == null) {
    return error("Type d'entité non spécifié", 'Veuillez spécifier le paramètre "type" dans l\'URL');
  }
  if (!isRoutedEntityType(type)) {
    return error(`Type d'entité non supporté: ${type}`, SUPPORTED_TYPES_HINT);
  }
  if (!SimpleEntityRoutes.isValidMode(params.mode)) {
    return error(`Mode non valide: ${params.mode}`, 'Modes valides: list, detail, form');
  }
  switch (params.mode) {
    case 'list':
      return type === 'report'
        ? { kind: 'reportList' }
        : {
            kind: 'list',
            entityType: type,
            searchQuery: params.searchQuery,
            organizationLabel: params.organizationLabel,
          };
    case 'detail':
      if (params.entityId == null) {
        return error(
          "ID d'entité requis pour le mode détail",
          'Veuillez spécifier le paramètre "id" dans l\'URL',
        );
      }
      return type === 'report'
        ? { kind: 'reportDetail', reportId: params.entityId }
        : { kind: 'detail', entityType: type, entityId: params.entityId };
    default:
      return {
        kind: 'form',
        entityType: type,
        entityId: params.entityId,
        mode: params.entityId == null ? 'create' : 'edit',
      };
  }
}
