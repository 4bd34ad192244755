import { AppLogger } from '@foundation/app_logger';
import type { StackNavigator } from './stack_navigator';

const guardKey = 'kuvoBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardKey] === true;
}

/** Something drawn above the pages (overlay dialogs) that back closes before any page pops. */
export interface BackLayer {
  readonly hasOpen: boolean;
  closeTop(): Promise<void>;
  subscribe(listener: () => void): () => void;
}

/**
 * Maps the browser's back button to a pop. While the app can pop, one extra history entry sits
 * on top of the page's own; going back consumes it and pops instead of leaving the app. When the
 * app has nothing to pop the entry is taken away again, so back leaves the page as usual.
 */
export function connectBrowserBack(root: StackNavigator, win: Window = window, above?: BackLayer): () => void {
  const history = win.history;
  let guarded = isGuard(history.state);
  let dropping = false;

  const sync = () => {
    const wanted = root.deepest.canPop() || (above?.hasOpen ?? false);
    if (wanted && !guarded && !dropping) {
      history.pushState({ [guardKey]: true }, '');
      guarded = true;
    } else if (!wanted && guarded && !dropping) {
      dropping = true;
      history.back();
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (dropping) {
      dropping = false;
      guarded = isGuard(event.state);
      sync();
      return;
    }
    if (isGuard(event.state)) {
      // Forward onto our own entry again.
      guarded = true;
      sync();
      return;
    }
    guarded = false;
    const back = above?.hasOpen ? above.closeTop() : root.maybePop();
    back.then(sync, (error: unknown) => {
      AppLogger.e('Back navigation failed', error);
      sync();
    });
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = root.subscribe(sync);
  const unsubscribeAbove = above?.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
    unsubscribeAbove?.();
  };
}
