/*
 * Pins down how an audio room and its nested records are read, written, compared and printed. Most
 * cases spread a minimal valid room and add or replace one field, so a failure points at that
 * field. Read failures are checked as a pair of record name and key, and written rooms as exact
 * text.
 */
import { describe, expect, it } from 'vitest';
import { isEqual } from '@foundation/is_equal';
import { jsonText, readFailure } from '../test_support';
import { AudioRoom, AudioRoomRole, audioRoomRoleTable, AudioRoomType, AudioSeat, LuckyGiftResult, Speaker } from './audio_room';
import { audioRoomFromJson } from '../records_json';

/**
 * Holds the three required keys and nothing else. The host has no role or microphone flag, so the
 * defaults can be seen on it.
 */
const base = { roomId: 'u1', streamId: 'u1_main', host: { id: 'u1', username: 'Host' } };

describe('AudioRoom', () => {
  it.each<[string, unknown, AudioRoomType]>([
    ['no type', undefined, AudioRoomType.public],
    ['null type', null, AudioRoomType.public],
    ['"key"', 'key', AudioRoomType.key],
    ['"private"', 'private', AudioRoomType.private],
  ])('reads %s as its access kind', (_label, type, expected) => {
    // In the first row the key exists with the value undefined, which must act like null and give
    // a public room.
    expect(audioRoomFromJson({ ...base, type }).type).toBe(expected);
  });

  // The expected record is the one where reading stopped. A seat 'x' is no map and is blamed on
  // the room's seats, while a map without index gets as far as AudioSeat and is blamed there.
  it.each<[string, object, [string, string | null]]>([
    ['a type outside the table', { ...base, type: 'secret' }, ['AudioRoom', 'type']],
    ['no host', { roomId: 'r', streamId: 's' }, ['AudioRoom', 'host']],
    ['no roomId', { streamId: 's', host: {} }, ['AudioRoom', 'roomId']],
    ['admins as a text', { ...base, admins: 'u2' }, ['AudioRoom', 'admins']],
    ['a seat that is not a map', { ...base, seats: ['x'] }, ['AudioRoom', 'seats']],
    ['a seat without index', { ...base, seats: [{ isLocked: true }] }, ['AudioSeat', 'index']],
    ['a speaker role outside the table', { ...base, seats: [{ index: 0, speaker: { role: 'owner' } }] }, ['Speaker', 'role']],
    ['a contributor without code', { ...base, contributors: [{ id: 'c' }] }, ['ContributorModel', 'code']],
    ['a contributor coin as a number', { ...base, contributors: [{ id: 'c', code: 'c', totalCoin: 1200 }] }, ['ContributorModel', 'totalCoin']],
    ['a lucky win with a real value', { ...base, luckyGiftResult: { value: 2.5 } }, ['LuckyGiftResult', 'value']],
    ['an entrance effect timestamp as text', { ...base, entranceEffect: { timestamp: '1' } }, ['EntranceEffect', 'timestamp']],
  ])('fails on %s', (_label, json, expected) => {
    expect(readFailure(() => audioRoomFromJson(json))).toEqual(expected);
  });

  // The same field arrives in three shapes and must end as a plain list of texts: map values
  // without their keys, numbers turned into text (42 gives '42'), and list gaps dropped ([null,
  // 'u3'] gives ['u3']).
  it.each<[string, unknown, string[]]>([
    ['a push-keyed map with a number', { '-Nk1': 'u2', '-Nk2': 42 }, ['u2', '42']],
    ['a list written back by the list writer', ['u2', 'u3'], ['u2', 'u3']],
    ['a sparse list from the database', [null, 'u3'], ['u3']],
  ])('reads admins from %s', (_label, admins, expected) => {
    expect(audioRoomFromJson({ ...base, admins }).admins).toEqual(expected);
  });

  it('reads seats and speakers with their defaults', () => {
    // Seat 0 leaves the speaker out and seat 1 sends null; both must read as a free, unlocked
    // seat.
    const room = audioRoomFromJson({ ...base, seats: [{ index: 0 }, { index: 1, speaker: null }, { index: 2, speaker: { id: 'u3' } }] });
    expect(room.seats?.map((s) => [s.isLocked, s.speaker])).toEqual([[false, null], [false, null], [false, room.seats?.[2]?.speaker]]);
    const speaker = room.seats?.[2]?.speaker;
    // The third seat's speaker gives only an id, so an open microphone and the normal role must
    // come from the defaults.
    expect([speaker?.isMicTurnOn, speaker?.role]).toEqual([true, AudioRoomRole.normal]);
    expect(room.host.role).toBe(AudioRoomRole.normal);
  });

  it('writes a new room with all twenty keys, "public" and no admins', () => {
    const room = new AudioRoom({
      roomId: 'u1',
      streamId: 'u1_main',
      host: new Speaker({ id: 'u1', role: AudioRoomRole.host }),
      seats: [new AudioSeat({ index: 0 })],
    });
    // Compares the whole text, so key order matters, and unset fields must show up as null. The
    // type was not given, yet "public" is written.
    expect(jsonText(room)).toBe(
      '{"roomId":"u1","streamId":"u1_main","host":{"id":"u1","streamId":null,"username":null,"avatar":null,"isMicTurnOn":true,"role":"host","frame":null},' +
        '"hostProfile":null,"userCount":null,"currentUserCount":null,"giftPoint":null,"seats":[{"index":0,"speaker":null,"isLocked":false}],' +
        '"backgroundUrl":null,"roomAvatarUrl":null,"tags":null,"title":null,"announcement":null,"password":null,"type":"public",' +
        '"startTime":null,"admins":null,"contributors":null,"entranceEffect":null,"luckyGiftResult":null}',
    );
  });

  it('round-trips a full room and compares by value', () => {
    const json = {
      ...base,
      seats: [{ index: 0, speaker: { id: 'u2', role: 'admin', isMicTurnOn: false } }],
      tags: ['chat'],
      password: '1234',
      type: 'key',
      admins: { k: 'u2' },
      entranceEffect: { code: 'u5', entranceEffectType: 'Big', timestamp: 5 },
      luckyGiftResult: { code: 'u2', coin: 100, value: 10 },
    };
    const room = audioRoomFromJson(json);
    // The admins go in as a map but are written as a list, so this second read takes the list
    // path.
    const again = audioRoomFromJson(JSON.parse(jsonText(room)));
    // The two written texts are compared, not the input, because the first read already filled in
    // defaults and changed the shape of the admins.
    expect(jsonText(again)).toBe(jsonText(room));
    expect(isEqual(room, again)).toBe(true);
    expect(isEqual(room, audioRoomFromJson({ ...json, title: 'other' }))).toBe(false);
    // An empty result still writes its ten keys.
    expect(Object.keys(new LuckyGiftResult().toJson())).toEqual(['code', 'coin', 'giftName', 'giftPicture', 'id', 'name', 'picture', 'timestamp', 'type', 'value']);
  });

  it('prints the room without its password', () => {
    const room = audioRoomFromJson({ ...base, password: 'hunter2', host: { id: 'u1', username: 'Host', avatar: 'a.png' } });
    // The exact text also shows that the host's printed form is nested inside the room's.
    expect(String(room)).toBe('AudioRoom(roomId: u1, streamId: u1_main, host: Speaker(id: u1, username: Host, avatar: a.png))');
    expect(String(room)).not.toContain('hunter2');
    expect(String(room.seats)).not.toContain('hunter2');
    expect(String(new AudioSeat({ index: 3 }))).toBe('AudioSeat(index: 3, speaker: null, isLocked: false)');
    // The printed name carries the enum's name, unlike the bare 'admin' that is written to JSON.
    expect(audioRoomRoleTable.text(AudioRoomRole.admin)).toBe('AudioRoomRole.admin');
  });
});
