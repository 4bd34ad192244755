/*
 * Draws the gift picker and wires it to a model that holds the choosing and sending rules. Gifts
 * and coins flow in from two cubits, while taps go to the model, whose replaced view object
 * triggers the next render. The model reaches back out through four ports: it reads the balance,
 * shows a toast, reports the gift with its count, and closes the sheet. Components keep just local
 * display state, such as the scrolled page and the chosen quantity chip.
 */
import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useCubit } from '@platform/bloc/use_cubit';
import { LiveStreamCubit } from '@core/cubits/live_stream/live_stream_cubit';
import { WalletCubit } from '@core/cubits/wallet/wallet_cubit';
import type { GiftModel } from '@core/data/models/gift/gift_model';
import { injector } from '@core/di/injector';
import type { NavigationContext } from '@core/routes/app_navigator';
import { formatNumberWithCommas } from '@core/shared/utils/number_format_utils';
import { FadeIn } from '@core/shared/widgets/animations/entrance_animations';
import { AppTabBar } from '@core/shared/widgets/bars/app_tab_bar';
import { ACCENT_GRADIENT, LinearGradientButton } from '@core/shared/widgets/buttons/kit_buttons';
import { Gap } from '@core/shared/widgets/gap/gap';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { VsScrollbar } from '@core/shared/widgets/scroll_bar/vs_scrollbar';
import { AutoSizeText } from '@core/shared/widgets/texts/auto_size_text';
import { EmptyCommon } from '@core/shared/widgets/texts/empty_common';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { useElementSize } from '@core/shared/widgets/texts/use_element_size';
import { showFlexibleBottomSheet, useSheetScope } from '../flexible_bottom_sheet';
import { BottomSheetDivider } from '../standard_sheets';
import { giftPages, GiftSheetModel, quantityTexts, type GiftSheetView } from './gift_sheet_model';
import './gift_bottom_sheet.css';
import { useOwnedDisposable } from '@platform/bloc/use_owned_holder';

/**
 * Runs before the sheet is asked to close, so the receiver is called while the sheet is still up.
 */
export type GiftSendCallback = (gift: GiftModel, count: number) => void;

/** The picker of one gift and a quantity; the caller sends. */
export interface GiftSheetHolders {
  /**
   * Supplies the normal and lucky gift lists, which the sheet fetches afresh when it mounts.
   */
  readonly liveStream: LiveStreamCubit;
  /**
   * One wallet serves both the balance on display and the model's affordability check, so the two
   * cannot disagree about the source.
   */
  readonly wallet: WalletCubit;
}

export class GiftBottomSheet {
  /** `holders` stand in for the app-wide ones (the gallery's and tests' own data). */
  static async show(context: NavigationContext, onSend: GiftSendCallback, holders?: GiftSheetHolders): Promise<void> {
    // The promise carries no result: it ends with the sheet, whether or not a gift was reported,
    // and the choice itself goes out through onSend.
    await showFlexibleBottomSheet(context, () => <GiftsContainer onSend={onSend} holders={holders} />, {
      initHeight: 0.6,
      maxHeight: 0.6,
      isExpand: false,
      bottomSheetColor: 'rgba(0, 0, 0, 0.9)',
    });
  }
}

/**
 * useSyncExternalStore needs a snapshot that keeps its identity between changes. The model meets
 * this by replacing its view object on a change and returning the same one otherwise; changing the
 * view in place would leave the sheet undrawn. Passing subscribe bare works because it is an arrow
 * property bound to the model.
 */
function useSheetView(model: GiftSheetModel): GiftSheetView {
  return useSyncExternalStore(model.subscribe, () => model.state, () => model.state);
}

const GiftTile = memo(function GiftTile({ gift, selected, width, onTap }: { gift: GiftModel; selected: boolean; width: number; onTap: (gift: GiftModel) => void }) {
  // A gift without a price shows 0, which matches the model's check, where a missing price also
  // counts as 0.
  return (
    <button type="button" className="kv-gift-tile" data-selected={selected} data-testid="gift-tile" style={{ width }} onClick={() => onTap(gift)}>
      <AppImage image={gift.pictureUrl ?? ''} size={64} />
      <AutoSizeText text={gift.name ?? ''} style={kitText('textMed14', '#FFFFFF')} maxFontSize={14} minFontSize={8} width={width - 16} />
      <span className="kv-gift-tile__price">
        <AppImage image="assets/icons/coin.svg" size={16} />
        <Gap extent={4} />
        <span style={kitText('textMed16', '#FFFFFF')}>{gift.coin ?? 0}</span>
      </span>
    </button>
  );
});

