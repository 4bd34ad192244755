/*
 * Shows the audio room's gift sheet, where a user picks a receiver, a gift and a quantity and
 * sends. GiftSheet.show opens the bottom sheet around GiftsContainer, which owns the selection
 * state and reads the room, the gift catalogue and the wallet from cubits in the injector. The
 * smaller components just draw what they are given and report taps back. A normal gift is sent
 * from here and then closes the dialogs down to the room page, while another type is handed to the
 * room cubit as a selection and closes this sheet. Who can receive, when Send is enabled and
 * whether the coins suffice are decided in gift_sheet_rules.
 */
import { useEffect, useMemo, useState } from 'react';
import { LiveStreamCubit } from '@core/cubits/live_stream/live_stream_cubit';
import { WalletCubit } from '@core/cubits/wallet/wallet_cubit';
import { EGiftType, type GiftModel } from '@core/data/models/gift/gift_model';
import type { UserModel } from '@core/data/models/user/user_model';
import { injector } from '@core/di/injector';
import type { NavigationContext } from '@core/routes/app_navigator';
import { dialogRouteName } from '@core/routes/stack_navigator';
import { formatNumberWithCommas } from '@core/shared/utils/number_format_utils';
import { AppTabBar } from '@core/shared/widgets/bars/app_tab_bar';
import { showFlexibleBottomSheet, useSheetScope } from '@core/shared/widgets/bottom_sheet/flexible_bottom_sheet';
import { BottomSheetDivider } from '@core/shared/widgets/bottom_sheet/standard_sheets';
import { ACCENT_GRADIENT, LinearGradientButton } from '@core/shared/widgets/buttons/kit_buttons';
import { AppImage } from '@core/shared/widgets/images/app_image';
import { AvatarProfile } from '@core/shared/widgets/images/avatars';
import { AppOverlay } from '@core/shared/widgets/overlay/app_overlay';
import { AutoSizeText } from '@core/shared/widgets/texts/auto_size_text';
import { EmptyCommon } from '@core/shared/widgets/texts/empty_common';
import { kitText } from '@core/shared/widgets/texts/kit_text_style';
import { useCubit } from '@platform/bloc/use_cubit';
import { AudioRoomCubit } from '../cubit/audio_room_cubit';
import { canSend, covers, giftReceivers, insufficientCoinsText } from './gift_sheet_rules';

const quantities = [1, 10, 30, 100] as const;
const balanceStyle = kitText('textMed14', '#FFC93C');
/**
 * Two rows of four. The cell width is worked out for four columns, so a change here changes the
 * number of rows on a page.
 */
const pageSize = 8;

/**
 * The 2 px padding is there whether or not the user is selected, and the gradient shows through it
 * as a ring, so selecting does not shift the row. A null seatNumber gets the host badge in place
 * of a number.
 */
