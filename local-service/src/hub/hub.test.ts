/*
 * Checks the hub core in memory, with a virtual clock, two tokens (alice and bob) and one small
 * module that reports its caller. Each hub test calls setup for a fresh hub and log, so no session
 * leaks into the next test. Calls travel from an in-process connection through the hub's dispatch
 * to the module, while events come back on a later microtask. The last test drives the virtual
 * clock alone.
 */
import { describe, expect, it } from 'vitest';
import { HubError } from '@protocol/hub_error';
import type { JsonValue } from '@protocol/hub_protocol';
import { VirtualClock } from './clock';
import { Hub, type HubModule, type HubSession } from './hub';
import { InProcessHubConnection } from './in_process_connection';

/** A module that echoes who called it and broadcasts to everyone. */
function echoModule(log: string[]): HubModule {
  return {
    name: 'echo',
    handle(session: HubSession, op: string, args: JsonValue) {
      const user = session.requireUser();
      if (op === 'shout') {
        return null;
      }
      return { op, user, args };
    },
    onDisconnect(session) {
      log.push(`gone:${session.userId ?? '?'}`);
    },
  };
}

describe('Hub', () => {
  const tokens: Record<string, string> = { 'tok-a': 'alice', 'tok-b': 'bob' };

  function setup() {
    const log: string[] = [];
    const hub = new Hub({ clock: new VirtualClock(), resolveToken: (t) => tokens[t] ?? null });
    hub.register(echoModule(log));
    return { hub, log };
  }

  it('stamps calls with the authenticated user, not with anything the client wrote', async () => {
    const { hub } = setup();
    const a = new InProcessHubConnection(hub);
    await expect(a.call('echo.who', { user: 'mallory' })).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(await a.auth('tok-a')).toBe('alice');
    // The client's user field survives only inside args, while the user beside it comes from the
    // session through requireUser.
    expect(await a.call('echo.who', { user: 'mallory' })).toEqual({ op: 'who', user: 'alice', args: { user: 'mallory' } });
  });

  it('rejects bad tokens, unknown operations and a switch to another user', async () => {
    const { hub } = setup();
    const a = new InProcessHubConnection(hub);
    await expect(a.auth('nope')).rejects.toBeInstanceOf(HubError);
    await a.auth('tok-a');
    // The token itself is valid, but the session is already bound to alice, and signIn refuses a
    // token that resolves to a different user.
    await expect(a.auth('tok-b')).rejects.toMatchObject({ code: 'already_authenticated' });
    await expect(a.call('nothing.here')).rejects.toMatchObject({ code: 'unknown_op' });
  });

  it('runs disconnect handling once when a client drops, and delivers events asynchronously', async () => {
    const { hub, log } = setup();
    const a = new InProcessHubConnection(hub);
    await a.auth('tok-a');
    const got: JsonValue[] = [];
    a.on('echo.news', (d) => got.push(d));
    hub.sessionsOf('alice')[0]!.send('echo.news', { n: 1 });
    // Nothing may arrive within the send call itself, and one microtask turn is then enough for
    // delivery.
    expect(got).toEqual([]);
    await Promise.resolve();
    expect(got).toEqual([{ n: 1 }]);
    a.drop();
    // A second drop must not log again. closeSession returns early for a session that has already
    // left its map.
    a.drop();
    expect(log).toEqual(['gone:alice']);
    await expect(a.call('echo.who')).rejects.toMatchObject({ code: 'disconnected' });
  });
});

describe('VirtualClock', () => {
  it('fires due timers in time order only when advanced', () => {
    const clock = new VirtualClock(0);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('b'), 20);
    const cancelled = clock.setTimeout(() => fired.push('x'), 5);
    clock.setTimeout(() => {
      fired.push('a');
      // Set while the clock stands at 10, so it is due at 10 + 15 = 25. Counted from the end of
      // the first advance it would be due at 34 and miss the final check at 29.
      clock.setTimeout(() => fired.push('c'), 15);
    }, 10);
    clock.clearTimeout(cancelled);
    clock.advance(19);
    expect(fired).toEqual(['a']);
    clock.advance(10);
    expect(fired).toEqual(['a', 'b', 'c']);
    expect(clock.now()).toBe(29);
  });
});
