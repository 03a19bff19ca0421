import { PlaceholderScreen } from '../../../navigation/route_pages';

/** The Storages tool: being built. */
export function StoragesScreen() {
  return <PlaceholderScreen title="Storages" />;
}
