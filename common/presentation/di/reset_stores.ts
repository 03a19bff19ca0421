/** A store that holds a user's or an organization's data. */
export interface ResettableStore {
  reset(): void;
}
