/*
 * Offers the choices for changing an avatar in a sheet at the bottom of the screen. A tap is
 * stored as an `Action`, the sheet closes, and after a short pause `show` runs the one callback
 * that matches.
 */
import type { NavigationContext } from '@core/routes/app_navigator';
import { kitText } from '../texts/kit_text_style';
import './room_dialogs.css';

/**
 * Counted from the moment the dialog promise resolves, not from the tap itself.
 */
export const editAvatarActionDelayMs = 200;

type Action = 'library' | 'photo' | 'remove';

export function EditAvatarActionSheet({ onAction, onCancel }: { onAction: (action: Action) => void; onCancel: () => void }) {
  // Builds one row; the `action` given here is what `show` later compares, so text and action must
  // be kept in step.
  const item = (text: string, action: Action, color: string) => (
    <button type="button" className="kv-action-sheet__action" style={kitText('textMed16', color)} onClick={() => onAction(action)}>
      {text}
    </button>
  );
  return (
    <div className="kv-action-sheet" data-testid="edit-avatar-dialog">
      <div className="kv-action-sheet__card" style={{ padding: '8px 0' }}>
        {item('Choose from library', 'library', '#215FFF')}
        <div className="kv-action-sheet__divider" />
        {item('Take photo', 'photo', '#215FFF')}
        <div className="kv-action-sheet__divider" />
        {item('Remove current picture', 'remove', '#FF0000')}
      </div>
      <div style={{ height: 8 }} />
      <button type="button" className="kv-action-sheet__card kv-action-sheet__cancel" style={kitText('textSemiBold16', '#215FFF')} onClick={onCancel}>
        Cancel
      </button>
      <div style={{ height: 40 }} />
    </div>
  );
}

export class EditAvatarCupertinoDialog {
  /** An action pops the sheet, waits 200 ms, then runs its callback; "Cancel" runs nothing. */
  static async show(context: NavigationContext, onChooseFromLibrary: () => void, onRemovePicture: () => void, onTakePhoto: () => void): Promise<void> {
    let chosen: Action | undefined;
    await context.pushDialog<undefined>({
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.2)',
      render: (close) => (
        <div className="kv-room-dialog-page kv-room-dialog-page--bottom" aria-label="EditAvatarDialog">
          <div className="kv-blur-behind" data-route-blur="25" />
          <EditAvatarActionSheet
            onAction={(action) => {
              // Only recorded here; the callback has to wait until the sheet is gone.
              chosen = action;
              close();
            }}
            onCancel={() => close()}
          />
        </div>
      ),
    });
    // Cancel and the barrier end here, before the delay starts.
    if (chosen === undefined) return;
    const action = chosen;
    await new Promise((r) => setTimeout(r, editAvatarActionDelayMs));
    // The last branch takes whatever is left, so a new `Action` needs its own test before it. The
    // callbacks have the same type, so the compiler would not notice two swapped arguments.
    if (action === 'library') onChooseFromLibrary();
    else if (action === 'photo') onTakePhoto();
    else onRemovePicture();
  }
}
