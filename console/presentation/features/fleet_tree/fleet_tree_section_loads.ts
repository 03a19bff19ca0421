import { observable, runInAction } from 'mobx';
import { printLine } from '@nolbe/common/utils/env/print';
import { errorText } from '@nolbe/common/utils/error_text';
import { LatestAnswerByKey } from '@nolbe/common/utils/latest_answer';
import type { SectionEntity } from './fleet_tree_logic';
import {
  failureText,
  loadChannels,
  loadKiosks,
  loadUsers,
  type BackendFailure,
  type SectionName,
  type SectionOutcome,
  type SectionSources,
} from './fleet_tree_sections';

/** "<organization label>:<section name>". */
export function sectionKey(label: string, section: SectionName): string {
  return `${label}:${section}`;
}

/**
 * The on-demand sections of the fleet tree's organizations (users, kiosks,
 * notification channels): each loaded once, the latest load of a section
 * alone applied, with the backends that failed in it.
 */
export class OrgSectionLoads {
  /** Loaded sections by organization label; a label present means loaded, even with an empty list. */
  readonly usersByOrg = observable.map<string, readonly SectionEntity[]>(undefined, { deep: false });
  readonly kiosksByOrg = observable.map<string, readonly SectionEntity[]>(undefined, { deep: false });
  readonly channelsByOrg = observable.map<string, readonly SectionEntity[]>(undefined, { deep: false });
  /** Section keys being loaded. */
  readonly loadingSections = observable.map<string, boolean>();
  /** The backends that failed during a section's load, by section key. */
  readonly sectionFailures = observable.map<string, readonly BackendFailure[]>(undefined, { deep: false });
  /**
   * Each section's latest load, by section key: only its answer is applied.
   * Its requests are not sent with the tickets' cancellation: a load the view
   * no longer wants still runs to its end, and stores nothing.
   */
  private readonly sectionLoads = new LatestAnswerByKey<string>();

  constructor(
    private readonly sectionSources: () => SectionSources,
    /** Whether the tree is gone: loads still running store nothing. */
    private readonly isDisposed: () => boolean,
  ) {}

  /** The loads still running store nothing. */
  dropLoads(): void {
    this.sectionLoads.invalidate();
  }

  private cacheOf(section: SectionName) {
    return section === 'users'
      ? this.usersByOrg
      : section === 'kiosks'
        ? this.kiosksByOrg
        : this.channelsByOrg;
  }

  /** The section's loaded list, or undefined while not loaded. */
  entities(label: string, section: SectionName): readonly SectionEntity[] | undefined {
    return this.cacheOf(section).get(label);
  }

  isLoading(label: string, section: SectionName): boolean {
    return this.loadingSections.get(sectionKey(label, section)) === true;
  }

  /** "DudAvor Videradi : chargement impossible (HTTP 500)", one per backend that failed in the section's load. */
  failureTexts(label: string, section: SectionName): string[] {
    return (this.sectionFailures.get(sectionKey(label, section)) ?? []).map(failureText);
  }

  /**
   * Loads one section of an organization, once per view: a section being
   * loaded or already loaded is left alone. Never throws; a failure leaves
   * the section not loaded, so the next unfold tries again.
   */
  async load(label: string, section: SectionName): Promise<void> {
    const key = sectionKey(label, section);
    if (this.loadingSections.get(key) === true) return;
    if (this.cacheOf(section).has(label)) return;
    const ticket = this.sectionLoads.begin(key);
    runInAction(() => {
      this.loadingSections.set(key, true);
      this.sectionFailures.delete(key);
    });
    const current = () => !this.isDisposed() && ticket.isCurrent();
    try {
      const sources = this.sectionSources();
      let outcome: SectionOutcome | null;
      if (section === 'users') outcome = await loadUsers(label, sources);
      else if (section === 'kiosks') outcome = await loadKiosks(label, sources);
      else outcome = await loadChannels(label, sources);
      if (!current()) return;
      runInAction(() => {
        if (outcome != null) {
          this.cacheOf(section).set(label, outcome.entities);
          if (outcome.failures.length > 0) this.sectionFailures.set(key, outcome.failures);
        }
        this.loadingSections.delete(key);
      });
    } catch (e) {
      printLine(`Error loading ${section} for org ${label}: ${errorText(e)}`);
      if (!current()) return;
      runInAction(() => {
        this.loadingSections.delete(key);
        this.sectionFailures.set(key, [{ backend: 'broker', reason: errorText(e) }]);
      });
    } finally {
      this.sectionLoads.release(ticket);
    }
  }
}
