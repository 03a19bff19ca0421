import { PlaceholderScreen } from '../../navigation/route_pages';

export function FleetTreeScreen() {
  return <PlaceholderScreen title="Tavin Tree" />;
}
