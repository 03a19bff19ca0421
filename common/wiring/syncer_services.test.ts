import { describe, expect, it } from 'vitest';
import { NolbeApiService } from '../data/clients/nolbe_api_service';
import { SharedPreferenceHelper } from '../data/preferences/shared_preference_helper';
import { AlertStore } from '../domain/store/alert/alert_store';
import { StatisticsStore } from '../domain/store/alert/statistics_store';
import { NotificationChannelStore } from '../domain/store/channel/notification_channel_store';
import { FleetStore } from '../domain/store/fleet/fleet_store';
import { UserStore } from '../domain/store/user/user_store';
import { VYRUserStore } from '../domain/store/user/vyr_user_store';
import { OnboardingProjectEventBus } from '../sync/onboarding_project_event_bus';
import { RelaySessionEventBus } from '../sync/relay_session_event_bus';
import { COMMAND_EXECUTOR } from '../sync/sse/kiosk_commands';
import type { SyncerServices } from '../sync/syncer_kinds';
import { ServiceRegistry, type ServiceKey } from '../utils/di/service_registry';
import { SSE_MESSAGE_STORE } from '../utils/di/session_ports';
import { syncerServicesFrom } from './syncer_services';

/** Each member, the registration it finds (the alert store and the token refusals through their ports' bindings), and whether it throws without one. */
const MEMBERS: Array<[keyof SyncerServices, ServiceKey<unknown>, 'throws' | 'null']> = [
  ['fleetStore', FleetStore, 'throws'],
  ['userStore', UserStore, 'throws'],
  ['alertStore', AlertStore, 'null'],
  ['vyrUserStore', VYRUserStore, 'throws'],
  ['notificationChannelStore', NotificationChannelStore, 'throws'],
  ['vyrUsersIfReady', VYRUserStore, 'null'],
  ['channelsIfReady', NotificationChannelStore, 'null'],
  ['apiService', NolbeApiService, 'null'],
  ['statisticsStore', StatisticsStore, 'null'],
  ['preferences', SharedPreferenceHelper, 'null'],
  ['messageStore', SSE_MESSAGE_STORE, 'null'],
  ['tokenRefusals', UserStore, 'null'],
  ['commandExecutorIfReady', COMMAND_EXECUTOR, 'null'],
  ['relaySessionEvents', RelaySessionEventBus, 'throws'],
  ['onboardingProjectEvents', OnboardingProjectEventBus, 'throws'],
];

describe('syncerServicesFrom', () => {
  it('looks each member up when it is asked, under its own registration', () => {
    const registry = new ServiceRegistry();
    const services = syncerServicesFrom(registry);
    const standIns = new Map<ServiceKey<unknown>, object>();
    for (const [, key] of MEMBERS) {
      if (standIns.has(key)) continue;
      const standIn = { key: key.name };
      registry.registerSingleton(key, standIn);
      standIns.set(key, standIn);
    }
    for (const [member, key] of MEMBERS)
      expect([member, services[member]()]).toEqual([member, standIns.get(key)]);
  });

  it('gives null for what may be missing, and throws for what the syncers cannot do without', () => {
    const services = syncerServicesFrom(new ServiceRegistry());
    for (const [member, key, missing] of MEMBERS) {
      if (missing === 'null') expect([member, services[member]()]).toEqual([member, null]);
      else expect(() => services[member](), member).toThrow(`type ${key.name} is not registered`);
    }
  });
});
