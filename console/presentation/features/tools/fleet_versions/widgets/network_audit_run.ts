import type { FleetVersionsStore } from '../store/fleet_versions_store';

/** Runs the network audit's probes and says the result in the snack bar's words. */
export async function runNetworkAuditText(store: FleetVersionsStore): Promise<string> {
  const reply = await store.runNetworkAudit();
  return reply == null ? 'Audit refusé' : 'Audit lancé';
}
