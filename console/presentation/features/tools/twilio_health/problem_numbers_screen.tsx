import { PlaceholderScreen } from '../../../navigation/route_pages';

/** The Numéros à problème tool: being built. */
export function ProblemNumbersScreen() {
  return <PlaceholderScreen title="Numéros à problème" />;
}
