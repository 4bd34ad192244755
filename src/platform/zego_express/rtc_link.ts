import type { HubConnection } from '../hub/hub_connection';
import { callOp } from '@protocol/hub_operations';
import { RtcOps } from '@protocol/webrtc_signal_wire';

/**
 * Host candidates only: everything here is one machine or a LAN, so no outside STUN or TURN. Sound,
 * picture and side data share one transport from the offer on: a third of the candidates to gather
 * and relay, and one DTLS handshake.
 */
export const rtcConfiguration: RTCConfiguration = { iceServers: [], bundlePolicy: 'max-bundle' };

/** The data channel of a published stream's side data, opened on both ends without a round trip. */
export const sideDataChannel: RTCDataChannelInit = { negotiated: true, id: 0, ordered: true };
/** Largest side data accepted from a publisher or a peer, in bytes. */
export const maxSideDataBytes = 4096;

export interface RtcOptions {
  /** Which candidate lines may be sent or used; all by default. */
  readonly allowCandidate?: (line: string) => boolean;
  /** A player's wait for a connection and its pauses between tries (shorter in tests). */
  readonly connectTimeoutMs?: number;
  readonly retryDelaysMs?: readonly number[];
}

/** Keeps links on the loopback addresses (test runs on a shared machine). */
export function isLoopbackCandidate(line: string): boolean {
  const address = line.split(' ')[4] ?? '';
  return address.startsWith('127.') || address === '::1';
}

export function logRtc(message: string, error?: unknown): void {
  console.warn(`[ZEGO] ${message}${error === undefined ? '' : `: ${error instanceof Error ? error.message : String(error)}`}`);
}

/**
 * One peer connection between a publisher and a player, with its candidates relayed through the
 * hub: outgoing ones wait for the hub's link id, incoming ones for the remote description.
 */
export class RtcLink {
  readonly pc = new RTCPeerConnection(rtcConfiguration);
  private id: string | null = null;
  private readonly outgoing: RTCIceCandidateInit[] = [];
  private readonly incoming: RTCIceCandidateInit[] = [];
  private remoteSet = false;
  private closed = false;

  constructor(
    private readonly connection: HubConnection,
    private readonly options: RtcOptions,
  ) {
    this.pc.onicecandidate = (event) => {
      if (event.candidate && event.candidate.candidate !== '') this.sendCandidate(event.candidate.toJSON());
    };
  }

  get linkId(): string | null {
    return this.id;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  setLinkId(id: string): void {
    this.id = id;
    // Given up before the hub named it: the hub would keep it open for nothing.
    if (this.closed) {
      callOp(this.connection, RtcOps, 'close', { linkId: id }).catch((error: unknown) => logRtc('closing a link failed', error));
      return;
    }
    for (const candidate of this.outgoing.splice(0)) this.sendCandidate(candidate);
  }

  async setRemote(description: RTCSessionDescriptionInit): Promise<void> {
    await this.pc.setRemoteDescription(description);
    this.remoteSet = true;
    for (const candidate of this.incoming.splice(0)) this.addCandidate(candidate);
  }

  addRemoteCandidate(candidate: RTCIceCandidateInit): void {
    if (this.closed || !this.allowed(candidate.candidate ?? '')) return;
    if (this.remoteSet) this.addCandidate(candidate);
    else this.incoming.push(candidate);
  }

  /** Closes the connection; `notify` tells the other side through the hub. */
  close(notify: boolean): void {
    if (this.closed) return;
    this.closed = true;
    this.pc.close();
    if (notify && this.id !== null) callOp(this.connection, RtcOps, 'close', { linkId: this.id }).catch((error: unknown) => logRtc('closing a link failed', error));
  }

  private allowed(line: string): boolean {
    return line === '' || (this.options.allowCandidate?.(line) ?? true);
  }

  private addCandidate(candidate: RTCIceCandidateInit): void {
    this.pc.addIceCandidate(candidate).catch((error: unknown) => logRtc('a remote candidate was refused', error));
  }

  private sendCandidate(candidate: RTCIceCandidateInit): void {
    if (this.closed || !this.allowed(candidate.candidate ?? '')) return;
    if (this.id === null) {
      this.outgoing.push(candidate);
      return;
    }
    const wire = { candidate: candidate.candidate ?? '', sdpMid: candidate.sdpMid ?? null, sdpMLineIndex: candidate.sdpMLineIndex ?? null };
    callOp(this.connection, RtcOps, 'candidate', { linkId: this.id, candidate: wire }).catch((error: unknown) => logRtc('sending a candidate failed', error));
  }
}

/** A candidate from the hub's relay, or null when it is malformed. */
export function readCandidate(value: unknown): RTCIceCandidateInit | null {
  if (typeof value !== 'object' || value === null) return null;
  const o = value as Record<string, unknown>;
  if (typeof o.candidate !== 'string') return null;
  const mid = typeof o.sdpMid === 'string' ? o.sdpMid : null;
  const index = typeof o.sdpMLineIndex === 'number' ? o.sdpMLineIndex : null;
  return { candidate: o.candidate, sdpMid: mid, sdpMLineIndex: index };
}
