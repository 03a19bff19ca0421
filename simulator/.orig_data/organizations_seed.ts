import { Organization } from '@nolbe/common/data/network/apis/vyr_api/generated_code/dudavor_models/organization';
import { fixed, oid } from './seed_helpers';

/** Labels of the seeded organizations. */
export const ORG = {
  tilleuls: 'ehpad-les-tilleuls',
  bellevue: 'residence-bellevue',
  maker: 'nolbe',
} as const;

export const ORG_CREATED = fixed('2024-09-02T08:30:00.000Z');
const ORG_UPDATED = fixed('2025-03-14T16:05:00.000Z');

function organization(
  n: number,
  organizationLabel: string,
  displayName: string,
  erp?: { id: number; name: string },
): Organization {
  return new Organization({
    organizationLabel,
    createdAt: ORG_CREATED,
    updatedAt: ORG_UPDATED,
    deleted: false,
    displayName,
    erpContractStages: erp ? ['En production'] : [],
    erpContractIds: erp ? [erp.id * 10 + 1] : [],
    erpPartnerIdentifier: erp?.id ?? null,
    erpPartnerName: erp?.name ?? null,
    readyToMigrate: true,
    hasOdooTicketing: false,
    odooTicketingPartnerIds: [],
    oid: oid(n),
    version: 1,
  });
}

/** The customers, then the maker's own organization (the order GET /organization lists them in). */
export function seedOrganizations(): Organization[] {
  return [
    organization(0x101, ORG.tilleuls, 'EHPAD Les Tilleuls', { id: 4021, name: 'EHPAD Les Tilleuls SAS' }),
    // Still being moved from the open backend, which serves it until the move is finalised.
    organization(0x102, ORG.bellevue, 'Résidence Bellevue', {
      id: 4087,
      name: 'Résidence Bellevue',
    }).copyWith({
      readyToMigrate: false,
    }),
    organization(0x103, ORG.maker, 'Nolbe'),
  ];
}
