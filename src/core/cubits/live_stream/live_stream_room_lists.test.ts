// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pagination } from '@core/data/models/pagination/pagination';
import { GiftRepository } from '@core/data/repositories/gift_repository';
import { LiveStreamRepository } from '@core/data/repositories/live_stream_repository';
import { AppLoadState } from '@core/shared/constants/enums';
import { EasyThrottle } from '@core/shared/utils/easy_throttle';
import { RestWorld } from '../testing/rest_world';
import { addVideoRooms, queryOf } from '../testing/store_fixtures';
import { WalletCubit } from '../wallet/wallet_cubit';
import { LiveStreamCubit } from './live_stream_cubit';
import { FollowingAudioRoomState, VideoLiveRoomsState, type LiveStreamState } from './live_stream_state';

/**
 * Both are replaced before each test, so rooms, requests and paging blocks do not carry over from
 * one test to the next.
 */
let world: RestWorld;
let cubit: LiveStreamCubit;

beforeEach(async () => {
  world = await RestWorld.start('100003');
  // The counts expected below build on these rooms: page 1 of the video list holds 4 of them, and
  // the list reaches 14 once addVideoRooms adds 10.
  await world.seededVideoHostsGoLive();
  cubit = new LiveStreamCubit(world.api, new GiftRepository(world.api), new LiveStreamRepository(world.api), new WalletCubit(world.api));
});
afterEach(async () => {
  // Real timers come back first, so closing the world does not wait on a faked timeout. The
  // throttle is cancelled on the class, not on a cubit: a window left open would drop the first
  // call of the next test.
  vi.useRealTimers();
  EasyThrottle.cancelAll();
  await world.close();
});

const roomListPath = '/live-stream/room/live';
const followPath = '/live-stream/user/follow';
const videoIds = () => cubit.state.videoLiveRoomsState.rooms.map((r) => r.roomId);
/**
 * Reads the newest request to the path. Query values are text, which is why the expectations
 * compare with '1' and '12' rather than numbers.
 */
const lastPage = (path: string) => {
  const query = queryOf(world.requests(path).at(-1)!);
  return { page: query.get('page'), limit: query.get('limit') };
};

/** The three lists, each with its operations, where it keeps its paging block and its rooms. */
const lists = {
  audio: {
    path: roomListPath,
    first: (c: LiveStreamCubit) => c.fetchLiveStreamRooms(),
    more: (c: LiveStreamCubit) => c.fetchLiveStreamRooms({ isLoadMore: true }),
    // Only the paging block is replaced here, so the audio rooms already loaded stay in the state.
    seedPaging: (c: LiveStreamCubit, p: Pagination) => c.emit(c.state.copyWith({ liveStreamRoomPagination: p })),
    status: (s: LiveStreamState) => s.fetchLiveStreamState,
    size: (s: LiveStreamState) => s.liveStreamRoom.length,
  },
  following: {
    path: followPath,
    first: (c: LiveStreamCubit) => c.fetchFollowingAudioRooms(),
    more: (c: LiveStreamCubit) => c.fetchFollowingAudioRooms({ isLoadMore: true }),
    // The nested state is built from the paging block alone, so seeding also empties the followed
    // rooms and sets their status back to initial.
    seedPaging: (c: LiveStreamCubit, p: Pagination) => c.emit(c.state.copyWith({ followingAudioRoom: new FollowingAudioRoomState({ paging: p }) })),
    status: (s: LiveStreamState) => s.followingAudioRoom.fetchState,
    size: (s: LiveStreamState) => s.followingAudioRoom.rooms.length,
  },
  video: {
    path: roomListPath,
    first: (c: LiveStreamCubit) => c.fetchVideoLiveStreamRooms(),
    more: (c: LiveStreamCubit) => c.loadMoreVideoLiveStreamRooms(),
    // As with the followed list, seeding drops the video rooms and resets the status, because the
    // whole nested state is replaced.
    seedPaging: (c: LiveStreamCubit, p: Pagination) => c.emit(c.state.copyWith({ videoLiveRoomsState: new VideoLiveRoomsState({ pagination: p }) })),
    status: (s: LiveStreamState) => s.videoLiveRoomsState.fetchLiveStreamState,
    size: (s: LiveStreamState) => s.videoLiveRoomsState.rooms.length,
  },
};
/**
 * Object.keys gives plain strings; the cast lets a name index the table with its types intact.
 */
