/**
 * A one-shot cancellation signal for a request in flight. Lighter than an
 * AbortController (which the platform makes transferable, at a cost on
 * every request); the HTTP client that sends turns it into its own abort.
 */
export class CancelToken {
  private _reason: unknown = undefined;
  private _cancelled = false;
  /** What is told of the cancellation: listeners, and abort controllers aborted with its reason. */
  private listeners: Array<((reason: unknown) => void) | AbortController> | null = null;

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
    if (listeners === null) return;
    for (const l of listeners) {
      if (typeof l === 'function') l(reason);
      else l.abort(reason);
    }
  }

  /** Calls `listener` once on cancellation (at once if already cancelled); returns a remover. */
  onCancel(listener: (reason: unknown) => void): () => void {
    if (this._cancelled) {
      listener(this._reason);
      return () => {};
    }
    (this.listeners ??= []).push(listener);
    return () => this.forget(listener);
  }

  /**
   * Aborts `controller` with the reason on cancellation (at once if already
   * cancelled), until `forget(controller)`: an HTTP client's link from the
   * request's cancellation to its fetch, without a listener made for it.
   */
  abortOnCancel(controller: AbortController): void {
    if (this._cancelled) controller.abort(this._reason);
    else (this.listeners ??= []).push(controller);
  }

  /** Takes back a listener or a controller given to `onCancel` or `abortOnCancel`. */
  forget(listener: ((reason: unknown) => void) | AbortController): void {
    const listeners = this.listeners;
    if (listeners === null) return;
    const at = listeners.indexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  }
}
