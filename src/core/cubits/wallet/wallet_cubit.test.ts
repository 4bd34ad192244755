// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLoadState } from '@core/shared/constants/enums';
import { RestWorld } from '../testing/rest_world';
import { WalletCubit } from './wallet_cubit';
import { WalletState } from './wallet_state';

let world: RestWorld;
let cubit: WalletCubit;

beforeEach(async () => {
  world = await RestWorld.start('100003');
  cubit = new WalletCubit(world.api);
});
afterEach(() => world.close());

const coinOf = (code: string) => world.store.userByCode(code)!.coin;
/**
 * Writes to the service's store, so the cubit learns of it only by a read.
 */
const setCoin = (code: string, coin: number) => (world.store.userByCode(code)!.coin = coin);

describe('WalletCubit.fetchWallet', () => {
  it('publishes loading, then the wallet read from the server', async () => {
    const seen: AppLoadState[] = [];
    // Subscribing doesn't replay the current state, so the list begins with loading and not with
    // initial.
    cubit.subscribe((s) => seen.push(s.fetchWalletState));
    await cubit.fetchWallet();
    expect(seen).toEqual([AppLoadState.loading, AppLoadState.success]);
    expect(cubit.state.wallet?.coin).toBe(coinOf('100003'));
  });

  it('keeps the earlier wallet when a later read fails', async () => {
    await cubit.fetchWallet();
    const wallet = cubit.state.wallet;
    // Without the token the next read is refused, which gives a failure while the service keeps
    // running.
    world.signOut();
    await cubit.fetchWallet();
    expect(cubit.state).toEqual(new WalletState({ wallet, fetchWalletState: AppLoadState.error }));
  });

  it('keeps the answer of the newest read when an older one arrives later', async () => {
    setCoin('100003', 111);
    // Only one request is held, and before the service handles it. The second read passes and
    // shows 111; the held one runs after the coin became 999, so a state still at 111 proves that
    // its late answer was dropped.
    const held = world.hold('/user/wallet');
    const older = cubit.fetchWallet();
    await held.arrived;
    await cubit.fetchWallet();
    setCoin('100003', 999);
    held.release();
    await older;
    expect(cubit.state.wallet?.coin).toBe(111);
    expect(cubit.state.fetchWalletState).toBe(AppLoadState.success);
  });

  it('forgets the wallet at reset, also one still being read', async () => {
    await cubit.fetchWallet();
    const held = world.hold('/user/wallet');
    const inFlight = cubit.fetchWallet();
    // Makes sure that the read is really under way before the reset, or the test would not cover a
    // late answer.
    await held.arrived;
    cubit.reset();
    held.release();
    await inFlight;
    expect(cubit.state).toEqual(new WalletState());
  });
});
