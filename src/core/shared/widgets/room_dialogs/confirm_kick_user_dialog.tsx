/*
 * Asks whether to kick a viewer and, through a tick box, whether to block them too. The card holds
 * the tick until "Sure" passes it up; `show` stores it, closes the dialog and reports it to the
 * caller afterwards.
 */
import { useState } from 'react';
import { DefaultDialog } from '../dialogs/default_dialog';
import { LinearGradientButton, SecondaryButton } from '../buttons/kit_buttons';
import { CircleCheckbox } from '../selection/circle_checkbox';
import type { NavigationContext } from '@core/routes/app_navigator';
import { kitText } from '../texts/kit_text_style';
import './room_dialogs.css';

/**
 * The tick belongs to the mounted card, so a newly opened dialog starts unticked.
 */
export function ConfirmKickUserCard({ onSure, onCancel }: { onSure: (block: boolean) => void; onCancel: () => void }) {
  // kept by the dialog, so a rebuild shows the stored tick
  const [block, setBlock] = useState(false);
  return (
    <div className="kv-room-dialog kv-room-dialog--scroll" data-testid="confirm-kick-dialog" style={{ borderRadius: 16, width: 'calc(100% - 64px)', padding: '0 16px' }}>
      <div style={{ height: 16 }} />
      <div style={kitText('textSemiBold16', '#000000', { textAlign: 'center' })}>Do you want to kick out this viewer?</div>
      <div style={{ height: 16 }} />
      <label className="kv-room-dialog__row">
        <CircleCheckbox value={block} borderColor="#7F85A2" label="Block and prohibit entering into your room" onChanged={setBlock} />
        <span style={{ width: 8, flex: 'none' }} />
        <span style={kitText('text14', undefined, { flex: 1 })}>Block and prohibit entering into your room</span>
      </label>
      <div style={{ height: 24 }} />
      <LinearGradientButton text="Sure" height={40} radius={8} onPressed={() => onSure(block)} />
      <div style={{ height: 16 }} />
      <SecondaryButton text="Cancel" height={40} onPressed={onCancel} />
      <div style={{ height: 16 }} />
    </div>
  );
}

export class ConfirmKickUserDialog {
  /** `onSure` gets whether the block option was ticked, after the dialog is gone. */
  static async show(context: NavigationContext, onSure: (block: boolean) => void): Promise<void> {
    // Three outcomes share this variable: undefined for cancel or the barrier, false for a kick
    // alone, true for a kick with a block.
    let chosen: boolean | undefined;
    await DefaultDialog.show<undefined>(context, (close) => (
      <ConfirmKickUserCard
        onSure={(block) => {
          // Stored before closing, because the code after the await reads it.
          chosen = block;
          close();
        }}
        onCancel={() => close()}
      />
    ));
    // Compare with undefined, not by truthiness: an unticked "Sure" gives false and must still
    // call `onSure`.
    if (chosen !== undefined) onSure(chosen);
  }
}
