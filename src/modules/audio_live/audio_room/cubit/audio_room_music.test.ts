/*
 * Exercises the song library and the music player through whole simulated devices rather than the
 * player class alone. The tests seat a user, add generated song files of a known length, then move
 * the world's clock and wait for the state to follow, since play and pause reach
 * currentMediaAction through the engine's reports. Because lengths and steps are exact, progress
 * and song changes can be checked to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLoadState } from '@core/shared/constants/enums';
import { AppLogger } from '@foundation/app_logger';
import { canNext, canPrev } from './audio_room_music';
import { MediaAction, type DeviceSong } from './audio_room_state';
import { AudioRoomWorld, until, type RoomDevice } from './testing/audio_room_world';
import { testSongFile } from '@platform/song_library/testing/test_songs';

const AVA = '100005';
const SOFIA = '100003';

let world: AudioRoomWorld;

afterEach(async () => {
  await world?.close();
});

/**
 * The room has to exist before it can be joined, and be joined before a seat can be taken, so the
 * order is fixed. Both log levels are silenced because some tests provoke errors.
 */
async function seatedHost(): Promise<RoomDevice> {
  vi.spyOn(AppLogger, 'd').mockImplementation(() => undefined);
  vi.spyOn(AppLogger, 'e').mockImplementation(() => undefined);
  world = await AudioRoomWorld.start();
  const ava = await world.device(AVA);
  await world.createRoom(ava);
  await world.joinAll(AVA);
  await ava.cubit.takeSeat(1);
  return ava;
}

const music = (d: RoomDevice) => d.cubit.state.musicState;

async function withSongs(d: RoomDevice, ...songs: [string, number][]): Promise<DeviceSong[]> {
  await d.cubit.addMusics(songs.map(([name, ms]) => testSongFile(name, ms)));
  // Waits for the exact count, so it suits a device whose library was empty before the call.
  await until(() => music(d).musics.length === songs.length);
  return [...music(d).musics];
}

describe('the song library', () => {
  it('keeps picked songs in order between visits, and refuses a file that is not audio or does not decode', async () => {
    const ava = await seatedHost();
    // A name made of artist, dash and title is split; rain.wav has no dash, so its artist is null.
    const [first, second] = await withSongs(ava, ['Nora Jones - Blue Night.mp3', 3000], ['rain.wav', 2000]);
    expect([first!.title, first!.artist, first!.duration]).toEqual(['Blue Night', 'Nora Jones', 3000]);
    expect([second!.title, second!.artist]).toEqual(['rain', null]);
    expect(music(ava).fetchState).toBe(AppLoadState.success);

    await ava.cubit.addMusics([testSongFile('notes.txt', 1000, 'text/plain'), testSongFile('broken.mp3', null)]);
    expect(ava.prompts.errors).toEqual(['notes.txt is not an audio file', 'broken.mp3 could not be played']);
    expect(music(ava).musics.map((m) => m.id)).toEqual([first!.id, second!.id]);

    // The next visit: a fresh query finds the same songs.
    await ava.cubit.exitRoom();
    // Leaving replaces the whole room state, so the list empties; the files stay in the library,
    // which the query below reads again.
    expect(music(ava).musics).toEqual([]);
    await ava.cubit.queryMusics();
    expect(music(ava).musics.map((m) => m.title)).toEqual(['Blue Night', 'rain']);
  });

  it('shows an error, not an endless spinner, when the query fails', async () => {
    const ava = await seatedHost();
    vi.spyOn(ava.songs, 'query').mockRejectedValueOnce(new Error('quota'));
    await ava.cubit.queryMusics();
    expect(music(ava).fetchState).toBe(AppLoadState.error);
  });
});

