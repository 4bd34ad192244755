import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { reportFrameworkError } from './bootstrap';
import { AppLogger } from './foundation/app_logger';
// In the entry, and nothing of the app root: the first screen shows before the rest is fetched.
import { SplashScreen } from './modules/splash/splash_screen';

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

/** Shown instead of a blank page when the start itself fails. */
function showStartFailure(): void {
  reactRoot().render(
    <div role="alert" data-testid="start-failure" style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', padding: 24, textAlign: 'center', fontFamily: 'sans-serif' }}>
      <p>KuVO could not start. Please reload the page.</p>
    </div>,
  );
}

function main(): void {
  // The splash screen at once, where the app root shows it (a full-size layer of the root); the
  // app root's chunk then replaces it with its own splash page, which looks the same.
  if (!new URLSearchParams(location.search).has('gallery')) {
    flushSync(() =>
      reactRoot().render(
        <StrictMode>
          <SplashScreen />
        </StrictMode>,
      ),
    );
  }
  import('./app_shell').then(
    ({ startApp }) => startApp({ root: reactRoot, showStartFailure }),
    (error: unknown) => {
      AppLogger.e('Start failed', error, error instanceof Error ? error.stack : undefined);
      showStartFailure();
    },
  );
}

main();
