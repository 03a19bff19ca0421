import { DateTime } from '@nolbe/common/utils/date_time';
import type { EntityColumnConfig } from '../shared/column_config';
import type { FilterConfig } from '../shared/table_state';
import { SortConfig, SortDirection } from '../shared/table_state';
import { entityTypePluralName } from '../shared/entity_type_names';
import { entityTypeRow, type ListIconName } from '../shared/entity_types';

/** The list screen's name of each entity type. */
export function entityTypeDisplayName(entityType: string): string {
  return entityTypePluralName(entityType, 'list');
}

export function entityTypeIcon(entityType: string): ListIconName {
  return entityTypeRow(entityType).listIcon;
}

/** The texts the screen builds from the type's name. */
export function listTexts(entityType: string) {
  const name = entityTypeDisplayName(entityType);
  const lower = name.toLowerCase();
  return {
    name,
    title: `Liste des ${name}`,
    emptyTitle: `Aucun ${lower} trouvé`,
    emptyHint: `Aucun ${name} ne correspond à vos critères de recherche.`,
    searchTitle: `Rechercher des ${lower}`,
    filterTitle: `Filtres pour les ${lower}`,
  };
}

/** The window width from which the actions are buttons rather than a menu. */
export const WIDE_ACTIONS_WIDTH = 600;

export const isWideActions = (width: number) => width >= WIDE_ACTIONS_WIDTH;

/** The counter under the type's name: rows held, " / ", the total and " total". */
export const countLine = (held: number, total: number) => `${held} / ${total} total`;

/** The first sort of a column set, or none when it has none. */
export function firstSortOf(config: EntityColumnConfig | null): SortConfig | null {
  if (config?.defaultSortColumn == null) return null;
  return new SortConfig(
    config.defaultSortColumn,
    config.defaultSortAscending ? SortDirection.ascending : SortDirection.descending,
  );
}

// ---------------------------------------------------------------- filter dialog

/** The filter key of the organization chosen in the filter dialog or given by the link. */
export const ORGANIZATION_FILTER_KEY = 'organizationLabel';
/** The filter keys of the dialog's date range: the first and the last instant kept. */
export const START_DATE_FILTER_KEY = 'startDate';
export const END_DATE_FILTER_KEY = 'endDate';

/** The types whose filter dialog offers the organization. */
export const ORGANIZATION_FILTER_TYPES: ReadonlySet<string> = new Set(['room', 'user', 'kiosk']);

/** What the filter dialog holds while the screen lives. */
export interface FilterDialogValues {
  readonly startDate: DateTime | null;
  readonly endDate: DateTime | null;
  readonly organizationLabel: string | null;
}

export const EMPTY_FILTER_DIALOG: FilterDialogValues = Object.freeze({
  startDate: null,
  endDate: null,
  organizationLabel: null,
});

const endOfDay = (day: DateTime) => {
  const d = day.toLocal().toDate();
  return DateTime.fromParts(false, d.getFullYear(), d.getMonth() + 1, d.getDate(), 23, 59, 59, 999);
};

/**
 * The store's filters with the dialog's values applied: the organization
 * (for the types that offer it) and the date range, from the start day's
 * first instant to the end day's last one; an empty value removes its key.
 */
export function filtersWithDialogValues(
  current: FilterConfig,
  values: FilterDialogValues,
  entityType: string,
): FilterConfig {
  let next = current
    .updateFilter(START_DATE_FILTER_KEY, values.startDate)
    .updateFilter(END_DATE_FILTER_KEY, values.endDate == null ? null : endOfDay(values.endDate));
  if (ORGANIZATION_FILTER_TYPES.has(entityType)) {
    next = next.updateFilter(ORGANIZATION_FILTER_KEY, values.organizationLabel);
  }
  return next;
}

/** Whether the empty view offers "Effacer les critères". */
export const hasCriteria = (searchQuery: string, filter: FilterConfig) =>
  searchQuery !== '' || filter.isActive;

/** The organizations the filter dialog lists: labels without duplicates or blanks, sorted without regard to case. */
export function organizationChoices(labels: Iterable<string>): string[] {
  const unique = [...new Set([...labels].map((l) => l.trim()).filter((l) => l !== ''))];
  return unique.sort((a, b) => a.localeCompare(b, 'fr', { sensitivity: 'base' }));
}

/** The bounds of the dialog's pickers: the start day from 1 January 2020, the end day from the start day; both to today. */
export function dialogPickerBounds(values: FilterDialogValues, today: DateTime = DateTime.now()) {
  const first = DateTime.fromParts(false, 2020, 1, 1);
  return {
    start: { first, last: today, initial: values.startDate ?? today },
    end: {
      first: values.startDate ?? first,
      last: today,
      // An end day before the start day opens the picker on the start day, its first day.
      initial:
        values.endDate == null
          ? today
          : values.startDate != null && values.endDate.isBefore(values.startDate)
            ? values.startDate
            : values.endDate,
    },
  };
}
