import { ZegoMediaPlayerState, type ZegoMediaPlayer } from '@platform/zego_express/express_engine';
import type { RefusedSongReason, SongLibrary } from '@platform/song_library/song_library';
import { ValueNotifier } from '@platform/zego_zim/zim_kit';
import type { ZegoAudioService } from '@core/services/zego/live/zego_audio_service';
import { AppLoadState } from '@core/shared/constants/enums';
import { AppLogger } from '@foundation/app_logger';
import type { IsCurrent } from '@foundation/latest_load';
import { textForm } from '@foundation/text_form';
import { MediaAction, type DeviceSong, type MusicState, type MusicStateInit } from './audio_room_state';

const tag = '[AudioLive] ';

/** What the room music needs of its room holder. */
export interface MusicHost {
  musicState(): MusicState;
  patchMusic(changes: Partial<MusicStateInit>): void;
  audioService(): Pick<ZegoAudioService, 'createMediaPlayer' | 'destroyMediaPlayer'>;
  library(): SongLibrary;
  toastError(text: string): void;
  /** A check that turns false once the room the work began in is gone. */
  inRoom(): IsCurrent;
}

export function refusedSongText(name: string, reason: RefusedSongReason): string {
  switch (reason) {
    case 'notAudio':
      return `${name} is not an audio file`;
    case 'undecodable':
      return `${name} could not be played`;
    case 'tooLarge':
      return `${name} is too large`;
  }
}

/** The position of a song in the list, by id, or -1. */
function indexOfSong(musics: readonly DeviceSong[], song: DeviceSong | null): number {
  return song ? musics.findIndex((m) => m.id === song.id) : -1;
}

/** True when the selected song is in the list and not its last entry. */
export function canNext(state: Pick<MusicState, 'musics' | 'selectedMusic'>): boolean {
  const at = indexOfSong(state.musics, state.selectedMusic);
  return at >= 0 && at < state.musics.length - 1;
}

/** True when the selected song is in the list after its first entry. */
export function canPrev(state: Pick<MusicState, 'musics' | 'selectedMusic'>): boolean {
  return indexOfSong(state.musics, state.selectedMusic) >= 1;
}

export function clampVolume(volume: number): number {
  return Number.isFinite(volume) ? Math.max(0, Math.min(200, Math.trunc(volume))) : 0;
}

/**
 * The room music: one engine media player mixed into the published voice, the device's songs, and
 * the playing position. The state is the room state's `musicState`.
 */
export class RoomMusicPlayer {
  mediaPlayer: ZegoMediaPlayer | null = null;
  constructor(
    private readonly host: MusicHost,
    /** Milliseconds played of the current song; the holder's, so it lives as long as the holder. */
    readonly musicProgress: ValueNotifier<number> = new ValueNotifier<number>(0),
  ) {}

  private get state(): MusicState {
    return this.host.musicState();
  }

  async queryMusics(): Promise<void> {
    const inRoom = this.host.inRoom();
    this.host.patchMusic({ fetchState: AppLoadState.loading });
    try {
      const musics = await this.host.library().query();
      if (!inRoom()) return;
      this.host.patchMusic({ fetchState: AppLoadState.success, musics });
    } catch (error) {
      AppLogger.e(`${tag}Query musics error`, error);
      // A failed query must not spin for ever.
      if (inRoom()) this.host.patchMusic({ fetchState: AppLoadState.error });
    }
  }

  /** Adds the picked files; each refused one is told, and the list is read again only when something was kept. */
  async addMusics(files: readonly File[]): Promise<void> {
    if (files.length === 0) return;
    try {
      const result = await this.host.library().add(files);
      for (const refused of result.refused) this.host.toastError(refusedSongText(refused.name, refused.reason));
      if (result.added.length > 0) await this.queryMusics();
    } catch (error) {
      AppLogger.e(`${tag}Add musics error`, error);
      this.host.toastError('The songs could not be saved');
    }
  }

  async createMediaPlayer(): Promise<void> {
    AppLogger.d(`${tag}Create media player instance`);
    this.mediaPlayer = await this.host.audioService().createMediaPlayer();
    AppLogger.d(this.mediaPlayer ? `${tag}Create media player success` : `${tag}Create media player error`);
  }

  async playMusic(song: DeviceSong): Promise<void> {
    if (!song.uri) return;
    try {
      if (!this.mediaPlayer) await this.createMediaPlayer();
      const player = this.mediaPlayer;
      if (!player) throw new Error('No media player');
      if (this.state.currentMediaAction === MediaAction.play) await this.refreshMediaPlayer();
      await Promise.all([this.loadMediaResource(song.uri, song.duration), player.setPublishVolume(this.state.volume), player.enableAux(true)]);
      this.setMediaAction(MediaAction.play);
      this.musicProgress.value = 0;
      this.host.patchMusic({ selectedMusic: song });
    } catch (error) {
      AppLogger.w(`playMusic: ${textForm(error)}`);
    }
  }

