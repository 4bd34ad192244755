// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { defaultRoomAttributesSetConfig } from '@platform/zego_zim/zim_engine';
import { LiveRoomGiftModel } from '@core/data/models/firebase_database/live_room_gift_model';
import { StreamModel } from '@core/data/models/stream/stream_model';
import { videoHostStreamId } from '@core/services/zego/live/stream_ids';
import { until } from '@test/until';
import { LiveGuestRoomState } from '@modules/video_live/live_guest_room/cubit/live_guest_room_state';
import { joinAsViewer } from '@modules/video_live/testing/scripted_viewer';
import { hostedRoomPerTest } from '@modules/video_live/testing/hosted_room';
import { VideoRoomCubit } from './video_room_cubit';
import type { VideoRoomDeps } from './video_room_deps';

const roomId = '1700000000001';
/**
 * Ties the seeded entry, the stream mia publishes in the setup and her later flag update to one
 * id, so that the update finds its entry.
 */
const miaStream = videoHostStreamId(roomId, '100001');

/** The shared runs alone: a room that answers every event it has no own answer for by doing nothing. */
class BareRoom extends VideoRoomCubit<LiveGuestRoomState> {
  constructor(deps: VideoRoomDeps) {
    // The state starts with the host's entry already in it, because a flag update only changes
    // entries that exist; with an empty list the update would be skipped and hostStream would stay
    // null.
    super(new LiveGuestRoomState({ roomId, streams: [new StreamModel({ streamId: miaStream, isHost: true })] }), deps);
    const none = () => undefined;
    this.installHandlers(
      {
        onRoomUserUpdate: none,
        onRoomOnlineUserCountUpdate: none,
        onRoomStreamUpdate: none,
        onPlayerRecvAudioFirstFrame: none,
        onPlayerRecvVideoFirstFrame: none,
        onPlayerRecvSEI: none,
        onCapturedSoundLevelUpdate: none,
        onMixerSoundLevelUpdate: none,
        onIMRecvBarrageMessage: (_room, lines) => this.addChatMessage(lines),
      },
      { onReceiveRoomCommandMessage: none, onRoomAttributesUpdated: (_zim, info) => this.onRoomAttributesUpdated(info) },
    );
  }

  giftEvent(record: LiveRoomGiftModel): void {
    this.onGiftCollectionChanged(record);
  }

  /**
   * Handlers go first, then the room id is cleared; the null roomId is what makes a later send
   * return before it reaches the live service.
   */
  leave(): void {
    this.removeHandlers();
    this.emit(this.state.copyWith({ roomId: null, streams: [] }));
  }
}

const hosted = hostedRoomPerTest(roomId);

beforeEach(async () => {
  await hosted.mia.live.startPublish(miaStream);
  await joinAsViewer(hosted.noah, roomId);
});

const lines = (room: BareRoom) => room.state.messageList.map((l) => `${l.user.userID}: ${l.message}`);

describe('what both video rooms do alike', () => {
  it('shows others\' chat and the own line once sent, follows the host stream\'s flags and the battle attribute, and stops on leaving', async () => {
    const room = new BareRoom(hosted.world.deps(hosted.noah));
    await hosted.mia.live.sendBarrageMessage(roomId, 'hello');
    // The own line is added by the send itself once the service has answered, while mia's hello
    // comes in through the barrage handler.
    await room.sendBarrageMessage('hi Mia');
    // Spaces alone trim to an empty text, so nothing is sent and the chat stays at two lines.
    await room.sendBarrageMessage('   ');
    await until(() => lines(room).length === 2);
    expect(lines(room)).toEqual(['100001: hello', '100004: hi Mia']);

    await hosted.mia.live.engine.setStreamExtraInfo('{"isMicOn":true,"isCameraOn":false}');
    await until(() => room.hostStream?.isCameraOn === false);

    const attributes = hosted.mia.zimHost.requireInstance();
    await attributes.setRoomAttributes({ pk: JSON.stringify({ isPKRoom: true, firebaseId: 'b1' }) }, roomId, defaultRoomAttributesSetConfig);
    await until(() => room.state.pkAttribute?.firebaseId === 'b1');
    // Not valid JSON, so pkAttributeOf returns null, nothing is patched and b1 has to stay.
    await attributes.setRoomAttributes({ pk: '{isPKRoom' }, roomId, defaultRoomAttributesSetConfig);
    // A dropped attribute changes nothing that could be waited for, so a further chat line gives
    // the wait a visible end before b1 is checked again.
    await hosted.mia.live.sendBarrageMessage(roomId, 'after the broken one');
    await until(() => lines(room).length === 3);
    expect(room.state.pkAttribute?.firebaseId).toBe('b1');

    room.leave();
    expect(hosted.noah.express.events.installed()).toEqual([]);
    await room.sendBarrageMessage('gone');
    expect(lines(room)).toHaveLength(3);
    await room.close();
  });

  it('shows each gift event once, in the order they came, one at a time', () => {
    const room = new BareRoom(hosted.world.deps(hosted.noah));
    const gift = (senderId: string, sendTime: number) => new LiveRoomGiftModel({ roomId, receiverId: '100001', senderId, message: '/files/gifts/rose.svga', giftName: 'Rose', type: 1, amount: 1, sendTime });
    // Only the last accepted gift is compared: 100004 at 1 is queued, its repeat matches in sender
    // and time and is dropped, 100006 at 1 differs by sender and 100004 at 2 by time, so three of
    // the four events are queued.
    for (const event of [gift('100004', 1), gift('100004', 1), gift('100006', 1), gift('100004', 2)]) room.giftEvent(event);
    const shown: string[] = [];
    // Each removal drops the head of the queue and shows the next gift; after the third,
    // currentGift is null and the loop ends.
    while (room.state.currentGift) {
      shown.push(`${room.state.currentGift.senderId}@${room.state.currentGift.sendTime}`);
      room.removeDisplayedGift();
    }
    expect(shown).toEqual(['100004@1', '100006@1', '100004@2']);
    void room.close();
  });
});
