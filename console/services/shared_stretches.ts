/**
 * The decoding worker's memory of the items it sent of a shared list (the
 * roomsets of the fleet's polls): for each distinct text of an item, a key
 * the page holds the item's value under. An item whose text is one the page
 * holds goes as that key alone; only the others go as text, to be parsed and
 * built on the page.
 *
 * A text is found by a hash of it and then compared whole with the one
 * found: two items share a key only when their texts are the same, character
 * for character. The page keeps what was built for the items of the latest
 * answer of each slot (a backend's full polls, its vector polls), and of the
 * answers still being read; what none of those holds any more is released,
 * and the page is told so. A text is kept as a stretch of the latest body
 * that held it, so a body is kept only while some item of it is; once less
 * than half of a body is held so (the few items the other core instance
 * answered differently, say), those texts are copied out of it, and the
 * body goes: the worker holds about the text of the items it keeps, not the
 * whole of each answer one of them came in. An item two answers read at
 * once both hold (they plan their items in turns) goes to the other's body
 * where that one stays, rather than into a copy.
 *
 * Keys are whole numbers from 1; in a slice's plan, a key `k` says "a new
 * item, the next in the slice's text, held from now on under k", and `-k`
 * "the item held under k".
 */

/** A text the stretches are kept in: a body, or the texts copied out of one. */
interface Source {
  readonly text: string;
  /** The characters of it that stretches stand for. */
  held: number;
}

interface Stretch {
  readonly key: number;
  readonly group: number;
  readonly hash: number;
  /** Where the text is: a body (or what was copied out of one), and its stretch `[from, to)`. */
  source: Source;
  from: number;
  to: number;
  /** Slots and answers being read that hold it. */
  holders: number;
  /**
   * Where else the same text was last seen, in another text than `source` (two answers read at
   * once plan the same items in turns): where it goes rather than be copied out of a body mostly
   * let go. Not counted in `held`; forgotten once that text is no longer kept.
   */
  spare: Place | null;
}

/** A stretch `[from, to)` of a text stretches are kept in. */
interface Place {
  readonly source: Source;
  readonly from: number;
  readonly to: number;
}

interface Reading {
  readonly group: number;
  readonly slot: string;
  /** The keys of its items so far, each once. */
  readonly keys: Set<number>;
  /** The keys it introduced. */
  readonly introduced: number[];
  /** Its body, once a slice of it was planned. */
  source: Source | null;
  /** The shorter texts of its body still coming that slices were planned in before `source`. */
  readonly earlier: Source[];
}

/** The hash a text is looked up by: its length and characters spread over it, and its end. */
function stretchHash(body: string, from: number, to: number): number {
  const length = to - from;
  let h = length ^ 0x811c9dc5;
  const step = Math.max(1, Math.floor(length / 512));
  for (let i = from; i < to; i += step) h = Math.imul(h ^ body.charCodeAt(i), 0x01000193);
  for (let i = Math.max(from, to - 64); i < to; i++) h = Math.imul(h ^ body.charCodeAt(i), 0x01000193);
  return h;
}

export class SharedStretches {
  private readonly byHash = new Map<number, Stretch[]>();
  private readonly byKey = new Map<number, Stretch>();
  /** The keys held by the latest answer of each slot (by group and slot). */
  private readonly slots = new Map<string, Set<number>>();
  private readonly readings = new Map<number, Reading>();
  /** The texts some stretch is kept in. */
  private readonly sources = new Set<Source>();
  private nextKey = 1;

  /** An answer of that group and slot begins to be sent. */
  begin(id: number, group: number, slot: string): void {
    this.readings.set(id, { group, slot, keys: new Set(), introduced: [], source: null, earlier: [] });
  }

  /** The group of an answer whose shared list goes through here, else null. */
  groupOf(id: number): number | null {
    return this.readings.get(id)?.group ?? null;
  }

  /** Whether the items of that answer's shared list go through here. */
  shares(id: number): boolean {
    return this.readings.has(id);
  }

  /**
   * Plans a slice of items of answer `id` (`at` holds where each begins and
   * ends in `body`): adds a key per item to `keys`, and the text of each new
   * one to `fresh`; returns the characters of those texts.
   */
  plan(id: number, body: string, at: readonly number[], keys: number[], fresh: string[]): number {
    const reading = this.readings.get(id)!;
    if (reading.source?.text !== body) {
      if (reading.source != null) reading.earlier.push(reading.source);
      reading.source = { text: body, held: 0 };
    }
    const source = reading.source;
    let chars = 0;
    for (let i = 0; i < at.length; i += 2) {
      const from = at[i];
      const to = at[i + 1];
      const hash = stretchHash(body, from, to) ^ reading.group;
      let found: Stretch | undefined;
      const candidates = this.byHash.get(hash);
      if (candidates != null) {
        const text = body.slice(from, to);
        found = candidates.find(
          (s) =>
            s.group === reading.group &&
            s.to - s.from === to - from &&
            s.source.text.slice(s.from, s.to) === text,
        );
      }
      if (found != null) {
        // Kept from now on as a stretch of this body: an older one is let go, and remembered.
        if (found.source !== source) found.spare = { source: found.source, from: found.from, to: found.to };
        this.keep(found, source, from, to);
        keys.push(-found.key);
      } else {
        found = { key: this.nextKey++, group: reading.group, hash, source, from, to, holders: 0, spare: null };
        this.hold(source, to - from);
        this.byKey.set(found.key, found);
        if (candidates != null) candidates.push(found);
        else this.byHash.set(hash, [found]);
        reading.introduced.push(found.key);
        keys.push(found.key);
        fresh.push(body.slice(from, to));
        chars += to - from;
      }
      if (!reading.keys.has(found.key)) {
        reading.keys.add(found.key);
        found.holders++;
      }
    }
    return chars;
  }

