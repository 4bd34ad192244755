/*
 * Builds an in-memory store filled with linked demo records, from users and follows to families,
 * gifts, rooms and notifications. Static user seeds pass through buildUser, which joins them to
 * the demo accounts by code; only a seed with a matching account gets a password hash. Users go in
 * first, because later steps refer to them by code and write to the records they look up. Dates
 * written here are offsets from one fixed moment, except VIP expiry, which runs from the current
 * clock. Password hashes are cached for the whole process, so later stores reuse them.
 */
import { demoAccounts } from './demo_accounts';
import { coinsForLevel, MemoryStore } from './memory_store';
import { hashPasswordSync } from './passwords';
import { seedPicture } from './seed_files';
import { newAudioRoom, type StoredAudioRoom, type StoredFrame, type StoredUser, type StoredVideoRoom } from './store_types';

const seedTime = Date.parse('2024-05-01T09:00:00.000Z');
/**
 * Negative offsets lie before seedTime: iso(-1) gives 2024-04-30T09:00:00.000Z. Fixed dates keep
 * these fields the same on every run.
 */
const iso = (offsetDays: number) => new Date(seedTime + offsetDays * 86_400_000).toISOString();

// Hashing is slow on purpose; tests build many stores, so each demo password is hashed once per process.
const hashCache = new Map<string, string>();
function demoHash(password: string): string {
  let hash = hashCache.get(password);
  // The inner assignment fills the cache and the return value in one step. The password itself is
  // the key, so accounts with equal passwords share one hash.
  if (hash === undefined) hashCache.set(password, (hash = hashPasswordSync(password)));
  return hash;
}

/**
 * Both picture paths derive from the id, while isActive belongs to the user holding the frame:
 * frame-rose is inactive for 100001 and active for 100005.
 */
function frame(id: string, name: string, isActive: boolean): StoredFrame {
  return { id, name, pictureUrl: seedPicture.frame(id), animationUrl: seedPicture.frameAnimation(id), isActive };
}

interface UserSeed {
  code: string;
  name: string;
  gender: 'Male' | 'Female' | 'Other';
  birthDay: string;
  country: string;
  biography: string;
  /**
   * Not stored as such: buildUser turns it into spentCoin, from which the level is worked out
   * again. From 10 upwards it also marks the user as verified.
   */
  level: number;
  coin: number;
  /**
   * Also the source of two other fields. With 48_200 beans, money is floor(48_200 / 100) = 482 and
   * charismas is 96_400; left out, all three are 0.
   */
  bean?: number;
  /**
   * Days of VIP counted from the moment the store is built. It also picks the price tier: 30 gives
   * 1_500, 90 gives 3_900 and 365 gives 9_900. Left out or 0, both VIP fields are null.
   */
  vipDays?: number;
  frames?: StoredFrame[];
  roleName?: StoredUser['roleName'];
  official?: boolean;
  /**
   * Used only when no demo account has this code, since the account's phone takes precedence; with
   * neither, the stored phone is null.
   */
  phone?: string;
}

/**
 * Order matters here: the position sets each user's id and dates, so add new entries at the end to
 * leave the existing ones unchanged. The codes are repeated as literals in createSeededStore, so
 * removing or renaming one means updating the follows, families and rooms that use it.
 */
