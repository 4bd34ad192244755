import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { injector as defaultInjector, type InjectionKey, type Injector } from './injector';

/** The keys provided; the app's list fills once its services chunk is here, before any screen reads it. */
export interface HolderKeys {
  includes(key: InjectionKey<unknown>): boolean;
}

type HolderLookup = (key: InjectionKey<unknown>) => (() => unknown) | undefined;

const featureHolders = new Set<InjectionKey<unknown>>();

/**
 * A holder registered when its feature's code loads (the audio room's, with the room's code) is
 * provided from then on beside the app root's list; the screens reading it come with that code.
 */
export function provideFeatureHolder(key: InjectionKey<unknown>): void {
  featureHolders.add(key);
}

const AppHoldersContext = createContext<HolderLookup | null>(null);

/**
 * Provides the app-wide state holders to every screen. Each is fetched from the registry when a
 * screen first reads it; the providers never create a holder themselves, so rebuilding the root
 * hands out the same instances.
 */
export function AppHoldersProvider({
  holders,
  injector = defaultInjector,
  children,
}: {
  holders: HolderKeys;
  injector?: Injector;
  children: ReactNode;
}) {
  const lookup = useMemo<HolderLookup>(() => (key) => (holders.includes(key) || featureHolders.has(key) ? () => injector.get(key) : undefined), [holders, injector]);
  return <AppHoldersContext.Provider value={lookup}>{children}</AppHoldersContext.Provider>;
}

/** An app-wide state holder provided by the app root (`useAppHolder(UserCubit)`). */
export function useAppHolder<T>(key: InjectionKey<T>): T {
  const lookup = useContext(AppHoldersContext);
  const read = lookup?.(key);
  if (!read) throw new Error(`${key.name || 'This state holder'} is not provided by the app root`);
  return read() as T;
}
