import { HubError, type HubConnection } from '../hub/hub_connection';
import { callOp } from '@protocol/hub_operations';
import { RtcOps } from '@protocol/webrtc_signal_wire';
import type { LevelMeter, PageAudio } from './audio_meters';
import type { MixLayout } from './media_renderer';
import { logRtc, maxSideDataBytes, RtcLink, sideDataChannel, type RtcOptions } from './rtc_link';
import { StreamElement } from './stream_element';
import { asObject, readStr } from './wire_read';

/** Waits before each new try after a failed connection; past the last one the stream is not playable. */
export const playRetryDelaysMs = [1000, 2000, 4000] as const;
/** How often a source that is away is asked for again (a mix's input, or a link the media server lost). */
const waitingPollMs = 3000;
/** A link not connected by then counts as failed (never a black tile that waits for ever). */
export const connectTimeoutMs = 10_000;
/** How long a link may stay disconnected before it is made anew. */
const disconnectedGraceMs = 2000;
/** How long the first audio packets are awaited. */
const audioWaitMs = 30_000;

export type SourceState = 'connecting' | 'live' | 'waiting' | 'failed';

/** A player's peer connection made ahead of its play: receivers, side-data channel and local offer. */
export interface ReadyLink {
  readonly link: RtcLink;
  readonly channel: RTCDataChannel;
  /** The offer's text once it is the local description; its candidates gather meanwhile. */
  readonly offer: Promise<string>;
}

/** Makes a player's link up to its offer: nothing in it depends on the stream it will play. */
export function prepareLink(connection: HubConnection, options: RtcOptions): ReadyLink {
  const link = new RtcLink(connection, options);
  const channel = link.pc.createDataChannel('sei', sideDataChannel);
  channel.binaryType = 'arraybuffer';
  link.pc.addTransceiver('audio', { direction: 'recvonly' });
  link.pc.addTransceiver('video', { direction: 'recvonly' });
  const offer = (async () => {
    const description = await link.pc.createOffer();
    await link.pc.setLocalDescription(description);
    return description.sdp ?? '';
  })();
  offer.catch(() => undefined);
  return { link, channel, offer };
}

export interface PlayerHost {
  readonly connection: HubConnection;
  readonly options: RtcOptions;
  readonly audio: PageAudio;
  /** A link for a new play, made ahead where one is ready. */
  takeLink(): ReadyLink;
  firstFrame(streamId: string, kind: 'audio' | 'video'): void;
  sideData(streamId: string, data: Uint8Array): void;
  audioMuted(streamId: string): boolean;
}

/** One input of a played stream (the stream itself, or one stream of a mix) and its peer connection. */
class SourceLink {
  state: SourceState = 'waiting';
  readonly element = new StreamElement();
  readonly video = this.element.video;
  private link: RtcLink | null = null;
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private meter: LevelMeter | null = null;
  private ended = false;