const userSeeds: UserSeed[] = [
  { code: '100001', name: 'Mia Carter', gender: 'Female', birthDay: '1998-03-14', country: 'US', biography: 'Singing every night at nine 🎤', level: 12, coin: 25_000, bean: 48_200, vipDays: 90, frames: [frame('frame-gold', 'Golden Halo', true), frame('frame-rose', 'Rose Garden', false)], roleName: 'host', official: true },
  { code: '100002', name: 'Leo Tran', gender: 'Male', birthDay: '1996-11-02', country: 'VN', biography: 'Guitar and late-night talks', level: 8, coin: 4_200, bean: 12_900, frames: [frame('frame-wave', 'Blue Wave', true)], roleName: 'host' },
  { code: '100003', name: 'Sofia Reyes', gender: 'Female', birthDay: '2000-07-21', country: 'MX', biography: 'Here for the music', level: 21, coin: 150_000, vipDays: 30, frames: [frame('frame-star', 'Starlight', true)], roleName: 'seller' },
  { code: '100004', name: 'Noah Kim', gender: 'Male', birthDay: '2003-01-09', country: 'KR', biography: '', level: 1, coin: 500, roleName: 'host' },
  { code: '100005', name: 'Ava Singh', gender: 'Female', birthDay: '1999-09-30', country: 'GB', biography: 'Chill audio room every weekend', level: 15, coin: 9_800, bean: 22_000, frames: [frame('frame-rose', 'Rose Garden', true)], roleName: 'host' },
  { code: '100006', name: 'Kai Müller', gender: 'Male', birthDay: '1997-05-17', country: 'DE', biography: 'Football and karaoke', level: 4, coin: 1_200 },
  { code: '100007', name: 'Yuki Sato', gender: 'Female', birthDay: '2001-12-01', country: 'JP', biography: 'Dance covers', level: 18, coin: 3_000, bean: 30_100, roleName: 'host', phone: '+819055500107' },
  { code: '100008', name: 'Omar Haddad', gender: 'Male', birthDay: '1995-04-11', country: 'AE', biography: 'Poetry nights', level: 9, coin: 7_700, roleName: 'host', phone: '+971555500108' },
  { code: '100009', name: 'Lena Novak', gender: 'Female', birthDay: '2002-08-08', country: 'CZ', biography: 'Gamer girl', level: 6, coin: 2_100, roleName: 'host', phone: '+420555500109' },
  { code: '100010', name: 'Diego Alves', gender: 'Male', birthDay: '1994-02-25', country: 'BR', biography: 'Samba and smiles', level: 27, coin: 60_000, vipDays: 365, frames: [frame('frame-gold', 'Golden Halo', true)], phone: '+5511955500110' },
  { code: '100011', name: 'Priya Patel', gender: 'Female', birthDay: '1999-06-06', country: 'IN', biography: 'Cooking live', level: 11, coin: 5_500, roleName: 'host', phone: '+919555500111' },
  { code: '100012', name: 'KuVO Team', gender: 'Other', birthDay: '2020-01-01', country: 'US', biography: 'Official announcements', level: 50, coin: 0, official: true, phone: '+12025550199' },
];

/**
 * The index gives the id its last four digits, 0001 for the first seed, and spaces the creation
 * dates a week apart, from 200 days before seedTime. The email joins the runs of a to z in the
 * lowercased name with dots, so any other letter becomes a dot too.
 */
function buildUser(seed: UserSeed, index: number): StoredUser {
  // Matching by code is what makes a user able to sign in: the account supplies the phone and the
  // password to hash. Without a match the hash stays null.
  const demo = demoAccounts.find((account) => account.code === seed.code);
  return {
    id: `65f0a1b2c3d4e5f6a7b8${String(index + 1).padStart(4, '0')}`,
    code: seed.code,
    firebaseUid: `uid-${seed.code}`,
    name: seed.name,
    picture: seedPicture.avatar(seed.code),
    cover: seedPicture.cover(seed.code),
    email: `${seed.name.toLowerCase().replace(/[^a-z]+/g, '.')}@kuvo.example`,
    phone: demo?.phone ?? seed.phone ?? null,
    passwordHash: demo ? demoHash(demo.password) : null,
    birthDay: seed.birthDay,
    country: seed.country,
    gender: seed.gender,
    biography: seed.biography,
    longitude: null,
    latitude: null,
    created: iso(-200 + index * 7),
    updated: iso(index),
    verified: seed.level >= 10,
    official: seed.official ?? false,
    userType: 'user',
    coin: seed.coin,
    bean: seed.bean ?? 0,
    money: Math.floor((seed.bean ?? 0) / 100),
    spentCoin: coinsForLevel(seed.level) + 250,
    charismas: (seed.bean ?? 0) * 2,
    contributions: coinsForLevel(seed.level),
    vipUntil: seed.vipDays ? new Date(Date.now() + seed.vipDays * 86_400_000).toISOString() : null,
    vipPricing: seed.vipDays ? (seed.vipDays >= 365 ? 9_900 : seed.vipDays >= 90 ? 3_900 : 1_500) : null,
    frames: seed.frames ?? [],
    roleName: seed.roleName ?? 'user',
    pushNotificationToken: null,
    familyId: null,
    agencyMembership: null,
  };
}

/**
 * The host's code doubles as the room id, so a host can have one audio room here. Fields in extra
 * replace the defaults of a new room.
 */
