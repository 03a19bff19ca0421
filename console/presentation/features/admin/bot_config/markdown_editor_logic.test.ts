import { describe, expect, it } from 'vitest';
import {
  decodeMarkdownFile,
  importedText,
  prefixLines,
  previewIsEmpty,
  wrapSelection,
} from './markdown_editor_logic';

describe('wrapSelection', () => {
  it.each([
    [
      'never focused: markers appended, cursor between',
      { text: 'ab', start: -1, end: -1 },
      '**',
      '**',
      { text: 'ab****', start: 4, end: 4 },
    ],
    [
      'selection kept, moved by the marker',
      { text: 'un mot ici', start: 3, end: 6 },
      '**',
      '**',
      { text: 'un **mot** ici', start: 5, end: 8 },
    ],
    [
      'reversed ends are put in order',
      { text: 'un mot ici', start: 6, end: 3 },
      '*',
      '*',
      { text: 'un *mot* ici', start: 4, end: 7 },
    ],
    [
      'empty selection: cursor between markers',
      { text: 'ab', start: 1, end: 1 },
      '`',
      '`',
      { text: 'a``b', start: 2, end: 2 },
    ],
    [
      'link',
      { text: 'site', start: 0, end: 4 },
      '[',
      '](https://)',
      { text: '[site](https://)', start: 1, end: 5 },
    ],
  ])('%s', (_, edit, before, after, expected) => {
    expect(wrapSelection(edit, before, after)).toEqual(expected);
  });
});

describe('prefixLines', () => {
  it.each([
    [
      'cursor mid-line prefixes that line',
      { text: 'a\nbcd\ne', start: 3, end: 3 },
      '## ',
      { text: 'a\n## bcd\ne', start: 6, end: 6 },
    ],
    [
      'selection over lines prefixes each',
      { text: 'a\nb\nc', start: 0, end: 3 },
      '- ',
      { text: '- a\n- b\nc', start: 7, end: 7 },
    ],
    [
      'ending after a line feed prefixes the empty piece',
      { text: 'a\nb', start: 0, end: 2 },
      '> ',
      { text: '> a\n> b', start: 6, end: 6 },
    ],
    [
      'never focused: the last line',
      { text: 'x\nyz', start: -1, end: -1 },
      '- ',
      { text: 'x\n- yz', start: 6, end: 6 },
    ],
    [
      'already prefixed lines are prefixed again',
      { text: '- a', start: 1, end: 1 },
      '- ',
      { text: '- - a', start: 3, end: 3 },
    ],
    ['empty text', { text: '', start: -1, end: -1 }, '## ', { text: '## ', start: 3, end: 3 }],
  ])('%s', (_, edit, marker, expected) => {
    expect(prefixLines(edit, marker)).toEqual(expected);
  });
});

describe('import and preview', () => {
  it('decodes UTF-8 and refuses malformed bytes', () => {
    expect(decodeMarkdownFile(new TextEncoder().encode('# Été'))).toBe('# Été');
    expect(() => decodeMarkdownFile(new Uint8Array([0x23, 0xc3, 0x28]))).toThrow(TypeError);
    expect(importedText('guide.md', 7)).toBe('Importé: guide.md (7 octets)');
  });

  it.each([
    ['', true],
    [' \n\t', true],
    ['# a', false],
  ])('%j empty: %s', (text, empty) => {
    expect(previewIsEmpty(text)).toBe(empty);
  });
});
