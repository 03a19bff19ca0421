import { useLocation } from 'react-router';
import { PlaceholderScreen } from '../../../navigation/route_pages';

/** The worker monitor of the worker that the route names. */
export function WorkerMonitorRoute() {
  const { pathname } = useLocation();
  return <PlaceholderScreen key={pathname} title="Worker Monitor" />;
}
