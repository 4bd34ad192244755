/*
 * Exercises the class-keyed registry on its own, with a new instance before each test so that
 * registrations never carry over. The small classes below act as keys and as the objects handed
 * out. The tests register builders or a finished object, look them up through `get`, and compare
 * identity, build count and order, then cover refused lookups, a builder that throws, and reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Injector, InjectorError } from './injector';

class Repo {
  constructor(readonly apiName: string) {}
}
class Service {}
/**
 * An abstract class can be a key because `InjectionKey` accepts abstract constructors; callers
 * look up `Port` and receive the subclass instance.
 */
abstract class Port {
  abstract ping(): string;
}
class PortImpl extends Port {
  ping(): string {
    return 'pong';
  }
}

describe('Injector', () => {
  let injector: Injector;
  beforeEach(() => {
    injector = new Injector();
  });

  it('gives a new object per factory lookup and one object per singleton kind', () => {
    let lazyBuilds = 0;
    injector.registerFactory(Repo, () => new Repo('api'));
    injector.registerLazySingleton(Service, () => {
      lazyBuilds += 1;
      return new Service();
    });
    const eager = new PortImpl();
    injector.registerSingleton(Port, eager);

    expect(injector.get(Repo)).not.toBe(injector.get(Repo));
    // Must run before the first `get(Service)`, which builds the object and turns the flag true.
    expect(injector.isBuilt(Service)).toBe(false);
    expect(injector.get(Service)).toBe(injector.get(Service));
    expect(lazyBuilds).toBe(1);
    expect(injector.get(Port)).toBe(eager);
    expect(injector.get(Port).ping()).toBe('pong');
    expect(injector.registrationOrder()).toEqual(['Repo', 'Service', 'Port']);
  });

  it('builds a lazy singleton looked up by another builder at that moment', () => {
    const log: string[] = [];
    injector.registerLazySingleton(Service, () => {
      log.push('service');
      return new Service();
    });
    injector.registerLazySingleton(Repo, () => {
      // The nested lookup finishes before this builder continues, so 'service' is logged ahead of
      // 'repo' although `Repo` was asked for first.
      injector.get(Service);
      log.push('repo');
      return new Repo('x');
    });
    injector.get(Repo);
    expect(log).toEqual(['service', 'repo']);
  });

  it('registers a lazy singleton once when two feature chunks both ask: one instance, built by the first builder', () => {
    const first = new Service();
    injector.registerLazySingletonOnce(Service, () => first);
    // The key is already present, so this call returns without reaching `add`, which would throw
    // for a duplicate.
    injector.registerLazySingletonOnce(Service, () => new Service());
    expect([injector.get(Service), injector.get(Service), injector.lifetimeOf(Service), injector.registrationOrder()]).toEqual([first, first, 'lazySingleton', ['Service']]);
  });

  it.each([
    ['an unregistered type', (i: Injector) => i.get(Service), /Service is not registered/],
    [
      'a double registration',
      (i: Injector) => {
        i.registerFactory(Service, () => new Service());
        i.registerFactory(Service, () => new Service());
      },
      /Service is already registered/,
    ],
    [
      'a lazy singleton that needs itself',
      (i: Injector) => {
        // The outer lookup has set `building`, so the inner one throws instead of recursing
        // without end.
        i.registerLazySingleton(Service, () => i.get(Service));
        i.get(Service);
      },
      /Service depends on itself/,
    ],
  ])('throws a named error for %s', (_label, act, message) => {
    expect(() => act(injector)).toThrow(InjectorError);
    expect(() => {
      // The act runs twice, for the type and then the message. Without the reset, the
      // self-dependency case would stop at "already registered".
      injector.reset();
      act(injector);
    }).toThrow(message);
  });

  it('retries a lazy builder that threw and forgets everything on reset', () => {
    let fail = true;
    injector.registerLazySingleton(Service, () => {
      // A throw leaves `built` false and the `finally` clears `building`, so the next lookup runs
      // the builder again.
      if (fail) throw new Error('boom');
      return new Service();
    });
    expect(() => injector.get(Service)).toThrow('boom');
    fail = false;
    expect(injector.get(Service)).toBeInstanceOf(Service);
    injector.reset();
    expect(injector.isRegistered(Service)).toBe(false);
    expect(injector.registrationOrder()).toEqual([]);
  });
});