  constructor(
    readonly sourceId: string,
    readonly soundLevelId: number,
    private readonly played: PlayedStream,
    private readonly host: PlayerHost,
  ) {
    this.element.setSource(sourceId, played.streamId);
    Object.assign(this.video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block', background: '#000' });
  }

  get isMixInput(): boolean {
    return this.sourceId !== this.played.streamId;
  }

  takeLevel(): number {
    return this.meter?.take() ?? 0;
  }

  setMuted(audio: boolean, video: boolean): void {
    this.element.setMuted(audio);
    this.video.style.visibility = video ? 'hidden' : 'visible';
    const track = this.link?.pc.getReceivers().find((r) => r.track.kind === 'video')?.track;
    if (track) track.enabled = !video;
  }

  /** `quietly`: a poll while waiting, which leaves the tile's state as it is until it connects. */
  connect(quietly = false): void {
    if (this.ended) return;
    this.clearTimer();
    this.closeLink(true);
    if (!quietly) {
      this.state = 'connecting';
      this.played.showState();
    }
    const ready = this.host.takeLink();
    const link = ready.link;
    this.link = link;
    this.element.expectNewStream();
    ready.channel.onmessage = (event: MessageEvent<unknown>) => this.onSideData(event.data);
    link.pc.ontrack = (event) => {
      if (this.link !== link) return;
      if (event.track.kind === 'audio') {
        this.meter?.release();
        this.meter = this.host.audio.meterTrack(event.track);
        this.element.setMuted(this.host.audioMuted(this.played.streamId));
      }
      this.element.addTrack(event.track);
    };
    link.pc.onconnectionstatechange = () => {
      if (this.link !== link) return;
      const state = link.pc.connectionState;
      if (state === 'connected') {
        this.clearTimer();
        this.failures = 0;
        this.state = 'live';
        this.played.showState();
        this.watchFirstFrames(link);
      } else if (state === 'failed') {
        this.failed('the connection failed');
      } else if (state === 'disconnected') {
        // Often a blip; a publisher gone without a word stays disconnected, and the link is made anew.
        this.clearTimer();
        this.timer = setTimeout(() => {
          if (this.link === link && link.pc.connectionState === 'disconnected') this.failed('the connection was lost');
        }, disconnectedGraceMs);
      }
    };
    this.timer = setTimeout(() => {
      if (this.link === link && link.pc.connectionState !== 'connected') this.failed('no connection in time');
    }, this.host.options.connectTimeoutMs ?? connectTimeoutMs);
    void this.offer(ready);
  }

  /** The publisher closed the link: the stream stopped or its publisher went away. */
  closedByPublisher(): void {
    this.closeLink(false);
    this.wait();
  }

  /** The hub says the source is live again. */
  revive(): void {
    if (this.state === 'waiting' || this.state === 'failed') {
      this.failures = 0;
      this.connect();
    }
  }

  /** A new negotiation from scratch (the hub forgot the old link); a live picture stays until the new one connects. */
  reconnect(): void {
    if (this.ended) return;
    this.failures = 0;
    const wasLive = this.state === 'live';
    this.closeLink(false);
    this.connect(wasLive);
  }

  get connection(): RTCPeerConnection | null {
    return this.link?.pc ?? null;
  }

  ownsLink(linkId: string): RtcLink | null {
    return this.link?.linkId === linkId ? this.link : null;
  }

  release(): void {
    this.ended = true;
    this.clearTimer();
    this.closeLink(true);
    this.element.detach();
    this.video.remove();
  }

  private async offer({ link, offer }: ReadyLink): Promise<void> {
    try {
      const sdp = await offer;
      if (this.link !== link) return;
      const answer = asObject(await callOp(this.host.connection, RtcOps, 'offer', { streamId: this.sourceId, sdp }));
      link.setLinkId(readStr(answer, 'linkId'));
    } catch (error) {
      if (this.link !== link) return;
      if (error instanceof HubError && (error.code === 'not_found' || error.code === 'disconnected')) {
        // Not published (yet), or the own link is down: asked for again shortly, and the hub also says when it is live.
        this.closeLink(false);
        this.wait();
      } else if (error instanceof HubError && error.code === 'forbidden') {
        logRtc(`playing ${this.sourceId} was refused`, error);
        this.closeLink(false);
        this.state = 'failed';
        this.played.showState();
      } else {
        this.failed(`offering to ${this.sourceId} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  answer(sdp: string): void {
    const link = this.link;
    if (!link) return;
    link.setRemote({ type: 'answer', sdp }).catch((error: unknown) => this.failed(`the answer was refused: ${String(error)}`));
  }

  private wait(): void {
    this.clearTimer();
    this.state = 'waiting';
    this.element.detach();
    this.played.showState();
    if (!this.ended) this.timer = setTimeout(() => this.connect(true), waitingPollMs);
  }

  private failed(reason: string): void {
    this.clearTimer();
    this.closeLink(true);
    this.failures += 1;
    const delay = (this.host.options.retryDelaysMs ?? playRetryDelaysMs)[this.failures - 1];
    if (delay === undefined) {
      logRtc(`stream ${this.sourceId} is not playable: ${reason}`);
      this.state = 'failed';
      this.element.detach();
      this.played.showState();
      return;
    }
    logRtc(`stream ${this.sourceId}: ${reason}; trying again in ${delay} ms`);
    this.state = 'connecting';
    this.timer = setTimeout(() => this.connect(), delay);
  }

  /**
   * The frame callback and the poll belong to one peer connection, not to an answer: they count only
   * while that connection is still the source's link (every connect makes a new one).
   */
  private watchFirstFrames(link: RtcLink): void {
    const current = () => this.link === link;
    this.video.requestVideoFrameCallback(() => {
      if (current()) this.played.reportFirst('video');
    });
    const receiver = link.pc.getReceivers().find((r) => r.track.kind === 'audio');
    const started = Date.now();
    const poll = () => {
      if (!current() || !receiver) return;
      if (receiver.getSynchronizationSources().length > 0) this.played.reportFirst('audio');
      else if (Date.now() - started < audioWaitMs) setTimeout(poll, 50);
    };
    poll();
  }

  private onSideData(data: unknown): void {
    if (!(data instanceof ArrayBuffer) || data.byteLength === 0 || data.byteLength > maxSideDataBytes) {
      logRtc(`malformed side data on ${this.sourceId} was dropped`);
      return;
    }
    this.host.sideData(this.played.streamId, new Uint8Array(data));
  }

  private closeLink(notify: boolean): void {
    this.meter?.release();
    this.meter = null;
    this.link?.close(notify);
    this.link = null;
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * A played stream in its view. A mix is composed here from its inputs, each placed by its mixer
 * rectangle as a share of the mix canvas: the browser's compositor lays the pictures out, so no
 * frame is drawn or encoded twice.
 */
export class PlayedStream {
  readonly root = document.createElement('div');
  readonly sources: SourceLink[];
  private readonly notice = document.createElement('div');
  private reported = { audio: false, video: false };

  constructor(
    readonly streamId: string,
    mix: MixLayout | null,
    private readonly host: PlayerHost,
  ) {
    this.root.setAttribute('data-played-stream', streamId);
    Object.assign(this.root.style, { position: 'absolute', inset: '0', overflow: 'hidden', background: '#000' });
    Object.assign(this.notice.style, { position: 'absolute', left: '0', right: '0', top: '50%', textAlign: 'center', color: '#fff', font: '14px sans-serif', display: 'none' });
    this.notice.textContent = 'Stream unavailable';
    this.notice.setAttribute('data-testid', 'stream-unavailable');
    const inputs = mix?.inputs ?? [{ streamId, soundLevelId: 0, layout: null }];
    this.sources = inputs.map((input) => {
      const source = new SourceLink(input.streamId, input.soundLevelId, this, host);
      if (mix && input.layout) {
        const { left, top, right, bottom } = input.layout;
        const box = document.createElement('div');
        Object.assign(box.style, {
          position: 'absolute',
          left: `${(left / mix.width) * 100}%`,
          top: `${(top / mix.height) * 100}%`,
          width: `${((right - left) / mix.width) * 100}%`,
          height: `${((bottom - top) / mix.height) * 100}%`,
        });
        box.append(source.video);
        this.root.append(box);
      } else {
        this.root.append(source.video);
      }
      return source;
    });
    this.root.append(this.notice);
  }

  start(): void {
    for (const source of this.sources) source.connect();
  }

  reportFirst(kind: 'audio' | 'video'): void {
    if (this.reported[kind]) return;
    this.reported[kind] = true;
    this.host.firstFrame(this.streamId, kind);
  }

  /** Shows a word on a tile that cannot play, and starts first frames afresh once nothing is live. */
  showState(): void {
    const states = this.sources.map((s) => s.state);
    this.root.setAttribute('data-state', states.includes('live') ? 'live' : states.every((s) => s === 'failed') ? 'failed' : states[0] ?? 'waiting');
    this.notice.style.display = states.every((s) => s === 'failed') ? 'block' : 'none';
    if (!states.includes('live')) this.reported = { audio: false, video: false };
  }

  setMuted(audio: boolean, video: boolean): void {
    for (const source of this.sources) source.setMuted(audio, video);
  }

  release(): void {
    for (const source of this.sources) source.release();
    this.root.remove();
  }
}
