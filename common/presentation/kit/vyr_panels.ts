// The modal window frame and the searchable pickers, for the packages that use the common library
// (their `.tsx` views are reached through here; kept apart from the kit's index, which the first page loads).
export {
  VyrModalWindowWrapper,
  wrapperHeight,
  type VyrModalWindowWrapperProps,
  type WrapperAlignment,
} from './vyr_modal_window_wrapper';
export type { DropdownPanelApi } from './searchable_dropdown';
export {
  filterAndSortOrganizations,
  filterCommonItems,
  isSelectedOrganization,
  organizationTypeInfo,
  partnerTypeOf,
  type OrganizationTypeIcon,
  type OrganizationTypeInfo,
} from './searchable_dropdown_logic';
export {
  COMMON_DROPDOWN_WIDTH,
  VyrCommonDropdownButton,
  type VyrCommonDropdownButtonProps,
} from './vyr_common_dropdown_button';
export {
  VyrOrganizationDropdownButton,
  type VyrOrganizationDropdownButtonProps,
} from './vyr_organization_dropdown_button';
