/*
 * Checks what a connection that never signed in may do with the media operations: a logout that
 * names no room succeeds, while a login is refused.
 */
import { describe, expect, it } from 'vitest';
import { callOp, opName } from '@protocol/hub_operations';
import { MediaOps } from '@protocol/media_wire';
import { InProcessHubConnection } from '../in_process_connection';
import { ZegoTestWorld } from '../messaging/zego_test_world';

describe('the media module before sign-in', () => {
  it('lets a new engine leave "any room" but refuses everything that needs a user', async () => {
    const world = new ZegoTestWorld();
    const link = new InProcessHubConnection(world.hub);
    expect(await callOp(link, MediaOps, 'logout', {})).toEqual({ errorCode: 0 });
    // The refusal comes as a rejected call with a code, not as an errorCode inside an answer.
    await expect(link.call(opName(MediaOps, 'login'), { roomId: 'r', token: 'x' })).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});
