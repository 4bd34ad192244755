/*
 * Decodes a file into a buffer and plays it through a gain node that feeds both the speakers and a
 * second gain for the published mix. A Web Audio source node can be started only once, so resuming
 * and seeking build a new one from the kept buffer at a stored offset. Starting, pausing, stopping
 * and seeking share one teardown step, which leaves state and offset to its caller. Position is
 * not stored while playing but worked out from the audio clock.
 */
import type { PageAudio } from './audio_meters';
import { ZegoMediaPlayerState, type ZegoMediaPlayer, type ZegoMediaPlayerLoadResourceResult } from './express_engine';
import { ExpressErrorCode } from '@protocol/express_error_codes';
import type { RendererMediaPlayerEvents } from './media_renderer';
import { logRtc } from './rtc_link';
import { LatestLoad } from '@foundation/latest_load';

/** The engine's volume scale: 100 is the file as it is, 200 twice as loud. */
export function gainOfVolume(volume: number): number {
  // 250 is capped to a gain of 2, -5 becomes 0, and NaN or Infinity falls back to 100, a gain of
  // 1.
  return Math.max(0, Math.min(200, Number.isFinite(volume) ? volume : 100)) / 100;
}

/**
 * A local sound file decoded with Web Audio, heard on this device and, with aux on, mixed into the
 * published audio. Progress is reported on its own interval while it plays.
 */
export class BrowserMediaPlayer implements ZegoMediaPlayer {
  private state = ZegoMediaPlayerState.NoPlay;
  private buffer: AudioBuffer | null = null;
  private source: AudioBufferSourceNode | null = null;
  private readonly gain: GainNode;
  private readonly auxGain: GainNode;
  /**
   * The audio clock's time, in seconds, when the current source started; offset is the place in
   * the file it started from.
   */
  private startedAt = 0;
  private offset = 0;
  private intervalMs = 1000;
  private timer: ReturnType<typeof setInterval> | null = null;
  private aux = false;
  private publishGain = 1;
  /** A newer load drops the answer of one still decoding. */
  private readonly loads = new LatestLoad();

  constructor(
    readonly index: number,
    private readonly audio: PageAudio,
    private readonly auxInput: () => AudioNode,
    private readonly events: RendererMediaPlayerEvents,
  ) {
    const ctx = audio.context;
    this.gain = ctx.createGain();
    this.auxGain = ctx.createGain();
    this.auxGain.gain.value = 0;
    this.gain.connect(ctx.destination);
    // The published branch comes after the main gain, so both volumes apply to it: 50 and 50 give
    // 0.5 × 0.5 = 0.25.
    this.gain.connect(this.auxGain);
  }

  get currentState(): ZegoMediaPlayerState {
    return this.state;
  }

  async loadResource(path: string): Promise<ZegoMediaPlayerLoadResourceResult> {
    this.halt();
    this.buffer = null;
    this.offset = 0;
    // Stays the answer for a failed load and for an overtaken one; only a decoded file that is
    // still current turns it into 0.
    let errorCode: number = ExpressErrorCode.mediaPlayerNoResource;
    await this.loads.first(async (isCurrent) => {
      try {
        const answer = await fetch(path);
        if (!answer.ok) throw new Error(`status ${answer.status}`);
        const decoded = await this.audio.context.decodeAudioData(await answer.arrayBuffer());
        // Checked after the last await, so an overtaken load cannot replace the newer buffer.
        if (!isCurrent()) return;
        this.buffer = decoded;
        this.setState(ZegoMediaPlayerState.NoPlay, 0);
        errorCode = 0;
      } catch (error) {
        logRtc('a media file could not be loaded', error);
      }
    });
    return { errorCode };
  }

  async start(): Promise<void> {
    if (!this.buffer) {
      this.setState(ZegoMediaPlayerState.NoPlay, ExpressErrorCode.mediaPlayerNoResource);
      return;
    }
    this.halt();
    this.offset = 0;
    this.run();
  }

  async pause(): Promise<void> {
    if (this.state !== ZegoMediaPlayerState.Playing) return;
    // Read while the state is still Playing; once it is Pausing, position() just returns the
    // stored offset.
    this.offset = this.position();
    this.halt();
    this.setState(ZegoMediaPlayerState.Pausing, 0);
  }

