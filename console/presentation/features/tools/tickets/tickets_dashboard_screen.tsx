import { PlaceholderScreen } from '../../../navigation/route_pages';

/** The Tickets Dashboard tool: being built. */
export function TicketsDashboardScreen() {
  return <PlaceholderScreen title="Tickets Dashboard" />;
}
