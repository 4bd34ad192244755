// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthWorld } from '@core/cubits/auth/testing/auth_world';
import { addUsers } from '@core/cubits/testing/store_fixtures';
import { UserRepository } from '@core/data/repositories/user_repository';
import { AppLoadState } from '@core/shared/constants/enums';
import { SetUpInfoCubit } from '../auth/set_up_info/set_up_info_cubit';
import { BlockListCubit } from './block_list/block_list_cubit';
import { JoinAgencyCubit } from './join_agency/join_agency_cubit';
import { agencyViewFor } from './join_agency/join_agency_screen';

let world: AuthWorld;
/**
 * The code under which the store keeps the account that beforeEach signs in.
 */
const me = '100001';

// A new world per test keeps blocks, uploads and saved profiles of one test out of the next.
beforeEach(async () => {
  world = await AuthWorld.start();
  await world.auth.login('+1', 'kuvo-mia-2024', '2025550101');
});
afterEach(() => world.close());

describe('BlockListCubit', () => {
  it('loads 10 a page and appends the page after the stored one while more pages exist', async () => {
    // Thirteen users at 10 a page make one full page and a second page of 3, which covers both
    // values of hasMore.
    const blocked = addUsers(world.store, 13);
    for (const code of blocked) world.store.block(me, code);
    const cubit = new BlockListCubit(world.api);
    await cubit.fetch();
    expect(cubit.state).toMatchObject({ loadState: AppLoadState.success, hasMore: true });
    expect(cubit.state.blockList).toHaveLength(10);
    await cubit.fetch({ isLoadMore: true });
    // Both sides are sorted because the order of the list is not under test. Comparing whole lists
    // still catches a missing user or one loaded twice at the page border.
    expect(cubit.state.blockList.map((u) => u.code).sort()).toEqual([...blocked].sort());
    expect(cubit.state.hasMore).toBe(false);
  });

  it('shows nobody for a user who blocks nobody, and a failed page keeps what was loaded', async () => {
    const cubit = new BlockListCubit(world.api);
    await cubit.fetch();
    expect(cubit.state).toMatchObject({ loadState: AppLoadState.success, blockList: [], hasMore: false });
    // One blocked user makes the list non-empty, so the failed page below has something it could
    // lose.
    world.store.block(me, '100004');
    await cubit.fetch();
    const before = cubit.state;
    // Without the token header the next request is refused, which stands for any failed page.
    world.dio.removeHeaderToken();
    await cubit.fetch({ isLoadMore: true });
    expect(cubit.state.loadState).toBe(AppLoadState.error);
    // toBe compares references: the failure must leave the very same list and pagination objects
    // in the state, not equal copies.
    expect(cubit.state.blockList).toBe(before.blockList);
    expect(cubit.state.pagination).toBe(before.pagination);
  });

  it('tells whether an unblock really happened', async () => {
    world.store.block(me, '100004');
    const cubit = new BlockListCubit(world.api);
    expect(await cubit.unBlock('100004')).toBe(true);
    expect(world.store.isBlocking(me, '100004')).toBe(false);
    // This code was never blocked here, so the answer must be false and not a blanket success.
    expect(await cubit.unBlock('999999')).toBe(false);
  });
});

describe('JoinAgencyCubit', () => {
  it('a known code leaves the refreshed user with a pending first membership', async () => {
    const cubit = new JoinAgencyCubit(new UserRepository(world.api), world.userCubit);
    // Checked before joining, so that 'waiting' further down can only come from the join. The test
    // never reloads the user itself; the cubit has to refresh the shared userCubit.
    expect(agencyViewFor(world.userCubit.currentUser)).toBe('form');
    await cubit.joinAgency('ag1001');
    expect(cubit.state.loadState).toBe(AppLoadState.success);
    expect(agencyViewFor(world.userCubit.currentUser)).toBe('waiting');
  });

  it.each([
    ['an unknown code', 'NOPE', 'Agency not found'],
  ])('%s ends in error with the service text', async (_name, code, message) => {
    const cubit = new JoinAgencyCubit(new UserRepository(world.api), world.userCubit);
    await cubit.joinAgency(code);
    expect(cubit.state).toMatchObject({ loadState: AppLoadState.error, errorMsg: message });
  });
});

