/*
 * Checks the live room node, its entrance effect and lucky win, and the video room of the API:
 * their defaults, key order, enum texts and failures. The two rooms treat enum texts differently,
 * and the cases fix that difference. An unknown entrance effect falls back to normal, while an
 * unknown video room type is an error.
 */
import { describe, expect, it } from 'vitest';
import { jsonText, readFailure } from '../test_support';
import { EntranceEffectType, RoomType } from '../shared/wire_enums';
import { EntranceEffect, LiveRoomModel, LuckyGift } from './live_room_model';
import { VideoRoom } from './video_room';

describe('LiveRoomModel', () => {
  it('reads a bare node with its defaults and ignores the host room "roomType"', () => {
    const node = LiveRoomModel.fromJson({ hostId: 'h', roomType: 'normal' });
    expect([node.viewerCount, node.isLiveStreaming, node.giftPoint, node.totalStar]).toEqual([1, false, 0, 0]);
    // Comparing arrays also fixes the order of the keys. The "roomType" given above must not show
    // up among them.
    expect(Object.keys(node.toJson())).toEqual([
      'id', 'hostId', 'hostName', 'coverImageUrl', 'startTime', 'endTime', 'viewerCount', 'isLiveStreaming', 'giftPoint',
      'totalStar', 'tags', 'title', 'entranceEffect', 'luckyGiftResult', 'contributors',
    ]);
  });

  // The lucky win names its own record on failure, whereas a list in place of the entrance effect
  // is caught by the room's reader.
  it.each<[string, object, [string, string]]>([
    ['contributors as a map', { contributors: { a: { id: 'c', code: 'c' } } }, ['LiveRoomModel', 'contributors']],
    ['an entrance effect as a list', { entranceEffect: [] }, ['LiveRoomModel', 'entranceEffect']],
    ['a lucky win coin as a real', { luckyGiftResult: { coin: 1.5 } }, ['LuckyGift', 'coin']],
    ['a text viewer count', { viewerCount: '3' }, ['LiveRoomModel', 'viewerCount']],
  ])('fails on %s', (_label, json, expected) => {
    expect(readFailure(() => LiveRoomModel.fromJson(json))).toEqual(expected);
  });

  // "Huge" is in no known form and reads as normal, but a missing type stays null, so the fallback
  // does not hide absence.
  it.each<[unknown, EntranceEffectType | null]>([
    ['Big', EntranceEffectType.big],
    ['Small', EntranceEffectType.small],
    ['normal', EntranceEffectType.normal],
    ['Huge', EntranceEffectType.normal],
    [undefined, null],
  ])('reads the entrance effect type %j', (type, expected) => {
    expect(EntranceEffect.fromJson({ entranceEffectType: type }).entranceEffectType).toBe(expected);
  });

  it('reads a whole lucky value as a real and writes the win in its own key order', () => {
    // JSON does not tell 100 from 100.0, so the reader of a real has to accept a whole number.
    const win = LuckyGift.fromJson({ value: 100, coin: 5 });
    expect(win.value).toBe(100);
    expect(Object.keys(win.toJson())).toEqual(['id', 'code', 'picture', 'name', 'coin', 'value', 'type', 'timestamp', 'giftPicture', 'giftName']);
    // The wire text "Big" is written, with its capital letter.
    expect(jsonText(new EntranceEffect({ entranceEffectType: EntranceEffectType.big }))).toContain('"entranceEffectType":"Big"');
  });
});

describe('VideoRoom', () => {
  // Holds just the two required fields; the other cases spread it and add the field under test.
  const room = { id: 'r1', firebaseId: '-Nfb' };

  it('reads a bare room with its defaults and "id" as roomId', () => {
    const video = VideoRoom.fromJson(room);
    expect([video.roomId, video.viewerCount, video.totalCoin, video.roomType]).toEqual(['r1', 1, 0, RoomType.video]);
    expect(jsonText(video)).toBe(
      '{"id":"r1","firebaseId":"-Nfb","hostId":null,"hostName":null,"coverImageUrl":null,"title":null,"tags":null,"viewerCount":1,' +
        '"currentUserCount":null,"totalViewers":null,"totalCoin":0,"roomType":"video","hostProfile":null,"totalFollowers":null}',
    );
    // A type other than the default proves that the field is really read.
    expect(VideoRoom.fromJson({ ...room, roomType: 'pk' }).roomType).toBe(RoomType.pk);
  });

  // The last case expects UserModel as the record, since the nested reader reports its own missing
  // field.
  it.each<[string, object, [string, string]]>([
    ['a room type outside the table', { ...room, roomType: 'radio' }, ['VideoRoom', 'roomType']],
    ['no id', { firebaseId: 'f' }, ['VideoRoom', 'id']],
    ['no firebaseId', { id: 'r' }, ['VideoRoom', 'firebaseId']],
    ['a host profile without code', { ...room, hostProfile: { id: 'i' } }, ['UserModel', 'code']],
  ])('fails on %s', (_label, json, expected) => {
    expect(readFailure(() => VideoRoom.fromJson(json))).toEqual(expected);
  });
});
