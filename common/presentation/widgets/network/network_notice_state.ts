import { action, makeObservable, observable } from 'mobx';
import { clock } from '../../../utils/env/clock';
import { networkStatus } from '../../../utils/env/network_status';

/** What the network notice says: the network is lost, or it has just come back. */
export type NetworkNoticeKind = 'offline' | 'back';

/** How long "back online" stays up. */
export const BACK_ONLINE_SHOWN_MS = 6000;

/** The translation key of each notice. */
export const NETWORK_NOTICE_KEYS: Readonly<Record<NetworkNoticeKind, string>> = {
  offline: 'common.network.offline',
  back: 'common.network.back_online',
};

/**
 * The one notice of the shell about the browser's network: shown from the
 * moment it is lost until it comes back, then "back online" for a few
 * seconds (or until closed).
 */
export class NetworkNoticeState {
  kind: NetworkNoticeKind | null = null;
  private _timer: unknown = null;

  constructor() {
    makeObservable<NetworkNoticeState, '_show'>(this, { kind: observable, close: action, _show: action });
  }

  /** Follows the network from now on; returns the stop. */
  start(): () => void {
    const status = networkStatus();
    let online = status.isOnline();
    if (!online) this._show('offline');
    const stop = status.onChange(() => {
      const now = status.isOnline();
      if (now === online) return;
      online = now;
      this._show(now ? 'back' : 'offline');
    });
    return () => {
      stop();
      this._clearTimer();
    };
  }

  /** Closes "back online"; the offline notice stays while the network is lost. */
  close(): void {
    if (this.kind !== 'back') return;
    this._clearTimer();
    this.kind = null;
  }

  private _show(kind: NetworkNoticeKind): void {
    this._clearTimer();
    this.kind = kind;
    if (kind === 'back') this._timer = clock().setTimeout(() => this.close(), BACK_ONLINE_SHOWN_MS);
  }

  private _clearTimer(): void {
    if (this._timer != null) clock().clearTimeout(this._timer);
    this._timer = null;
  }
}
