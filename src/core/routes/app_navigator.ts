import type { PageRouteInfo } from './page_route_info';
import type { StackNavigator } from './stack_navigator';

/**
 * The router nearest to the calling page: the stack that shows it (inside the signed-in wrapper or
 * the audio room, that is the nested stack). Screens get it from `useNavigator()`.
 */
export type NavigationContext = StackNavigator;

/** The navigation calls every screen uses instead of talking to the router. */
export class AppNavigator {
  static push<R = unknown>(context: NavigationContext, route: PageRouteInfo): Promise<R | undefined> {
    return context.push<R>(route);
  }

  static replace<R = unknown>(context: NavigationContext, route: PageRouteInfo): Promise<R | undefined> {
    return context.replace<R>(route);
  }

  /** Leaves exactly this route on the stack, so no earlier page is reachable by going back. */
  static replaceAll(context: NavigationContext, route: PageRouteInfo): Promise<void> {
    return context.replaceAll(route);
  }

  static async pop(context: NavigationContext, result?: unknown): Promise<void> {
    await context.pop(result);
  }

  static popUntil(context: NavigationContext, route: PageRouteInfo): void {
    context.popUntil(route);
  }

  static canPop(context: NavigationContext): boolean {
    return context.canPop();
  }

  static popAndPush<R = unknown>(context: NavigationContext, route: PageRouteInfo): Promise<R | undefined> {
    return context.popAndPush<R>(route);
  }

  static popUntilMain(context: NavigationContext): void {
    context.popUntilRoot();
  }

  static popUntilPhoneSetting(context: NavigationContext): void {
    context.popUntil('PhoneSettingRoute');
  }
}
