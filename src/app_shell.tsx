// The app root's chunk: the router, the root with its overlays, and what starts them. It comes
// right after the entry has shown the splash screen, so the entry holds only what the splash needs.
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import type { Root } from 'react-dom/client';
import { App } from './app';
import { bootstrap, defaultStartSteps, loadAppServices } from './bootstrap';
import { AppConfig } from './core/configs/app_config';
import { appStart } from './core/di/app_start';
import { injector, type InjectionKey } from './core/di/injector';
import { LifecycleRelay } from './core/di/lifecycle_reporter';
import { AppRouter } from './core/routes/app_router';
import { AppLogger } from './foundation/app_logger';

/** What the entry hands over: the one React root, already showing the splash screen. */
export interface ShellHost {
  readonly root: () => Root;
  /** Shown instead of a blank page when the start itself fails. */
  readonly showStartFailure: () => void;
}

/** The start: the registry, storage and texts load while the splash screen shows, then the first page. */
export function startApp(host: ShellHost): void {
  // Made here, not in the registry: the root and its splash screen come before the registry is filled.
  const router = new AppRouter();
  // Filled from the services chunk before the splash screen leaves.
  const appWideHolders: InjectionKey<unknown>[] = [];
  // Connected to presence once the registry is filled.
  const lifecycle = new LifecycleRelay();

  function runApp(ready: Promise<void>): Promise<void> {
    appStart.follow(
      ready.then(async () => {
        const services = await loadAppServices();
        appWideHolders.push(...services.appWideHolders);
        lifecycle.connect(services.presenceLifecycleReporter(injector));
        // Nothing more is fetched ahead here: each screen fetches the code of the screens it leads to
        // while it shows (the sign-in form the home page, a room list its room on a touch).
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
        void ready.then(() => import('./modules/dev_gallery/dev_gallery_app')).then(({ renderDevGallery }) => renderDevGallery(host.root()), () => undefined);
      } else {
        showGalleryHint(host.root());
      }
      return;
    }
    // At once, not in a later task: the services chunk arriving meanwhile would hold the root back.
    // The root's own splash page takes the entry's place unchanged.
    flushSync(() =>
      host.root().render(
        <StrictMode>
          <App router={router} holders={appWideHolders} onLifecycleChange={lifecycle.report} />
        </StrictMode>,
      ),
    );
  }

  AppLogger.d(`[ENV VARIABLES]\n ${new AppConfig().toString()}`);
  bootstrap(defaultStartSteps(router, runApp)).catch((error: unknown) => {
    AppLogger.e('Start failed', error, error instanceof Error ? error.stack : undefined);
    host.showStartFailure();
  });
}

/** A production build has no gallery: say where it is instead of showing something else. */
function showGalleryHint(root: Root): void {
  root.render(
    <div role="note" data-testid="gallery-hint" style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', padding: 24, textAlign: 'center', fontFamily: 'sans-serif' }}>
      <p>
        The component gallery is part of development builds only. Run <code>npm run dev</code> and open <code>/?gallery</code> on the address it prints.
      </p>
    </div>,
  );
}
