import type { Organization } from '@nolbe/common/data/backend_api/dudavor_models/organization';
import { ORG } from './organizations_seed';

/**
 * The ERP contract stage of each customer, so that the fleet's stage
 * filters have a spread to show: the hand-written customers keep their
 * stage, the named ones get one each, and the generated ones take turns
 * through a fixed cycle (production most often). One stage per contract.
 */
const NAMED_STAGES: Readonly<Record<string, string>> = {
  [ORG.bellevue]: 'Pilot',
  [ORG.charmilles]: 'Production',
  [ORG.saintRoch]: 'ProductionRenewal',
  [ORG.peupliers]: 'Test',
  [ORG.valFleuri]: 'Ended',
  [ORG.jardins]: 'Setup',
};

const CYCLE = [
  'Production',
  'Production',
  'Pilot',
  'Test',
  'Setup',
  'ProductionSuspended',
  'Locked',
  'Ended',
];

/** The organizations with their stages set; one without contract keeps none. */
export function withContractStages(organizations: readonly Organization[]): Organization[] {
  let generated = 0;
  return organizations.map((org) => {
    if ((org.erpContractIds ?? []).length === 0) return org;
    const label = org.organizationLabel ?? '';
    if (label === ORG.tilleuls) return org;
    const stage = NAMED_STAGES[label] ?? CYCLE[generated++ % CYCLE.length]!;
    return org.copyWith({ erpContractStages: [stage] });
  });
}
