// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountryRepository } from '@core/data/repositories/country_repository';
import { AppLoadState } from '@core/shared/constants/enums';
import { AppLogger } from '@foundation/app_logger';
import { RestWorld } from '../testing/rest_world';
import { AppCubit, type AppCubitDeps } from './app_cubit';
import { builtInCountryModels } from './built_in_countries';

let world: RestWorld;
/**
 * Each test gets a fresh log of start steps, so an exact comparison of the whole array is
 * possible.
 */
let order: string[];

beforeEach(async () => {
  world = await RestWorld.start('100003');
  order = [];
});
afterEach(() => world.close());

/** A start whose steps record when they begin and, for the awaited ones, when they end. */
function appCubit(overrides: Partial<AppCubitDeps> = {}): AppCubit {
  // The returned function logs at the moment it is called. The asynchronous stubs call it inside
  // Promise.resolve, so an entry marks the call of init, not the settling of its promise.
  const step = (name: string) => () => {
    order.push(name);
  };
  const cubit: AppCubit = new AppCubit({
    liveService: { createEngine: step('live engine') },
    effectsService: { createEngine: step('effects engine') },
    zimService: { createEngine: step('messaging engine') },
    remoteConfigCubit: { init: () => Promise.resolve(step('remote config')()) },
    countryRepository: new CountryRepository(world.api),
    authCubit: {
      checkAuthenticate: async () => {
        // The state is read when the restore begins, by which time the constant is assigned. It
        // shows "loading" because loadCountries publishes that state before its first await; a
        // load started after the restore would show the initial state here.
        order.push(`restore (countries ${cubit.state.countriesState.loadState})`);
        // The pause gives later steps room to overtake. If initializeApp did not await the
        // restore, "notifications" would be logged before "restore done".
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push('restore done');
      },
    },
    notificationService: () => ({ init: () => Promise.resolve(step('notifications')()) }),
    dynamicLinkCubit: () => ({ init: () => Promise.resolve(step('links')()) }),
    ...overrides,
  });
  return cubit;
}

describe('initializeApp', () => {
  it('starts the engines, remote config and the country load, then awaits the restore and notifications, then links', async () => {
    const cubit = appCubit();
    await cubit.initializeApp();
    expect(order).toEqual(['live engine', 'effects engine', 'messaging engine', 'remote config', 'restore (countries loading)', 'restore done', 'notifications', 'links']);
  });

  it('skips the later steps when the restore throws, logs it and completes', async () => {
    // The rejection leaves the awaited restore and lands in the catch of initializeApp, which
    // jumps over both remaining steps.
    const cubit = appCubit({ authCubit: { checkAuthenticate: () => Promise.reject(new Error('storage broken')) } });
    await expect(cubit.initializeApp()).resolves.toBeUndefined();
    expect(order).not.toContain('notifications');
    expect(order).not.toContain('links');
    expect(AppLogger.history.some((e) => e.message === '[D] initializeApp error: Error: storage broken')).toBe(true);
  });

  it('goes on when a started engine throws', async () => {
    // This throw is synchronous, so it tests the try block in the started helper rather than its
    // handler for rejected promises.
    const cubit = appCubit({ liveService: { createEngine: () => { throw new Error('no engine'); } } });
    await cubit.initializeApp();
    expect(order).toContain('links');
  });
});

describe('the country list', () => {
  it.each([
    ['the server answers', false, AppLoadState.success],
    ['the network is down', true, AppLoadState.error],
  ])('when %s ends %s and keeps the built-in 247 countries', async (_case, down, loadState) => {
    // The client is pointed at a local port where no server is expected, so the country request
    // fails while the test world stays up.
    if (down) world.dio.getInstance().defaults.baseURL = 'http://127.0.0.1:9/api';
    const cubit = appCubit();
    await cubit.initializeApp();
    // The country load is not awaited by initializeApp, so its end state has to be polled for.
    await vi.waitFor(() => expect(cubit.state.countriesState.loadState).toBe(loadState), { timeout: 5000 });
    // Identity is compared, not content: a list rebuilt from the server's answer would fail even
    // with equal entries.
    expect(cubit.state.countriesState.countries).toBe(builtInCountryModels);
    expect(builtInCountryModels).toHaveLength(247);
  });
});

describe('setIsLiveStreaming', () => {
  it('publishes only a change', () => {
    const cubit = appCubit();
    const seen: boolean[] = [];
    cubit.subscribe((s) => seen.push(s.isLiveStreaming));
    cubit.setIsLiveStreaming(false);
    cubit.setIsLiveStreaming(true);
    cubit.setIsLiveStreaming(true);
    // The method emits on each call, so the two repeated values must be dropped by the base class.
    // Of the calls false, true, true, the first equals the initial state and the third equals the
    // second. Subscribing does not replay the current state either.
    expect(seen).toEqual([true]);
  });
});
