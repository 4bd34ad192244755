// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addUsers, queryOf } from '@core/cubits/testing/store_fixtures';
import { RestWorld } from '@core/cubits/testing/rest_world';
import { LiveStreamRepository } from '@core/data/repositories/live_stream_repository';
import { NotificationRepository } from '@core/data/repositories/notification_repository';
import { UserRepository } from '@core/data/repositories/user_repository';
import { AppLoadState } from '@core/shared/constants/enums';
import { ExploreCubit } from '../explore/explore_cubit';
import { NotificationListCubit } from '../message/notification_list/notification_list_cubit';
import { SearchUserCubit } from '../search/search_user_cubit';
import { HomeCubit } from './home_cubit';

let world: RestWorld;
beforeEach(async () => {
  // The world is rebuilt for every test, so rooms, notes and a sign-out from one test do not reach
  // the next. The code given here is the user the tests file joined rooms and notifications under.
  world = await RestWorld.start('100003');
});
afterEach(async () => {
  await world.close();
});

/** Makes `count` live audio rooms (copies of a seeded one) hosted by new users. */
function addAudioRooms(count: number, boosted = false): string[] {
  // At least one audio room must be seeded, or there is nothing to copy. The spread below is
  // shallow, so viewers, seats, locked seats and admins each get a new container; otherwise the
  // copies would share the template's.
  const template = [...world.store.audioRooms.values()][0]!;
  // The new user's code serves as store key and room id at once, so the returned codes can be put
  // straight into `joinedRooms`.
  return addUsers(world.store, count).map((code) => {
    world.store.audioRooms.set(code, { ...template, roomId: code, title: `Room ${code}`, boosted, isLive: true, viewers: new Set(), seats: new Map(), lockedSeats: new Set(), admins: [], firebaseId: `-Naudio${code}` });
    return code;
  });
}

/**
 * Gives one [page, limit] pair per request, in the order they were made. The values come out of
 * the query string, hence '20' and not 20 in the expectations.
 */
const pages = (path: string) => world.requests(path).map((line) => [queryOf(line).get('page'), queryOf(line).get('limit')]);

describe('the Mine tab joined rooms', () => {
  it('pages on from the stored page while pages remain, appending, then offers no more', async () => {
    // At 20 a page, 45 rooms make pages of 20, 20 and 5, so the third call below brings the last
    // page.
    world.store.joinedRooms.set('100003', addAudioRooms(45));
    const cubit = new HomeCubit(world.api);
    await cubit.fetchJoinedRooms();
    await cubit.fetchJoinedRooms({ isLoadMore: true });
    await cubit.fetchJoinedRooms({ isLoadMore: true });
    const state = cubit.state.joinedLiveRoomState;
    expect(pages('/live-stream/room/joined')).toEqual([['1', '20'], ['2', '20'], ['3', '20']]);
    expect(state.rooms).toHaveLength(45);
    expect(state.pagination?.page).toBe(state.pagination?.pageCount);
  });

  it('a failed load-more keeps the rooms so far, with an error and no paging', async () => {
    // 25 rooms leave 5 for a second page, so there is something more to load when the sign-out
    // makes that call fail. The 20 rooms expected at the end are the first page.
    world.store.joinedRooms.set('100003', addAudioRooms(25));
    const cubit = new HomeCubit(world.api);
    await cubit.fetchJoinedRooms();
    world.signOut();
    await cubit.fetchJoinedRooms({ isLoadMore: true });
    expect(cubit.state.joinedLiveRoomState).toMatchObject({ fetchState: AppLoadState.error, pagination: null });
    expect(cubit.state.joinedLiveRoomState.rooms).toHaveLength(20);
  });
});