describe('the room music', () => {
  it('plays the list through in order with pause, resume and progress, and stops after the last song', async () => {
    const ava = await seatedHost();
    const [first, second] = await withSongs(ava, ['a.mp3', 3000], ['b.mp3', 2000]);
    await ava.cubit.playMusic(first!);
    expect(music(ava).selectedMusic?.id).toBe(first!.id);
    await until(() => music(ava).currentMediaAction === MediaAction.play);
    // The song is at index 0 of a list of 2: nothing before it, and one song after it.
    expect([canPrev(music(ava)), canNext(music(ava))]).toEqual([false, true]);

    await world.advance(1000);
    await until(() => ava.cubit.musicProgress.value === 1000);
    ava.cubit.pauseMusic();
    await until(() => music(ava).currentMediaAction === MediaAction.pause);
    // Longer than the 2000 ms the song has left, so a pause that did not hold would show as a new
    // position or the next song.
    await world.advance(3000);
    expect(ava.cubit.musicProgress.value).toBe(1000);
    ava.cubit.resumeMusic();
    await until(() => music(ava).currentMediaAction === MediaAction.play);

    // The first song ends: the second starts; when it ends the music stops, no repeat.
    await world.advance(2000);
    await until(() => music(ava).selectedMusic?.id === second!.id);
    expect([canPrev(music(ava)), canNext(music(ava))]).toEqual([true, false]);
    await until(() => music(ava).currentMediaAction === MediaAction.play);
    await world.advance(2000);
    await until(() => music(ava).selectedMusic === null);
    expect(ava.cubit.hasMediaPlayer).toBe(false);
    // Extra time in which a repeat would have started.
    await world.advance(5000);
    expect(music(ava).selectedMusic).toBeNull();
  });

  it('rewinds a playing song before another starts, and seeks, steps back and sets the volume', async () => {
    const ava = await seatedHost();
    const [first, second] = await withSongs(ava, ['a.mp3', 10_000], ['b.mp3', 10_000]);
    await ava.cubit.playMusic(first!);
    await until(() => music(ava).currentMediaAction === MediaAction.play);
    await world.advance(2000);
    await until(() => ava.cubit.musicProgress.value === 2000);
    // playMusic finds a song playing and stops it first, which sets the position back from 2000 to
    // 0.
    await ava.cubit.playMusic(second!);
    expect(ava.cubit.musicProgress.value).toBe(0);
    expect(music(ava).selectedMusic?.id).toBe(second!.id);

    ava.cubit.seekMusic(6000);
    await until(() => music(ava).currentMediaAction === MediaAction.play);
    await world.advance(1000);
    // The seek to 6000 plus 1000 ms of playing.
    await until(() => ava.cubit.musicProgress.value === 7000);

    await ava.cubit.prevSong();
    expect(music(ava).selectedMusic?.id).toBe(first!.id);
    // Above the range 0 to 200, so 250 is stored as 200.
    ava.cubit.setVolume(250);
    expect(music(ava).volume).toBe(200);
    ava.cubit.setVolume(100);
    expect(music(ava).volume).toBe(100);
  });

  it('a stop without a player does nothing; leaving the room lets the player go and the volume is 125 again', async () => {
    const ava = await seatedHost();
    const before = ava.cubit.state;
    await ava.cubit.stopMusic();
    // Identity, not equality: without a player stopMusic returns before it patches anything.
    expect(ava.cubit.state).toBe(before);

    const [song] = await withSongs(ava, ['a.mp3', 10_000]);
    ava.cubit.setVolume(40);
    await ava.cubit.playMusic(song!);
    await until(() => music(ava).currentMediaAction === MediaAction.play);
    // Two stops at once: one player let go, no failure.
    await Promise.all([ava.cubit.stopMusic(), ava.cubit.stopMusic()]);
    expect(music(ava).selectedMusic).toBeNull();
    expect(music(ava).currentMediaAction).toBe(MediaAction.stop);
    expect(ava.cubit.hasMediaPlayer).toBe(false);

    await ava.cubit.playMusic(song!);
    await until(() => music(ava).currentMediaAction === MediaAction.play);
    await ava.cubit.exitRoom();
    expect(ava.cubit.hasMediaPlayer).toBe(false);
    // The 40 set above goes with the room state; 125 is what a fresh state starts with.
    expect(music(ava).volume).toBe(125);
    expect(music(ava).selectedMusic).toBeNull();
  });

  it('leaving the seat while paused keeps the song; while playing it stops the music', async () => {
    const ava = await seatedHost();
    const sofia = await world.device(SOFIA);
    await world.joinAll(AVA, [sofia]);
    await sofia.cubit.takeSeat(2);
    await until(() => sofia.cubit.isTakingSeat);
    const [song] = await withSongs(sofia, ['a.mp3', 10_000]);
    await sofia.cubit.playMusic(song!);
    await until(() => music(sofia).currentMediaAction === MediaAction.play);
    sofia.cubit.pauseMusic();
    await until(() => music(sofia).currentMediaAction === MediaAction.pause);
    await sofia.cubit.leaveSeat();
    expect(music(sofia).selectedMusic?.id).toBe(song!.id);
    sofia.cubit.resumeMusic();
    await until(() => music(sofia).currentMediaAction === MediaAction.play);

    // The song comes from Sofia's list, yet Ava can play it: playMusic uses the song's uri and
    // duration and does not look it up in her list.
    await ava.cubit.playMusic(song!);
    await until(() => music(ava).currentMediaAction === MediaAction.play);
    await ava.cubit.leaveSeat();
    expect(music(ava).selectedMusic).toBeNull();
  });
});
