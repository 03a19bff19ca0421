import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { voveziBaseUrl } from '@nolbe/common/services/inventory/inventory_requests';
import { plainHttp, plainHttpFailureText } from '@nolbe/common/data/network/plain/plain_http';
import { getIt } from '@nolbe/common/utils/di/service_registry';
import { analyseCoverage, fetchAll, type OrgGaps, type PageAnswer } from './coverage_gaps_logic';

// The coverage page's state: one analysis of every room and channel of the
// Vovezi's administration lists at a time, owned by the page and dropped
// with it. Nothing is stored or sent back.

export interface CoverageGapsHost {
  /** The Vovezi base URL; read before each load. */
  baseUrl?: () => string;
  /** The operator's token stored for exactly that URL, or null. */
  token?: (baseUrl: string) => string | null;
}

export class CoverageGapsState {
  loading = false;
  error: string | null = null;
  result: readonly OrgGaps[] = [];
  analysed = 0;
  skipped = 0;
  /** Organization labels whose tile is open; kept across reloads. */
  expanded: ReadonlySet<string> = new Set();

  private readonly baseUrl: () => string;
  private readonly token: (baseUrl: string) => string | null;
  private disposed = false;

  constructor(host: CoverageGapsHost = {}) {
    this.baseUrl = host.baseUrl ?? voveziBaseUrl;
    this.token = host.token ?? ((url) => getIt.maybeGet(TokenStore)?.getUserJWT(url) ?? null);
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

  private getPage = async (entityType: string, skip: number, take: number): Promise<PageAnswer> => {
    const baseUrl = this.baseUrl();
    const url = new URL(`${baseUrl.replace(/\/+$/, '')}/admin/entities/enriched/${entityType}`);
    url.searchParams.set('skip', String(skip));
    url.searchParams.set('take', String(take));
    const headers: Record<string, string> = { Accept: 'application/json' };
    const token = this.token(baseUrl);
    const answer = await plainHttp({ method: 'GET', url, token: token || null, headers });
    return { status: answer.status, json: answer.json, error: answer.error };
  };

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
