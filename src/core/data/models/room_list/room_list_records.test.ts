/*
 * Checks the reading and writing of room pages against small JSON samples. The first group covers
 * forgiving paging numbers and strict room fields, the second what is particular to joined rooms
 * and the head count.
 */
import { describe, expect, it } from 'vitest';
import { jsonText, readFailure } from '../test_support';
import { CountUserResponse } from './count_user_response';
import { LiveStreamRoomResponse, RoomData } from './live_stream_room_response';
import { MultiAudioRoomsResponse } from './multi_audio_rooms_response';
import { MultiVideoRoomsResponse } from './multi_video_rooms_response';

describe('room list pages', () => {
  it('reads lenient paging numbers and keeps the server order', () => {
    const page = MultiAudioRoomsResponse.fromJson({
      data: [{ roomId: 'b', streamId: 's', host: {} }, { roomId: 'a', streamId: 's', host: {}, admins: { k: 'x' } }],
      count: '3',
      total: 3,
      page: 1,
    });
    expect(page.data?.map((r) => r.roomId)).toEqual(['b', 'a']);
    // The text '3' became 3, and the missing pageCount became 0.
    expect(page.pagination.toJson()).toEqual({ page: 1, pageCount: 0, count: 3, total: 3 });
    expect(MultiVideoRoomsResponse.fromJson({ count: 12.5 }).data).toBeNull();
    // A fraction is not cut to a whole number: 12.5 gives 0, not 12.
    expect(MultiVideoRoomsResponse.fromJson({ count: 12.5 }).pagination.count).toBe(0);
  });

  // Each row holds a label, a read that must fail and the expected record and field. The read is
  // wrapped in a function so that it runs inside the test, not while the table is built. The
  // innermost record is named: a bad boost deep in hostProfile is reported as Livestream, not
  // RoomData.
  it.each<[string, () => unknown, [string, string | null]]>([
    ['audio data that is an object', () => MultiAudioRoomsResponse.fromJson({ data: {} }), ['MultiAudioRoomsResponse', 'data']],
    ['a malformed audio room', () => MultiAudioRoomsResponse.fromJson({ data: [{ roomId: 'r' }] }), ['AudioRoom', 'streamId']],
    ['a video room of unknown kind', () => MultiVideoRoomsResponse.fromJson({ data: [{ id: 'r', firebaseId: 'f', roomType: 'radio' }] }), ['VideoRoom', 'roomType']],
    ['joined-room tags with a number', () => LiveStreamRoomResponse.fromJson({ data: [{ tags: [1] }] }), ['RoomData', 'tags']],
    ['joined-room totalUser as text', () => LiveStreamRoomResponse.fromJson({ data: [{ totalUser: '2' }] }), ['RoomData', 'totalUser']],
    ['a livestream boost as text', () => LiveStreamRoomResponse.fromJson({ data: [{ hostProfile: { joinedRoom: { livestream: { boost: 'y' } } } }] }), ['Livestream', 'boost']],
  ])('fails on %s', (_label, read, expected) => {
    expect(readFailure(read)).toEqual(expected);
  });
});

describe('joined rooms', () => {
  it('replaces the server pagination with the top-level numbers and writes both keys', () => {
    const page = LiveStreamRoomResponse.fromJson({ data: [], page: 2, pageCount: '4', count: 12, total: 40, pagination: { page: 99 } });
    // Compares the whole text, so key order counts as well as the values.
    expect(jsonText(page)).toBe('{"data":[],"pagination":{"page":2,"pageCount":4,"count":12,"total":40}}');
    // The written text has no top-level page, so reading it again gives 0, not 2.
    expect(LiveStreamRoomResponse.fromJson(JSON.parse(jsonText(page))).pagination.page).toBe(0);
  });

  it('keeps both background keys and never prints the password', () => {
    const room = RoomData.fromJson({ backgroundUlr: 'a', backgroundUrl: 'b', password: 'hunter2', roomType: 'anything', host: { role: 'boss' } });
    expect([room.backgroundUlr, room.backgroundUrl, room.host?.role]).toEqual(['a', 'b', 'boss']);
    const keys = Object.keys(room.toJson());
    // Has to change whenever a key is added to or removed from RoomData.toJson.
    expect(keys).toHaveLength(25);
    expect(keys.slice(0, 3)).toEqual(['announcement', 'backgroundUlr', 'backgroundUrl']);
    expect(String(room)).not.toContain('hunter2');
  });

  it('writes the head count in order', () => {
    // The input names totalViewers first; the output follows the record's own order and writes the
    // missing counts as null.
    expect(jsonText(CountUserResponse.fromJson({ totalViewers: 3, roomId: 'r' }))).toBe('{"roomId":"r","userCount":null,"adminUserCount":null,"totalViewers":3}');
  });
});
