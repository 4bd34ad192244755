/*
 * Covers the gift catalogue, gift events, send answers, the gift wall and the request bodies in
 * one place. Records are read from literals and checked by field, by exact JSON text or by the
 * [record, field] pair of a failure. The bodies are only written, so their cases build them by
 * constructor and compare the text.
 */
import { describe, expect, it } from 'vitest';
import { readJsonList } from '../json/json_reader';
import { jsonText, readFailure } from '../test_support';
import { EGiftType, eGiftTypeTable, GiftModel } from './gift_model';
import { GiftWallItem } from './gift_wall_item';
import { SendGiftDTO, SendGiftProfileMiniDTO, SendPKGiftDTO } from './send_gift_dto';
import { SendGiftModel } from './send_gift_model';
import { SendGiftResponse } from './send_gift_response';
import { SendLuckyGiftResponse } from './send_lucky_gift_response';

/**
 * Has no created or updated, and its kind is in wire form. Cases spread it and override what they
 * test.
 */
const gift = { id: 'g1', name: 'Rose', coin: 10, type: 'Lucky', pictureUrl: 'p', animationUrl: 'a' };

describe('gift records', () => {
  it.each<[unknown, EGiftType | null]>([
    ['Normal', EGiftType.normal],
    ['Lucky', EGiftType.lucky],
    [null, null],
    [undefined, null],
  ])('reads the gift kind %j', (type, expected) => {
    expect(GiftModel.fromJson({ ...gift, type }).type).toBe(expected);
  });

  // The reads are wrapped in functions so that they throw inside readFailure and not while the
  // table is being built. In the first case one bad gift makes the whole list fail, even though
  // the gift before it is good.
  it.each<[string, () => unknown, [string, string | null]]>([
    ['a kind outside the table fails the catalogue', () => readJsonList([gift, { ...gift, type: 'lucky' }], 'GiftModel', GiftModel.fromJson), ['GiftModel', 'type']],
    ['a price given as text', () => GiftModel.fromJson({ coin: '10' }), ['GiftModel', 'coin']],
    ['a gift event without sendTime', () => SendGiftModel.fromJson({ gift, senderName: 's', senderAvatar: 'a', receiverName: 'r', amount: 1 }), ['SendGiftModel', 'sendTime']],
    ['a gift event whose gift has a bad kind', () => SendGiftModel.fromJson({ gift: { type: 'Big' }, senderName: 's', senderAvatar: 'a', receiverName: 'r', amount: 1, sendTime: 1 }), ['GiftModel', 'type']],
    ['a level result without id', () => SendGiftResponse.fromJson({ success: true, levelResult: { level: 3 } }), ['LevelResult', 'id']],
    ['a lucky coinReceive with a fraction', () => SendLuckyGiftResponse.fromJson({ drawResult: { coinReceive: 1.5 } }), ['DrawResult', 'coinReceive']],
    ['a wall quantity given as a number', () => GiftWallItem.fromJson({ quantity: 3 }), ['GiftWallItem', 'quantity']],
  ])('fails on %s', (_label, read, expected) => {
    expect(readFailure(read)).toEqual(expected);
  });

  it('round-trips the gift event with its microsecond send time', () => {
    const json = { gift: { ...gift, created: null, updated: null }, senderName: 's', senderAvatar: 'a', receiverName: 'r', amount: 3, sendTime: 1_766_345_600_123_456 };
    const event = SendGiftModel.fromJson(json);
    // Sixteen digits mean microseconds; milliseconds would give thirteen. The value is below 2^53
    // (about 9.0e15), so a number holds it exactly.
    expect(String(event.sendTime)).toHaveLength(16);
    expect(jsonText(event)).toBe(
      '{"gift":{"id":"g1","created":null,"updated":null,"pictureUrl":"p","animationUrl":"a","name":"Rose","coin":10,"type":"Lucky"},' +
        '"senderName":"s","senderAvatar":"a","receiverName":"r","amount":3,"sendTime":1766345600123456}',
    );
    // The event read back holds another GiftModel instance, so this passes only if the nested gift
    // is compared by its fields and not by reference.
    expect(SendGiftModel.fromJson(event.toJson()).equals(event)).toBe(true);
    // The table's text form is the qualified enum name, not the wire text "Lucky".
    expect(eGiftTypeTable.text(EGiftType.lucky)).toBe('EGiftType.lucky');
  });

  it('reads a lucky draw value as a real and gives the lucky-win texts', () => {
    const answer = SendLuckyGiftResponse.fromJson({ success: true, drawResult: { value: 2, coinReceive: 200 } });
    expect(answer.drawResult?.value).toBe(2);
    // The multiplier 2 is printed as a real, "2.0", while the coin amount 200 stays whole, "200".
    expect([answer.drawResult?.winTimesText, answer.drawResult?.winCoinText]).toEqual(['2.0', '200']);
  });
});

describe('gift bodies', () => {
  // A null receiver is written as null and an empty one as "", so neither key disappears. The
  // expected texts also fix the key order, which differs between the bodies.
  it.each<[string, { toJson(): unknown }, string]>([
    ['a normal gift to a video host', new SendGiftDTO('room', 'g1', null, 1, false), '{"roomId":"room","giftId":"g1","receiverCode":null,"amount":1,"isLuckyGift":false}'],
    ['a PK gift', new SendPKGiftDTO('', 'g1', 2, 'room', true, ''), '{"id":"","giftId":"g1","amount":2,"roomId":"room","isLuckyGift":true,"receiverCode":""}'],
    ['a mini-profile gift', new SendGiftProfileMiniDTO('uid', 'g1', 1, false), '{"userId":"uid","giftId":"g1","amount":1,"isLuckyGift":false}'],
  ])('writes %s', (_label, dto, text) => {
    expect(jsonText(dto)).toBe(text);
  });

  it('sends a gift of no kind as not lucky', () => {
    expect(GiftModel.fromJson({ id: 'g' }).isLucky).toBe(false);
  });
});
