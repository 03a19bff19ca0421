import { PlaceholderScreen } from '../../../navigation/route_pages';

/** The Workers tool: being built. */
export function WorkersScreen() {
  return <PlaceholderScreen title="Workers" />;
}
