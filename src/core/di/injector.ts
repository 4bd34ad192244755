/** A class (concrete or abstract) used as the lookup key; `T` is the type its instances have. */
export type InjectionKey<T> = abstract new (...args: never[]) => T;

export type Lifetime = 'factory' | 'lazySingleton' | 'singleton';

type Entry<T> =
  | { readonly kind: 'factory'; readonly build: () => T }
  | { readonly kind: 'lazySingleton'; readonly build: () => T; instance?: T; built: boolean; building: boolean }
  | { readonly kind: 'singleton'; readonly instance: T };

export class InjectorError extends Error {
  override readonly name = 'InjectorError';
}

function keyName(key: InjectionKey<unknown>): string {
  return key.name || '<anonymous class>';
}

/**
 * Process-wide service locator keyed by class. Registration order matters because eager
 * constructors look up what was registered before them, so the registry keeps that order.
 */
export class Injector {
  private readonly entries = new Map<InjectionKey<unknown>, Entry<unknown>>();
  private readonly order: InjectionKey<unknown>[] = [];

  /** A new object on every lookup. */
  registerFactory<T>(key: InjectionKey<T>, build: () => T): void {
    this.add(key, { kind: 'factory', build });
  }

  /** Built at the first lookup, then the same object for the rest of the process. */
  registerLazySingleton<T>(key: InjectionKey<T>, build: () => T): void {
    this.add(key, { kind: 'lazySingleton', build, built: false, building: false });
  }

  /**
   * A lazy singleton registered by the code that first needs it (a feature's chunk), once: later
   * calls keep the first registration, so the process still holds one instance.
   */
  registerLazySingletonOnce<T>(key: InjectionKey<T>, build: () => T): void {
    if (!this.entries.has(key)) this.registerLazySingleton(key, build);
  }

  /** An object already built by the caller. */
  registerSingleton<T>(key: InjectionKey<T>, instance: T): void {
    this.add(key, { kind: 'singleton', instance });
  }

  get<T>(key: InjectionKey<T>): T {
    const entry = this.entries.get(key) as Entry<T> | undefined;
    if (entry === undefined) {
      throw new InjectorError(`${keyName(key)} is not registered in the injector`);
    }
    switch (entry.kind) {
      case 'factory':
        return entry.build();
      case 'singleton':
        return entry.instance;
      case 'lazySingleton': {
        if (entry.built) return entry.instance as T;
        if (entry.building) {
          throw new InjectorError(`${keyName(key)} depends on itself while it is being built`);
        }
        entry.building = true;
        try {
          const instance = entry.build();
          entry.instance = instance;
          entry.built = true;
          return instance;
        } finally {
          entry.building = false;
        }
      }
    }
  }

  isRegistered(key: InjectionKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Whether the object behind `key` exists now (always false for factories). */
  isBuilt(key: InjectionKey<unknown>): boolean {
    const entry = this.entries.get(key);
    if (entry === undefined || entry.kind === 'factory') return false;
    return entry.kind === 'singleton' || entry.built;
  }

  lifetimeOf(key: InjectionKey<unknown>): Lifetime | undefined {
    return this.entries.get(key)?.kind;
  }

  /** The registered keys' names in registration order. */
  registrationOrder(): string[] {
    return this.order.map(keyName);
  }

  /** Every registration in order, with its lifetime. */
  registrations(): { name: string; lifetime: Lifetime }[] {
    return this.order.map((key) => ({ name: keyName(key), lifetime: this.entries.get(key)!.kind }));
  }

  /** Forgets every entry; only for tests, the app registry lives for the whole process. */
  reset(): void {
    this.entries.clear();
    this.order.length = 0;
  }

  private add<T>(key: InjectionKey<T>, entry: Entry<T>): void {
    if (this.entries.has(key)) {
      throw new InjectorError(`${keyName(key)} is already registered in the injector`);
    }
    this.entries.set(key, entry as Entry<unknown>);
    this.order.push(key);
  }
}

export const injector = new Injector();
