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

let lapsed: CancelToken | null = null;

/** The token of a ticket taken or asked for after it lapsed: cancelled already. */
function lapsedToken(): CancelToken {
  if (lapsed == null) {
    lapsed = new CancelToken();
    lapsed.cancel(new SupersededLoad());
  }
  return lapsed;
}

/** The requests of the current generation of tickets; the token is made when first asked for. */
interface Generation {
  seq: number;
  token: CancelToken | null;
}

function tokenOf(generation: Generation | undefined, mine: number): CancelToken {
  if (generation?.seq !== mine) return lapsedToken();
  return (generation.token ??= new CancelToken());
}

function end(generation: Generation | undefined): void {
  generation?.token?.cancel(new SupersededLoad());
}

export class LatestAnswer {
  private _generation: Generation = { seq: 0, token: null };

  /** A new load: its ticket is the current one, every earlier one is superseded. */
  begin(): AnswerTicket {
    this.invalidate();
    return this.current();
  }

  /** A ticket for the present, superseding nothing: it lapses at the next `begin()` or `invalidate()`. */
  current(): AnswerTicket {
    const mine = this._generation.seq;
    const now = () => this._generation;
    return {
      isCurrent: () => mine === now().seq,
      get cancel() {
        return tokenOf(now(), mine);
      },
    };
  }

  /** Drops every answer still on its way and cancels its request; the next `begin()` is current again. */
  invalidate(): void {
    end(this._generation);
    this._generation = { seq: this._generation.seq + 1, token: null };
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
  private readonly _latest = new Map<K, Generation>();
  private _seq = 0;

  /** A new load for `key`: its ticket is the key's current one. */
  begin(key: K): KeyedAnswerTicket<K> {
    const mine = ++this._seq;
    const latest = this._latest;
    end(latest.get(key));
    latest.set(key, { seq: mine, token: null });
    return {
      key,
      isCurrent: () => latest.get(key)?.seq === mine,
      get cancel() {
        return tokenOf(latest.get(key), mine);
      },
    };
  }

  /** Drops the answers on their way for `key`, or for every key when none is given, and cancels their requests. */
  invalidate(key?: K): void {
    if (key === undefined) {
      for (const generation of this._latest.values()) end(generation);
      this._latest.clear();
    } else {
      end(this._latest.get(key));
      this._latest.delete(key);
    }
  }

  /** The load of `ticket` has ended: when it is still its key's latest, the key is forgotten. */
  release(ticket: KeyedAnswerTicket<K>): void {
    if (ticket.isCurrent()) this._latest.delete(ticket.key);
  }
}
