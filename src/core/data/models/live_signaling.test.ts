/*
 * Checks that room commands survive the trip from JSON text or bytes to a LiveSignaling and back,
 * and that bad input is refused with the innermost record and key at fault. Shared text fragments
 * build the valid commands, and altered copies of them build some of the broken ones. Later tests
 * cover a batch with one unreadable command, the numeric codes of SignalType, and two related
 * models: the printed form of a lucky-gift signal and the copying of a chat line.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@foundation/app_logger';
import { CustomMessageModel, TypeCustomMessage } from './custom_message_model';
import { LiveSignaling, readLiveSignalingBatch, SignalType, signalTypeCode, signalTypes, signalTypeText } from './live_signaling';
import { LuckyGiftMessage } from './lucky_gift_message';
import { LuckyGiftSignal } from './lucky_gift_signal';
import { readFailure } from './test_support';

/**
 * The last four keys of a command that uses none of them, in the order `toJson` writes them. Rows
 * that set one of these keys spell out the whole tail instead.
 */
const NULLS = '"inviteSeatIndex":null,"emojiPath":null,"luckyGiftSignal":null,"luckyGiftMessage":null';
/**
 * Key order matters here because the written text is compared character by character. The
 * `sendTime` value is below 2 ** 53 - 1, so it passes through `JSON.parse` without losing digits.
 * The rejection table also parses this text and swaps in a gift whose coin is a text.
 */
const GIFT =
  '{"gift":{"id":"g1","created":null,"updated":null,"pictureUrl":"p.png","animationUrl":null,"name":"Rose","coin":5,"type":"Normal"},' +
  '"senderName":"Ann","senderAvatar":"","receiverName":"Bo","amount":2,"sendTime":1700000000000000}';
/**
 * `winCoin` and `winTimes` are texts while `amount` is a number. The rejection rows break this
 * record by replacing exact pieces of it, `"40"` and `,"giftUrl":"l.png"`; if the spelling here
 * changes, those replacements match nothing and the rows get a valid record.
 */
const WIN = '{"winCoin":"40","winTimes":"2.0","amount":3,"senderName":"Ann","senderAvatar":"","giftUrl":"l.png"}';

