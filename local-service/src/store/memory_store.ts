import { createHash, randomBytes } from 'node:crypto';
import type {
  Country,
  RoomContribution,
  StoredAgency,
  StoredAudioRoom,
  StoredBanner,
  StoredFamily,
  StoredGift,
  StoredNotification,
  StoredReport,
  StoredUpload,
  StoredUser,
  StoredVideoRoom,
} from './store_types';

export interface AccessGrant {
  readonly userCode: string;
  readonly expiresAt: number;
}

const accessTokenTtlMs = 30 * 24 * 3600 * 1000;

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/** Coins spent that reach each level: level n needs 1000 · n² coins. */
export function levelForSpent(spentCoin: number): number {
  return Math.min(100, Math.floor(Math.sqrt(Math.max(0, spentCoin) / 1000)));
}

export function coinsForLevel(level: number): number {
  return 1000 * level * level;
}

/** The in-memory state of the REST stand-in. Everything lives for the life of the process. */
export class MemoryStore {
  readonly users = new Map<string, StoredUser>();
  /** follower code → codes it follows */
  readonly follows = new Map<string, Set<string>>();
  /** blocker code → blocked codes */
  readonly blocks = new Map<string, Set<string>>();
  readonly agencies = new Map<string, StoredAgency>();
  readonly families = new Map<string, StoredFamily>();
  readonly gifts = new Map<string, StoredGift>();
  readonly audioRooms = new Map<string, StoredAudioRoom>();
  readonly videoRooms = new Map<string, StoredVideoRoom>();
  /** Told of the coins paid in a video room (the service raises the live record's gift points). */
  onVideoRoomCoins: ((room: StoredVideoRoom, total: number) => void) | null = null;
  /** Told of a paid gift that is no lucky gift, sent in a video room (the service shows it in the room's gift node). */
  onVideoRoomGift: ((room: StoredVideoRoom, sender: StoredUser, gift: StoredGift, amount: number) => void) | null = null;
  /** Told of the coins of a PK gift (the service adds them to the battle record's scores). */
  onPKGiftCoins: ((battleId: string, receiver: StoredUser, sender: StoredUser, total: number) => void) | null = null;
  /** Told of a user whose name or picture changed (the chat tells the people they chat with). */
  onProfileChanged: ((code: string) => void) | null = null;
  /** Told of a user joining a room over REST (the service waits for the user in the room's media room). */
  onRoomJoined: ((roomId: string, code: string) => void) | null = null;
  readonly banners: StoredBanner[] = [];
  readonly backgrounds: StoredBanner[] = [];
  readonly notifications: StoredNotification[] = [];
  readonly reports: StoredReport[] = [];
  readonly uploads = new Map<string, StoredUpload>();
  /** room id → banned user codes */
  readonly roomBans = new Map<string, Set<string>>();
  /** room id → user code → figures */
  readonly contributions = new Map<string, Map<string, RoomContribution>>();
  /** user code → gift id → quantity received */
  readonly giftWalls = new Map<string, Map<string, number>>();
  /** user code → audio room ids joined, newest last */
  readonly joinedRooms = new Map<string, string[]>();
  countries: Country[] = [];
  /** Access grants by the token's hash: the tokens themselves are never kept. */
  readonly accessGrants = new Map<string, AccessGrant>();
  private sequence = 1000;

  /** The id counter, kept between starts so ids stay unique. */
  get idSequence(): number {
    return this.sequence;
  }

  set idSequence(value: number) {
    this.sequence = Math.max(this.sequence, value);
  }

  constructor(readonly now: () => number = Date.now) {}

  nowIso(): string {
    return new Date(this.now()).toISOString();
  }

  /** A new 24-hex-digit id, like the service's own. */
  newId(): string {
    this.sequence += 1;
    return (this.now().toString(16) + this.sequence.toString(16).padStart(8, '0')).padStart(24, '0').slice(-24);
  }

  nextUserCode(): string {
    let code = 100000 + this.users.size + 1;
    while (this.users.has(String(code))) code += 1;
    return String(code);
  }

  // --- users

  addUser(user: StoredUser): void {
    this.users.set(user.code, user);
  }

  userByCode(code: string): StoredUser | undefined {
    return this.users.get(code);
  }

  userById(id: string): StoredUser | undefined {
    for (const user of this.users.values()) if (user.id === id) return user;
    return undefined;
  }

  userByPhone(phone: string): StoredUser | undefined {
    for (const user of this.users.values()) if (user.phone === phone) return user;
    return undefined;
  }

