/*
 * Runs the media player against real Web Audio and generated tone files, to check that a load
 * overtaken by a newer load or by a release cannot change the player. The first case holds back
 * one fetch to force the order of answers; the second releases the player while a load is pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExpressErrorCode } from '@protocol/express_error_codes';
import { PageAudio } from './audio_meters';
import { BrowserMediaPlayer } from './browser_media_player';
import { ZegoMediaPlayerState } from './express_engine';
import { toneWav } from './testing/tone_wav';

/**
 * Each call makes a distinct URL, which lets the fetch mock pick out one song.
 */
const fileOf = (seconds: number) => URL.createObjectURL(new Blob([toneWav(seconds)], { type: 'audio/wav' }));

describe('BrowserMediaPlayer.loadResource', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps the song loaded last when an earlier load answers after it', async () => {
    const audio = new PageAudio();
    const player = new BrowserMediaPlayer(0, audio, () => audio.context.createGain(), { state: () => undefined, progress: () => undefined });
    const [long, short] = [fileOf(2), fileOf(0.5)];
    // Taken before the spy is installed, so the mock does not call itself.
    const realFetch = globalThis.fetch.bind(globalThis);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      // The first song's file comes late.
      if (input === long) await held;
      return realFetch(input);
    });

    const older = player.loadResource(long);
    const newer = player.loadResource(short);
    expect(await newer).toEqual({ errorCode: 0 });
    // The older file is let through only after the newer one is in place, so its answer comes
    // last.
    release();
    expect(await older).toEqual({ errorCode: ExpressErrorCode.mediaPlayerNoResource });
    // 500 ms is the short file; the long one would give 2000.
    expect(await player.getTotalDuration()).toBe(500);
  });
});

describe('BrowserMediaPlayer.release', () => {
  it('stops the song and keeps a load still decoding from bringing the player back', async () => {
    const audio = new PageAudio();
    const states: ZegoMediaPlayerState[] = [];
    const player = new BrowserMediaPlayer(0, audio, () => audio.context.createGain(), { state: (_p, state) => states.push(state), progress: () => undefined });
    expect(await player.loadResource(fileOf(2))).toEqual({ errorCode: 0 });
    await player.start();
    expect(player.currentState).toBe(ZegoMediaPlayerState.Playing);

    const late = player.loadResource(fileOf(1));
    // Nothing is awaited after the load begins, so it is still pending here.
    player.release();
    expect(await late).toEqual({ errorCode: ExpressErrorCode.mediaPlayerNoResource });
    expect(player.currentState).toBe(ZegoMediaPlayerState.NoPlay);
    expect(await player.getTotalDuration()).toBe(0);
    // Counted here so that the check below sees just what start reports.
    const seen = states.length;
    await player.start();
    // Nothing is left to play.
    expect(player.currentState).toBe(ZegoMediaPlayerState.NoPlay);
    expect(states.slice(seen)).toEqual([ZegoMediaPlayerState.NoPlay]);
  });
});
