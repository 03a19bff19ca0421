import type { FleetStore } from '@nolbe/common/domain/store/fleet/fleet_store';
import type { NolbeDataSyncerStore } from '@nolbe/common/sync/nolbe_data_syncer_store';
import { NIL_ROOMSET_ID } from '@nolbe/common/data/backend_api/dudavor_admin_models/config_document';
import {
  availableOrganizations,
  ConfigurationScopeState,
  type ConfigOrganization,
} from './configuration_scope_state';
import type { ConfigurationStore } from './store/configuration_store';

export { NIL_ROOMSET_ID };

/**
 * The scope state of one visit of the editor, over the session's configuration store and its
 * syncers (none: no global fleet load).
 */
export function createConfigurationScope(
  store: ConfigurationStore,
  syncers: Pick<NolbeDataSyncerStore, 'loadGlobalFleetForAdmin'> | null,
): ConfigurationScopeState {
  return new ConfigurationScopeState({
    store,
    loadGlobalFleet: syncers ? () => syncers.loadGlobalFleetForAdmin() : undefined,
  });
}

/**
 * The organizations the editor offers (served by the core backend), read
 * from the fleet store; observed, so organizations loaded later appear.
 */
export function offeredOrganizations(fleet: FleetStore | null): ConfigOrganization[] {
  if (fleet == null) return [];
  return availableOrganizations(
    fleet.organizationList.map((o) => ({
      organizationLabel: o.organizationLabel,
      erpCustomerName: o.erpCustomerName,
      orgIsMigrated: o.orgIsMigrated,
      roomSets: o.roomSets.map((r) => ({ oid: r.oid, label: r.label })),
    })),
  );
}

/** The create-override dialog's roomset options: "Tous (Défaut)" first, then those matching the typed text. */
export function roomsetOptions(
  roomsets: readonly { readonly oid: string; readonly label: string | null }[],
  typed: string,
  display: (r: { readonly oid: string; readonly label: string | null }) => string,
): Array<{ readonly oid: string; readonly text: string }> {
  const t = typed.toLowerCase();
  const matching = roomsets.filter((r) => t === '' || display(r).toLowerCase().includes(t));
  return [
    { oid: NIL_ROOMSET_ID, text: 'Tous (Défaut)' },
    ...matching.map((r) => ({ oid: r.oid, text: display(r) })),
  ];
}
