import { PlaceholderScreen } from '../../../navigation/route_pages';

/** The Maintenance tool: being built. */
export function PMAScreen() {
  return <PlaceholderScreen title="Maintenance" />;
}
