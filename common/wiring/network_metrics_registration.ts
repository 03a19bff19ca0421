import { SESSION_METRICS_TIMERS } from '../domain/store/user/user_session_ports';
import { getIt, type ServiceRegistry } from '../utils/di/service_registry';
import {
  NetworkMetricsService,
  type NetworkMetricsOptions,
} from '../services/network/network_metrics_service';

/**
 * Creates the process's network metrics, registers it (under its type, and
 * as the session's metrics timers, which a login restarts and a logout
 * stops) and starts its timers with a first probe pass. Must run before any
 * REST client is built: the request interceptor looks it up when created.
 * Registrations already present are kept.
 */
export function registerNetworkMetricsService(
  registry: ServiceRegistry = getIt,
  options: NetworkMetricsOptions = {},
): NetworkMetricsService {
  const service = registry.isRegistered(NetworkMetricsService)
    ? registry.get(NetworkMetricsService)
    : registry.registerSingleton(NetworkMetricsService, new NetworkMetricsService(options));
  if (!registry.isRegistered(SESSION_METRICS_TIMERS))
    registry.registerSingleton(SESSION_METRICS_TIMERS, service);
  service.startTimers();
  return service;
}
