import { PlaceholderScreen } from '../../../../navigation/route_pages';

/** The customers' daily detection statistics, one card per day. */
export function ReportListScreen() {
  return <PlaceholderScreen title="Daily Reports" />;
}