const listNames = Object.keys(lists) as (keyof typeof lists)[];

describe('page rules', () => {
  it.each(listNames)('%s: a first load asks for page 1 of 12; a load-more for the next page with the reported size', async (name) => {
    const list = lists[name];
    await list.first(cubit);
    expect(lastPage(list.path)).toEqual({ page: '1', limit: '12' });
    // Without this the followed list would drop the load-more, which comes less than 2 s after the
    // first load.
    EasyThrottle.cancelAll();
    // Page 1 of 3 with 20 per page and 60 in total: the next request has to be page 2, and its
    // limit has to be the reported 20 rather than the default 12.
    list.seedPaging(cubit, new Pagination(1, 3, 20, 60));
    await list.more(cubit);
    expect(lastPage(list.path)).toEqual({ page: '2', limit: '20' });
  });

  // The 4 live rooms fit on one page, so there is no page 2 and the load-more wraps to page 1. The
  // same ids then stand in the list twice, since appending does not remove duplicates.
  it('walks the video list round: past its last page page 1 is appended again', async () => {
    await cubit.fetchVideoLiveStreamRooms();
    const firstPage = videoIds();
    const statuses: AppLoadState[] = [];
    // Subscribed after the first load, so only the two states of the load-more are recorded.
    cubit.subscribe((s) => statuses.push(s.videoLiveRoomsState.fetchLiveStreamState));
    await cubit.loadMoreVideoLiveStreamRooms();
    expect(lastPage(roomListPath)).toEqual({ page: '1', limit: '12' });
    expect(videoIds()).toEqual([...firstPage, ...firstPage]);
    expect(statuses).toEqual([AppLoadState.loading, AppLoadState.success]);
  });

  it('asks for page 1 when no paging block is held, and appends it', async () => {
    // The room comes through a separate repository, so the cubit has made no load of its own and
    // its paging block is still null after the insert.
    cubit.insertLiveStream((await new LiveStreamRepository(world.api).getVideoLiveStreamRooms(1, 2))!.data![0]!);
    await cubit.loadMoreVideoLiveStreamRooms();
    expect(lastPage(roomListPath)).toEqual({ page: '1', limit: '12' });
    // One inserted room plus the 4 of page 1. The inserted room is live too, so it counts twice.
    expect(videoIds()).toHaveLength(1 + 4);
  });

  // With 10 added rooms there are 14: page 1 brings 12 and page 2 the other 2. A set of 14 ids
  // shows that page 2 brought new rooms rather than repeating page 1.
  it('appends a real second page after the rooms already held', async () => {
    await addVideoRooms(world, 10);
    await cubit.fetchVideoLiveStreamRooms();
    const firstPage = videoIds();
    await cubit.loadMoreVideoLiveStreamRooms();
    expect(videoIds().slice(0, 12)).toEqual(firstPage);
    expect(new Set(videoIds()).size).toBe(14);
    expect(cubit.state.videoLiveRoomsState.pagination).toEqual(new Pagination(2, 2, 12, 14));
  });
});

describe('status values', () => {
  it('empties the audio list while loading, keeps it on a silent reload', async () => {
    await cubit.fetchLiveStreamRooms();
    const held = cubit.state.liveStreamRoom.length;
    // Pairs each status with the list size in the same state, so a list emptied too early or too
    // late shows up.
    const seen: [AppLoadState, number][] = [];
    cubit.subscribe((s) => seen.push([s.fetchLiveStreamState, s.liveStreamRoom.length]));
    await cubit.fetchLiveStreamRooms({ isSilent: true });
    await cubit.fetchLiveStreamRooms();
    expect(seen).toEqual([
      [AppLoadState.silent, held],
      [AppLoadState.success, held],
      [AppLoadState.loading, 0],
      [AppLoadState.success, held],
    ]);
  });

  it('keeps the video list while page 1 loads and replaces it on success', async () => {
    await cubit.fetchVideoLiveStreamRooms();
    const before = videoIds();
    // The hold keeps the request unanswered until release, and arrived resolves once it has come
    // in. That gives a fixed moment to look at the state between loading and success.
    const held = world.hold(roomListPath);
    const reload = cubit.fetchVideoLiveStreamRooms();
    await held.arrived;
    expect(cubit.state.videoLiveRoomsState.fetchLiveStreamState).toBe(AppLoadState.loading);
    expect(videoIds()).toEqual(before);
    held.release();
    await reload;
    // Equal ids after the reload prove replacement: had page 1 been appended, each id would be
    // there twice.
    expect(videoIds()).toEqual(before);
  });

  it.each(listNames)('%s: a failed load-more leaves the rooms and paging block with error', async (name) => {
    const list = lists[name];
    await list.first(cubit);
    EasyThrottle.cancelAll();
    // Page 1 of 3 leaves a next page to ask for, so the load-more has a reason to send a request.
    list.seedPaging(cubit, new Pagination(1, 3, 12, 30));
    const before = cubit.state;
    // Signing out in the world makes the next request fail, while the cubit keeps the state it
    // had.
    world.signOut();
    await list.more(cubit);
    expect(list.status(cubit.state)).toBe(AppLoadState.error);
    expect(list.size(cubit.state)).toBe(list.size(before));
  });
});

