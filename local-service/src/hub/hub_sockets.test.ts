import { describe, expect, it } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { until } from '@test/until';
import { createService } from '../service';

async function open(url: string, options: { autoPong?: boolean } = {}) {
  const ws = new NodeWebSocket(url, options);
  const closed: number[] = [];
  ws.on('close', (code: number) => closed.push(code));
  await new Promise((resolve) => ws.once('open', resolve));
  return { ws, closed };
}

describe('hub sockets', () => {
  it('drops a socket that stops answering pings and keeps one that answers', async () => {
    const service = await createService({ appDir: '/nonexistent', hubSocketLimits: { heartbeatMs: 40 } });
    const url = `${(await service.listen(0)).replace('http', 'ws')}/hub`;
    const silent = await open(url, { autoPong: false });
    const lively = await open(url);
    await until(() => silent.closed.length > 0);
    expect(lively.ws.readyState).toBe(NodeWebSocket.OPEN);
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
    expect(sockets.map((s) => s.closed[0])).toEqual([1001, 1001]);
    expect(service.hub.allSessions()).toHaveLength(0);
  });
});
