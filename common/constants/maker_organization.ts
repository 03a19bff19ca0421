/**
 * The label of the maker's own organization: its staff see every
 * organization, its devices wait there in stock, and the syncers treat it
 * apart (no user stream or user sync, the open backend only).
 */
export const MAKER_ORGANIZATION_LABEL = 'nolbe';