describe('the followed-users throttle', () => {
  it('drops every call within 2 s of an accepted one, without a request or a state', async () => {
    // Only the timeout functions are faked, as the throttle window runs on them; other timers stay
    // real so that requests can still be answered.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await cubit.fetchFollowingAudioRooms();
    const after = cubit.state;
    await cubit.fetchFollowingAudioRooms({ isLoadMore: true });
    await cubit.fetchFollowingAudioRooms({ isSilent: true });
    // Identity, not equality: a dropped call must not emit even an equal copy of the state.
    expect(cubit.state).toBe(after);
    expect(world.requests(followPath)).toHaveLength(1);
    // The window is over at exactly 2,000 ms, so the next call is accepted and makes the second
    // request.
    vi.advanceTimersByTime(2000);
    await cubit.fetchFollowingAudioRooms({ isSilent: true });
    expect(world.requests(followPath)).toHaveLength(2);
  });
});

describe('edits of the video list', () => {
  it('inserts at index 0 and removes by index without touching status or paging; ignores an index outside the list', async () => {
    await cubit.fetchVideoLiveStreamRooms();
    const [first, second] = cubit.state.videoLiveRoomsState.rooms;
    const before = cubit.state.videoLiveRoomsState;
    cubit.insertLiveStream(second!);
    // Inserting the second room in front gives second, first, second: an insert does not look for
    // a room already in the list.
    expect(videoIds().slice(0, 3)).toEqual([second!.roomId, first!.roomId, second!.roomId]);
    cubit.removeEndedLiveStream(0);
    expect(cubit.state.videoLiveRoomsState).toEqual(before);
    // The length is one past the last valid index, the nearest value that must be ignored.
    cubit.removeEndedLiveStream(before.rooms.length);
    expect(cubit.state.videoLiveRoomsState).toEqual(before);
  });

  it('keeps an insert made while a load-more is in flight', async () => {
    await addVideoRooms(world, 10);
    await cubit.fetchVideoLiveStreamRooms();
    const inserted = cubit.state.videoLiveRoomsState.rooms[5]!;
    const held = world.hold(roomListPath);
    const more = cubit.loadMoreVideoLiveStreamRooms();
    await held.arrived;
    // The insert lands between request and answer. The answer must be appended to the rooms held
    // when it arrives; appending to those held when it was asked for would lose this room.
    cubit.insertLiveStream(inserted);
    held.release();
    await more;
    // One insert, 12 rooms of page 1 and 2 of page 2 make 15.
    expect(videoIds()).toHaveLength(1 + 14);
    expect(videoIds()[0]).toBe(inserted.roomId);
  });
});