function Receiver({ user, seatNumber, selected, onTap }: { user: UserModel; seatNumber: number | null; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" data-testid={`receiver-${user.code}`} data-selected={selected} onClick={onTap} style={{ position: 'relative', border: 'none', background: 'transparent', padding: 2, borderRadius: '50%', backgroundImage: selected ? ACCENT_GRADIENT : 'none', cursor: 'pointer', flex: 'none' }}>
      <AvatarProfile picture={user.picture} name={user.name} radius={18} />
      {seatNumber === null ? (
        <span style={{ position: 'absolute', bottom: 0, left: '50%', transform: 'translateX(-50%)', fontSize: 8, padding: '0 4px', borderRadius: 6, background: '#FF5FA2', color: '#FFFFFF' }}>host</span>
      ) : (
        <span style={{ position: 'absolute', top: 0, right: 0, width: 14, height: 14, borderRadius: 7, fontSize: 9, background: '#284345', color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{seatNumber}</span>
      )}
    </button>
  );
}

/**
 * The border is 1 px in both states, transparent when not selected, so a tap does not make the
 * grid jump. Long names are cut with an ellipsis inside the cell, and a gift without a price shows
 * 0.
 */
function GiftCell({ gift, selected, width, onTap }: { gift: GiftModel; selected: boolean; width: number; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={`gift-${gift.id ?? ''}`}
      data-selected={selected}
      onClick={onTap}
      style={{ width, padding: '6px 0', borderRadius: 12, border: selected ? '1px solid #80FFDB' : '1px solid transparent', background: selected ? 'rgba(255,255,255,0.2)' : 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, cursor: 'pointer' }}
    >
      <AppImage image={gift.pictureUrl ?? ''} size={64} fit="contain" />
      <span style={{ color: '#FFFFFF', fontSize: 11, maxWidth: width - 4, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{gift.name}</span>
      <span style={{ color: '#FFC93C', fontSize: 10, display: 'flex', alignItems: 'center', gap: 2 }}>
        <AppImage image="assets/icons/coin.svg" size={10} />
        {gift.coin ?? 0}
      </span>
    </button>
  );
}

/** The quantities, two thirds of the row, and the Send button at its right end. */
function PriceSelectionButton({ quantity, onQuantity, enabled, sending, onSend }: { quantity: number; onQuantity: (q: number) => void; enabled: boolean; sending: boolean; onSend: () => void }) {
  // When not enabled, the wrapper dims the button and lets no pointer events through. That is
  // separate from sending, which is passed to the button as its loading state.
  return (
    <div data-testid="gift-quantity-row" style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
      <div data-testid="gift-quantities" style={{ width: '66.667%', display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
        {quantities.map((q) => (
          <button key={q} type="button" data-testid={`gift-quantity-${q}`} data-selected={q === quantity} onClick={() => onQuantity(q)} style={{ minWidth: 34, height: 24, padding: '0 6px', borderRadius: 12, border: 'none', background: q === quantity ? 'rgba(128,255,219,0.35)' : 'rgba(255,255,255,0.1)', color: '#FFFFFF', cursor: 'pointer' }}>
            {q}
          </button>
        ))}
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ width: 80, flex: 'none', opacity: enabled ? 1 : 0.5, pointerEvents: enabled ? 'auto' : 'none' }} data-testid="gift-send" data-enabled={enabled}>
        <LinearGradientButton text="Send" onPressed={onSend} isLoading={sending} />
      </div>
    </div>
  );
}

/**
 * Holds one selection for both tabs: Hot uses the single receiver, Lucky uses the lucky list. With
 * a fixedReceiver the receiver row is not drawn and that user stays chosen across tab switches.
 */
function GiftsContainer({ fixedReceiver, navigator }: { fixedReceiver: UserModel | null; navigator: NavigationContext }) {
  const cubit = injector.get(AudioRoomCubit);
  const room = useCubit(cubit);
  const liveStream = injector.get(LiveStreamCubit);
  const catalogue = useCubit(liveStream).giftState;
  const walletCubit = injector.get(WalletCubit);
  const wallet = useCubit(walletCubit).wallet;
  const scope = useSheetScope();
  // 0 is Hot and 1 is Lucky, matching the order of the labels given to AppTabBar.
  const [tab, setTab] = useState<0 | 1>(0);
  const [gift, setGift] = useState<GiftModel | null>(null);
  const [receiver, setReceiver] = useState<UserModel | null>(fixedReceiver);
  // Switching tabs leaves this list alone, so receivers picked on Lucky are still picked after a
  // visit to Hot.
  const [lucky, setLucky] = useState<readonly UserModel[]>([]);
  const [quantity, setQuantity] = useState<number>(1);
  const [sending, setSending] = useState(false);
  // Refreshes both sources when the sheet opens, and again only if the injector hands out a
  // different cubit. Until the answers arrive, the sheet shows what the cubits already hold.
  useEffect(() => {
    void liveStream.fetchGifts({ ignoreCache: true });
    void walletCubit.fetchWallet();
  }, [liveStream, walletCubit]);
  // Rebuilt only when the room, the streams or the host change, so choosing a gift or a quantity
  // does not search the streams for every seat again.
  const receivers = useMemo(() => giftReceivers(room.audioRoom, room.streams, room.hostState.hostInfo), [room.audioRoom, room.streams, room.hostState.hostInfo]);
  const gifts = tab === 0 ? catalogue.normalGifts : catalogue.luckyGifts;
  // 17 gifts give ceil(17 / 8) = 3 pages of 8, 8 and 1. No gifts give no pages, and the empty
  // notice is shown instead.
  const pages = Array.from({ length: Math.ceil(gifts.length / pageSize) }, (_, i) => gifts.slice(i * pageSize, i * pageSize + pageSize));
  // Takes off the page's 16 px of side padding, splits the rest in four and leaves 5 px per cell
  // for the gap. At 412 px that is 396 / 4 - 5 = 94, and four cells with three gaps take 391 of
  // the 396 px. Rounding down matters, because a row that is too wide would wrap after three
  // cells. A missing or zero window width counts as 412.
  const cellWidth = Math.floor((Math.min(globalThis.innerWidth || 412, 412) - 16) / 4 - 5);
  const me = cubit.user;

  // On Hot a tap replaces the receiver. On Lucky it toggles: a user whose code is already listed
  // is removed, others are appended, so no code appears twice.
  const select = (user: UserModel) => {
    if (tab === 0) setReceiver(user);
    else setLucky((list) => (list.some((u) => u.code === user.code) ? list.filter((u) => u.code !== user.code) : [...list, user]));
  };
  // The chosen gift belongs to the list of the tab being left, so it is dropped. Keeping it would
  // leave a gift selected that the new tab does not show.
  const switchTab = (index: number) => {
    setTab(index === 1 ? 1 : 0);
    setGift(null);
    if (!fixedReceiver) setReceiver(null);
  };
  // Checks everything again, since the button's enabled state covers less: on Hot it is enabled
  // before a gift is chosen. The path is picked by the gift's type, not by the tab.
  const send = async () => {
    // The sending check ignores another tap while a request is running, which would otherwise send
    // and charge for the gift twice.
    if (!gift || sending) return;
    // An unknown balance ends the send silently. A balance of 0 is a known one and goes on to the
    // coin check, which answers with the toast.
    const balance = wallet?.coin;
    if (balance === null || balance === undefined) return;
    if (gift.type === EGiftType.normal) {
      if (!receiver) return;
      if (!covers(balance, gift, quantity)) return AppOverlay.showToast(insufficientCoinsText);
      // Set before the request starts, so the button shows its loading state for the whole wait.
      setSending(true);
      try {
        const result = await cubit.sendGift({ quantity, gift, receiverCode: receiver.code, receiverName: receiver.name ?? '', senderAvatar: me?.picture ?? '', senderName: me?.name ?? '' });
        if (result.ok) {
          // Not awaited, so closing the sheet does not wait for the new balance.
          void walletCubit.fetchWallet();
          // back to the room page: the gift sheet goes, and so does a mini profile it was opened from
          navigator.popUntil((route) => route.routeName !== dialogRouteName);
        } else {
          // The coins shown are the wallet's own, so nothing was taken off them.
          AppOverlay.showToastError(result.message || 'Something went wrong. Please try again later.!');
        }
      } finally {
        // Runs on success, on a refused send and when sendGift throws, so the button cannot stay
        // in its loading state.
        setSending(false);
      }
      return;
    }
    if (lucky.length === 0) return;
    // Each lucky receiver is paid for: 10 gifts of 5 coins for 3 receivers need 150.
    if (!covers(balance, gift, quantity, lucky.length)) return AppOverlay.showToast(insufficientCoinsText);
    // No request is made here. The cubit keeps the gift, the receivers and the quantity, and only
    // this sheet closes, unlike the normal path, which pops every dialog above the room page.
    cubit.setSelectedLuckyGift(gift, lucky, quantity);
    scope?.close();
  };

  const enabled = canSend({ tab, gift, receiver, luckyReceivers: lucky });
  return (
    <div data-testid="gift-sheet" style={{ height: '100%', display: 'flex', flexDirection: 'column', color: '#FFFFFF' }}>
      <BottomSheetDivider />
      {fixedReceiver ? null : (
        <>
          <div data-testid="receiver-row" style={{ display: 'flex', gap: 12, alignItems: 'center', height: 40, padding: '0 12px', overflowX: 'auto', overflowY: 'hidden' }}>
            {receivers.map(({ user, seatNumber }) => (
              <Receiver
                key={`${user.code}-${seatNumber ?? 'host'}`}
                user={user}
                seatNumber={seatNumber}
                selected={tab === 0 ? receiver?.code === user.code : lucky.some((u) => u.code === user.code)}
                onTap={() => select(user)}
              />
            ))}
          </div>
          <div style={{ height: 1, background: 'rgba(255,255,255,0.2)' }} />
        </>
      )}
      <AppTabBar tabs={['Hot', 'Lucky']} onTap={switchTab} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory' }}>
        {pages.length === 0 ? <div style={{ width: '100%' }}><EmptyCommon /></div> : null}
        {pages.map((page, i) => (
          <div key={i} style={{ flex: 'none', width: '100%', display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start', gap: 5, padding: '8px', scrollSnapAlign: 'start', boxSizing: 'border-box' }}>
            {page.map((g) => (
              <GiftCell key={g.id ?? g.name ?? ''} gift={g} width={cellWidth} selected={gift?.id === g.id} onTap={() => setGift(g)} />
            ))}
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px 16px' }}>
        {wallet?.coin !== null && wallet?.coin !== undefined ? (
          <span data-testid="gift-balance" style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0, maxWidth: 'calc(100% / 3.5)', flex: 'none' }}>
            <AppImage image="assets/icons/coin.svg" size={14} />
            <AutoSizeText text={formatNumberWithCommas(wallet.coin)} style={balanceStyle} maxFontSize={14} minFontSize={12} testId="gift-balance-text" />
          </span>
        ) : null}
        <PriceSelectionButton quantity={quantity} onQuantity={setQuantity} enabled={enabled} sending={sending} onSend={() => void send()} />
      </div>
    </div>
  );
}

export class GiftSheet {
  /** The room's gift sheet, 0.6 of the screen high; `user` is a fixed receiver. */
  static show(context: NavigationContext, { user = null }: { user?: UserModel | null } = {}): Promise<void> {
    // The initial and maximum heights are both 0.6 and expanding is off, so the sheet keeps one
    // height. The same context opens the sheet and is passed in as navigator, so the pop after a
    // send works on the stack the sheet was pushed on. The last step drops the sheet's result to
    // give a Promise<void>.
    return showFlexibleBottomSheet<undefined>(context, () => <GiftsContainer fixedReceiver={user} navigator={context} />, { initHeight: 0.6, maxHeight: 0.6, isExpand: false, bottomSheetColor: 'rgba(0, 0, 0, 0.9)' }).then(() => undefined);
  }
}