/**
 * Both tabs stay mounted and the inactive one is hidden by display, so each keeps its own page
 * state across tab switches. A gift whose id is null is never marked as selected, because a null
 * selectedId also means that nothing is chosen.
 */
function GiftPages({ gifts, selectedId, onTap, hidden }: { gifts: readonly GiftModel[]; selectedId: string | null; onTap: (gift: GiftModel) => void; hidden: boolean }) {
  const pager = useRef<HTMLDivElement>(null);
  const [frame, size] = useElementSize<HTMLDivElement>();
  // Four tiles share a row: a frame 412 wide gives (412 - 16) / 4 - 5 = 94. The width is 0 while
  // the frame has no measured size, as when its tab is hidden, and then no tiles are drawn.
  const tileWidth = size.width > 0 ? (size.width - 16) / 4 - 5 : 0;
  // only the shown page and its neighbours draw their tiles; a catalogue of hundreds opens at once
  const [page, setPage] = useState(0);
  return (
    <div ref={frame} className="kv-gift-pages" style={{ display: hidden ? 'none' : 'flex' }} data-testid="gift-pages">
      {gifts.length === 0 ? (
        <div style={{ width: '100%' }}><EmptyCommon /></div>
      ) : (
        <VsScrollbar controller={pager}>
          <div
            ref={pager}
            className="kv-gift-pager"
            onScroll={(e) => {
              const el = e.currentTarget;
              // Rounding moves to the next page at the halfway point: at width 412, an offset of
              // 200 is still page 0 and 210 is page 1. A hidden pager has width 0, and 0 / 0 would
              // store NaN, which is near no page and would leave them all blank.
              if (el.clientWidth > 0) setPage(Math.round(el.scrollLeft / el.clientWidth));
            }}
          >
            {giftPages(gifts).map((tiles, i) => (
              <div key={i} className="kv-gift-page" data-testid="gift-page">
                {tileWidth > 0 && Math.abs(i - page) <= 1 && tiles.map((gift, j) => (
                  <GiftTile key={gift.id ?? `i${j}`} gift={gift} width={tileWidth} selected={gift.id !== null && gift.id === selectedId} onTap={onTap} />
                ))}
              </div>
            ))}
          </div>
        </VsScrollbar>
      )}
    </div>
  );
}

function Balance({ wallet }: { wallet: WalletCubit }) {
  // A balance of 0 is a loaded one and is drawn; null or undefined leaves the box empty, and in
  // that same state the model refuses a normal send.
  const coin = useCubit(wallet).wallet?.coin;
  return (
    <div style={{ maxWidth: `calc(100% / 3.5)`, minWidth: 0 }} data-testid="gift-balance">
      {coin !== null && coin !== undefined && (
        <AutoSizeText text={formatNumberWithCommas(coin)} style={kitText('textMed16', '#FFAC33')} maxFontSize={16} minFontSize={12} testId="gift-balance-text" />
      )}
    </div>
  );
}

/**
 * While the combo button is up, Send is hidden by visibility rather than removed: its 80 pixels
 * stay reserved, and it takes no clicks that would start the count again. The chips remain usable
 * then, but a new choice does not alter the running count, which was fixed when Send was pressed.
 */
function PriceSelectionButton({ onSend, disabled, comboVisible }: { onSend: (quantity: number) => void; disabled: boolean; comboVisible: boolean }) {
  // Index into quantityTexts, so the quantity starts at 1; index 2 sends "30", parsed to 30.
  const [index, setIndex] = useState(0);
  return (
    <div className="kv-gift-quantity">
      <div className="kv-gift-quantity__chips">
        {quantityTexts.map((text, i) => (
          <button
            key={text}
            type="button"
            className="kv-gift-chip"
            data-selected={i === index}
            style={kitText('textMed14', i === index ? '#284345' : '#FFFFFF', { fontWeight: i === index ? 600 : 400 })}
            onClick={() => setIndex(i)}
          >
            {text}
          </button>
        ))}
      </div>
      <Gap extent={4} />
      <div style={{ width: 80, visibility: comboVisible ? 'hidden' : 'visible' }}>
        <LinearGradientButton
          text="Send"
          textStyle={kitText('textSemiBold14')}
          height={48}
          radius={24}
          disabled={disabled}
          testId="gift-send"
          onPressed={() => onSend(Number.parseInt(quantityTexts[index] ?? '1', 10))}
        />
      </div>
    </div>
  );
}

