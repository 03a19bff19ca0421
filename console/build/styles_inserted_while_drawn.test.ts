/*
 * Bundles a small React page with the `stylesInsertedWhileDrawn` plugin, imports the result and
 * renders it to a string with the first-draw flag on or off. A hand-made style cache records each
 * rule it is given, and the tests compare that record with the class name found in the markup.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { rolldown, type Plugin as RolldownPlugin } from 'rolldown';
import { stylesInsertedWhileDrawn } from './styles_inserted_while_drawn';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Draws a styled component beside global rules with the styling library's
 * browser build, bundled with the plugin, into a string: the server's
 * renderer runs no effects, so what the style cache is given is what the
 * draw itself wrote.
 */
const FIRST_DRAW_STYLES = fileURLToPath(new URL('../presentation/theme/first_draw_styles.ts', import.meta.url));

/**
 * Kept as text because it has to go through the bundler, where the plugin replaces the library's
 * hooks module. It imports the flag by the same absolute path as the plugin's replacement does, so
 * both share one `firstDrawStyles` object and setting it here reaches the hook.
 */
const ENTRY = `
import { createElement as h } from 'react';
import { firstDrawStyles } from ${JSON.stringify(FIRST_DRAW_STYLES)};
import { renderToString } from 'react-dom/server';
import createStyled from '@emotion/styled/base';
import { CacheProvider, Global } from '@emotion/react';

export function draw(whileDrawn) {
  firstDrawStyles.whileDrawn = whileDrawn;
  const written = [];
  const sheet = { container: null, isSpeedy: true, tags: [], insert() {}, flush() {}, hydrate() {} };
  const cache = {
    key: 't',
    inserted: {},
    registered: {},
    sheet,
    insert(selector, serialized) {
      written.push(selector + '{' + serialized.styles + '}');
      cache.inserted[serialized.name] = true;
    },
  };
  const Panel = createStyled('div')({ color: 'navy' });
  const html = renderToString(
    h(CacheProvider, { value: cache }, h(Global, { styles: { body: { margin: 0 } } }), h(Panel, null, 'text')),
  );
  return { html, written };
}
`;

/**
 * Builds and imports a separate bundle on each call, so the flag set by one case cannot carry over
 * into another.
 */
async function drawn(whileDrawn: boolean): Promise<{ html: string; written: string[] }> {
  // Beside this file, so that the bundle finds the installed packages.
  const dir = mkdtempSync(join(fileURLToPath(new URL('.', import.meta.url)), '.styles-drawn-'));
  dirs.push(dir);
  writeFileSync(join(dir, 'main.js'), ENTRY);
  // The browser platform is what makes the bundler choose the packages' browser builds.
  const bundle = await rolldown({
    input: join(dir, 'main.js'),
    platform: 'browser',
    plugins: [stylesInsertedWhileDrawn() as unknown as RolldownPlugin],
  });
  try {
    await bundle.write({ dir: join(dir, 'out'), format: 'esm', entryFileNames: 'main.mjs' });
  } finally {
    await bundle.close();
  }
  const { draw } = (await import(pathToFileURL(join(dir, 'out', 'main.mjs')).href)) as {
    draw: (whileDrawn: boolean) => { html: string; written: string[] };
  };
  return draw(whileDrawn);
}

describe("the components' rules written while they are drawn", () => {
  it.each([
    ['while the first screen is drawn: in its draw; the global rules still wait for the commit', true, 1],
    ['otherwise: in the commit, as before', false, 0],
  ])('writes a component\'s rule %s', async (_case, whileDrawn, rules) => {
    const { html, written } = await drawn(whileDrawn);
    // The class name is the cache key `t`, a dash and a generated part, so it is read from the
    // markup instead of being spelled out.
    const className = /class="(t-[a-z0-9]+)"/.exec(html)?.[1];
    expect(className).toBeDefined();
    // `rules` cuts the expected list to its one rule or to none. The comparison is exact, so a
    // `body` rule from `Global` written during the draw would fail either case.
    expect(written).toEqual([`.${className}{color:navy;}`].slice(0, rules));
  });
});
