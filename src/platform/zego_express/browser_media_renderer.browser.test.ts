import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '@protocol/hub_protocol';
import { opName } from '@protocol/hub_operations';
import { RtcEvent, RtcOps } from '@protocol/webrtc_signal_wire';
import { HubEventRouter, type HubConnection } from '../hub/hub_connection';
import { BrowserMediaRenderer } from './browser_media_renderer';

/** A hub link the test drives: events and drops come from the test, calls are recorded. */
class ScriptedHubLink extends HubEventRouter implements HubConnection {
  readonly userId = 'speaker';
  connected = true;
  readonly answered: string[] = [];

  auth(): Promise<string> {
    return Promise.resolve(this.userId);
  }

  call(op: string, args?: JsonValue): Promise<JsonValue> {
    if (op === opName(RtcOps, 'answer') && args && typeof args === 'object' && !Array.isArray(args)) this.answered.push(String(args.linkId));
    return Promise.resolve(null);
  }

  drop(connected: boolean): void {
    this.connected = connected;
    this.emitConnection(connected);
  }

  close(): void {}
}

const players: RTCPeerConnection[] = [];

/** A player's offer for `streamId` on link `linkId`, answered by the renderer. */
async function offerFromPlayer(hub: ScriptedHubLink, linkId: string, streamId: string): Promise<void> {
  const pc = new RTCPeerConnection();
  players.push(pc);
  pc.addTransceiver('audio', { direction: 'recvonly' });
  const offer = await pc.createOffer();
  await pc.setLocalDescription(offer);
  hub.emit(RtcEvent.offer, { linkId, streamId, sdp: offer.sdp ?? '', fromUserId: 'host' });
  await vi.waitFor(() => expect(hub.answered).toContain(linkId));
}

describe('BrowserMediaRenderer across a lost hub link', () => {
  afterEach(() => {
    for (const pc of players.splice(0)) pc.close();
  });

  it('ends the links to players when the hub link goes, and keeps those opened after it came back', async () => {
    const hub = new ScriptedHubLink();
    const renderer = new BrowserMediaRenderer();
    renderer.bind({ connection: hub, firstFrame: () => undefined, sideData: () => undefined });
    await renderer.startPublishing('old-stream');
    await offerFromPlayer(hub, '1', 'old-stream');
    expect(renderer.playerLinkCount).toBe(1);

    // The hub forgot the socket's links with it: none is left to answer for.
    hub.drop(false);
    expect(renderer.playerLinkCount).toBe(0);

    // Back, a new stream is published and played before the rejoin steps ran: its link stays.
    hub.drop(true);
    await renderer.startPublishing('new-stream');
    await offerFromPlayer(hub, '2', 'new-stream');
    renderer.linkBack();
    expect(renderer.playerLinkCount).toBe(1);

    renderer.release();
    renderer.unbind();
  });
});
