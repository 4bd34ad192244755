/*
 * Checks what `RtcLink` tells the hub when its link id arrives, depending on whether the link was
 * closed before that. The fake hub records each call, so the whole list can be compared.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '@protocol/hub_protocol';
import { HubEventRouter, type HubConnection } from '../hub/hub_connection';
import { RtcLink } from './rtc_link';

/** A hub link that records the calls made on it. */
class RecordingHubLink extends HubEventRouter implements HubConnection {
  readonly userId = 'viewer';
  readonly connected = true;
  readonly calls: [string, JsonValue | undefined][] = [];

  auth(): Promise<string> {
    return Promise.resolve(this.userId);
  }

  call(op: string, args?: JsonValue): Promise<JsonValue> {
    this.calls.push([op, args]);
    return Promise.resolve(null);
  }

  close(): void {}
}

describe('RtcLink', () => {
  it.each([
    ['closed before the hub named it is closed at the hub once named', true, [['rtc.close', { linkId: '7' }]]],
    ['still open stays open at the hub once named', false, []],
  ])('a link %s', (_name, givenUp, calls) => {
    const hub = new RecordingHubLink();
    const link = new RtcLink(hub, {});
    // With no id yet, `close(true)` has nothing to name and sends nothing; `setLinkId('7')` then
    // sends the one `rtc.close`.
    if (givenUp) link.close(true);
    link.setLinkId('7');
    expect(hub.calls).toEqual(calls);
    // Frees the peer connection of the open case; for the closed one it returns at once.
    link.close(false);
  });
});