  pauseMusic(): void {
    this.setMediaAction(MediaAction.pause);
  }

  resumeMusic(): void {
    this.setMediaAction(MediaAction.resume);
  }

  /** Stops and lets the player go. Without a player there is nothing to stop. */
  async stopMusic(): Promise<void> {
    const player = this.mediaPlayer;
    if (!player) return;
    // Cleared first: a second stop while this one runs finds nothing to do.
    this.mediaPlayer = null;
    this.issue(player, MediaAction.stop);
    try {
      await player.enableAux(false);
    } catch (error) {
      AppLogger.e(`${tag}Disable aux error`, error);
    }
    this.host.audioService().destroyMediaPlayer(player).catch((error: unknown) => AppLogger.e(`${tag}Destroy media player error`, error));
    this.host.patchMusic({ selectedMusic: null, currentMediaAction: MediaAction.stop });
  }

  /** Leaving the room: whatever player is left goes. */
  async release(): Promise<void> {
    if (this.mediaPlayer) await this.stopMusic();
  }

  nextSong(): Promise<void> {
    return this.step(1);
  }

  prevSong(): Promise<void> {
    return this.step(-1);
  }

  private async step(by: 1 | -1): Promise<void> {
    const { musics, selectedMusic } = this.state;
    const at = indexOfSong(musics, selectedMusic);
    const next = at < 0 ? undefined : musics[at + by];
    if (!next || !this.mediaPlayer) return;
    await this.refreshMediaPlayer();
    this.host.patchMusic({ selectedMusic: next });
    // The start waits for the load: a player given no decoded file yet would not start at all.
    await this.loadMediaResource(next.uri, next.duration);
    if (this.state.selectedMusic?.id !== next.id) return;
    this.setMediaAction(MediaAction.play);
  }

  seekMusic(millisecond: number): void {
    const player = this.mediaPlayer;
    if (!player) return;
    const at = Math.max(0, Math.round(millisecond));
    this.musicProgress.value = at;
    player.seekTo(at).catch((error: unknown) => AppLogger.e(`${tag}Seek error`, error));
  }

  setVolume(volume: number): void {
    const value = clampVolume(volume);
    this.mediaPlayer?.setVolume(value).catch((error: unknown) => AppLogger.e(`${tag}Set volume error`, error));
    this.host.patchMusic({ volume: value });
  }

  onMediaPlayerStateUpdate(player: ZegoMediaPlayer, state: ZegoMediaPlayerState): void {
    // A player already let go may still report its last states.
    if (player !== this.mediaPlayer) return;
    if (state === ZegoMediaPlayerState.Playing) this.host.patchMusic({ currentMediaAction: MediaAction.play });
    else if (state === ZegoMediaPlayerState.Pausing) this.host.patchMusic({ currentMediaAction: MediaAction.pause });
    else if (state === ZegoMediaPlayerState.PlayEnded && this.state.selectedMusic) {
      if (canNext(this.state)) void this.nextSong();
      else void this.stopMusic();
    }
  }

  onMediaPlayerPlayingProgress(player: ZegoMediaPlayer, millisecond: number): void {
    if (player !== this.mediaPlayer || this.state.currentMediaAction !== MediaAction.play) return;
    this.musicProgress.value = millisecond;
  }

  private async refreshMediaPlayer(): Promise<void> {
    const player = this.mediaPlayer;
    this.musicProgress.value = 0;
    if (!player) return;
    await player.stop();
    this.seekMusic(0);
  }

  private async loadMediaResource(uri: string, duration: number | null): Promise<void> {
    const player = this.mediaPlayer;
    if (!player) return;
    try {
      const result = await player.loadResource(uri, duration ?? undefined);
      if (result.errorCode !== 0) AppLogger.e(`${tag}Load resource error path: ${uri}`);
      else AppLogger.d(`${tag}Load resource success path: ${uri}`);
    } catch (error) {
      AppLogger.e(`${tag}Load resource error path: ${textForm(error)}`);
    }
  }

  private setMediaAction(action: MediaAction): void {
    const player = this.mediaPlayer;
    if (player) this.issue(player, action);
  }

  private issue(player: ZegoMediaPlayer, action: MediaAction): void {
    AppLogger.d(`${tag}Set media action ${action}`);
    const command = action === MediaAction.play ? player.start() : action === MediaAction.pause ? player.pause() : action === MediaAction.resume ? player.resume() : player.stop();
    command.catch((error: unknown) => AppLogger.e(`${tag}Media action ${action} error`, error));
  }
}
