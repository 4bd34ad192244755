export interface SfuOptions {
  /** Players of rooms with at least this many members go through the server. */
  readonly minRoomSize: number;
  /** Keep every link on the loopback addresses (tests and benches on a shared machine). */
  readonly loopbackOnly: boolean;
  /** A player's link not connected by then is let go (30 s by default; tests shorten it). */
  readonly playerConnectTimeoutMs?: number;
  /** A stream nobody plays through the server any more is let go after this long (10 s by default). */
  readonly idleUpstreamMs?: number;
}

/**
 * Rooms from this size on go through the server unless KUVO_SFU_MIN_ROOM_SIZE says otherwise (0
 * turns it off). Measured here: a publisher with 8 direct players spends a whole core and 2.3 Mbit/s
 * of upload, through the server a third of a core and 0.3 Mbit/s whatever the audience.
 */
export const defaultSfuMinRoomSize = 8;

export function sfuOptionsFromEnv(env: NodeJS.ProcessEnv = process.env): SfuOptions | null {
  const raw = env.KUVO_SFU_MIN_ROOM_SIZE;
  const size = raw === undefined || !/^\d+$/.test(raw) ? defaultSfuMinRoomSize : Number(raw);
  if (size === 0) return null;
  return { minRoomSize: size, loopbackOnly: env.KUVO_SFU_LOOPBACK === '1' };
}
