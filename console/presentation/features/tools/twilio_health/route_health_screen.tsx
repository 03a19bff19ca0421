import { PlaceholderScreen } from '../../../navigation/route_pages';

/** The Santé de route tool: being built. */
export function RouteHealthScreen() {
  return <PlaceholderScreen title="Santé de route" />;
}
