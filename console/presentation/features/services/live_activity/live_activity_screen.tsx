import { PlaceholderScreen } from '../../../navigation/route_pages';

/** The Live Activity screen. */
export function LiveActivityScreen() {
  return <PlaceholderScreen title="Live Activity" />;
}
