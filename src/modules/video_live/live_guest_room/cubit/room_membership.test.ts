// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ZegoAuthToken } from '@core/data/models/stream/zego_auth_token';
import { ApiSuccess } from '@core/data/network/api_result';
import { openAsHost } from '@modules/video_live/testing/scripted_viewer';
import { VideoRoomWorld, type RoomDevice } from '@modules/video_live/testing/video_room_world';
import { quietWorldPerTest } from '@modules/video_live/testing/hosted_room';
import { RoomMembership } from './room_membership';

/**
 * Both are assigned again by the hook below, so a test must not keep either one from an earlier
 * test.
 */
let world: VideoRoomWorld;
let noah: RoomDevice;
const rooms = ['1700000000001', '1700000000002', '1700000000003'];

quietWorldPerTest(async (started) => {
  world = started;
  // The index pairs each host code with a room: '100001' opens rooms[0], '100002' rooms[1] and
  // '100006' rooms[2].
  await Promise.all(['100001', '100002', '100006'].map(async (code, i) => openAsHost(await started.device(code), rooms[i]!)));
  noah = await started.device('100004');
});

const inRooms = () => world.memberships('100004', rooms);

describe('the viewer device\'s room', () => {
  it('ends a storm of moves in the last one only, in both engines, and leaves it for none', async () => {
    const membership = new RoomMembership(world.deps(noah));
    // The six calls run synchronously while each step waits for a microtask. The first step
    // therefore already sees rooms[2] as the target and enters it directly, and the other five
    // find joined equal to target.
    const moves = [0, 1, 2, 1, 0, 2].map((i) => membership.moveTo(rooms[i]!));
    await Promise.all(moves);
    expect(membership.joined).toBe(rooms[2]);
    expect(inRooms()).toEqual({ media: [rooms[2]], messaging: [rooms[2]] });

    await membership.moveTo(null);
    expect(membership.joined).toBeNull();
    expect(inRooms()).toEqual({ media: [], messaging: [] });
  });

  it('fails an entry that a later move overtook, and counts the room being entered as the target', async () => {
    const membership = new RoomMembership(world.deps(noah));
    const entry = membership.enter(rooms[0]!);
    expect(membership.target).toBe(rooms[0]);
    expect(membership.joined).toBeNull();
    // No await separates this from `enter`, so the target changes before the first step runs. That
    // step goes to rooms[1], and the check at the end of `enter` finds a different room joined.
    const next = membership.moveTo(rooms[1]!);
    await expect(entry).rejects.toThrow('The room was left while entering');
    await next;
    expect(inRooms()).toEqual({ media: [rooms[1]], messaging: [rooms[1]] });
  });

  it('leaves nothing joined when the media room refuses the token, and enters afterwards', async () => {
    // The fetch reports success, so `login` gets past its token check and starts both engine
    // joins. The refusal comes from the media login, which makes the messaging join roll back too.
    const forged = { fetchZegoAuthToken: () => Promise.resolve(new ApiSuccess(new ZegoAuthToken({ token: 'forged' }))) };
    const refused = new RoomMembership(world.deps(noah, { auth: forged as unknown as RoomDevice['auth'] }));
    await expect(refused.enter(rooms[0]!)).rejects.toThrow();
    expect(refused.joined).toBeNull();
    expect(inRooms()).toEqual({ media: [], messaging: [] });

    const membership = new RoomMembership(world.deps(noah));
    await membership.enter(rooms[0]!);
    expect(inRooms()).toEqual({ media: [rooms[0]], messaging: [rooms[0]] });
  });
});