describe('agencyViewFor', () => {
  // Builds just the part of a user that agencyViewFor reads. Each argument becomes one membership
  // in the given order, and no arguments give an empty list.
  const user = (...statuses: (string | null)[]) => ({ agencyUsers: statuses.map((status) => ({ status }) as never) });
  // The first membership alone decides: ('Pending', 'Active') waits, while (null, 'pending')
  // counts as joined although a pending one follows. A missing user differs from a user without
  // memberships: 'none' against 'form'.
  it.each([
    ['no user', null, 'none'],
    ['no memberships', { agencyUsers: null }, 'form'],
    ['an empty list', user(), 'form'],
    ['a pending first membership, whatever follows', user('Pending', 'Active'), 'waiting'],
    ['"PENDING" in capitals', user('PENDING'), 'waiting'],
    ['a first membership without status', user(null, 'pending'), 'joined'],
    ['an active membership', user('Active'), 'joined'],
  ] as const)('%s', (_name, value, view) => {
    expect(agencyViewFor(value)).toBe(view);
  });
});

describe('SetUpInfoCubit', () => {
  // Called inside each test, because world is replaced before every one of them.
  const setUp = () => new SetUpInfoCubit(new UserRepository(world.api), world.userCubit);

  it('uploads the avatar and saves name, birthday as yyyy-MM-dd, country and gender in one request', async () => {
    const cubit = setUp();
    cubit.setGender('Female');
    // The day comes first here: 09/03/1995 is 9 March and is stored as 1995-03-09. A month-first
    // reading would give 1995-09-03 and fail below.
    cubit.setBirthday('09/03/1995');
    cubit.setUsername('Nova');
    cubit.setCountry('India');
    cubit.setAvatarFile(new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], 'a.png', { type: 'image/png' }));
    await cubit.updateUserInfo();
    expect(cubit.state.updateProfileState).toBe(AppLoadState.success);
    // Read from the store and not from the cubit, so the check proves that the values reached the
    // service.
    const stored = world.store.userByCode(me)!;
    expect(stored).toMatchObject({ name: 'Nova', birthDay: '1995-03-09', gender: 'Female', country: 'India' });
    expect(stored.picture).toMatch(/\/uploads\/.+\.png$/);
  });

  it('sends no picture without an avatar, and a refused save keeps every value with the service text', async () => {
    const cubit = setUp();
    // Remembered before any save, to show at the end that saving without an avatar leaves the
    // stored picture alone.
    const before = world.store.userByCode(me)!.picture;
    // A name of 500 characters is refused by the service. The cubit must still hold it afterwards,
    // so that the user can correct it instead of typing it again.
    cubit.setUsername('x'.repeat(500));
    await cubit.updateUserInfo();
    expect(cubit.state.updateProfileState).toBe(AppLoadState.error);
    expect(cubit.state.errorMessageUpdateProfile).toBeTruthy();
    expect(cubit.state.username).toBe('x'.repeat(500));
    // The same cubit is used again after the refusal, with a short name and still no avatar.
    cubit.setUsername('Nova');
    await cubit.updateUserInfo();
    expect(world.store.userByCode(me)!.picture).toBe(before);
  });

  // A function, so every upload gets its own File. The refused page below carries the same name
  // and type, so the content decides and not the label.
  const png = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], 'a.png', { type: 'image/png' });
  it.each([
    ['a page posing as a picture', 0, () => new File(['<svg onload="alert(1)"/>'], 'a.png', { type: 'image/png' }), 'Only PNG, JPEG, GIF or WebP images can be uploaded'],
    ['a picture past the hour', 60, png, 'Upload limit reached: at most 60 pictures or 100 MB an hour. Please try again later.'],
  ])('reports a refused avatar upload (%s) with the service text and saves nothing', async (_case, before, file, message) => {
    // The second case uses up the hour first: 60 uploads go through, and the avatar would be
    // number 61. In the first case the count is 0 and the loop does not run.
    for (let i = 0; i < before; i++) await world.api.uploadImage(png());
    const cubit = setUp();
    cubit.setUsername('Nova');
    cubit.setAvatarFile(file());
    await cubit.updateUserInfo();
    expect(cubit.state).toMatchObject({ updateProfileState: AppLoadState.error, errorMessageUpdateProfile: message });
    // The old name shows that a refused upload stops the whole save; 'Nova' must not be stored
    // without its picture.
    expect(world.store.userByCode(me)!.name).toBe('Mia Carter');
  });

  it('follows every suggested user in one request only when the box is ticked', async () => {
    const cubit = setUp();
    await cubit.fetchSuggestionUsers();
    const codes = cubit.state.suggestionUsers.map((u) => u.code);
    // With an empty list the loop at the end would check nothing and the test would pass for no
    // reason.
    expect(codes.length).toBeGreaterThan(0);
    // The box starts unticked, so the first call must decline; the same call succeeds once it is
    // ticked.
    expect(await cubit.followSuggestionUsers()).toBe(false);
    cubit.setIsAcceptFollow(true);
    expect(await cubit.followSuggestionUsers()).toBe(true);
    for (const code of codes) expect(world.store.isFollowing(me, code)).toBe(true);
  });
});
