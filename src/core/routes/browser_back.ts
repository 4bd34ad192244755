import { AppLogger } from '../shared/utils/app_logger';
import type { StackNavigator } from './stack_navigator';

const guardKey = 'kuvoBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardKey] === true;
}

/**
 * Maps the browser's back button to a pop. While the app can pop, one extra history entry sits
 * on top of the page's own; going back consumes it and pops instead of leaving the app. When the
 * app has nothing to pop the entry is taken away again, so back leaves the page as usual.
 */
export function connectBrowserBack(root: StackNavigator, win: Window = window): () => void {
  const history = win.history;
  let guarded = isGuard(history.state);
  let dropping = false;

  const sync = () => {
    const wanted = root.deepest.canPop();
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
    root.maybePop().then(sync, (error: unknown) => {
      AppLogger.e('Back navigation failed', error);
      sync();
    });
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = root.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
