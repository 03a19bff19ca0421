import type { EntityIconName } from '../shared/widgets/entity_icons';
import type { EntityMap } from '../../../shared_entity/entity_map';
import { entityTypeRow } from '../shared/entity_types';

/** The name and icon of the panel's header for a type; "Entite" and "info" for any other. */
export function panelHeader(type: string): { name: string; icon: EntityIconName } {
  return entityTypeRow(type).panelHeader;
}

/** "<type name>: <label>", the label being the row's "label", else its "id", else empty. */
export function panelTitle(type: string, row: EntityMap): string {
  const label = row.label ?? row.id;
  return `${panelHeader(type).name}: ${label == null ? '' : String(label)}`;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 0;

/**
 * The identity of the panel's type view: another entity builds a fresh
 * view, the enriched map of the same entity keeps it.
 */
export function panelViewKey(type: string, row: EntityMap): string {
  const name = row.id ?? row.duid ?? row.label;
  if (name != null) return `${type}_${String(name)}`;
  let identity = identities.get(row);
  if (identity == null) {
    identity = ++nextIdentity;
    identities.set(row, identity);
  }
  return `${type}_#${identity}`;
}
