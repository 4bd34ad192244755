/*
 * Turns stored records into the JSON objects the REST answers carry, without writing to the store.
 * Many builders take the store, to resolve codes into related records, and a viewer, to decide
 * which private values appear; a hidden value is sent as null with its key kept. The builders call
 * each other: a user carries a family and a room, and those can carry users again. The nested
 * option breaks that circle, so pass it wherever a user is placed inside another record.
 */
import type { JsonValue } from '@protocol/hub_protocol';
import { coinsForLevel, levelForSpent, type MemoryStore } from '../store/memory_store';
import { audioRoomUsers, type StoredAudioRoom, type StoredBanner, type StoredFamily, type StoredGift, type StoredNotification, type StoredUser, type StoredVideoRoom } from '../store/store_types';

type JsonObject = { [key: string]: JsonValue };

/** Who is looking: private fields (phone, e-mail, push token, wallet) only go to the user themselves. */
export interface Viewer {
  /**
   * The code alone identifies the viewer, so a stored user can be passed as it is.
   */
  readonly code: string;
}

/**
 * A fixed time keeps role records identical from one answer to the next.
 */
const roleCreated = '2024-01-01T00:00:00.000Z';

/**
 * Permissions follow from the role name alone: a host may go live, a seller may go live and send
 * coins, and any other role gets an empty list. The role and permission ids are built from
 * constants and the name, so they stay the same between calls.
 */
function roleJson(user: StoredUser): JsonObject {
  const permissions: JsonObject[] = [];
  const roleId = `role-${user.roleName}`;
  if (user.roleName === 'host') permissions.push({ id: 'perm-live', created: roleCreated, updated: roleCreated, resource: 'Livestream', actions: ['live'], roleId });
  if (user.roleName === 'seller') {
    permissions.push({ id: 'perm-live', created: roleCreated, updated: roleCreated, resource: 'Livestream', actions: ['live'], roleId });
    permissions.push({ id: 'perm-coin', created: roleCreated, updated: roleCreated, resource: 'Coin', actions: ['send'], roleId });
  }
  return { id: roleId, created: roleCreated, updated: roleCreated, name: user.roleName, description: `The ${user.roleName} role`, permissions };
}

/**
 * Makes no check of who is looking; the caller decides that. userJson calls it only when users
 * view themselves.
 */
export function walletJson(user: StoredUser): JsonObject {
  return { coin: user.coin, bean: user.bean, money: user.money };
}

function systemLevelJson(user: StoredUser): JsonObject {
  // The level comes from everything the user ever spent, while now and target count inside the
  // current level. If level 3 began at 1000 coins and level 4 at 1500, a user with 1200 spent
  // would get now 200 and target 500.
  const level = levelForSpent(user.spentCoin);
  return {
    id: `level-${user.code}`,
    created: user.created,
    updated: user.updated,
    level,
    totalCoin: user.spentCoin,
    now: user.spentCoin - coinsForLevel(level),
    target: coinsForLevel(level + 1) - coinsForLevel(level),
  };
}

function vipJson(user: StoredUser, now: number): JsonValue {
  // Null means no VIP date is stored. A VIP that has run out is still sent, marked isExpired, and
  // the exact moment of expiry already counts as expired.
  if (user.vipUntil === null) return null;
  return { id: `vip-${user.code}`, created: user.created, updated: user.updated, deleted: false, isExpired: Date.parse(user.vipUntil) <= now, pricing: user.vipPricing, expiredAt: user.vipUntil };
}

function productMineJson(user: StoredUser): JsonValue {
  // A user without frames gets null rather than an empty list.
  if (user.frames.length === 0) return null;
  // Each frame is wrapped as an owned product with a picture and an animation. Ids are derived
  // from the user code and frame id, so they stay stable, and the dates are borrowed from the
  // user. Coin and original price are the same constants for every frame.
  return user.frames.map((frame) => ({
    id: `pm-${user.code}-${frame.id}`,
    created: user.created,
    updated: user.updated,
    deleted: false,
    v: 0,
    quantity: 1,
    isActive: frame.isActive,
    product: {
      id: frame.id, created: user.created, updated: user.updated, deleted: false, v: 0, name: frame.name, description: `${frame.name} avatar frame`,
      coin: 1_000, original: 1_500, isVip: false, code: frame.id.toUpperCase(), type: 'frame',
      picture: { id: `${frame.id}-pic`, created: user.created, updated: user.updated, deleted: false, v: 0, url: frame.pictureUrl, fileName: `${frame.id}.svg`, type: 'image', link: null },
      animation: { id: `${frame.id}-anim`, created: user.created, updated: user.updated, deleted: false, v: 0, url: frame.animationUrl, fileName: `${frame.id}.svga`, type: 'svga', link: null },
    },
  }));
}