describe('banner strips', () => {
  it('each screen asks its own banners; a failed call empties only its own strip', async () => {
    const cubit = new HomeCubit(world.api);
    await Promise.all([cubit.fetchHomeBanner(), cubit.fetchLiveBanner()]);
    expect(cubit.state.homeBanners.length).toBeGreaterThan(0);
    // Kept by reference: `toBe` below then proves that the failed Home call did not even swap the
    // Live strip for an equal copy.
    const live = cubit.state.liveBanners;
    world.signOut();
    await cubit.fetchHomeBanner();
    expect(cubit.state.homeBanners).toEqual([]);
    expect(cubit.state.liveBanners).toBe(live);
    expect(world.requests('/image/get-banner-by-screen').map((l) => queryOf(l).get('screen'))).toEqual(['Home', 'Live', 'Home']);
  });
});

describe('explore', () => {
  it('asks boosted rooms 12 at a time and pages with the stored count', async () => {
    // 30 rooms at 12 a page fill both pages asked for, so 24 rooms in the state show that the
    // second page was appended and did not replace the first.
    addAudioRooms(30, true);
    const cubit = new ExploreCubit(new LiveStreamRepository(world.api));
    await cubit.fetchBoostedAudioRooms();
    await cubit.fetchBoostedAudioRooms({ isLoadMore: true });
    const asked = world.requests('/live-stream/room/live').map((l) => queryOf(l));
    expect(asked.map((q) => [q.get('page'), q.get('limit'), q.get('boosted')])).toEqual([['1', '12', 'true'], ['2', '12', 'true']]);
    expect(cubit.state.audioStreamRoom).toHaveLength(24);
    expect(cubit.state.audioStreamRoom.every((room) => world.store.audioRooms.get(room.roomId)?.boosted)).toBe(true);
  });

  it('a failed reload shows the error face and keeps the pagination', async () => {
    const cubit = new ExploreCubit(new LiveStreamRepository(world.api));
    await cubit.fetchBoostedAudioRooms();
    // The comparison below is by identity, so the failed reload has to leave this very object in
    // the state.
    const pagination = cubit.state.pagination;
    world.signOut();
    await cubit.fetchBoostedAudioRooms();
    expect(cubit.state.fetchAudioStreamState).toBe(AppLoadState.error);
    expect(cubit.state.pagination).toBe(pagination);
  });
});

describe('notifications', () => {
  it('loads 10, then the next page with the stored count; a second load-more while one runs joins it', async () => {
    // 25 notes keep page 2 full and leave 5 over: the expected 20 is two whole pages, not the end
    // of the list.
    for (let i = 0; i < 25; i += 1) world.store.notify({ userCode: '100003', senderCode: '100001', title: `Note ${i}`, body: 'b', type: 'system' });
    const cubit = new NotificationListCubit(new NotificationRepository(world.api));
    await cubit.loadNotifications();
    // Both calls start before either can finish. If the second sent its own request, the list of
    // pages below would hold a third pair.
    await Promise.all([cubit.loadMoreNotifications(), cubit.loadMoreNotifications()]);
    expect(pages('/notification')).toEqual([['1', '10'], ['2', '10']]);
    expect(cubit.state.notifications.length).toBe(20);
  });
});

describe('user search', () => {
  it('an answer for an older keyword that arrives late is dropped', async () => {
    const cubit = new SearchUserCubit(new UserRepository(world.api));
    const held = world.hold('/user/search');
    cubit.setSearchText('Mi');
    const older = cubit.searchUsers();
    // Waiting for the held request to arrive fixes the order: 'Mi' is request 0 and 'Leo' request
    // 1, the one whose limit is read at the end.
    await held.arrived;
    cubit.setSearchText('Leo');
    await cubit.searchUsers();
    held.release();
    // The late answer must have been handled before the state is read, or the test could pass
    // merely because that answer was not in yet.
    await older;
    expect(cubit.state.users.map((u) => u.name)).toEqual(['Leo Tran']);
    expect(queryOf(world.requests('/user/search')[1]!).get('limit')).toBe('16');
  });
});
