/**
 * "The latest answer wins" for loads that can overlap: each load takes a
 * ticket when it starts and applies its answer only while that ticket is
 * still current. A later `begin()` supersedes every earlier ticket;
 * `invalidate()` (a reset, a logout, a view closing) supersedes them all
 * without starting anything; `current()` hands work that must not outlive
 * the present (a session that only a reset ends) a ticket without
 * superseding anyone. Superseded requests are not cancelled, only their
 * answers dropped: an owner that cancels requests does so with its own abort
 * signal.
 */
export interface AnswerTicket {
  /** True while no load began after this ticket was taken and nothing was invalidated since. */
  isCurrent(): boolean;
}

export class LatestAnswer {
  private _latest = 0;

  /** A new load: its ticket is the current one, every earlier one is superseded. */
  begin(): AnswerTicket {
    return this._ticket(++this._latest);
  }

  /** A ticket for the present, superseding nothing: it lapses at the next `begin()` or `invalidate()`. */
  current(): AnswerTicket {
    return this._ticket(this._latest);
  }

  /** Drops every answer still on its way; the next `begin()` is current again. */
  invalidate(): void {
    this._latest++;
  }

  private _ticket(mine: number): AnswerTicket {
    return { isCurrent: () => mine === this._latest };
  }
}

/** A ticket of one key: the load it stands for was begun for `key`. */
export interface KeyedAnswerTicket<K> extends AnswerTicket {
  readonly key: K;
}

/**
 * "The latest answer wins" per key, for loads of several things at once
 * (each API's listing, each entity's details): a `begin(key)` supersedes the
 * earlier tickets of that key only. `invalidate(key)` drops the answers of
 * one key, `invalidate()` those of every key (a reset). `release(ticket)`
 * forgets a key whose latest load has ended, so a long session keeps no
 * entry per key it ever loaded; that ticket is no longer current afterwards.
 */
export class LatestAnswerByKey<K> {
  private readonly _latest = new Map<K, number>();
  private _seq = 0;

  /** A new load for `key`: its ticket is the key's current one. */
  begin(key: K): KeyedAnswerTicket<K> {
    const mine = ++this._seq;
    this._latest.set(key, mine);
    return { key, isCurrent: () => this._latest.get(key) === mine };
  }

  /** Drops the answers on their way for `key`, or for every key when none is given. */
  invalidate(key?: K): void {
    if (key === undefined) this._latest.clear();
    else this._latest.delete(key);
  }

  /** The load of `ticket` has ended: when it is still its key's latest, the key is forgotten. */
  release(ticket: KeyedAnswerTicket<K>): void {
    if (ticket.isCurrent()) this._latest.delete(ticket.key);
  }
}
