import { useState } from 'react';
import { useAppHolder } from '@core/di/app_holders';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { AudioRoomCubit } from '@modules/audio_live/audio_room/cubit/audio_room_cubit';
import type { AudioRoomState } from '@modules/audio_live/audio_room/cubit/audio_room_state';
import { MusicMinimized, MusicPlayerWidget } from './music_player_widget';

/**
 * The music views of the room screen: the panel across the bottom while a song is selected, or the
 * small player at the bottom right once minimised. The flag lives as long as the room screen.
 */
export function RoomMusicViews({ onOpenList }: { onOpenList: () => void }) {
  const cubit = useAppHolder(AudioRoomCubit);
  const song = useCubitSelector(cubit, (s: AudioRoomState) => s.musicState.selectedMusic);
  const [minimized, setMinimized] = useState(false);
  if (!song) return null;
  if (minimized) {
    return (
      <div data-testid="music-minimized-place" style={{ position: 'absolute', right: 4, bottom: 100, maxWidth: '80%', zIndex: 2 }}>
        <MusicMinimized title={song.title} onTap={() => setMinimized(false)} />
      </div>
    );
  }
  return (
    <div data-testid="music-panel-place" style={{ position: 'absolute', left: 8, right: 8, bottom: 20, zIndex: 2 }}>
      <MusicPlayerWidget onMinimize={() => setMinimized(true)} onOpenList={onOpenList} />
    </div>
  );
}
