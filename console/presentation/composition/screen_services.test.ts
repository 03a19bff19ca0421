/*
 * Checks how the device lookups behave on a registry that holds only the tokens and the relay.
 * Some services are registered by their first lookup and kept, the command history is shared
 * across registries, and the sensor probe is built without being registered. Each test gets its
 * own registry, while the relays are gathered in one list for disposal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TokenStore } from '@nolbe/common/domain/store/auth/token_store';
import { BashTemplateService } from '@nolbe/common/services/pellan/bash_template_service';
import { CommandHistoryStore } from '@nolbe/common/services/pellan/command_history_store';
import { KioskDeskService } from '@nolbe/common/services/pellan/kiosk_desk_service';
import { PellanService } from '@nolbe/common/services/pellan/pellan_service';
import { DeviceShellService } from '@nolbe/common/services/pellan/session/device_shell_service';
import { SensorHealthService } from '@nolbe/common/services/sensor_health_service';
import { memorySecureStore } from '@nolbe/common/test_support/service_locator_fixture';
import { ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { screenServicesFrom } from './screen_services';

describe("the devices' screen services", () => {
  const relays: PellanService[] = [];
  afterEach(() => {
    // Emptying the list while disposing keeps a relay from being disposed again after the next
    // test.
    for (const r of relays.splice(0)) r.dispose();
  });

  /** A registry with the relay and the tokens only, as before the session registered the device tools. */
  function bareRegistry(): ServiceRegistry {
    const registry = new ServiceRegistry();
    // `registerSingleton` returns the instance it was given, so the relay below is built on the
    // very token store the registry serves.
    const tokens = registry.registerSingleton(TokenStore, new TokenStore(memorySecureStore()));
    const relay = new PellanService({ tokenStore: tokens });
    relays.push(relay);
    registry.registerSingleton(PellanService, relay);
    return registry;
  }

  it.each([
    ['the remote desk', KioskDeskService, 'kioskDesk'],
    ['the device shell', DeviceShellService, 'deviceShell'],
    ['the command templates', BashTemplateService, 'commandTemplates'],
    ['the command history', CommandHistoryStore, 'commandHistory'],
  ] as const)('registers %s at its first lookup, then gives that one', (_name, type, member) => {
    const registry = bareRegistry();
    const services = screenServicesFrom(registry);
    const first = services[member]();
    expect(first).toBeInstanceOf(type);
    // Finding the same object in the registry shows that the lookup registered the service rather
    // than building a loose one.
    expect(registry.get<unknown>(type)).toBe(first);
    expect(services[member]()).toBe(first);
  });

  it('keeps one command history for the process, whatever registry asks', () => {
    const one = screenServicesFrom(bareRegistry()).commandHistory();
    // The two registries share nothing, so the identical object can only come from state kept
    // outside them.
    expect(screenServicesFrom(bareRegistry()).commandHistory()).toBe(one);
  });

  it('makes a sensor console a health probe of its own, registering none, where the session registered none', () => {
    const registry = bareRegistry();
    expect(screenServicesFrom(registry).sensorHealth()).toBeInstanceOf(SensorHealthService);
    // A registration made here would turn this probe into the one every later lookup receives.
    expect(registry.isRegistered(SensorHealthService)).toBe(false);
  });
});
