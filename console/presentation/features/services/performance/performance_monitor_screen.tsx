import { PlaceholderScreen } from '../../../navigation/route_pages';

/** The Performance Monitor screen. */
export function PerformanceMonitorScreen() {
  return <PlaceholderScreen title="Performance Monitor" />;
}
