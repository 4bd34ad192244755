/*
 * Serves the players of one published stream, each through an entry in a map keyed by link id. An
 * offer that names the current stream gets a link fed from the local capture, and the answer goes
 * back by a hub call. When the capture changes, the tracks are swapped on the existing senders, so
 * no player has to negotiate again. Side data is sent straight over each link's own channel.
 */
import type { HubConnection } from '../hub/hub_connection';
import { callOp } from '@protocol/hub_operations';
import { RtcOps } from '@protocol/webrtc_signal_wire';
import type { LocalCapture } from './local_capture';
import { logRtc, maxSideDataBytes, RtcLink, sideDataChannel, type RtcOptions } from './rtc_link';

interface PlayerLink {
  readonly link: RtcLink;
  readonly channel: RTCDataChannel;
  readonly senders: RTCRtpSender[];
}

/** The publishing side: one peer connection per player, answering the players' offers. */
export class RtcPublisher {
  private streamId: string | null = null;
  private readonly links = new Map<string, PlayerLink>();

  constructor(
    private readonly connection: HubConnection,
    private readonly capture: LocalCapture,
    private readonly options: RtcOptions,
  ) {
    capture.changed.add(() => this.updateTracks());
  }

  get publishing(): string | null {
    return this.streamId;
  }

  get playerCount(): number {
    return this.links.size;
  }

  start(streamId: string): void {
    // The same id again keeps its players; another id closes their links first. The id is set
    // after that, because stop clears it.
    if (this.streamId !== streamId) this.stop();
    this.streamId = streamId;
  }

  stop(): void {
    this.streamId = null;
    for (const player of this.links.values()) player.link.close(true);
    this.links.clear();
  }

  connections(): RTCPeerConnection[] {
    return [...this.links.values()].map((p) => p.link.pc);
  }

  has(linkId: string): boolean {
    return this.links.has(linkId);
  }

  async offer(linkId: string, streamId: string, sdp: string): Promise<void> {
    if (streamId !== this.streamId) {
      await callOp(this.connection, RtcOps, 'close', { linkId }).catch((error: unknown) => logRtc('refusing an offer failed', error));
      return;
    }
    const link = new RtcLink(this.connection, this.options);
    link.setLinkId(linkId);
    const channel = link.pc.createDataChannel('sei', sideDataChannel);
    // The senders stay empty until the offer is applied, so a capture change before then finds
    // nothing to switch here.
    const player: PlayerLink = { link, channel, senders: [] };
    // The tracks are on senders before the offer is read: its receivers take them up at once.
    for (const track of [this.capture.audioTrack, this.capture.videoTrack]) if (track) link.pc.addTrack(track);
    // Entered before the first await, so candidates that arrive during the negotiation find their
    // link.
    this.links.set(linkId, player);
    link.pc.onconnectionstatechange = () => {
      if (link.pc.connectionState === 'failed' || link.pc.connectionState === 'closed') this.drop(linkId);
    };
    try {
      await link.setRemote({ type: 'offer', sdp });
      // With only a microphone captured, an offer for audio and video still yields a video
      // transceiver. Made sendonly with an empty sender, it can take a camera track later without
      // a new offer.
      for (const transceiver of link.pc.getTransceivers()) {
        transceiver.direction = 'sendonly';
        player.senders.push(transceiver.sender);
      }
      // Picks up a capture change that came while the offer was being applied.
      await this.updateSenders(player);
      const answer = await link.pc.createAnswer();
      await link.pc.setLocalDescription(answer);
      await callOp(this.connection, RtcOps, 'answer', { linkId, sdp: answer.sdp ?? '' });
    } catch (error) {
      logRtc('answering a player failed', error);
      this.drop(linkId, true);
    }
  }

  candidate(linkId: string, candidate: RTCIceCandidateInit): void {
    this.links.get(linkId)?.link.addRemoteCandidate(candidate);
  }

  /** Every link ends without a word to the hub (which already forgot them); the players offer again. */
  dropAll(): void {
    for (const linkId of [...this.links.keys()]) this.drop(linkId);
  }

  /** The player went away (or its link failed). */
  drop(linkId: string, notify = false): void {
    const player = this.links.get(linkId);
    if (!player) return;
    // Removed before closing, so a second drop of the same id finds nothing and returns.
    this.links.delete(linkId);
    player.link.close(notify);
  }

  /** The publisher's bytes as they are, in order, to every player whose channel is open. */
  send(data: Uint8Array): void {
    if (data.byteLength > maxSideDataBytes) {
      logRtc(`side data of ${data.byteLength} bytes is too large and was not sent`);
      return;
    }
    const copy = new Uint8Array(data);
    for (const player of this.links.values()) {
      // A channel that is not open yet misses these bytes; nothing is kept for it.
      if (player.channel.readyState === 'open') player.channel.send(copy);
    }
  }

  private updateTracks(): void {
    for (const player of this.links.values()) void this.updateSenders(player);
  }

  private async updateSenders(player: PlayerLink): Promise<void> {
    for (const sender of player.senders) {
      // The kind is read from the receiver's track, since a sender without a track cannot tell its
      // own.
      const kind = player.link.pc.getTransceivers().find((t) => t.sender === sender)?.receiver.track.kind;
      const track = kind === 'video' ? this.capture.videoTrack : this.capture.audioTrack;
      if (sender.track === track) continue;
      await sender.replaceTrack(track).catch((error: unknown) => logRtc('switching a sent track failed', error));
    }
  }
}
