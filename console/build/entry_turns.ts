import type { Plugin } from 'vite';

/** The modules that mark a turn of the entry's evaluation. */
const TURN_MODULE = /\/evaluation_turns\/(?:turn_\d+|after_first_frame)\.ts$/;
/** Such a module's one statement in the rendered chunk, a line of its own (the name as the bundler renders it). */
const TURN_MARK = /^(entryTurn(?:AfterFirstFrame)?(?:\$\d+)?)\(\);$/gm;

/**
 * Breaks the entry's evaluation into turns: where a module of
 * `evaluation_turns/` marks one (`void entryTurn()`), the built entry awaits
 * it, so what follows is evaluated in a task of its own and no task of the
 * page evaluates the whole first script. Written into the rendered entry
 * rather than the source: a top-level await in the source would make the
 * bundler put every module the entry shares with a later chunk into chunks
 * of its own. Fails the build when a turn module's mark is not found.
 */
export function entryEvaluationTurns(): Plugin {
  return {
    name: 'nolbe-entry-evaluation-turns',
    apply: 'build',
    renderChunk(code, chunk) {
      if (!chunk.isEntry) return null;
      const turns = chunk.moduleIds.filter((id) => TURN_MODULE.test(id)).length;
      let found = 0;
      const next = code.replace(TURN_MARK, (_mark, name: string) => {
        found++;
        return `await ${name}();`;
      });
      if (found !== turns)
        this.error(`The entry holds ${turns} evaluation turns but ${found} of their marks were found`);
      return found === 0 ? null : { code: next, map: null };
    },
  };
}
