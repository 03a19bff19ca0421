import { action, makeObservable, observable, observableRef } from 'mobx';
import { clock } from '../../../utils/env/clock';
import type { AskedBackend, AuthenticationWatch } from './authentication_watch';

export type { AskedBackend } from './authentication_watch';

/**
 * The authentication round a sign-in waits for: the credential check sends
 * its request to every backend at once and waits for all, then the login
 * does the same. Observable, so that the sign-in can say which backend it
 * still waits for, and since when.
 */
export class AuthenticationWaits implements AuthenticationWatch {
  /** When the round under way began, on the clock; null between rounds. */
  startedAt: number | null = null;
  /** The backends of the round under way whose answer has not come yet. */
  waitingFor: readonly AskedBackend[] = [];

  constructor() {
    makeObservable(this, {
      startedAt: observable,
      waitingFor: observableRef,
      begin: action,
      asked: action,
      answered: action,
      end: action,
    });
  }

  begin(): void {
    this.startedAt = clock().now();
    this.waitingFor = [];
  }

  asked(backend: AskedBackend): void {
    this.waitingFor = [...this.waitingFor, backend];
  }

  answered(url: string): void {
    this.waitingFor = this.waitingFor.filter((b) => b.url !== url);
  }

  end(): void {
    this.startedAt = null;
    this.waitingFor = [];
  }
}
