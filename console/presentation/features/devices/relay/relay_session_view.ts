import { computed, makeObservable, observable } from 'mobx';
import {
  RelaySessionStarter,
  type RelaySessionStarterOptions,
} from '@nolbe/common/services/pellan/session/relay_session_starter';
import type { SessionStep } from '@nolbe/common/services/pellan/session/session_step';

/** What a relay view's service does for the start of its session. */
export type RelayViewService = Pick<RelaySessionStarterOptions, 'openSession' | 'launchAgent' | 'diagnose'>;

/** A view's own side of the start: its texts, its stream, its end, and the preflight (the relay's, as a rule). */
export type RelayViewStart = Omit<
  RelaySessionStarterOptions,
  'serial' | 'openSession' | 'launchAgent' | 'diagnose' | 'holds'
>;

/**
 * The checklist side of a view over a relay session (the device shell, the
 * remote desk): the starter made from the view's service and texts, the
 * session it holds, and the steps and the diagnostic as the view reads
 * them. The session's stream and what comes on it stay the view's.
 */
export abstract class RelaySessionView<S extends RelayViewService> {
  /** The session the view holds; a retry or a reconnection replaces it. */
  sessionId: string | null = null;
  protected readonly starter: RelaySessionStarter;

  constructor(
    readonly serial: string,
    protected readonly service: S,
    start: RelayViewStart,
  ) {
    this.starter = new RelaySessionStarter({
      ...start,
      serial,
      openSession: (device) => this.service.openSession(device),
      launchAgent: (device, id) => this.service.launchAgent(device, id),
      diagnose: (device) => this.service.diagnose(device),
      holds: (id) => this.sessionId === id,
    });
    makeObservable(this, { sessionId: observable, canDiagnose: computed });
  }

  /** The steps in phase order, as the checklist shows them. */
  get steps(): SessionStep[] {
    return this.starter.steps;
  }

  get diagnosticText(): string | null {
    return this.starter.diagnosticText;
  }

  get diagnosing(): boolean {
    return this.starter.diagnosing;
  }

  /** Whether the checklist offers "Diagnostiquer l'appareil". */
  get canDiagnose(): boolean {
    return this.starter.awaitingReady;
  }

  /** The device-side diagnostic, shown under the checklist; one at a time. */
  runDiagnostic(): Promise<void> {
    return this.starter.runDiagnostic();
  }
}