  async resume(): Promise<void> {
    if (this.state === ZegoMediaPlayerState.Pausing) this.run();
  }

  async stop(): Promise<void> {
    this.halt();
    this.offset = 0;
    if (this.state !== ZegoMediaPlayerState.NoPlay) this.setState(ZegoMediaPlayerState.NoPlay, 0);
  }

  async seekTo(millisecond: number): Promise<void> {
    const duration = this.buffer?.duration ?? 0;
    // Milliseconds to seconds, kept within the file: 2500 in a 2 s file gives 2, and with no file
    // loaded the result is 0.
    const at = Math.max(0, Math.min(duration, (Number.isFinite(millisecond) ? millisecond : 0) / 1000));
    if (this.state !== ZegoMediaPlayerState.Playing) {
      this.offset = at;
      return;
    }
    // Playback goes on from the new place with a new source, and Playing is reported again.
    this.halt();
    this.offset = at;
    this.run();
  }

  async setVolume(volume: number): Promise<void> {
    this.gain.gain.value = gainOfVolume(volume);
  }

  async setPublishVolume(volume: number): Promise<void> {
    this.publishGain = gainOfVolume(volume);
    // With aux off the value is just remembered, and enableAux applies it later.
    if (this.aux) this.auxGain.gain.value = this.publishGain;
  }

  async enableAux(enable: boolean): Promise<void> {
    // The mixing input is asked for only when aux is turned on; turning it off mutes the branch
    // but leaves it connected.
    if (enable && !this.aux) this.auxGain.connect(this.auxInput());
    this.aux = enable;
    this.auxGain.gain.value = enable ? this.publishGain : 0;
  }

  /** Lets go of the player's nodes and any load still decoding (the engine destroyed it). */
  release(): void {
    this.halt();
    // Without this, a load that finishes later would put a buffer back into the released player.
    this.loads.invalidate();
    this.buffer = null;
    this.offset = 0;
    // Set directly, so no state event goes out for a release.
    this.state = ZegoMediaPlayerState.NoPlay;
    this.gain.disconnect();
    this.auxGain.disconnect();
    this.aux = false;
  }

  async setProgressInterval(millisecond: number): Promise<void> {
    this.intervalMs = Math.max(100, millisecond);
    if (this.timer !== null) this.startTimer();
  }

  async getTotalDuration(): Promise<number> {
    return Math.round((this.buffer?.duration ?? 0) * 1000);
  }

  async getCurrentProgress(): Promise<number> {
    return Math.round(this.position() * 1000);
  }

  private position(): number {
    if (this.state !== ZegoMediaPlayerState.Playing) return this.offset;
    // With offset 2, start at 10 and the clock at 13.5, the position is 5.5 s; the cap holds it at
    // the file's end until onended runs.
    return Math.min(this.buffer?.duration ?? 0, this.offset + this.audio.context.currentTime - this.startedAt);
  }

  private run(): void {
    const buffer = this.buffer;
    if (!buffer) return;
    const ctx = this.audio.context;
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.connect(this.gain);
    // Runs at the natural end of the file: a 2 s file reports progress 2000, then PlayEnded, with
    // the offset back at 0.
    source.onended = () => {
      if (this.source !== source) return;
      this.halt();
      this.offset = 0;
      this.events.progress(this, Math.round(buffer.duration * 1000));
      this.setState(ZegoMediaPlayerState.PlayEnded, 0);
    };
    this.source = source;
    this.startedAt = ctx.currentTime;
    source.start(0, this.offset);
    this.setState(ZegoMediaPlayerState.Playing, 0);
    this.startTimer();
  }

  private startTimer(): void {
    // Clearing the old interval first keeps a single one running when the period changes.
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => this.events.progress(this, Math.round(this.position() * 1000)), this.intervalMs);
  }

  private halt(): void {
    const source = this.source;
    this.source = null;
    if (source) {
      // stop() fires the ended event too; without this a pause or seek could be taken for the end
      // of the song.
      source.onended = null;
      source.stop();
      source.disconnect();
    }
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private setState(state: ZegoMediaPlayerState, errorCode: number): void {
    // Updated before the event, so a listener that reads currentState sees the new value.
    this.state = state;
    this.events.state(this, state, errorCode);
  }
}
