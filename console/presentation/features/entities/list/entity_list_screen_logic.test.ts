/*
 * Checks the list screen's pure helpers first with plain values, then against a store wired to a
 * simulated backend. The first two groups pin exact texts, boundaries and dates, with no store
 * involved. The last group feeds the dialog's filters through the store, so it covers both the
 * keys the helpers write and what the backend does with them. Each of its tests loads unfiltered
 * first, because the later checks compare against that total.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClientFactory } from '@nolbe/common/data/clients/api_client_factory';
import { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import { DateTime } from '@nolbe/common/utils/date_time';
import { useSimulatorClients } from '@nolbe/common/test_support/simulator_clients';
import { DefaultColumnConfigs } from '../shared/default_column_configs';
import { FilterConfig, SortDirection } from '../shared/table_state';
import { EntityListStore } from './entity_list_store';
import {
  EMPTY_FILTER_DIALOG,
  dialogPickerBounds,
  entityTypeDisplayName,
  entityTypeIcon,
  filtersWithDialogValues,
  firstSortOf,
  isWideActions,
  listTexts,
} from './entity_list_screen_logic';

/**
 * Months count from 1 here, unlike the JavaScript Date, which is why values read from a Date below
 * need + 1.
 */
const day = (y: number, m: number, d: number) => DateTime.fromParts(false, y, m, d);

describe('names and texts', () => {
  it('names the room list and builds its texts from the name', () => {
    expect(listTexts('room')).toEqual({
      name: 'Rooms',
      title: 'Liste des Rooms',
      emptyTitle: 'Aucun rooms trouvé',
      emptyHint: 'Aucun Rooms ne correspond à vos critères de recherche.',
      searchTitle: 'Rechercher des rooms',
      filterTitle: 'Filtres pour les rooms',
    });
  });

  it('gives the type event no name nor icon of its own', () => {
    expect(listTexts('event').title).toBe('Liste des Entités');
    expect(entityTypeIcon('event')).toBe('info');
    // A name that every plain object inherits must still count as unknown; a lookup that took the
    // inherited member would return a function instead of the fallback name.
    expect(entityTypeDisplayName('toString')).toBe('Entités');
  });

  // The threshold itself belongs to the wide side: 600 >= 600 holds, 599 does not.
  it.each([
    [599, false],
    [600, true],
  ])('a window of %d px gets the wide actions: %s', (width, wide) => {
    expect(isWideActions(width)).toBe(wide);
  });

  it('starts each type on its set’s first sort', () => {
    const alert = firstSortOf(DefaultColumnConfigs.getConfig('alert'));
    expect([alert?.column, alert?.direction]).toEqual(['created', SortDirection.descending]);
    const sensor = firstSortOf(DefaultColumnConfigs.getConfig('sensor'));
    expect([sensor?.column, sensor?.direction]).toEqual(['duid', SortDirection.ascending]);
    expect(firstSortOf(null)).toBeNull();
  });
});

describe('filter dialog', () => {
  it('sets the organization and the whole days of the range, and removes what was emptied', () => {
    // The label filter does not come from the dialog, so it has to survive both the update and the
    // clearing below.
    const current = FilterConfig.empty.updateFilter('label', 'A').updateFilter('organizationLabel', 'old');
    const values = { startDate: day(2024, 1, 10), endDate: day(2024, 1, 20), organizationLabel: 'org-b' };
    const next = filtersWithDialogValues(current, values, 'room');
    expect(next.getFilter('organizationLabel')).toBe('org-b');
    expect((next.getFilter('startDate') as DateTime).equals(day(2024, 1, 10))).toBe(true);
    const end = next.getFilter('endDate') as DateTime;
    // The end day is widened to its last millisecond; with midnight as the bound, anything created
    // during 20 January would be left out.
    expect(end.equals(DateTime.fromParts(false, 2024, 1, 20, 23, 59, 59, 999))).toBe(true);

    // The three null values remove their keys rather than store null, so only the label is left.
    const cleared = filtersWithDialogValues(next, EMPTY_FILTER_DIALOG, 'room');
    expect([...cleared.filters.keys()]).toEqual(['label']);
  });

  // For an alert the dialog's null organization means "not offered", not "emptied". Writing it
  // anyway would drop the organization the list was opened with.
  it('leaves the organization of the link alone for a type whose dialog has no organization row', () => {
    const current = FilterConfig.empty.updateFilter('organizationLabel', 'org-a');
    const next = filtersWithDialogValues(current, EMPTY_FILTER_DIALOG, 'alert');
    expect(next.getFilter('organizationLabel')).toBe('org-a');
  });

  it('keeps the end picker from going before the start day', () => {
    const today = day(2025, 6, 1);
    // The end day, 1 February, lies before the start day, 1 March, so the picker opens on 1 March,
    // the first day it allows. Without an end day it opens on today.
    const start = day(2025, 3, 1);
    const bounds = dialogPickerBounds(
      { startDate: start, endDate: day(2025, 2, 1), organizationLabel: null },
      today,
    );
    expect(bounds.end.first).toBe(start);
    expect(bounds.end.initial).toBe(start);
    expect(dialogPickerBounds({ ...EMPTY_FILTER_DIALOG, startDate: start }, today).end.initial).toBe(today);
    expect(bounds.start.first.equals(day(2020, 1, 1))).toBe(true);
  });
});

describe('dialog filters against the core backend', () => {
  const clients = useSimulatorClients('admin');
  let store: EntityListStore;

  beforeEach(() => {
    const env = clients();
    const api = new NolbeApiService(new ApiClientFactory(env.tokens));
    // The simulator's client is registered under the active broker's URL before the store is built
    // on this service.
    api.clients.set(api.activeBrokerUrl, env.vovezi);
    store = new EntityListStore({ api });
  });

  it('narrows alerts, whose rows name their organization differently, to one organization', async () => {
    await store.loadEntities('alert');
    const labels = new Set(store.entities.map((r) => r.roomsetOrganizationLabel));
    // With a single organization the filter could not shrink the total, and the comparison below
    // would prove nothing.
    expect(labels.size).toBeGreaterThan(1);
    const wanted = String([...labels][0]);
    const all = store.totalCount;
    await store.setFilterConfig(FilterConfig.empty.updateFilter('organizationLabel', wanted), 'alert');
    expect(store.totalCount).toBeGreaterThan(0);
    expect(store.totalCount).toBeLessThan(all);
    expect(store.entities.every((r) => r.roomsetOrganizationLabel === wanted)).toBe(true);
  });

  it('keeps the rooms created within the dialog’s days', async () => {
    await store.loadEntities('room');
    const all = store.totalCount;
    const created = store.entities
      .map((r) => r.createdAt)
      .filter((d): d is DateTime => d instanceof DateTime)
      .sort((a, b) => a.compareTo(b));
    // The median creation date of the loaded rows is cut to its local day, so the bound falls
    // inside the data: some rooms are kept and some older ones must drop out.
    const middle = created[Math.floor(created.length / 2)].toLocal().toDate();
    const from = day(middle.getFullYear(), middle.getMonth() + 1, middle.getDate());
    const values = { startDate: from, endDate: null, organizationLabel: null };
    await store.setFilterConfig(filtersWithDialogValues(store.currentFilter, values, 'room'), 'room');
    expect(store.totalCount).toBeGreaterThan(0);
    expect(store.totalCount).toBeLessThan(all);
    // Written as "not before" because a room created exactly at the bound is kept.
    expect(store.entities.every((r) => !(r.createdAt as DateTime).isBefore(from))).toBe(true);
  });
});