  userByFirebaseUid(uid: string): StoredUser | undefined {
    for (const user of this.users.values()) if (user.firebaseUid === uid) return user;
    return undefined;
  }

  // --- access tokens

  issueAccessToken(userCode: string): string {
    const token = randomBytes(32).toString('base64url');
    this.accessGrants.set(tokenHash(token), { userCode, expiresAt: this.now() + accessTokenTtlMs });
    return token;
  }

  /** The user a token was issued to, or null when it is unknown or expired. */
  resolveAccessToken(token: string): string | null {
    const hash = tokenHash(token);
    const grant = this.accessGrants.get(hash);
    if (grant === undefined) return null;
    if (grant.expiresAt <= this.now()) {
      this.accessGrants.delete(hash);
      return null;
    }
    return this.users.has(grant.userCode) ? grant.userCode : null;
  }

  /** Ends the user's access tokens, all but `keep` when given. */
  revokeAccessTokensOf(userCode: string, keep: string | null = null): void {
    const kept = keep === null ? null : tokenHash(keep);
    for (const [hash, grant] of this.accessGrants) if (grant.userCode === userCode && hash !== kept) this.accessGrants.delete(hash);
  }

  // --- follows and blocks

  isFollowing(follower: string, followee: string): boolean {
    return this.follows.get(follower)?.has(followee) ?? false;
  }

  follow(follower: string, followee: string): boolean {
    let set = this.follows.get(follower);
    if (set === undefined) this.follows.set(follower, (set = new Set()));
    if (set.has(followee)) return false;
    set.add(followee);
    return true;
  }

  unfollow(follower: string, followee: string): void {
    this.follows.get(follower)?.delete(followee);
  }

  followingOf(code: string): string[] {
    return [...(this.follows.get(code) ?? [])];
  }

  followersOf(code: string): string[] {
    const result: string[] = [];
    for (const [follower, set] of this.follows) if (set.has(code)) result.push(follower);
    return result;
  }

  isBlocking(blocker: string, blocked: string): boolean {
    return this.blocks.get(blocker)?.has(blocked) ?? false;
  }

  /** Either side blocks the other. */
  blockedBetween(a: string, b: string): boolean {
    return this.isBlocking(a, b) || this.isBlocking(b, a);
  }

  block(blocker: string, blocked: string): void {
    let set = this.blocks.get(blocker);
    if (set === undefined) this.blocks.set(blocker, (set = new Set()));
    set.add(blocked);
    // A block ends the follows both ways.
    this.unfollow(blocker, blocked);
    this.unfollow(blocked, blocker);
  }

  unblock(blocker: string, blocked: string): void {
    this.blocks.get(blocker)?.delete(blocked);
  }

  blockedBy(code: string): string[] {
    return [...(this.blocks.get(code) ?? [])];
  }

  // --- rooms

  /** The audio room a user is in now (hosting, seated or listening), if any. */
  currentAudioRoomOf(code: string): StoredAudioRoom | undefined {
    for (const room of this.audioRooms.values()) {
      if (!room.isLive) continue;
      if (room.roomId === code || room.viewers.has(code) || [...room.seats.values()].includes(code)) return room;
    }
    return undefined;
  }

  isBanned(roomId: string, code: string): boolean {
    return this.roomBans.get(roomId)?.has(code) ?? false;
  }

  ban(roomId: string, code: string): void {
    let set = this.roomBans.get(roomId);
    if (set === undefined) this.roomBans.set(roomId, (set = new Set()));
    set.add(code);
    this.audioRooms.get(roomId)?.viewers.delete(code);
    this.videoRooms.get(roomId)?.viewers.delete(code);
  }

  addContribution(roomId: string, code: string, beans: number): void {
    let room = this.contributions.get(roomId);
    if (room === undefined) this.contributions.set(roomId, (room = new Map()));
    const existing = room.get(code);
    if (existing === undefined) {
      const now = this.nowIso();
      room.set(code, { id: this.newId(), created: now, updated: now, bean: beans, charismas: 0, contributions: beans });
    } else {
      existing.bean += beans;
      existing.contributions += beans;
      existing.updated = this.nowIso();
    }
  }

  addToGiftWall(code: string, giftId: string, quantity: number): void {
    let wall = this.giftWalls.get(code);
    if (wall === undefined) this.giftWalls.set(code, (wall = new Map()));
    wall.set(giftId, (wall.get(giftId) ?? 0) + quantity);
  }

  notify(notification: Omit<StoredNotification, 'id' | 'created' | 'read'>): void {
    this.notifications.push({ ...notification, id: this.newId(), created: this.nowIso(), read: false });
  }
}
