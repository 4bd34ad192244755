/*
 * Shows the songs on this device and lets the user play, stop or add them. On mount it settles the
 * audio permission first and only then asks the cubit to query the songs. The results come back
 * through the shared music state, not as a return value, and that state picks between spinner,
 * error, placeholder and list. Row buttons and the file picker call the cubit as well, so the page
 * itself keeps nothing but the permission answer.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppHolder } from '@core/di/app_holders';
import { injector } from '@core/di/injector';
import { PermissionHandlerService } from '@core/services/permission_handler_service/permission_handler_service';
import { AppLoadState } from '@core/shared/constants/enums';
import type { SheetScrollController } from '@core/shared/widgets/bottom_sheet/flexible_bottom_sheet';
import { AppLoading } from '@core/shared/widgets/loading/app_loading';
import { EmptyCommon } from '@core/shared/widgets/texts/empty_common';
import { AudioRoomCubit } from '@modules/audio_live/audio_room/cubit/audio_room_cubit';
import type { DeviceSong } from '@modules/audio_live/audio_room/cubit/audio_room_state';
import { musicIcons } from './music_icons';
import { useMusicState } from './music_player_widget';

export const audioPermissionText = 'To use this feature, please grant the app permission to access audio in your device settings.';
export const songsFailedText = 'Your songs could not be loaded.';

/**
 * Holds no state: selected switches the background, label and icon together, while the parent
 * decides what the button does.
 */
function SongRow({ song, selected, onButton }: { song: DeviceSong; selected: boolean; onButton: () => void }) {
  return (
    <div data-testid="song-row" data-selected={selected ? 'true' : 'false'} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px', background: selected ? 'rgba(247,97,140,0.18)' : 'transparent', borderBottom: '1px solid rgba(255,255,255,0.08)' }}>
      <span style={{ color: '#F7618C', display: 'flex' }}>{musicIcons.note}</span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: '#FFFFFF', fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{song.title}</div>
        {song.artist ? <div style={{ color: '#9E9EAE', fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{song.artist}</div> : null}
      </div>
      <button
        type="button"
        aria-label={selected ? `Stop ${song.title}` : `Play ${song.title}`}
        data-testid="song-button"
        onClick={onButton}
        style={{ border: 'none', borderRadius: 18, width: 36, height: 36, background: 'rgba(255,255,255,0.12)', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        {selected ? musicIcons.rowPause : musicIcons.rowPlay}
      </button>
    </div>
  );
}

/** The picker of the browser's files: the songs the user adds to this device's library. */
function AddSongs({ onFiles }: { onFiles: (files: File[]) => void }) {
  // The file input is hidden, so the visible button opens the picker by clicking it through this
  // ref.
  const input = useRef<HTMLInputElement>(null);
  return (
    <div style={{ padding: '10px 16px' }}>
      <input
        ref={input}
        type="file"
        accept="audio/*"
        multiple
        data-testid="song-file-input"
        hidden
        onChange={(event) => {
          // Copied into an array before the input is cleared, because clearing the value also
          // empties the input's file list.
          const files = [...(event.currentTarget.files ?? [])];
          // the same file can be picked again later
          event.currentTarget.value = '';
          // An empty selection is not reported, so the parent is called with at least one file.
          if (files.length > 0) onFiles(files);
        }}
      />
      <button
        type="button"
        data-testid="add-songs"
        onClick={() => input.current?.click()}
        style={{ width: '100%', height: 40, border: '1px dashed rgba(255,255,255,0.4)', borderRadius: 20, background: 'transparent', color: '#FFFFFF', fontSize: 14, cursor: 'pointer' }}
      >
        + Add songs
      </button>
    </div>
  );
}

/** The device's songs, each with play (or stop for the one loaded); a play closes the sheet. */
export function MusicPage({ scroll, onPlayed }: { scroll?: SheetScrollController; onPlayed: () => void }) {
  const cubit = useAppHolder(AudioRoomCubit);
  const music = useMusicState(cubit);
  // Starts as true so that the refusal text does not flash up while the permission is still being
  // checked. Only a refused request turns it false.
  const [granted, setGranted] = useState(true);

  useEffect(() => {
    // Cleared on unmount. The permission prompt can outlast the sheet, and a late answer must then
    // neither set state nor start a query.
    let live = true;
    void (async () => {
      const permissions = injector.get(PermissionHandlerService);
      // The prompt is shown only when the permission is missing; otherwise the code goes straight
      // to the query.
      if (!(await permissions.isAudioPermissionGranted())) {
        const answer = await permissions.requestAudios();
        if (!live) return;
        setGranted(answer);
        // After a refusal no query is made. The effect depends on the cubit alone, so the question
        // comes up again when the page is next mounted.
        if (!answer) return;
      }
      if (live) void cubit.queryMusics();
    })();
    return () => {
      live = false;
    };
  }, [cubit]);

  // The order of the checks matters: refusal hides everything else, and loading and error come
  // before the empty test, so an empty list during a load or after a failure is not shown as
  // having no songs.
  const body = (() => {
    if (!granted) return <div style={{ color: '#FFFFFF', textAlign: 'center', padding: '40px 24px', fontSize: 14 }}>{audioPermissionText}</div>;
    if (music.fetchState === AppLoadState.loading) {
      return (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 32 }}>
          <AppLoading size={48} />
        </div>
      );
    }
    if (music.fetchState === AppLoadState.error) {
      return (
        <div data-testid="songs-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '32px 24px', color: '#FFFFFF', fontSize: 14 }}>
          {songsFailedText}
          <button type="button" onClick={() => void cubit.queryMusics()} style={{ border: 'none', borderRadius: 16, padding: '8px 18px', background: '#F7618C', color: '#FFFFFF', cursor: 'pointer' }}>
            Try again
          </button>
        </div>
      );
    }
    if (music.musics.length === 0) {
      return (
        // the shared placeholder is drawn for light pages
        <div style={{ filter: 'invert(1)', padding: '24px 0' }}>
          <EmptyCommon />
        </div>
      );
    }
    return music.musics.map((song) => {
      // With no song selected the right side is undefined, so no row is marked.
      const selected = song.id === music.selectedMusic?.id;
      return (
        <SongRow
          key={song.id}
          song={song}
          selected={selected}
          onButton={() => {
            // The selected song's button stops it, even if it is paused, and leaves the page open.
            if (selected) return void cubit.stopMusic();
            // Not awaited: onPlayed runs right after the call, without waiting for playback to
            // start.
            void cubit.playMusic(song);
            onPlayed();
          }}
        />
      );
    });
  })();

  return (
    <div data-testid="music-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div ref={scroll?.ref} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {body}
      </div>
      {granted ? <AddSongs onFiles={(files) => void cubit.addMusics(files)} /> : null}
    </div>
  );
}
