import { PlaceholderScreen } from '../../../navigation/route_pages';

/** The Maintenance Hub tool: being built. */
export function MaintenanceHubScreen() {
  return <PlaceholderScreen title="Maintenance Hub" />;
}
