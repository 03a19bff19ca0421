import type { UserStore } from '../../../domain/store/user/user_store';
import { TabColumn } from '../overlay_widgets';

/** Placeholder until the tab is built. */
export function KioskResetTab({ userStore }: { userStore: UserStore }) {
  void userStore;
  return <TabColumn testId="overlay_tab_kiosk_reset">{null}</TabColumn>;
}
