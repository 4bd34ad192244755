import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExpressErrorCode } from '@protocol/express_error_codes';
import { PageAudio } from './audio_meters';
import { BrowserMediaPlayer } from './browser_media_player';
import { toneWav } from './testing/tone_wav';

const fileOf = (seconds: number) => URL.createObjectURL(new Blob([toneWav(seconds)], { type: 'audio/wav' }));

describe('BrowserMediaPlayer.loadResource', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps the song loaded last when an earlier load answers after it', async () => {
    const audio = new PageAudio();
    const player = new BrowserMediaPlayer(0, audio, () => audio.context.createGain(), { state: () => undefined, progress: () => undefined });
    const [long, short] = [fileOf(2), fileOf(0.5)];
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
    release();
    expect(await older).toEqual({ errorCode: ExpressErrorCode.mediaPlayerNoResource });
    expect(await player.getTotalDuration()).toBe(500);
  });
});
