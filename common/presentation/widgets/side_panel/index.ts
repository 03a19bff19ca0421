// The side panel, for the packages that use the common library (its `.tsx` views are reached through here).
export {
  DEFAULT_SIDE_PANEL_WIDTH_FACTOR,
  SIDE_PANEL_TRANSITION_MS,
  showVyrSidePanel,
  sidePanelWidth,
  useCloseSidePanel,
  useSidePanelContext,
  type SidePanelContext,
} from './vyr_side_panel';
