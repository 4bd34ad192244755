import { beforeEach, describe, expect, it } from 'vitest';
import { Injector, type Lifetime } from './core/di/injector';
import { AppRouter } from './core/routes/app_router';
import { EventBusService } from './core/services/event_bus/event_bus_service';
import { factoryOrder, initializeDependencies, lazySingletonOrder, singletonOrder } from './injector_setup';

const expected: [string, Lifetime][] = [
  ...factoryOrder.map((n): [string, Lifetime] => [n, 'factory']),
  ...lazySingletonOrder.map((n): [string, Lifetime] => [n, 'lazySingleton']),
  ...singletonOrder.map((n): [string, Lifetime] => [n, 'singleton']),
];

describe('initializeDependencies', () => {
  let registry: Injector;
  beforeEach(async () => {
    registry = new Injector();
    await initializeDependencies(registry);
  });

  it('names each holder once across the three lists and registers the app cubit last', () => {
    const names = expected.map(([n]) => n);
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
    expect(singletonOrder.at(-1)).toBe('AppCubit');
    expect(registry.registrations().at(-1)).toEqual({ name: 'AppCubit', lifetime: 'singleton' });
  });

  it('registers what exists in the fixed order and with its lifetime', () => {
    const registered = registry.registrations();
    expect(registered.length).toBeGreaterThan(0);
    const positions = registered.map(({ name, lifetime }) => expected.findIndex(([n, l]) => n === name && l === lifetime));
    expect(positions).not.toContain(-1);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('builds the eager singletons at once and the lazy ones only at their first lookup', () => {
    expect(registry.isBuilt(AppRouter)).toBe(true);
    expect(registry.isBuilt(EventBusService)).toBe(false);
    const bus = registry.get(EventBusService);
    expect(registry.get(EventBusService)).toBe(bus);
    expect(registry.get(AppRouter)).toBe(registry.get(AppRouter));
  });
});
