/*
 * Shows a notice that a feature is not ready yet, with no outcome to report. The card's close
 * button and the dismissible barrier both end the same awaited dialog, after which `show`
 * resolves.
 */
import { AppImage } from '../images/app_image';
import type { NavigationContext } from '@core/routes/app_navigator';
import { kitText } from '../texts/kit_text_style';
import { RoundedCloseIcon } from './room_dialog_icons';
import './room_dialogs.css';

export function ComingSoonCard({ onClose }: { onClose: () => void }) {
  return (
    <div className="kv-room-dialog kv-room-dialog--relative" data-testid="coming-soon-dialog" style={{ borderRadius: 20, width: 'calc(100% - 48px)', padding: '32px 24px 24px' }}>
      <AppImage image="assets/images/coming_soon.png" size={80} fit="contain" />
      <div style={{ height: 8 }} />
      <div style={kitText('textMed20', '#7F85A2')}>Coming Soon!</div>
      <div style={{ height: 8 }} />
      <div style={kitText('text14', '#7F85A2', { textAlign: 'center' })}>Updates are coming to the KuVO. Check back soon.</div>
      <button type="button" aria-label="Close" className="kv-room-dialog__close" onClick={onClose}>
        <RoundedCloseIcon size={24} color="#7F85A2" />
      </button>
    </div>
  );
}

export class ComingSoonDialog {
  static async show(context: NavigationContext): Promise<void> {
    // Awaiting the push means a caller that awaits `show` continues only after the notice has
    // closed.
    await context.pushDialog<undefined>({
      barrierDismissible: true,
      barrierColor: 'transparent',
      // `close` is wrapped in an arrow function because the button hands its click event to
      // `onClose`; the wrapper keeps that event from becoming an argument of `close`.
      render: (close) => (
        <div className="kv-room-dialog-page" aria-label="ComingSoonDialog">
          <ComingSoonCard onClose={() => close()} />
        </div>
      ),
    });
  }
}
