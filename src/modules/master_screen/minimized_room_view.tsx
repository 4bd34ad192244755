import { useCallback, useSyncExternalStore } from 'react';
import { minimizedAudioRoom } from '../../core/cubits/auth/minimized_audio_room';
import type { NavigationContext } from '../../core/routes/app_navigator';
import { DraggableFab } from '../../core/shared/widgets/floating_holder/draggable_fab';
import { AppLogger } from '../../core/shared/utils/app_logger';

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

/** Back into the minimised room through the join checks (loaded with the first tap: the wrapper stays light). */
async function openRoom(context: NavigationContext, roomId: string): Promise<void> {
  try {
    const { appNavigationMixin } = await import('../../core/shared/mixins/join_livestream/navigation_mixin');
    await appNavigationMixin(() => true).navigateToLiveRoom(context, null, roomId);
  } catch (error) {
    AppLogger.e('[Bubble] opening the minimised room failed', error);
  }
}

/** The floating bubble of a minimised audio room, over every page of the wrapper. */
export function MinimizedRoomView({ context }: { context: NavigationContext }) {
  const roomId = useMinimizedRoomId();
  if (!roomId) return null;
  return (
    <DraggableFab
      initPosition={{ x: window.innerWidth - 24, y: window.innerHeight - 120 }}
      securityBottom={72}
      child={
        <div data-testid="minimized-room" style={{ display: 'flex', alignItems: 'center', gap: 6, background: '#284345', borderRadius: 99, padding: 6 }}>
          <button
            type="button"
            aria-label="Open room"
            style={{ width: 44, height: 44, borderRadius: 22, border: '2px solid #80FFDB', background: '#1B1F26', color: '#fff' }}
            onClick={() => void openRoom(context, roomId)}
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
