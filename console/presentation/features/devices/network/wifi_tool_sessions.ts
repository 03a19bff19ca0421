import type { ResettableStore } from '@nolbe/common/presentation/di/reset_stores';

/**
 * The wifi blocks shown at the moment. They hold an organization's
 * configurations (credentials included) and a sensor's connections, so the
 * session's reset at logout or on a change of user empties every one of
 * them and drops their answers still on the way.
 */
export class WifiToolSessions implements ResettableStore {
  private readonly live = new Set<ResettableStore>();

  /** Adds a block's state; the returned function takes it out again. */
  track(state: ResettableStore): () => void {
    this.live.add(state);
    return () => this.live.delete(state);
  }

  get size(): number {
    return this.live.size;
  }

  reset(): void {
    for (const state of [...this.live]) state.reset();
  }
}
