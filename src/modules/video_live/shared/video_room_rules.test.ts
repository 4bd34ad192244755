/*
 * Checks the decisions behind the video rooms as plain function calls, with no room or engine
 * started. Most cases are table rows that pair an input with the text, flags or null it must give,
 * where null means the input was dropped. Small builders fill in the fields a case does not care
 * about, so a row shows just what matters. The groups that feed in malformed texts silence the
 * warning log before each case and restore it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZimRoomAttributesUpdateAction } from '@platform/zego_zim/zim_engine';
import { LiveRoomGiftModel } from '@core/data/models/firebase_database/live_room_gift_model';
import { EGiftType, GiftModel } from '@core/data/models/gift/gift_model';
import { EntranceEffect } from '@core/data/models/firebase_database/live_room_model';
import { StreamModel } from '@core/data/models/stream/stream_model';
import { AppLogger } from '@foundation/app_logger';
import { isNewEntrance } from './use_room_record_effects';
import { acceptedGift, coHostEntry, isSameGift, luckyValueText, pkAttributeOf, welcomeText, withStreamFlags } from './video_room_rules';
import { durationFormatString } from './widgets/live_ended_view';

describe('room figures', () => {
  // The escapes pin the curly apostrophe U+2019; a straight one typed into the text would look
  // alike but fail here.
  it('welcomes viewers with the typographic apostrophes of the policy text', () => {
    expect(welcomeText).toBe(
      'Welcome to KuVO!!! Please don\u2019t share inappropriate content like pornography or violence as it\u2019s strictly against our policy. Our AI system continuously monitors content to ensure compliance.',
    );
  });

  // Part seconds are cut, not rounded (59,999 ms reads 00:59), hours appear from 3,600,000 ms on,
  // and they run past 99 without wrapping.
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
  // The event's own name differs from the catalogue's Rose, so the name in the result tells which
  // of the two was used.
  const event = (init: Partial<ConstructorParameters<typeof LiveRoomGiftModel>[0]>) =>
    new LiveRoomGiftModel({ senderId: '100004', sendTime: 5, message: '/files/rose.svga', giftName: 'Free Castle', ...init });

  // An empty message is dropped before the catalogue is looked at, and castle.svga is dropped
  // because no catalogue address ends it. With an empty catalogue the same castle event passes
  // unchanged and keeps its own name.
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
  // An entrance is told by user and time together: a change in either one makes it new, and the
  // same pair written again does not.
  it.each([
    ['a first entrance', null, at('a', 1), true],
    ['the same entrance written again', at('a', 1), at('a', 1), false],
    ['a later entrance', at('a', 1), at('a', 2), true],
    ['another user at the same time', at('a', 1), at('b', 1), true],
    ['no entrance', at('a', 1), null, false],
  ] as const)('%s', (_name, old, next, shown) => expect(isNewEntrance(old, next)).toBe(shown));
});

describe('camera and microphone flags from the streams\' extra info', () => {
  // Vitest runs a function returned from beforeEach as cleanup, and a spy is a function, so void
  // keeps it from being returned.
  beforeEach(() => void vi.spyOn(AppLogger, 'w').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Both flags start on, so a flag that was wrongly or rightly turned off shows in the result.
  const entry = (streamId: string, isOwnerLivestream = false) => new StreamModel({ streamId, isOwnerLivestream, isMicOn: true, isCameraOn: true });
  const update = (streamID: string, extraInfo: string) => ({ user: { userID: streamID, userName: streamID }, streamID, extraInfo });
  const flagsOf = (entries: readonly StreamModel[]) => entries.map((s) => `${s.streamId} mic:${s.isMicOn} cam:${s.isCameraOn}`);

  // In the last row the update for own is skipped before its text is read, and the loop goes on
  // past [1] to the third update, which turns a's microphone off.
  it.each([
    ['a co-host turns its camera off', [update('a', '{"isMicOn":true,"isCameraOn":false}')], ['a mic:true cam:false', 'own mic:true cam:true']],
    ['the own published entry is never changed from outside', [update('own', '{"isMicOn":false,"isCameraOn":false}')], ['a mic:true cam:true', 'own mic:true cam:true']],
    ['a stream without an entry changes nothing', [update('b', '{"isMicOn":false,"isCameraOn":false}')], ['a mic:true cam:true', 'own mic:true cam:true']],
    ['a malformed one leaves only its own entry', [update('own', 'x'), update('a', '[1]'), update('a', '{"isMicOn":false,"isCameraOn":true}')], ['a mic:false cam:true', 'own mic:true cam:true']],
  ] as const)('%s', (_name, updates, flags) => {
    expect(flagsOf(withStreamFlags([entry('a'), entry('own', true)], updates))).toEqual(flags);
  });

  // Empty text and unreadable text take different paths in coHostEntry, the given default and the
  // fallback after null, yet both must end with the microphone on and the camera off.
  it.each([
    ['no extra info: microphone on, camera off', '', 'mic:true cam:false'],
    ['its extra info', '{"isMicOn":false,"isCameraOn":true}', 'mic:false cam:true'],
    ['malformed extra info: microphone on, camera off', 'not json', 'mic:true cam:false'],
  ] as const)('a played co-host tile with %s', (_name, extraInfo, flags) => {
    const tile = coHostEntry(update('r_u_cohost', extraInfo), null, null);
    expect(`mic:${tile.isMicOn} cam:${tile.isCameraOn}`).toBe(flags);
    expect(tile.isHost).toBe(false);
  });
});

describe('the battle attribute of a room', () => {
  beforeEach(() => void vi.spyOn(AppLogger, 'w').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  const info = (roomAttributes: Record<string, string>) => ({ action: ZimRoomAttributesUpdateAction.Set, roomAttributes, operatedBy: '100001', owners: {} });
  // The first two rows return before any parsing and the third fails in JSON.parse. The row
  // without the flag is valid JSON, so its null has to come from ZimRoomAttributes.fromJson.
  it.each([
    ['no pk key', {}, null],
    ['an empty pk value', { pk: '' }, null],
    ['a value that is not JSON', { pk: '{isPKRoom' }, null],
    ['a value without the battle flag', { pk: '{"firebaseId":"b1"}' }, null],
    ['a battle', { pk: '{"isPKRoom":true,"firebaseId":"b1"}' }, 'b1'],
  ] as const)('%s', (_name, attributes, firebaseId) => {
    const pk = pkAttributeOf(info(attributes));
    expect(pk === null ? null : pk.firebaseId).toBe(firebaseId);
  });
});
