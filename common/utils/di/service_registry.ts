/**
 * The process-wide service locator: singletons, lazy singletons, factories
 * and asynchronous singletons, looked up by type (a class, or a token for an
 * interface) and optionally by instance name (the REST clients are
 * registered under their base address).
 */
/** A class (its constructor may be private) or a token. */
export type ServiceKey<T> = { prototype: T; name: string } | ServiceToken<T>;

export class ServiceToken<T> {
  /** Type marker only. */
  declare readonly _type: T;
  constructor(readonly name: string) {}
}

/**
 * What a lower layer needs of a higher one, looked up by this key. The
 * higher layer binds the port once to its own registration (`bindPort`), so
 * the lower layer never imports it: a lookup of the port reaches whatever is
 * registered under the provider's key, in any registry. A registration made
 * under the port itself (a test's stand-in) comes first.
 */
export class Port<T> extends ServiceToken<T> {
  /** What the port is bound to in the process's registry; throws when nothing is. */
  get(): T {
    return getIt.get(this);
  }

  /** What the port is bound to, or null while nothing is (before the session registered its provider). */
  maybeGet(): T | null {
    return getIt.maybeGet(this);
  }
}

const portProviders = new Map<ServiceKey<unknown>, ServiceKey<unknown>>();
/** The ports bound to a provider that lives outside the registry. */
const portStatics = new Map<ServiceKey<unknown>, { provider: unknown; entry: Entry }>();

/** Binds a port to the key its provider is registered under; the provider's type must fulfil the port. */
export function bindPort<T, P extends T>(port: Port<T>, provider: ServiceKey<P>): void {
  const bound = portProviders.get(port);
  if (portStatics.has(port) || (bound != null && bound !== provider)) {
    throw new Error(`Port ${port.name} is already bound to ${bound?.name ?? 'a provider of its own'}`);
  }
  portProviders.set(port, provider);
}

/**
 * Binds a port to a provider that is no registration: a process-wide object,
 * or the static face of a class. It serves every registry, from the moment
 * the provider's module is loaded; a registration under the port itself (a
 * test's stand-in) comes first.
 */
export function bindPortStatic<T>(port: Port<T>, provider: T): void {
  const bound = portStatics.get(port);
  if (portProviders.has(port) || (bound != null && bound.provider !== provider)) {
    throw new Error(`Port ${port.name} is already bound`);
  }
  portStatics.set(port, { provider, entry: { kind: 'singleton', instance: provider } });
}

type Entry =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazy'; create: () => unknown; instance?: unknown; created: boolean }
  | { kind: 'factory'; create: () => unknown }
  | { kind: 'async'; promise: Promise<unknown>; instance?: unknown; ready: boolean };

export interface Named {
  instanceName?: string;
}

function keyName(key: ServiceKey<unknown>): string {
  return key.name;
}

export class ServiceRegistry {
  private readonly entries = new Map<ServiceKey<unknown>, Map<string, Entry>>();

  private slot(key: ServiceKey<unknown>, instanceName = ''): Entry | undefined {
    const own = this.entries.get(key)?.get(instanceName);
    if (own != null) return own;
    const provider = portProviders.get(key);
    if (provider != null) return this.slot(provider, instanceName);
    return instanceName === '' ? portStatics.get(key)?.entry : undefined;
  }

  private put(key: ServiceKey<unknown>, entry: Entry, instanceName = ''): void {
    let byName = this.entries.get(key);
    if (!byName) {
      byName = new Map();
      this.entries.set(key, byName);
    }
    if (byName.has(instanceName)) {
      throw new Error(
        `Type ${keyName(key)}${instanceName ? ` with instance name ${instanceName}` : ''} is already registered`,
      );
    }
    byName.set(instanceName, entry);
  }

  registerSingleton<T>(key: ServiceKey<T>, instance: T, options: Named = {}): T {
    this.put(key, { kind: 'singleton', instance }, options.instanceName);
    return instance;
  }

  registerLazySingleton<T>(key: ServiceKey<T>, create: () => T, options: Named = {}): void {
    this.put(key, { kind: 'lazy', create, created: false }, options.instanceName);
  }

  /** Registers a lazy singleton unless something is registered under `key` already, which is kept. */
  registerLazyOnce<T>(key: ServiceKey<T>, create: () => T): void {
    if (!this.isRegistered(key)) this.registerLazySingleton(key, create);
  }

  registerFactory<T>(key: ServiceKey<T>, create: () => T, options: Named = {}): void {
    this.put(key, { kind: 'factory', create }, options.instanceName);
  }

  registerSingletonAsync<T>(key: ServiceKey<T>, create: () => Promise<T>, options: Named = {}): Promise<T> {
    const entry: Entry = { kind: 'async', promise: Promise.resolve(), ready: false };
    const promise = create().then((instance) => {
      entry.instance = instance;
      entry.ready = true;
      return instance;
    });
    entry.promise = promise;
    this.put(key, entry, options.instanceName);
    return promise;
  }

  isRegistered<T>(key: ServiceKey<T>, options: Named = {}): boolean {
    return this.slot(key, options.instanceName) != null;
  }

  /** Whether a lazy singleton has been created (other kinds: whether an instance exists). */
  isCreated<T>(key: ServiceKey<T>, options: Named = {}): boolean {
    const entry = this.slot(key, options.instanceName);
    if (!entry) return false;
    if (entry.kind === 'lazy') return entry.created;
    if (entry.kind === 'async') return entry.ready;
    return entry.kind === 'singleton';
  }

  get<T>(key: ServiceKey<T>, options: Named = {}): T {
    const entry = this.slot(key, options.instanceName);
    if (!entry) {
      throw new Error(
        `Object/factory with type ${keyName(key)}${options.instanceName ? ` and instance name ${options.instanceName}` : ''} is not registered inside the service locator`,
      );
    }
    switch (entry.kind) {
      case 'singleton':
        return entry.instance as T;
      case 'lazy':
        if (!entry.created) {
          entry.instance = entry.create();
          entry.created = true;
        }
        return entry.instance as T;
      case 'factory':
        return entry.create() as T;
      case 'async':
        if (!entry.ready) throw new Error(`${keyName(key)} is not ready yet; use getAsync`);
        return entry.instance as T;
    }
  }

  async getAsync<T>(key: ServiceKey<T>, options: Named = {}): Promise<T> {
    const entry = this.slot(key, options.instanceName);
    if (entry?.kind === 'async') return (await entry.promise) as T;
    return this.get(key, options);
  }

  /** The instance when registered, else null. */
  maybeGet<T>(key: ServiceKey<T>, options: Named = {}): T | null {
    return this.isRegistered(key, options) ? this.get(key, options) : null;
  }

  unregister<T>(key: ServiceKey<T>, options: Named = {}): void {
    const byName = this.entries.get(key);
    if (!byName?.delete(options.instanceName ?? '')) {
      throw new Error(`${keyName(key)} is not registered`);
    }
    if (byName.size === 0) this.entries.delete(key);
  }

  /** Forgets every registration (tests). */
  reset(): void {
    this.entries.clear();
  }
}

/** The one service locator of the process. */
export const getIt = new ServiceRegistry();
