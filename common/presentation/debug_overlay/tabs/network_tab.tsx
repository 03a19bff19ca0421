import { TabColumn } from '../overlay_widgets';

/** Placeholder until the tab is built. */
export function NetworkTab() {
  return <TabColumn testId="overlay_tab_network">{null}</TabColumn>;
}
