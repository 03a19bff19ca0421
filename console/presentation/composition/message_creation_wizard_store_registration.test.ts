/*
 * Checks, on a registry of its own, that the wizard store is registered as a factory: two lookups
 * give two distinct stores sharing one fleet store, and a repeated registration is accepted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FleetStore } from '@nolbe/common/domain/store/fleet/fleet_store';
import { ServiceRegistry } from '@nolbe/common/utils/di/service_registry';
import { fleetStoreDependenciesFrom } from '@nolbe/common/wiring/session_store_dependencies';
import { MessageCreationWizardStore } from '../features/entities/messaging/message_creation_wizard/store/message_creation_wizard_store';
import { registerMessageCreationWizardStore } from './message_creation_wizard_store_registration';

describe('registerMessageCreationWizardStore', () => {
  const fleets: FleetStore[] = [];
  afterEach(() => {
    // `splice(0)` empties the shared list as it hands the fleets over, so none is disposed twice;
    // running here, the disposal happens even when an assertion failed.
    for (const fleet of fleets.splice(0)) fleet.dispose();
  });

  it('is a new store at each lookup, on the locator’s fleet store, registered once', () => {
    const locator = new ServiceRegistry();
    const fleet = new FleetStore(fleetStoreDependenciesFrom(locator));
    fleets.push(fleet);
    locator.registerSingleton(FleetStore, fleet);
    registerMessageCreationWizardStore(locator);
    // This second call finds the type registered and returns before reaching the factory
    // registration.
    registerMessageCreationWizardStore(locator);
    const [a, b] = [locator.get(MessageCreationWizardStore), locator.get(MessageCreationWizardStore)];
    expect(a).not.toBe(b);
    expect([a.fleetStore, b.fleetStore]).toEqual([fleet, fleet]);
  });
});
