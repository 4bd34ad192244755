/** The stand-in's own records; the REST layer turns them into the app's JSON. */

export interface StoredFrame {
  readonly id: string;
  readonly name: string;
  readonly pictureUrl: string;
  readonly animationUrl: string;
  isActive: boolean;
}

export interface StoredUser {
  readonly id: string;
  readonly code: string;
  firebaseUid: string;
  name: string | null;
  picture: string | null;
  cover: string | null;
  email: string | null;
  phone: string | null;
  passwordHash: string | null;
  birthDay: string | null;
  country: string | null;
  gender: string | null;
  biography: string | null;
  longitude: number | null;
  latitude: number | null;
  readonly created: string;
  updated: string;
  verified: boolean;
  official: boolean;
  userType: string;
  coin: number;
  bean: number;
  money: number;
  /** Coins spent on gifts so far; the level follows from it. */
  spentCoin: number;
  charismas: number;
  contributions: number;
  vipUntil: string | null;
  vipPricing: number | null;
  frames: StoredFrame[];
  /** Role name: "user", "host" (may go live) or "seller" (may send coins). */
  roleName: 'user' | 'host' | 'seller';
  pushNotificationToken: string | null;
  familyId: string | null;
  agencyMembership: { readonly id: string; readonly agencyId: string; status: string; readonly created: string } | null;
}

export interface StoredAgency {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly country: string;
  readonly picture: string;
  readonly created: string;
  readonly level: number;
}

export interface StoredFamily {
  readonly id: string;
  readonly code: string;
  name: string;
  description: string | null;
  pictureUrl: string | null;
  phoneNumber: string | null;
  email: string | null;
  status: 'Pending' | 'Active';
  readonly ownerCode: string;
  readonly members: Set<string>;
  /** Join requests: user code → request id. */
  readonly requests: Map<string, { readonly id: string; readonly created: string }>;
  totalStar: number;
  readonly created: string;
  updated: string;
}

export type GiftKind = 'Normal' | 'Lucky';

export interface StoredGift {
  readonly id: string;
  readonly name: string;
  readonly coin: number;
  readonly type: GiftKind;
  readonly pictureUrl: string;
  readonly animationUrl: string;
  readonly created: string;
}

export interface StoredAudioRoom {
  /** The host's user code. */
  readonly roomId: string;
  streamId: string;
  title: string;
  announcement: string;
  tags: string[];
  backgroundUrl: string;
  roomAvatarUrl: string;
  password: string | null;
  type: 'public' | 'key' | 'private';
  startTime: number;
  boosted: boolean;
  /** Whether the host is in her room (or away for less than the reconnect window). */
  isLive: boolean;
  readonly viewers: Set<string>;
  readonly admins: string[];
  /** Seat index → occupant code. */
  readonly seats: Map<number, string>;
  readonly lockedSeats: Set<number>;
  giftPoint: number;
  totalViewers: number;
  readonly firebaseId: string;
}

/** What names a new audio room; the rest of it starts public, empty, without gift points and not live until its host is in it. */
export type NewAudioRoom = Pick<StoredAudioRoom, 'roomId' | 'streamId' | 'title' | 'announcement' | 'tags' | 'backgroundUrl' | 'roomAvatarUrl' | 'startTime' | 'firebaseId'>;

export function newAudioRoom(room: NewAudioRoom): StoredAudioRoom {
  return {
    ...room,
    password: null,
    type: 'public',
    boosted: false,
    isLive: false,
    viewers: new Set(),
    admins: [],
    seats: new Map(),
    lockedSeats: new Set(),
    giftPoint: 0,
    totalViewers: 0,
  };
}

/** Who is in an audio room now, each once: its host while she is live in it, the seated and the listeners. */
export function audioRoomUsers(room: StoredAudioRoom): string[] {
  return [...new Set([...(room.isLive ? [room.roomId] : []), ...room.seats.values(), ...room.viewers])];
}

export interface StoredVideoRoom {
  readonly id: string;
  readonly firebaseId: string;
  readonly hostCode: string;
  title: string;
  tags: string[];
  coverImageUrl: string;
  /** Whether the record says live and its host is in the room (or away for less than the reconnect window). */
  isLive: boolean;
  readonly viewers: Set<string>;
  totalViewers: number;
  totalCoin: number;
  roomType: 'video' | 'pk' | 'cohost';
  readonly startTime: number;
}

export interface StoredBanner {
  readonly id: string;
  readonly url: string;
  readonly link: string | null;
  readonly isInternalLink: boolean;
  readonly screen: string;
  readonly fileName: string;
  readonly created: string;
}

export interface StoredNotification {
  readonly id: string;
  readonly userCode: string;
  readonly senderCode: string | null;
  readonly title: string;
  readonly body: string;
  readonly type: 'follow' | 'system';
  read: boolean;
  readonly created: string;
}

export interface StoredReport {
  readonly id: string;
  readonly reporterId: string;
  readonly respondentId: string;
  readonly reason: string;
  readonly type: string;
  readonly ownerId: string | null;
  readonly roomId: string | null;
  readonly created: string;
}

export interface StoredUpload {
  readonly id: string;
  readonly fileName: string;
  readonly contentType: string;
  /** Its bytes are the file storage's file of this name. */
  readonly size: number;
  readonly ownerId: string;
  readonly created: string;
}

export interface RoomContribution {
  bean: number;
  charismas: number;
  contributions: number;
  readonly id: string;
  readonly created: string;
  updated: string;
}

export interface Country {
  readonly country: string;
  readonly code: string;
  readonly dialCode: string;
}