describe('stale answers', () => {
  it.each(listNames)('%s: a slow first page arriving after a newer load is dropped', async (name) => {
    const list = lists[name];
    // Gives the followed list something to return, so a late answer that was wrongly applied would
    // change its size from 0.
    world.store.follow('100003', '100005');
    // Copies, because the store's own maps are cleared below and refilled from these before the
    // older request is answered.
    const video = new Map(world.store.videoRooms);
    const audio = new Map(world.store.audioRooms);
    const held = world.hold(list.path);
    const older = list.first(cubit);
    await held.arrived;
    // The followed list would otherwise refuse the second load as too soon, and there would be no
    // newer answer to protect.
    EasyThrottle.cancelAll();
    // Nothing to list any more: no rooms, and nobody followed.
    const followed = [...world.store.followingOf('100003')];
    world.store.videoRooms.clear();
    world.store.audioRooms.clear();
    for (const code of followed) world.store.unfollow('100003', code);
    // This load is answered while the older one is still held, so the empty list is the newest
    // state.
    await list.first(cubit);
    const newest = cubit.state;
    // The older request is answered now, with everything back.
    for (const [id, room] of video) world.store.videoRooms.set(id, room);
    for (const [id, room] of audio) world.store.audioRooms.set(id, room);
    for (const code of followed) world.store.follow('100003', code);
    held.release();
    await older;
    // The late answer must emit nothing at all, so the very same state object has to remain.
    expect(cubit.state).toBe(newest);
    expect(list.size(cubit.state)).toBe(0);
  });

  it('a load-more asked while a load of the same list runs joins it: one request, no duplicate page', async () => {
    await addVideoRooms(world, 10);
    await cubit.fetchVideoLiveStreamRooms();
    const held = world.hold(roomListPath);
    const first = cubit.loadMoreVideoLiveStreamRooms();
    await held.arrived;
    const second = cubit.loadMoreVideoLiveStreamRooms();
    held.release();
    await Promise.all([first, second]);
    // One request for page 1 and one for page 2; the second load-more shares the running one.
    expect(world.requests(roomListPath)).toHaveLength(2);
    expect(videoIds()).toHaveLength(14);
  });
});

describe('the audio list asked for ahead (a sign-in on its way to the home screen)', () => {
  const statuses = () => {
    const seen: AppLoadState[] = [];
    cubit.subscribe((s) => seen.push(s.fetchLiveStreamState));
    return seen;
  };

  it('is taken by the first load once it is in: one request, loading and the rooms published in the same turn', async () => {
    // All audio rooms are made live so that the list cannot be empty, which would let the
    // comparison of ids below pass without proving anything.
    for (const room of world.store.audioRooms.values()) room.isLive = true;
    await cubit.askLiveStreamRoomsAhead();
    const seen = statuses();
    const load = cubit.fetchLiveStreamRooms();
    // Checked before the load is awaited: with the answer already in, both states are published
    // during the call itself.
    expect(seen).toEqual([AppLoadState.loading, AppLoadState.success]);
    await load;
    const rooms = cubit.state.liveStreamRoom.map((r) => r.roomId);
    expect(rooms.length).toBeGreaterThan(0);
    expect(world.requests(roomListPath)).toHaveLength(1);
    // the same rooms as a load of its own
    await cubit.fetchLiveStreamRooms();
    expect(cubit.state.liveStreamRoom.map((r) => r.roomId)).toEqual(rooms);
  });

  it('is waited for by a first load made while it is on its way, instead of asking again', async () => {
    const held = world.hold(roomListPath);
    const ahead = cubit.askLiveStreamRoomsAhead();
    await held.arrived;
    const seen = statuses();
    const load = cubit.fetchLiveStreamRooms();
    // The held answer leaves the load at loading, and its request is the one already sent ahead.
    expect(seen).toEqual([AppLoadState.loading]);
    held.release();
    await Promise.all([ahead, load]);
    expect(seen).toEqual([AppLoadState.loading, AppLoadState.success]);
    expect(world.requests(roomListPath)).toHaveLength(1);
  });

  // The functions read cubit when they run, not when this table is built, as beforeEach has not
  // assigned it by then.
  it.each([
    ['a pull-down reload', () => cubit.fetchLiveStreamRooms({ isSilent: true })],
    ['a load-more', () => cubit.fetchLiveStreamRooms({ isLoadMore: true })],
    ['a first load after a sign-out', () => {
      // The reset has to discard the rooms asked for ahead, or the next session would start with
      // an answer requested by the previous one.
      cubit.reset();
      return cubit.fetchLiveStreamRooms();
    }],
  ])('is not taken by %s, which asks for itself', async (_case, load) => {
    await cubit.askLiveStreamRoomsAhead();
    await load();
    expect(world.requests(roomListPath)).toHaveLength(2);
  });

  it('is dropped 5 s after it was asked for', async () => {
    // The argument is the time of asking. Setting it 5,000 ms back makes the answer too old at
    // once, without a fake clock.
    await cubit.askLiveStreamRoomsAhead(Date.now() - 5_000);
    await cubit.fetchLiveStreamRooms();
    expect(world.requests(roomListPath)).toHaveLength(2);
    expect(cubit.state.fetchLiveStreamState).toBe(AppLoadState.success);
  });
});
