/*
 * Connects real WebSocket clients to a running service and checks which sockets its hub admits,
 * keeps and closes. A test creates its own service, derives the `/hub` address from what
 * `listen(0)` returns, and tunes the behaviour through `hubSocketLimits`. Closures are judged from
 * the client's end: the helpers collect close codes in an array that assertions read later,
 * because a close arrives asynchronously. Requests go out as numbered frames and are matched to
 * their answers by that number.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { HUB_AUTH_OP, type JsonValue } from '@protocol/hub_protocol';
import { until } from '@test/until';
import { createService, type LocalService } from '../service';

/**
 * The close listener is installed before the wait for `open`, so a closure right after the
 * handshake is still recorded. With `autoPong: false` the client leaves pings unanswered, which
 * makes it look dead to a heartbeat.
 */
async function open(url: string, options: { autoPong?: boolean } = {}) {
  const ws = new NodeWebSocket(url, options);
  const closed: number[] = [];
  ws.on('close', (code: number) => closed.push(code));
  await new Promise((resolve) => ws.once('open', resolve));
  return { ws, closed };
}

/** A socket from one loopback address (the peer), or the status and text its upgrade was refused with. */
function attempt(url: string, peer: string): Promise<{ ws: NodeWebSocket; closed: number[] } | { status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const ws = new NodeWebSocket(url, { localAddress: peer });
    const closed: number[] = [];
    ws.on('close', (code: number) => closed.push(code));
    ws.once('open', () => resolve({ ws, closed }));
    // With this listener present, `ws` hands over the plain HTTP answer instead of raising an
    // error, so the status and body of a refused upgrade can be read.
    ws.once('unexpected-response', (_request, response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
    });
    ws.once('error', reject);
  });
}

async function socketOf(url: string, peer: string) {
  const opened = await attempt(url, peer);
  if (!('ws' in opened)) throw new Error(`refused: ${opened.status}`);
  return opened;
}

/**
 * One counter serves the sockets of all tests here, so an id is not reused while another call is
 * pending.
 */
let nextId = 1;
function call(ws: NodeWebSocket, op: string, args: JsonValue = null): Promise<{ ok: boolean; result?: JsonValue }> {
  const id = nextId++;
  return new Promise((resolve) => {
    const onFrame = (raw: Buffer) => {
      const frame = JSON.parse(String(raw)) as { type: string; id: number; ok: boolean; result?: JsonValue };
      // Other answers and pushed events travel on the same socket; they are skipped, and the
      // listener stays until its own answer comes.
      if (frame.type !== 'res' || frame.id !== id) return;
      ws.off('message', onFrame);
      resolve(frame);
    };
    ws.on('message', onFrame);
    ws.send(JSON.stringify({ type: 'req', id, op, args }));
  });
}

const signIn = (service: LocalService, ws: NodeWebSocket, code: string) => call(ws, HUB_AUTH_OP, { token: service.rest.store.issueAccessToken(code) });

describe('sockets that have not signed in', () => {
  async function start(signInWindowMs: number) {
    // Four anonymous sockets per address and six in total: the first test counts against exactly
    // these numbers.
    const service = await createService({ appDir: '/nonexistent', hubSocketLimits: { maxAnonymousPerPeer: 4, maxAnonymousTotal: 6, signInWindowMs } });
    const url = `${(await service.listen(0)).replace('http', 'ws')}/hub`;
    return { service, url };
  }

  it('refuses more than the bound per address and in total, counts a signed-in or closed one no more, and keeps honest users working', async () => {
    const { service, url } = await start(60_000);
    // This socket signs in before the flood, so it takes no place in either bound.
    const mia = await socketOf(url, '127.0.0.2');
    expect((await signIn(service, mia.ws, '100001')).ok).toBe(true);
    const flood = await Promise.all(Array.from({ length: 4 }, () => socketOf(url, '127.0.0.1')));
    expect(await attempt(url, '127.0.0.1')).toEqual({ status: 429, text: 'Too many connections that have not signed in from this address' });
    // Other addresses still get in, until the total holds everyone back.
    const leo = await socketOf(url, '127.0.0.3');
    await socketOf(url, '127.0.0.4');
    expect(await attempt(url, '127.0.0.5')).toEqual({ status: 503, text: 'The service holds too many connections that have not signed in; try again shortly' });
    // Signing in brings the total down to 5, which leaves room for one socket from 127.0.0.5.
    expect((await signIn(service, leo.ws, '100002')).ok).toBe(true);
    await socketOf(url, '127.0.0.5');
    flood[0]!.ws.close();
    await until(() => flood[0]!.closed.length > 0);
    // The client can see its close before the service has finished with its own end; the pause
    // gives the count time to fall.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await socketOf(url, '127.0.0.1');
    expect(await call(mia.ws, 'db.hello')).toMatchObject({ ok: true });
    expect(service.hub.allSessions().map((s) => s.userId).filter((id) => id !== null).sort()).toEqual(['100001', '100002']);
    await service.close();
  });

  it('closes a socket that does not sign in within the window, and keeps one that signed in or listens for the configuration', async () => {
    const { service, url } = await start(400);
    const idle = await socketOf(url, '127.0.0.1');
    const member = await socketOf(url, '127.0.0.1');
    const listener = await socketOf(url, '127.0.0.1');
    expect((await signIn(service, member.ws, '100004')).ok).toBe(true);
    expect((await call(listener.ws, 'config.listen')).ok).toBe(true);
    await until(() => idle.closed.length > 0, 2_000);
    // 1008 is the WebSocket close code for a policy violation.
    expect(idle.closed).toEqual([1008]);
    // Another 500 ms takes the two remaining sockets well past their 400 ms window, so a sign-in
    // timer still running for them would have fired by now.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect([member.ws.readyState, listener.ws.readyState]).toEqual([NodeWebSocket.OPEN, NodeWebSocket.OPEN]);
    await service.close();
  });
});

describe('hub sockets', () => {
  it('drops a socket that stops answering pings and keeps one that answers', async () => {
    const service = await createService({ appDir: '/nonexistent', hubSocketLimits: { heartbeatMs: 40 } });
    const url = `${(await service.listen(0)).replace('http', 'ws')}/hub`;
    const silent = await open(url, { autoPong: false });
    const lively = await open(url);
    await until(() => silent.closed.length > 0);
    expect(lively.ws.readyState).toBe(NodeWebSocket.OPEN);
    // The silent client's close event does not prove that its session is gone too, so the session
    // count is awaited separately.
    await until(() => service.hub.allSessions().length === 1);
    lively.ws.close();
    await service.close();
  });

  it('closes every open socket and ends its session when the service stops', async () => {
    const service = await createService({ appDir: '/nonexistent' });
    const url = `${(await service.listen(0)).replace('http', 'ws')}/hub`;
    const sockets = [await open(url), await open(url)];
    await service.close();
    await until(() => sockets.every((s) => s.closed.length > 0));
    // 1001 is the close code for an endpoint that is going away.
    expect(sockets.map((s) => s.closed[0])).toEqual([1001, 1001]);
    expect(service.hub.allSessions()).toHaveLength(0);
  });
});
