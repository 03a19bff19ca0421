/**
 * The store of paged notification events. It is registered and readable,
 * but nothing in the console loads events into it: every field keeps its
 * initial value.
 */
import { computed, makeObservable, observable, observableRef, type IObservableArray } from 'mobx';
import type { ApiType } from '../../../constants/constants';
import { debugText } from '../../../models/observables/multi_source';
import type { DateRange } from './alert_fleet_view';

/** One notification event (no event is ever loaded; the record has no fields yet). */
export interface NotificationEventModel {
  readonly id: string;
}

/** The paging state of a notification event list. */
export interface NotificationEventsPagination {
  readonly currentPage: number;
  readonly hasMoreData: boolean;
  readonly totalEvents: number;
}

/**
 * Passed to makeObservable, so MobX shows this name in its debug output.
 */
const NAME = '_NotificationEventsStore';

export class NotificationEventsStore {
  /**
   * Already observable by itself, so makeObservable does not list it. With deep off, adding,
   * removing or replacing an entry is tracked, but a change inside an entry is not. The reference
   * is readonly: change the contents, don't assign a new array.
   */
  readonly events: IObservableArray<NotificationEventModel> = observable.array([], { deep: false });
  isLoading = false;
  isLoadingMore = false;
  /**
   * Null means no page state is held; the three getters below then fall back to their defaults.
   */
  pagination: NotificationEventsPagination | null = null;
  error: string | null = null;
  dateRange: DateRange | null = null;
  selectedDateOption: string | null = null;
  selectedNotificationType: string | null = null;
  searchTerm = '';
  currentApiType: ApiType | null = null;
  currentInstanceUrl: string | null = null;
  currentOrganizationLabel: string | null = null;

  /**
   * Field initializers run before this body, so each annotated field already exists when
   * makeObservable looks it up.
   */
  constructor() {
    makeObservable(
      this,
      {
        isLoading: observable,
        isLoadingMore: observable,
        pagination: observableRef,
        error: observable,
        dateRange: observableRef,
        selectedDateOption: observable,
        selectedNotificationType: observable,
        searchTerm: observable,
        currentApiType: observable,
        currentInstanceUrl: observable,
        currentOrganizationLabel: observable,
        hasMoreData: computed,
        currentPage: computed,
        totalEvents: computed,
      },
      { name: NAME },
    );
  }

  /**
   * Without pagination there is nothing more to fetch, so the answer is false.
   */
  get hasMoreData(): boolean {
    return this.pagination?.hasMoreData ?? false;
  }

  /**
   * Pages default to 1, not 0. Since ?? replaces only null and undefined, a stored page of 0 would
   * be returned as 0.
   */
  get currentPage(): number {
    return this.pagination?.currentPage ?? 1;
  }

  /**
   * A total of 0 can mean an empty result or no pagination at all; check pagination to tell them
   * apart.
   */
  get totalEvents(): number {
    return this.pagination?.totalEvents ?? 0;
  }

  /**
   * Reads every observable field, so calling it inside a MobX reaction or computed subscribes that
   * to the whole store. The events are spread into a plain array first.
   */
  toString(): string {
    return debugText([
      ['events', [...this.events]],
      ['isLoading', this.isLoading],
      ['isLoadingMore', this.isLoadingMore],
      ['pagination', this.pagination],
      ['error', this.error],
      ['dateRange', this.dateRange == null ? null : `${this.dateRange.start} - ${this.dateRange.end}`],
      ['selectedDateOption', this.selectedDateOption],
      ['selectedNotificationType', this.selectedNotificationType],
      ['searchTerm', this.searchTerm],
      ['currentApiType', this.currentApiType],
      ['currentInstanceUrl', this.currentInstanceUrl],
      ['currentOrganizationLabel', this.currentOrganizationLabel],
      ['hasMoreData', this.hasMoreData],
      ['currentPage', this.currentPage],
      ['totalEvents', this.totalEvents],
    ]);
  }
}
