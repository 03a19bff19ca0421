import { setPageVisibility, type PageVisibility } from '../utils/env/page_visibility';

/** A page that the test hides and shows; installed until `restore`. */
export class ManualPageVisibility implements PageVisibility {
  private shown = true;
  private readonly listeners = new Set<() => void>();
  readonly restore: () => void;

  constructor() {
    this.restore = setPageVisibility(this);
  }

  isShown(): boolean {
    return this.shown;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** How many are still told of changes. */
  get listening(): number {
    return this.listeners.size;
  }

  hide(): void {
    this.set(false);
  }

  show(): void {
    this.set(true);
  }

  private set(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    for (const listener of [...this.listeners]) listener();
  }
}
