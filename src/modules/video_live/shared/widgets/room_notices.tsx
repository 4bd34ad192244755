import { useCallback, useEffect } from 'react';
import type { Cubit } from '../../../../platform/bloc/cubit';
import { useCubitSelector } from '../../../../platform/bloc/use_cubit';
import type { ShownQueues } from '../video_room_rules';
import type { LiveRoomGiftModel } from '../../../../core/data/models/firebase_database/live_room_gift_model';
import type { EntranceEffect } from '../../../../core/data/models/firebase_database/live_room_model';
import { formatFileUrl } from '../../../../core/shared/utils/app_utils';
import { AvatarDefault } from '../../../../core/shared/widgets/images/avatars';

/** How long a gift stays on screen when no animation player plays it. */
export const giftNoticeMs = 6000;
export const entranceNoticeMs = 5000;

/** Shows the current gift for its time, then tells the room it has been shown (the next one follows). */
export function GiftNotice({ gift, onDone }: { gift: LiveRoomGiftModel | null; onDone: () => void }) {
  useEffect(() => {
    if (!gift) return;
    const timer = setTimeout(onDone, giftNoticeMs);
    return () => clearTimeout(timer);
  }, [gift, onDone]);
  if (!gift) return null;
  return (
    <div
      data-testid="gift-notice"
      className="video-room-slide-in"
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 14px 4px 4px', borderRadius: 24, background: 'linear-gradient(to right, rgba(124,77,255,0.85), rgba(124,77,255,0))', color: '#FFF' }}
    >
      <AvatarDefault picture={gift.senderAvatar ?? ''} name={gift.senderName ?? ''} radius={16} />
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <b style={{ color: '#FFD54F', fontSize: 12 }}>{gift.senderName ?? ''}</b>
        <span style={{ fontSize: 12 }}>Send {gift.giftName ?? ''}</span>
      </div>
      <img src={gift.giftImageUrl ? formatFileUrl(gift.giftImageUrl) : '/assets/images/gift_box.png'} alt="" width={32} height={32} />
      <i style={{ fontSize: 24, fontWeight: 800 }}>x{gift.amount}</i>
    </div>
  );
}

/** The "is coming" notice of the first entrance in the queue; the queue moves on when it closes. */
export function EntranceNotice({ effect, onDone }: { effect: EntranceEffect | null; onDone: () => void }) {
  useEffect(() => {
    if (!effect) return;
    const timer = setTimeout(onDone, entranceNoticeMs);
    return () => clearTimeout(timer);
  }, [effect, onDone]);
  if (!effect) return null;
  return (
    <div data-testid="entrance-notice" className="video-room-slide-in" style={{ display: 'flex', alignItems: 'center', gap: 6, padding: 4, borderRadius: 20, background: 'rgba(0,0,0,0.4)', color: '#FFF', fontSize: 12 }}>
      <AvatarDefault picture={effect.picture ?? ''} name={effect.name ?? ''} radius={12} />
      <b style={{ color: '#FFD54F' }}>{effect.name ?? ''}</b>
      <span>is coming</span>
    </div>
  );
}

/** A room holder with the shown gift and entrance queues (host and viewer rooms alike). */
export interface ShownQueuesRoom<S extends ShownQueues> extends Cubit<S> {
  removeDisplayedGift(): void;
  removeDisplayedEntranceEffect(): void;
}

/** The room's current gift and entrance notice, each moving its own queue on when shown. */
export function RoomEffects<S extends ShownQueues>({ cubit }: { cubit: ShownQueuesRoom<S> }) {
  const gift = useCubitSelector(cubit, (s) => s.currentGift);
  const entrance = useCubitSelector(cubit, (s) => s.entranceEffects[0] ?? null);
  const giftDone = useCallback(() => cubit.removeDisplayedGift(), [cubit]);
  const entranceDone = useCallback(() => cubit.removeDisplayedEntranceEffect(), [cubit]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, alignItems: 'flex-start' }}>
      <EntranceNotice effect={entrance} onDone={entranceDone} />
      <GiftNotice gift={gift} onDone={giftDone} />
    </div>
  );
}
