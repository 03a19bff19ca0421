import { PlaceholderScreen } from '../../../navigation/route_pages';

/** The Appels tool: being built. */
export function TwilioCallsScreen() {
  return <PlaceholderScreen title="Appels" />;
}
