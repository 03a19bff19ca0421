import { action, computed, makeObservable, observable, runInAction, type ObservableMap } from 'mobx';
import type { NolbeApiService } from '@nolbe/common/data/clients/nolbe_api_service';
import type { DuvidavUvevevi } from '@nolbe/common/data/backend_api/swagger_dudavor.swagger';
import { Exception, errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswer, type AnswerTicket } from '@nolbe/common/utils/latest_answer';
import type { EntityRow } from '../shared/entity_row';
import { ENTITY_TYPE_ROWS, type TypeSearch } from '../shared/entity_types';

/** Results asked of each entity type. */
export const SEARCH_TAKE = 10;

/** The types searched with their requests, in the order their sections show. */
const SEARCHES = Object.entries(ENTITY_TYPE_ROWS).flatMap(([type, row]) =>
  row.search == null ? [] : [{ type, request: row.search.request }],
);
export const SEARCHED_TYPES: readonly string[] = SEARCHES.map((s) => s.type);

/**
 * The part of the text that matches the query, letter case ignored, in the
 * text's own letters; the query itself when the text does not hold it.
 */
export function _getSearchMatch(text: string, query: string): string {
  const at = text.toLowerCase().indexOf(query.toLowerCase());
  return at < 0 ? query : text.substring(at, at + query.length);
}

/** What one type's search gave: its rows, nothing (it answered without rows), or why it failed. */
type TypeOutcome = { type: string; rows: EntityRow[] } | { type: string; rows: null; failure: string | null };
type Found = { type: string; rows: EntityRow[] };

/**
 * Global search: one text looked for in eight entity types at once on the
 * Videradi instance's administration lists, the rows grouped by type in a
 * fixed order. Searches may overlap; only the latest one's rows are shown.
 * A type that fails only loses its section; when every type fails, the
 * search fails with the reason.
 */
export class GlobalSearchStore {
  isLoading = false;
  errorMessage: string | null = null;
  searchQuery = '';
  readonly searchResults: ObservableMap<string, EntityRow[]> = observable.map({}, { deep: false });
  totalResults = 0;

  private readonly api: NolbeApiService;
  private readonly searches = new LatestAnswer();

  constructor(options: { api: NolbeApiService }) {
    this.api = options.api;
    makeObservable<GlobalSearchStore, 'apply'>(this, {
      isLoading: observable,
      errorMessage: observable,
      searchQuery: observable,
      totalResults: observable,
      hasResults: computed,
      hasError: computed,
      entityTypesWithResults: computed,
      clearSearch: action,
      apply: action,
    });
  }

  get hasResults(): boolean {
    return this.searchResults.size > 0;
  }

  get hasError(): boolean {
    return this.errorMessage != null;
  }

  get entityTypesWithResults(): string[] {
    return [...this.searchResults.keys()];
  }

  /** Ends any search in flight: its rows will not be shown. */
  clearSearch(): void {
    this.searches.invalidate();
    this.searchQuery = '';
    this.searchResults.clear();
    this.totalResults = 0;
    this.errorMessage = null;
    this.isLoading = false;
  }

  /** The text is sent as typed; a text of blanks sends nothing. */
  async search(text: string): Promise<void> {
    if (text.trim() === '') {
      runInAction(() => {
        this.searchResults.clear();
        this.totalResults = 0;
      });
      return;
    }
    const sequence = this.searches.begin();
    const query = text.trim();
    runInAction(() => {
      this.searchQuery = query;
      this.isLoading = true;
      this.errorMessage = null;
    });
    let found: Found[] = [];
    let failure: string | null = null;
    try {
      const client = this.api.logistic;
      if (client == null) throw new Exception('Client non disponible');
      runInAction(() => {
        this.searchResults.clear();
        this.totalResults = 0;
      });
      const outcomes = await Promise.all(
        SEARCHES.map(({ type, request }) => this.searchType(type, request, client, text, query)),
      );
      found = outcomes.filter((o): o is Found => o.rows != null);
      failure = allFailed(outcomes);
    } catch (e) {
      failure = `Erreur lors de la recherche: ${errorText(e)}`;
    }
    this.apply(sequence, found, failure);
  }

  private apply(sequence: AnswerTicket, found: readonly Found[], failure: string | null): void {
    if (!sequence.isCurrent()) return;
    if (failure == null) {
      for (const { type, rows } of found) {
        this.searchResults.set(type, rows);
        this.totalResults += rows.length;
      }
    }
    this.errorMessage = failure;
    this.isLoading = false;
  }

  /**
   * One type's rows, or nothing: a refusal or a failure of one type stays
   * with that type, its reason kept for when every type failed.
   */
  private async searchType(
    type: string,
    spec: TypeSearch,
    client: DuvidavUvevevi,
    text: string,
    query: string,
  ): Promise<TypeOutcome> {
    try {
      const response = await spec.call(client, { searchQuery: text, take: SEARCH_TAKE });
      if (!response.isSuccessful) return { type, rows: null, failure: `HTTP ${response.statusCode}` };
      const hits = response.body ?? [];
      if (hits.length === 0) return { type, rows: null, failure: null };
      return {
        type,
        rows: hits.map((hit) => ({
          ...hit.row,
          type,
          searchMatch: _getSearchMatch(hit.matchText ?? '', query),
        })),
      };
    } catch (e) {
      return { type, rows: null, failure: errorText(e) };
    }
  }
}

/**
 * When no type answered, the search failed: "Erreur lors de la recherche: "
 * and the reason of the first type searched. A type that answered, even
 * without rows, makes it a search that found what it found.
 */
function allFailed(outcomes: readonly TypeOutcome[]): string | null {
  let first: string | null = null;
  for (const outcome of outcomes) {
    if (outcome.rows != null || outcome.failure == null) return null;
    first ??= outcome.failure;
  }
  return first == null ? null : `Erreur lors de la recherche: ${first}`;
}
