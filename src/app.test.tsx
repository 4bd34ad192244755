/*
 * Exercises the app root, from plain text-size clamping up to a full start that goes from the
 * splash screen to the sign-in page. Callbacks collect what they receive in arrays, so both the
 * values and their number are compared. The start case fills the shared `injector` and stubs
 * network globals, which the cleanup after each test undoes; the holder case has a registry of its
 * own.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App, AppLifecycleWatcher, clampTextScale } from './app';
import { AppHoldersProvider, useAppHolder } from './core/di/app_holders';
import { Injector, injector } from './core/di/injector';
import { LifecycleRelay } from './core/di/lifecycle_reporter';
import { AppRouter } from './core/routes/app_router';
import { appWideHolders, leaveSplash } from './app_services';
import { appStart } from './core/di/app_start';
import { initializeDependencies } from './injector_setup';

afterEach(() => {
  injector.reset();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Redefining the property fires no event, so one is sent by hand. `configurable` lets the next
 * call define it again; without it the second call would throw.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('app root', () => {
  // 0.85 rises to the floor of 1.0, 1.3 is cut to 1.1 and 1.05 passes unchanged. NaN needs its own
  // check, as `Math.min` and `Math.max` would hand it on.
  it.each([
    [0.85, 1.0],
    [1.3, 1.1],
    [1.05, 1.05],
    [Number.NaN, 1.0],
  ])('lays out a text scale of %s at %s', (factor, expected) => {
    expect(clampTextScale(factor)).toBe(expected);
  });

  it('reports each move between foreground and background once', () => {
    const changes: boolean[] = [];
    const view = render(
      <AppLifecycleWatcher onChange={(inBackground) => changes.push(inBackground)}>
        <p>page</p>
      </AppLifecycleWatcher>,
    );
    // The second `hidden` equals the state the watcher remembers and is dropped; the one after
    // `unmount` finds no listener. That leaves one `true` and one `false`.
    setVisibility('hidden');
    setVisibility('hidden');
    setVisibility('visible');
    view.unmount();
    setVisibility('hidden');
    expect(changes).toEqual([true, false]);
    // The overriding property outlives the test, so the page is made visible again for the cases
    // after it.
    setVisibility('visible');
  });

  it('hands lifecycle changes to the installed presence reporter and survives its failure', () => {
    const seen: boolean[] = [];
    const relay = new LifecycleRelay();
    // Nothing is connected yet, so this report is lost, not queued: `seen` ends up without a
    // `true`.
    relay.report(true);
    relay.connect((inBackground) => {
      seen.push(inBackground);
      throw new Error('presence down');
    });
    expect(() => relay.report(false)).not.toThrow();
    expect(seen).toEqual([false]);
  });

  it('shows the splash screen from the registry router', async () => {
    // The start reaches for the service: here it finds none, without any request leaving the test.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('fetch failed')));
    vi.stubGlobal('WebSocket', class {
      constructor() {
        throw new Error('no service');
      }
    });
    const router = new AppRouter();
    // The splash code must have loaded before rendering, because `getByTestId` below looks once
    // and does not wait.
    await router.whenFirstScreenReady();
    // The root and its splash screen are up before the registry is filled.
    render(<App router={router} holders={appWideHolders} onLifecycleChange={() => undefined} />);
    // the splash is the logo alone: no text
    const splash = screen.getByTestId('splash');
    expect(splash.textContent).toBe('');
    expect(splash.querySelector('img')?.getAttribute('src')).toBe('/assets/images/logo_kuvo.png');
    await initializeDependencies(injector, router);
    expect(injector.get(AppRouter)).toBe(router);
    appStart.follow(Promise.resolve({ leaveSplash: () => leaveSplash() }));
    // Without a saved sign-in the start goes on to the sign-in page.
    expect(await screen.findByTestId('sign-in-screen', {}, { timeout: 15_000 })).toBeTruthy();
    // the first visit loads the sign-in module: slow on a busy machine
  }, 20_000);

  it('provides holders lazily from the registry and refuses holders it does not provide', () => {
    class Holder {}
    class Other {}
    const registry = new Injector();
    registry.registerLazySingleton(Holder, () => new Holder());
    let read: Holder | undefined;
    function Reader() {
      read = useAppHolder(Holder);
      return null;
    }
    function Stray() {
      useAppHolder(Other);
      return null;
    }
    const holders = [Holder];
    render(<AppHoldersProvider holders={holders} injector={registry}><span /></AppHoldersProvider>);
    // Providing a holder must not build it; the first `useAppHolder` in `Reader` does.
    expect(registry.isBuilt(Holder)).toBe(false);
    render(<AppHoldersProvider holders={holders} injector={registry}><Reader /></AppHoldersProvider>);
    expect(read).toBe(registry.get(Holder));
    // React also logs errors thrown while rendering; the expected one is kept out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<AppHoldersProvider holders={holders} injector={registry}><Stray /></AppHoldersProvider>)).toThrow(
      'Other is not provided by the app root',
    );
  });
});