function audioRoom(hostCode: string, title: string, tags: string[], extra: Partial<StoredAudioRoom> = {}): StoredAudioRoom {
  const room = newAudioRoom({
    roomId: hostCode,
    streamId: `${seedTime}_${hostCode}_audio_host`,
    title,
    announcement: `Welcome to ${title}! Be kind and have fun.`,
    tags,
    backgroundUrl: seedPicture.background('bg-night'),
    roomAvatarUrl: seedPicture.roomCover(`audio-${hostCode}`),
    startTime: seedTime,
    firebaseId: `-Naudio${hostCode}`,
  });
  // The order of the spreads counts: extra comes last, so a totalViewers of 340 replaces the 0 set
  // by newAudioRoom.
  return { ...room, ...extra };
}

/**
 * Unlike an audio room, a video room has an id of its own beside the host's code. Each call makes
 * a new viewers set, so rooms never share one unless extra passes it in.
 */
function videoRoom(id: string, hostCode: string, title: string, tags: string[], extra: Partial<StoredVideoRoom> = {}): StoredVideoRoom {
  return {
    id,
    firebaseId: `-Nvideo${hostCode}`,
    hostCode,
    title,
    tags,
    coverImageUrl: seedPicture.roomCover(`video-${hostCode}`),
    isLive: false,
    viewers: new Set(),
    totalViewers: 0,
    totalCoin: 0,
    roomType: 'video',
    startTime: seedTime,
    ...extra,
  };
}

