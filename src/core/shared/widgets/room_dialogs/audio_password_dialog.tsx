import { useState } from 'react';
import { overlayDialogs } from '../overlay/overlay_dialogs';
import { PinTextField } from '../text_fields/pin_text_field';
import { TextEditingController } from '../text_fields/text_editing_controller';
import { kitText } from '../texts/kit_text_style';
import { RoundedCloseIcon } from './room_dialog_icons';
import './room_dialogs.css';

/** Decides whether a typed code opens the room (a server check, or a comparison with a known password). */
export type RoomCodeCheck = (code: string) => boolean | Promise<boolean>;

export function RoomPasswordPanel({ check, onResult }: { check: RoomCodeCheck; onResult: (ok: boolean) => void }) {
  const [hasError, setHasError] = useState(false);
  // a new, empty holder after each wrong code, so the cells start empty again
  const [controller, setController] = useState(() => new TextEditingController());
  const [checking, setChecking] = useState(false);

  const completed = async (code: string) => {
    if (checking) return;
    setChecking(true);
    let ok: boolean;
    try {
      ok = await check(code);
    } catch {
      // a failed check never opens the room
      ok = false;
    }
    setChecking(false);
    if (ok) {
      onResult(true);
      return;
    }
    setHasError(true);
    setController(new TextEditingController());
  };

  return (
    <div className="kv-room-password" data-testid="room-password-dialog">
      <div style={kitText('textMed16')}>Room Password</div>
      <div style={{ height: 8 }} />
      <PinTextField
        key={controllerKey(controller)}
        length={6}
        controller={controller}
        hasError={hasError}
        errorText="Password incorrect!"
        obscure
        onCompleted={(code) => void completed(code)}
      />
      <button type="button" aria-label="Close" className="kv-room-password__close" onClick={() => onResult(false)}>
        <RoundedCloseIcon size={16} color="#284345" />
      </button>
    </div>
  );
}

const keys = new WeakMap<TextEditingController, number>();
let nextKey = 1;
function controllerKey(c: TextEditingController): number {
  let k = keys.get(c);
  if (k === undefined) {
    k = nextKey++;
    keys.set(c, k);
  }
  return k;
}

export class AudioPasswordDialog {
  /**
   * true when the right code was typed, false from the close button, nothing from the backdrop
   * or the back action. The code and the password never reach a log.
   */
  static show(password: string | RoomCodeCheck): Promise<boolean | undefined> {
    const check: RoomCodeCheck = typeof password === 'string' ? (code) => code === password : password;
    let id = 0;
    const opened = overlayDialogs.open<boolean>(() => (
      <RoomPasswordPanel check={check} onResult={(ok) => void overlayDialogs.close(id, ok)} />
    ));
    id = opened.id;
    return opened.closed;
  }
}
