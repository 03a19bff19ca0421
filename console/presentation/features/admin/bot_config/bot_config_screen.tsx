import { PlaceholderScreen } from '../../../navigation/route_pages';

/** The Configuration du bot tool: being built. */
export function BotConfigScreen() {
  return <PlaceholderScreen title="Configuration du bot" />;
}
