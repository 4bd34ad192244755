/*
 * Turns decoded JSON into user, family and audio-room records, including the ones nested inside
 * them. Each reader first has its input checked as an object, then passes every field through a
 * helper that receives the record name and key for its error. Recursion goes as deep as the input
 * is nested. Whether a push token is kept is decided at the entry point, and users found inside a
 * family or a room are read without it.
 */
import { WalletModel } from './account/wallet_model';
import { FamilyModel } from './family/family_model';
import { AudioRoom, AudioRoomType, audioRoomTypeTable, AudioSeat, LuckyGiftResult, Speaker } from './firebase_database/audio_room';
import { EntranceEffect } from './firebase_database/entrance_effect';
import { dartText } from './json/dart_text';
import { jsonKind, JsonReadError } from './json/json_read_error';
import {
  asJsonMap,
  isJsonMap,
  type JsonMap,
  optBool,
  optDouble,
  optInt,
  optObject,
  optObjectList,
  optString,
  optStringList,
  readBoolOr,
  readEnumOr,
  readIntOr,
  readObject,
  readString,
} from './json/json_reader';
import { Agency, AgencyModel } from './user/agency_model';
import { ContributorModel } from './user/contributor_model';
import { ProductMine } from './user/product_mine';
import { ResellerModel } from './user/reseller_model';
import { SystemLevel } from './user/system_level';
import { Role, UserModel } from './user/user_model';
import { VipModel } from './user/vip_model';

// The readers of a user, a family and an audio room call one another (a user's family and current
// room, a family's members, a room's host), so they live here together and the three records only
// name each other as types.

/** The signed-in user's own record, device push token included. */
export function userFromJson(json: unknown): UserModel {
  // The flag covers this top record alone. Family members and the host profile of the current room
  // are read by otherUserFromJson, so their tokens are dropped even when the signed-in user is
  // read.
  return readUser(asJsonMap(json, 'UserModel'), true);
}

/**
 * Another user's record (lists, rooms, senders): the device push token the
 * server sends along is not kept, so no list, state or log ever holds it.
 */
export function otherUserFromJson(json: unknown): UserModel {
  return readUser(asJsonMap(json, 'UserModel'), false);
}

/**
 * Both public user readers share this one field list, so a field added here reaches both. Just
 * code and id are required; the others may be absent.
 */
function readUser(m: JsonMap, keepPushToken: boolean): UserModel {
  const R = 'UserModel';
  // Absent counters become 0 and absent flags such as verified become false, but following and
  // deleted stay nullable, which keeps "not told" apart from "no". The type is taken from the key
  // user_type. When the token is not kept its key is not read at all, so a malformed token cannot
  // fail another user's record.
  return new UserModel({
    name: optString(m, 'name', R),
    picture: optString(m, 'picture', R),
    firebaseUid: optString(m, 'firebaseUid', R),
    email: optString(m, 'email', R),
    phone: optString(m, 'phone', R),
    deleted: optBool(m, 'deleted', R),
    code: readString(m, 'code', R),
    birthDay: optString(m, 'birthDay', R),
    country: optString(m, 'country', R),
    longitude: optDouble(m, 'longitude', R),
    latitude: optDouble(m, 'latitude', R),
    gender: optString(m, 'gender', R),
    biography: optString(m, 'biography', R),
    cover: optString(m, 'cover', R),
    tag: optString(m, 'tag', R),
    frame: optString(m, 'frame', R),
    id: readString(m, 'id', R),
    created: optString(m, 'created', R),
    updated: optString(m, 'updated', R),
    type: optString(m, 'user_type', R),
    verified: readBoolOr(m, 'verified', R, false),
    iat: optInt(m, 'iat', R),
    totalFollower: readIntOr(m, 'totalFollower', R, 0),
    totalFollowing: readIntOr(m, 'totalFollowing', R, 0),
    charismas: readIntOr(m, 'charismas', R, 0),
    contributions: readIntOr(m, 'contributions', R, 0),
    reseller: optObject(m, 'reseller', R, ResellerModel.fromJson),
    family: optObject(m, 'family', R, familyFromJson),
    agencyUsers: optObjectList(m, 'agencyUsers', R, AgencyModel.fromJson),
    following: optBool(m, 'following', R),
    official: readBoolOr(m, 'official', R, false),
    isOwner: readBoolOr(m, 'isOwner', R, false),
    wallet: optObject(m, 'wallet', R, WalletModel.fromJson),
    systemLevel: optObject(m, 'systemLevel', R, SystemLevel.fromJson),
    productMine: optObjectList(m, 'productMine', R, ProductMine.fromJson),
    agency: optObject(m, 'agency', R, Agency.fromJson),
    vip: optObject(m, 'vip', R, VipModel.fromJson),
    currentRoom: optObject(m, 'currentRoom', R, audioRoomFromJson),
    totalSendedDiamond: optString(m, 'totalSendedDiamond', R),
    pushNotificationToken: keepPushToken ? optString(m, 'pushNotificationToken', R) : null,
    role: optObject(m, 'role', R, Role.fromJson),
  });
}

