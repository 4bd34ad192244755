/*
 * Checks the gift sheet's rules as plain functions, without rendering: when Send is enabled, what
 * a send costs and who is listed as a receiver.
 */
import { describe, expect, it } from 'vitest';
import { AudioRoom, AudioSeat, Speaker } from '@core/data/models/firebase_database/audio_room';
import { GiftModel } from '@core/data/models/gift/gift_model';
import { StreamModel } from '@core/data/models/stream/stream_model';
import type { UserModel } from '@core/data/models/user/user_model';
import { userFromJson } from '@core/data/models/records_json';
import { canSend, covers, giftReceivers } from './gift_sheet_rules';

/**
 * The id and the code differ on purpose of the prefix, so a mix-up of the two would show in the
 * expected lists.
 */
const user = (code: string) => userFromJson({ id: `id-${code}`, code, name: code });
const lucky = GiftModel.fromJson({ id: 'g', name: 'Star', coin: 5, type: 'Lucky' });

describe('the gift sheet', () => {
  // Each row gives tab, gift, receiver, lucky receivers and the expected answer. The second row
  // fixes that Hot needs no gift yet; the fourth, that Hot's receiver does not count on Lucky.
  it.each<[string, 0 | 1, GiftModel | null, UserModel | null, UserModel[], boolean]>([
    ['Hot without a receiver', 0, lucky, null, [], false],
    ['Hot with a receiver, before a gift', 0, null, user('a'), [], true],
    ['Lucky with a gift and receivers', 1, lucky, null, [user('a')], true],
    ['Lucky without receivers', 1, lucky, user('a'), [], false],
    ['Lucky without a gift', 1, null, null, [user('a')], false],
  ])('Send on %s: %s', (_name, tab, gift, receiver, luckyReceivers, enabled) => {
    expect(canSend({ tab, gift, receiver, luckyReceivers })).toBe(enabled);
  });

  it('charges price × quantity × receivers and lets an exact balance through', () => {
    // 5 × 10 × 3 = 150, so 150 passes and 149 is one short. The last case leaves out the
    // receivers, which then count as one.
    expect([covers(150, lucky, 10, 3), covers(149, lucky, 10, 3), covers(5, lucky, 1)]).toEqual([true, false, true]);
  });

  it('lists the host, then speakers whose stream is known, with their seat numbers', () => {
    const seat = (index: number, code: string | null) => new AudioSeat({ index, speaker: code ? new Speaker({ id: code, streamId: `s-${code}` }) : null });
    // Seat 1 is empty and the speaker "slow" has no matching stream, so both are skipped. Numbers
    // are index + 1, so index 6 gives 7, and the host is listed twice, as host and in seat 1.
    const room = new AudioRoom({ roomId: 'h', streamId: 'x', host: new Speaker({ id: 'h' }), seats: [seat(0, 'h'), seat(1, null), seat(2, 'a'), seat(6, 'b'), seat(7, 'slow')] });
    const streams = ['h', 'a', 'b'].map((code) => new StreamModel({ streamId: `s-${code}`, currentUser: user(code) }));
    expect(giftReceivers(room, streams, user('h')).map((r) => `${r.user.code}:${r.seatNumber ?? 'host'}`)).toEqual(['h:host', 'h:1', 'a:3', 'b:7']);
    expect(giftReceivers(room, [], null)).toEqual([]);
  });
});
