import type { EntityIconName } from '../shared/widgets/entity_icons';
import { countWord } from '../shared/widgets/property_display_logic';
import type { EntityMap } from '../../../shared_entity/entity_map';
import { entityTypeRow } from '../shared/entity_types';

export const relatedIconName = (type: string): EntityIconName => entityTypeRow(type).relatedIcon;

/** "n élément", with an "s" from 2 on. */
export const relatedCountText = (n: number): string => countWord(n, 'élément');

/** The title of a related entity's tile. */
export function relatedEntityTitle(type: string, e: EntityMap): string {
  const tile = entityTypeRow(type).related;
  if (tile != null) return tile.title(e);
  return e.id == null ? 'Sans ID' : String(e.id);
}

/** The subtitle of a related entity's tile; null when it has none. */
export function relatedEntitySubtitle(type: string, e: EntityMap): string | null {
  return entityTypeRow(type).related?.subtitle?.(e) ?? null;
}
