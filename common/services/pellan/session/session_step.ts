/** Where one step of a relay session's start stands, in the order a start walks them. */
export enum SessionStepState {
  /** Not begun. */
  pending = 'pending',
  /** In progress. */
  running = 'running',
  /** Succeeded. */
  done = 'done',
  /** Went on despite a problem. */
  warning = 'warning',
  /** Stopped here. */
  failed = 'failed',
}

/**
 * One line of a relay session's checklist. Mutable: a start rewrites its
 * state, detail and, for the agent check, its label while it runs.
 */
export class SessionStep {
  constructor(
    public label: string,
    public state: SessionStepState = SessionStepState.pending,
    /** One or more lines under the label; absent when there is nothing to say. */
    public detail: string | null = null,
  ) {}

  /** A copy, for views that must see a change as a new value. */
  copy(): SessionStep {
    return new SessionStep(this.label, this.state, this.detail);
  }
}

/** Applies a state (and a detail, none when not given) to a step; what the checklists' owners call. */
export type SessionStepSetter = (step: SessionStep, state: SessionStepState, detail?: string | null) => void;