function agencyJson(store: MemoryStore, agencyId: string): JsonValue {
  const agency = store.agencies.get(agencyId);
  // A membership can name an agency the store does not hold; the caller then sends null in its
  // place.
  if (agency === undefined) return null;
  // The service never sends agency passwords.
  return {
    id: agency.id, created: agency.created, updated: agency.created, deleted: false, v: 0, name: agency.name, country: agency.country,
    email: null, phone: null, userName: null, bankName: null, bankAccountName: null, picture: agency.picture, address: null,
    rid: null, code: agency.code, level: agency.level, status: 'Active',
  };
}

/**
 * The withUsers flag decides whether the member records are built: lists pass false and get null,
 * the single-family route passes true. The top-level isOwner is about the viewer, whereas isOwner
 * on a member is about that member.
 */
export function familyJson(store: MemoryStore, family: StoredFamily, viewer: Viewer, withUsers: boolean): JsonObject {
  return {
    id: family.id,
    created: family.created,
    updated: family.updated,
    pictureUrl: family.pictureUrl,
    name: family.name,
    code: family.code,
    description: family.description,
    phoneNumber: family.phoneNumber,
    email: family.email,
    status: family.status,
    totalMember: family.members.size,
    users: withUsers ? [...family.members].flatMap((code) => {
      // A code that resolves to no user is left out here but still counted in totalMember, which
      // is the size of the set. Members are built as nested, since a full record would embed this
      // same family again.
      const member = store.userByCode(code);
      return member ? [userJson(store, member, viewer, { nested: true, isOwner: code === family.ownerCode })] : [];
    }) : null,
    isOwner: family.ownerCode === viewer.code,
    totalStar: String(family.totalStar),
  };
}

export interface UserJsonOptions {
  /** Inside another record: no family or room, so records never nest themselves. */
  readonly nested?: boolean;
  /**
   * Only the caller knows which list the user stands in, so it has to say so; left out, it is sent
   * as false.
   */
  readonly isOwner?: boolean;
}

/** The user record of the REST API, every key in the app's declaration order. */
export function userJson(store: MemoryStore, user: StoredUser, viewer: Viewer, options: UserJsonOptions = {}): JsonObject {
  // Decides the private fields below: contact data, Firebase uid, wallet and push token are null
  // for everybody else. It also makes following null, since users do not follow themselves.
  const self = viewer.code === user.code;
  // Family and room are looked up only at the top level. The family is then built without its
  // users and the room with nested ones, so the recursion ends after one step.
  const family = !options.nested && user.familyId ? store.families.get(user.familyId) : undefined;
  const room = !options.nested ? store.currentAudioRoomOf(user.code) : undefined;
  // Used twice below: agencyUsers shows a membership in any status, while agency stays null as
  // long as the status is pending, in any letter case.
  const membership = user.agencyMembership;
  // Level, VIP, frames and totals go to every viewer; only the fields tested with self are held
  // back. The frame is the picture of the active one, whereas the speaker records in rooms send
  // its animation.
  const json: JsonObject = {
    name: user.name,
    picture: user.picture,
    firebaseUid: self ? user.firebaseUid : null,
    email: self ? user.email : null,
    phone: self ? user.phone : null,
    deleted: false,
    code: user.code,
    birthDay: user.birthDay,
    country: user.country,
    longitude: user.longitude,
    latitude: user.latitude,
    gender: user.gender,
    biography: user.biography,
    cover: user.cover,
    tag: null,
    frame: user.frames.find((f) => f.isActive)?.pictureUrl ?? null,
    id: user.id,
    created: user.created,
    updated: user.updated,
    user_type: user.userType,
    verified: user.verified,
    iat: null,
    totalFollower: store.followersOf(user.code).length,
    totalFollowing: store.followingOf(user.code).length,
    charismas: user.charismas,
    contributions: user.contributions,
    reseller: null,
    family: family ? familyJson(store, family, viewer, false) : null,
    agencyUsers: membership
      ? [{ id: membership.id, created: membership.created, updated: membership.created, deleted: false, v: 0, role: 'member', status: membership.status, agency: agencyJson(store, membership.agencyId) }]
      : null,
    following: self ? null : store.isFollowing(viewer.code, user.code),
    official: user.official,
    isOwner: options.isOwner ?? false,
    wallet: self ? walletJson(user) : null,
    systemLevel: systemLevelJson(user),
    productMine: productMineJson(user),
    agency: membership && membership.status.toLowerCase() !== 'pending' ? agencyJson(store, membership.agencyId) : null,
    vip: vipJson(user, store.now()),
    currentRoom: room ? audioRoomJson(store, room, viewer) : null,
    totalSendedDiamond: String(user.spentCoin),
    // The device push token is the user's own business; other users never see it.
    pushNotificationToken: self ? user.pushNotificationToken : null,
    role: roleJson(user),
  };
  return json;
}

