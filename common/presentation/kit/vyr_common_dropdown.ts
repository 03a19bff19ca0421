// The searchable dropdown of the kit, for the screens that load it lazily: apart from `index`, so
// that the first page does not take it in.
export { VyrCommonDropdownButton, type VyrCommonDropdownButtonProps } from './vyr_common_dropdown_button';
