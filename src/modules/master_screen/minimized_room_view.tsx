import { useCallback, useSyncExternalStore } from 'react';
import { heldAudioRoom } from '@core/cubits/auth/held_audio_room';
import type { AudioRoom } from '@core/data/models/firebase_database/audio_room';
import type { NavigationContext } from '@core/routes/app_navigator';
import { AudioMinimize } from '@core/shared/widgets/audio_live/audio_minimize';
import { DraggableFab } from '@core/shared/widgets/floating_holder/draggable_fab';
import { AppLogger } from '@foundation/app_logger';

/** The minimised room's record while a room is minimised, else null; follows the audio-room holder. */
function useMinimizedRoom(): AudioRoom | null {
  const subscribe = useCallback((listener: () => void) => {
    const held = heldAudioRoom();
    // called on the holder itself: its subscribe is a method
    return held?.subscribe ? held.subscribe(listener) : () => undefined;
  }, []);
  const read = useCallback(() => {
    const held = heldAudioRoom();
    return held?.isMinimized && held.roomId ? (held.heldRoom ?? null) : null;
  }, []);
  return useSyncExternalStore(subscribe, read, read);
}

/** Back into the minimised room through the join checks (loaded with the first tap: the wrapper stays light). */
async function openRoom(context: NavigationContext, roomId: string): Promise<void> {
  try {
    const { appNavigationMixin } = await import('@core/shared/mixins/join_livestream/navigation_mixin');
    await appNavigationMixin(() => true).navigateToLiveRoom(context, null, roomId);
  } catch (error) {
    AppLogger.e('[Bubble] opening the minimised room failed', error);
  }
}

/** The floating bubble of a minimised audio room, over every page of the wrapper. */
export function MinimizedRoomView({ context }: { context: NavigationContext }) {
  const room = useMinimizedRoom();
  if (!room) return null;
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
