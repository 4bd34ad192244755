/*
 * Runs the browser renderer against a fake hub link to check when a player link prepared ahead is
 * used. Each case prepares a link, waits for it to settle, then attaches a player and counts two
 * things: offers that reached the hub and `createOffer` calls made after the preparation. One
 * offer sent with no new call means the prepared link was taken; one new call means it was
 * replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '@protocol/hub_protocol';
import { opName } from '@protocol/hub_operations';
import { RtcOps } from '@protocol/webrtc_signal_wire';
import { HubEventRouter, type HubConnection } from '../hub/hub_connection';
import { BrowserMediaRenderer } from './browser_media_renderer';

/** A hub link that notes the offers sent and names each link. */
class OfferLog extends HubEventRouter implements HubConnection {
  readonly userId = 'viewer';
  connected = true;
  readonly offers: string[] = [];

  auth(): Promise<string> {
    return Promise.resolve(this.userId);
  }

  call(op: string, args?: JsonValue): Promise<JsonValue> {
    if (op !== opName(RtcOps, 'offer')) return Promise.resolve(null);
    const sdp = args && typeof args === 'object' && !Array.isArray(args) ? String(args.sdp) : '';
    this.offers.push(sdp);
    // The length is read after the push, so the first offer gets link id '1'. Other operations are
    // answered with null.
    return Promise.resolve({ linkId: String(this.offers.length) });
  }

  drop(connected: boolean): void {
    this.connected = connected;
    this.emitConnection(connected);
  }

  close(): void {}
}

function boundRenderer(): { hub: OfferLog; renderer: BrowserMediaRenderer } {
  const hub = new OfferLog();
  const renderer = new BrowserMediaRenderer();
  renderer.bind({ connection: hub, firstFrame: () => undefined, sideData: () => undefined });
  return { hub, renderer };
}

/** Lets the link made ahead set its offer. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('a player link made ahead', () => {
  // The spies sit on `Date` and the shared `RTCPeerConnection` prototype, so a leftover one would
  // reach into the next case.
  afterEach(() => vi.restoreAllMocks());

  it('is taken by the next play: its offer goes out at once, and no offer is made for it then', async () => {
    const { hub, renderer } = boundRenderer();
    renderer.preparePlayer();
    await settle();
    // Set only after `settle`, so the offer made ahead is not counted; the spy still calls the
    // real method.
    const offersMade = vi.spyOn(RTCPeerConnection.prototype, 'createOffer');
    renderer.attachPlayer('room_host_video_live', null);
    await vi.waitFor(() => expect(hub.offers).toHaveLength(1));
    expect(offersMade).not.toHaveBeenCalled();
    expect(hub.offers[0]).toMatch(/a=group:BUNDLE/);
    expect(hub.offers[0]).toMatch(/m=audio[\s\S]*a=recvonly[\s\S]*m=video[\s\S]*a=recvonly/);
    renderer.release();
    renderer.unbind();
  });

  it.each([
    ['made over half a minute before', (_hub: OfferLog, now: number) => vi.spyOn(Date, 'now').mockReturnValue(now + 31_000)],
    ['made before the hub link went', (hub: OfferLog) => hub.drop(false)],
  ])('is made anew when it was %s', async (_case, age) => {
    const now = Date.now();
    const { hub, renderer } = boundRenderer();
    renderer.preparePlayer();
    await settle();
    age(hub, now);
    // Set directly rather than through `drop(true)`: the play finds a connected hub, but no
    // connection event announces the return.
    hub.connected = true;
    const offersMade = vi.spyOn(RTCPeerConnection.prototype, 'createOffer');
    renderer.attachPlayer('room_host_video_live', null);
    await vi.waitFor(() => expect(hub.offers).toHaveLength(1));
    expect(offersMade).toHaveBeenCalledTimes(1);
    renderer.release();
    renderer.unbind();
  });
});
