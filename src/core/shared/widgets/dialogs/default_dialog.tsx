/*
 * Pushes a route dialog that centres its child over a dim barrier and resolves with the value the
 * route is closed with. The child is either a ready node or a function that receives close, which
 * lets its content supply that result.
 */
import type { ReactNode } from 'react';
import type { NavigationContext } from '@core/routes/app_navigator';

export const DEFAULT_DIALOG_BARRIER = '#00000033';

export class DefaultDialog {
  /** A route dialog: dim barrier, the child centred and no taller than it needs. */
  static show<T>(context: NavigationContext, child: ReactNode | ((close: (result?: T) => void) => ReactNode)): Promise<T | undefined> {
    return context.pushDialog<T>({
      barrierDismissible: true,
      barrierColor: DEFAULT_DIALOG_BARRIER,
      // The outer layer fills the screen but ignores pointers, so presses above and below the
      // child can reach the barrier; the full-width row around the child takes them again.
      render: (close) => (
        <div
          data-testid="default-dialog"
          aria-label="DefaultDialog"
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
        >
          <div style={{ pointerEvents: 'auto', width: '100%', display: 'flex', justifyContent: 'center' }}>
            {typeof child === 'function' ? child(close as (result?: T) => void) : child}
          </div>
        </div>
      ),
    });
  }
}
