import { useEffect, useState } from 'react';
import type { Cubit } from '@platform/bloc/cubit';
import { useCubitSelector } from '@platform/bloc/use_cubit';
import type { ShownQueues } from '../video_room_rules';
import type { LiveRoomGiftModel } from '@core/data/models/firebase_database/live_room_gift_model';
import { formatFileUrl } from '@core/shared/utils/app_utils';
import { AvatarProfile } from '@core/shared/widgets/images/avatars';
import { JoinNotices, type RoomEffectPlayers } from './room_effect_players';

/** How long a gift's notice stays; a newer gift's notice replaces it. */
export const giftNoticeMs = 6000;

/** The notice of a gift that reached the head of the queue, shown for its time whatever its animation does. */
export function GiftNotice({ head }: { head: LiveRoomGiftModel | null }) {
  const [gift, setGift] = useState<LiveRoomGiftModel | null>(null);
  useEffect(() => {
    // Lucky gifts are announced by their draw, not here.
    if (head && !head.isLuckyGift) setGift(head);
  }, [head]);
  useEffect(() => {
    if (!gift) return;
    const timer = setTimeout(() => setGift(null), giftNoticeMs);
    return () => clearTimeout(timer);
  }, [gift]);
  if (!gift) return null;
  return (
    <div
      key={gift.sendTime}
      data-testid="gift-notice"
      className="video-room-slide-in"
      style={{ alignSelf: 'flex-start', display: 'flex', alignItems: 'center', gap: 8, padding: '4px 14px 4px 4px', borderRadius: 24, background: 'linear-gradient(to right, rgba(124,77,255,0.85), rgba(124,77,255,0))', color: '#FFF' }}
    >
      <AvatarProfile picture={gift.senderAvatar} svgaFrame={gift.senderFrame} radius={20} name={gift.senderName} />
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <b style={{ color: '#FFD54F', fontSize: 12 }}>{gift.senderName ?? ''}</b>
        <span style={{ fontSize: 12 }}>Send {gift.giftName ?? ''}</span>
      </div>
      <img src={gift.giftImageUrl ? formatFileUrl(gift.giftImageUrl) : '/assets/images/gift_box.png'} alt="" width={32} height={32} />
      <i style={{ fontSize: 24, fontWeight: 800 }}>x{gift.amount}</i>
    </div>
  );
}

/** The notices over the chat: arrivals, then the gift at the head of the queue; each reads only its own value. */
export function RoomEffects<S extends ShownQueues>({ cubit, players }: { cubit: Cubit<S>; players: RoomEffectPlayers | null }) {
  const head = useCubitSelector(cubit, (s) => s.gifts[0] ?? null);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, alignItems: 'stretch' }}>
      <JoinNotices players={players} />
      <GiftNotice head={head} />
    </div>
  );
}
