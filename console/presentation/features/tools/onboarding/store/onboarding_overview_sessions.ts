import type { ResettableStore } from '@nolbe/common/presentation/di/reset_stores';

// The hook is registered (idempotently) as each overview store is made, so
// the first page carries nothing of the onboarding tool.

/**
 * The onboarding overview stores alive in this session, so that logout and a
 * change of user empty the one a screen still holds. Held weakly: a screen
 * that drops its store needs to tell nobody.
 */
export class OnboardingOverviewStores implements ResettableStore {
  private static readonly _live = new Set<WeakRef<ResettableStore>>();

  static track(store: ResettableStore): void {
    OnboardingOverviewStores._live.add(new WeakRef(store));
  }

  /** Empties every live store and forgets those already collected. */
  reset(): void {
    for (const ref of [...OnboardingOverviewStores._live]) {
      const store = ref.deref();
      if (store == null) OnboardingOverviewStores._live.delete(ref);
      else store.reset();
    }
  }
}
