import { AppLogger } from '@foundation/app_logger';
import type { NavigatorObserver } from './stack_navigator';

/** Writes every route change into the app log (route names only: arguments may hold personal data). */
export const routeLoggerObserver: NavigatorObserver = {
  didPush: (route, previous) => AppLogger.d(`Route pushed: ${route.routeName} (from ${previous?.routeName ?? 'none'})`),
  didPop: (route, previous) => AppLogger.d(`Route popped: ${route.routeName} (back to ${previous?.routeName ?? 'none'})`),
  didReplace: (route, old) => AppLogger.d(`Route replaced: ${old.routeName} by ${route.routeName}`),
  didRemove: (route) => AppLogger.d(`Route removed: ${route.routeName}`),
};
