import type { ResettableStore } from '@nolbe/common/presentation/di/reset_stores';

// Kept apart from the store so that the session's registration does not pull
// the fleet software tool into the first page.

/**
 * The fleet versions stores alive in this session, so that logout and a
 * change of user empty the one a screen still holds. Stores are held weakly:
 * a screen that drops its store needs to tell nobody.
 */
export class FleetVersionsStores implements ResettableStore {
  private static readonly _live = new Set<WeakRef<ResettableStore>>();

  static track(store: ResettableStore): void {
    FleetVersionsStores._live.add(new WeakRef(store));
  }

  /** Empties every live store and forgets those already collected. */
  reset(): void {
    for (const ref of [...FleetVersionsStores._live]) {
      const store = ref.deref();
      if (store == null) FleetVersionsStores._live.delete(ref);
      else store.reset();
    }
  }
}
