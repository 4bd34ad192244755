/*
 * Provides the two faces of the room's music player: the full panel and the small turning record.
 * Both only display and forward. The panel reads the song, media action and volume from the
 * cubit's music state and sends button presses back to the cubit, while minimising and opening the
 * song list are left to the parent through callbacks. Playback position travels separately,
 * through a notifier that Progress alone listens to. The small player gets just a title and a tap
 * handler, and watches the title to notice a new song.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppHolder } from '@core/di/app_holders';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import { LottieView } from '@core/shared/widgets/lottie/lottie_view';
import { AudioRoomCubit } from '@modules/audio_live/audio_room/cubit/audio_room_cubit';
import { canNext, canPrev } from '@modules/audio_live/audio_room/cubit/audio_room_music';
import { MediaAction, type AudioRoomState, type MusicState } from '@modules/audio_live/audio_room/cubit/audio_room_state';
import { musicIcons } from './music_icons';
import { MusicProgressBar } from './music_progress_bar';
import { positionOfVolume, volumeOfPosition } from './music_progress_rules';
import { MusicVolumeControl } from './music_volume_control';
import { useNotifierValue } from './use_notifier_value';
import './music_views.css';

/** The room music's state; redraws only for it, not for chat and gifts. */
export function useMusicState(cubit: AudioRoomCubit): MusicState {
  // Selects a single slice of the room state, so callers should read music fields from here rather
  // than watch the whole state.
  return useCubitSelector(cubit, (s: AudioRoomState) => s.musicState);
}

/**
 * The test id comes from the label, so rewording a label changes it too: "Stop music" becomes
 * music-stop-music. For the play button the id switches with the state, between music-play-music
 * and music-pause-music.
 */
function IconButton({ label, onTap, disabled = false, children }: { label: string; onTap: () => void; disabled?: boolean; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={`music-${label.toLowerCase().replace(/ /g, '-')}`}
      disabled={disabled}
      onClick={onTap}
      style={{ border: 'none', background: 'transparent', padding: 4, display: 'flex', alignItems: 'center', justifyContent: 'center', color: disabled ? '#555555' : '#FFFFFF', cursor: disabled ? 'default' : 'pointer' }}
    >
      {children}
    </button>
  );
}

/** The seek bar, on its own so that only it redraws with every progress report. */
function Progress({ cubit, total }: { cubit: AudioRoomCubit; total: number }) {
  // Subscribing here rather than in the panel keeps the title, buttons and volume slider out of
  // the frequent position updates.
  const progress = useNotifierValue(cubit.musicProgress);
  return <MusicProgressBar progress={progress} total={total} onSeek={(ms) => cubit.seekMusic(ms)} />;
}

export interface MusicPlayerWidgetProps {
  /**
   * The panel does not hide itself; the parent has to swap it for the small player.
   */
  readonly onMinimize: () => void;
  /** The song-list button: the room actions sheet on its song page. */
  readonly onOpenList: () => void;
}

