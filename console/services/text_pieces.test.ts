import { describe, expect, it } from 'vitest';
import { TextPieces } from './text_pieces';

describe('TextPieces', () => {
  const text = '{"a":"\\u00e9 é","b":[1,2,{"c":"\\"x\\""}]}';

  it.each([1, 3, 7, 100])('gives every stretch the whole text holds, in pieces of %i', (size) => {
    const pieces = new TextPieces();
    for (let at = 0; at < text.length; at += size) {
      pieces.push(text.slice(at, at + size));
      // An empty piece (a chunk that ended inside a character) is no piece.
      pieces.push('');
    }
    expect(pieces.length).toBe(text.length);
    expect(pieces.pieces.length).toBe(Math.ceil(text.length / size));
    // Looked for out of order too: from the end back, and from the start again.
    for (let from = text.length; from >= 0; from--) {
      expect(pieces.from(from)).toBe(text.slice(from));
      for (let to = from; to <= text.length; to++) expect(pieces.slice(from, to)).toBe(text.slice(from, to));
    }
  });
});
