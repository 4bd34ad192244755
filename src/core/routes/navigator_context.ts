import { createContext, useContext } from 'react';
import type { StackEntry, StackNavigator } from './stack_navigator';

export interface RouteScope {
  readonly navigator: StackNavigator;
  readonly entry: StackEntry;
}

export const RouteScopeContext = createContext<RouteScope | null>(null);

function useRouteScope(): RouteScope {
  const scope = useContext(RouteScopeContext);
  if (!scope) throw new Error('useNavigator() is called outside a routed page');
  return scope;
}

/** The stack that shows the calling page: the context handed to every `AppNavigator` call. */
export function useNavigator(): StackNavigator {
  return useRouteScope().navigator;
}

/** The stack entry of the calling page (its route, its nested stack, its pop guards). */
export function useRouteEntry(): StackEntry {
  return useRouteScope().entry;
}
