import { useEffect, useState, type ComponentType } from 'react';
import { AppLogger } from '@foundation/app_logger';
import { preloadAppLoading } from '../shared/widgets/loading/app_loading';
import { PlaceholderScreen } from '../shared/widgets/placeholder_screen';
import type { RouteDeclaration } from './route_declaration';

type ScreenModule = Readonly<Record<string, unknown>>;
type ModuleLoader = () => Promise<ScreenModule>;
export type ScreenProps = Readonly<Record<string, unknown>>;

// One lazily loaded chunk per feature folder: its `<folder>_screens.ts`, named by the folder, re-exports
// the folder's screens under their own names. A route whose screen its module does not export shows
// the placeholder page naming it.
const screenFiles = import.meta.glob<ScreenModule>('../../modules/**/*_screens.ts');

/** The module name of a screens file: "../../modules/profile/profile_screens.ts" is "profile". */
function moduleNameOf(file: string): string {
  return file.slice(file.lastIndexOf('/') + 1).replace(/_screens\.ts$/, '');
}

export const screenModules: Readonly<Record<string, ModuleLoader>> = Object.fromEntries(
  Object.entries(screenFiles).map(([file, load]) => [moduleNameOf(file), load]),
);

export type ModuleName = string;

// The rooms show the loading mark while a dropped network comes back, when nothing can be fetched:
// a room's page, whichever way it is opened, fetches the animation.
const roomModules: ReadonlySet<ModuleName> = new Set(['video_live', 'live_host_room', 'audio_live']);
let loadingMarkAsked = false;

const cache = new Map<string, ComponentType<ScreenProps>>();
const loadedModules = new Map<ModuleName, ScreenModule>();

async function loadModule(module: ModuleName): Promise<ScreenModule> {
  const known = loadedModules.get(module);
  if (known) return known;
  const load = screenModules[module];
  if (!load) throw new Error(`No screens file for module ${module}`);
  const loaded = await load();
  loadedModules.set(module, loaded);
  return loaded;
}

function pick(loaded: ScreenModule, exportName: string, fallback: ComponentType<ScreenProps>): ComponentType<ScreenProps> {
  const screen = loaded[exportName];
  return typeof screen === 'function' ? (screen as ComponentType<ScreenProps>) : fallback;
}

/**
 * The screen `exportName` of a module, loaded on first use. Until the module exports it the
 * route shows `fallback` (the placeholder naming the route, or the bare nested stack for wrappers).
 * A page whose module is still coming shows nothing and then its screen the moment the code is
 * here: not a suspending lazy component, whose reveal React holds back by up to 300 ms.
 */
export function lazyScreen(
  module: ModuleName,
  exportName: string,
  routeName: string,
  fallback?: ComponentType<ScreenProps>,
): ComponentType<ScreenProps> {
  const id = `${module}:${exportName}`;
  const cached = cache.get(id);
  if (cached) return cached;
  const Placeholder = fallback ?? (() => <PlaceholderScreen routeName={routeName} />);
  // A module already loaded renders at once.
  const ready = loadedModules.get(module);
  if (ready) {
    const screen = pick(ready, exportName, Placeholder);
    cache.set(id, screen);
    return screen;
  }
  const Failed = () => <PlaceholderScreen routeName={routeName} problem="This page could not be loaded" />;
  const arrived = (loaded: ScreenModule | undefined) => (loaded ? pick(loaded, exportName, Placeholder) : undefined);
  function ScreenOnArrival(props: ScreenProps) {
    const [Screen, setScreen] = useState<ComponentType<ScreenProps> | undefined>(() => arrived(loadedModules.get(module)));
    useEffect(() => {
      if (Screen) return;
      let alive = true;
      loadModule(module).then(
        (loaded) => {
          if (alive) setScreen(() => arrived(loaded));
        },
        (error: unknown) => {
          AppLogger.e(`Screens of ${module} failed to load`, error);
          // The next page built for this route tries again.
          cache.delete(id);
          if (alive) setScreen(() => Failed);
        },
      );
      return () => {
        alive = false;
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : null;
  }
  ScreenOnArrival.displayName = `ScreenOnArrival(${id})`;
  cache.set(id, ScreenOnArrival);
  return ScreenOnArrival;
}

/** The screen of a declared route (also of one shown inside another screen), loaded on first use. */
export function declaredScreen(declaration: RouteDeclaration, fallback?: ComponentType<ScreenProps>): ComponentType<ScreenProps> {
  if (!loadingMarkAsked && roomModules.has(declaration.module)) {
    loadingMarkAsked = true;
    // Not beside the room's own first requests and first frame: once the page is idle.
    const later = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1_000));
    later(() => void preloadAppLoading(), { timeout: 3_000 });
  }
  return lazyScreen(declaration.module, declaration.screen, declaration.name, fallback);
}

/** Starts loading a module ahead of its first page (the splash chunk at start). */
export function preloadScreens(module: ModuleName): Promise<void> {
  return loadModule(module).then(() => undefined).catch((error: unknown) => AppLogger.e(`Screens of ${module} failed to load`, error));
}

/**
 * Starts loading the screens of `route` once `when` holds: a page that shows what leads there (a
 * list of rooms, the sign-in form) fetches the next screen's code while the person looks at it.
 */
export function usePreloadedScreens(route: { readonly declaration: RouteDeclaration }, when = true): void {
  const module = route.declaration.module;
  useEffect(() => {
    if (when) void preloadScreens(module);
  }, [module, when]);
}
