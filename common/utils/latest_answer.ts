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
