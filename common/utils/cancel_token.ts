/**
 * A one-shot cancellation signal for a request in flight. Lighter than an
 * AbortController (which the platform makes transferable, at a cost on
 * every request); the HTTP client that sends turns it into its own abort.
 */
export class CancelToken {
  private _reason: unknown = undefined;
  private _cancelled = false;
  private listeners: Array<(reason: unknown) => void> | null = null;

  get isCancelled(): boolean {
    return this._cancelled;
  }

  get reason(): unknown {
    return this._reason;
  }

  cancel(reason?: unknown): void {
    if (this._cancelled) return;
    this._cancelled = true;
    this._reason = reason;
    const listeners = this.listeners;
    this.listeners = null;
    if (listeners) for (const l of listeners) l(reason);
  }

  /** Calls `listener` once on cancellation (at once if already cancelled); returns a remover. */
  onCancel(listener: (reason: unknown) => void): () => void {
    if (this._cancelled) {
      listener(this._reason);
      return () => {};
    }
    (this.listeners ??= []).push(listener);
    return () => {
      const at = this.listeners?.indexOf(listener) ?? -1;
      if (at >= 0) this.listeners!.splice(at, 1);
    };
  }
}
