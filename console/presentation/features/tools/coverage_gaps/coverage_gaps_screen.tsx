import { PlaceholderScreen } from '../../../navigation/route_pages';

/** The Couverture tool: being built. */
export function CoverageGapsScreen() {
  return <PlaceholderScreen title="Couverture" />;
}