function GiftComboButton({ count, onTap }: { count: number; onTap: () => void }) {
  // Keying the badge by count gives it a new element at each change, so a CSS animation on it
  // would start over. From 10 up, the badge starts further left to make room for the second digit.
  return (
    <FadeIn>
      <div className="kv-gift-combo" data-testid="gift-combo" onClick={onTap}>
        <span className="kv-gift-combo__badge" key={count} style={{ left: count > 9 ? 16 : 26, ...kitText('textBold28', '#FFFFFF') }}>x {count}</span>
        <div className="kv-gift-combo__circle" style={{ background: ACCENT_GRADIENT }}>
          <span style={kitText('textSemiBold18')}>Combo</span>
        </div>
      </div>
    </FadeIn>
  );
}

function GiftsContainer({ onSend, holders }: { onSend: GiftSendCallback; holders?: GiftSheetHolders }) {
  const sheet = useSheetScope();
  // The initializer runs once, so the cubits stay the same for the life of the component, even if
  // other holders are passed later.
  const [{ liveStream, wallet: walletCubit }] = useState(() => holders ?? { liveStream: injector.get(LiveStreamCubit), wallet: injector.get(WalletCubit) });
  // The ports are closures, so the model knows nothing of cubits, overlays or navigation and can
  // be tested with plain functions.
  const model = useOwnedDisposable(() => new GiftSheetModel({
    // Read at the moment of a press or at the end of the combo window, not at render, so a balance
    // that arrives in between counts.
    balance: () => walletCubit.state.wallet?.coin ?? null,
    toast: (message) => AppOverlay.showToast(message),
    onSend,
    // Without a surrounding sheet scope, closing does nothing.
    close: () => sheet?.close(),
  }));
  const view = useSheetView(model);
  const { giftState } = useCubit(liveStream);
  // Neither promise is awaited, since the results arrive as cubit states. The two dependencies
  // keep their identity, so ordinary renders do not fetch again.
  useEffect(() => {
    void liveStream.fetchGifts({ ignoreCache: true });
    void walletCubit.fetchWallet();
  }, [liveStream, walletCubit]);
  // Tiles are matched by id rather than by object, so the mark stays when a fetch replaces the
  // gift objects. The model goes on holding the object that was tapped.
  const selectedId = view.selected?.id ?? null;
  // Send is disabled just by the lack of a selection; whether the coins suffice is decided in the
  // model after the press. When comboVisible turns true, Send is hidden and the combo button
  // appears in its corner, until the window ends or a tab switch cancels it.
  return (
    <div className="kv-gift-sheet" data-testid="gift-sheet">
      <BottomSheetDivider />
      <Gap extent={16} />
      <div style={{ height: 45 }}>
        <AppTabBar tabs={['Hot', 'Lucky']} unselectedLabelColor="#939393" onTap={(i) => model.selectTab(i)} />
      </div>
      <Gap extent={12} />
      <div className="kv-gift-sheet__pages">
        <GiftPages gifts={giftState.normalGifts} selectedId={selectedId} onTap={(g) => model.selectGift(g)} hidden={view.tab !== 0} />
        <GiftPages gifts={giftState.luckyGifts} selectedId={selectedId} onTap={(g) => model.selectGift(g)} hidden={view.tab !== 1} />
      </div>
      <Gap extent={24} />
      <div className="kv-gift-cta">
        <AppImage image="assets/icons/coin.svg" size={20} />
        <Gap extent={8} />
        <Balance wallet={walletCubit} />
        <Gap extent={16} />
        <PriceSelectionButton onSend={(q) => model.sendGift(q)} disabled={view.selected === null} comboVisible={view.comboVisible} />
      </div>
      {view.comboVisible && (
        <div style={{ position: 'absolute', right: 4, bottom: -6 }}>
          <GiftComboButton count={view.comboCount} onTap={() => model.comboTap()} />
        </div>
      )}
    </div>
  );
}
