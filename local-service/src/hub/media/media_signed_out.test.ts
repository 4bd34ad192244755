import { describe, expect, it } from 'vitest';
import { InProcessHubConnection } from '../in_process_connection';
import { ZegoTestWorld } from '../messaging/zego_test_world';

describe('the media module before sign-in', () => {
  it('lets a new engine leave "any room" but refuses everything that needs a user', async () => {
    const world = new ZegoTestWorld();
    const link = new InProcessHubConnection(world.hub);
    expect(await link.call('media.logout', {})).toEqual({ errorCode: 0 });
    await expect(link.call('media.login', { roomId: 'r', token: 'x' })).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});
