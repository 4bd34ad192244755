/*
 * Plays a stream from its publisher over one connection and copies its RTP packets and binary side
 * data to a separate connection per player. A player's offer creates or reuses the upstream and is
 * answered through the relay, so the relay has to be attached before players come. Upstreams live
 * in one map by stream id, and delayed work checks that map again, because a stream may have ended
 * or been replaced meanwhile. Broken links end in dropPlayer or endStream, which clear the timers
 * along with the connections.
 */
import { MediaStreamTrack, RTCPeerConnection, RTCRtpCodecParameters, type RTCDataChannel, type RTCRtpTransceiver } from 'werift';
import type { JsonObject, JsonValue } from '@protocol/hub_protocol';
import { RtcEvent } from '@protocol/webrtc_signal_wire';
import type { SfuOptions } from './sfu_options';
import type { MediaServer, RtcPeer, RelayPort } from './webrtc_signaling';

type Kind = 'audio' | 'video';

/**
 * Packets are forwarded without being re-encoded, so publisher and players must agree on the
 * codec; offering one per kind rules out a mismatch. The PLI feedback is what askKeyFrames relies
 * on.
 */
const codecs = {
  audio: [new RTCRtpCodecParameters({ mimeType: 'audio/opus', clockRate: 48_000, channels: 2 })],
  video: [
    new RTCRtpCodecParameters({
      mimeType: 'video/VP8',
      clockRate: 90_000,
      rtcpFeedback: [{ type: 'nack' }, { type: 'nack', parameter: 'pli' }, { type: 'goog-remb' }],
    }),
  ],
};

/** Key frames asked of the publisher after a player joins, so its picture starts at once. */
const keyFrameAsksMs = [0, 500, 1500];
/** Players give up on a link after 10 s and offer anew; one still not connected well after is let go. */
const playerConnectTimeoutMs = 30_000;
/** Long enough for a player that drops to offer again without the server playing the stream anew. */
const idleUpstreamMs = 10_000;

function log(message: string, error?: unknown): void {
  console.warn(`[sfu] ${message}${error === undefined ? '' : `: ${error instanceof Error ? error.message : String(error)}`}`);
}

interface Downstream {
  readonly linkId: string;
  readonly pc: RTCPeerConnection;
  readonly channel: RTCDataChannel;
  /**
   * Each player has its own pair of tracks, into which the upstream's packets are written.
   */
  readonly tracks: Record<Kind, MediaStreamTrack>;
  connectTimer: ReturnType<typeof setTimeout> | null;
}

interface Upstream {
  readonly streamId: string;
  readonly pc: RTCPeerConnection;
  readonly channel: RTCDataChannel;
  readonly peer: RtcPeer;
  readonly downstreams: Map<string, Downstream>;
  /**
   * Null until the relay has taken the offer to the publisher, and again once the publisher's side
   * has closed the link.
   */
  linkId: string | null;
  /**
   * Known only when the video track arrives; a key frame request needs both values.
   */
  video: { transceiver: RTCRtpTransceiver; ssrc: number } | null;
  idleTimer: ReturnType<typeof setTimeout> | null;
}

/**
 * A selective forwarding unit in the service: it plays a stream from its publisher once and sends
 * the packets on to every player of a large room, side data included, so the publisher uploads one
 * copy whatever the audience. Set up through the same relay as direct links.
 */
export class SfuForwarder implements MediaServer {
  /**
   * Until attach is called, the optional calls on it do nothing, and an upstream made then ends
   * for want of a link id.
   */
  private relay: RelayPort | null = null;
  private readonly upstreams = new Map<string, Upstream>();

  constructor(readonly options: SfuOptions) {}

  attach(relay: RelayPort): void {
    this.relay = relay;
  }

  routes(roomSize: number): boolean {
    return roomSize >= this.options.minRoomSize;
  }

  /** Streams forwarded now (tests check that an ended stream let go of its links). */
  forwardedStreams(): string[] {
    return [...this.upstreams.keys()];
  }

  /** Peer connections held now, to publishers and to players (tests check they are let go). */
  heldPeerConnections(): number {
    let count = 0;
    for (const upstream of this.upstreams.values()) count += 1 + upstream.downstreams.size;
    return count;
  }

