import { describe, expect, it } from 'vitest';
import { LiveRoomGiftModel } from '@core/data/models/firebase_database/live_room_gift_model';
import { EGiftType, GiftModel } from '@core/data/models/gift/gift_model';
import { EntranceEffect } from '@core/data/models/firebase_database/live_room_model';
import { isNewEntrance } from './use_room_record_effects';
import { acceptedGift, isSameGift, luckyValueText, welcomeText } from './video_room_rules';
import { durationFormatString } from './widgets/live_ended_view';

describe('room figures', () => {
  it('welcomes viewers with the typographic apostrophes of the policy text', () => {
    expect(welcomeText).toBe(
      'Welcome to KuVO!!! Please don\u2019t share inappropriate content like pornography or violence as it\u2019s strictly against our policy. Our AI system continuously monitors content to ensure compliance.',
    );
  });

  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [61_000, '01:01'],
    [3_600_000, '01:00:00'],
    [100 * 3_600_000 + 5_000, '100:00:05'],
  ])('a live of %i ms reads %s', (ms, text) => expect(durationFormatString(ms)).toBe(text));

  it.each([
    [3, '3'],
    [2.5, '2.5'],
    [10, '10'],
  ])('a lucky multiple of %d reads %s', (value, text) => expect(luckyValueText(value)).toBe(text));
});

describe('gift events', () => {
  const rose = new GiftModel({ id: 'gift-rose', name: 'Rose', pictureUrl: '/files/rose.png', animationUrl: '/files/rose.svga', coin: 1, type: EGiftType.normal });
  const event = (init: Partial<ConstructorParameters<typeof LiveRoomGiftModel>[0]>) =>
    new LiveRoomGiftModel({ senderId: '100004', sendTime: 5, message: '/files/rose.svga', giftName: 'Free Castle', ...init });

  it.each([
    ['no animation', event({ message: '' }), [rose], null],
    ['an animation outside the catalogue', event({ message: '/elsewhere/castle.svga' }), [rose], null],
    ['a catalogue gift under another name', event({}), [rose], 'Rose'],
    ['any animation while the catalogue is unknown', event({ message: '/elsewhere/castle.svga' }), [], 'Free Castle'],
  ] as const)('with %s', (_name, gift, catalogue, shownName) => {
    expect(acceptedGift(gift, catalogue)?.giftName ?? null).toBe(shownName);
  });

  it('tells gifts of one millisecond apart by their senders', () => {
    expect(isSameGift(event({}), event({}))).toBe(true);
    expect(isSameGift(event({}), event({ senderId: '100006' }))).toBe(false);
    expect(isSameGift(null, event({}))).toBe(false);
  });
});

describe('entrances on the room record', () => {
  const at = (id: string, timestamp: number) => new EntranceEffect({ id, timestamp, entranceEffect: '' });
  it.each([
    ['a first entrance', null, at('a', 1), true],
    ['the same entrance written again', at('a', 1), at('a', 1), false],
    ['a later entrance', at('a', 1), at('a', 2), true],
    ['another user at the same time', at('a', 1), at('b', 1), true],
    ['no entrance', at('a', 1), null, false],
  ] as const)('%s', (_name, old, next, shown) => expect(isNewEntrance(old, next)).toBe(shown));
});
