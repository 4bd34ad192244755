import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { heldAudioRoom } from '@core/cubits/auth/held_audio_room';
import type { AudioRoom } from '@core/data/models/firebase_database/audio_room';
import type { NavigationContext } from '@core/routes/app_navigator';
import { codeOnDemand } from '@core/shared/utils/code_on_demand';
import { AppLogger } from '@foundation/app_logger';
import { textForm } from '@foundation/text_form';

type HeldFace = { readonly minimized: AudioRoom | null; readonly held: boolean };
const noRoom: HeldFace = { minimized: null, held: false };

/**
 * The minimised room's record while a room is minimised, and whether a room is held at all; follows
 * the audio-room holder.
 */
function useHeldRoom(): HeldFace {
  const subscribe = useCallback((listener: () => void) => {
    const held = heldAudioRoom();
    // called on the holder itself: its subscribe is a method
    return held?.subscribe ? held.subscribe(listener) : () => undefined;
  }, []);
  // The same face until something shown changes (the store's answer must be stable).
  const last = useRef<HeldFace>(noRoom);
  const read = useCallback(() => {
    const held = heldAudioRoom();
    const minimized = held?.isMinimized && held.roomId ? (held.heldRoom ?? null) : null;
    const isHeld = !!held?.roomId;
    if (last.current.minimized !== minimized || last.current.held !== isHeld) last.current = { minimized, held: isHeld };
    return last.current;
  }, []);
  return useSyncExternalStore(subscribe, read, read);
}

// The bubble's code comes while a room is open (the room's own code is in by then), so it is there
// when the room is minimised.
const bubbleCode = codeOnDemand('the minimised room bubble', () => import('./minimized_room_bubble'));

function useBubbleCode(wanted: boolean): typeof import('./minimized_room_bubble') | null {
  const [code, setCode] = useState(bubbleCode.loaded);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!wanted || code) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    bubbleCode.load().then(
      (loaded) => {
        if (live) setCode(loaded);
      },
      (error: unknown) => {
        if (!live) return;
        AppLogger.w(`[Bubble] the bubble's code could not be fetched: ${textForm(error)}`);
        // Tried again after a while, while a room is still held.
        retry = setTimeout(() => setAttempt((n) => n + 1), 3000);
      },
    );
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [wanted, code, attempt]);
  return code;
}

/** The floating bubble of a minimised audio room, over every page of the wrapper. */
export function MinimizedRoomView({ context }: { context: NavigationContext }) {
  const { minimized, held } = useHeldRoom();
  const code = useBubbleCode(held);
  if (!minimized || !code) return null;
  return <code.MinimizedRoomBubble room={minimized} context={context} />;
}
