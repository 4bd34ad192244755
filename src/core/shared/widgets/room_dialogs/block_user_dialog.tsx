/*
 * Asks for confirmation before a user is blocked, and leaves the blocking itself to the caller's
 * callback. The card only reports taps; `show` turns them into a flag, waits for the dialog to
 * close and then acts on the flag.
 */
import { LinearGradientButton, SecondaryButton } from '../buttons/kit_buttons';
import type { NavigationContext } from '@core/routes/app_navigator';
import { kitText } from '../texts/kit_text_style';
import './room_dialogs.css';

export function BlockUserCard({ name, onSubmit, onCancel }: { name: string; onSubmit: () => void; onCancel: () => void }) {
  return (
    <div className="kv-room-dialog" data-testid="block-user-dialog" style={{ borderRadius: 16, margin: '0 12px 40px', padding: '24px 20px 32px' }}>
      <div style={kitText('textSemiBold20', '#111111', { textAlign: 'center' })}>{`Block ${name}?`}</div>
      <div style={{ height: 12 }} />
      <div style={kitText('textMed14', '#284345', { textAlign: 'center' })}>
        This user will not be able to send you messages or enter you live room and profile page.
      </div>
      <div style={{ height: 32 }} />
      <LinearGradientButton text="Submit" height={48} radius={8} textStyle={kitText('textSemiBold16', '#284345')} onPressed={onSubmit} />
      <div style={{ height: 16 }} />
      <SecondaryButton text="Cancel" height={48} borderColor="rgba(40, 67, 69, 0.4)" textStyle={kitText('textMed16', '#284345')} onPressed={onCancel} />
    </div>
  );
}

export class BlockUserDialog {
  /** A card at the bottom; "Submit" closes it and then calls `onSubmit`. */
  static async show(context: NavigationContext, name: string, onSubmit: () => void): Promise<void> {
    // Lives outside the render callback so that it outlasts the card. Cancel and the barrier leave
    // it false.
    let submitted = false;
    await context.pushDialog<undefined>({
      barrierDismissible: true,
      render: (close) => (
        <div className="kv-room-dialog-page kv-room-dialog-page--bottom" aria-label="BlockUserDialog">
          <BlockUserCard
            name={name}
            onSubmit={() => {
              // Set before `close()`, so the flag is in place when the awaited dialog promise
              // resolves.
              submitted = true;
              close();
            }}
            onCancel={() => close()}
          />
        </div>
      ),
    });
    // Running the callback here, not in the tap handler, lets it open another route without this
    // dialog on top. Its result is not awaited.
    if (submitted) onSubmit();
  }
}
