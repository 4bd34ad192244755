/*
 * Checks that `LazyMediaServer` starts its server at the first player, keeps what links send in
 * order, and copes with a start that never happened or failed. A recording fake takes the place of
 * the loaded server, so the order of entries in `calls` is the evidence.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '@protocol/hub_protocol';
import { LazyMediaServer, type ClosableMediaServer } from './lazy_media_server';
import type { RelayPort } from './webrtc_signaling';

/**
 * The server and its peers write into one array, which makes the order across links visible.
 */
function fakeServer() {
  const calls: string[] = [];
  const server: ClosableMediaServer = {
    attach: () => calls.push('attach'),
    routes: () => true,
    acceptPlayer: (linkId, streamId) => {
      calls.push(`accept ${linkId} ${streamId}`);
      return { userId: null, send: (event: string, data: JsonValue) => calls.push(`${event} ${JSON.stringify(data)}`) };
    },
    close: () => {
      calls.push('close');
      return Promise.resolve();
    },
    heldPeerConnections: () => 0,
  };
  return { server, calls };
}

const relay = {} as RelayPort;
/**
 * Gives up quietly after 50 rounds; a condition that never came true shows up in the assertions
 * that follow.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 50 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 1));
};

describe('LazyMediaServer', () => {
  it('loads on the first large-room player only, attaches the relay, and passes on what the link sent meanwhile in order', async () => {
    const { server, calls } = fakeServer();
    let loads = 0;
    const lazy = new LazyMediaServer({ minRoomSize: 8, loopbackOnly: true }, () => {
      loads += 1;
      return Promise.resolve(server);
    });
    lazy.attach(relay);
    expect([lazy.routes(7), lazy.routes(8)]).toEqual([false, true]);
    expect(loads).toBe(0);

    // Both links ask while the load is pending and share its promise. The first link's callback
    // runs first and empties its queue, so both candidates come before `accept l2`.
    const first = lazy.acceptPlayer('l1', 's1', 'offer');
    first.send('candidate', 'a');
    first.send('candidate', 'b');
    const second = lazy.acceptPlayer('l2', 's1', 'offer');
    // Five entries are the attach, two accepts and two candidates; from then on `second` has its
    // peer and sends directly.
    await until(() => calls.length >= 5);
    second.send('closed', null);
    expect(loads).toBe(1);
    expect(calls).toEqual(['attach', 'accept l1 s1', 'candidate "a"', 'candidate "b"', 'accept l2 s1', 'closed null']);
  });

  it('closes only a server it started, and a failed start drops the link instead of throwing', async () => {
    const { server, calls } = fakeServer();
    const idle = new LazyMediaServer({ minRoomSize: 8, loopbackOnly: true }, () => Promise.resolve(server));
    await idle.close();
    expect(calls).toEqual([]);

    const lazy = new LazyMediaServer({ minRoomSize: 8, loopbackOnly: true }, () => Promise.reject(new Error('no stack')));

    const peer = lazy.acceptPlayer('l1', 's1', 'offer');
    expect(() => peer.send('candidate', 'a')).not.toThrow();
    // `close` awaits the same rejected load, logs the error and still resolves.
    await expect(lazy.close()).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });
});
