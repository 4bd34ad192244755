/*
 * Plays a room with several phones in one simulated world, sends gifts and lucky combos from
 * Sofia's phone and reads the gift state published on the others. Each test fills the world's
 * catalogue before sending, because an empty catalogue lets any announced gift or picture through.
 * An expected arrival is awaited with `until`, while a dropped signal leaves nothing to wait for
 * and is checked after `settle`.
 */
import { describe, expect, it } from 'vitest';
import { SendGiftModel } from '@core/data/models/gift/send_gift_model';
import { SignalType } from '@core/data/models/live_signaling';
import { LuckyGiftSignal } from '@core/data/models/lucky_gift_signal';
import { AVA, SOFIA, KAI, roomPerTest, settle, until } from './testing/audio_room_world';

const openRoom = roomPerTest();

describe('the room gifts', () => {
  it('lands each queued gift on its receiver on the sending and the receiving phones', async () => {
    const opened = await openRoom(AVA, SOFIA, KAI);
    const { world } = opened;
    const [ava, sofia] = opened.devices;
    world.catalogue = await sofia!.api.fetchGift();
    const rose = world.catalogue.find((g) => g.id === 'gift-rose')!;
    expect(await sofia!.cubit.sendGift({ quantity: 2, gift: rose, receiverCode: KAI, receiverName: 'Kai Müller', senderAvatar: '', senderName: 'Sofia Reyes' })).toEqual({ ok: true });
    await until(() => ava!.cubit.state.giftState.gifts.length === 1);
    // The two phones hold different gift objects: the sender queued the one it built after paying,
    // the receiver built its own from the signal. Each must have recorded the receiver for its own
    // object.
    for (const d of [ava!, sofia!]) {
      const gift = d.cubit.state.giftState.currentGift!;
      expect([gift.amount, d.cubit.receiverCodeOf(gift)]).toEqual([2, KAI]);
    }
    // A gift the room never announced has no receiver.
    expect(ava!.cubit.receiverCodeOf(new SendGiftModel({ ...ava!.cubit.state.giftState.currentGift! }))).toBeNull();
  });

  it.each([
    ['no whole amount', 0.5, 'catalogue'],
    ['an amount of none', 0, 'catalogue'],
    ['a picture outside the catalogue', 3, 'forged'],
  ])('drops an announced gift or lucky combo with %s', async (_name, amount, picture) => {
    const opened = await openRoom(AVA, SOFIA);
    const { world } = opened;
    const [ava, sofia] = opened.devices;
    world.catalogue = await sofia!.api.fetchGift();
    const clover = world.catalogue.find((g) => g.id === 'gift-lucky-clover')!;
    // One thing is wrong per row: the forged picture comes with a sound amount of 3, and the
    // amounts 0.5 and 0 come with the catalogue's picture.
    const giftUrl = picture === 'catalogue' ? clover.pictureUrl! : 'https://evil.example/clover.png';
    await sofia!.audio.sendSignaling({
      type: SignalType.luckyGifts,
      roomId: AVA,
      senderCode: SOFIA,
      receiverCode: '',
      luckyGiftSignal: new LuckyGiftSignal({ userCodes: [AVA], giftUrl, amount, senderName: 'Sofia Reyes', senderAvatar: '' }),
    });
    // Skipped for the forged row, since this gift is the catalogue's own clover and with amount 3
    // it would rightly be queued.
    if (picture === 'catalogue') {
      await sofia!.audio.sendNormalGift({
        gift: new SendGiftModel({ gift: clover, senderName: 'Sofia Reyes', senderAvatar: '', receiverName: 'Ava Singh', amount, sendTime: 1 }),
        receiverCode: AVA,
        roomId: AVA,
        senderCode: SOFIA,
      });
    }
    await settle(20);
    expect(ava!.cubit.state.giftState.receivedLuckyGiftTimestamp).toBeNull();
    expect(ava!.cubit.state.giftState.gifts).toEqual([]);
    // The same way, a sound combo arrives.
    await sofia!.audio.sendSignaling({
      type: SignalType.luckyGifts,
      roomId: AVA,
      senderCode: SOFIA,
      receiverCode: '',
      luckyGiftSignal: new LuckyGiftSignal({ userCodes: [AVA], giftUrl: clover.pictureUrl!, amount: 4, senderName: 'Sofia Reyes', senderAvatar: '' }),
    });
    // Shows that the signal path works, so the empty state above comes from the checks.
    await until(() => ava!.cubit.state.giftState.receivedLuckyGiftAmount === 4);
  });
});
