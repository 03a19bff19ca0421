/**
 * A broadcast stream: any number of listeners, events delivered
 * asynchronously (on a microtask) in the order they were added. Closing it
 * drops every listener; adding to a closed stream does nothing.
 */
export type Listener<T> = (event: T) => void;

export interface Subscription {
  cancel(): void;
}

export class BroadcastStream<T> {
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  listen(listener: Listener<T>): Subscription {
    if (this.closed) return { cancel() {} };
    const wrapped: Listener<T> = (e) => listener(e);
    this.listeners.add(wrapped);
    return { cancel: () => void this.listeners.delete(wrapped) };
  }

  add(event: T): void {
    if (this.closed || this.listeners.size === 0) return;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) {
        if (!this.listeners.has(l)) continue;
        try {
          l(event);
        } catch (e) {
          // A failing listener must not stop the others nor the producer.
          console.error('BroadcastStream listener failed', e);
        }
      }
    });
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
