/*
 * Drives the gift sheet through real browser layout, from opening it on a navigator to the
 * callback that receives the gift and the count. Each test installs its gift fixtures first,
 * mounts the host, then opens the sheet, which takes its cubits from the injector unless the test
 * passes its own. Tests wait for tiles before clicking, because a tile needs both a loaded gift
 * and a measured width.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { injector } from '@core/di/injector';
import { PageRouteInfo } from '@core/routes/page_route_info';
import { transitions } from '@core/routes/route_table';
import { StackNavigator } from '@core/routes/stack_navigator';
import { RouterView } from '@core/routes/stack_view';
import { giftCatalogue, installGiftFixtures } from '@modules/dev_gallery/fixtures/gift_fixtures';
import { AppOverlayHost } from '@core/shared/widgets/overlay/app_overlay_host';
import { LiveStreamCubit } from '@core/cubits/live_stream/live_stream_cubit';
import { WalletCubit } from '@core/cubits/wallet/wallet_cubit';
import { WalletState } from '@core/cubits/wallet/wallet_state';
import { WalletModel } from '@core/data/models/account/wallet_model';
import type { ApiService } from '@core/data/network/api_service';
import { AppLoadState } from '@core/shared/constants/enums';
import { GiftBottomSheet } from './gift_bottom_sheet';

/** A wallet whose balance comes only when the test lets it. */
class SlowWallet extends WalletCubit {
  /**
   * Does nothing until fetchWallet has run, which swaps in the function that delivers the balance.
   */
  answer: () => void = () => undefined;

  constructor() {
    // The empty service is enough here because the overridden fetchWallet makes no use of it.
    super({} as ApiService);
  }

  /**
   * The new state is emitted before the promise resolves, so whoever awaits the fetch already
   * finds the 1000 coins in the state.
   */
  override fetchWallet(): Promise<void> {
    return new Promise((done) => {
      this.answer = () => {
        this.emit(new WalletState({ wallet: new WalletModel({ coin: 1000 }), fetchWalletState: AppLoadState.success }));
        done();
      };
    });
  }
}

function setup() {
  const navigator = new StackNavigator({
    name: 'gift_sheet_test',
    defs: [{ name: 'HomeRoute', path: '/', transition: transitions.none }],
    initial: [new PageRouteInfo('HomeRoute', undefined)],
  });
  // The fixed width of 412 is what the tile width expected below is worked out from.
  render(
    <div style={{ position: 'relative', width: 412, height: 915 }}>
      <AppOverlayHost>
        <RouterView navigator={navigator} buildPage={() => <div>room</div>} />
      </AppOverlayHost>
    </div>,
  );
  return navigator;
}

// The tree is unmounted before the injector is reset, so no mounted sheet outlives the
// registrations it was built from.
afterEach(() => {
  cleanup();
  injector.reset();
});

describe('gift sheet in Chromium', () => {
  it('lays out 200 gifts in pages of eight; the Lucky tab shows its own', async () => {
    installGiftFixtures({ gifts: giftCatalogue(200) });
    const navigator = setup();
    void GiftBottomSheet.show(navigator, () => {});
    // the shown page and the next draw their tiles; the hidden Lucky tab draws its own once shown
    await waitFor(() => expect(screen.getAllByTestId('gift-tile').length).toBe(16), { timeout: 3000 });
    const sheet = screen.getByTestId('gift-sheet');
    const [hot, lucky] = screen.getAllByTestId('gift-pages');
    // Page wrappers exist even where no tiles are drawn, so all pages can be counted at once: 20 +
    // 5 = 25 pages, which at eight each hold the 200 gifts.
    expect(hot?.querySelectorAll('[data-testid="gift-page"]').length).toBe(20);
    expect(lucky?.querySelectorAll('[data-testid="gift-page"]').length).toBe(5);
    const tile = screen.getAllByTestId('gift-tile')[0];
    const box = tile?.getBoundingClientRect();
    // (412 - 16) / 4 is 99, less 5 gives a tile 94 wide.
    expect(box && Math.round(box.width)).toBe((412 - 16) / 4 - 5);
    expect(sheet.getBoundingClientRect().height).toBeGreaterThan(0);
    fireEvent.click(screen.getByText('Lucky'));
    await waitFor(() => expect(lucky?.querySelectorAll('[data-testid="gift-tile"]').length).toBe(16));
    // paging on draws the next pages' tiles
    const pager = lucky?.querySelector('.kv-gift-pager');
    // Four page widths to the right is page index 4, the last of the five Lucky pages, which lies
    // outside the range drawn at page 0.
    pager?.scrollTo({ left: (pager.clientWidth) * 4 });
    await waitFor(() => expect(lucky?.querySelectorAll('[data-testid="gift-page"]')[4]?.querySelectorAll('[data-testid="gift-tile"]').length).toBe(8));
    expect(hot?.style.display).toBe('none');
  });

  it('a normal send the wallet covers reports once and closes the sheet', async () => {
    installGiftFixtures({ gifts: giftCatalogue(9), coin: 1000 });
    const navigator = setup();
    const onSend = vi.fn();
    const closed = GiftBottomSheet.show(navigator, onSend);
    await waitFor(() => expect(screen.getAllByTestId('gift-tile').length).toBeGreaterThan(0));
    const send = screen.getByTestId('gift-send');
    // Send stays disabled until a gift is selected, even though the wallet is filled.
    expect(send.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getAllByTestId('gift-tile')[1] as HTMLElement);
    fireEvent.click(screen.getByText('100'));
    // The promise from show settles when the sheet is done, so awaiting it inside act also flushes
    // the updates that closing causes.
    await act(async () => {
      fireEvent.click(send);
      await closed;
    });
    expect(onSend).toHaveBeenCalledTimes(1);
    // The second argument is the count, parsed from the text of the chosen chip.
    expect(onSend.mock.calls[0]?.[1]).toBe(100);
    await waitFor(() => expect(screen.queryByTestId('gift-sheet')).toBeNull());
  });

  it('a tap on "Send" before the balance has come sends nothing and keeps the sheet; once it shows, a tap sends', async () => {
    installGiftFixtures({ gifts: giftCatalogue(9) });
    const navigator = setup();
    const wallet = new SlowWallet();
    const onSend = vi.fn();
    // Just the wallet is replaced; the gifts still come from the injector's cubit, so tiles appear
    // while the balance is pending.
    void GiftBottomSheet.show(navigator, onSend, { liveStream: injector.get(LiveStreamCubit), wallet });
    await waitFor(() => expect(screen.getAllByTestId('gift-tile').length).toBeGreaterThan(0));
    fireEvent.click(screen.getAllByTestId('gift-tile')[1] as HTMLElement);
    const send = screen.getByTestId('gift-send');
    expect(screen.queryByTestId('gift-balance-text')).toBeNull();
    // A gift is selected, so the button is enabled; it is the model that drops the press, because
    // the balance is still null.
    fireEvent.click(send);
    expect(onSend).not.toHaveBeenCalled();
    expect(screen.getByTestId('gift-sheet')).toBeTruthy();
    act(() => wallet.answer());
    expect(screen.getByTestId('gift-balance-text').textContent).toBe('1,000');
    // The same button now works without a new selection, since the model reads the balance at each
    // press. No chip was touched, so the quantity is 1.
    fireEvent.click(send);
    expect(onSend).toHaveBeenCalledTimes(1);
  });
});
