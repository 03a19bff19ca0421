/**
 * Whether the browser has a network. The browser's answer by default
 * (`navigator.onLine` and the window's `online`/`offline` events); outside
 * a browser the page counts as online. Tests install their own with
 * `setNetworkStatus`.
 */
export interface NetworkStatus {
  isOnline(): boolean;
  /** Calls back at each change; returns the stop. */
  onChange(listener: () => void): () => void;
}

const browserNetworkStatus: NetworkStatus = {
  isOnline: () => {
    const nav = (globalThis as { navigator?: Navigator }).navigator;
    return nav?.onLine !== false;
  },
  onChange: (listener) => {
    const win = (globalThis as { window?: Window }).window;
    if (win?.addEventListener == null) return () => {};
    win.addEventListener('online', listener);
    win.addEventListener('offline', listener);
    return () => {
      win.removeEventListener('online', listener);
      win.removeEventListener('offline', listener);
    };
  },
};

let current: NetworkStatus = browserNetworkStatus;

export function networkStatus(): NetworkStatus {
  return current;
}

export function setNetworkStatus(next: NetworkStatus): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}

/**
 * Calls `listener` each time the network comes back after it was lost (the
 * signal on which what failed meanwhile is tried again); returns the stop.
 */
export function onBackOnline(listener: () => void): () => void {
  const status = networkStatus();
  let online = status.isOnline();
  return status.onChange(() => {
    const now = status.isOnline();
    const back = now && !online;
    online = now;
    if (back) listener();
  });
}
