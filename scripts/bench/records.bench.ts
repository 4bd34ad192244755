// Typed record reads against bare JSON.parse of the same answer text.
import { performance } from 'node:perf_hooks';
import { MultiAudioRoomsResponse } from '@core/data/models/room_list/multi_audio_rooms_response.ts';
import { MultiUsersResponse } from '@core/data/models/user/multi_users_response.ts';

/**
 * Builds one plain user record that differs by index, so the serialized answer is not one object
 * repeated. For i = 3: code '100003', gender 'Male' since 3 % 2 is 1, following true since 3 % 3
 * is 0, totalFollower 9. The level wraps at 60, so i = 125 gives level 5.
 */
function user(i: number): Record<string, unknown> {
  return {
    id: `66f1c0a${i}`,
    code: String(100000 + i),
    name: `User ${i}`,
    picture: `/files/avatars/${i}.png`,
    firebaseUid: `uid-${i}`,
    email: `user${i}@example.com`,
    phone: `+8490${i}`,
    deleted: false,
    birthDay: '1995-04-12',
    country: 'Viet Nam',
    longitude: 105.8,
    latitude: 21,
    gender: i % 2 ? 'Male' : 'Female',
    biography: 'Hello there, welcome to my room!',
    created: '2024-01-02T03:04:05.000Z',
    updated: '2024-06-07T08:09:10.000Z',
    user_type: 'user',
    verified: true,
    totalFollower: i * 3,
    totalFollowing: i,
    charismas: 10,
    contributions: 20,
    following: i % 3 === 0,
    official: false,
    wallet: { coin: 120.5, bean: 3, money: 0 },
    systemLevel: { id: `lv${i}`, level: i % 60, totalCoin: 5000, now: 100, target: 200 },
    productMine: [
      {
        id: `pm${i}`,
        quantity: 1,
        isActive: true,
        product: {
          id: 'p1',
          name: 'Gold frame',
          coin: 100,
          type: 'Frame',
          picture: { id: 'f1', url: '/files/frames/gold.png', fileName: 'gold.png', type: 'image' },
          animation: { id: 'f2', url: '/files/frames/gold.svga', fileName: 'gold.svga', type: 'svga' },
        },
      },
    ],
    vip: { id: 'v', isExpired: false, pricing: 100, expiredAt: '2025-01-01' },
    totalSendedDiamond: '12000',
    pushNotificationToken: `token-${i}`,
  };
}

/**
 * Embeds a whole user() record as hostProfile, so reading one room also costs one full user. Of
 * the ten seats, 0 to 3 hold a speaker, 4 to 8 are open with a null speaker, and 9 is locked and
 * empty, which makes the reader meet both shapes.
 */
function room(i: number): Record<string, unknown> {
  return {
    roomId: String(200000 + i),
    streamId: `${200000 + i}_main`,
    host: { id: String(200000 + i), streamId: `${200000 + i}_main`, username: `Host ${i}`, avatar: '/files/a.png', isMicTurnOn: true, role: 'host' },
    hostProfile: user(i),
    userCount: 12,
    currentUserCount: 9,
    giftPoint: 4400,
    seats: Array.from({ length: 10 }, (_, index) => ({
      index,
      isLocked: index === 9,
      speaker: index < 4 ? { id: `s${index}`, streamId: `s${index}_main`, username: `Speaker ${index}`, avatar: '/files/s.png', isMicTurnOn: index % 2 === 0, role: 'normal', frame: null } : null,
    })),
    backgroundUrl: '/files/bg/1.png',
    roomAvatarUrl: '/files/cover/1.png',
    tags: ['chat', 'music'],
    title: `Room ${i}`,
    announcement: 'Be kind',
    type: 'public',
    startTime: 1_766_300_000_000 + i,
    admins: { '-Nk1': 's1', '-Nk2': 's2' },
    contributors: [{ id: 'c1', code: 's1', name: 'Top', level: 20, totalCoin: '1200', totalStar: '10' }],
    entranceEffect: { code: 's3', id: 'e1', name: 'Guest', timestamp: 1_766_300_000_000, entranceEffectType: 'Big' },
    luckyGiftResult: { code: 's2', coin: 500, giftName: 'Clover', value: 10, timestamp: 1_766_300_000_000 },
  };
}

/**
 * Times parsing and reading separately over the same text and prints the fastest round of each.
 * `records` only divides the totals, so it must equal the number of entries in `text` or the
 * per-record figures come out wrong.
 */
function measure(label: string, text: string, records: number, read: (json: unknown) => void): void {
  const rounds = 8;
  // Starting at Infinity lets the first round replace both values. The minimum is kept because
  // pauses such as garbage collection can only lengthen a round.
  let parseMs = Infinity;
  let readMs = Infinity;
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    // Parsed afresh in each round, so `read` never gets an object tree it has already walked.
    const json: unknown = JSON.parse(text);
    const t1 = performance.now();
    // `read` must do its work synchronously: the clock stops as soon as it returns.
    read(json);
    const t2 = performance.now();
    parseMs = Math.min(parseMs, t1 - t0);
    readMs = Math.min(readMs, t2 - t1);
  }
  // Milliseconds to microseconds per record: 10 ms over 2000 records gives 5.00 µs.
  const perRecord = (ms: number): string => `${((ms * 1000) / records).toFixed(2)} µs`;
  console.log(
    `${label}: ${records} records, ${(text.length / 1024).toFixed(0)} KiB | JSON.parse ${parseMs.toFixed(1)} ms (${perRecord(parseMs)}/record)` +
      ` | typed read ${readMs.toFixed(1)} ms (${perRecord(readMs)}/record) | read/parse ${(readMs / parseMs).toFixed(2)}x (aim ≤ 3x)`,
  );
}

/**
 * Serialized once, before any timing starts. The length here, the count and total fields and the
 * number passed to measure() have to change together.
 */
const roomsText = JSON.stringify({ data: Array.from({ length: 2000 }, (_, i) => room(i)), count: 2000, total: 2000, page: 1, pageCount: 1 });
const usersText = JSON.stringify({ data: Array.from({ length: 5000 }, (_, i) => user(i)), count: '5000', total: 5000, page: 1, pageCount: 1 });

// `void` drops the typed result, so only the cost of building it counts.
measure('audio room list', roomsText, 2000, (json) => void MultiAudioRoomsResponse.fromJson(json));
measure('user page', usersText, 5000, (json) => void MultiUsersResponse.fromJson(json));
