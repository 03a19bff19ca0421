import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Backend, BackendRow } from '@nolbe/common/data/backends/backend';
import { backends } from '@nolbe/common/data/backends/backends';
import { plainHttpFailureText } from '@nolbe/common/data/network/plain/plain_http';
import { analyseCoverage, fetchAll, type OrgGaps, type PageAnswer } from './coverage_gaps_logic';

// The coverage page's state: one analysis of every room and channel of the
// Vovezi's administration lists at a time, owned by the page and dropped
// with it. Nothing is stored or sent back.

/** One page of an administration list; every status comes back, for `fetchAll` to word. */
const PAGE: BackendRow = {
  method: 'GET',
  path: '/admin/entities/enriched/{entityType}',
  query: ['skip', 'take'],
  request: { headers: { Accept: 'application/json' } },
};

export interface CoverageGapsHost {
  /** The Vovezi instance of the core backend; a test's own. */
  backend?: Backend;
}

export class CoverageGapsState {
  loading = false;
  error: string | null = null;
  result: readonly OrgGaps[] = [];
  analysed = 0;
  skipped = 0;
  /** Organization labels whose tile is open; kept across reloads. */
  expanded: ReadonlySet<string> = new Set();

  private readonly backend: Backend;
  private disposed = false;

  constructor(host: CoverageGapsHost = {}) {
    this.backend = host.backend ?? backends.core;
    makeObservable<CoverageGapsState, never>(this, {
      loading: observable,
      error: observable,
      result: observableRef,
      analysed: observable,
      skipped: observable,
      expanded: observableRef,
      toggle: action,
    });
  }

  /** The page closed: a load still on its way is dropped. */
  dispose(): void {
    this.disposed = true;
  }

  toggle(organizationLabel: string): void {
    const next = new Set(this.expanded);
    if (!next.delete(organizationLabel)) next.add(organizationLabel);
    this.expanded = next;
  }

  private getPage = (entityType: string, skip: number, take: number): Promise<PageAnswer> =>
    this.backend.exchange(PAGE, { path: { entityType }, query: { skip, take } });

  /** Reads every room, then every channel, and analyses them; never throws. */
  async load(): Promise<void> {
    if (this.loading || this.disposed) return;
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      const rooms = await fetchAll('rooms', this.getPage);
      if (this.disposed) return;
      const channels = await fetchAll('notification-channels', this.getPage);
      if (this.disposed) return;
      const { orgs, analysed, skipped } = analyseCoverage(rooms, channels);
      runInAction(() => {
        this.result = orgs;
        this.analysed = analysed;
        this.skipped = skipped;
        this.loading = false;
      });
    } catch (e) {
      if (this.disposed) return;
      runInAction(() => {
        this.error = `Analyse impossible : ${plainHttpFailureText(e)}`;
        this.loading = false;
      });
    }
  }
}
