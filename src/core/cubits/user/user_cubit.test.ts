// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CreatePasswordDTO } from '@core/data/models/account/password_dto';
import type { UserModel } from '@core/data/models/user/user_model';
import { userFromJson } from '@core/data/models/records_json';
import { AppLoadState } from '@core/shared/constants/enums';
import { AuthWorld } from '../auth/testing/auth_world';
import { birthdayForServer } from './user_cubit';
import { UpdateInfoState, UserState } from './user_state';

let world: AuthWorld;
let offline = false;
/**
 * Reads `offline` at each call, so a test can cut the connection after the world is built; the
 * rejection is a TypeError, as fetch gives on a network failure.
 */
const switchableFetch: typeof fetch = (input, init) => (offline ? Promise.reject(new TypeError('fetch failed')) : globalThis.fetch(input, init));

beforeEach(async () => {
  // Reset before the world starts, because a test that ended offline would otherwise cut the
  // requests of the next one.
  offline = false;
  world = await AuthWorld.start({ fetch: switchableFetch });
});
afterEach(() => world.close());

const signInMia = () => world.auth.login('+1', 'kuvo-mia-2024', '2025550101');
const stamp = '2024-01-01T00:00:00.000Z';

/**
 * Builds a user through the JSON reader. Each `p` is spread last, so a case sets only the resource
 * and actions it is about, and the order of the array is kept, which the "first of two" case
 * relies on.
 */
function userWith(permissions: { resource?: string | null; actions?: string[] | null }[]): UserModel {
  return userFromJson({
    id: 'u-1',
    code: '900001',
    family: { id: 'fam-1' },
    role: { id: 'r-1', created: stamp, updated: stamp, permissions: permissions.map((p, i) => ({ id: `p-${i}`, created: stamp, updated: stamp, ...p })) },
  });
}

describe('questions about the current user', () => {
  // The resource is compared without regard to case and the action exactly: 'LIVESTREAM' with
  // 'live' passes, while 'livestream' with 'Live' does not. In the two-permission case the first
  // 'Livestream' entry lists only 'watch', so the 'live' in the second is never looked at.
  it.each([
    ['Livestream with "live"', [{ resource: 'LIVESTREAM', actions: ['live'] }], true],
    ['"Live" only with a capital L', [{ resource: 'livestream', actions: ['Live'] }], false],
    ['the first of two permissions decides', [{ resource: 'Livestream', actions: ['watch'] }, { resource: 'Livestream', actions: ['live'] }], false],
    ['a permission without resource never matches', [{ resource: null, actions: ['live'] }], false],
    ['no actions', [{ resource: 'Livestream', actions: null }], false],
  ])('hasLivestreamPermission: %s', (_case, permissions, expected) => {
    world.userCubit.setUserCredentials(userWith(permissions), null);
    expect(world.userCubit.hasLivestreamPermission).toBe(expected);
  });

  it('answers isCurrentUser by the code when both are given, and familyId from the family', () => {
    // No user is set yet, so even the code used below is answered with false.
    expect(world.userCubit.isCurrentUser({ userCode: '900001' })).toBe(false);
    world.userCubit.setUserCredentials(userWith([{ resource: 'Coin', actions: ['send'] }]), null);
    // The id matches but the code does not: once a code is given, the id is not consulted.
    expect(world.userCubit.isCurrentUser({ userCode: 'other', userId: 'u-1' })).toBe(false);
    expect(world.userCubit.isCurrentUser({ userId: 'u-1' })).toBe(true);
    expect(world.userCubit.isCurrentUser()).toBe(false);
    expect(world.userCubit.hasSendCoinPermission).toBe(true);
    expect(world.userCubit.familyId).toBe('fam-1');
  });
});

describe('fetchCurrentUser', () => {
  it('replaces the user with the reloaded one, and keeps it when the reload fails', async () => {
    await signInMia();
    // Changed directly in the service's store, so the new name can reach the cubit only through
    // the reload.
    world.store.userByCode('100001')!.name = 'Mia C.';
    expect(await world.userCubit.fetchCurrentUser()).toBe(true);
    expect(world.userCubit.currentUser?.name).toBe('Mia C.');
    offline = true;
    const shown = world.userCubit.currentUser;
    expect(await world.userCubit.fetchCurrentUser()).toBe(false);
    // `toBe` checks identity: after a failed reload the very same user object is still in the
    // state, not an equal copy.
    expect(world.userCubit.currentUser).toBe(shown);
  });
});

