import type { ResettableStore } from '@nolbe/common/presentation/di/reset_stores';

// Kept apart from the store so that the session's registration does not pull
// the e-mail journal into the first page.

/**
 * The e-mail journal stores alive in this session, so that logout and a
 * change of user empty the one a screen still holds. Held weakly: a screen
 * that drops its store needs to tell nobody.
 */
export class EmailLogsStores implements ResettableStore {
  private static readonly _live = new Set<WeakRef<ResettableStore>>();

  static track(store: ResettableStore): void {
    EmailLogsStores._live.add(new WeakRef(store));
  }

  /** Empties every live store and forgets those already collected. */
  reset(): void {
    for (const ref of [...EmailLogsStores._live]) {
      const store = ref.deref();
      if (store == null) EmailLogsStores._live.delete(ref);
      else store.reset();
    }
  }
}
