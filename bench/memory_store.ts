/** Small pieces the benches share, in Node and in their pages alike. */

/** A key-value store in memory, in place of the browser's secure storage. */
export function memoryStore() {
  const map = new Map<string, string>();
  return {
    read: async (k: string) => map.get(k) ?? null,
    write: async (k: string, v: string) => void map.set(k, v),
    delete: async (k: string) => void map.delete(k),
    getAllKeysAndValues: async () => new Map(map),
  };
}

/** Milliseconds taken by `n` calls of `fn`, one after the other. */
export async function time(n: number, fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < n; i++) await fn();
  return performance.now() - start;
}
