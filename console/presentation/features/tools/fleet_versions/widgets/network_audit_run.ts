import type { FleetVersionsStore } from '../store/fleet_versions_store';
import { failureText } from './audit_clients_logic';

/** The end of a probe launch: the snack bar's text, and whether the request itself failed. */
export interface NetworkAuditRun {
  readonly text: string;
  /** The request failed (no connection, an error status): the jobs need no poll. */
  readonly failed: boolean;
}

/** The snack bar's words for a launch result: "Audit refusé" when there is none. */
export function networkAuditRunText(reply: Record<string, unknown> | null): string {
  if (reply == null) return 'Audit refusé';
  const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  const label = typeof reply.label === 'string' ? reply.label : String(reply.label ?? '');
  const inFlight = whole(reply.alreadyInFlight);
  const tail = inFlight > 0 ? `, ${inFlight} déjà en cours` : '';
  return `${label} — ${whole(reply.queued)} sonde(s) lancée(s)${tail}`;
}

/** Runs the network probes (at most 500) and says how it went; never fails. */
export async function runNetworkAudit(store: FleetVersionsStore): Promise<NetworkAuditRun> {
  try {
    return { text: networkAuditRunText(await store.runNetworkAudit()), failed: false };
  } catch (e) {
    return { text: `Audit non lancé : ${failureText(e)}`, failed: true };
  }
}

/** Runs the network audit's probes and says the result in the snack bar's words. */
export async function runNetworkAuditText(store: FleetVersionsStore): Promise<string> {
  return (await runNetworkAudit(store)).text;
}
