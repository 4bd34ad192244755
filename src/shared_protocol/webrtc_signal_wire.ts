import { op, opTable } from './hub_operations';

export type RtcWireCandidate = { candidate: string; sdpMid: string | null; sdpMLineIndex: number | null };

/**
 * Peer-connection set-up relayed by the hub between a stream's publisher and one player of it.
 * The player offers; the hub names the link and stamps every relayed frame with the real sender.
 */
export const RtcOps = opTable('rtc', {
  /** Player → hub. */
  offer: op<{ streamId: string; sdp: string }, { linkId: string }>(),
  /** Publisher → hub. */
  answer: op<{ linkId: string; sdp: string }>(),
  /** Either side → hub; only host candidates are relayed. */
  candidate: op<{ linkId: string; candidate: RtcWireCandidate }, { relayed: boolean }>(),
  /** Either side → hub; the other side gets `rtc.closed`. */
  close: op<{ linkId: string }>(),
});

export const RtcEvent = {
  /** To the publisher: `{linkId, streamId, sdp, fromUserId}`. */
  offer: 'rtc.offer',
  /** To the player: `{linkId, streamId, sdp, fromUserId}`. */
  answer: 'rtc.answer',
  /** To the other side: `{linkId, streamId, candidate, fromUserId}`. */
  candidate: 'rtc.candidate',
  /** To the other side: `{linkId, streamId}`. */
  closed: 'rtc.closed',
} as const;

/** Largest session description the hub relays, in characters. */
export const maxSdpChars = 64 * 1024;
/** Largest candidate line the hub relays, in characters. */
export const maxCandidateChars = 1024;