/** A store filled with believable demo data. */
export function createSeededStore(now: () => number = Date.now): MemoryStore {
  // The clock passed in goes to the store alone; the seeded dates below do not use it.
  const store = new MemoryStore(now);
  // Has to come before everything else, as the steps below name users by code and the lookups
  // marked with ! expect to find them.
  userSeeds.forEach((seed, index) => store.addUser(buildUser(seed, index)));

  // Follows: a small, lopsided graph so counters differ.
  const followPairs: [string, string][] = [
    ['100003', '100001'], ['100004', '100001'], ['100005', '100001'], ['100006', '100001'], ['100010', '100001'],
    ['100001', '100002'], ['100003', '100002'], ['100004', '100007'], ['100001', '100005'], ['100006', '100005'],
    ['100003', '100007'], ['100010', '100007'], ['100002', '100001'], ['100011', '100008'], ['100004', '100005'],
  ];
  // Each pair reads follower, then followed, the same order the follow notifications further down
  // rely on. User 100001 ends up with six followers, while 100003 has none.
  for (const [a, b] of followPairs) store.follow(a, b);
  store.block('100002', '100009');

  // Agencies and memberships.
  store.agencies.set('ag-1', { id: '65f0aa000000000000000001', code: 'AG1001', name: 'Starlight Agency', country: 'US', picture: seedPicture.agency('AG1001'), created: iso(-300), level: 3 });
  // The map key is the short ag-2, not the record's own id, and memberships refer to agencies by
  // that key.
  store.agencies.set('ag-2', { id: '65f0aa000000000000000002', code: 'AG2002', name: 'Moonrise Talent', country: 'GB', picture: seedPicture.agency('AG2002'), created: iso(-250), level: 2 });
  const leo = store.userByCode('100002')!;
  // Here agencyId holds the map key ag-1, so a lookup in store.agencies finds the agency; the
  // 24-character id would not.
  leo.agencyMembership = { id: store.newId(), agencyId: 'ag-1', status: 'Active', created: iso(-120) };

  // Families.
  const sunrise = {
    id: '65f0fa000000000000000001', code: 'FAM001', name: 'Sunrise Family', description: 'Music lovers from every time zone',
    pictureUrl: seedPicture.family('FAM001'), phoneNumber: '+12025550101', email: 'sunrise@kuvo.example', status: 'Active' as const,
    ownerCode: '100001', members: new Set(['100001', '100005', '100003']), requests: new Map([['100006', { id: store.newId(), created: iso(-1) }]]),
    totalStar: 182_000, created: iso(-150), updated: iso(-2),
  };
  // The empty map needs its type arguments, since a bare new Map() would be inferred with any for
  // keys and values. The const assertion on status likewise keeps it from widening to string.
  const nightOwls = {
    id: '65f0fa000000000000000002', code: 'FAM002', name: 'Night Owls', description: 'We never sleep',
    pictureUrl: seedPicture.family('FAM002'), phoneNumber: null, email: null, status: 'Active' as const,
    ownerCode: '100007', members: new Set(['100007', '100010']), requests: new Map<string, { id: string; created: string }>(),
    totalStar: 96_500, created: iso(-90), updated: iso(-3),
  };
  // The owner is listed among the members as well, because the loop below sets familyId from
  // members alone.
  const dragons = {
    id: '65f0fa000000000000000003', code: 'FAM003', name: 'Dragon Clan', description: 'Gamers and streamers',
    pictureUrl: seedPicture.family('FAM003'), phoneNumber: null, email: 'dragons@kuvo.example', status: 'Active' as const,
    ownerCode: '100009', members: new Set(['100009']), requests: new Map<string, { id: string; created: string }>(),
    totalStar: 41_000, created: iso(-60), updated: iso(-5),
  };
  // Membership is recorded on both sides, in the family's members and in each user's familyId, and
  // the two must agree. No code appears in two families; if one did, the later family would
  // overwrite the user's familyId. A pending request, such as that of 100006, leaves familyId
  // null.
  for (const family of [sunrise, nightOwls, dragons]) {
    store.families.set(family.id, family);
    for (const code of family.members) store.userByCode(code)!.familyId = family.id;
  }

  // Gift catalogue: normal and lucky gifts.
  const gifts: [string, string, number, 'Normal' | 'Lucky'][] = [
    ['gift-rose', 'Rose', 1, 'Normal'],
    ['gift-heart', 'Heart', 5, 'Normal'],
    ['gift-coffee', 'Coffee', 10, 'Normal'],
    ['gift-crown', 'Crown', 99, 'Normal'],
    ['gift-sportscar', 'Sports Car', 999, 'Normal'],
    ['gift-castle', 'Castle', 4_999, 'Normal'],
    ['gift-lucky-clover', 'Lucky Clover', 1, 'Lucky'],
    ['gift-lucky-star', 'Lucky Star', 10, 'Lucky'],
    ['gift-lucky-dragon', 'Lucky Dragon', 100, 'Lucky'],
  ];
  // The index puts creation dates one day apart, from 100 days before seedTime for the first gift
  // to 92 for the ninth, so sorting by date gives the catalogue order.
  gifts.forEach(([id, name, coin, type], index) =>
    store.gifts.set(id, { id, name, coin, type, pictureUrl: seedPicture.gift(id), animationUrl: seedPicture.giftAnimation(id), created: iso(-100 + index) }),
  );

  // Rooms are records only: none is live, and nobody is in one, until its host goes live.
  const chill = audioRoom('100005', 'Chill Weekend Lounge', ['Chat', 'Music'], { boosted: true, totalViewers: 340, giftPoint: 5_600 });
  // The room's own set is changed in place, which works because newAudioRoom makes new collections
  // on each call.
  chill.lockedSeats.add(9);
  chill.admins.push('100003');
  const poetry = audioRoom('100008', 'Poetry by Candlelight', ['Talk'], { totalViewers: 120, giftPoint: 900 });
  const cooking = audioRoom('100011', 'Cook with Priya', ['Food', 'Chat'], { totalViewers: 75 });
  // A password goes together with type key; the defaults are null and public, so both have to be
  // given.
  const quiet = audioRoom('100001', "Mia's Practice Room", ['Music'], { password: '2468', type: 'key' });
  // Keyed by roomId, which is the host's code; the joined-room lists below use the same codes.
  for (const room of [chill, poetry, cooking, quiet]) store.audioRooms.set(room.roomId, room);
  // This list is separate from the rooms' viewers sets, which stay empty, so nobody counts as
  // present in a room.
  store.joinedRooms.set('100003', ['100008', '100005']);
  store.joinedRooms.set('100006', ['100005']);

  // Despite the variable names, isLive stays false on these four rooms. The totals are past
  // figures; here totalCoin equals the host's 48_200 beans.
  const miaLive = videoRoom('65f0be000000000000000001', '100001', 'Friday night songs', ['Music', 'Singing'], { totalViewers: 1_250, totalCoin: 48_200 });
  const leoLive = videoRoom('65f0be000000000000000002', '100002', 'Guitar requests', ['Music'], { totalViewers: 430, totalCoin: 12_900 });
  const yukiLive = videoRoom('65f0be000000000000000003', '100007', 'Dance practice', ['Dance'], { totalViewers: 980, totalCoin: 30_100 });
  const lenaLive = videoRoom('65f0be000000000000000004', '100009', 'Ranked grind', ['Gaming'], { totalViewers: 210, totalCoin: 2_100 });
  // Video rooms are keyed by their own id, not by the host's code as audio rooms are.
  for (const room of [miaLive, leoLive, yukiLive, lenaLive]) store.videoRooms.set(room.id, room);
  // Takes the video room's id, here the room of 100002, the same user who blocks 100009 above.
  store.ban('65f0be000000000000000002', '100009');

  // 100005 is both the host and the id of the chill room. The three amounts are not in descending
  // order, so insertion order is not a ranking.
  store.addContribution('100005', '100003', 3_200);
  store.addContribution('100005', '100006', 450);
  store.addContribution('100005', '100001', 1_100);
  // The gift ids are keys of the catalogue filled above; use an existing id when adding an entry.
  store.addToGiftWall('100001', 'gift-rose', 320);
  store.addToGiftWall('100001', 'gift-crown', 12);
  store.addToGiftWall('100001', 'gift-sportscar', 2);
  store.addToGiftWall('100005', 'gift-heart', 88);

  // Banners by screen and audio-room backgrounds.
  const banner = (id: string, screen: string, link: string | null, isInternalLink: boolean) => ({
    id, url: seedPicture.banner(id), link, isInternalLink, screen, fileName: `${id}.svg`, created: iso(-10),
  });
  // The id also names the picture and the file. Banners without a link pass false for
  // isInternalLink.
  store.banners.push(
    banner('65f0bb000000000000000001', 'Home', '/web/help', true),
    banner('65f0bb000000000000000002', 'Home', null, false),
    banner('65f0bb000000000000000003', 'Live', '/web/web/wallet', true),
    banner('65f0bb000000000000000004', 'Follow', null, false),
    banner('65f0bb000000000000000005', 'InLiveMini', '/web/web/wallet/coin-seller', true),
    banner('65f0bb000000000000000006', 'InLiveMini', null, false),
  );
  // The position becomes the last digit of the id, so a tenth name would make its id one character
  // longer. Keep bg-night in the list, as audioRoom gives that background to every seeded room.
  for (const [index, name] of ['bg-night', 'bg-sunset', 'bg-forest', 'bg-ocean'].entries()) {
    store.backgrounds.push({ id: `65f0bc00000000000000000${index + 1}`, url: seedPicture.background(name), link: null, isInternalLink: false, screen: 'AudioRoom', fileName: `${name}.svg`, created: iso(-30) });
  }

  // Notifications.
  for (const code of ['100001', '100002', '100003', '100004', '100005', '100006']) {
    // The sender is the last user seed, the official account. These start as read, so only the
    // follow notices below are unread.
    store.notifications.push({ id: store.newId(), userCode: code, senderCode: '100012', title: 'Welcome to KuVO', body: 'Go live, send gifts and make friends.', type: 'system', read: true, created: iso(-20) });
  }
  // The first six pairs give five notices to 100001 and one to 100002; reordering followPairs
  // changes who gets them.
  for (const [a, b] of followPairs.slice(0, 6)) {
    const sender = store.userByCode(a)!;
    store.notifications.push({ id: store.newId(), userCode: b, senderCode: a, title: 'New follower', body: `${sender.name ?? 'Someone'} started following you`, type: 'follow', read: false, created: iso(-1) });
  }

  // Every country code used in the user seeds has an entry here, so add one when a seed brings in
  // a new country.
  store.countries = [
    { country: 'United States', code: 'US', dialCode: '+1' },
    { country: 'United Kingdom', code: 'GB', dialCode: '+44' },
    { country: 'Germany', code: 'DE', dialCode: '+49' },
    { country: 'Viet Nam', code: 'VN', dialCode: '+84' },
    { country: 'Mexico', code: 'MX', dialCode: '+52' },
    { country: 'Korea, Republic of', code: 'KR', dialCode: '+82' },
    { country: 'Japan', code: 'JP', dialCode: '+81' },
    { country: 'United Arab Emirates', code: 'AE', dialCode: '+971' },
    { country: 'Czechia', code: 'CZ', dialCode: '+420' },
    { country: 'Brazil', code: 'BR', dialCode: '+55' },
    { country: 'India', code: 'IN', dialCode: '+91' },
    { country: 'Trinidad and Tobago', code: 'TT', dialCode: '+1868' },
  ];
  return store;
}
