/*
 * Runs `connectBrowserBack` with a real StackNavigator on the window's real history, going back
 * and then checking stacks and history state. Both tests share that history, so each disconnects
 * at its end to keep its listener out of the next.
 */
import { describe, expect, it } from 'vitest';
import { MainRoute, MasterWrapperRoute, SettingRoute, SplashRoute } from './app_routes';
import { connectBrowserBack } from './browser_back';
import { routeTree } from './route_table';
import { StackNavigator } from './stack_navigator';

function nextPopState(): Promise<void> {
  // Call this before `history.back()`, or the event may be missed. The zero timeout lets the
  // promise callbacks of the pop finish first.
  return new Promise((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));
}

describe('browser back button', () => {
  it('pops the innermost page while the app can pop, then leaves history alone', async () => {
    const root = new StackNavigator({ name: 'root', defs: routeTree, initial: [new SplashRoute()] });
    void root.replace(new MasterWrapperRoute([new MainRoute()]));
    // The nested stack holds one page, so nothing can pop and connecting must add no entry.
    const startLength = window.history.length;
    const disconnect = connectBrowserBack(root);
    expect(window.history.length).toBe(startLength);

    const master = root.top!.child!;
    const settings = master.push<string>(new SettingRoute());
    expect(window.history.length).toBe(startLength + 1);

    const popped = nextPopState();
    window.history.back();
    await popped;
    await expect(settings).resolves.toBeUndefined();
    expect(master.entries.map((e) => e.route.routeName)).toEqual(['MainRoute']);

    // A dialog that must not be dismissed survives the back button, and the guard comes back.
    void master.pushDialog({ render: () => null, barrierDismissible: false });
    // The refused pop consumed the guard entry; `sync` then pushes a new one because the dialog is
    // still open.
    const refused = nextPopState();
    window.history.back();
    await refused;
    await Promise.resolve();
    expect(master.top!.isDialog).toBe(true);
    expect(window.history.state).toEqual({ kuvoBackGuard: true });
    disconnect();
  });

  it('closes an overlay dialog before any page pops', async () => {
    const root = new StackNavigator({ name: 'root', defs: routeTree, initial: [new SplashRoute()] });
    const listeners = new Set<() => void>();
    let open = true;
    const above = {
      get hasOpen() {
        return open;
      },
      closeTop: () => {
        // Cleared before the listeners run, since `sync` reads `hasOpen` again.
        open = false;
        for (const l of listeners) l();
        return Promise.resolve();
      },
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    const disconnect = connectBrowserBack(root, window, above);
    // Splash alone cannot pop, so the open layer is what calls for the guard.
    expect(window.history.state).toEqual({ kuvoBackGuard: true });
    const popped = nextPopState();
    window.history.back();
    await popped;
    expect(open).toBe(false);
    expect(root.entries.map((e) => e.route.routeName)).toEqual(['SplashRoute']);
    disconnect();
  });
});