describe('updateUserInfo', () => {
  beforeEach(signInMia);

  // `stored` lists what the service must hold afterwards. Fields sent as null leave the stored
  // value alone: the placeholder parses to null, so the birthday stays 1998-03-14 while the name
  // becomes Mimi.
  it.each([
    ['a day/month/year birthday is sent as year-month-day', { birthday: '05/09/2001' }, { birthDay: '2001-09-05', name: 'Mia Carter' }],
    ['the editor placeholder sends no birthday', { birthday: '--/--/----', nickname: 'Mimi' }, { birthDay: '1998-03-14', name: 'Mimi' }],
    ['a nickname alone changes only the name', { nickname: 'Mia ✨' }, { birthDay: '1998-03-14', name: 'Mia ✨', biography: 'Singing every night at nine 🎤' }],
  ])('%s', async (_case, args, stored) => {
    await world.userCubit.updateUserInfo(args);
    expect(world.userCubit.state.updateInfoState.updateState).toBe(AppLoadState.success);
    expect(world.store.userByCode('100001')).toMatchObject(stored);
    expect(world.userCubit.currentUser?.name).toBe(stored.name);
  });

  // The upload runs before the profile update and ends the operation when it fails, so the
  // nickname passed along with the avatar must not reach the store.
  it('reports a failed avatar upload as a failure and sends nothing else', async () => {
    offline = true;
    const avatar = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'me.jpg', { type: 'image/jpeg' });
    await world.userCubit.updateUserInfo({ avatar, nickname: 'New name' });
    expect(world.userCubit.state.updateInfoState).toEqual(new UpdateInfoState(AppLoadState.error, 'Connection error'));
    expect(world.store.userByCode('100001')!.name).toBe('Mia Carter');
  });

  // The expected text comes from the service's answer; the cubit passes it on unchanged.
  it('stores the server message when the update is refused', async () => {
    await world.userCubit.updateUserInfo({ phone: '+12025550102' });
    expect(world.userCubit.state.updateInfoState).toEqual(new UpdateInfoState(AppLoadState.error, 'User with this phone number is already existed'));
  });
});

describe('the rest of the profile operations', () => {
  // Signing in by a phone code leaves the account without a password, so the first call can set
  // one. The second is refused, and its message replaces the null that success had left.
  it('createPassword succeeds once and then reports the server message', async () => {
    await world.auth.verifyPhoneNumber('+1', '2025550170');
    await world.auth.confirmOTP(world.lastCode(), false);
    await world.userCubit.createPassword(new CreatePasswordDTO('a-first-password'));
    expect(world.userCubit.state).toMatchObject({ createPasswordState: AppLoadState.success, createPasswordErrorText: null });
    await world.userCubit.createPassword(new CreatePasswordDTO('another-password'));
    expect(world.userCubit.state).toMatchObject({ createPasswordState: AppLoadState.error, createPasswordErrorText: 'A password is already set; change it instead' });
  });

  // An absent room is published as null and not as an error. Comparing with a fresh UserState
  // covers all fields, so one that survived clearUserInfo would fail here.
  it('fetchAudioRoom without an own room leaves it absent; clearUserInfo restores the initial state', async () => {
    await world.auth.login('+1', 'kuvo-noah-2024', '2025550104');
    await world.userCubit.fetchAudioRoom();
    expect(world.userCubit.state.audioRoom).toBeNull();
    world.userCubit.clearUserInfo();
    expect(world.userCubit.state).toEqual(new UserState());
  });
});

describe('birthdayForServer', () => {
  // Parsing is strict: 31/02/1999 does not roll over into March, and a real date in the year-first
  // form is refused as well.
  it.each([
    ['31/12/1999', '1999-12-31'],
    ['31/02/1999', null],
    ['--/--/----', null],
    ['1999-12-31', null],
  ])('%s → %s', (text, expected) => {
    expect(birthdayForServer(text)).toBe(expected);
  });
});
