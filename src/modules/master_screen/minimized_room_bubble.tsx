import type { AudioRoom } from '@core/data/models/firebase_database/audio_room';
import { AudioMinimize } from '@core/shared/widgets/audio_live/audio_minimize';
import { DraggableFab } from '@core/shared/widgets/floating_holder/draggable_fab';

/** The floating bubble of a minimised audio room: draggable, snapping to a side, above every page. */
export function MinimizedRoomBubble({ room, onTap, onClose }: { room: AudioRoom; onTap: () => void; onClose: () => void }) {
  return (
    <DraggableFab
      initPosition={{ x: window.innerWidth - 24, y: window.innerHeight - 120 }}
      securityBottom={72}
      child={
        <div data-testid="minimized-room">
          <AudioMinimize audioRoom={room} onTap={onTap} onClose={onClose} />
        </div>
      }
    />
  );
}
