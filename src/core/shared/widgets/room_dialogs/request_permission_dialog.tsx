/*
 * Explains that camera and microphone access is needed and offers a way to the settings. The card
 * reports the tap, `show` remembers it in a flag, and the follow-up runs once the dialog has
 * closed. Callers can supply their own follow-up; without one, a toast with the browser hint
 * appears.
 */
import { DefaultDialog } from '../dialogs/default_dialog';
import { PrimaryButton } from '../buttons/primary_button';
import { SecondaryButton } from '../buttons/kit_buttons';
import { AppOverlay } from '../overlay/app_overlay';
import type { NavigationContext } from '@core/routes/app_navigator';
import { kitText } from '../texts/kit_text_style';
import './room_dialogs.css';

// A web page cannot open the system's settings of an app; the browser's site settings hold these permissions.
export const browserPermissionHelp = 'Allow the camera and microphone for this site in your browser (the icon beside the address), then try again.';

/**
 * Holds no state and does not close itself; both buttons rely on the handlers that `show` passes
 * in.
 */
export function RequestPermissionCard({ onSettings, onCancel }: { onSettings: () => void; onCancel: () => void }) {
  return (
    <div className="kv-room-dialog" data-testid="request-permission-dialog" style={{ borderRadius: 16, width: 'calc(100% - 48px)', padding: '24px 16px' }}>
      <div style={kitText('textMed20', '#000000', { textAlign: 'center' })}>&quot;KuVO&quot; would like to access your camera and microphone</div>
      <div style={{ height: 16 }} />
      <div style={kitText('text14', '#7F85A2', { textAlign: 'center' })}>
        Granting storage access allows this app to live stream. Enable these permissions in your device settings.
      </div>
      <div style={{ height: 32 }} />
      <PrimaryButton text="Settings" height={48} radius={8} padding="0 20px" onPressed={onSettings} />
      <div style={{ height: 16 }} />
      <SecondaryButton text="Cancel" height={48} borderColor="#7F85A2" textStyle={kitText('text16', '#7F85A2')} onPressed={onCancel} />
    </div>
  );
}

export class RequestPermissionDialog {
  /** "Settings" closes the dialog first, then tells how to allow the devices in the browser. */
  static async show(context: NavigationContext, openSettings: () => void = () => AppOverlay.showToast(browserPermissionHelp)): Promise<void> {
    // Stays false on cancel or a barrier tap, and then `show` resolves without a follow-up.
    let settings = false;
    await DefaultDialog.show<undefined>(context, (close) => (
      <RequestPermissionCard
        onSettings={() => {
          // Must be set before `close()`, as it is read right after the awaited dialog ends.
          settings = true;
          close();
        }}
        onCancel={() => close()}
      />
    ));
    if (settings) openSettings();
  }
}
