// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { SendGiftDTO, SendGiftProfileMiniDTO, SendPKGiftDTO } from '@core/data/models/gift/send_gift_dto';
import { MultiUsersInRoomResponse } from '@core/data/models/user/multi_users_response';
import { ApiSuccess } from '@core/data/network/api_result';
import { GiftRepository } from '@core/data/repositories/gift_repository';
import { LiveStreamRepository } from '@core/data/repositories/live_stream_repository';
import { AppLoadState } from '@core/shared/constants/enums';
import { CacheManagerUtils } from '@core/shared/utils/cache_manager_utils';
import { EasyThrottle } from '@core/shared/utils/easy_throttle';
import { RestWorld } from '../testing/rest_world';
import { fillAudience } from '../testing/store_fixtures';
import { WalletCubit } from '../wallet/wallet_cubit';
import { LiveStreamCubit } from './live_stream_cubit';
import { AudioLiveRoomState, LiveStreamState, UsersInRoomState } from './live_stream_state';

const miaRoom = '65f0be000000000000000001';
let world: RestWorld;
let wallet: WalletCubit;
let cubit: LiveStreamCubit;
let precache: MockInstance<typeof CacheManagerUtils.cacheFiles>;

beforeEach(async () => {
  world = await RestWorld.start('100003');
  wallet = new WalletCubit(world.api);
  // The cubit gets the same wallet instance the tests hold, so a refresh it starts after a gift
  // can be observed through wallet.state.
  cubit = new LiveStreamCubit(world.api, new GiftRepository(world.api), new LiveStreamRepository(world.api), wallet);
  // The stub has to return a promise, because the cubit chains catch onto the result of
  // cacheFiles.
  precache = vi.spyOn(CacheManagerUtils, 'cacheFiles').mockResolvedValue(undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The throttle is static and outlives the cubit, so a tag left running would swallow calls in
  // the next test.
  EasyThrottle.cancelAll();
  await world.close();
});

/**
 * Read afresh on each call, so expectations follow gifts a test deletes. The spread also makes a
 * snapshot that is not affected by deletions during a loop.
 */
const catalogue = () => [...world.store.gifts.values()];
const ids = (list: readonly { id: string | null }[]) => list.map((item) => item.id);
const roomGift = (giftId = 'gift-rose') => new SendGiftDTO(miaRoom, giftId, null, 1, false);
const walletReads = () => world.requests('/user/wallet').length;

describe('fetchGifts', () => {
  it.each([
    ['after sign-in', {}, true],
    ['when a gift sheet opens', { ignoreCache: true }, false],
  ])('%s splits the catalogue in order; pre-caches only without ignoreCache', async (_when, options, cached) => {
    await cubit.fetchGifts(options);
    const gifts = cubit.state.giftState;
    expect(gifts.fetchGiftState).toBe(AppLoadState.success);
    expect(ids(gifts.normalGifts)).toEqual(ids(catalogue().filter((g) => g.type === 'Normal')));
    expect(ids(gifts.luckyGifts)).toEqual(ids(catalogue().filter((g) => g.type === 'Lucky')));
    // mock.calls is a list of calls, each a list of arguments, so the double brackets mean one
    // call with one array of URLs.
    expect(precache.mock.calls).toEqual(cached ? [[catalogue().map((g) => expect.stringContaining(g.animationUrl))]] : []);
  });

  it('gives an empty normal list for a catalogue of lucky gifts only', async () => {
    for (const gift of catalogue()) if (gift.type === 'Normal') world.store.gifts.delete(gift.id);
    await cubit.fetchGifts();
    // An empty normal list still counts as a loaded catalogue; the cubit reports an error only
    // when the whole answer is empty.
    expect(cubit.state.giftState.normalGifts).toEqual([]);
    expect(cubit.state.giftState.luckyGifts).toHaveLength(3);
  });

  it.each([
    ['a failed request', () => world.signOut()],
    ['an empty catalogue', () => world.store.gifts.clear()],
  ])('%s after a successful load keeps the earlier gifts with error, and pre-caches nothing', async (_name, breakIt) => {
    await cubit.fetchGifts({ ignoreCache: true });
    const before = cubit.state.giftState;
    breakIt();
    // Runs without ignoreCache on purpose: pre-caching is allowed here, so its absence comes from
    // the empty answer and not from the option.
    await cubit.fetchGifts();
    expect(cubit.state.giftState).toEqual(before.copyWith({ fetchGiftState: AppLoadState.error }));
    expect(precache).not.toHaveBeenCalled();
  });
});

describe('sending gifts', () => {
  it('returns each send its own outcome when sends overlap', async () => {
    const held = world.hold('/gift/send');
    const failing = cubit.sendGifts(roomGift('gift-that-does-not-exist'));
    // Waits until the failing send is the one held. Otherwise the second send could be caught
    // instead, and awaiting it before release() would hang.
    await held.arrived;
    const succeeding = await cubit.sendGifts(roomGift());
    held.release();
    const failed = await failing;
    expect([succeeding.isSuccess, failed.isSuccess, failed.message]).toEqual([true, false, 'Gift not found']);
    // The shared state holds whichever finished last; callers read their own outcome instead.
    expect(cubit.state.giftState.sendGiftState).toBe(AppLoadState.error);
  });

  it('posts a PK gift to "/gift/send-pk" even when a room gift is also given', async () => {
    const pk = new SendPKGiftDTO('pk-1', 'gift-rose', 2, miaRoom, false, '100001');
    const outcome = await cubit.sendGifts(roomGift(), { isPKLiveStreaming: true, pkGiftDTO: pk });
    expect(outcome.isSuccess).toBe(true);
    // The path is matched as a fragment, so a plain room send would be listed here too. One entry
    // proves that only the PK request went out.
    expect(world.requests('/gift/send')).toEqual(['POST /api/gift/send-pk']);
  });

  it.each([
    ['a PK send without its request', () => cubit.sendGifts(roomGift(), { isPKLiveStreaming: true })],
    ['a room send without its request', () => cubit.sendGifts(null)],
  ])('%s fails without a request', async (_name, send) => {
    const outcome = await send();
    expect(outcome.isSuccess).toBe(false);
    expect(cubit.state.giftState.sendGiftState).toBe(AppLoadState.error);
    // The shorter fragment covers the room, PK and mini-profile sends alike; the cubit fails
    // before it calls the repository.
    expect(world.requests('/gift')).toEqual([]);
  });

  it('refreshes the wallet once after a success and never after a failure', async () => {
    // Read before the send, because the server takes the coins from this same stored user.
    const before = world.store.userByCode('100003')!.coin;
    await cubit.sendGifts(roomGift('gift-heart'));
    // The cubit starts the wallet refresh without awaiting it, so sendGifts can resolve before the
    // new balance is in.
    await vi.waitFor(() => expect(wallet.state.fetchWalletState).toBe(AppLoadState.success));
    expect(wallet.state.wallet?.coin).toBe(before - 5);
    await cubit.sendGifts(roomGift('no-such-gift'));
    // A refresh that should not happen gives nothing to wait for, so a short pause lets a stray
    // one reach the server before the count. The one read expected belongs to the first send.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(walletReads()).toBe(1);
  });

  // A success publishes only sendGiftState and leaves sendGiftError alone, so the text means
  // something only while the state is error.
  it('keeps the older error text after a failure followed by a success', async () => {
    await cubit.sendGifts(roomGift('no-such-gift'));
    await cubit.sendGifts(roomGift());
    expect(cubit.state.giftState).toMatchObject({ sendGiftState: AppLoadState.success, sendGiftError: 'Gift not found' });
  });

  it('reports the server message of a failed mini-profile gift', async () => {
    world.store.userByCode('100003')!.coin = 0;
    const receiver = world.store.userByCode('100001')!.id;
    const outcome = await cubit.sendGiftProfileMini(new SendGiftProfileMiniDTO(receiver, 'gift-rose', 1, false));
    expect(outcome.message).toBe('Not enough coins');
    expect(cubit.state.giftState).toMatchObject({ sendGiftState: AppLoadState.error, sendGiftError: 'Not enough coins' });
  });
});

describe('room audience', () => {
  // With 25 viewers and a page size of 20, the first page brings 20 and the cursor '20', the
  // second brings the last 5 and no cursor. The third call is a first load again, so it sends no
  // marker and its 20 users replace the 25.
  it('pages by the server cursor, appends load-mores and restarts the list without a cursor', async () => {
    const codes = fillAudience(world.store, miaRoom, 25);
    await cubit.fetchUserInRoom(miaRoom);
    expect(cubit.state.usersInRoomState).toMatchObject({ loadState: AppLoadState.success, canLoadMore: true, marker: '20' });
    await cubit.fetchMoreUserInRoom(miaRoom);
    expect(cubit.state.usersInRoomState.users.map((u) => u.code)).toEqual(codes);
    expect(cubit.state.usersInRoomState).toMatchObject({ canLoadMore: false, marker: null });
    await cubit.fetchUserInRoom(miaRoom);
    expect(cubit.state.usersInRoomState.users).toHaveLength(20);
    expect(world.requests('/live-stream/room/').map((line) => line.includes('marker='))).toEqual([false, true, false]);
  });

  it('takes an empty cursor as the end of the list and keeps it as the cursor', async () => {
    const repository = new LiveStreamRepository(world.api);
    const lastPage = new MultiUsersInRoomResponse({ data: [], marker: '' });
    // Stubbed so the test can choose the marker. The cubit works out canLoadMore from the marker
    // alone; the number of users in the page plays no part. The shared cubit has its own
    // repository, hence the local one.
    vi.spyOn(repository, 'fetchUserInRoom').mockResolvedValue(new ApiSuccess(lastPage));
    const local = new LiveStreamCubit(world.api, new GiftRepository(world.api), repository, wallet);
    await local.fetchUserInRoom(miaRoom);
    expect(local.state.usersInRoomState).toMatchObject({ canLoadMore: false, marker: '' });
  });

  it('keeps the list, cursor and flag when a page fails', async () => {
    // One viewer more than a page of 20, so the first load leaves a cursor and canLoadMore true
    // for the failing page to preserve.
    fillAudience(world.store, miaRoom, 21);
    await cubit.fetchUserInRoom(miaRoom);
    const before = cubit.state.usersInRoomState;
    world.signOut();
    await cubit.fetchMoreUserInRoom(miaRoom);
    expect(cubit.state.usersInRoomState).toEqual(before.copyWith({ loadState: AppLoadState.error }));
  });

  it("drops a late page of the previous room's audience", async () => {
    const leoRoom = '65f0be000000000000000002';
    fillAudience(world.store, miaRoom, 21);
    const leoViewers = fillAudience(world.store, leoRoom, 3);
    await cubit.fetchUserInRoom(miaRoom);
    // The path names the first room, so the request for the second room passes while this one
    // waits.
    const held = world.hold(`/live-stream/room/${miaRoom}/users`);
    const late = cubit.fetchMoreUserInRoom(miaRoom);
    await held.arrived;
    await cubit.fetchUserInRoom(leoRoom);
    held.release();
    // The late answer must be fully handled before the check, or the test would pass without
    // having exercised the drop. The newer first load has made the older page's isCurrent() false
    // by then.
    await late;
    expect(cubit.state.usersInRoomState.users.map((u) => u.code)).toEqual(leoViewers);
  });
});

describe('audio-room backgrounds', () => {
  it('publishes the backgrounds and pre-caches their pictures in order', async () => {
    await cubit.fetchAudioBackgrounds();
    const urls = world.store.backgrounds.map((b) => b.url);
    expect(cubit.state.audioRoomState.backgrounds.map((b) => b.url)).toEqual(urls);
    expect(cubit.state.audioRoomState.fetchBackgroundState).toBe(AppLoadState.success);
    expect(precache).toHaveBeenCalledExactlyOnceWith(urls);
  });

  it('publishes success with an empty list and pre-caches nothing when there are none', async () => {
    // Empties the store's own array in place. Unlike the gift catalogue, an empty answer here is a
    // success.
    world.store.backgrounds.length = 0;
    await cubit.fetchAudioBackgrounds();
    expect(cubit.state.audioRoomState).toEqual(new AudioLiveRoomState({ fetchBackgroundState: AppLoadState.success }));
    expect(precache).not.toHaveBeenCalled();
  });

  it('reports a failed load as an error and keeps the backgrounds held', async () => {
    await cubit.fetchAudioBackgrounds();
    const before = cubit.state.audioRoomState;
    // Signing out makes the second request fail; the error then changes only the status, so the
    // pictures from the first load stay.
    world.signOut();
    await cubit.fetchAudioBackgrounds();
    expect(cubit.state.audioRoomState).toEqual(before.copyWith({ fetchBackgroundState: AppLoadState.error }));
  });
});

describe('checkBannedStatus', () => {
  it('answers from the server and false when the check fails', async () => {
    world.store.ban(miaRoom, '100003');
    expect(await cubit.checkBannedStatus(miaRoom)).toBe(true);
    expect(await cubit.checkBannedStatus('65f0be000000000000000002')).toBe(false);
    world.signOut();
    // The same room answered true a moment ago, so false can mean "not banned" or "could not
    // check", and callers can't tell the two apart.
    expect(await cubit.checkBannedStatus(miaRoom)).toBe(false);
  });
});

describe('reset at sign-out', () => {
  it("empties every list and drops answers of the previous account's requests", async () => {
    await world.seededVideoHostsGoLive();
    await Promise.all([cubit.fetchGifts({ ignoreCache: true }), cubit.fetchLiveStreamRooms(), cubit.fetchVideoLiveStreamRooms(), cubit.fetchAudioBackgrounds()]);
    // Guards the final comparison: without a filled list, reset() would have nothing to empty
    // here.
    expect(cubit.state.videoLiveRoomsState.rooms.length).toBeGreaterThan(0);
    const held = world.hold('/gift/send');
    const send = cubit.sendGifts(roomGift());
    const audience = world.hold('/live-stream/room/');
    const list = cubit.fetchUserInRoom(miaRoom);
    // Both requests must be at the server before reset(), so that their answers arrive for the
    // previous account's state.
    await Promise.all([held.arrived, audience.arrived]);
    cubit.reset();
    held.release();
    audience.release();
    // Reset stops the send from publishing but not from finishing: its caller still gets the real
    // outcome.
    expect((await send).isSuccess).toBe(true);
    await list;
    // Checked after both answers are in, so a late publish from either would show up as a
    // difference from a fresh state.
    expect(cubit.state).toEqual(new LiveStreamState());
    expect(cubit.state.usersInRoomState).toEqual(new UsersInRoomState());
  });
});
