/*
 * Shows a blurred sheet with three text buttons and turns a press into a close followed by at most
 * one caller action. The promise carries no value, so callers learn of the choice only through the
 * two callbacks.
 */
import { AppNavigator, type NavigationContext } from '@core/routes/app_navigator';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { AppBlurBottomSheet } from '../standard_sheets';

function Item({ label, color, onTap }: { label: string; color: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} style={{ width: '100%', padding: '2px 0', background: 'none', border: 0, cursor: 'pointer' }}>
      <span style={{ ...kitText('text16', color), display: 'block', textAlign: 'center' }}>{label}</span>
      <div style={{ marginTop: 4, height: 0.1, background: '#7F85A2', borderTop: '0.1px solid #7F85A2' }} />
    </button>
  );
}

/** The actions of a co-host tile: end the call, switch the microphone, or cancel. */
export class CoHostBottomSheet {
  static async show(context: NavigationContext, toggleLabel: string, onEndCall: () => void, onToggle: () => void): Promise<void> {
    // Builds a button handler that pops the sheet first and then runs the action, without waiting
    // for the pop to finish. Cancel passes no action, so its press only closes the sheet.
    const then = (action?: () => void) => () => {
      void AppNavigator.pop(context);
      action?.();
    };
    await AppBlurBottomSheet.show(context, (
      <div style={{ padding: 32, display: 'flex', flexDirection: 'column', overflowY: 'auto' }} data-testid="co-host-sheet">
        <Item label="End call" color="#7F85A2" onTap={then(onEndCall)} />
        <Item label={toggleLabel} color="#7F85A2" onTap={then(onToggle)} />
        <Item label="Cancel" color="#ACACAC" onTap={then()} />
      </div>
    ));
  }
}
