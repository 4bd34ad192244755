/*
 * Handles sending gifts and reading the gift list and a user's gift wall. Each send route reads
 * its body, resolves gift and receivers, then calls pay, which moves the coins and updates the
 * counters of users, room and family in the store. Refusals come before the first write in pay;
 * room hooks and the lucky draw run after it, since they build on coins already spent. Sender and
 * receiver records are changed in place.
 */
import { levelForSpent, type MemoryStore } from '../store/memory_store';
import type { StoredGift, StoredUser } from '../store/store_types';
import { BodyReader } from './body_reader';
import { giftJson } from './json_views';
import { requiredQueryText } from './paging';
import { badRequest, notFound } from './rest_errors';
import { noBody, type RestRouter } from './rest_router';

const maxAmount = 9_999;
/**
 * Tenths of the price paid back, one entry drawn with equal chance: 10 returns the whole price, 5
 * half of it, 0 nothing. Repeating an entry makes it likelier, so three draws in nine return
 * nothing.
 */
const luckyMultipliers = [0, 0, 0, 0.5, 1, 1, 2, 5, 10];

/**
 * Source of the random number, expected from 0 up to 1; passing a fixed one makes the lucky
 * results predictable.
 */
export type Draw = () => number;

function giftOf(store: MemoryStore, id: string): StoredGift {
  const gift = store.gifts.get(id);
  if (gift === undefined) throw notFound('Gift not found');
  return gift;
}

/** The receiver of a room gift: the named user, else the room's host. */
function roomReceiver(store: MemoryStore, roomId: string, receiverCode: string | null): { receiver: StoredUser; roomId: string } {
  const video = store.videoRooms.get(roomId);
  const audio = store.audioRooms.get(roomId);
  if (video === undefined && audio === undefined) throw notFound('Room not found');
  // An empty code counts as none. The assertion on audio holds because the check above leaves at
  // least one room, and an audio room's id is its host's user code.
  const code = receiverCode !== null && receiverCode !== '' ? receiverCode : (video?.hostCode ?? audio!.roomId);
  const receiver = store.userByCode(code);
  if (receiver === undefined) throw notFound('Receiver not found');
  return { receiver, roomId };
}

