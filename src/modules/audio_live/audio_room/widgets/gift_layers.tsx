import { useEffect, useRef, useState, type RefObject } from 'react';
import { BigWinWidget, bigWinBannerMs } from '../../../../core/shared/utils/big_win_lucky_gift/big_win_lucky_gift';
import { formatFileUrl } from '../../../../core/shared/utils/app_utils';
import { SVGAWidget } from '../../../../core/shared/widgets/svga/svga_widgets';
import { ComboButton } from '../../../../core/shared/widgets/circular_count_down_timer/combo_button';
import type { SendGiftModel } from '../../../../core/data/models/gift/send_gift_model';
import { useAppHolder } from '../../../../core/di/app_holders';
import { AppImage } from '../../../../core/shared/widgets/images/app_image';
import { AvatarDefault } from '../../../../core/shared/widgets/images/avatars';
import { useCubitSelector } from '../../../../platform/bloc/use_cubit';
import { AudioRoomCubit } from '../cubit/audio_room_cubit';
import type { AudioRoomState } from '../cubit/audio_room_state';
import { seatIndexOf } from '../cubit/audio_room_rules';

/** How long a gift holds the queue head before the next one plays. */
export const giftShowMs = 2000;
export const entranceShowMs = 4000;
export const comboStartMs = 300;

type SeatKeys = readonly RefObject<HTMLDivElement | null>[];

function centreOf(el: HTMLElement | null | undefined, layer: HTMLElement | null): { x: number; y: number } | null {
  if (!el || !layer) return null;
  const box = el.getBoundingClientRect();
  const base = layer.getBoundingClientRect();
  return { x: box.left - base.left + box.width / 2, y: box.top - base.top + box.height / 2 };
}

function GiftNotify({ gift }: { gift: SendGiftModel }) {
  return (
    <div
      data-testid="gift-notify"
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6, height: 45, padding: '0 12px 0 4px', borderRadius: 24, border: '1px solid #80FFDB', background: 'rgba(0,0,0,0.35)', color: '#FFFFFF', animation: 'kv-audio-slide-in-right 800ms' }}
    >
      <AvatarDefault picture={gift.senderAvatar || null} name={gift.senderName} radius={18} />
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 12, fontWeight: 500 }}>{gift.senderName}</span>
        <span style={{ fontSize: 10 }}>Send {gift.gift.name}</span>
      </div>
      {gift.gift.pictureUrl ? <AppImage image={gift.gift.pictureUrl} size={32} fit="contain" /> : null}
      <span style={{ fontSize: 24, fontWeight: 600 }}>x{gift.amount}</span>
    </div>
  );
}

/** The gift banner of the queue head; the head leaves the queue 2 s after it started. */
export function GiftBanner() {
  const cubit = useAppHolder(AudioRoomCubit);
  const current = useCubitSelector(cubit, (s: AudioRoomState) => s.giftState.currentGift, (a, b) => a === b);
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => cubit.removeDisplayedGift(), giftShowMs);
    return () => clearTimeout(timer);
  }, [current, cubit]);
  return <div style={{ height: 49, display: 'flex', alignItems: 'center' }}>{current ? <GiftNotify key={current.sendTime} gift={current} /> : null}</div>;
}

/** A gift's own animation file over the whole screen, when the catalogue gift has one. */
export function GiftAnimation() {
  const cubit = useAppHolder(AudioRoomCubit);
  const current = useCubitSelector(cubit, (s: AudioRoomState) => s.giftState.currentGift, (a, b) => a === b);
  const file = current?.gift.animationUrl;
  if (!current || !file) return null;
  return (
    <div data-testid="gift-animation" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <SVGAWidget key={current.sendTime} assetPath={formatFileUrl(file)} loop={false} fit="cover" style={{ width: '100%', height: '100%' }} />
    </div>
  );
}

/** The gift picture flying from the middle of the screen to the receiver's seat. */
export function GiftFlight({ seatKeys, layer }: { seatKeys: SeatKeys; layer: RefObject<HTMLDivElement | null> }) {
  const cubit = useAppHolder(AudioRoomCubit);
  const current = useCubitSelector(cubit, (s: AudioRoomState) => s.giftState.currentGift, (a, b) => a === b);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!current || !el) return;
    const room = cubit.state.audioRoom;
    const code = cubit.receiverCodeOf(current);
    const index = code ? seatIndexOf(room, code) : (room?.seats?.findIndex((s) => s.speaker?.username === current.receiverName) ?? -1);
    const layerEl = layer.current;
    const start = { x: (layerEl?.clientWidth ?? 412) / 2, y: (layerEl?.clientHeight ?? 915) * 0.45 };
    const end = centreOf(index >= 0 ? seatKeys[index]?.current : null, layerEl) ?? start;
    const animation = el.animate(
      [
        { transform: `translate(${start.x - 75}px, ${start.y - 75}px) scale(0.3)`, opacity: 0 },
        { transform: `translate(${start.x - 75}px, ${start.y - 75}px) scale(1)`, opacity: 1, offset: 0.3 },
        { transform: `translate(${end.x - 75}px, ${end.y - 75}px) scale(0.3)`, opacity: 1, offset: 0.85 },
        { transform: `translate(${end.x - 75}px, ${end.y - 75}px) scale(0.3)`, opacity: 0 },
      ],
      { duration: 1800, easing: 'linear', fill: 'forwards' },
    );
    return () => animation.cancel();
  }, [current, cubit, seatKeys, layer]);
  if (!current?.gift.pictureUrl) return null;
  return (
    <div ref={box} data-testid="gift-flight" style={{ position: 'absolute', left: 0, top: 0, width: 150, height: 150, pointerEvents: 'none', opacity: 0 }}>
      <AppImage image={current.gift.pictureUrl} width={150} height={150} fit="contain" />
    </div>
  );
}

