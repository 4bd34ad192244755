/*
 * Pins how the room gift and PK battle records read JSON, write it back and fail on a field of the
 * wrong type. The cases pass literals through fromJson and compare fields, exact texts or the
 * [record, field] pair that readFailure takes from the thrown error. An error inside a side has to
 * be reported under PKRoomUser, not under the battle that holds it.
 */
import { describe, expect, it } from 'vitest';
import { RequestPKAgainStatus } from '../shared/wire_enums';
import { jsonText, readFailure } from '../test_support';
import { LiveRoomGiftModel } from './live_room_gift_model';
import { PKRoomGiftModel, PKRoomUser } from './pk_room_gift_model';

describe('LiveRoomGiftModel', () => {
  it('reads the placeholder and a bare node with their defaults', () => {
    const placeholder = { senderId: '', message: '', type: 0, amount: 0, sendTime: 0, isLuckyGift: false };
    const node = LiveRoomGiftModel.fromJson(placeholder);
    expect(node.toJson()).toMatchObject(placeholder);
    const bare = LiveRoomGiftModel.fromJson({});
    expect([bare.message, bare.senderId, bare.isLuckyGift, bare.displayed]).toEqual(['', '', false, null]);
    // Absent fields are still written as keys, so adding or dropping a model field changes this
    // count.
    expect(Object.keys(bare.toJson())).toHaveLength(14);
    // The amount must be whole: 1.5 is refused, not rounded.
    expect(readFailure(() => LiveRoomGiftModel.fromJson({ amount: 1.5 }))).toEqual(['LiveRoomGiftModel', 'amount']);
  });
});

describe('PKRoomGiftModel', () => {
  // The second side gives only a code, so the round trip below also covers a side whose other
  // fields are null.
  const battle = { id: '1700000000000', hosts: [{ code: 'a', score: 3, contributors: [{ id: 'c', code: 'c' }] }, { code: 'b' }] };

  it('reads a node without sides or punishment flag', () => {
    const pk = PKRoomGiftModel.fromJson({ id: '1' });
    // Missing hosts read as null, not as an empty list; toMap is where null turns into [].
    expect([pk.hosts, pk.isInPunishmentTime]).toEqual([null, false]);
  });

  it.each<[string, object, [string, string]]>([
    ['no id', { hosts: [] }, ['PKRoomGiftModel', 'id']],
    ['hosts as a map', { id: '1', hosts: {} }, ['PKRoomGiftModel', 'hosts']],
    ['a side whose contributors is a map', { id: '1', hosts: [{ contributors: {} }] }, ['PKRoomUser', 'contributors']],
    ['a side with a real score', { id: '1', hosts: [{ score: 1.5 }] }, ['PKRoomUser', 'score']],
  ])('fails on %s', (_label, json, expected) => {
    expect(readFailure(() => PKRoomGiftModel.fromJson(json))).toEqual(expected);
  });

  it('writes the full form and the new-battle map', () => {
    expect(jsonText(PKRoomGiftModel.fromJson({ id: '1' }))).toBe(
      '{"id":"1","hosts":null,"startPKTime":null,"winnerCode":null,"requestPKAgainUserCode":null,"requestPKAgainStatus":null,"isInPunishmentTime":false}',
    );
    // The winner is set here to show that toMap leaves the key out even when it has a value. The
    // key requestPKAgainUserCode is dropped as well.
    expect(JSON.stringify(PKRoomGiftModel.fromJson({ id: '1', winnerCode: 'a' }).toMap())).toBe(
      '{"id":"1","hosts":[],"startPKTime":null,"requestPKAgainStatus":null,"isInPunishmentTime":false}',
    );
    const pk = PKRoomGiftModel.fromJson(battle);
    expect(Object.keys(pk.hosts![0]!.toJson())).toEqual(['streamId', 'code', 'name', 'avatar', 'score', 'contributors']);
    // Comparing the texts of two passes covers the nested sides and contributors without listing
    // their fields.
    expect(jsonText(PKRoomGiftModel.fromJson(JSON.parse(jsonText(pk))))).toBe(jsonText(pk));
  });

  it('copyWith replaces only what is given', () => {
    const pk = PKRoomGiftModel.fromJson({ ...battle, requestPKAgainUserCode: 'a', requestPKAgainStatus: 'requesting' });
    expect(pk.copyWith().equals(pk)).toBe(true);
    const rejected = pk.copyWith('rejected');
    // The status is kept as its wire text, while requestPKAgain gives the matching enum member.
    expect([rejected.requestPKAgainStatus, rejected.requestPKAgainUserCode, rejected.requestPKAgain]).toEqual(['rejected', 'a', RequestPKAgainStatus.rejected]);
    // The arguments are positional, so null fills the status place when only the user code
    // changes.
    expect(pk.copyWith(null, 'b').requestPKAgainUserCode).toBe('b');
  });

  it('prints the battle and its sides', () => {
    const pk = PKRoomGiftModel.fromJson({ id: '1', hosts: [{ code: 'a', score: 2 }], startPKTime: 9 });
    // Only id, hosts and startPKTime are printed for the battle, and null fields of a side show as
    // "null".
    expect(String(pk)).toBe(
      'PKRoomGiftModel(id: 1, hosts: [PKRoomUser(streamId: null, code: a, name: null, avatar: null, score: 2, contributors: null)], startPKTime: 9)',
    );
    expect(String(new PKRoomUser({ contributors: [] }))).toContain('contributors: []');
  });
});
