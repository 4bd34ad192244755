import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { AppLogger } from '../shared/utils/app_logger';
import { PlaceholderScreen } from '../shared/widgets/placeholder_screen';

type ScreenModule = Readonly<Record<string, unknown>>;
type ModuleLoader = () => Promise<ScreenModule>;
export type ScreenProps = Readonly<Record<string, unknown>>;

/**
 * One lazily loaded chunk per module folder. Each folder's `<folder>_screens.ts` re-exports its
 * screens under their own names; a route whose screen its module does not export shows the
 * placeholder page naming it.
 */
export const screenModules = {
  splash: () => import('../../modules/splash/splash_screens'),
  master_screen: () => import('../../modules/master_screen/master_screen_screens'),
  auth: () => import('../../modules/auth/auth_screens'),
  main: () => import('../../modules/main/main_screens'),
  home: () => import('../../modules/home/home_screens'),
  message: () => import('../../modules/message/message_screens'),
  profile: () => import('../../modules/profile/profile_screens'),
  profile_info: () => import('../../modules/profile/profile_info/profile_info_screens'),
  settings: () => import('../../modules/settings/settings_screens'),
  family: () => import('../../modules/family/family_screens'),
  webview: () => import('../../modules/webview/webview_screens'),
  photo_view: () => import('../../modules/photo_view/photo_view_screens'),
  search: () => import('../../modules/search/search_screens'),
  explore: () => import('../../modules/explore/explore_screens'),
  video_live: () => import('../../modules/video_live/video_live_screens'),
  audio_live: () => import('../../modules/audio_live/audio_live_screens'),
} satisfies Record<string, ModuleLoader>;

export type ModuleName = keyof typeof screenModules;

const cache = new Map<string, ComponentType<ScreenProps>>();
const loadedModules = new Map<ModuleName, ScreenModule>();

async function loadModule(module: ModuleName): Promise<ScreenModule> {
  const known = loadedModules.get(module);
  if (known) return known;
  const load: ModuleLoader = screenModules[module];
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
  // A module already loaded renders at once: suspending would hold the page back (React throttles reveals).
  const ready = loadedModules.get(module);
  if (ready) {
    const screen = pick(ready, exportName, Placeholder);
    cache.set(id, screen);
    return screen;
  }
  const component: LazyExoticComponent<ComponentType<ScreenProps>> = lazy(async () => {
    try {
      return { default: pick(await loadModule(module), exportName, Placeholder) };
    } catch (error) {
      AppLogger.e(`Screens of ${module} failed to load`, error);
      cache.delete(id);
      return { default: () => <PlaceholderScreen routeName={routeName} problem="This page could not be loaded" /> };
    }
  });
  cache.set(id, component);
  return component;
}

/** Starts loading a module ahead of its first page (the splash chunk at start). */
export function preloadScreens(module: ModuleName): Promise<void> {
  return loadModule(module).then(() => undefined).catch((error: unknown) => AppLogger.e(`Screens of ${module} failed to load`, error));
}
