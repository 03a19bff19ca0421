import { PlaceholderScreen } from '../../../navigation/route_pages';

export function CustomerAlertsScreen() {
  return <PlaceholderScreen title="Alerts" />;
}
