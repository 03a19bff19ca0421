import type { UserStore } from '../../../domain/store/user/user_store';
import type { TokenStore } from '../../../domain/store/auth/token_store';
import { TabColumn } from '../overlay_widgets';

/** Placeholder until the tab is built. */
export function SecurityTab({ tokenStore, userStore }: { tokenStore: TokenStore; userStore: UserStore }) {
  void tokenStore;
  void userStore;
  return <TabColumn testId="overlay_tab_security">{null}</TabColumn>;
}
