import { PlaceholderScreen } from '../../../navigation/route_pages';

/** The Verscand tool: being built. */
export function FleetVersionsScreen() {
  return <PlaceholderScreen title="Verscand" />;
}