/** The music panel shown while a song is selected: title, artist, seek bar, controls and volume. */
export function MusicPlayerWidget({ onMinimize, onOpenList }: MusicPlayerWidgetProps) {
  const cubit = useAppHolder(AudioRoomCubit);
  const music = useMusicState(cubit);
  // While true, the volume slider takes the place of the whole control row. The slider works in
  // positions from 0 to 1 and the cubit in volume units, so both directions are converted: volume
  // 125 opens at 0.625, and position 0.5 sets 100.
  const [volumeMode, setVolumeMode] = useState(false);
  const song = music.selectedMusic;
  // Must come after the hooks above, since a song can appear or vanish while the panel stays
  // mounted.
  if (!song) return null;
  // Any action other than play counts as not playing, so the middle button then offers to resume.
  const playing = music.currentMediaAction === MediaAction.play;
  return (
    <div data-testid="music-panel" className="music-fade-in" style={{ background: '#17151F', borderRadius: 16, boxShadow: '0 4px 16px rgba(0,0,0,0.45)', padding: '6px 14px 8px', color: '#FFFFFF' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
        <IconButton label="Stop music" onTap={() => void cubit.stopMusic()}>
          {musicIcons.close}
        </IconButton>
        <IconButton label="Minimize music" onTap={onMinimize}>
          {musicIcons.minimize}
        </IconButton>
      </div>
      <div data-testid="music-title" style={{ textAlign: 'center', fontWeight: 600, fontSize: 15, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {song.title}
      </div>
      <div data-testid="music-artist" style={{ textAlign: 'center', fontSize: 12, color: '#B8B8C8', minHeight: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', marginBottom: 6 }}>
        {song.artist ?? ''}
      </div>
      <Progress cubit={cubit} total={song.duration ?? 0} />
      {volumeMode ? (
        <div className="music-fade-in" style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 4 }}>
          <MusicVolumeControl initial={positionOfVolume(music.volume)} onChangeEnd={(p) => cubit.setVolume(volumeOfPosition(p))} />
          <IconButton label="Close volume" onTap={() => setVolumeMode(false)}>
            {musicIcons.close}
          </IconButton>
        </div>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 }}>
          <IconButton label="Volume" onTap={() => setVolumeMode(true)}>
            {musicIcons.volume}
          </IconButton>
          <div className="music-fade-in" style={{ display: 'flex', alignItems: 'center', gap: 18 }}>
            <IconButton label="Previous song" disabled={!canPrev(music)} onTap={() => void cubit.prevSong()}>
              {musicIcons.prev}
            </IconButton>
            <IconButton label={playing ? 'Pause music' : 'Play music'} onTap={() => (playing ? cubit.pauseMusic() : cubit.resumeMusic())}>
              {playing ? musicIcons.pause : musicIcons.play}
            </IconButton>
            <IconButton label="Next song" disabled={!canNext(music)} onTap={() => void cubit.nextSong()}>
              {musicIcons.next}
            </IconButton>
          </div>
          <IconButton label="Song list" onTap={onOpenList}>
            {musicIcons.list}
          </IconButton>
        </div>
      )}
    </div>
  );
}

/** The small player: a turning record, with the song's title shown for a while when the song changes. */
export function MusicMinimized({ title, onTap }: { title: string; onTap: () => void }) {
  // Starts false, so the title present at mount stays hidden and only a later change reveals one.
  const [shown, setShown] = useState(false);
  // Used as the title's key. Raising it makes React build a new element, which restarts the CSS
  // slide-in; with the same element the animation would not run again.
  const [slide, setSlide] = useState(0);
  // The last title seen, kept in a ref because updating it should not cause a redraw. Titles are
  // compared, not songs, so two songs in a row with the same title reveal nothing.
  const previous = useRef(title);
  useEffect(() => {
    // the next song started while minimised: show its title for 5 s
    if (previous.current === title) return;
    previous.current = title;
    setShown(true);
    setSlide((n) => n + 1);
    const timer = setTimeout(() => setShown(false), 5000);
    // Drops the running timer when the title changes again. If a second song starts after 3 s, the
    // first timer would otherwise hide its title 2 s later instead of after the full 5 s.
    return () => clearTimeout(timer);
  }, [title]);
  return (
    <div data-testid="music-minimized" className="music-fade-in" style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 6 }}>
      <div
        key={slide}
        data-testid="music-minimized-title"
        data-shown={shown ? 'true' : 'false'}
        className="music-slide-in"
        style={{ maxWidth: 200, padding: '4px 10px', borderRadius: 10, background: '#000000', color: '#FFFFFF', fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', opacity: shown ? 1 : 0, transition: 'opacity 500ms cubic-bezier(0.08, 0.82, 0.17, 1)', pointerEvents: 'none' }}
      >
        {title}
      </div>
      <button type="button" aria-label="Open music" data-testid="music-record" onClick={onTap} style={{ border: 'none', padding: 0, background: 'transparent', cursor: 'pointer' }}>
        <LottieView path="assets/lotties/music_cd.json" loop width={56} height={56} testId="music-cd" fallback={<span style={{ display: 'block', width: 56, height: 56 }} />} />
      </button>
    </div>
  );
}
