import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { App } from './app';
import { bootstrap, defaultStartSteps, loadAppServices, reportFrameworkError } from './bootstrap';
import { AppConfig } from './core/configs/app_config';
import { appStart } from './core/di/app_start';
import { injector, type InjectionKey } from './core/di/injector';
import { LifecycleRelay } from './core/di/lifecycle_reporter';
import { AppRouter } from './core/routes/app_router';
import { AppLogger } from './foundation/app_logger';
// In the entry: the first screen shows without waiting for a chunk.
import './modules/splash/splash_screens';

let root: Root | undefined;
// Made here, not in the registry: the root and its splash screen come before the registry is filled.
const router = new AppRouter();
// Filled from the services chunk before the splash screen leaves.
const appWideHolders: InjectionKey<unknown>[] = [];
// Connected to presence once the registry is filled.
const lifecycle = new LifecycleRelay();

function rootElement(): HTMLElement {
  const existing = document.getElementById('root');
  if (existing) return existing;
  const created = document.createElement('div');
  created.id = 'root';
  document.body.appendChild(created);
  return created;
}

function reactRoot(): Root {
  root ??= createRoot(rootElement(), {
    onUncaughtError: (error, info) => reportFrameworkError(error, info.componentStack),
    onCaughtError: (error, info) => reportFrameworkError(error, info.componentStack),
    onRecoverableError: (error, info) => reportFrameworkError(error, info.componentStack),
  });
  return root;
}

function runApp(ready: Promise<void>): Promise<void> {
  appStart.follow(
    ready.then(async () => {
      const services = await loadAppServices();
      appWideHolders.push(...services.appWideHolders);
      lifecycle.connect(services.presenceLifecycleReporter(injector));
      // The loading animation follows once the start is done; each screen fetches the code of the
      // screens it leads to while it shows (a room list its room, the sign-in form the home page).
      setTimeout(() => {
        void import('./core/shared/widgets/loading/app_loading').then((m) => m.preloadAppLoading());
      }, 500);
      return { leaveSplash: () => services.leaveSplash() };
    }),
  );
  // Rendering before the splash code is here would only show an empty frame first.
  return router.whenFirstScreenReady().finally(() => renderApp(ready));
}

function renderApp(ready: Promise<void>): void {
  // The UI kit gallery: development builds only, at "/?gallery", once the whole start is done.
  if (new URLSearchParams(location.search).has('gallery')) {
    if (import.meta.env.DEV) {
      void ready.then(() => import('./modules/dev_gallery/dev_gallery_app')).then(({ renderDevGallery }) => renderDevGallery(reactRoot()), () => undefined);
    } else {
      showGalleryHint();
    }
    return;
  }
  // At once, not in a later task: the services chunk arriving meanwhile would hold the splash back.
  flushSync(() =>
    reactRoot().render(
      <StrictMode>
        <App router={router} holders={appWideHolders} onLifecycleChange={lifecycle.report} />
      </StrictMode>,
    ),
  );
}

/** A production build has no gallery: say where it is instead of showing something else. */
function showGalleryHint(): void {
  reactRoot().render(
    <div role="note" data-testid="gallery-hint" style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', padding: 24, textAlign: 'center', fontFamily: 'sans-serif' }}>
      <p>
        The component gallery is part of development builds only. Run <code>npm run dev</code> and open <code>/?gallery</code> on the address it prints.
      </p>
    </div>,
  );
}

/** Shown instead of a blank page when the start itself fails. */
function showStartFailure(): void {
  reactRoot().render(
    <div role="alert" data-testid="start-failure" style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', padding: 24, textAlign: 'center', fontFamily: 'sans-serif' }}>
      <p>KuVO could not start. Please reload the page.</p>
    </div>,
  );
}

function main(): void {
  AppLogger.d(`[ENV VARIABLES]\n ${new AppConfig().toString()}`);
  bootstrap(defaultStartSteps(router, runApp)).catch((error: unknown) => {
    AppLogger.e('Start failed', error, error instanceof Error ? error.stack : undefined);
    showStartFailure();
  });
}

main();
