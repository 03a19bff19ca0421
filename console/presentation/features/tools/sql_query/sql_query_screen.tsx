import { PlaceholderScreen } from '../../../navigation/route_pages';

/** The SQL Query tool: being built. */
export function SqlQueryScreen() {
  return <PlaceholderScreen title="SQL Query" />;
}
