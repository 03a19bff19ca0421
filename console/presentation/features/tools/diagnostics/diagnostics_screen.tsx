import { PlaceholderScreen } from '../../../navigation/route_pages';

/** The Diagnostics tool: being built. */
export function DiagnosticsScreen() {
  return <PlaceholderScreen title="Diagnostics" />;
}
