// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Pagination } from '@core/data/models/pagination/pagination';
import { FollowRepository } from '@core/data/repositories/follow_repository';
import { AppLoadState } from '@core/shared/constants/enums';
import { RestWorld } from '../testing/rest_world';
import { addUsers, queryOf } from '../testing/store_fixtures';
import { FollowCubit } from './follow_cubit';
import { FollowState, GetFollowUsersState } from './follow_state';

let world: RestWorld;
let cubit: FollowCubit;

beforeEach(async () => {
  // 100003 is the signed-in account, so "own" lists in the tests below are this user's.
  world = await RestWorld.start('100003');
  cubit = new FollowCubit(new FollowRepository(world.api));
});
afterEach(() => world.close());

const codes = (list: GetFollowUsersState) => list.users.map((u) => u.code);
/**
 * Takes the newest matching request; the assertion fails to find one, as undefined, if the cubit
 * sent nothing.
 */
const lastRequest = (path: string) => world.requests(path).at(-1)!;

describe('follower and following lists', () => {
  // Loads and expectations are functions because `cubit` and `world` don't exist yet when the
  // table is built. An empty code and a missing code must both reach the path without a user code.
  it.each([
    ['an empty code loads the own followers', () => cubit.getFollowerUsers(''), 'getFollowersState', '/follow/follower-users?', () => world.store.followersOf('100003')],
    ['a code loads that user’s followers', () => cubit.getFollowerUsers('100001'), 'getFollowersState', '/follow/follower-users/100001?', () => world.store.followersOf('100001')],
    ['no code loads the own following', () => cubit.getFollowingUsers(), 'getFollowingState', '/follow/following-users?', () => world.store.followingOf('100003')],
    ['a code loads that user’s following', () => cubit.getFollowingUsers({ userCode: '100004' }), 'getFollowingState', '/follow/following-users/100004?', () => world.store.followingOf('100004')],
  ] as const)('%s', async (_name, load, key, path, expected) => {
    await load();
    const list = cubit.state[key];
    expect(codes(list)).toEqual(expected());
    expect(list).toMatchObject({ loadState: AppLoadState.success, total: expected().length });
    // The query ends in a bare 'search' with no '=', which is how a null value goes out when there
    // is no search text.
    expect(lastRequest('/follow/')).toBe(`GET /api${path}page=1&limit=10&search`);
  });

  it('publishes success with an empty list and the answer’s total for a user who follows nobody', async () => {
    // Guards the difference between an empty answer and a failed one: no users still counts as
    // success.
    await cubit.getFollowingUsers({ userCode: '100012' });
    expect(cubit.state.getFollowingState).toMatchObject({ loadState: AppLoadState.success, users: [], total: 0 });
  });

  it('keeps the total shown before a search, and takes it from the answer again when the search is cleared', async () => {
    await cubit.getFollowerUsers('100001');
    const total = cubit.state.getFollowersState.total;
    await cubit.getFollowerUsers('100001', { search: 'Noah', isSilent: true });
    expect(codes(cubit.state.getFollowersState)).toEqual(['100004']);
    expect(cubit.state.getFollowersState.total).toBe(total);
    expect(queryOf(lastRequest('/follow/')).get('search')).toBe('Noah');
    // One more follower makes the old and the new total differ, so the last check can tell a total
    // taken from the answer from one carried over.
    world.store.follow('100011', '100001');
    // An empty text counts as no search, so this request replaces the total that the search for
    // 'Noah' had left alone.
    await cubit.getFollowerUsers('100001', { search: '' });
    expect(cubit.state.getFollowersState.total).toBe(total + 1);
  });

  it('appends a load-more to the users held when it began, asking for the page after the stored one', async () => {
    // Thirteen extra followers overflow the first page of 10, while the whole list must still fit
    // in two pages, since one load-more is expected to complete it.
    const fans = addUsers(world.store, 13);
    for (const fan of fans) world.store.follow(fan, '100003');
    await cubit.getFollowerUsers('');
    await cubit.loadMoreFollowers(null, '');
    const all = world.store.followersOf('100003');
    expect(codes(cubit.state.getFollowersState)).toEqual(all);
    expect(queryOf(lastRequest('/follow/')).get('page')).toBe('2');
    expect(cubit.state.getFollowersState.pagination).toEqual(new Pagination(2, 2, 10, all.length));
  });

  it('asks for page 2 when no paging block is stored', async () => {
    // Nothing was loaded before, so there is no stored page: the missing page counts as 1, the
    // request asks for 2, and the limit falls back to 10.
    await cubit.loadMoreFollowings();
    expect(lastRequest('/follow/')).toBe('GET /api/follow/following-users?page=2&limit=10&search');
  });

  it('sets only the failed list to error and keeps what it showed', async () => {
    // Both lists are filled first, so the comparison below would show damage to the follower list
    // or a loss of the users already shown.
    await Promise.all([cubit.getFollowerUsers(''), cubit.getFollowingUsers()]);
    const before = cubit.state;
    // Signing out in the world makes the next request fail.
    world.signOut();
    await cubit.loadMoreFollowings();
    // Compares the entire state: the single permitted difference is the load state of the
    // following list.
    expect(cubit.state).toEqual(before.copyWith({ getFollowingState: before.getFollowingState.copyWith({ loadState: AppLoadState.error }) }));
  });

  it('drops a slow first page that arrives after a newer load of the same list', async () => {
    const held = world.hold('/follow/follower-users');
    const older = cubit.getFollowerUsers('100001');
    // Waits until the older request has reached the server and is held there, so the newer load
    // surely starts second and finishes first.
    await held.arrived;
    await cubit.getFollowerUsers('100007');
    const newest = cubit.state.getFollowersState;
    held.release();
    await older;
    // Checks identity and not equality: the late answer must not even publish an equal copy.
    expect(cubit.state.getFollowersState).toBe(newest);
    expect(codes(newest)).toEqual(world.store.followersOf('100007'));
  });

  it('moves the following total by one each way', async () => {
    await cubit.getFollowingUsers();
    const total = cubit.state.getFollowingState.total;
    // Two steps up and one down leave total + 1, with no request in between.
    cubit.changeFollowingTotal(true);
    cubit.changeFollowingTotal(true);
    cubit.changeFollowingTotal(false);
    expect(cubit.state.getFollowingState.total).toBe(total + 1);
  });
});

