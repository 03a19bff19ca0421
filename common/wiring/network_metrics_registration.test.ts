/*
 * Checks that one NetworkMetricsService can serve the syncers and the session alike, and that
 * registering it makes it reachable under both of its keys with its timers already running. The
 * second test replaces the clock and the HTTP client first, then stops the timers through the
 * session's key.
 */
import { describe, expect, it, vi } from 'vitest';
import { SESSION_METRICS_TIMERS, type SessionMetricsTimers } from '../domain/store/user/user_session_ports';
import type { ConnectionAdvisor as FleetPollAdvisor } from '../sync/sp/sp_dudavor_fleet';
import type { ConnectionGate } from '../sync/sse/sse_dudavor';
import type { ConnectionAdvisor as OldApiAdvisor } from '../sync/sse/sse_oldapi';
import { HangingHttpClient } from '../test_support/fake_http';
import { setContextHttpClientFactory } from '../data/network/rest/http_client';
import { ServiceRegistry } from '../utils/di/service_registry';
import { NetworkMetricsService } from '../services/network/network_metrics_service';
import { registerNetworkMetricsService } from './network_metrics_registration';

describe('registerNetworkMetricsService', () => {
  it('fits what the syncers and the session ask of it', () => {
    const service = new NetworkMetricsService();
    // The tuple's type does the checking: the service must be assignable to all four interfaces,
    // or type checking fails on this assignment.
    const seams: [FleetPollAdvisor, ConnectionGate, OldApiAdvisor, SessionMetricsTimers] = [
      service,
      service,
      service,
      service,
    ];
    expect(seams.every((s) => s === service)).toBe(true);
  });

  it('registers one service as the metrics and as the session timers, and starts it', () => {
    vi.useFakeTimers();
    const registry = new ServiceRegistry();
    // Put in place before registration, because registering starts the timers with a first probe
    // pass, which would otherwise use the real client.
    const restoreHttp = setContextHttpClientFactory(() => new HangingHttpClient());
    const service = registerNetworkMetricsService(registry);
    try {
      expect(registry.get(NetworkMetricsService)).toBe(service);
      expect(registry.get(SESSION_METRICS_TIMERS)).toBe(service);
      expect(service.timersRunning).toBe(true);
      registry.get(SESSION_METRICS_TIMERS).stopTimers();
      expect(service.timersRunning).toBe(false);
    } finally {
      // Runs even when an expectation fails, and before the real clock returns, so the fake timers
      // are cleared by the clock that made them.
      service.stopTimers();
      restoreHttp();
      vi.useRealTimers();
    }
  });
});