  /** A player's offer for a forwarded stream: answered by the server on the player's link. */
  acceptPlayer(linkId: string, streamId: string, sdp: string): RtcPeer {
    const upstream = this.upstreamOf(streamId);
    const pc = this.peerConnection();
    // With a negotiated channel nothing is announced in band, so the other end must create its own
    // with the same id 0.
    const channel = pc.createDataChannel('sei', { negotiated: true, id: 0 });
    const downstream: Downstream = {
      linkId,
      pc,
      channel,
      tracks: { audio: new MediaStreamTrack({ kind: 'audio' }), video: new MediaStreamTrack({ kind: 'video' }) },
      connectTimer: setTimeout(() => {
        downstream.connectTimer = null;
        // The connection may have been made just before the timer ran, so the state is checked
        // again.
        if (pc.connectionState !== 'connected') this.dropPlayer(upstream, linkId, true);
      }, this.options.playerConnectTimeoutMs ?? playerConnectTimeoutMs),
    };
    // Registered before the negotiation starts, so that a failure there finds the player and can
    // drop it.
    upstream.downstreams.set(linkId, downstream);
    // A player that comes during the idle wait keeps the running upstream, and the publisher
    // needn't be asked again.
    if (upstream.idleTimer !== null) clearTimeout(upstream.idleTimer);
    upstream.idleTimer = null;
    pc.connectionStateChange.subscribe((state) => {
      if (state === 'connected') {
        if (downstream.connectTimer !== null) clearTimeout(downstream.connectTimer);
        downstream.connectTimer = null;
        // A decoder that joins in the middle of a stream can't show a picture before the next key
        // frame.
        this.askKeyFrames(upstream);
      }
      if (state === 'failed' || state === 'closed') this.dropPlayer(upstream, linkId, true);
    });
    // Runs in the background so that the peer below is returned at once and the relay can hand it
    // events while the answer is being made.
    void (async () => {
      try {
        await pc.setRemoteDescription({ type: 'offer', sdp });
        for (const transceiver of pc.getTransceivers()) {
          // The transceivers exist only after the offer is applied, and their direction and tracks
          // must be set before the answer is created to be part of it.
          transceiver.setDirection('sendonly');
          await transceiver.sender.replaceTrack(downstream.tracks[transceiver.kind === 'video' ? 'video' : 'audio']);
        }
        await pc.setLocalDescription(await pc.createAnswer());
        this.relay?.answerPlayer(linkId, this.localSdp(pc));
      } catch (error) {
        log(`answering a player of ${streamId} failed`, error);
        this.dropPlayer(upstream, linkId, true);
      }
    })();
    return {
      userId: null,
      send: (event, data) => {
        if (event === RtcEvent.candidate) void this.addCandidate(pc, data);
        else if (event === RtcEvent.closed) this.dropPlayer(upstream, linkId, false);
      },
    };
  }

  /** The publisher stopped or left: every player of the stream is told. */
  endStream(streamId: string): void {
    const upstream = this.upstreams.get(streamId);
    if (!upstream) return;
    // Removed first, so that a nested call finds nothing to end and dropPlayer arms no idle timer
    // for a stream that is already going.
    this.upstreams.delete(streamId);
    if (upstream.idleTimer !== null) clearTimeout(upstream.idleTimer);
    for (const linkId of [...upstream.downstreams.keys()]) this.dropPlayer(upstream, linkId, true);
    void upstream.pc.close();
    if (upstream.linkId !== null) this.relay?.close(upstream.linkId, upstream.peer);
  }

  async close(): Promise<void> {
    for (const streamId of [...this.upstreams.keys()]) this.endStream(streamId);
  }

  /**
   * Returns the stream's upstream, or starts one and returns it before the publisher has answered.
   * It is put in the map before the first await, so players who come in quick succession share it.
   */
  private upstreamOf(streamId: string): Upstream {
    const existing = this.upstreams.get(streamId);
    if (existing) return existing;
    const pc = this.peerConnection();
    const channel = pc.createDataChannel('sei', { negotiated: true, id: 0 });
    const upstream: Upstream = {
      streamId,
      pc,
      channel,
      downstreams: new Map(),
      linkId: null,
      video: null,
      idleTimer: null,
      peer: {
        userId: null,
        send: (event, data) => {
          const o = data as JsonObject;
          if (event === RtcEvent.answer && typeof o.sdp === 'string') {
            pc.setRemoteDescription({ type: 'answer', sdp: o.sdp }).catch((error: unknown) => log(`the publisher's answer for ${streamId} was refused`, error));
          } else if (event === RtcEvent.candidate) {
            void this.addCandidate(pc, data);
          } else if (event === RtcEvent.closed) {
            // The publisher's side is already closed, so the id is forgotten first and endStream
            // doesn't close the link a second time.
            upstream.linkId = null;
            this.endStream(streamId);
          }
        },
      },
    };
    this.upstreams.set(streamId, upstream);
    // The publisher's bytes as they came, in order, to every player whose channel is open.
    channel.onMessage.subscribe((message) => {
      if (typeof message === 'string') return;
      // Side data isn't queued: a player whose channel is still opening misses what arrives before
      // then.
      for (const downstream of upstream.downstreams.values()) if (downstream.channel.readyState === 'open') downstream.channel.send(message);
    });
    // Both transceivers must be added before the offer is created, or it would have no audio and
    // video sections.
    for (const kind of ['audio', 'video'] as const) {
      const transceiver = pc.addTransceiver(kind, { direction: 'recvonly' });
      transceiver.onTrack.subscribe((track) => {
        if (kind === 'video' && track.ssrc !== undefined) upstream.video = { transceiver, ssrc: track.ssrc };
        track.onReceiveRtp.subscribe((rtp) => {
          // The map is read anew for each packet, so players who join or leave are picked up
          // without subscribing again.
          for (const downstream of upstream.downstreams.values()) downstream.tracks[kind].writeRtp(rtp);
        });
      });
    }
    pc.connectionStateChange.subscribe((state) => {
      if (state === 'connected') this.askKeyFrames(upstream);
      if (state === 'failed') this.endStream(streamId);
    });
    void (async () => {
      try {
        await pc.setLocalDescription(await pc.createOffer());
        upstream.linkId = this.relay?.offerToPublisher(streamId, upstream.peer, this.localSdp(pc)) ?? null;
        // No link id means that the relay had no publisher to offer to, so the players already
        // waiting are dropped and told.
        if (upstream.linkId === null) this.endStream(streamId);
      } catch (error) {
        log(`playing ${streamId} from its publisher failed`, error);
        this.endStream(streamId);
      }
    })();
    return upstream;
  }

