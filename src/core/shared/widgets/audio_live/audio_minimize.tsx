/*
 * Shows a small round picture of an audio room that opens the room when tapped and can be closed.
 * The room's own picture comes first; if it is empty, the host's avatar is used. Both actions are
 * left to the caller, and the component keeps no state.
 */
import type { AudioRoom } from '@core/data/models/firebase_database/audio_room';
import { AvatarDefault } from '../images/avatars';
import './audio_minimize.css';

export interface AudioMinimizeProps {
  readonly audioRoom: AudioRoom;
  readonly onTap: () => void;
  readonly onClose: () => void;
}

/** The minimised audio room: its picture turning once every 5 s, and a close button. */
export function AudioMinimize({ audioRoom, onTap, onClose }: AudioMinimizeProps) {
  return (
    <div data-testid="audio-minimize" className="kv-audio-minimize" role="button" aria-label="Open the audio room" onClick={onTap}>
      <div className="kv-audio-minimize__turn">
        <AvatarDefault picture={audioRoom.roomAvatarUrl || audioRoom.host.avatar} name={audioRoom.host.username} radius={17} />
      </div>
      <button
        type="button"
        aria-label="Close the audio room"
        data-testid="audio-minimize-close"
        className="kv-audio-minimize__close"
        onClick={(event) => {
          // The close button lies inside the element that opens the room. Without this the same
          // click would bubble up and call `onTap` as well.
          event.stopPropagation();
          onClose();
        }}
      >
        <svg viewBox="0 0 24 24" width={16} height={16} fill="none" stroke="#284345" strokeWidth={2.4} strokeLinecap="round">
          <path d="M6 6l12 12M18 6L6 18" />
        </svg>
      </button>
    </div>
  );
}
