import type { FileSystem } from './file_system';
import type { ProcessRunner, ProcessRunResult } from './process_runner';

/** One run asked of the fake runner: a program with its arguments, or a shell line. */
export type FakeRun = { program: string; args: readonly string[] } | { line: string };

/**
 * What the fake machine answers to a run: a result, a failure to start
 * (an Error, thrown), or for a shell line a list of results (none for an
 * empty line). Undefined: the program is not installed.
 */
export type FakeAnswer = ProcessRunResult | Error | readonly ProcessRunResult[] | undefined;

export const ok = (stdout = '', stderr = ''): ProcessRunResult => ({ exitCode: 0, stdout, stderr });
export const exited = (exitCode: number, stderr = ''): ProcessRunResult => ({ exitCode, stdout: '', stderr });

/** A process runner over a table of answers; records every run in order. */
export class FakeProcessRunner implements ProcessRunner {
  readonly runs: FakeRun[] = [];

  constructor(private readonly answer: (run: FakeRun) => FakeAnswer = () => undefined) {}

  async run(program: string, args: readonly string[]): Promise<ProcessRunResult> {
    const run = { program, args: [...args] };
    this.runs.push(run);
    const a = this.answer(run);
    if (a instanceof Error) throw a;
    if (a === undefined) throw new Error(`No such file or directory: ${program}`);
    if (Array.isArray(a)) throw new Error('a list answers only a shell line');
    return a as ProcessRunResult;
  }

  async runShell(line: string): Promise<readonly ProcessRunResult[]> {
    const run = { line };
    this.runs.push(run);
    const a = this.answer(run);
    if (a instanceof Error) throw a;
    if (a === undefined) return line.trim() === '' ? [] : [exited(127, 'command not found')];
    return Array.isArray(a) ? (a as readonly ProcessRunResult[]) : [a as ProcessRunResult];
  }

  /** Each run as one text: "prog arg arg" or "$ line". */
  get lines(): string[] {
    return this.runs.map((r) => ('line' in r ? `$ ${r.line}` : [r.program, ...r.args].join(' ')));
  }
}

/** A file system held in memory; a test writes, touches and removes files. */
export class FakeFileSystem implements FileSystem {
  readonly files = new Map<string, { text: string; mtime: number }>();
  reads = 0;

  write(path: string, text: string, mtime: number): void {
    this.files.set(path, { text, mtime });
  }

  remove(path: string): void {
    this.files.delete(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async mtime(path: string): Promise<number> {
    const file = this.files.get(path);
    if (!file) throw new Error(`No such file: ${path}`);
    return file.mtime;
  }

  async readText(path: string): Promise<string> {
    const file = this.files.get(path);
    if (!file) throw new Error(`No such file: ${path}`);
    this.reads++;
    return file.text;
  }
}