  /**
   * Asks at 0, 500 and 1500 ms, since an early request may get lost or come before the video track
   * is known.
   */
  private askKeyFrames(upstream: Upstream): void {
    for (const delay of keyFrameAsksMs) {
      setTimeout(() => {
        const video = upstream.video;
        // Checked when the timer fires, because by then the stream may have ended or a new
        // upstream may have taken its id.
        if (video && this.upstreams.get(upstream.streamId) === upstream) video.transceiver.receiver.sendRtcpPLI(video.ssrc).catch(() => undefined);
      }, delay);
    }
  }

  /**
   * A second call for the same link finds no entry and returns. That matters because closing the
   * connection can report a state change that leads back here.
   */
  private dropPlayer(upstream: Upstream, linkId: string, notify: boolean): void {
    const downstream = upstream.downstreams.get(linkId);
    if (!downstream) return;
    upstream.downstreams.delete(linkId);
    if (downstream.connectTimer !== null) clearTimeout(downstream.connectTimer);
    void downstream.pc.close();
    if (notify) this.relay?.closeFromServer(linkId);
    // The last player's leaving starts one idle wait, and only for an upstream still in the map.
    if (upstream.downstreams.size === 0 && upstream.idleTimer === null && this.upstreams.get(upstream.streamId) === upstream) {
      upstream.idleTimer = setTimeout(() => {
        upstream.idleTimer = null;
        if (upstream.downstreams.size === 0 && this.upstreams.get(upstream.streamId) === upstream) this.endStream(upstream.streamId);
      }, this.options.idleUpstreamMs ?? idleUpstreamMs);
    }
  }

  private peerConnection(): RTCPeerConnection {
    const loopback = this.options.loopbackOnly;
    return new RTCPeerConnection({
      codecs,
      iceUseIpv6: false,
      ...(loopback
        ? {
            iceAdditionalHostAddresses: ['127.0.0.1'],
            // Both ends of a pair must be on loopback, so a remote candidate from elsewhere is
            // never tried.
            iceFilterCandidatePair: (pair) => pair.localCandidate.host === '127.0.0.1' && pair.remoteCandidate.host === '127.0.0.1',
          }
        : {}),
    });
  }

  /** The server's description with only the candidates its players may use. */
  private localSdp(pc: RTCPeerConnection): string {
    // The address is the fifth space-separated field of a candidate line, hence index 4; other SDP
    // lines pass unchanged.
    const sdp = pc.localDescription?.sdp ?? '';
    if (!this.options.loopbackOnly) return sdp;
    return sdp
      .split('\r\n')
      .filter((line) => !line.startsWith('a=candidate:') || line.split(' ')[4]?.startsWith('127.'))
      .join('\r\n');
  }

  private async addCandidate(pc: RTCPeerConnection, data: JsonValue): Promise<void> {
    const candidate = (data as JsonObject).candidate as JsonObject | undefined;
    // An empty candidate string marks the end of gathering and isn't passed on.
    if (!candidate || typeof candidate.candidate !== 'string' || candidate.candidate === '') return;
    if (this.options.loopbackOnly && !candidate.candidate.split(' ')[4]?.startsWith('127.')) return;
    try {
      // A refused candidate is logged and the link is kept, since another candidate may still
      // connect it.
      await pc.addIceCandidate({ candidate: candidate.candidate, sdpMid: typeof candidate.sdpMid === 'string' ? candidate.sdpMid : undefined, sdpMLineIndex: typeof candidate.sdpMLineIndex === 'number' ? candidate.sdpMLineIndex : undefined });
    } catch (error) {
      log('a candidate was refused', error);
    }
  }
}
