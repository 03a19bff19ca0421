import { ENTITY_COLORS, type EntityIconName } from '../shared/widgets/entity_icons';
import { isTextKeyMap, type EntityMap } from '../../../shared_entity/entity_map';
import { entityTypeRow } from '../shared/entity_types';

/**
 * A map with its nested maps turned into dotted keys ("a.b.c"), lists into
 * texts ("[]", "Liste de n éléments", or their items joined by ", ").
 */
export function flattenMap(
  map: EntityMap,
  prefix = '',
  into = new Map<string, unknown>(),
): Map<string, unknown> {
  for (const [key, value] of Object.entries(map)) {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    if (isTextKeyMap(value)) {
      flattenMap(value, path, into);
    } else if (Array.isArray(value)) {
      into.set(path, listText(value));
    } else {
      into.set(path, value);
    }
  }
  return into;
}

function listText(list: readonly unknown[]): string {
  if (list.length === 0) return '[]';
  if (isTextKeyMap(list[0])) return `Liste de ${list.length} éléments`;
  return list.map((item) => String(item)).join(', ');
}

/** The icons of the basic-information lines, by exact key. */
export const DEFAULT_ICON_MAP: Readonly<Record<string, EntityIconName>> = {
  id: 'tag',
  name: 'label',
  label: 'label',
  email: 'email',
  type: 'category',
  status: 'info',
  createdAt: 'schedule',
  updatedAt: 'update',
  organizationLabel: 'business',
  roomId: 'room',
  roomsetId: 'meeting_room',
  userId: 'person',
  enabled: 'toggle_on',
  retries: 'repeat',
  lastExecutedAt: 'play_arrow',
};

export const iconForKey = (key: string): EntityIconName | null =>
  Object.hasOwn(DEFAULT_ICON_MAP, key) ? DEFAULT_ICON_MAP[key]! : null;

/** The colour and icon of an entity type; grey "info" for any other key. */
export function entityAccent(entityType: string): { color: string; icon: EntityIconName } {
  return entityTypeRow(entityType).accent;
}

/** A relation card of the generic view: its one line and the entity its tap opens. */
export interface GenericRelation {
  readonly title: string;
  readonly icon: EntityIconName;
  readonly line: { readonly label: string; readonly value: unknown; readonly icon: EntityIconName };
  readonly openType: string;
  readonly openRow: EntityMap;
}

const present = (data: EntityMap, key: string) => data[key] != null;

/** The relation cards of an entity map, in their order (a room's roomset shows twice, a sensor's room too). */
export function genericRelations(entityType: string, data: EntityMap): GenericRelation[] {
  const out: GenericRelation[] = [];
  const room = (title: string): GenericRelation => ({
    title,
    icon: 'room',
    line: { label: 'ID', value: data.roomId, icon: 'tag' },
    openType: 'room',
    openRow: { id: data.roomId },
  });
  const roomset = (title: string): GenericRelation => ({
    title,
    icon: 'meeting_room',
    line: { label: 'ID', value: data.roomsetId, icon: 'tag' },
    openType: 'roomset',
    openRow: { id: data.roomsetId },
  });
  if (present(data, 'roomId')) out.push(room('Chambre associée'));
  if (present(data, 'roomsetId')) out.push(roomset('Roomset'));
  if (present(data, 'organizationLabel')) {
    out.push({
      title: 'Organisation',
      icon: 'business',
      line: { label: 'Label', value: data.organizationLabel, icon: 'label' },
      openType: 'organization',
      // The label doubles as the id, as for the quick action, so the side panel can enrich it.
      openRow: { id: data.organizationLabel, label: data.organizationLabel },
    });
  }
  if (entityType === 'room' && present(data, 'roomsetId')) out.push(roomset('Groupe de chambres'));
  if (entityType === 'sensor' && present(data, 'roomId')) out.push(room('Chambre associée'));
  return out;
}

/** A quick action: a navigation button to a related entity. */
export interface QuickAction {
  readonly entityType: string;
  readonly entityId: unknown;
  readonly label: string;
  readonly color: string;
  readonly icon: EntityIconName;
}

/** The quick actions of an entity map, in their order. */
export function genericQuickActions(entityType: string, data: EntityMap): QuickAction[] {
  const out: QuickAction[] = [];
  if (present(data, 'organizationLabel')) {
    out.push({
      entityType: 'organization',
      entityId: String(data.organizationLabel),
      label: "Voir l'organisation",
      color: ENTITY_COLORS.blue,
      icon: 'business',
    });
  }
  if (entityType === 'room' && present(data, 'roomsetId')) {
    out.push({
      entityType: 'roomset',
      entityId: String(data.roomsetId),
      label: 'Voir le groupe',
      color: ENTITY_COLORS.lightBlue,
      icon: 'meeting_room',
    });
  }
  if (entityType === 'sensor' && present(data, 'roomId')) {
    out.push({
      entityType: 'room',
      entityId: String(data.roomId),
      label: 'Voir la chambre',
      color: ENTITY_COLORS.orange,
      icon: 'room',
    });
  }
  return out;
}
