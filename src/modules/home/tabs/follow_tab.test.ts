/*
 * Checks when a tap on a followed user leads into a room. The lookup and the navigation are mocks
 * handed in as arguments, so each case can state exactly which calls it expects from
 * `joinRoomOfUser`.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioRoom, Speaker } from '@core/data/models/firebase_database/audio_room';
import { UserModel } from '@core/data/models/user/user_model';
import type { NavigationContext } from '@core/routes/app_navigator';
import type { NavigationMixin } from '@core/shared/mixins/join_livestream/navigation_mixin';
import { joinRoomOfUser } from './follow_tab';

const room = new AudioRoom({ roomId: 'r1', streamId: 's', host: new Speaker({ id: 'h' }), backgroundUrl: 'bg.png', password: '123456' });
const live = new UserModel({ id: 'id-u1', code: 'u1', currentRoom: room });

describe('joining a followed user\'s room', () => {
  // Each row gives the case name, the user, the answer to "still mounted?", the expected
  // navigation calls and the number of lookups. The second row still counts one lookup, because
  // mounting is asked about only after the answer.
  it.each([
    ['still shown', live, true, [[{}, 'bg.png', 'r1', { password: '123456' }]], 1],
    ['left while the lookup ran', live, false, [], 1],
    ['not in a room', new UserModel({ id: 'id-u2', code: 'u2' }), true, [], 0],
  ])('a tab %s', async (_, user, mounted, joins, lookups) => {
    const navigateToLiveRoom = vi.fn(() => Promise.resolve());
    const fetchCurrentRoomOfUser = vi.fn(() => Promise.resolve(room));
    await joinRoomOfUser(user, { navigateToLiveRoom } as unknown as NavigationMixin, {} as NavigationContext, () => mounted, { fetchCurrentRoomOfUser });
    expect(navigateToLiveRoom.mock.calls).toEqual(joins);
    expect(fetchCurrentRoomOfUser).toHaveBeenCalledTimes(lookups);
  });
});
