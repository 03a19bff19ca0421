import { PlaceholderScreen } from '../../../navigation/route_pages';

export function CustomerContractsScreen() {
  return <PlaceholderScreen title="Contracts" />;
}