/** A service-wide big lucky win, one at a time for 4 s. */
export function BigWinBanner() {
  const cubit = useAppHolder(AudioRoomCubit);
  const win = useCubitSelector(cubit, (s: AudioRoomState) => s.giftState.currentLuckyGifts, (a, b) => a === b);
  useEffect(() => {
    if (!win) return;
    const timer = setTimeout(() => cubit.removeDisplayedLuckyGift(), bigWinBannerMs);
    return () => clearTimeout(timer);
  }, [win, cubit]);
  if (!win) return null;
  return (
    <div data-testid="big-win" style={{ position: 'absolute', top: 90, left: 0, right: 0, pointerEvents: 'none' }}>
      <BigWinWidget value={win.value ?? 0} picture={win.picture ?? ''} name={win.name ?? ''} coin={win.coin ?? 0} />
    </div>
  );
}

/** The entrance notice of the queue head; the queue advances after it, played or not. */
export function EntranceBanner() {
  const cubit = useAppHolder(AudioRoomCubit);
  const head = useCubitSelector(cubit, (s: AudioRoomState) => s.viewerState.entranceEffects[0] ?? null, (a, b) => a === b);
  useEffect(() => {
    if (!head) return;
    const timer = setTimeout(() => cubit.removeDisplayedEntranceEffect(), entranceShowMs);
    return () => clearTimeout(timer);
  }, [head, cubit]);
  if (!head) return null;
  return (
    <div data-testid="entrance-banner" style={{ alignSelf: 'flex-start', display: 'inline-flex', alignItems: 'center', gap: 8, height: 45, padding: '0 24px 0 4px', borderRadius: 24, border: '1px solid #EAFF7C', background: 'rgba(0,0,0,0.3)', color: '#FFFFFF', animation: 'kv-audio-slide-in-right 800ms' }}>
      <AvatarDefault picture={head.picture || null} name={head.name} radius={16} />
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 12 }}>{head.name ?? ''}</span>
        <span style={{ fontSize: 10 }}>is coming</span>
      </div>
    </div>
  );
}

/** A lucky gift announced by another device, flying to the receivers for 3 s. */
export function ReceivedLuckyGift() {
  const cubit = useAppHolder(AudioRoomCubit);
  const received = useCubitSelector(
    cubit,
    (s: AudioRoomState) => ({ at: s.giftState.receivedLuckyGiftTimestamp, url: s.giftState.receivedLuckyGiftUrl, amount: s.giftState.receivedLuckyGiftAmount }),
    (a, b) => a.at === b.at,
  );
  const [shown, setShown] = useState<number | null>(null);
  useEffect(() => {
    if (received.at === null) return;
    setShown(received.at);
    const timer = setTimeout(() => setShown(null), 3000);
    return () => clearTimeout(timer);
  }, [received.at]);
  if (shown === null || !received.url) return null;
  return (
    <div data-testid="received-lucky" style={{ position: 'absolute', left: '50%', top: '40%', transform: 'translate(-50%, -50%)', display: 'flex', alignItems: 'center', gap: 4, pointerEvents: 'none', animation: 'kv-audio-fade-in 300ms' }}>
      <AppImage image={received.url} size={80} fit="contain" />
      <span style={{ color: '#FFFFFF', fontSize: 24, fontWeight: 700 }}>x{received.amount}</span>
    </div>
  );
}

/**
 * The running lucky combo: the first send 300 ms after the gift was chosen, one more per tap, and
 * when the ring runs out the whole count is bought.
 */
export function LuckyComboButton() {
  const cubit = useAppHolder(AudioRoomCubit);
  const combo = useCubitSelector(cubit, (s: AudioRoomState) => ({ gift: s.giftState.selectedLuckyGift, first: s.giftState.initialAmount }), (a, b) => a.gift === b.gift && a.first === b.first);
  useEffect(() => {
    if (!combo.gift) return;
    const first = setTimeout(() => cubit.sendLuckyGiftSignal(combo.first), comboStartMs);
    return () => clearTimeout(first);
  }, [combo.gift, combo.first, cubit]);
  if (!combo.gift) return null;
  return (
    <div data-testid="lucky-combo" style={{ position: 'absolute', right: 12, bottom: '12%' }}>
      <ComboButton key={combo.gift.id ?? ''} initialCount={combo.first} onTap={(count) => cubit.sendLuckyGiftSignal(count)} onCompleted={(count) => void cubit.postLuckyGifts(count)} />
    </div>
  );
}
