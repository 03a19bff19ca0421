/**
 * A body's text kept as the pieces it was read in, never joined into one
 * text: a 68 MB body joined as it comes is copied each time more of it is
 * handed on, and once more, whole, right after its last byte. A stretch of
 * it is a slice of the piece that holds it; one that spans two pieces (or
 * more) is joined alone.
 */
export class TextPieces {
  /** The pieces, in order, none empty, and where each begins in the whole text. */
  readonly pieces: string[] = [];
  readonly starts: number[] = [];
  /** The characters come so far. */
  length = 0;
  /** The piece the last look found: stretches are mostly looked for in order. */
  private last = 0;

  push(piece: string): void {
    if (piece.length === 0) return;
    this.pieces.push(piece);
    this.starts.push(this.length);
    this.length += piece.length;
  }

  /** The piece that holds the character at `at` (`0 <= at < length`). */
  pieceAt(at: number): number {
    const { starts, pieces } = this;
    let k = this.last;
    if (k < starts.length && starts[k] <= at && at < starts[k] + pieces[k].length) return k;
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (starts[mid] <= at) low = mid;
      else high = mid - 1;
    }
    k = low;
    this.last = k;
    return k;
  }

  /** The text `[from, to)`: a slice of one piece, or the slices of the pieces it spans joined. */
  slice(from: number, to: number): string {
    if (to <= from) return '';
    const k = this.pieceAt(from);
    const start = this.starts[k];
    const piece = this.pieces[k];
    if (to <= start + piece.length) return piece.slice(from - start, to - start);
    const parts = [piece.slice(from - start)];
    for (let i = k + 1; i < this.pieces.length && this.starts[i] < to; i++)
      parts.push(this.pieces[i].slice(0, to - this.starts[i]));
    // `join` writes one flat text.
    return parts.join('');
  }

  /** The text from `from` to what came, as one flat text. */
  from(from: number): string {
    if (from >= this.length) return '';
    const k = this.pieceAt(from);
    const parts = [this.pieces[k].slice(from - this.starts[k])];
    for (let i = k + 1; i < this.pieces.length; i++) parts.push(this.pieces[i]);
    return parts.join('');
  }
}

/** A body's text: one text, or the pieces it came in. */
export type BodyText = string | TextPieces;

/** The stretch `[from, to)` of a body's text. */
export const stretchOf = (text: BodyText, from: number, to: number): string => text.slice(from, to);
