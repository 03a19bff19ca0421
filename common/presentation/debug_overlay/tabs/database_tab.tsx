import { TabColumn } from '../overlay_widgets';

/** Placeholder until the tab is built. */
export function DatabaseTab() {
  return <TabColumn testId="overlay_tab_database">{null}</TabColumn>;
}
