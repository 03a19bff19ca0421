/**
 * The per-organization counts of the tree while it is shown (the
 * statistics' tallies, an organization node's figures): each organization
 * is counted under a reaction of its own, which tells when one of its
 * rooms, roomsets or online states changed; only those organizations are
 * counted again. A merge that touches many of them (a whole fleet's first
 * answer) is counted in slices between which the page takes its turn, so
 * counting never holds the page for long; the new tallies are shown
 * together, in one action, once every organization due is counted, never
 * half of them.
 */
import { Reaction, observable, runInAction } from 'mobx';
import { SLICE_MS, yieldToEventLoop } from '@nolbe/common/utils/env/task_slices';

export class TallyBoard<T extends object, V> {
  /** The tallies shown, by organization. */
  private readonly shown = observable.map<T, V>(undefined, { deep: false });
  /** The reaction that follows each organization's tally. */
  private readonly watches = new Map<T, Reaction>();
  /** The organizations to count again. */
  private readonly due = new Set<T>();
  /** Counted, to be shown with the others at the end of the run. */
  private readonly counted = new Map<T, V>();
  /** Gone from the fleet, to be taken off at the end of the run. */
  private readonly gone = new Set<T>();
  private running: Promise<void> | null = null;
  private disposed = false;

  constructor(
    private readonly count: (org: T) => V,
    /** Whether two counts show the same: an organization counted again the same is left as shown. */
    private readonly same: (a: V, b: V) => boolean,
    private readonly sliceMs: number = SLICE_MS,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The tally shown for the organization; none until it was first counted. */
  tallyOf(org: T): V | undefined {
    return this.shown.get(org);
  }

  /** Follows these organizations from now on: the new ones are counted, those left out are dropped. */
  follow(orgs: readonly T[]): void {
    if (this.disposed) return;
    const kept = new Set(orgs);
    for (const [org, watch] of this.watches) {
      if (kept.has(org)) continue;
      watch.dispose();
      this.watches.delete(org);
      this.due.delete(org);
      this.counted.delete(org);
      this.gone.add(org);
    }
    for (const org of kept) {
      if (this.watches.has(org)) continue;
      this.gone.delete(org);
      this.watches.set(org, new Reaction('FleetTree.tally', () => this.markDue(org)));
      this.due.add(org);
    }
    this.kick();
  }

  /** Resolves once every change seen so far is counted and shown. */
  async settled(): Promise<void> {
    while (this.running != null) await this.running;
  }

  dispose(): void {
    this.disposed = true;
    for (const watch of this.watches.values()) watch.dispose();
    this.watches.clear();
    this.due.clear();
    this.counted.clear();
    this.gone.clear();
  }

  private markDue(org: T): void {
    if (this.disposed || !this.watches.has(org)) return;
    this.due.add(org);
    this.kick();
  }

  private kick(): void {
    if (this.running != null || (this.due.size === 0 && this.gone.size === 0)) return;
    this.running = this.run().finally(() => {
      this.running = null;
      // What became due while the tallies were being shown.
      this.kick();
    });
  }

  private async run(): Promise<void> {
    // The organizations a merge changes are all told at its end: they are counted in one run.
    await Promise.resolve();
    let sliceStart = this.now();
    while (this.due.size > 0 && !this.disposed) {
      const org = this.due.values().next().value as T;
      this.due.delete(org);
      const watch = this.watches.get(org);
      if (watch == null) continue;
      watch.track(() => this.counted.set(org, this.count(org)));
      if (this.due.size > 0 && this.now() - sliceStart >= this.sliceMs) {
        await yieldToEventLoop();
        sliceStart = this.now();
      }
    }
    if (this.disposed) return;
    runInAction(() => {
      for (const org of this.gone) this.shown.delete(org);
      for (const [org, tally] of this.counted) {
        const held = this.shown.get(org);
        const same = held !== undefined && this.same(held, tally);
        if (!same) this.shown.set(org, tally);
      }
    });
    this.gone.clear();
    this.counted.clear();
  }
}
