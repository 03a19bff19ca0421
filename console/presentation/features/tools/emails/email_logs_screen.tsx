import { PlaceholderScreen } from '../../../navigation/route_pages';

/** The Emails tool: being built. */
export function EmailLogsScreen() {
  return <PlaceholderScreen title="Emails" />;
}
