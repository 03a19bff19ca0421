import { makeObservable, observable } from 'mobx';
import { debugText } from '../../models/observables/multi_source';

/** Whether a pattern is being set up. */
export enum PatternState {
  setup = 'setup',
}

/** The step of the pattern being set up. */
export enum PatternStateStep {
  draw = 'draw',
}

/** The screen state of drawing an unlock pattern; the console shows no pattern dialog. */
export class PatternStore {
  /** The cells of the first pattern drawn. */
  firstPattern: number[] = [];
  state = PatternState.setup;
  step = PatternStateStep.draw;
  errorMessage = '';

  constructor() {
    makeObservable(this, {
      firstPattern: observable,
      state: observable,
      step: observable,
      errorMessage: observable,
    });
  }

  toString(): string {
    return debugText([
      ['firstPattern', this.firstPattern],
      ['state', `PatternState.${this.state}`],
      ['step', `PatternStateStep.${this.step}`],
      ['errorMessage', this.errorMessage],
    ]);
  }
}
