import { TabColumn } from '../overlay_widgets';

/** Placeholder until the tab is built. */
export function ProfilingTab() {
  return <TabColumn testId="overlay_tab_profiling">{null}</TabColumn>;
}
