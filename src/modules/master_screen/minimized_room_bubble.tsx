import { heldAudioRoom } from '@core/cubits/auth/held_audio_room';
import type { AudioRoom } from '@core/data/models/firebase_database/audio_room';
import type { NavigationContext } from '@core/routes/app_navigator';
import { joinNavigation } from '@core/shared/mixins/join_livestream/join_navigation';
import { AudioMinimize } from '@core/shared/widgets/audio_live/audio_minimize';
import { DraggableFab } from '@core/shared/widgets/floating_holder/draggable_fab';
import { AppLogger } from '@foundation/app_logger';

/** Back into the minimised room through the join checks. */
async function openRoom(context: NavigationContext, roomId: string): Promise<void> {
  try {
    await joinNavigation(() => true).navigateToLiveRoom(context, null, roomId);
  } catch (error) {
    AppLogger.e('[Bubble] opening the minimised room failed', error);
  }
}

/** The floating bubble of a minimised audio room. */
export function MinimizedRoomBubble({ room, context }: { room: AudioRoom; context: NavigationContext }) {
  return (
    <DraggableFab
      initPosition={{ x: window.innerWidth - 24, y: window.innerHeight - 120 }}
      securityBottom={72}
      child={
        <div data-testid="minimized-room">
          <AudioMinimize
            audioRoom={room}
            onTap={() => void openRoom(context, room.roomId)}
            onClose={() => void heldAudioRoom()?.closeMinimizeRoom()}
          />
        </div>
      }
    />
  );
}