/**
 * Always returns a record, even when the code resolves to no user: name, avatar and frame are then
 * null, and the seat still shows as taken. The id is the user code, not the server id.
 */
function speakerJson(store: MemoryStore, code: string, streamId: string, role: 'host' | 'admin' | 'normal'): JsonObject {
  const user = store.userByCode(code);
  return {
    id: code,
    streamId,
    username: user?.name ?? null,
    avatar: user?.picture ?? null,
    isMicTurnOn: true,
    role,
    frame: user?.frames.find((f) => f.isActive)?.animationUrl ?? null,
  };
}

function contributorsJson(store: MemoryStore, roomId: string, limit: number): JsonObject[] {
  // A room without contributions counts as an empty map. The entries are copied into an array
  // before sorting, so the store's order is untouched, and the largest figure comes first.
  const figures = [...(store.contributions.get(roomId) ?? new Map<string, { bean: number }>()).entries()]
    .sort((a, b) => b[1].bean - a[1].bean)
    .slice(0, limit);
  // The limit is applied before missing users are dropped, so the list can be shorter than the
  // limit even when further contributors exist. Both totals carry the same figure, as text.
  return figures.flatMap(([code, figure]) => {
    const user = store.userByCode(code);
    if (!user) return [];
    return [{ id: user.id, name: user.name, picture: user.picture, gender: user.gender, level: levelForSpent(user.spentCoin), frame: user.frames.find((f) => f.isActive)?.animationUrl ?? null, code, totalCoin: String(figure.bean), totalStar: String(figure.bean) }];
  });
}

/**
 * The audio-room record. The join password never leaves the service: only the host sees it, and a
 * room with one reads as type "key".
 */
export function audioRoomJson(store: MemoryStore, room: StoredAudioRoom, viewer: Viewer): JsonObject {
  // An audio room's id is the user code of its host, which is why the same value serves for
  // finding the host and for the comparisons below.
  const host = store.userByCode(room.roomId);
  const seats: JsonObject[] = [];
  // Exactly ten seats are sent, indexes 0 to 9, with a null speaker for an empty one, so clients
  // can rely on the position.
  for (let index = 0; index < 10; index++) {
    const occupant = room.seats.get(index);
    // The host test comes first, so a host who also stands in the admins list still reads as host.
    const role = occupant === room.roomId ? 'host' : occupant !== undefined && room.admins.includes(occupant) ? 'admin' : 'normal';
    // A seated host keeps the room's own stream. Anyone else gets an id built from start time,
    // user code and room: start 1700, user 88 and room 42 give "1700_88_42_audio_speaker". The
    // lock is independent of the occupant.
    seats.push({
      index,
      speaker: occupant !== undefined ? speakerJson(store, occupant, occupant === room.roomId ? room.streamId : `${room.startTime}_${occupant}_${room.roomId}_audio_speaker`, role) : null,
      isLocked: room.lockedSeats.has(index),
    });
  }
  // Admins are sent as an object with numbered keys, "-Nadmin0", "-Nadmin1" and so on. The number
  // is the position in the list, so a key can name another user once an admin is removed. Without
  // admins the field is null, not an empty object.
  const admins: JsonObject = {};
  room.admins.forEach((code, index) => (admins[`-Nadmin${index}`] = code));
  // The type turns to "key" for the host as well, so only the password field differs between
  // viewers. An empty password counts as none and leaves the room's own type.
  return {
    roomId: room.roomId,
    streamId: room.streamId,
    host: speakerJson(store, room.roomId, room.streamId, 'host'),
    hostProfile: host ? userJson(store, host, viewer, { nested: true }) : null,
    userCount: audioRoomUsers(room).length,
    currentUserCount: audioRoomUsers(room).length,
    giftPoint: room.giftPoint,
    seats,
    backgroundUrl: room.backgroundUrl,
    roomAvatarUrl: room.roomAvatarUrl,
    tags: room.tags,
    title: room.title,
    announcement: room.announcement,
    password: viewer.code === room.roomId ? room.password : null,
    type: room.password ? 'key' : room.type,
    startTime: room.startTime,
    admins: room.admins.length > 0 ? admins : null,
    contributors: contributorsJson(store, room.roomId, 3),
    entranceEffect: null,
    luckyGiftResult: null,
  };
}