describe('follow status', () => {
  it('returns and publishes the status, and keeps the last one when a check fails', async () => {
    const status = await cubit.checkFollowStatus('100001');
    expect(status).toMatchObject({ following: true, follower: false });
    expect(cubit.state.checkFollowState).toMatchObject({ checkState: AppLoadState.success, followStatus: status });
    // The failed check returns null to its caller, while the state keeps the status of 100001 next
    // to the error.
    expect(await cubit.checkFollowStatus('999999')).toBeNull();
    expect(cubit.state.checkFollowState).toMatchObject({ checkState: AppLoadState.error, followStatus: status });
  });
});

describe('follow and unfollow', () => {
  // The last column checks the store after the call. For the failed follow it is a constant true,
  // so that case rests on the published states.
  it.each([
    ['a follow', '100005', {}, AppLoadState.success, () => world.store.isFollowing('100003', '100005')],
    ['an unfollow', '100001', { isUnFollow: true }, AppLoadState.success, () => !world.store.isFollowing('100003', '100001')],
    ['a failed follow', '999999', {}, AppLoadState.error, () => true],
  ])('%s ends in %s', async (_name, code, options, expected, holds) => {
    const seen: AppLoadState[] = [];
    cubit.subscribe((s) => seen.push(s.followUserState.followState));
    await cubit.follow(code, { ...options, reFetchList: false });
    // Drops consecutive repeats, so the test fixes the order of the distinct states and not the
    // number of emissions.
    expect(seen.filter((s, i) => s !== seen[i - 1])).toEqual([AppLoadState.loading, expected]);
    expect(holds()).toBe(true);
  });

  it('reloads the first page of the following list held, also when it belongs to another user', async () => {
    // Makes the list of 100004 the held one; the follow of 100005 must then reload that list and
    // not the signed-in user's.
    await cubit.getFollowingUsers({ userCode: '100004' });
    await cubit.follow('100005');
    expect(lastRequest('/follow/')).toBe('GET /api/follow/following-users/100004?page=1&limit=10&search');
    expect(codes(cubit.state.getFollowingState)).toEqual(world.store.followingOf('100004'));
  });

  it('reloads the own following list when that is the one held, after a failed follow too', async () => {
    // No following list was loaded before, and the held query starts without a user code, so the
    // reload goes to the own list. It runs although the follow itself failed.
    await cubit.follow('999999');
    expect(lastRequest('/follow/')).toBe('GET /api/follow/following-users?page=1&limit=10&search');
    expect(cubit.state.followUserState.followState).toBe(AppLoadState.error);
  });
});

describe('reset at sign-out', () => {
  it('empties the lists and drops answers still in flight', async () => {
    // Fills some of the state first, so that the reset has something to clear.
    await Promise.all([cubit.getFollowerUsers(''), cubit.checkFollowStatus('100001')]);
    const held = world.hold('/follow/following-users');
    const inFlight = cubit.getFollowingUsers();
    // Places the reset between request and answer; resetting earlier wouldn't test an answer in
    // flight.
    await held.arrived;
    cubit.reset();
    held.release();
    await inFlight;
    expect(cubit.state).toEqual(new FollowState());
  });

  // Each guarded answer on its own: one held back, reset, then let through.
  it.each([
    ['the following list', '/follow/following-users', () => cubit.getFollowingUsers()],
    ['the follower list', '/follow/follower-users', () => cubit.getFollowerUsers('')],
    ['more of the following list', '/follow/following-users', () => cubit.loadMoreFollowings()],
    ['more of the follower list', '/follow/follower-users', () => cubit.loadMoreFollowers(null, '')],
    ['the follow status', '/follow/status/', () => cubit.checkFollowStatus('100001')],
    ['a follow', '/follow', () => cubit.follow('100004', { reFetchList: false })],
  ] as const)('publishes nothing of %s answered after the reset', async (_name, path, load) => {
    // Holds by path, so each case catches the request of its own load, including the plain
    // '/follow' of the last row.
    const held = world.hold(path);
    const inFlight = load();
    await held.arrived;
    cubit.reset();
    const published: FollowState[] = [];
    // Subscribes after the reset, so the empty state the reset itself emits isn't counted as
    // something published by the late answer.
    const stop = cubit.subscribe((state) => published.push(state));
    held.release();
    await inFlight;
    stop();
    expect(published).toEqual([]);
    expect(cubit.state).toEqual(new FollowState());
  });
});
