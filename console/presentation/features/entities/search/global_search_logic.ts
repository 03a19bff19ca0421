import { DateTime } from '@nolbe/common/utils/date_time';
import { formatDateTime } from '../shared/cell_formatters';
import type { EntityRow } from '../shared/entity_row';
import { entityTypeRow } from '../shared/entity_types';
import { ENTITY_COLORS, type EntityIconName } from '../shared/widgets/entity_icons';

/** Rows a section shows at once. */
export const SECTION_ROWS = 5;

/** The name, icon and colour of a searched type's section. */
export function searchTypeStyle(entityType: string): { name: string; icon: EntityIconName; color: string } {
  const section = entityTypeRow(entityType).search;
  return section == null
    ? { name: entityType, icon: 'info', color: ENTITY_COLORS.grey }
    : { name: section.name, icon: section.icon, color: section.color };
}

const given = (v: unknown): v is string | number =>
  (typeof v === 'string' && v !== '') || typeof v === 'number';

/** The first of the row's values under `keys` that is given, as text; else `fallback`. */
function firstText(row: EntityRow, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const v = row[key];
    if (given(v)) return String(v);
  }
  return fallback;
}

/**
 * The title of a result tile, by its type's title in the global search. Kiosk
 * and sensor rows carry no name: they are titled by the texts their match is
 * taken from (duid, then host name or serial number).
 */
export function entityTitle(row: EntityRow): string {
  const title = typeof row.type === 'string' ? entityTypeRow(row.type).search?.title : null;
  if (title == null) return firstText(row, ['name', 'label', 'id'], 'Entité sans nom');
  if ('prefix' in title) return `${title.prefix}${row.id == null ? '' : String(row.id)}`;
  return firstText(row, title.keys, title.untitled);
}

/** The subtitle lines of a tile, each only when its key is present. */
export function entitySubtitle(row: EntityRow): Array<{ label: string; value: string; match?: boolean }> {
  const lines: Array<{ label: string; value: string; match?: boolean }> = [];
  if (row.searchMatch != null)
    lines.push({ label: 'Correspondance: ', value: String(row.searchMatch), match: true });
  if (row.organizationLabel != null)
    lines.push({ label: 'Organisation: ', value: String(row.organizationLabel) });
  if (row.createdAt instanceof DateTime)
    lines.push({ label: 'Créé le: ', value: formatDateTime(row.createdAt) });
  return lines;
}

const plural = (n: number) => (n >= 2 ? 's' : '');

/** "7 résultats trouvés pour "abc"". */
export function resultsSummary(total: number, query: string): string {
  return `${total} résultat${plural(total)} trouvé${plural(total)} pour "${query}"`;
}

export function noResultText(query: string): string {
  return `Aucune entité ne correspond à "${query}"`;
}

/** The button under a section holding more rows than it shows. */
export function seeAllText(count: number, entityType: string): string {
  return `Voir tous les ${count} ${searchTypeStyle(entityType).name.toLowerCase()}`;
}

/** A row's values as the details dialog lists them: every key in order, "N/A" for a missing value. */
export function detailLines(row: EntityRow): Array<[string, string]> {
  return Object.entries(row).map(([key, value]) => [
    key,
    value == null ? 'N/A' : value instanceof DateTime ? formatDateTime(value) : String(value),
  ]);
}