// `params` is taken as it comes, so one row carries a name and another the number 42. In the last
// row the result is a JSON text held as a string value, so `JSON.stringify(WIN)` adds the outer
// quotes and escapes the inner ones.
describe('LiveSignaling wire form', () => {
  // Each text is what the writer emits, key order included, and what the reader accepts back.
  it.each<[string, string]>([
    ['clear chat', `{"type":28,"params":null,"senderCode":"u1","receiverCode":"","gift":null,${NULLS}}`],
    ['follow with a name', `{"type":16,"params":"Ann","senderCode":"u1","receiverCode":null,"gift":null,${NULLS}}`],
    ['kick success with a number', `{"type":17,"params":42,"senderCode":"h","receiverCode":null,"gift":null,${NULLS}}`],
    ['host accepts a co-host', `{"type":9,"params":null,"senderCode":"h","receiverCode":"u2","gift":null,${NULLS}}`],
    [
      'invite to a seat',
      '{"type":25,"params":null,"senderCode":"h","receiverCode":"u2","gift":null,"inviteSeatIndex":4,"emojiPath":null,"luckyGiftSignal":null,"luckyGiftMessage":null}',
    ],
    [
      'emoji',
      '{"type":27,"params":null,"senderCode":"u3","receiverCode":"","gift":null,"inviteSeatIndex":null,"emojiPath":"assets/emoji/1.svga","luckyGiftSignal":null,"luckyGiftMessage":null}',
    ],
    ['normal gift', `{"type":24,"params":null,"senderCode":"u1","receiverCode":"u2","gift":${GIFT},${NULLS}}`],
    [
      'lucky gift',
      '{"type":29,"params":null,"senderCode":"u1","receiverCode":"","gift":null,"inviteSeatIndex":null,"emojiPath":null,' +
        '"luckyGiftSignal":{"userCodes":["u2","h"],"giftUrl":"","amount":9,"senderName":"u1","senderAvatar":""},"luckyGiftMessage":null}',
    ],
    [
      'lucky gift result as a text inside the text',
      '{"type":30,"params":null,"senderCode":"u1","receiverCode":"","gift":null,"inviteSeatIndex":null,"emojiPath":null,"luckyGiftSignal":null,' +
        `"luckyGiftMessage":${JSON.stringify(WIN)}}`,
    ],
  ])('%s', (_name, text) => {
    const signal = LiveSignaling.fromJson(JSON.parse(text));
    // `toJson` builds a new object with its own key order, so equal texts prove the writer's order
    // and not just that the parsed input was handed back.
    expect(JSON.stringify(signal.toJson())).toBe(text);
    expect(new TextDecoder().decode(signal.toBytes())).toBe(text);
    expect(LiveSignaling.fromBytes(new TextEncoder().encode(text)).toJson()).toEqual(signal.toJson());
  });

  // Only three keys are given, since the optional ones may be absent. `winTimes` must stay the
  // text '2.0'; turning it into a number would lose the '.0' when the command is written again.
  it('reads the nested lucky-gift result with an integer amount and a real text', () => {
    const signal = LiveSignaling.fromJson({ type: 30, senderCode: 'u1', luckyGiftMessage: WIN });
    expect(signal.type).toBe(SignalType.luckyGiftMessage);
    expect(signal.luckyGiftMessage).toEqual(
      new LuckyGiftMessage({ winCoin: '40', winTimes: '2.0', amount: 3, senderName: 'Ann', senderAvatar: '', giftUrl: 'l.png' }),
    );
  });

  // The expected pair is the record and key that failed deepest. `gift: 1` fails in LiveSignaling,
  // because the object check comes before the nested reader is called, while a gift object without
  // its own `gift` fails in SendGiftModel. Codes 0 and 31 look up positions -1 and 30 in a list of
  // thirty, so both find nothing, and 9.5 is refused as a fraction.
  it.each<[string, unknown, [string, string | null]]>([
    ['no type', { senderCode: 'u' }, ['LiveSignaling', 'type']],
    ['type 0', { type: 0, senderCode: 'u' }, ['LiveSignaling', 'type']],
    ['type 31', { type: 31, senderCode: 'u' }, ['LiveSignaling', 'type']],
    ['type as text', { type: '9', senderCode: 'u' }, ['LiveSignaling', 'type']],
    ['type with a fraction', { type: 9.5, senderCode: 'u' }, ['LiveSignaling', 'type']],
    ['no sender', { type: 9 }, ['LiveSignaling', 'senderCode']],
    ['sender as number', { type: 9, senderCode: 7 }, ['LiveSignaling', 'senderCode']],
    ['seat index as text', { type: 25, senderCode: 'u', inviteSeatIndex: '3' }, ['LiveSignaling', 'inviteSeatIndex']],
    ['gift as number', { type: 24, senderCode: 'u', gift: 1 }, ['LiveSignaling', 'gift']],
    ['gift without its gift', { type: 24, senderCode: 'u', gift: { senderName: 'a' } }, ['SendGiftModel', 'gift']],
    ['gift coin as text', { type: 24, senderCode: 'u', gift: { ...JSON.parse(GIFT), gift: { coin: '5' } } }, ['GiftModel', 'coin']],
    ['result as object', { type: 30, senderCode: 'u', luckyGiftMessage: JSON.parse(WIN) }, ['LiveSignaling', 'luckyGiftMessage']],
    ['result coin as number', { type: 30, senderCode: 'u', luckyGiftMessage: WIN.replace('"40"', '40') }, ['LuckyGiftMessage', 'winCoin']],
    ['result without gift url', { type: 30, senderCode: 'u', luckyGiftMessage: WIN.replace(',"giftUrl":"l.png"', '') }, ['LuckyGiftMessage', 'giftUrl']],
    ['result not JSON', { type: 30, senderCode: 'u', luckyGiftMessage: '{' }, ['LuckyGiftMessage', null]],
    ['signal without codes', { type: 29, senderCode: 'u', luckyGiftSignal: { giftUrl: '', amount: 1, senderName: '', senderAvatar: '' } }, ['LuckyGiftSignal', 'userCodes']],
    [
      'signal with a number code',
      { type: 29, senderCode: 'u', luckyGiftSignal: { userCodes: ['a', 2], giftUrl: '', amount: 1, senderName: '', senderAvatar: '' } },
      ['LuckyGiftSignal', 'userCodes'],
    ],
    ['a list', [{ type: 9, senderCode: 'u' }], ['LiveSignaling', null]],
  ])('rejects %s', (_name, json, expected) => {
    expect(readFailure(() => LiveSignaling.fromJson(json))).toEqual(expected);
  });

  // The three rows stop at successive steps of `fromBytes`. The byte 0xff never occurs in UTF-8,
  // and the fatal decoder throws on it instead of putting in a replacement character; 'type=9'
  // decodes but does not parse; '"9"' parses but is not an object. No key has been read by then,
  // so the key is null.
  it.each<[string, Uint8Array]>([
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['text that is not JSON', new TextEncoder().encode('type=9')],
    ['a JSON text that is not an object', new TextEncoder().encode('"9"')],
  ])('rejects %s', (_name, bytes) => {
    expect(readFailure(() => LiveSignaling.fromBytes(bytes))).toEqual(['LiveSignaling', null]);
  });

  it('drops a command that does not read and passes the rest of its batch on in order', () => {
    // The stub keeps the expected warning out of the log and lets the test count it.
    const warn = vi.spyOn(AppLogger, 'w').mockImplementation(() => undefined);
    const encode = (text: string) => new TextEncoder().encode(text);
    // Codes 14 and 17 are valid, and 99 lies outside the table. The unreadable command sits in the
    // middle, so the test shows that reading goes on after a failure.
    const batch = [encode('{"type":14,"senderCode":"h","receiverCode":"u1"}'), encode('{"type":99,"senderCode":"h"}'), encode('{"type":17,"senderCode":"h","params":"Bo"}')];
    // The messages here are the bytes themselves, so `bytesOf` returns its argument.
    const read = readLiveSignalingBatch(batch, (b) => b);
    expect(read.map((r) => r.signal.type)).toEqual([SignalType.hostKickUser, SignalType.kickSuccess]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('SignalType', () => {
  // The codes are written as literals because they derive from declaration order. A member
  // inserted before `muteSpeaker` would move it from 19 to 20 and fail this row and the ones after
  // it. Each code is checked in both directions, writing and reading.
  it.each<[number, SignalType]>([
    [1, SignalType.hostTurnOffCamera],
    [9, SignalType.hostAcceptCohost],
    [16, SignalType.followHost],
    [18, SignalType.requestPKAgain],
    [19, SignalType.muteSpeaker],
    [24, SignalType.normalGift],
    [30, SignalType.luckyGiftMessage],
  ])('code %i is %s', (code, type) => {
    expect(signalTypeCode(type)).toBe(code);
    expect(LiveSignaling.fromJson({ type: code, senderCode: 'u' }).type).toBe(type);
  });

  it('has thirty members with the text form of logs', () => {
    // Appending a member leaves the existing codes alone but changes this count, so the number has
    // to move together with the enum.
    expect(signalTypes).toHaveLength(30);
    expect(signalTypeText(SignalType.clearChat)).toBe('SignalType.clearChat');
  });
});

describe('LuckyGiftSignal and CustomMessageModel', () => {
  it('prints the lucky-gift signal for the send log', () => {
    const signal = new LuckyGiftSignal({ userCodes: ['a', 'b'], giftUrl: 'g', amount: 2, senderName: 's', senderAvatar: '' });
    // The codes print as a bracketed list without quotes, and an empty avatar leaves nothing
    // between the colon's space and the closing bracket.
    expect(signal.toString()).toBe('LuckyGiftSignal(userCodes: [a, b], giftUrl: g, amount: 2, senderName: s, senderAvatar: )');
  });

  it('copies a chat line with another profile and keeps every other field', () => {
    const line = new CustomMessageModel({ id: 'w1', message: '', user: { userID: 'u1', userName: 'Ann' }, type: TypeCustomMessage.smallLuckyWin, giftUrl: 'g' });
    const profile = { baseInfo: { userID: 'u1', userName: 'Ann' }, userAvatarUrl: 'a.png', extendedData: '{"level":3}' };
    const copy = line.copyWith({ userInfo: profile });
    // Spreading `line` brings in all its own fields, so a field that `copyWith` forgot to carry
    // over, such as `giftUrl`, would show up as a difference.
    expect(copy).toEqual(new CustomMessageModel({ ...line, userInfo: profile }));
    // The source line must keep its null profile: `copyWith` returns a new object and does not
    // change the one it was called on.
    expect(line.userInfo).toBeNull();
  });
});
