import { PlaceholderScreen } from '../../../navigation/route_pages';

/** The configuration editor of the core backend's settings, per level. */
export function ConfigurationScreen() {
  return <PlaceholderScreen title="Configuration" />;
}
