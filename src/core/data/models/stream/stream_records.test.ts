/*
 * Pins how the stream records behave: defaults, key order, failure reports, copying, equality and
 * text forms. Reads that must fail go through readFailure, which turns the thrown JsonReadError
 * into a [record, key] pair, and several written results go through jsonText, so their key order
 * is part of what is compared. The first suite covers StreamModel; the second covers the smaller
 * records, some of them read straight from JSON text. The tests build their own records, so no
 * state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { jsonText, readFailure } from '../test_support';
import { CoHostRequestStatus, LiveStreamStatus, PKRequestStatus } from '../shared/wire_enums';
import { userFromJson } from '../records_json';
import { StreamExtraInfo } from './stream_extra_info';
import { StreamModel } from './stream_model';
import { ZegoAuthToken } from './zego_auth_token';
import { ZegoZimUserExtended } from './zego_zim_user_extended';
import { ZimRoomAttributes } from './zim_room_attributes';

describe('StreamModel', () => {
  it('reads an empty object with its defaults and writes nine keys in order', () => {
    const stream = StreamModel.fromJson({});
    // The comparison is on text, so moving a key in toJson breaks it even when the values stay
    // right.
    expect(jsonText(stream)).toBe(
      '{"isOwnerLivestream":false,"liveStatus":"initial","streamId":null,"isCameraOn":true,"isMicOn":true,' +
        '"currentUser":null,"isHost":false,"coHostRequestStatus":"initial","pkRequestStatus":"initial"}',
    );
    // An explicit null counts as a missing key and gives the default; it is not treated as a
    // status outside the table.
    expect(StreamModel.fromJson({ liveStatus: null }).liveStatus).toBe(LiveStreamStatus.initial);
  });

  // In these rows exactly one value is bad, so the key in the error can only come from that value.
  it.each<[string, object, string]>([
    ['a live status outside the table', { liveStatus: 'paused' }, 'liveStatus'],
    ['a co-host status outside the table', { coHostRequestStatus: 'maybe' }, 'coHostRequestStatus'],
    ['a PK status outside the table', { pkRequestStatus: 'rejected' }, 'pkRequestStatus'],
    ['a text flag', { isMicOn: 'yes' }, 'isMicOn'],
  ])('fails on %s', (_label, json, key) => {
    expect(readFailure(() => StreamModel.fromJson(json))).toEqual(['StreamModel', key]);
  });

  it('round-trips through JSON, without the publisher push token', () => {
    // The user gets a token on purpose: the check that the text lacks it proves nothing unless the
    // input held one.
    const user = userFromJson({ code: 'h', id: 'i', pushNotificationToken: 'device-secret' });
    const stream = new StreamModel({ streamId: 'h_main', isHost: true, currentUser: user, liveStatus: LiveStreamStatus.live });
    const text = jsonText(stream);
    expect(text).not.toContain('device-secret');
    const back = StreamModel.fromJson(JSON.parse(text));
    // Compared through toJson because equals would fail here: the reread user is a new object, and
    // users are compared by identity.
    expect(back.toJson()).toEqual(stream.toJson());
    expect(back.currentUser?.code).toBe('h');
  });

  it('copyWith keeps values not given, never clears, and keeps the owner flag and co-host status', () => {
    // These values differ from the defaults, so a copy that dropped one and fell back to its
    // default would be noticed.
    const stream = new StreamModel({ streamId: 's', isOwnerLivestream: true, coHostRequestStatus: CoHostRequestStatus.accepted, isMicOn: false });
    const copy = stream.copyWith({ isMicOn: true, streamId: null, pkRequestStatus: PKRequestStatus.requesting });
    // streamId was passed as null and is still 's': null means "not given", so copyWith cannot
    // clear a field.
    expect([copy.isMicOn, copy.streamId, copy.pkRequestStatus]).toEqual([true, 's', PKRequestStatus.requesting]);
    expect([copy.isOwnerLivestream, copy.coHostRequestStatus]).toEqual([true, CoHostRequestStatus.accepted]);
    expect(stream.copyWith().equals(stream)).toBe(true);
  });

  it('compares the user by identity and the rest by value', () => {
    const a = userFromJson({ code: 'c', id: 'i' });
    // Two separate models are equal here because both point at the same user object.
    expect(new StreamModel({ streamId: 's', currentUser: a }).equals(new StreamModel({ streamId: 's', currentUser: a }))).toBe(true);
    // The second user has the same code and id but is another object, which is enough to make the
    // models differ.
    expect(
      new StreamModel({ streamId: 's', currentUser: a }).equals(new StreamModel({ streamId: 's', currentUser: userFromJson({ code: 'c', id: 'i' }) })),
    ).toBe(false);
    // The text form has eleven fields against nine JSON keys: canvas and mixInput appear only
    // here. Enum values carry their type name, unlike the bare "initial" in JSON.
    expect(String(new StreamModel({ streamId: 's' }))).toBe(
      'StreamModel(isOwnerLivestream: false, canvas: null, liveStatus: LiveStreamStatus.initial, streamId: s, isCameraOn: true, ' +
        'isMicOn: true, currentUser: null, isHost: false, mixInput: null, coHostRequestStatus: CoHostRequestStatus.initial, ' +
        'pkRequestStatus: PKRequestStatus.initial)',
    );
  });
});

describe('stream extra info, token and attributes', () => {
  it('prints the extra info as its compact JSON and reads it back', () => {
    const info = new StreamExtraInfo({ isCameraOn: false });
    // The text form doubles as the stored form, so it has to stay something that fromString can
    // read.
    expect(String(info)).toBe('{"isMicOn":true,"isCameraOn":false}');
    expect(StreamExtraInfo.fromString(String(info)).equals(info)).toBe(true);
    const empty = StreamExtraInfo.fromString('{}');
    expect([empty.isMicOn, empty.isCameraOn]).toEqual([true, true]);
  });

  // A null key means the failure concerns the whole text: it is not an object, or it does not
  // parse. For a nested record the error names the inner one, so a bad stream reports StreamModel
  // and not ZimRoomAttributes.
  it.each<[string, () => unknown, [string, string | null]]>([
    ['a text flag', () => StreamExtraInfo.fromString('{"isMicOn":"off"}'), ['StreamExtraInfo', 'isMicOn']],
    ['a list', () => StreamExtraInfo.fromString('[]'), ['StreamExtraInfo', null]],
    ['broken JSON', () => StreamExtraInfo.fromString('{"isMicOn":'), ['StreamExtraInfo', null]],
    ['attributes without isPKRoom', () => ZimRoomAttributes.fromString('{"firebaseId":"1"}'), ['ZimRoomAttributes', 'isPKRoom']],
    ['a bad stream inside the attributes', () => ZimRoomAttributes.fromJson({ isPKRoom: true, pkStreams: [{ liveStatus: 'x' }] }), ['StreamModel', 'liveStatus']],
    ['a real level', () => ZegoZimUserExtended.fromJson({ level: 3.5 }), ['ZegoZimUserExtended', 'level']],
    ['a missing level', () => ZegoZimUserExtended.fromString('{}'), ['ZegoZimUserExtended', 'level']],
  ])('fails on %s', (_label, read, expected) => {
    expect(readFailure(read)).toEqual(expected);
  });

  it('reads the PK attribute with no streams, writes the level text, hides the token', () => {
    const attrs = ZimRoomAttributes.fromString('{"isPKRoom":true,"pkStreams":null,"firebaseId":"1700000000000"}');
    expect([attrs.isPKRoom, attrs.pkStreams, attrs.firebaseId]).toEqual([true, null, '1700000000000']);
    // A null stream list is written back as null, not as an empty list, and the digits of
    // firebaseId stay text.
    expect(jsonText(attrs)).toBe('{"isPKRoom":true,"pkStreams":null,"firebaseId":"1700000000000"}');
    expect(new ZegoZimUserExtended({ level: 3 }).toJsonText()).toBe('{"level":3}');
    expect(String(ZegoAuthToken.fromJson({ token: 'room-secret' }))).not.toContain('room-secret');
  });
});
