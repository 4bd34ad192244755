import type { NavigationContext } from '@core/routes/app_navigator';
import type { StackEntry } from '@core/routes/stack_navigator';

/** The page that started an action, told apart from the dialogs and sheets above it. */
export interface CallingPage {
  /** Whether that page is still on its stack (the user has not left it). */
  isShown(): boolean;
  /** Pops that page when it is still shown; whatever covers it goes with it. */
  close(): Promise<void>;
}

/** The page shown on `context` now: the top entry that is not a route dialog. */
export function callingPage(context: NavigationContext): CallingPage {
  const entry: StackEntry | undefined = [...context.entries].reverse().find((e) => !e.isDialog);
  const isShown = () => entry !== undefined && !context.isDisposed && context.entries.includes(entry);
  return {
    isShown,
    async close() {
      if (!entry || !isShown()) return;
      if (context.top === entry) {
        await context.pop();
        return;
      }
      context.popUntil((route) => route === entry.route);
      await context.pop();
    },
  };
}
