import { action, makeObservable, observable } from 'mobx';
import { clock } from '@nolbe/common/utils/env/clock';
import {
  SimpleEntityNavigationContextExtension,
  type EntityRouter,
} from '../../../../../utils/routes/simple_entity_routes';
import { type CustomerOption, customerOptions, type K480StatsStore } from '../../../customers/reports/public';
import type { NavigationStore } from '../../shared/navigation_store';
import { REPORT_ENTITY_TYPE, reportListCards, type ReportListCard } from './report_screens_logic';

/** What the list shows in its content area. */
export type ReportListContent = 'loading' | 'empty' | 'days';

/**
 * The daily report list of the entity route: the shared statistics store,
 * the side panel's own navigation store and the selected customer. The
 * statistics are loaded again each time the list opens; the selection
 * lives as long as the screen and survives a reload.
 */
export class ReportListState {
  /** The organization label of the selected customer; null for all. */
  selected: string | null = null;

  constructor(
    readonly store: K480StatsStore,
    readonly navigationStore: NavigationStore,
  ) {
    makeObservable(this, { selected: observable, select: action });
  }

  /** Asks the store to load; never fails (the store keeps the failure). */
  load(): Promise<void> {
    return this.store.loadCustomerStats();
  }

  select(value: string | null): void {
    this.selected = value;
  }

  get content(): ReportListContent {
    if (this.store.isLoading) return 'loading';
    const stats = this.store.stats;
    return stats == null || stats.length === 0 ? 'empty' : 'days';
  }

  /** "All Customers", then each organization label once, over every day held. */
  get options(): CustomerOption[] {
    return customerOptions(this.store.stats);
  }

  /** The day cards, newest first, narrowed to the selected customer. */
  cards(nowMs: number = clock().now()): ReportListCard[] {
    return reportListCards(this.store.stats ?? [], this.selected, nowMs);
  }

  /** Opens the day's report in place of the list (the selection is not passed on). */
  open(card: ReportListCard, router: EntityRouter): void {
    SimpleEntityNavigationContextExtension.goToEntityDetail(router, REPORT_ENTITY_TYPE, card.dateId);
  }
}
