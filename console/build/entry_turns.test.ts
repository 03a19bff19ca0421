/*
 * Bundles small module trees from a temporary folder with rolldown and the `entryEvaluationTurns`
 * plugin. One test imports the built entry and reads the order in which its modules and their
 * timers pushed to a global array; the other expects the build itself to be rejected. The folders
 * are removed after each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { rolldown, type Plugin as RolldownPlugin } from 'rolldown';
import { entryEvaluationTurns } from './entry_turns';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** Builds `files` (the entry is `main.ts`) with the plugin, minified or not, and returns the entry's file. */
async function build(files: Record<string, string>, minify: boolean): Promise<string> {
  // A new folder gives each built entry a URL of its own, so importing it evaluates it instead of
  // returning a cached module.
  const dir = mkdtempSync(join(tmpdir(), 'entry-turns-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
    // The `..` cancels the file's own name: `evaluation_turns/turn_1.ts` creates
    // `evaluation_turns`.
    await mkdir(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  const bundle = await rolldown({
    input: join(dir, 'main.ts'),
    plugins: [entryEvaluationTurns() as unknown as RolldownPlugin],
  });
  try {
    await bundle.write({ dir: join(dir, 'out'), format: 'esm', minify, entryFileNames: 'main.mjs' });
  } finally {
    await bundle.close();
  }
  return join(dir, 'out', 'main.mjs');
}

/**
 * Like the real waits, these set a timer only when awaited, so a bare `void entryTurn()` delays
 * nothing and the order seen comes from the awaits the plugin writes.
 */
const turns = `export function entryTurn() { return { then: (done) => setTimeout(done, 0) }; }
export function entryTurnAfterFirstFrame() { return entryTurn(); }
`;
const mark = (name: string) => `import { ${name} } from '../turns';\n\nvoid ${name}();\n`;
const pushes = (what: string) => `globalThis.__evaluated.push('${what}');\n`;

describe("the entry's evaluation in turns", () => {
  it.each([false, true])('goes on in a new task after each turn module (minified: %s)', async (minify) => {
    const entry = await build(
      {
        'main.ts': [
          "import './first.ts';",
          "import './evaluation_turns/after_first_frame.ts';",
          "import './second.ts';",
          "import './evaluation_turns/turn_1.ts';",
          "import './third.ts';",
        ].join('\n'),
        'first.ts': "setTimeout(() => globalThis.__evaluated.push('a task'), 0);\n" + pushes('first'),
        'second.ts': "setTimeout(() => globalThis.__evaluated.push('a second task'), 0);\n" + pushes('second'),
        'third.ts': pushes('third'),
        'turns.ts': turns,
        'evaluation_turns/after_first_frame.ts': mark('entryTurnAfterFirstFrame'),
        'evaluation_turns/turn_1.ts': mark('entryTurn'),
      },
      minify,
    );
    // Set before the import, since the modules push to this global while they are evaluated.
    const evaluated: string[] = ((globalThis as { __evaluated?: string[] }).__evaluated = []);
    await import(pathToFileURL(entry).href);
    // Each module sets its timer before the following turn sets its own, and timers of equal delay
    // fire in order, so 'a task' comes before 'second'. Without the awaits all three modules would
    // be listed before either task.
    expect(evaluated).toEqual(['first', 'a task', 'second', 'a second task', 'third']);
  });

  // The module's path still counts as one turn, but `entryTurn().then(...)` is not the bare call
  // the plugin looks for, hence 1 against 0.
  it('fails the build when a turn module no longer holds its mark as a statement of its own', async () => {
    await expect(
      build(
        {
          'main.ts': "import './evaluation_turns/turn_1.ts';\nimport './later.ts';",
          'later.ts': pushes('later'),
          'turns.ts': turns,
          'evaluation_turns/turn_1.ts': "import { entryTurn } from '../turns';\n\nentryTurn().then(() => {});\n",
        },
        false,
      ),
    ).rejects.toThrow(/1 evaluation turns but 0 of their marks/);
  });
});
