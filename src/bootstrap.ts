import { injector } from './core/di/injector';
import type { AppRouter } from './core/routes/app_router';
import { AppLogger } from './foundation/app_logger';

/**
 * The steps of the start. The portrait lock, storage, the localisation and the services (platforms,
 * then the registry) run side by side; `runApp` shows the root with the splash screen first and
 * gets the promise of the rest.
 */
export interface StartSteps {
  lockPortrait(): Promise<void>;
  installErrorHandlers(): void;
  initializeFirebase(): Promise<void>;
  initializeLocalization(): Promise<void>;
  initializeDependencies(): Promise<void>;
  initializeStorage(): Promise<void>;
  /** Shows the root; settles once it is up. */
  runApp(ready: Promise<void>): Promise<void>;
}

/** Browsers refuse the lock outside full screen; the layout is portrait by CSS anyway. */
export async function lockPortrait(orientation: ScreenOrientation | undefined = globalThis.screen?.orientation): Promise<void> {
  const lock = (orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock;
  if (typeof lock !== 'function') return;
  try {
    await lock.call(orientation, 'portrait-primary');
  } catch (error) {
    AppLogger.d(`Portrait lock refused: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : 'Uncaught error';
}

/** Uncaught errors go to the log (and from there to the crash reporter); the app keeps running. */
export function reportFrameworkError(error: unknown, stack?: string): void {
  AppLogger.e(describeError(error), error, stack ?? (error instanceof Error ? error.stack : undefined));
}

/**
 * The browser's note that some size changes reach their observers a frame later (a busy frame makes it
 * likelier): every notification is still delivered, nothing failed, so it is no crash.
 */
const resizeObserverDeferral = /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/;

let handlersInstalled = false;

export function installErrorHandlers(win: Window = window): void {
  if (handlersInstalled) return;
  handlersInstalled = true;
  win.addEventListener('error', (event) => {
    if (event.error == null && resizeObserverDeferral.test(event.message)) {
      AppLogger.d(event.message);
      return;
    }
    reportFrameworkError(event.error ?? event.message);
  });
  win.addEventListener('unhandledrejection', (event) => reportFrameworkError(event.reason));
}

/** The services chunk: the platforms, the registry and everything it builds. */
export const loadAppServices = () => import('./app_services');

export const defaultStartSteps = (router: AppRouter, runApp: (ready: Promise<void>) => Promise<void>): StartSteps => ({
  lockPortrait: () => lockPortrait(),
  installErrorHandlers: () => installErrorHandlers(),
  // The outside platforms are local implementations behind src/platform, all over the local service.
  initializeFirebase: () => loadAppServices().then((services) => services.installLocalPlatforms()),
  // i18next and the first language's texts come in their own chunk: the splash screen has no text to translate.
  initializeLocalization: () => import('./localization').then((localization) => localization.initializeLocalization()),
  initializeDependencies: () => loadAppServices().then((services) => services.initializeDependencies(injector, router)),
  // Its own chunk, fetched while the splash screen renders: the first frame does not wait for storage code.
  initializeStorage: () => import('./core/data/local/hive_storage').then(({ HiveStorage }) => HiveStorage.init()),
  runApp,
});

const startMarkPrefix = 'kuvo-start:';

/** Marks the end of each step, so the first-screen benchmark can show where start-up time goes. */
function mark(step: string): void {
  globalThis.performance?.mark?.(startMarkPrefix + step);
}

/**
 * The start: the portrait lock is asked for and storage starts opening, the root shows with the
 * splash screen, and then the first language and the services (the platforms, then the registry)
 * load, all of it side by side. The promise `runApp` gets, and the one returned, settle once every
 * step has; a failing step reaches the caller.
 */
export async function bootstrap(steps: StartSteps): Promise<void> {
  mark('begin');
  steps.installErrorHandlers();
  const orientation = steps.lockPortrait().then(() => mark('orientation'));
  const storage = steps.initializeStorage().then(() => mark('storage'));
  let settle: (rest: Promise<void>) => void = () => undefined;
  const ready = new Promise<void>((resolve) => {
    settle = resolve;
  });
  // The chunks' preload tags and their evaluation would hold the splash back: they start after it.
  await steps.runApp(ready);
  mark('root');
  const localization = steps.initializeLocalization().then(() => mark('localization'));
  const services = (async () => {
    await steps.initializeFirebase();
    mark('firebase');
    await steps.initializeDependencies();
    mark('dependencies');
  })();
  settle(Promise.all([orientation, storage, localization, services]).then(() => undefined));
  await ready;
}
