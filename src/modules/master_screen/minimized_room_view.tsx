import { useCallback, useSyncExternalStore } from 'react';
import { minimizedAudioRoom } from '../../core/cubits/auth/auth_cubit';
import type { NavigationMixin } from '../../core/shared/mixins/join_livestream/navigation_mixin';
import type { NavigationContext } from '../../core/routes/app_navigator';
import { DraggableFab } from '../../core/shared/widgets/floating_holder/draggable_fab';

const noSubscription = () => () => undefined;

/** The minimised room's id while a room is minimised, else null; follows the audio-room holder. */
function useMinimizedRoomId(): string | null {
  const subscribe = useCallback((listener: () => void) => (minimizedAudioRoom()?.subscribe ?? noSubscription)(listener), []);
  const read = useCallback(() => {
    const held = minimizedAudioRoom();
    return held?.isMinimized && held.roomId ? held.roomId : null;
  }, []);
  return useSyncExternalStore(subscribe, read, read);
}

/** The floating bubble of a minimised audio room, over every page of the wrapper. */
export function MinimizedRoomView({ mixin, context }: { mixin: NavigationMixin; context: NavigationContext }) {
  const roomId = useMinimizedRoomId();
  if (!roomId) return null;
  const width = window.innerWidth;
  const height = window.innerHeight;
  return (
    <DraggableFab
      initPosition={{ x: width - 24, y: height - 120 }}
      securityBottom={72}
      child={
        <div data-testid="minimized-room" style={{ display: 'flex', alignItems: 'center', gap: 6, background: '#284345', borderRadius: 99, padding: 6 }}>
          <button
            type="button"
            aria-label="Open room"
            style={{ width: 44, height: 44, borderRadius: 22, border: '2px solid #80FFDB', background: '#1B1F26', color: '#fff' }}
            onClick={() => void mixin.navigateToLiveRoom(context, null, roomId)}
          >
            ♪
          </button>
          <button
            type="button"
            aria-label="Close room"
            style={{ width: 24, height: 24, borderRadius: 12, border: 'none', background: '#ffffff33', color: '#fff' }}
            onClick={() => void minimizedAudioRoom()?.closeMinimizeRoom()}
          >
            ×
          </button>
        </div>
      }
    />
  );
}
