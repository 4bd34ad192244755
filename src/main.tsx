import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import i18next from 'i18next';
import { App } from './app';
import { bootstrap, defaultStartSteps, reportFrameworkError } from './bootstrap';
import { AppConfig } from './core/configs/app_config';
import { injector } from './core/di/injector';
import { AppRouter } from './core/routes/app_router';
import { AppLogger } from './core/shared/utils/app_logger';

let root: Root | undefined;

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

function runApp(): void {
  const router = injector.get(AppRouter);
  // Rendering before the splash code is here would only show an empty frame first.
  void router.whenFirstScreenReady().finally(() => {
    renderApp();
    // The other screens' code follows once the first screen is up.
    setTimeout(() => void router.preloadAllScreens(), 500);
  });
}

function renderApp(): void {
  // The UI kit gallery: development builds only, at "/?gallery".
  if (new URLSearchParams(location.search).has('gallery')) {
    if (import.meta.env.DEV) {
      void import('./modules/dev_gallery/dev_gallery_app').then(({ renderDevGallery }) => renderDevGallery(reactRoot()));
    } else {
      showGalleryHint();
    }
    return;
  }
  reactRoot().render(
    <StrictMode>
      <I18nextProvider i18n={i18next}>
        <App />
      </I18nextProvider>
    </StrictMode>,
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
  bootstrap(defaultStartSteps(runApp)).catch((error: unknown) => {
    AppLogger.e('Start failed', error, error instanceof Error ? error.stack : undefined);
    showStartFailure();
  });
}

main();
