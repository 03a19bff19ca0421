import { PlaceholderScreen } from '../../../navigation/route_pages';

export function DailyReportsScreen() {
  return <PlaceholderScreen title="Reports" />;
}
