/*
 * Renders the gift sheet in a real browser page, over a one-route navigator, and checks its
 * measured sizes and what a paid gift does to the route stack. Each test calls openSheet, which
 * puts a room cubit and fake catalogue and wallet cubits into the shared injector, then opens the
 * sheet itself through the returned navigator. The injector is global state, so it is reset before
 * and after each test. Sending goes through a spy, so the tests cover the sheet's side of a send
 * and not the cubit's.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveStreamCubit } from '@core/cubits/live_stream/live_stream_cubit';
import { GiftState as CatalogueState, LiveStreamState } from '@core/cubits/live_stream/live_stream_state';
import { WalletCubit } from '@core/cubits/wallet/wallet_cubit';
import { WalletState } from '@core/cubits/wallet/wallet_state';
import { WalletModel } from '@core/data/models/account/wallet_model';
import { AudioRoom, AudioSeat, Speaker } from '@core/data/models/firebase_database/audio_room';
import { EGiftType, GiftModel } from '@core/data/models/gift/gift_model';
import { userFromJson } from '@core/data/models/records_json';
import { injector } from '@core/di/injector';
import { PageRouteInfo } from '@core/routes/page_route_info';
import { transitions } from '@core/routes/route_table';
import { StackNavigator } from '@core/routes/stack_navigator';
import { RouterView } from '@core/routes/stack_view';
import { DialogOverlayHost } from '@core/shared/widgets/overlay/dialog_overlay_host';
import { Cubit } from '@platform/bloc/cubit';
import { AudioRoomCubit, type AudioRoomDeps } from '../cubit/audio_room_cubit';
import { AudioRoomState, HostState } from '../cubit/audio_room_state';
import { GiftSheet } from './gift_sheet';

/**
 * The sheet refetches the gifts as soon as it mounts. This resolves without emitting, so the gifts
 * given to the constructor stay on screen.
 */
class FakeCatalogue extends Cubit<LiveStreamState> {
  fetchGifts = () => Promise.resolve();
}
class FakeWallet extends Cubit<WalletState> {
  fetchWallet = () => Promise.resolve();
}

const host = userFromJson({ id: 'id-host', code: 'host', name: 'Ava' });
const rose = new GiftModel({ id: 'rose', name: 'Rose', coin: 1, type: EGiftType.normal, pictureUrl: 'assets/images/gifts/heart.svg' });

/**
 * Registration has to come before the sheet opens, because the sheet takes its three cubits from
 * the injector while it renders. The room page renders here; the caller opens the sheet, so a test
 * can push another dialog below it first.
 */
function openSheet({ coin, gifts = [rose] }: { coin: number; gifts?: GiftModel[] }) {
  const cubit = new AudioRoomCubit({ userCubit: { state: { user: userFromJson({ id: 'id-sofia', code: 'sofia', name: 'Sofia' }) } } } as unknown as AudioRoomDeps);
  const speaker = new Speaker({ id: 'host', username: 'Ava' });
  // The seated speaker is given no stream id, so the host is listed once, from hostState, and the
  // id receiver-host matches a single button.
  cubit.emit(new AudioRoomState({ audioRoom: new AudioRoom({ roomId: 'host', streamId: 's', host: speaker, seats: [new AudioSeat({ index: 0, speaker, isLocked: false })] }), hostState: new HostState(host) }));
  // An ok result takes the sheet down its success path: wallet refresh, then popping the dialogs.
  const send = vi.spyOn(cubit, 'sendGift').mockResolvedValue({ ok: true });
  injector.registerSingleton(AudioRoomCubit, cubit);
  injector.registerSingleton(LiveStreamCubit, new FakeCatalogue(new LiveStreamState({ giftState: new CatalogueState({ normalGifts: gifts }) })) as unknown as LiveStreamCubit);
  injector.registerSingleton(WalletCubit, new FakeWallet(new WalletState({ wallet: new WalletModel({ coin }) })) as unknown as WalletCubit);
  const navigator = new StackNavigator({ name: 'test', defs: [{ name: 'RoomRoute', path: '/', transition: transitions.none }], initial: [new PageRouteInfo('RoomRoute', undefined)] });
  render(
    <DialogOverlayHost>
      <div style={{ position: 'relative', width: 412, height: 915 }}>
        <RouterView navigator={navigator} buildPage={() => <div>room</div>} />
      </div>
    </DialogOverlayHost>,
  );
  return { navigator, send };
}

const box = (testId: string) => screen.getByTestId(testId).getBoundingClientRect();

beforeEach(() => injector.reset());
afterEach(() => {
  cleanup();
  injector.reset();
  vi.restoreAllMocks();
});

describe('the audio gift sheet', () => {
  it('lays out the receivers, gifts, balance and quantities at their sizes', async () => {
    // With commas this balance is 15 characters long, enough to push the auto-sized text from 14
    // px down to its 12 px minimum.
    const { navigator } = openSheet({ coin: 123_456_789_012 });
    await act(async () => {
      void GiftSheet.show(navigator);
    });
    await waitFor(() => expect(screen.getByTestId('gift-sheet')).toBeTruthy());
    const row = box('gift-quantity-row');
    const sizes = {
      receiverRow: box('receiver-row').height,
      // the avatar (radius 18) inside a 2 px selection ring
      receiver: box('receiver-host').width - 4,
      giftPicture: screen.getByTestId('gift-rose').firstElementChild!.getBoundingClientRect().height,
      pills: [1, 10, 30, 100].map((q) => box(`gift-quantity-${q}`).height),
      quantitiesShare: Math.round((box('gift-quantities').width / row.width) * 100) / 100,
      balanceFont: getComputedStyle(screen.getByTestId('gift-balance-text')).fontSize,
    };
    // The 0.67 is the 66.667% width of the quantities, rounded to two decimals by the measurement
    // above.
    expect(sizes).toEqual({ receiverRow: 40, receiver: 36, giftPicture: 64, pills: [24, 24, 24, 24], quantitiesShare: 0.67, balanceFont: '12px' });
    // On a 412 px wide sheet the cap is taken after 24 px of side padding: (412 - 24) / 3.5 is
    // about 110.9, below the 117.7 allowed here.
    expect(box('gift-balance').width).toBeLessThanOrEqual(412 / 3.5);
  });

  it('after a paid gift pops back to the room page, closing a mini profile under the sheet too', async () => {
    const { navigator, send } = openSheet({ coin: 50 });
    // Pushed before the sheet, so the stack is room, profile, sheet. Closing just the top dialog
    // would leave the profile behind and fail the test.
    void navigator.pushDialog({ render: () => <div data-testid="mini-profile">profile</div> });
    await act(async () => {
      // The fixed receiver fills the sheet's receiver state from the start, so choosing a gift is
      // enough to send.
      void GiftSheet.show(navigator, { user: host });
    });
    await waitFor(() => expect(screen.getByTestId('gift-rose')).toBeTruthy());
    // Kept in its own act so the chosen gift is rendered before Send is clicked; the click handler
    // of the earlier render still holds a null gift and would return at once.
    act(() => screen.getByTestId('gift-rose').click());
    // The async act lets the resolved sendGift and the pop after it run before the checks.
    await act(async () => screen.getByTestId('gift-send').querySelector('button')!.click());
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // Both leave through their own exit animations, in whichever order they end.
    await waitFor(() => {
      expect(screen.queryByTestId('gift-sheet')).toBeNull();
      expect(screen.queryByTestId('mini-profile')).toBeNull();
    });
    expect(navigator.entries.map((e) => e.route.routeName)).toEqual(['RoomRoute']);
  });
});
