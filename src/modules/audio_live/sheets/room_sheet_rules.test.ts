/*
 * Pins down the pure rules behind the room sheet, without rendering any component. The tables fix
 * page titles and back targets, who can be invited, how roles and head-counts are worded, and
 * which PIN, tag and admin-list inputs count as valid, changed or overflowing.
 */
import { describe, expect, it } from 'vitest';
import { AudioRoom, AudioSeat, Speaker } from '@core/data/models/firebase_database/audio_room';
import { adminAvatars, canInvite, isRoomPin, roleTags, RoomBottomScreen as P, roomPageBack, roomPageTitle, tagsChanged, totalViewersTitle } from './room_sheet_rules';

/**
 * The host 'h' and the speaker 'b' are seated and the third seat is empty, so the invite cases
 * also run past a null speaker.
 */
const room = new AudioRoom({
  roomId: 'h',
  streamId: 's',
  host: new Speaker({ id: 'h' }),
  seats: [new AudioSeat({ index: 0, speaker: new Speaker({ id: 'h' }), isLocked: false }), new AudioSeat({ index: 1, speaker: new Speaker({ id: 'b' }), isLocked: false }), new AudioSeat({ index: 2, speaker: null, isLocked: false })],
});

describe('room sheet pages', () => {
  // Each row holds page, title and back target. Info alone has null for both, which is how
  // RoomSheet knows to hide its bar there.
  it.each([
    [P.info, null, null],
    [P.setting, 'Room settings', P.info],
    [P.admin, 'Admins', P.info],
    [P.contributions, 'Contributions', P.info],
    [P.changeRoomTitle, 'Change room title', P.setting],
    [P.changeRoomTag, 'Change room tags', P.setting],
    [P.changeRoomTheme, 'Change room theme', P.setting],
    [P.changeRoomAnnouncement, 'Change room announcement', P.setting],
    [P.changeRoomPassword, 'Change room password', P.setting],
  ])('page %i: title %s, back to %s', (page, title, back) => {
    expect(roomPageTitle(page)).toBe(title);
    expect(roomPageBack(page)).toBe(back);
  });
});

describe('users in the room', () => {
  it.each([
    ['myself', 'me', false],
    ['the seated host', 'h', false],
    ['a seated speaker', 'b', false],
    ['a listener', 'c', true],
  ])('invite offered to %s: %s', (_n, code, offered) => {
    expect(canInvite(code, 'me', room)).toBe(offered);
  });

  it('shows the head-count only once users are loaded, and the host-admin as Owner then Admin', () => {
    // With no users loaded the count is left out, but the trailing space stays.
    expect(totalViewersTitle(0, 12)).toBe('Total viewers ');
    expect(totalViewersTitle(3, 12)).toBe('Total viewers (12)');
    // 'h' is last among the admins, yet Owner still comes first.
    expect(roleTags('h', 'h', ['x', 'h'])).toEqual(['Owner', 'Admin']);
    expect(roleTags('c', 'h', ['x'])).toEqual([]);
  });
});

describe('settings input', () => {
  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
    ['12 456', false],
  ])('PIN %s accepted: %s', (pin, ok) => expect(isRoomPin(pin)).toBe(ok));

  // Null against an empty list and a mere reordering both count as changes.
  it.each([
    [null, [], true],
    [['a', 'b'], ['a', 'b'], false],
    [['a', 'b'], ['b', 'a'], true],
    [['a'], [], true],
  ])('tags %j -> %j changed: %s', (now, pending, changed) => expect(tagsChanged(now, pending)).toBe(changed));

  // Three is the limit: a fourth admin adds no avatar, and the badge shows the total.
  it.each([
    [3, 3, null],
    [4, 3, 4],
  ])('%i admins: %i avatars, badge %s', (n, shown, badge) => {
    const r = adminAvatars(Array.from({ length: n }, (_, i) => i));
    expect([r.shown.length, r.badge]).toEqual([shown, badge]);
  });
});
