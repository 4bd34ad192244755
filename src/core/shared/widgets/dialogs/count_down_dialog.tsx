import type { NavigationContext } from '@core/routes/app_navigator';
import { kitTextStyle } from '../texts/kit_text_style';
import { Countdown } from './countdown';

export const COUNT_DOWN_DIALOG_SECONDS = 3;

export class CountDownDialog {
  /** The full-screen 3-2-1-0 before going live; completes when the count-down has closed it. */
  static async show<T>(context: NavigationContext): Promise<T | undefined> {
    return context.pushDialog<T>({
      // the back action still pops the route; taps are caught by the page before the barrier sees them
      barrierDismissible: true,
      barrierColor: '#000000CC',
      render: (close) => (
        <div
          data-testid="count-down-dialog"
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          onPointerDown={(e) => e.stopPropagation()}
          onPointerUp={(e) => e.stopPropagation()}
          onClick={(e) => e.stopPropagation()}
        >
          <Countdown
            seconds={COUNT_DOWN_DIALOG_SECONDS}
            onFinished={() => close()}
            build={(left) => <span style={kitTextStyle('textMed10', { fontSize: 96, color: '#FFFFFF' })}>{left.toFixed(0)}</span>}
          />
        </div>
      ),
    });
  }
}
