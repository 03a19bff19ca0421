/*
 * Exercises lookups through ports, which hold no instance themselves: a registry looks for an
 * entry under the port, then follows its binding to a provider key or to a fixed object. Bindings
 * are module-wide and registrations belong to one registry, so each test builds its own registry
 * but shares the bindings made here.
 */
import { describe, expect, it } from 'vitest';
import { bindPort, bindPortStatic, Port, ServiceRegistry, ServiceToken } from './service_registry';

interface Clock {
  readonly minute: number;
}

class MinuteStore implements Clock {
  static created = 0;
  readonly minute = 42;
  constructor() {
    MinuteStore.created += 1;
  }
}

const CLOCK = new Port<Clock>('TestClock');
// Binding registers nothing: until a registry has an entry for MinuteStore, the lookup through
// CLOCK finds none.
bindPort(CLOCK, MinuteStore);

describe('ports', () => {
  it('reach what is registered under the provider, lazily and once', () => {
    const registry = new ServiceRegistry();
    expect(registry.isRegistered(CLOCK)).toBe(false);
    expect(registry.maybeGet(CLOCK)).toBeNull();

    // The counter is static, so it is zeroed to count only the creations of this registry.
    MinuteStore.created = 0;
    registry.registerLazySingleton(MinuteStore, () => new MinuteStore());
    expect(registry.isCreated(CLOCK)).toBe(false);
    const viaPort = registry.get(CLOCK);
    expect(viaPort).toBe(registry.get(MinuteStore));
    expect(viaPort.minute).toBe(42);
    expect(MinuteStore.created).toBe(1);

    // The entry sits under the provider's key; unregistering CLOCK would throw, as it has no entry
    // of its own.
    registry.unregister(MinuteStore);
    expect(registry.maybeGet(CLOCK)).toBeNull();
  });

  it('prefer a stand-in registered under the port itself', () => {
    const registry = new ServiceRegistry();
    registry.registerSingleton(MinuteStore, new MinuteStore());
    const standIn: Clock = { minute: 7 };
    registry.registerSingleton(CLOCK, standIn);
    expect(registry.get(CLOCK)).toBe(standIn);
  });

  it('are bound to one provider only', () => {
    const other = new ServiceToken<Clock>('OtherClock');
    expect(() => bindPort(CLOCK, other)).toThrow('Port TestClock is already bound to MinuteStore');
    expect(() => bindPort(CLOCK, MinuteStore)).not.toThrow();
  });
});

describe('ports bound to a provider outside the registry', () => {
  class FixedClock {
    static readonly minute = 9;
  }
  const FIXED = new Port<Clock>('FixedClock');
  bindPortStatic(FIXED, FixedClock);

  it('reach the provider in every registry, after a reset too, a stand-in first', () => {
    const registry = new ServiceRegistry();
    expect(registry.get(FIXED)).toBe(FixedClock);
    // A reset clears the registry's entries, not the module-wide binding, so FIXED still resolves.
    registry.reset();
    expect(registry.maybeGet(FIXED)?.minute).toBe(9);
    // A fixed provider answers only for the unnamed instance.
    expect(registry.maybeGet(FIXED, { instanceName: 'other' })).toBeNull();
    const standIn: Clock = { minute: 7 };
    registry.registerSingleton(FIXED, standIn);
    expect(registry.get(FIXED)).toBe(standIn);
  });

  it('are bound one way, to one provider only', () => {
    expect(() => bindPortStatic(FIXED, { minute: 1 })).toThrow('Port FixedClock is already bound');
    expect(() => bindPortStatic(FIXED, FixedClock)).not.toThrow();
    expect(() => bindPort(FIXED, MinuteStore)).toThrow('Port FixedClock is already bound');
    // CLOCK already has a provider key, and a port cannot have both kinds of binding.
    expect(() => bindPortStatic(CLOCK, { minute: 1 })).toThrow('Port TestClock is already bound');
  });
});
