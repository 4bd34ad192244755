/*
 * Runs the link against an in-process hub whose token table decides which user a connection
 * becomes. `who.me` answers with the session's user, so its result shows which sign-in a call went
 * out under. The cases cover sharing one sign-in between calls, and replacing the connection
 * between users without losing listeners or carrying the old user over.
 */
import { describe, expect, it } from 'vitest';
import { VirtualClock } from '@service/hub/clock';
import { Hub, type HubModule } from '@service/hub/hub';
import { InProcessHubConnection } from '@service/hub/in_process_connection';
import type { JsonValue } from '@protocol/hub_protocol';
import { AppHubLink } from './app_hub_link';

const whoModule: HubModule = {
  name: 'who',
  handle: (session) => session.requireUser(),
};

function setup(tokens: Record<string, string>) {
  // A token outside the table resolves to null, so each test lists exactly the users it can sign
  // in.
  const hub = new Hub({ clock: new VirtualClock(), resolveToken: (t) => tokens[t] ?? null });
  hub.register(whoModule);
  return hub;
}

describe('AppHubLink', () => {
  it('signs in with the saved token once, even for calls made together', async () => {
    const hub = setup({ t1: 'alice' });
    let reads = 0;
    const link = new AppHubLink(
      () => new InProcessHubConnection(hub),
      () => {
        reads += 1;
        return Promise.resolve('t1');
      },
    );
    expect(await Promise.all([link.call('who.me'), link.call('who.me')])).toEqual(['alice', 'alice']);
    // The first call stores its pending sign-in before the second asks for one, so both wait on
    // the same promise and the token is read once.
    expect(reads).toBe(1);
  });

  it('goes out unauthenticated without a saved token, so user-bound operations refuse', async () => {
    const hub = setup({});
    const link = new AppHubLink(() => new InProcessHubConnection(hub), () => Promise.resolve(null));
    // With a null token the link skips `auth` but still sends the call; the refusal comes from
    // `requireUser` in the module.
    await expect(link.call('who.me')).rejects.toMatchObject({ code: 'unauthenticated' });
  });

  it('keeps its listeners across a renewal for the next user', async () => {
    const hub = setup({ t1: 'alice', t2: 'bob' });
    let token = 't1';
    const link = new AppHubLink(() => new InProcessHubConnection(hub), () => Promise.resolve(token));
    const got: JsonValue[] = [];
    // The handler sits in the link's own router, and a renewal only reattaches the forwarding of
    // each event to the new connection.
    link.on('who.ping', (d) => got.push(d));
    expect(await link.call('who.me')).toBe('alice');
    token = 't2';
    link.renew();
    expect(await link.call('who.me')).toBe('bob');
    hub.sessionsOf('bob')[0]!.send('who.ping', 1);
    expect(hub.sessionsOf('alice')).toEqual([]);
    await Promise.resolve();
    expect(got).toEqual([1]);
  });

  it('renews a socket still signed in as another user when the next session starts', async () => {
    const hub = setup({ t1: 'alice', t2: 'bob' });
    let token = 't1';
    const link = new AppHubLink(() => new InProcessHubConnection(hub), () => Promise.resolve(token));
    expect(await link.call('who.me')).toBe('alice');
    // The socket is already signed in as alice, so this changes nothing; only a different user
    // causes a renewal.
    link.keepFor('alice');
    expect(await link.call('who.me')).toBe('alice');
    // Alice's session ended without a sign-out (a failed restore); Bob signs in on the same link.
    token = 't2';
    // Without this renewal the next call would still answer 'alice', because a connection that has
    // a user skips the sign-in and never looks at t2.
    link.keepFor('bob');
    expect(await link.call('who.me')).toBe('bob');
    expect(hub.sessionsOf('alice')).toEqual([]);
  });

  it('signs in with the token the session hands over, and a renewed socket without it once taken back', async () => {
    const hub = setup({ t1: 'alice', t2: 'bob' });
    // No token source is passed and the default one yields null, so `useToken` alone decides the
    // sign-in.
    const link = new AppHubLink(() => new InProcessHubConnection(hub));
    link.useToken('t1');
    expect(await link.call('who.me')).toBe('alice');
    link.useToken('t2');
    // Handing over t2 leaves the open socket signed in as alice; this call is what replaces it.
    link.keepFor('bob');
    expect(await link.call('who.me')).toBe('bob');
    link.useToken(null);
    // Taking the token back affects later sign-ins only, so bob's socket has to be renewed before
    // calls are refused.
    link.renew();
    await expect(link.call('who.me')).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(hub.sessionsOf('alice')).toEqual([]);
    expect(hub.sessionsOf('bob')).toEqual([]);
  });

  it('never signs a renewed socket in with the token read for the old one', async () => {
    const hub = setup({ t1: 'alice', t2: 'bob' });
    let release!: (token: string) => void;
    const reads: string[] = [];
    const link = new AppHubLink(
      () => new InProcessHubConnection(hub),
      () => {
        reads.push('read');
        // The first read stays pending until the test releases it, and a later one answers t2 at
        // once.
        return reads.length === 1 ? new Promise<string>((r) => (release = r)) : Promise.resolve('t2');
      },
    );
    const early = link.call('who.me');
    link.renew();
    // By now t1 belongs to a connection that `renew` has closed. The early call keeps to that
    // connection and rejects, while the next call does its own sign-in on the new one and gets
    // 'bob'.
    release('t1');
    await expect(early).rejects.toBeDefined();
    expect(await link.call('who.me')).toBe('bob');
    expect(hub.sessionsOf('alice')).toEqual([]);
  });
});