/**
 * No key is required here, and an absent isOwner reads as false. The members are stricter: each
 * needs a code and an id, so a single member without one fails the whole family.
 */
export function familyFromJson(json: unknown): FamilyModel {
  const R = 'FamilyModel';
  const m = asJsonMap(json, R);
  return new FamilyModel({
    id: optString(m, 'id', R),
    created: optString(m, 'created', R),
    updated: optString(m, 'updated', R),
    pictureUrl: optString(m, 'pictureUrl', R),
    name: optString(m, 'name', R),
    code: optString(m, 'code', R),
    description: optString(m, 'description', R),
    phoneNumber: optString(m, 'phoneNumber', R),
    email: optString(m, 'email', R),
    status: optString(m, 'status', R),
    totalMember: optInt(m, 'totalMember', R),
    users: optObjectList(m, 'users', R, otherUserFromJson),
    isOwner: readBoolOr(m, 'isOwner', R, false),
    totalStar: optString(m, 'totalStar', R),
  });
}

/**
 * Requires roomId, streamId and host. The host is a Speaker, while hostProfile is a separate and
 * optional user record, so a room can be read without the profile.
 */
export function audioRoomFromJson(json: unknown): AudioRoom {
  const R = 'AudioRoom';
  const src = asJsonMap(json, R);
  // This field is reshaped before the others are read, because optStringList below reads a list of
  // texts and the source may hold an object.
  const admins = src['admins'];
  // The spread builds a new object, so the caller's map keeps its own admins value. When admins is
  // absent or null the source is used as it is, without a copy.
  const m = admins === undefined || admins === null ? src : { ...src, admins: adminCodes(admins) };
  return new AudioRoom({
    roomId: readString(m, 'roomId', R),
    streamId: readString(m, 'streamId', R),
    host: readObject(m, 'host', R, Speaker.fromJson),
    hostProfile: optObject(m, 'hostProfile', R, otherUserFromJson),
    userCount: optInt(m, 'userCount', R),
    currentUserCount: optInt(m, 'currentUserCount', R),
    giftPoint: optInt(m, 'giftPoint', R),
    seats: optObjectList(m, 'seats', R, AudioSeat.fromJson),
    backgroundUrl: optString(m, 'backgroundUrl', R),
    roomAvatarUrl: optString(m, 'roomAvatarUrl', R),
    tags: optStringList(m, 'tags', R),
    title: optString(m, 'title', R),
    announcement: optString(m, 'announcement', R),
    password: optString(m, 'password', R),
    type: readEnumOr(m, 'type', R, audioRoomTypeTable, AudioRoomType.public),
    startTime: optInt(m, 'startTime', R),
    admins: optStringList(m, 'admins', R),
    contributors: optObjectList(m, 'contributors', R, ContributorModel.fromJson),
    entranceEffect: optObject(m, 'entranceEffect', R, EntranceEffect.fromJson),
    luckyGiftResult: optObject(m, 'luckyGiftResult', R, LuckyGiftResult.fromJson),
  });
}

/**
 * The database keeps administrators as push key → user code; a list (children
 * 0, 1, … as a write-back of the list form leaves them) reads the same way.
 */
function adminCodes(value: unknown): string[] {
  // Object.values drops the keys and keeps the values: { a: 'u7', b: 'u9' } gives the items 'u7'
  // and 'u9'. A bare text or number has neither shape and throws.
  let items: unknown[];
  if (Array.isArray(value)) items = value;
  else if (isJsonMap(value)) items = Object.values(value);
  else throw new JsonReadError('AudioRoom', 'admins', `expected an object or a list, got ${jsonKind(value)}`);
  const codes: string[] = [];
  // Empty places are skipped, so [null, 'u7'] gives one code and a position in the result need not
  // match the child number. Duplicates are kept, and a value that is not text is converted instead
  // of refused.
  for (const item of items) {
    if (item !== null && item !== undefined) codes.push(dartText(item));
  }
  // An empty object, or a list holding nothing but nulls, gives an empty list, not the absent
  // value.
  return codes;
}
