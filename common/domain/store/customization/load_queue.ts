/**
 * Runs one load at a time. A load asked for while one runs is remembered
 * and run once the running one ends: never dropped, never two at once, and
 * every caller waits for the loads that follow its request. The one
 * exception: a request made in the same turn as the start of the running
 * load, for the inputs that load read (the stores following one change of
 * organization ask together), is served by that load.
 */
export class LoadQueue {
  private _running: Promise<void> | null = null;
  private _again = false;
  private _runningInputs: string | null = null;
  private _justStarted = false;

  /**
   * @param _load one load; it never throws.
   * @param _inputs what a load reads (the organization, the clearing count) as one text.
   */
  constructor(
    private readonly _load: () => Promise<void>,
    private readonly _inputs: () => string,
  ) {}

  /** A load was asked for during the one that runs: it follows. */
  get hasPending(): boolean {
    return this._again;
  }

  request(): Promise<void> {
    if (this._running == null) {
      this._running = this._drain();
      return this._running;
    }
    if (!(this._justStarted && this._inputs() === this._runningInputs)) this._again = true;
    return this._running;
  }

  private async _drain(): Promise<void> {
    try {
      do {
        this._again = false;
        this._runningInputs = this._inputs();
        this._justStarted = true;
        queueMicrotask(() => (this._justStarted = false));
        await this._load();
      } while (this._again);
    } finally {
      this._running = null;
      this._runningInputs = null;
    }
  }
}
