// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BannerRepository } from '@core/data/repositories/banner_repository';
import { AppLoadState } from '@core/shared/constants/enums';
import { RestWorld } from '../testing/rest_world';
import { BannerCubit } from './banner_cubit';
import { BannerState } from './banner_state';

let world: RestWorld;
let cubit: BannerCubit;

beforeEach(async () => {
  world = await RestWorld.start();
  cubit = new BannerCubit(new BannerRepository(world.api));
});
afterEach(() => world.close());

/**
 * A function and not a constant, because the tests change the store's banners and compare with its
 * content at that moment.
 */
const inLiveMiniIds = () => world.store.banners.filter((b) => b.screen === 'InLiveMini').map((b) => b.id);

describe('BannerCubit.fetchInLiveMiniBanners', () => {
  it('fills only the in-room list, with no load status', async () => {
    const seen: BannerState[] = [];
    cubit.subscribe((s) => seen.push(s));
    await cubit.fetchInLiveMiniBanners();
    // Exactly one state is emitted, so no separate loading state comes before the answer.
    expect(seen).toHaveLength(1);
    expect(cubit.state.inLiveMiniBanner.map((b) => b.id)).toEqual(inLiveMiniIds());
    expect(cubit.state.loadState).toBe(AppLoadState.initial);
    // With the in-room list emptied again, the state must equal a new one, which proves that no
    // other field was touched.
    expect(cubit.state.copyWith({ inLiveMiniBanner: [] })).toEqual(new BannerState());
  });

  it('replaces the whole state: banners the next answer lacks are gone, a failure empties the carousel', async () => {
    await cubit.fetchInLiveMiniBanners();
    const [first] = inLiveMiniIds();
    // Removes one banner from the store, so a fetch that merged lists instead of replacing them
    // would still show it.
    world.store.banners.splice(world.store.banners.findIndex((b) => b.id === first), 1);
    await cubit.fetchInLiveMiniBanners();
    expect(cubit.state.inLiveMiniBanner.map((b) => b.id)).toEqual(inLiveMiniIds());
    // Signed out, the next fetch fails, and the state is expected to be back at its initial value.
    world.signOut();
    await cubit.fetchInLiveMiniBanners();
    expect(cubit.state).toEqual(new BannerState());
  });

  it('drops an older answer that arrives after a newer one, and answers still in flight at reset', async () => {
    // Holds the first request at the service while the second one completes.
    const held = world.hold('/image/get-banner-by-screen');
    const older = cubit.fetchInLiveMiniBanners();
    await held.arrived;
    world.store.banners.push({ ...world.store.banners.find((b) => b.screen === 'InLiveMini')!, id: 'late-banner' });
    await cubit.fetchInLiveMiniBanners();
    const newest = cubit.state;
    held.release();
    await older;
    // Compares by identity: even an equal state emitted by the older answer would fail here.
    expect(cubit.state).toBe(newest);

    const again = world.hold('/image/get-banner-by-screen');
    const inFlight = cubit.fetchInLiveMiniBanners();
    await again.arrived;
    // Reset while the request is still held; its answer arrives afterwards and must not fill the
    // list again.
    cubit.reset();
    again.release();
    await inFlight;
    expect(cubit.state).toEqual(new BannerState());
  });
});
