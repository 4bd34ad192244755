/*
 * Tells a viewer that they were removed from a live, with wording that depends on whether they
 * were also banned. `show` passes the flag to the card, and the card gets its sentence from
 * `kickDialogText`.
 */
import { AppImage } from '../images/app_image';
import { DefaultDialog } from '../dialogs/default_dialog';
import type { NavigationContext } from '@core/routes/app_navigator';
import { kitText } from '../texts/kit_text_style';
import './room_dialogs.css';

export function kickDialogText(banned: boolean): string {
  return banned ? 'You have been banned from this live' : 'You were kicked from this live';
}

export function KickDialogCard({ banned }: { banned: boolean }) {
  return (
    <div className="kv-room-dialog" data-testid="kick-dialog" style={{ borderRadius: 32, width: 'calc(100% - 48px)', padding: '48px 24px' }}>
      <AppImage image="assets/images/kick_alert.png" height={120} fit="contain" />
      <div style={{ height: 16 }} />
      <div style={kitText('textMed18', '#000000', { textAlign: 'center' })}>{kickDialogText(banned)}</div>
    </div>
  );
}

export class KickDialog {
  /** No button: the barrier or the back action closes it. */
  static async show(context: NavigationContext, banned: boolean): Promise<void> {
    // The card is passed as a ready element, not as a function taking `close`, since nothing on it
    // can close the dialog.
    await DefaultDialog.show(context, <KickDialogCard banned={banned} />);
  }
}
