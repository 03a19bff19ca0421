import { PlaceholderScreen } from '../../../navigation/route_pages';

/** The Notifications tool: being built. */
export function NotificationsScreen() {
  return <PlaceholderScreen title="Notifications" />;
}
