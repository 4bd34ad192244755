/**
 * Peer-connection set-up relayed by the hub between a stream's publisher and one player of it.
 * The player offers; the hub names the link and stamps every relayed frame with the real sender.
 */
export const RtcOp = {
  /** Player → hub: `{streamId, sdp}`, answered with `{linkId}`. */
  offer: 'rtc.offer',
  /** Publisher → hub: `{linkId, sdp}`. */
  answer: 'rtc.answer',
  /** Either side → hub: `{linkId, candidate: {candidate, sdpMid, sdpMLineIndex}}`. */
  candidate: 'rtc.candidate',
  /** Either side → hub: `{linkId}`; the other side gets `rtc.closed`. */
  close: 'rtc.close',
} as const;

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
