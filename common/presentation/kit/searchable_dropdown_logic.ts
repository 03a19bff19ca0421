import { blue, blueGrey, green, grey, indigo, orange, purple, red, teal } from '@mui/material/colors';
import type { ObservableOrganization } from '../../models/observables/observable_organization';

/** The items whose lower-case text contains the lower-case query, in their order; all for an empty query. */
export function filterCommonItems(items: readonly string[], query: string): readonly string[] {
  const q = query.toLowerCase();
  if (q === '') return items;
  return items.filter((item) => item.toLowerCase().includes(q));
}

/** The icons of the organization kinds. */
export type OrganizationTypeIcon =
  | 'localHospital'
  | 'school'
  | 'elderly'
  | 'accessibility'
  | 'apartment'
  | 'person'
  | 'business'
  | 'science'
  | 'deleteOutline'
  | 'corporateFare';

/** How a kind of customer is drawn. */
export interface OrganizationTypeInfo {
  readonly icon: OrganizationTypeIcon;
  readonly color: string;
}

const TYPE_INFO: Readonly<Record<string, OrganizationTypeInfo>> = {
  hospital: { icon: 'localHospital', color: red[500] },
  university_hospital: { icon: 'school', color: indigo[500] },
  nursing_home: { icon: 'elderly', color: orange[500] },
  // The ERP's misspelling of the same kind.
  nusring_home: { icon: 'elderly', color: orange[500] },
  rehabilitation_center: { icon: 'accessibility', color: teal[500] },
  service_flat: { icon: 'apartment', color: blue[500] },
  private: { icon: 'person', color: green[500] },
  other: { icon: 'business', color: grey[500] },
  demo: { icon: 'science', color: purple[500] },
  dummy: { icon: 'deleteOutline', color: grey[400] },
};
const UNKNOWN_TYPE: OrganizationTypeInfo = { icon: 'corporateFare', color: blueGrey[500] };

export function organizationTypeInfo(partnerType: string | null | undefined): OrganizationTypeInfo {
  return (
    (partnerType != null && Object.hasOwn(TYPE_INFO, partnerType) ? TYPE_INFO[partnerType] : null) ??
    UNKNOWN_TYPE
  );
}

/** What the pickers read of an organization. */
export type PickerOrganization = Pick<
  ObservableOrganization,
  'organizationLabel' | 'oid' | 'erpCustomerName' | 'erpData' | 'erpContractData' | 'allRooms'
>;

/** The partner type of the ERP record, else of the first ERP contract, else none. */
export function partnerTypeOf(organization: PickerOrganization): string | null {
  return (
    organization.erpData?.erpPartnerType ??
    organization.erpContractData?.erpContracts?.[0]?.erpPartnerType ??
    null
  );
}

/** The ERP customer name; none when it is missing or empty. */
export function customerNameOf(organization: PickerOrganization): string | null {
  const name = organization.erpCustomerName;
  return name == null || name === '' ? null : name;
}

/** The row's title: the ERP customer name, else the label. */
export function organizationTitle(organization: PickerOrganization): string {
  return customerNameOf(organization) ?? organization.organizationLabel;
}

/** The row's subtitle: the label, when the title is a customer name that differs from it. */
export function organizationSubtitle(organization: PickerOrganization): string | null {
  const name = customerNameOf(organization);
  return name != null && name !== organization.organizationLabel ? organization.organizationLabel : null;
}

/**
 * The organizations whose customer name or label contains the query (any
 * letter case), by lower-case customer name, else label, in character-code
 * order.
 */
export function filterAndSortOrganizations<O extends PickerOrganization>(
  organizations: readonly O[],
  query: string,
): O[] {
  const q = query.toLowerCase();
  const found =
    q === ''
      ? [...organizations]
      : organizations.filter(
          (o) =>
            (customerNameOf(o) ?? '').toLowerCase().includes(q) ||
            o.organizationLabel.toLowerCase().includes(q),
        );
  const keyOf = (o: O) => organizationTitle(o).toLowerCase();
  return found
    .map((o) => ({ o, key: keyOf(o) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ o }) => o);
}

/**
 * Whether a row is the current choice. The oid tells organizations apart
 * when both have one; most have none (it is set only on the login's
 * temporary organization), and then the label, their identity key, does.
 */
export function isSelectedOrganization(
  row: PickerOrganization,
  selected: PickerOrganization | null | undefined,
): boolean {
  if (selected == null) return false;
  if (row === selected) return true;
  if (row.oid !== '' && selected.oid !== '') return row.oid === selected.oid;
  return row.organizationLabel === selected.organizationLabel;
}
