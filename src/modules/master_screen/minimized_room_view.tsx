import { codeOnDemand } from '@core/shared/utils/code_on_demand';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { heldAudioRoom } from '@core/cubits/auth/held_audio_room';
import type { AudioRoom } from '@core/data/models/firebase_database/audio_room';
import type { NavigationContext } from '@core/routes/app_navigator';
import { joinNavigation } from '@core/shared/mixins/join_livestream/join_navigation';
import { AppLogger } from '@foundation/app_logger';

type Bubble = typeof import('./minimized_room_bubble').MinimizedRoomBubble;

/** The bubble's code, fetched once; a failed fetch is tried again the next time a room is held. */
const bubbleCode = codeOnDemand<Bubble>('the minimised room bubble', () => import('./minimized_room_bubble').then((module) => module.MinimizedRoomBubble));

/** The minimised room's record while a room is minimised, else null; follows the audio-room holder. */
function useMinimizedRoom(): AudioRoom | null {
  const subscribe = useCallback((listener: () => void) => {
    const held = heldAudioRoom();
    // called on the holder itself: its subscribe is a method
    return held?.subscribe
      ? held.subscribe(() => {
          // The room's code has come (a room is about to open): the bubble's code comes beside it.
          if (held.roomId && !bubbleCode.loaded) bubbleCode.prefetch();
          listener();
        })
      : () => undefined;
  }, []);
  const read = useCallback(() => {
    const held = heldAudioRoom();
    return held?.isMinimized && held.roomId ? (held.heldRoom ?? null) : null;
  }, []);
  return useSyncExternalStore(subscribe, read, read);
}

/** The bubble's component once its code is here; asked for while a room is minimised. */
function useBubble(wanted: boolean): Bubble | null {
  const [bubble, setBubble] = useState<Bubble | null>(() => bubbleCode.loaded);
  useEffect(() => {
    if (!wanted || bubble) return;
    let alive = true;
    bubbleCode.load().then(
      (loaded) => alive && setBubble(() => loaded),
      (error: unknown) => AppLogger.e('[Bubble] the minimised room could not be shown', error),
    );
    return () => {
      alive = false;
    };
  }, [wanted, bubble]);
  return bubble;
}

/** Back into the minimised room through the join checks (fetched with the first tap: the wrapper stays light). */
const bubbleJoins = joinNavigation(() => true);

function openRoom(context: NavigationContext, roomId: string): Promise<void> {
  return bubbleJoins.navigateToLiveRoom(context, null, roomId).catch((error: unknown) => AppLogger.e('[Bubble] opening the minimised room failed', error));
}

/** The floating bubble of a minimised audio room, over every page of the wrapper; its code comes with the first room held. */
export function MinimizedRoomView({ context }: { context: NavigationContext }) {
  const room = useMinimizedRoom();
  const Bubble = useBubble(room !== null);
  if (!room || !Bubble) return null;
  return <Bubble room={room} onTap={() => void openRoom(context, room.roomId)} onClose={() => void heldAudioRoom()?.closeMinimizeRoom()} />;
}
