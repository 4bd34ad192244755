// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RestWorld } from '@core/cubits/testing/rest_world';
import { UserCubit } from '@core/cubits/user/user_cubit';
import { UserRepository } from '@core/data/repositories/user_repository';
import { AppLoadState } from '@core/shared/constants/enums';
import { contributionValue, rankFrame } from './contributions/contribution_value';
import { birthdayChanged, noBirthdayText, shownBirthday } from './edit_profile/edit_profile_screen';
import { filterCountryNames } from './edit_profile/edit_profile_editors';
import { MiniProfileCubit } from './mini_profile/mini_profile_cubit';
import { ProfileDetailCubit } from './profile_detail/profile_detail_cubit';
import { shareTitle } from './profile_detail/profile_detail_screen';
import { memberCountText } from './profile_detail/profile_tab';
import { genderOf } from './widgets/user_tags';

/**
 * Replaced before each test, so changes to the store, the sign-out and held requests don't carry
 * over into the next one.
 */
let world: RestWorld;
beforeEach(async () => {
  world = await RestWorld.start('100004');
});
// Spies are restored first, so the world shuts down with the real functions in place.
afterEach(async () => {
  vi.restoreAllMocks();
  await world.close();
});

/**
 * Just enough of a UserCubit for the profile cubit: a state with no signed-in user. The cast goes
 * through unknown because the literal lacks the other members, so code that starts calling one of
 * them will fail here.
 */
const userCubitStub = () => ({ state: { user: null } }) as unknown as UserCubit;

describe('profile page holder', () => {
  it('a given user record is shown without a request; the gift wall still loads by its code', async () => {
    const repo = new UserRepository(world.api);
    const mia = (await repo.fetchUserByCode('100001'))!;
    // Fetching mia was itself a request; emptying the log leaves only what the cubit sends for the
    // last expectation.
    world.seen.length = 0;
    const cubit = new ProfileDetailCubit(repo, userCubitStub(), world.api);
    await cubit.fetchUser(mia, undefined);
    await cubit.fetchGifts(mia.code);
    // toBe compares identity: the very object passed in must end up in the state, not a copy or a
    // refetched record.
    expect(cubit.state.user).toBe(mia);
    expect(cubit.state.fetchUserState).toBe(AppLoadState.success);
    // The query string is cut off, so the check covers method and path and proves that no user
    // request was sent.
    expect(world.seen.map((l) => l.split('?')[0])).toEqual(['GET /api/gift/wall']);
  });

  it.each([
    ['an unknown code', '999999'],
    ['no code at all', undefined],
  ])('%s ends in error with no user, so the loading animation stays', async (_, code) => {
    // Both cases pass no user record, which leaves the code as the only way to find one.
    const cubit = new ProfileDetailCubit(new UserRepository(world.api), userCubitStub(), world.api);
    await cubit.fetchUser(undefined, code);
    expect(cubit.state.fetchUserState).toBe(AppLoadState.error);
    expect(cubit.state.user).toBeNull();
  });

  it('a failed gift wall shows an empty wall as loaded', async () => {
    // Signing out makes the gift request fail, yet the holder must report success with zero gifts,
    // which the profile tab renders as its empty view.
    world.signOut();
    const cubit = new ProfileDetailCubit(new UserRepository(world.api), userCubitStub(), world.api);
    await cubit.fetchGifts('100001');
    expect([cubit.state.fetchGiftState, cubit.state.gifts.length]).toEqual([AppLoadState.success, 0]);
  });

  // Two loads overlap: the first is held at the server, the second runs to completion, and only
  // then is the first answered. The older answer must not overwrite the newer one.
  it('a reload after a follow wins over the first load answering late', async () => {
    const cubit = new ProfileDetailCubit(new UserRepository(world.api), userCubitStub(), world.api);
    const held = world.hold('/user/get-by-codes');
    const first = cubit.fetchUser(undefined, '100001');
    // Waiting for the arrival guarantees that the first request is under way before the name
    // changes and the second one starts.
    await held.arrived;
    world.store.userByCode('100001')!.name = 'Mia Renamed';
    await cubit.fetchUser(undefined, '100001');
    held.release();
    await first;
    expect(cubit.state.user?.name).toBe('Mia Renamed');
  });
});

