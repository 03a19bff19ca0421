import { PlaceholderScreen } from '../../../navigation/route_pages';

/** The Support Chat tool: being built. */
export function SupportChatScreen() {
  return <PlaceholderScreen title="Support Chat" />;
}
