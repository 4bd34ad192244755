import type { AudioRoom } from '@core/data/models/firebase_database/audio_room';
import type { GiftModel } from '@core/data/models/gift/gift_model';
import type { StreamModel } from '@core/data/models/stream/stream_model';
import type { UserModel } from '@core/data/models/user/user_model';

export interface GiftReceiver {
  readonly user: UserModel;
  /** The seat number shown on the badge; null for the host item. */
  readonly seatNumber: number | null;
}

/** The host first, then every seated speaker whose stream names a user, in seat order. */
export function giftReceivers(room: AudioRoom | null, streams: readonly StreamModel[], hostInfo: UserModel | null): GiftReceiver[] {
  const receivers: GiftReceiver[] = hostInfo ? [{ user: hostInfo, seatNumber: null }] : [];
  for (const seat of room?.seats ?? []) {
    const streamId = seat.speaker?.streamId;
    const user = streamId ? streams.find((s) => s.streamId === streamId)?.currentUser : null;
    if (user) receivers.push({ user, seatNumber: seat.index + 1 });
  }
  return receivers;
}

/** "Send" works on "Hot" with a receiver, on "Lucky" with a gift and at least one lucky receiver. */
export function canSend({ tab, gift, receiver, luckyReceivers }: { tab: 0 | 1; gift: GiftModel | null; receiver: UserModel | null; luckyReceivers: readonly UserModel[] }): boolean {
  if (tab === 1) return gift !== null && luckyReceivers.length > 0;
  return receiver !== null;
}

export const insufficientCoinsText = 'Insufficient diamonds, please recharge';

/** Whether the balance covers a send: price × quantity × receivers. */
export function covers(balance: number, gift: GiftModel, quantity: number, receivers = 1): boolean {
  return balance >= (gift.coin ?? 0) * quantity * receivers;
}
