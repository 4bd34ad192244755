import { logRtc } from './rtc_link';
import { soundUnlock, type HeldSound, type SoundUnlock } from './sound_unlock';

/** How often a play interrupted by a new load is tried again before it counts as a fault. */
const interruptedTries = 5;

/**
 * One media element and the stream it plays. The stream is attached once and grows by the tracks
 * as they arrive, so a second track never reloads the element; a play interrupted by a new load
 * is tried again.
 */
class Feed<E extends HTMLMediaElement> {
  stream: MediaStream | null = null;
  /** The next track starts a stream of its own (a new link); the old one plays until then. */
  private fresh = true;
  /** Each attach or detach starts a new play; answers of older ones are dropped. */
  private generation = 0;
  private interrupted = 0;

  constructor(
    readonly element: E,
    private readonly refused: () => void,
  ) {}

  add(track: MediaStreamTrack): void {
    if (this.stream?.getTracks().includes(track)) return;
    if (this.stream && !this.fresh) {
      for (const old of this.stream.getTracks()) if (old.kind === track.kind) this.stream.removeTrack(old);
      this.stream.addTrack(track);
    } else {
      this.fresh = false;
      this.stream = new MediaStream([track]);
      this.element.srcObject = this.stream;
    }
    this.interrupted = 0;
    this.play();
  }

  expectNew(): void {
    this.fresh = true;
  }

  detach(): void {
    this.generation += 1;
    this.fresh = true;
    this.stream = null;
    this.element.srcObject = null;
  }

  play(): void {
    if (!this.stream) return;
    const generation = ++this.generation;
    this.element.play().then(
      () => {
        if (generation === this.generation) this.interrupted = 0;
      },
      (error: unknown) => {
        if (generation !== this.generation || !this.stream) return;
        const name = error instanceof DOMException ? error.name : '';
        if (name === 'AbortError' && this.interrupted < interruptedTries) {
          // A new load (the stream changed) interrupted this play: the element plays the new load.
          this.interrupted += 1;
          this.play();
        } else if (name === 'NotAllowedError' && !this.element.muted) {
          this.refused();
        } else {
          logRtc('a received stream does not play', error);
        }
      },
    );
  }
}

/**
 * The elements that play one received stream: a muted video element for the picture and an
 * audio element for the sound. The sound does not wait for a picture (an audio room's stream has
 * none), and the picture plays whether or not sound is allowed yet. Sound the browser refuses
 * before the page's first tap waits for that tap, then plays; only the room's own mute keeps it
 * silent.
 */
export class StreamElement implements HeldSound {
  readonly video = document.createElement('video');
  readonly audio = document.createElement('audio');
  private readonly picture = new Feed(this.video, () => undefined);
  private readonly sound = new Feed(this.audio, () => this.holdForTap());
  /** The browser refused the sound: it waits for the page's first tap. */
  private heldBack = false;
  private stopHolding: (() => void) | null = null;

  constructor(private readonly unlock: SoundUnlock = soundUnlock) {
    this.video.playsInline = true;
    this.video.muted = true;
    // A browser pauses sound unmuted before the page's first tap: it plays again, or waits for that tap.
    this.audio.addEventListener('pause', () => {
      if (this.sound.stream?.active && !this.heldBack) this.sound.play();
    });
  }

  /** Whether sound reaches the speaker now. */
  get audible(): boolean {
    return this.sound.stream !== null && !this.audio.muted && !this.audio.paused;
  }

  get waitingForTap(): boolean {
    return this.heldBack;
  }

  /** Names the played source on both elements (and, on the sound's, which is on no page, the stream it plays in). */
  setSource(sourceId: string, playedIn: string): void {
    this.video.setAttribute('data-source', sourceId);
    this.audio.setAttribute('data-source', sourceId);
    this.audio.setAttribute('data-played-in', playedIn);
  }

  /** A received track: the first of its kind attaches a stream, later ones join it. */
  addTrack(track: MediaStreamTrack): void {
    if (track.kind === 'audio') {
      this.sound.add(track);
    } else {
      this.picture.add(track);
    }
  }

  /** A new link's tracks follow: the first of each kind attaches a new stream. */
  expectNewStream(): void {
    this.picture.expectNew();
    this.sound.expectNew();
  }

  /** The room's mute of this stream's sound. */
  setMuted(muted: boolean): void {
    this.audio.muted = muted;
  }

  /** The stream went away: nothing plays until the next one. */
  detach(): void {
    this.picture.detach();
    this.sound.detach();
    this.stopWaiting();
  }

  /** The tap came: the sound plays (unless the room muted it). */
  soundAllowed(): void {
    this.stopHolding = null;
    this.heldBack = false;
    this.sound.play();
  }

  private holdForTap(): void {
    this.heldBack = true;
    this.stopHolding ??= this.unlock.hold(this);
  }

  private stopWaiting(): void {
    this.stopHolding?.();
    this.stopHolding = null;
    this.heldBack = false;
  }
}