describe('mini profile holder', () => {
  it('a given user shows at once and is then replaced by the fresh record', async () => {
    const repo = new UserRepository(world.api);
    const stale = (await repo.fetchUserByCode('100001'))!;
    world.store.userByCode('100001')!.name = 'Mia Fresh';
    const cubit = new MiniProfileCubit(repo);
    const seen: string[] = [];
    // Subscribed before the load, so the list records each state in order. Two entries mean that
    // the given user is emitted as success at once, with no loading state between it and the fresh
    // record.
    cubit.subscribe((s) => seen.push(`${s.loadState}:${s.user?.name}`));
    await cubit.getUserInfo(undefined, { user: stale });
    expect(seen).toEqual(['success:Mia Carter', 'success:Mia Fresh']);
  });

  it.each([
    ['no code', undefined, 'error'],
    ['an unknown code', '999999', 'error'],
    ['a known code', '100002', 'success'],
  ])('%s ends in %s', async (_, code, end) => {
    const cubit = new MiniProfileCubit(new UserRepository(world.api));
    await cubit.getUserInfo(code);
    expect(cubit.state.loadState).toBe(end);
  });

  // The listener is added after the first load has finished, so the recorded statuses belong to
  // the silent reload alone.
  it('a silent reload keeps the card and never shows the loading status', async () => {
    const cubit = new MiniProfileCubit(new UserRepository(world.api));
    await cubit.getUserInfo('100002');
    const states: string[] = [];
    cubit.subscribe((s) => states.push(s.loadState));
    await cubit.getUserInfo('100002', { isSilent: true });
    expect(states).toEqual(['silent', 'success']);
  });

  // The request is held, the cubit closed and only then the answer let through. The load must
  // resolve quietly; an error from emitting on a closed cubit would reject it and fail the test.
  it('an answer after the card closed is dropped', async () => {
    const cubit = new MiniProfileCubit(new UserRepository(world.api));
    const held = world.hold('/user/get-by-codes');
    const load = cubit.getUserInfo('100002');
    await held.arrived;
    await cubit.close();
    held.release();
    await expect(load).resolves.toBeUndefined();
  });
});

describe('display rules', () => {
  // Missing, empty and non-numeric text count as 0. From a thousand up the value is divided by its
  // unit and rounded to one decimal, without a trailing zero: 3450000000 is 3.45 billion and reads
  // 3.5B, 2000000 reads 2M.
  it.each([
    [null, '0'], [undefined, '0'], ['', '0'], ['abc', '0'], ['999', '999'], ['1500', '1.5K'], ['2000000', '2M'], ['3450000000', '3.5B'], ['1200000000000', '1.2T'],
  ])('stars %j read %s', (stars, text) => {
    expect(contributionValue(stars)).toBe(text);
  });

  // Slots count from 0 and frames from 1, with 3 as the highest frame: slot 1 takes frame 2, and
  // slot 4 would be 5 but stays at 3.
  it.each([[0, 1], [1, 2], [2, 3], [4, 3]])('slot %i uses rank frame %i', (slot, frame) => {
    expect(rankFrame(slot)).toBe(`assets/images/pendant_reward${frame}.png`);
  });

  it.each([[null, '1 member'], [1, '1 member'], [2, '2 members'], [12, '12 members']])('a family of %j reads %s', (n, text) => {
    expect(memberCountText(n)).toBe(text);
  });

  // Matching ignores case, and a word outside the known three gives undefined instead of a default
  // gender.
  it.each([['FEMALE', 'female'], ['Male', 'male'], ['other', 'other'], ['robot', undefined], [null, undefined]])('gender %j is %j', (text, gender) => {
    expect(genderOf(text)).toBe(gender);
  });

  it.each([[null, 'KuVO User | KuVO'], ['', 'KuVO User | KuVO'], ['Mia', 'Mia | KuVO']])('share title of %j', (name, title) => {
    expect(shareTitle(name)).toBe(title);
  });

  // A plain date and a full ISO timestamp of the same day must read alike; null and unparsable
  // text both show the placeholder.
  it.each([
    ['1998-03-14', '14/03/1998'],
    ['1998-03-14T00:00:00.000Z', '14/03/1998'],
    [null, noBirthdayText],
    ['not a date', noBirthdayText],
  ])('stored birthday %j shows %s', (stored, shown) => {
    expect(shownBirthday(stored)).toBe(shown);
  });

  // The form's text is compared with the stored date in its displayed form. The placeholder counts
  // as untouched even when a birthday is stored, and a real date against a stored null counts as a
  // change.
  it.each([
    [noBirthdayText, '1998-03-14', false],
    ['14/03/1998', '1998-03-14', false],
    ['15/03/1998', '1998-03-14', true],
    ['15/03/1998', null, true],
  ])('birthday %s against stored %j changed: %s', (text, stored, changed) => {
    expect(birthdayChanged(text, stored)).toBe(changed);
  });

  it('a country query finds the same countries in capitals and small letters', () => {
    const all = [{ country: 'Germany' }, { country: 'Mexico' }, { country: 'Guernsey' }];
    expect(filterCountryNames(all, 'GER')).toEqual(filterCountryNames(all, 'ger'));
    // The query matches anywhere in the name, not just at its start: "er" is found inside Germany
    // and Guernsey but not in Mexico.
    expect(filterCountryNames(all, 'er').map((c) => c.country)).toEqual(['Germany', 'Guernsey']);
    // An empty query hands back the same array, not a filtered copy, hence toBe.
    expect(filterCountryNames(all, '')).toBe(all);
  });
});
