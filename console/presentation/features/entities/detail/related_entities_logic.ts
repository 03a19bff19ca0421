import type { EntityIconName } from '../shared/widgets/entity_icons';
import { countWord } from '../shared/widgets/property_display_logic';
import type { EntityMap } from '../shared/entity_map';
import { entityTypeRow } from '../shared/entity_types';

export const relatedIconName = (type: string): EntityIconName => entityTypeRow(type)?.relatedIcon ?? 'info';

/** "n élément", with an "s" from 2 on. */
export const relatedCountText = (n: number): string => countWord(n, 'élément');

const asText = (value: unknown): string | null => (value == null ? null : String(value));
/** An absent value written out, as the titles show it. */
const written = (value: unknown): string => (value == null ? 'null' : String(value));

/** The title of a related entity's tile. */
export function relatedEntityTitle(type: string, e: EntityMap): string {
  switch (type) {
    case 'organization':
    case 'room':
    case 'roomset':
    case 'notificationChannel':
      return asText(e.label) ?? 'Sans label';
    case 'user': {
      const name = `${asText(e.firstName) ?? ''} ${asText(e.lastName) ?? ''}`.trim();
      return name !== '' ? name : (asText(e.email) ?? 'Sans nom');
    }
    case 'sensor':
      return asText(e.duid) ?? asText(e.serialNumber) ?? 'Sans DUID';
    case 'alert':
      return `Alerte ${written(e.alertType)} - ${written(e.alertCode)}`;
    case 'notification':
      return `Notification ${written(e.statusString ?? e.status)}`;
    default:
      return asText(e.id) ?? 'Sans ID';
  }
}

const withRole = (role: string | null, text: string | null): string | null =>
  role == null ? text : text == null ? role : `${role} • ${text}`;

/** The subtitle of a related entity's tile; null when it has none. */
export function relatedEntitySubtitle(type: string, e: EntityMap): string | null {
  const role = asText(e._role);
  switch (type) {
    case 'user':
      return withRole(role, asText(e.email));
    case 'room':
      return e.roomStableStateCode != null ? `État: ${String(e.roomStableStateCode)}` : null;
    case 'roomset': {
      const location =
        e.locationBuilding != null || e.locationLevel != null
          ? `${asText(e.locationBuilding) ?? ''} - ${asText(e.locationLevel) ?? ''}`.trim()
          : null;
      return withRole(role, location);
    }
    case 'sensor': {
      if (e.isOnline == null) return null;
      const online =
        e.isOnline === true ||
        (typeof e.isOnline === 'number' && Number.isInteger(e.isOnline) && e.isOnline > 0);
      return online ? '🟢 En ligne' : '🔴 Hors ligne';
    }
    case 'notificationChannel': {
      const state = e.enabled === true ? 'Activé' : 'Désactivé';
      return e.typeString != null ? `${String(e.typeString)} - ${state}` : state;
    }
    case 'alert':
      return e.isActive === true ? '🔴 ACTIVE' : '✅ Fermée';
    default:
      return null;
  }
}
