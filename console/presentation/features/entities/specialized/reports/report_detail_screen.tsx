import { PlaceholderScreen } from '../../../../navigation/route_pages';

/** One day of the customers' detection statistics. */
export function ReportDetailScreen({ dateId }: { dateId: string }) {
  return <PlaceholderScreen key={dateId} title="Daily Report" />;
}
