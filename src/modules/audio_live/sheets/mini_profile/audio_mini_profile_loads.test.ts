/*
 * Checks which answer the room cubit's profile state ends up with when loads overlap, fail or
 * refresh a known record. Nothing is rendered: each test starts a load, releases the held answers
 * in an order of its choosing, awaits the load and reads miniProfileState.
 */
import { describe, expect, it } from 'vitest';
import type { UserModel } from '@core/data/models/user/user_model';
import { userFromJson } from '@core/data/models/records_json';
import { AppLoadState } from '@core/shared/constants/enums';
import { AudioRoomCubit, type AudioRoomDeps } from '@modules/audio_live/audio_room/cubit/audio_room_cubit';

/**
 * The name can differ from the code, which lets a test tell the record it opened with from the
 * fetched one.
 */
const user = (code: string, name = code) => userFromJson({ id: `id-${code}`, code, name });

/** Answers held back until the test lets each one through, in any order. */
function heldSource() {
  // Keyed by code, so a second request for the same code replaces the first resolver.
  const pending = new Map<string, (u: UserModel | null) => void>();
  return {
    source: { fetchUserByCode: (code: string) => new Promise<UserModel | null>((resolve) => pending.set(code, resolve)) },
    // Throws if that code has not been requested yet, so a load must be started before it is
    // answered.
    answer: (code: string, value: UserModel | null) => pending.get(code)!(value),
  };
}

/** The room's state holder with only the user source it loads the card from, its room's parts loaded as in a room. */
async function roomCard(source: { fetchUserByCode(code: string): Promise<UserModel | null> }): Promise<AudioRoomCubit> {
  const cubit = new AudioRoomCubit({ userRepository: source } as unknown as AudioRoomDeps);
  await cubit.prepare();
  return cubit;
}

describe('the room profile card', () => {
  it('drops a late answer about the user shown before', async () => {
    const { source, answer } = heldSource();
    const cubit = await roomCard(source);
    const first = cubit.initMiniProfile('ava');
    const second = cubit.initMiniProfile('sofia');
    expect(cubit.state.miniProfileState.loadState).toBe(AppLoadState.loading);
    // The newer request is answered first, so the answer for ava arrives when it is no longer the
    // current load and must change nothing.
    answer('sofia', user('sofia'));
    answer('ava', user('ava'));
    await Promise.all([first, second]);
    expect(cubit.state.miniProfileState.user?.code).toBe('sofia');
  });

  it.each([
    ['a silent refresh failing keeps the user shown', true, AppLoadState.success, 'ava'],
    ['a load by code failing shows nothing', false, AppLoadState.error, undefined],
  ])('%s', async (_name, withRecord, state, shown) => {
    const { source, answer } = heldSource();
    const cubit = await roomCard(source);
    // The record carries its own code, so null is enough as the first argument.
    const load = withRecord ? cubit.initMiniProfile(null, { user: user('ava', 'Ava') }) : cubit.initMiniProfile('ava');
    if (withRecord) expect(cubit.state.miniProfileState.user?.name).toBe('Ava');
    answer('ava', null);
    await load;
    expect([cubit.state.miniProfileState.loadState, cubit.state.miniProfileState.user?.code]).toEqual([state, shown]);
  });

  it('swaps in fresh data for the record it opened with', async () => {
    const { source, answer } = heldSource();
    const cubit = await roomCard(source);
    const load = cubit.initMiniProfile(null, { user: user('ava', 'Ava') });
    // Checked before any answer is released: the record is already shown, and the refresh behind
    // it has moved the state on to silent.
    expect(cubit.state.miniProfileState.loadState).toBe(AppLoadState.silent);
    answer('ava', user('ava', 'Ava S.'));
    await load;
    expect([cubit.state.miniProfileState.loadState, cubit.state.miniProfileState.user?.name]).toEqual([AppLoadState.success, 'Ava S.']);
  });
});
