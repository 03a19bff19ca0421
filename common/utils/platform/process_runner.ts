/**
 * Running local programs. A kiosk build runs them on its machine; a browser
 * has no such facility, so its runner fails every run.
 */

/** What a finished program gave: its exit status and both outputs as text. */
export interface ProcessRunResult {
  readonly exitCode: number;
  readonly stdout: string;
  readonly stderr: string;
}

export interface ProcessRunner {
  /**
   * Runs `program` with each argument passed as one argument (no shell sees
   * them). Resolves with the result whatever the exit status; rejects when
   * the program cannot be started.
   */
  run(program: string, args: readonly string[]): Promise<ProcessRunResult>;
  /**
   * Runs one command line through the system shell: one result per command
   * it ran, none for an empty line or a line that is only a comment.
   */
  runShell(line: string): Promise<readonly ProcessRunResult[]>;
}

/** A run that could not be made, or that ended badly. */
export class ProcessException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProcessException';
  }
}

/** The browser's runner: nothing can be run from a page. */
export const browserProcessRunner: ProcessRunner = {
  async run(program) {
    throw new ProcessException(`Cannot run "${program}": no process runner in the browser`);
  },
  async runShell() {
    throw new ProcessException('Cannot run a shell command: no process runner in the browser');
  },
};
