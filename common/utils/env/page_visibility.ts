/**
 * Whether the page is on screen. The browser's answer by default
 * (`document.visibilityState`); outside a browser the page counts as shown.
 * Tests install their own with `setPageVisibility`.
 */
export interface PageVisibility {
  isShown(): boolean;
  /** Calls back at each change of visibility; returns the stop. */
  onChange(listener: () => void): () => void;
}

const browserPageVisibility: PageVisibility = {
  isShown: () => {
    const doc = (globalThis as { document?: Document }).document;
    return doc == null || doc.visibilityState !== 'hidden';
  },
  onChange: (listener) => {
    const doc = (globalThis as { document?: Document }).document;
    if (doc == null) return () => {};
    doc.addEventListener('visibilitychange', listener);
    return () => doc.removeEventListener('visibilitychange', listener);
  },
};

let current: PageVisibility = browserPageVisibility;

export function pageVisibility(): PageVisibility {
  return current;
}

export function setPageVisibility(next: PageVisibility): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}

/** Resolves at once while the page is shown; else when it is shown again, or when `signal` aborts. */
export function untilPageShown(signal?: AbortSignal): Promise<void> {
  const page = pageVisibility();
  if (page.isShown() || signal?.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    let stop = () => {};
    const done = () => {
      stop();
      signal?.removeEventListener('abort', done);
      resolve();
    };
    stop = page.onChange(() => {
      if (page.isShown()) done();
    });
    signal?.addEventListener('abort', done);
  });
}
