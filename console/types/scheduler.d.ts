// React's scheduler (a dependency of react-dom), of which the console sets only the slice length.
declare module 'scheduler' {
  /** Slices of 1000 / `fps` ms for concurrent updates; 0 gives back the scheduler's own length. */
  export function unstable_forceFrameRate(fps: number): void;
}
