import { CancelToken } from './cancel_token';

/**
 * "The latest answer wins" for loads that can overlap: each load takes a
 * ticket when it starts and applies its answer only while that ticket is
 * still current. A later `begin()` supersedes every earlier ticket;
 * `invalidate()` (a reset, a logout, a view closing) supersedes them all
 * without starting anything; `current()` hands work that must not outlive
 * the present (a session that only a reset ends) a ticket without
 * superseding anyone. A ticket's `cancel` is cancelled the moment it is
 * superseded: a load that sends its request with it has the request
 * aborted, so an abandoned load holds neither a connection nor the
 * browser's cache entry of its address. A request that must run to its end
 * (a save) is sent without it.
 */
export interface AnswerTicket {
  /** True while no load began after this ticket was taken and nothing was invalidated since. */
  isCurrent(): boolean;
  /** Cancelled once the ticket is no longer current; already cancelled when taken too late. */
  readonly cancel: CancelToken;
}

/** The reason a superseded load's request is cancelled with. */
export class SupersededLoad extends Error {
  constructor() {
    super('Superseded by a later load, or abandoned');
    this.name = 'SupersededLoad';
  }
}

/** The requests of one generation of tickets: its token is made when first asked for. */
class Generation {
  private _token: CancelToken | null = null;
  private _ended = false;

  get token(): CancelToken {
    if (this._token == null) {
      this._token = new CancelToken();
      if (this._ended) this._token.cancel(new SupersededLoad());
    }
    return this._token;
  }

  end(): void {
    if (this._ended) return;
    this._ended = true;
    this._token?.cancel(new SupersededLoad());
  }
}

export class LatestAnswer {
  private _latest = 0;
  private _generation = new Generation();

  /** A new load: its ticket is the current one, every earlier one is superseded. */
  begin(): AnswerTicket {
    this._next();
    return this._ticket(this._latest, this._generation);
  }

  /** A ticket for the present, superseding nothing: it lapses at the next `begin()` or `invalidate()`. */
  current(): AnswerTicket {
    return this._ticket(this._latest, this._generation);
  }

  /** Drops every answer still on its way and cancels its request; the next `begin()` is current again. */
  invalidate(): void {
    this._next();
  }

  private _next(): void {
    this._generation.end();
    this._generation = new Generation();
    this._latest++;
  }

  private _ticket(mine: number, generation: Generation): AnswerTicket {
    return {
      isCurrent: () => mine === this._latest,
      get cancel() {
        return generation.token;
      },
    };
  }
}

/** A ticket of one key: the load it stands for was begun for `key`. */
export interface KeyedAnswerTicket<K> extends AnswerTicket {
  readonly key: K;
}

/**
 * "The latest answer wins" per key, for loads of several things at once
 * (each API's listing, each entity's details): a `begin(key)` supersedes the
 * earlier tickets of that key only, and cancels their requests.
 * `invalidate(key)` drops the answers of one key, `invalidate()` those of
 * every key (a reset). `release(ticket)` forgets a key whose latest load has
 * ended, so a long session keeps no entry per key it ever loaded; that
 * ticket is no longer current afterwards.
 */
export class LatestAnswerByKey<K> {
  private readonly _latest = new Map<K, { seq: number; generation: Generation }>();
  private _seq = 0;

  /** A new load for `key`: its ticket is the key's current one. */
  begin(key: K): KeyedAnswerTicket<K> {
    const mine = ++this._seq;
    const generation = new Generation();
    this._latest.get(key)?.generation.end();
    this._latest.set(key, { seq: mine, generation });
    return {
      key,
      isCurrent: () => this._latest.get(key)?.seq === mine,
      get cancel() {
        return generation.token;
      },
    };
  }

  /** Drops the answers on their way for `key`, or for every key when none is given, and cancels their requests. */
  invalidate(key?: K): void {
    if (key === undefined) {
      for (const entry of this._latest.values()) entry.generation.end();
      this._latest.clear();
    } else {
      this._latest.get(key)?.generation.end();
      this._latest.delete(key);
    }
  }

  /** The load of `ticket` has ended: when it is still its key's latest, the key is forgotten. */
  release(ticket: KeyedAnswerTicket<K>): void {
    if (ticket.isCurrent()) this._latest.delete(ticket.key);
  }
}
