/*
 * Compares exact server-rendered markup for sentences with and without the quoted value.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Quoting } from './isolated';

/**
 * The right-to-left override, invisible in an editor, hence the escape.
 */
const RLO = '\u202e';

describe('a sentence quoting a backend value', () => {
  it.each<[string, string | null, string]>([
    [
      `Supprimer "${RLO}exe.live" ?`,
      `${RLO}exe.live`,
      `<span>Supprimer &quot;<bdi>${RLO}exe.live</bdi>&quot; ?</span>`,
    ],
    ['Supprimer "" ?', '', 'Supprimer &quot;&quot; ?'],
    ['Supprimer "a" ?', null, 'Supprimer &quot;a&quot; ?'],
    ['Supprimer "a" ?', 'absent', 'Supprimer &quot;a&quot; ?'],
  ])('%s isolates %s', (text, value, html) => {
    // Without a match, the expected markup has no span around the text.
    expect(renderToString(<Quoting text={text} value={value} />)).toBe(html);
  });
});
