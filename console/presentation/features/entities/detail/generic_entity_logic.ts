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

type LinkedType = 'room' | 'roomset';

interface EntityLink {
  readonly key: string;
  readonly icon: EntityIconName;
  readonly parentTitle: string;
  readonly action: string;
  readonly color: string;
}

/**
 * The links to a room or a roomset: the key of its id and its icon, and, for
 * the entity the type belongs to (its table row's `parent`), the title of its
 * card and the quick action's label and colour.
 */
const LINKS: Readonly<Record<LinkedType, EntityLink>> = {
  room: {
    key: 'roomId',
    icon: 'room',
    parentTitle: 'Chambre associée',
    action: 'Voir la chambre',
    color: ENTITY_COLORS.orange,
  },
  roomset: {
    key: 'roomsetId',
    icon: 'meeting_room',
    parentTitle: 'Groupe de chambres',
    action: 'Voir le groupe',
    color: ENTITY_COLORS.lightBlue,
  },
};

/** The type of the entity an entity of this type belongs to, when it holds its id. */
function parentOf(entityType: string, data: EntityMap): LinkedType | null {
  const parent = entityTypeRow(entityType).parent;
  return parent != null && present(data, LINKS[parent].key) ? parent : null;
}

/** The relation cards of an entity map, in their order (a room's roomset shows twice, a sensor's room too). */
export function genericRelations(entityType: string, data: EntityMap): GenericRelation[] {
  const out: GenericRelation[] = [];
  const card = (type: LinkedType, title: string): GenericRelation => ({
    title,
    icon: LINKS[type].icon,
    line: { label: 'ID', value: data[LINKS[type].key], icon: 'tag' },
    openType: type,
    openRow: { id: data[LINKS[type].key] },
  });
  if (present(data, 'roomId')) out.push(card('room', 'Chambre associée'));
  if (present(data, 'roomsetId')) out.push(card('roomset', 'Roomset'));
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
  const parent = parentOf(entityType, data);
  if (parent != null) out.push(card(parent, LINKS[parent].parentTitle));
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
  const parent = parentOf(entityType, data);
  if (parent != null) {
    const link = LINKS[parent];
    out.push({
      entityType: parent,
      entityId: String(data[link.key]),
      label: link.action,
      color: link.color,
      icon: link.icon,
    });
  }
  return out;
}
