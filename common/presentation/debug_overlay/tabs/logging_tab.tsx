import { TabColumn } from '../overlay_widgets';

/** Placeholder until the tab is built. */
export function LoggingTab() {
  return <TabColumn testId="overlay_tab_logging">{null}</TabColumn>;
}
