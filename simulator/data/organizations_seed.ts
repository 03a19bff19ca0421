import { Organization } from '@nolbe/common/data/backend_api/dudavor_models/organization';
import { fixed, objectOid, OID_KIND } from './seed_helpers';

/** Labels of the seeded organizations: the three hand-written ones, then the named ones of the added customers. */
export const ORG = {
  tilleuls: 'ehpad-les-tilleuls',
  bellevue: 'residence-bellevue',
  maker: 'nolbe',
  charmilles: 'ehpad-les-charmilles',
  saintRoch: 'clinique-saint-roch',
  peupliers: 'foyer-les-peupliers',
  valFleuri: 'ehpad-le-val-fleuri',
  jardins: 'jardins-d-automne',
} as const;

export const ORG_CREATED = fixed('2024-09-02T08:30:00.000Z');
const ORG_UPDATED = fixed('2025-03-14T16:05:00.000Z');

/** An added organization, as `customers_seed.ts` plans it. */
export interface OrganizationPlan {
  n: number;
  organizationLabel: string;
  displayName: string;
  erp: { id: number; name: string };
  /** Moved to the core backend; the open backend serves it otherwise. */
  readyToMigrate: boolean;
  /** When it became a customer (ISO text, a fixed date). */
  createdAt: string;
}

function organization(
  n: number,
  organizationLabel: string,
  displayName: string,
  erp?: { id: number; name: string },
  createdAt = ORG_CREATED,
): Organization {
  return new Organization({
    organizationLabel,
    createdAt,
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
    oid: objectOid(OID_KIND.organization, n),
    version: 1,
  });
}

/**
 * The customers, then the maker's own organization, then the added
 * customers (the order GET /organization lists them in).
 */
export function seedOrganizations(added: readonly OrganizationPlan[] = []): Organization[] {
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
    ...added.map((p) =>
      organization(p.n, p.organizationLabel, p.displayName, p.erp, fixed(p.createdAt)).copyWith({
        readyToMigrate: p.readyToMigrate,
      }),
    ),
  ];
}
