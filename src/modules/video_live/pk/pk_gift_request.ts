import { EGiftType, type GiftModel } from '@core/data/models/gift/gift_model';
import { SendGiftDTO, SendPKGiftDTO } from '@core/data/models/gift/send_gift_dto';
import { RoomType } from '@core/data/models/shared/wire_enums';
import type { LiveGuestRoomState } from '../live_guest_room/cubit/live_guest_room_state';

/** Exactly one of the two bodies is set; `isPKLiveStreaming` says which route takes it. */
export interface RoomGiftRequest {
  readonly dto: SendGiftDTO | null;
  readonly pkGiftDTO: SendPKGiftDTO | null;
  readonly isPKLiveStreaming: boolean;
}

type GiftRoomState = Pick<LiveGuestRoomState, 'roomId' | 'roomType' | 'currentPKGift' | 'pkAttribute' | 'pkStreams' | 'liveRoomCollection'>;

/**
 * The request a viewer's gift makes: a PK gift while the room shows a battle whose record is not
 * in punishment (no record yet counts as punishment), else a normal room gift. The PK gift is
 * credited to the room's own host, never to whoever the room attributes name.
 */
export function roomGiftRequestOf(state: GiftRoomState, gift: Pick<GiftModel, 'id' | 'type'>, count: number): RoomGiftRequest | null {
  const roomId = state.roomId;
  if (roomId === null || !gift.id) return null;
  const isLuckyGift = gift.type === EGiftType.lucky;
  const record = state.currentPKGift;
  const isPK = state.roomType === RoomType.pk && record !== null && !record.isInPunishmentTime;
  if (!isPK) return { dto: new SendGiftDTO(roomId, gift.id, null, count, isLuckyGift), pkGiftDTO: null, isPKLiveStreaming: false };
  const receiverCode = state.liveRoomCollection?.hostId ?? state.pkStreams.find((s) => s.isHost)?.currentUser?.code ?? '';
  return {
    dto: null,
    pkGiftDTO: new SendPKGiftDTO(state.pkAttribute?.firebaseId ?? '', gift.id, count, roomId, isLuckyGift, receiverCode),
    isPKLiveStreaming: true,
  };
}
