import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { AppHoldersProvider, type HolderKeys } from './core/di/app_holders';
import type { LifecycleReporter } from './core/di/lifecycle_reporter';
import type { AppRouter } from './core/routes/app_router';
import { connectBrowserBack } from './core/routes/browser_back';
import { closeTopOverlayDialog, overlayDialogs } from './core/shared/widgets/overlay/overlay_dialogs';
import { routeLoggerObserver } from './core/routes/route_logger_observer';
import { RouterView } from './core/routes/stack_view';
import { Themes } from './core/shared/themes/themes';
// App overlays (dialog, toast, blocking progress) mount here, around the routed pages:
import { DialogOverlayHost } from './core/shared/widgets/overlay/dialog_overlay_host';
import { AppOverlayHost } from './core/shared/widgets/overlay/app_overlay_host';

export const minTextScale = 1.0;
export const maxTextScale = 1.1;

/** The user's text size, kept within what the layouts are designed for. */
export function clampTextScale(factor: number): number {
  if (!Number.isFinite(factor)) return minTextScale;
  return Math.min(maxTextScale, Math.max(minTextScale, factor));
}

const baseFontPx = 16;

/** The browser's default text size relative to 16 px (the web's stand-in for the system text scale). */
function userTextScale(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
  document.body.appendChild(probe);
  const size = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(size) && size > 0 ? size / baseFontPx : 1;
}

function TextScaleClamp({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const scale = clampTextScale(userTextScale());
    document.documentElement.style.fontSize = `${baseFontPx * scale}px`;
    ref.current?.style.setProperty('--text-scale', String(scale));
  }, []);
  return (
    <div ref={ref} className="kuvo-layer" data-testid="text-scale">
      {children}
    </div>
  );
}

/** Reports foreground/background changes (the Page Visibility API) to presence. */
export function AppLifecycleWatcher({ children, onChange }: { children: ReactNode; onChange: LifecycleReporter }) {
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  useEffect(() => {
    let hidden = document.visibilityState === 'hidden';
    const onVisibility = () => {
      const nowHidden = document.visibilityState === 'hidden';
      if (nowHidden === hidden) return;
      hidden = nowHidden;
      onChangeRef.current(nowHidden);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);
  return <>{children}</>;
}

/** The in-app log view is a development overlay; the release shell renders its page untouched. */
function LogViewWrapper({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Anchored pop-ups render into this layer so they stay inside the phone frame, above the pages. */
function OverlayPortal({ children }: { children: ReactNode }) {
  return (
    <>
      {children}
      <div id="kuvo-overlay-portal" className="kuvo-portal" />
    </>
  );
}

function AppRouterOutlet({ router }: { router: AppRouter }) {
  useEffect(
    () =>
      connectBrowserBack(router.root, window, {
        get hasOpen() {
          return overlayDialogs.hasOpen;
        },
        closeTop: closeTopOverlayDialog,
        subscribe: (listener) => overlayDialogs.subscribe(listener),
      }),
    [router],
  );
  return <RouterView navigator={router.root} buildPage={router.buildPage} />;
}

function configuredRouter(router: AppRouter): AppRouter {
  // In this order: the toast overlay's observer (when the kit supplies one), then the route log.
  router.addObserver(routeLoggerObserver);
  return router;
}

/**
 * The app root: state holders, theme, router and the app-wide wrappers around every page. It is up
 * with the splash screen before the holders' code is here (`holders` fills when it is).
 */
export function App({ router: appRouter, holders, onLifecycleChange }: { router: AppRouter; holders: HolderKeys; onLifecycleChange: LifecycleReporter }) {
  const router = configuredRouter(appRouter);
  const theme = Themes.lightTheme;
  return (
    <AppHoldersProvider holders={holders}>
      <div className="kuvo-app" data-brightness={theme.brightness}>
        <LogViewWrapper>
          <OverlayPortal>
            <TextScaleClamp>
              <AppLifecycleWatcher onChange={onLifecycleChange}>
                <DialogOverlayHost>
                  {/* toast and blocking progress */}
                  <AppOverlayHost>
                    <AppRouterOutlet router={router} />
                  </AppOverlayHost>
                </DialogOverlayHost>
              </AppLifecycleWatcher>
            </TextScaleClamp>
          </OverlayPortal>
        </LogViewWrapper>
      </div>
    </AppHoldersProvider>
  );
}
