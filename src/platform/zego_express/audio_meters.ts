import { PeakHold, soundLevelOf } from './sound_level';
import { soundUnlock, type SoundUnlock } from './sound_unlock';

/** How often each analyser is read between two level reports. */
const sampleEveryMs = 50;

export interface LevelMeter {
  /** The loudest level since the last call. */
  take(): number;
  release(): void;
}

interface MeterEntry {
  readonly analyser: AnalyserNode;
  readonly source: AudioNode | null;
  readonly hold: PeakHold;
  readonly buffer: Float32Array<ArrayBuffer>;
}

/**
 * The one audio context of the page: the published sound's mixing graph, the media players and the
 * analysers behind the sound levels. Analysers are read on one shared timer, only while any exist.
 */
export class PageAudio {
  private ctx: AudioContext | null = null;
  private readonly meters = new Set<MeterEntry>();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly unlock: SoundUnlock = soundUnlock) {}

  get context(): AudioContext {
    if (!this.ctx) this.ctx = new AudioContext();
    // A context made before any tap starts suspended: the page's first tap lets it run.
    if (this.ctx.state === 'suspended') {
      void this.ctx.resume().catch(() => undefined);
      this.unlock.resumeOnTap(this.ctx);
    }
    return this.ctx;
  }

  /** A meter on a track (its own source node). */
  meterTrack(track: MediaStreamTrack): LevelMeter {
    const source = this.context.createMediaStreamSource(new MediaStream([track]));
    return this.meterNode(source, source);
  }

  /** A meter on a node of the graph; `owned` is disconnected with the meter. */
  meterNode(node: AudioNode, owned: AudioNode | null = null): LevelMeter {
    const analyser = this.context.createAnalyser();
    analyser.fftSize = 1024;
    node.connect(analyser);
    const entry: MeterEntry = { analyser, source: owned, hold: new PeakHold(), buffer: new Float32Array(analyser.fftSize) };
    this.meters.add(entry);
    this.timer ??= setInterval(() => this.sample(), sampleEveryMs);
    return {
      take: () => {
        this.read(entry);
        return entry.hold.take();
      },
      release: () => {
        if (!this.meters.delete(entry)) return;
        node.disconnect(analyser);
        entry.source?.disconnect();
        if (this.meters.size === 0 && this.timer !== null) {
          clearInterval(this.timer);
          this.timer = null;
        }
      },
    };
  }

  private sample(): void {
    for (const entry of this.meters) this.read(entry);
  }

  private read(entry: MeterEntry): void {
    entry.analyser.getFloatTimeDomainData(entry.buffer);
    entry.hold.add(soundLevelOf(entry.buffer));
  }
}
