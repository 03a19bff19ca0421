import { action, makeObservable, observable, observableRef } from 'mobx';
import type { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import type { UnifiedEventDto } from '@nolbe/common/data/backend_api/dudavor_admin_models/unified_events';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import { DateTime } from '@nolbe/common/utils/date_time';
import { clock } from '@nolbe/common/utils/env/clock';
import { errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer, type AnswerTicket } from '@nolbe/common/utils/latest_answer';
import { smartPrint } from '@nolbe/common/utils/logging/logger';
import {
  EventScope,
  eventsInputsDiffer,
  periodStart,
  typeFilter,
  type EventPeriod,
  type EventsInputs,
} from './entity_events_logic';

export interface EntityEventsStateOptions {
  /** The client registry, looked up at each load; null before it is registered. */
  api: () => NolbeApiService | null;
}

const log = (line: string) => smartPrint(`[EVENTS] ${line}`);

/**
 * The events card of one entity: the first page of its unified events over
 * the chosen period, with the count of each event type.
 *
 * One load at a time. A chip tapped while a load runs is not lost: one more
 * load runs when the running one ends, with the values then chosen. New
 * inputs drop the answer of a load made for the previous ones.
 */
export class EntityEventsState {
  events: readonly UnifiedEventDto[] | null = null;
  total: number | null = null;
  breakdown: Readonly<Record<string, unknown>> | null = null;
  loading = false;
  error: string | null = null;
  loaded = false;
  excludedTypes: ReadonlySet<string> = new Set();
  period: EventPeriod = '3m';
  customStart: number | null = null;
  customEnd: number | null = null;

  private inputs: EventsInputs;
  private readonly api: () => NolbeApiService | null;
  private readonly loads = new LatestAnswer();
  private alive = true;
  private reloadPending = false;

  constructor(inputs: EventsInputs, options: EntityEventsStateOptions) {
    this.inputs = inputs;
    this.api = options.api;
    makeObservable<EntityEventsState, 'begin' | 'finish' | 'fail'>(this, {
      events: observableRef,
      total: observable,
      breakdown: observableRef,
      loading: observable,
      error: observable,
      loaded: observable,
      excludedTypes: observableRef,
      period: observable,
      customStart: observable,
      customEnd: observable,
      setInputs: action,
      attach: action,
      detach: action,
      choosePeriod: action,
      chooseCustomRange: action,
      toggleType: action,
      begin: action,
      finish: action,
      fail: action,
    });
  }

  get currentInputs(): EventsInputs {
    return this.inputs;
  }

  attach(): void {
    this.alive = true;
  }

  /** The card is gone: an answer that comes later is dropped. */
  detach(): void {
    this.alive = false;
    this.loads.invalidate();
    this.loading = false;
    this.reloadPending = false;
  }

  /**
   * Another entity: forgets its events, total, breakdown, loaded flag and
   * switched-off types (the period stays), without loading.
   */
  setInputs(next: EventsInputs): void {
    const differ = eventsInputsDiffer(this.inputs, next);
    this.inputs = next;
    if (!differ) return;
    this.loads.invalidate();
    this.events = null;
    this.total = null;
    this.breakdown = null;
    this.loaded = false;
    this.excludedTypes = new Set();
    this.loading = false;
    this.error = null;
    this.reloadPending = false;
  }

  /** The card was opened: loads unless a load has succeeded for these inputs (or one runs). */
  onExpand(): void {
    if (!this.loaded && !this.loading) void this.loadEvents();
  }

  choosePeriod(period: EventPeriod): void {
    this.period = period;
    this.customStart = null;
    this.customEnd = null;
    void this.loadEvents();
  }

  /** A range chosen in the picker: its first and last days, each at local midnight. */
  chooseCustomRange(start: number, end: number): void {
    this.customStart = start;
    this.customEnd = end;
    void this.loadEvents();
  }

  toggleType(type: string): void {
    const next = new Set(this.excludedTypes);
    if (!next.delete(type)) next.add(type);
    this.excludedTypes = next;
    void this.loadEvents();
  }

  private client(): DuvidavUvevevi | null {
    try {
      return this.api()?.broker ?? null;
    } catch {
      return null;
    }
  }

  private begin(): AnswerTicket {
    this.loading = true;
    this.error = null;
    return this.loads.begin();
  }

  private finish(response: {
    events: readonly UnifiedEventDto[] | null;
    totalCount: number | null;
    eventTypeBreakdown: Readonly<Record<string, unknown>> | null;
  }): void {
    this.events = response.events ?? [];
    this.total = response.totalCount ?? 0;
    this.breakdown = response.eventTypeBreakdown;
    this.loaded = true;
    this.loading = false;
  }

  private fail(message: string): void {
    this.error = message;
    this.loading = false;
  }

  /** Loads the first page with the values chosen now; while a load runs, one more is queued. */
  async loadEvents(): Promise<void> {
    if (!this.alive) return;
    if (this.loading) {
      this.reloadPending = true;
      return;
    }
    const ticket = this.begin();
    try {
      await this.runLoad(ticket);
    } finally {
      if (this.alive && ticket.isCurrent() && this.reloadPending) {
        this.reloadPending = false;
        await this.loadEvents();
      }
    }
  }

  private async runLoad(ticket: AnswerTicket): Promise<void> {
    const current = () => this.alive && ticket.isCurrent();
    const client = this.client();
    if (client == null) {
      this.fail('Pas de connexion broker');
      return;
    }
    const { scope, organizationLabel, roomId, userName, pageSize } = this.inputs;
    const byOrganization = scope === EventScope.organization || scope === EventScope.roomset;
    const org = byOrganization ? (organizationLabel ?? null) : null;
    const room = scope === EventScope.room ? (roomId ?? null) : null;
    const search = scope === EventScope.user ? (userName ?? null) : null;
    const types = typeFilter(this.excludedTypes, this.breakdown);
    const now = clock().now();
    const start = this.customStart ?? periodStart(this.period, now);
    const end = this.customStart != null ? this.customEnd : null;
    const startDate = DateTime.fromMilliseconds(start, false);
    log(
      `Loading events: scope=${scope}, org=${org}, room=${room}, search=${search}, ` +
        `types=${types == null ? 'null' : `[${types.join(', ')}]`}, startDate=${startDate.toIso8601String()}`,
    );
    try {
      const response = await client.adminEntitiesEnrichedEventsGet({
        searchQuery: search ?? undefined,
        organizationLabel: org ?? undefined,
        roomId: room ?? undefined,
        startDate,
        endDate: end == null ? undefined : DateTime.fromMilliseconds(end, false),
        eventTypes: types ?? undefined,
        skip: 0,
        take: pageSize,
      });
      if (!current()) return;
      const data = response.isSuccessful ? response.body?.data : null;
      if (data == null) {
        this.fail(`Erreur ${response.statusCode}`);
        return;
      }
      this.finish({
        events: data.events,
        totalCount: data.totalCount,
        eventTypeBreakdown: (data.eventTypeBreakdown ?? null) as Readonly<Record<string, unknown>> | null,
      });
    } catch (e) {
      log(`Load error: ${errorText(e)}`);
      if (current()) this.fail(errorText(e));
    }
  }
}