export function videoRoomJson(store: MemoryStore, room: StoredVideoRoom, viewer: Viewer): JsonObject {
  // The host may be missing from the store; the room is still sent, with the name, profile and
  // follower total as null.
  const host = store.userByCode(room.hostCode);
  // The two counts differ by one: with 4 entries in viewers, viewerCount is 5 and currentUserCount
  // is 4. totalViewers is a separate stored figure and is not derived from the set.
  return {
    id: room.id,
    firebaseId: room.firebaseId,
    hostId: room.hostCode,
    hostName: host?.name ?? null,
    coverImageUrl: room.coverImageUrl,
    title: room.title,
    tags: room.tags,
    viewerCount: room.viewers.size + 1,
    currentUserCount: room.viewers.size,
    totalViewers: room.totalViewers,
    totalCoin: room.totalCoin,
    roomType: room.roomType,
    hostProfile: host ? userJson(store, host, viewer, { nested: true }) : null,
    totalFollowers: host ? store.followersOf(host.code).length : null,
  };
}

/** One joined audio room as the joined-rooms list shows it. */
export function roomDataJson(store: MemoryStore, room: StoredAudioRoom, viewer: Viewer): JsonObject {
  const host = store.userByCode(room.roomId);
  // A lighter record than audioRoomJson: seats carry only index and lock, without speakers. The
  // background goes out under two spellings of its key, so a change to one must be made to the
  // other. The host profile is assembled here by hand with phone and Firebase uid always null,
  // even when the host is looking, and with no wallet or follow data.
  return {
    announcement: room.announcement,
    backgroundUlr: room.backgroundUrl,
    backgroundUrl: room.backgroundUrl,
    host: { avatar: host?.picture ?? null, id: room.roomId, isMicTurnOn: true, role: 'host', streamId: room.streamId, username: host?.name ?? null },
    isOnline: room.isLive,
    luckyGiftResult: null,
    roomAvatarUrl: room.roomAvatarUrl,
    roomId: room.roomId,
    seats: Array.from({ length: 10 }, (_, index) => ({ index, isLocked: room.lockedSeats.has(index) })),
    streamId: room.streamId,
    tags: room.tags,
    title: room.title,
    totalUser: audioRoomUsers(room).length,
    type: room.password ? 'key' : room.type,
    userCount: audioRoomUsers(room).length,
    path: null,
    key: null,
    hostProfile: host
      ? {
          id: host.id, created: host.created, updated: host.updated, code: host.code, firebaseUid: null, picture: host.picture, name: host.name,
          birthDay: host.birthDay, country: host.country, phone: null, gender: host.gender, verified: host.verified, official: host.official,
          userType: host.userType, banned: false, isSuperAdmin: false, roleId: `role-${host.roleName}`, joinedRoom: null,
        }
      : null,
    firebaseId: room.firebaseId,
    hostId: room.roomId,
    hostName: host?.name ?? null,
    totalViewers: room.totalViewers,
    currentUserCount: audioRoomUsers(room).length,
    roomType: 'audio',
    password: viewer.code === room.roomId ? room.password : null,
  };
}

/**
 * Takes no viewer, as a gift looks the same to everyone. The updated time repeats the creation
 * time.
 */
export function giftJson(gift: StoredGift): JsonObject {
  return { id: gift.id, created: gift.created, updated: gift.created, pictureUrl: gift.pictureUrl, animationUrl: gift.animationUrl, name: gift.name, coin: gift.coin, type: gift.type };
}

/**
 * A banner as the app reads it. A link to one of the service's own pages is kept as a path and sent
 * absolute, on the origin the app asked on: the app opens only absolute links.
 */
export function bannerJson(banner: StoredBanner, origin: string): JsonObject {
  // A path such as "/web/help" gets the origin put in front. A link starting with two slashes
  // already names a host, so it passes unchanged, as do absolute links and null.
  const link = banner.link?.startsWith('/') && !banner.link.startsWith('//') ? `${origin}${banner.link}` : banner.link;
  return { id: banner.id, created: banner.created, updated: banner.created, deleted: false, v: 0, url: banner.url, isInternalLink: banner.isInternalLink, fileName: banner.fileName, type: 'image', link, screen: banner.screen };
}

export function notificationJson(store: MemoryStore, notification: StoredNotification, viewer: Viewer): JsonObject {
  // Undefined both for a notice without a sender and for one whose sender is no longer in the
  // store; the two cases look the same to the app.
  const sender = notification.senderCode ? store.userByCode(notification.senderCode) : undefined;
  // The two follow flags run in opposite directions: following says the viewer follows the sender,
  // follower that the sender follows the viewer. Without a sender both are null, which differs
  // from false, and userId falls back to the user the notice was addressed to.
  return {
    id: notification.id,
    created: notification.created,
    updated: notification.created,
    title: notification.title,
    body: notification.body,
    token: null,
    read: notification.read,
    // Whom a follow-back answers: the sender; the app hides the button on every notice of that user.
    userId: (sender ?? store.userByCode(notification.userCode))?.id ?? null,
    sender: sender ? userJson(store, sender, viewer, { nested: true }) : null,
    following: sender ? store.isFollowing(viewer.code, sender.code) : null,
    follower: sender ? store.isFollowing(sender.code, viewer.code) : null,
    type: notification.type,
  };
}
