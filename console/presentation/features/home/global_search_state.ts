/** The location state of the global search pushed over the launcher (the address stays /home). */
export const GLOBAL_SEARCH_STATE = { page: 'globalSearch' } as const;

export function isGlobalSearchState(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as { page?: unknown }).page === GLOBAL_SEARCH_STATE.page
  );
}
