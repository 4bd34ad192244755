// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LiveRoomModel } from '@core/data/models/firebase_database/live_room_model';
import { PKRoomGiftModel } from '@core/data/models/firebase_database/pk_room_gift_model';
import { EGiftType } from '@core/data/models/gift/gift_model';
import { RoomType } from '@core/data/models/shared/wire_enums';
import { StreamModel } from '@core/data/models/stream/stream_model';
import { ZimRoomAttributes } from '@core/data/models/stream/zim_room_attributes';
import { userFromJson } from '@core/data/models/records_json';
import { LiveGuestRoomState } from '../live_guest_room/cubit/live_guest_room_state';
import { roomGiftRequestOf } from './pk_gift_request';

/**
 * Both records carry the id b1 and differ in the punishment flag alone, so a different outcome
 * between their two rows below comes from that flag.
 */
const fight = new PKRoomGiftModel({ id: 'b1', isInPunishmentTime: false });
const punished = new PKRoomGiftModel({ id: 'b1', isInPunishmentTime: true });
/**
 * One code fills the user's code, name and id alike, so a receiver code in an assertion points
 * straight back to the stream it came from.
 */
const host = (code: string, isHost: boolean) => new StreamModel({ streamId: `r_${code}_video_live`, isHost, currentUser: userFromJson({ code, name: code, id: code }) });

/**
 * The battle attributes, both streams and the host id are filled in even for rows that expect a
 * normal gift, which shows that the room type and the record pick the route, not the presence of
 * battle data.
 */
function stateOf(roomType: RoomType, currentPKGift: PKRoomGiftModel | null, roomId: string | null = 'r1'): LiveGuestRoomState {
  return new LiveGuestRoomState({
    roomId,
    roomType,
    currentPKGift,
    pkAttribute: new ZimRoomAttributes({ isPKRoom: true, firebaseId: 'b1' }),
    // The attribute's host mark names someone else: the gift still goes to the room's host.
    pkStreams: [host('100009', true), host('100001', false)],
    liveRoomCollection: new LiveRoomModel({ hostId: '100001' }),
  });
}

describe('the request a viewer\'s gift makes', () => {
  it.each([
    ['a room without a battle', RoomType.video, null, false],
    ['a battle whose record has not arrived', RoomType.pk, null, false],
    ['a battle in punishment', RoomType.pk, punished, false],
    ['a battle in its fight', RoomType.pk, fight, true],
  ])('%s', (_name, roomType, record, isPK) => {
    const request = roomGiftRequestOf(stateOf(roomType, record), { id: 'gift-heart', type: EGiftType.lucky }, 3)!;
    expect(request.isPKLiveStreaming).toBe(isPK);
    if (isPK) {
      expect(request.dto).toBeNull();
      // The id b1 is read from the attribute's firebaseId, not from the record. The receiver is
      // hostId 100001, although the stream of 100009 is the one marked as host.
      expect(request.pkGiftDTO?.toJson()).toEqual({ id: 'b1', giftId: 'gift-heart', amount: 3, roomId: 'r1', isLuckyGift: true, receiverCode: '100001' });
    } else {
      expect(request.pkGiftDTO).toBeNull();
      expect(request.dto?.toJson()).toEqual({ roomId: 'r1', giftId: 'gift-heart', receiverCode: null, amount: 3, isLuckyGift: true });
    }
  });

  it('makes none before the room is joined or for a gift without an id', () => {
    // An explicit null stays null here, because the default 'r1' applies to undefined alone.
    expect(roomGiftRequestOf(stateOf(RoomType.pk, fight, null), { id: 'gift-heart', type: EGiftType.normal }, 1)).toBeNull();
    expect(roomGiftRequestOf(stateOf(RoomType.pk, fight), { id: null, type: EGiftType.normal }, 1)).toBeNull();
  });
});