export function giftRoutes(router: RestRouter, store: MemoryStore, draw: Draw = Math.random): void {
  // A draw of 0.6 gives floor(0.6 * 9) = 5, so the multiplier is 1. The minimum keeps a draw of
  // exactly 1 on the last entry instead of past the end.
  const pick = () => luckyMultipliers[Math.min(luckyMultipliers.length - 1, Math.floor(draw() * luckyMultipliers.length))]!;

  /** Debits the sender and credits the receivers; throws before any change when the wallet is short. */
  const pay = (sender: StoredUser, receivers: StoredUser[], gift: StoredGift, amount: number, roomId: string | null) => {
    if (receivers.some((r) => r.code === sender.code)) throw badRequest('You cannot send a gift to yourself');
    // The amount counts per receiver: a gift of 50 coins sent 3 times to 2 receivers makes each
    // 150 and total 300.
    const each = gift.coin * amount;
    const total = each * receivers.length;
    if (sender.coin < total) throw badRequest('Not enough coins');
    // No await stands between the balance check and these writes, so no other request can spend
    // the same coins in between.
    sender.coin -= total;
    // This sum sets the sender's level. A later lucky refund goes back to coin only and does not
    // lower it.
    sender.spentCoin += total;
    sender.contributions += total;
    sender.updated = store.nowIso();
    for (const receiver of receivers) {
      receiver.bean += each;
      receiver.charismas += each;
      store.addToGiftWall(receiver.code, gift.id, amount);
    }
    // Gifts outside a room pass null and skip the whole block, so they earn the family no stars
    // either.
    if (roomId !== null) {
      store.addContribution(roomId, sender.code, total);
      const video = store.videoRooms.get(roomId);
      if (video) {
        video.totalCoin += total;
        store.onVideoRoomCoins?.(video, total);
      }
      const audio = store.audioRooms.get(roomId);
      if (audio) audio.giftPoint += total;
      // The stars go to the sender's family, not the receiver's.
      const family = sender.familyId ? store.families.get(sender.familyId) : undefined;
      if (family) family.totalStar += total;
    }
    return { each, total };
  };

  /** A paid gift the room's members see fly: the lucky ones show their win through the room record instead. */
  const announce = (roomId: string, sender: StoredUser, gift: StoredGift, amount: number) => {
    const video = store.videoRooms.get(roomId);
    if (video && gift.type !== 'Lucky') store.onVideoRoomGift?.(video, sender, gift, amount);
  };

  // Must run after pay, because the level is read from the raised spentCoin. It also pays the
  // refund, so calling it twice would credit the sender twice. For a total of 300 and a value of 2
  // the refund is 60; rounding down keeps coins whole.
  const giftAnswer = (sender: StoredUser, total: number, lucky: boolean) => {
    const value = lucky ? pick() : 0;
    const refund = Math.floor((total * value) / 10);
    sender.coin += refund;
    return { success: true, drawResult: { diamondSend: total, diamondReceive: total, value: Math.round(value) }, levelResult: { id: sender.id, level: levelForSpent(sender.spentCoin) } };
  };

  router.route('GET', '/gift', () => [...store.gifts.values()].map(giftJson));

  router.route('POST', '/gift/send', ({ body, user }) => {
    const reader = new BodyReader(body);
    const roomId = reader.text('roomId', { nonEmpty: true, maxLength: 64 });
    const giftId = reader.text('giftId', { nonEmpty: true, maxLength: 64 });
    const receiverCode = reader.optionalText('receiverCode', 64);
    const amount = reader.integer('amount', { min: 1, max: maxAmount });
    const isLuckyGift = reader.bool('isLuckyGift');
    reader.done();
    const gift = giftOf(store, giftId);
    const { receiver } = roomReceiver(store, roomId, receiverCode);
    const { total } = pay(user, [receiver], gift, amount, roomId);
    announce(roomId, user, gift, amount);
    // Both the request's flag and the gift's own type must say lucky, so the flag alone cannot
    // start a draw.
    return giftAnswer(user, total, isLuckyGift && gift.type === 'Lucky');
  });

  router.route('POST', '/gift/send-pk', ({ body, user }) => {
    const reader = new BodyReader(body);
    const battleId = reader.text('id', { maxLength: 64 });
    const giftId = reader.text('giftId', { nonEmpty: true, maxLength: 64 });
    const amount = reader.integer('amount', { min: 1, max: maxAmount });
    const roomId = reader.text('roomId', { nonEmpty: true, maxLength: 64 });
    const isLuckyGift = reader.bool('isLuckyGift');
    const receiverCode = reader.text('receiverCode', { maxLength: 64 });
    reader.done();
    const gift = giftOf(store, giftId);
    const { receiver } = roomReceiver(store, roomId, receiverCode);
    const { total } = pay(user, [receiver], gift, amount, roomId);
    // Reported after payment, so a refused gift never counts for the battle. An empty id means
    // there is no battle to tell.
    if (battleId !== '') store.onPKGiftCoins?.(battleId, receiver, user, total);
    announce(roomId, user, gift, amount);
    return giftAnswer(user, total, isLuckyGift && gift.type === 'Lucky');
  });

  router.route('POST', '/gift/send-mini-profile', ({ body, user }) => {
    const reader = new BodyReader(body);
    const userId = reader.text('userId', { nonEmpty: true, maxLength: 64 });
    const giftId = reader.text('giftId', { nonEmpty: true, maxLength: 64 });
    const amount = reader.integer('amount', { min: 1, max: maxAmount });
    const isLuckyGift = reader.bool('isLuckyGift');
    reader.done();
    const gift = giftOf(store, giftId);
    const receiver = store.userById(userId);
    if (receiver === undefined) throw notFound('Receiver not found');
    const { total } = pay(user, [receiver], gift, amount, null);
    // Called for the refund alone; the answer it builds is dropped.
    giftAnswer(user, total, isLuckyGift && gift.type === 'Lucky');
    return noBody;
  });

  router.route('POST', '/gift/send-lucky-gift', ({ body, user }) => {
    const reader = new BodyReader(body);
    const receiverCodes = reader.textList('receiverCodes', { nonEmpty: true, max: 10 });
    const roomId = reader.text('roomId', { nonEmpty: true, maxLength: 64 });
    const giftId = reader.text('giftId', { nonEmpty: true, maxLength: 64 });
    const amount = reader.integer('amount', { min: 1, max: maxAmount });
    reader.done();
    const gift = giftOf(store, giftId);
    if (gift.type !== 'Lucky') throw badRequest('This gift is not a lucky gift');
    // Checked here because this route does not go through roomReceiver, and pay itself does not
    // refuse an unknown room.
    if (!store.audioRooms.has(roomId) && !store.videoRooms.has(roomId)) throw notFound('Room not found');
    // Repeated codes are merged, so nobody is paid twice and the sender is not charged twice. One
    // unknown code refuses the whole gift before any coin moves.
    const receivers = [...new Set(receiverCodes)].map((code) => {
      const receiver = store.userByCode(code);
      if (receiver === undefined) throw notFound('Receiver not found');
      return receiver;
    });
    const { each, total } = pay(user, receivers, gift, amount, roomId);
    // One draw covers the whole send, on the total over all receivers rather than once for each.
    const value = pick();
    const coinReceive = Math.floor((total * value) / 10);
    user.coin += coinReceive;
    return {
      success: true,
      drawResult: { value, coinSend: total, coinReceive, eachUserReceivedCoin: Math.floor(each / 2), senderReceivedCoin: coinReceive },
    };
  });

  router.route('GET', '/gift/wall', ({ query }) => {
    const code = requiredQueryText(query, 'userCode');
    if (store.userByCode(code) === undefined) throw notFound('User not found');
    // A known user without a wall gets an empty list, and entries whose gift is no longer in the
    // store are left out.
    return [...(store.giftWalls.get(code) ?? new Map<string, number>())].flatMap(([giftId, quantity]) => {
      const gift = store.gifts.get(giftId);
      return gift ? [{ image: gift.pictureUrl, name: gift.name, quantity: String(quantity) }] : [];
    });
  });
}