  /**
   * The items of answer `id` so far are kept as stretches of `body`, a text
   * that begins with the one they were planned in (a body still coming, as
   * more of it came): the shorter text is let go.
   */
  rebase(id: number, body: string): void {
    const reading = this.readings.get(id);
    if (reading == null || reading.earlier.length === 0) return;
    if (reading.source?.text !== body) {
      if (reading.source != null) reading.earlier.push(reading.source);
      reading.source = { text: body, held: 0 };
    }
    const earlier = new Set(reading.earlier);
    reading.earlier.length = 0;
    // Only the stretches still kept in those texts: one another answer has kept since is of its body.
    for (const key of reading.keys) {
      const stretch = this.byKey.get(key);
      if (stretch == null) continue;
      if (earlier.has(stretch.source)) this.keep(stretch, reading.source, stretch.from, stretch.to);
      const { spare } = stretch;
      if (spare != null && earlier.has(spare.source)) stretch.spare = { ...spare, source: reading.source };
    }
  }

  /** The page built every item of answer `id`: they are its slot's from now on. Returns the keys released. */
  done(id: number): number[] {
    const reading = this.readings.get(id);
    if (reading == null) return [];
    this.readings.delete(id);
    const slot = `${reading.group} ${reading.slot}`;
    const before = this.slots.get(slot);
    const kept = new Set<number>();
    for (const key of reading.keys) if (this.byKey.has(key)) kept.add(key);
    this.slots.set(slot, kept);
    const released: number[] = [];
    for (const key of before ?? []) this.letGo(key, released);
    this.copyOutOfBodiesMostlyLetGo();
    return released;
  }

  /**
   * The page found answer `id` no JSON: nothing of it is used again, and
   * what it introduced is forgotten at once. Returns the keys released.
   */
  drop(id: number): number[] {
    const reading = this.readings.get(id);
    if (reading == null) return [];
    this.readings.delete(id);
    const released: number[] = [];
    for (const key of reading.introduced) {
      const stretch = this.byKey.get(key);
      if (stretch == null) continue;
      this.forget(stretch);
      released.push(key);
    }
    for (const key of reading.keys) this.letGo(key, released);
    this.copyOutOfBodiesMostlyLetGo();
    return released;
  }

  /** How many texts are kept (for tests). */
  get size(): number {
    return this.byKey.size;
  }

  /** The characters of the bodies (or copies) the texts are kept in (for tests). */
  get keptChars(): number {
    let chars = 0;
    for (const source of this.sources) chars += source.text.length;
    return chars;
  }

  /** A stretch kept from now on at `[from, to)` of `source`. */
  private keep(stretch: Stretch, source: Source, from: number, to: number): void {
    this.hold(stretch.source, -(stretch.to - stretch.from));
    this.hold(source, to - from);
    stretch.source = source;
    stretch.from = from;
    stretch.to = to;
  }

  private hold(source: Source, chars: number): void {
    source.held += chars;
    if (source.held > 0) this.sources.add(source);
    else this.sources.delete(source);
  }

  /**
   * Copies out of a body the texts kept in it once they are less than half
   * of it, so that the body goes; the body of an answer still being sent
   * stays as it is, more of it may yet be kept.
   */
  private copyOutOfBodiesMostlyLetGo(): void {
    const sending = new Set<Source>();
    for (const reading of this.readings.values()) {
      if (reading.source != null) sending.add(reading.source);
      for (const source of reading.earlier) sending.add(source);
    }
    const copied = new Map<Source, Stretch[]>();
    for (const source of this.sources)
      if (!sending.has(source) && source.held * 2 < source.text.length) copied.set(source, []);
    const stays = (source: Source) => (this.sources.has(source) && !copied.has(source)) || sending.has(source);
    for (const stretch of this.byKey.values()) {
      const { spare } = stretch;
      const stretches = copied.get(stretch.source);
      if (spare != null && !stays(spare.source)) stretch.spare = null;
      // The same text in a text kept anyway (the other answer's body): kept there, not copied.
      else if (stretches != null && spare != null && this.sources.has(spare.source)) {
        this.keep(stretch, spare.source, spare.from, spare.to);
        stretch.spare = null;
        continue;
      }
      stretches?.push(stretch);
    }
    for (const stretches of copied.values()) {
      const texts = stretches.map((s) => s.source.text.slice(s.from, s.to));
      // Joined with a separator, the texts are copied into a string of their own; a lone slice
      // (a join of one text) would still hold the whole body.
      if (texts.length === 1) texts.push('');
      const copy: Source = { text: texts.join('\n'), held: 0 };
      let at = 0;
      stretches.forEach((stretch, i) => {
        const length = texts[i].length;
        this.keep(stretch, copy, at, at + length);
        at += length + 1;
      });
    }
  }

  private letGo(key: number, released: number[]): void {
    const stretch = this.byKey.get(key);
    if (stretch == null) return;
    if (--stretch.holders > 0) return;
    this.forget(stretch);
    released.push(key);
  }

  private forget(stretch: Stretch): void {
    this.hold(stretch.source, -(stretch.to - stretch.from));
    this.byKey.delete(stretch.key);
    const candidates = this.byHash.get(stretch.hash);
    if (candidates == null) return;
    const i = candidates.indexOf(stretch);
    if (i >= 0) candidates.splice(i, 1);
    if (candidates.length === 0) this.byHash.delete(stretch.hash);
  }
}
