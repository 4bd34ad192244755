/*
 * Holds everything the host's room screen shows as one immutable snapshot. The init type lists the
 * same fields as optional, and the constructor fills the gaps with defaults, so an empty init
 * gives the state of a room not yet opened. Changes go through copyWith, which spreads the old
 * state and the changes into a new init and runs the constructor again. A new field therefore has
 * to be added in three places: the init type, the class and the constructor.
 */
import type { ZegoUser } from '@platform/zego_express/express_engine';
import type { CustomMessageModel } from '@core/data/models/custom_message_model';
import type { LiveRoomGiftModel } from '@core/data/models/firebase_database/live_room_gift_model';
import type { EntranceEffect, LiveRoomModel, LuckyGift } from '@core/data/models/firebase_database/live_room_model';
import type { PKRoomGiftModel } from '@core/data/models/firebase_database/pk_room_gift_model';
import { sameFields } from '@core/data/models/json/record_equality';
import { RoomType } from '@core/data/models/shared/wire_enums';
import type { StreamModel } from '@core/data/models/stream/stream_model';
import type { ZimRoomAttributes } from '@core/data/models/stream/zim_room_attributes';
import type { UserModel } from '@core/data/models/user/user_model';
import { AppLoadState } from '@core/shared/constants/enums';
import { frozenList, roomStateText } from '@modules/video_live/shared/room_state_text';

/**
 * Leaving a key out and giving null differ in copyWith: the first keeps the old value, the second
 * clears the field. Fields whose type does not allow null can only be replaced.
 */
export interface LiveHostRoomStateInit {
  loadPreviewState?: AppLoadState;
  /**
   * Null until the host is live. It stays set after the end, so it does not by itself tell a
   * running live from a finished one.
   */
  roomId?: string | null;
  firebaseId?: string | null;
  messageList?: readonly CustomMessageModel[];
  /**
   * The last user of the latest batch of arrivals, not a list of everyone who joined.
   */
  newUserJoining?: ZegoUser | null;
  liveRoomCollection?: LiveRoomModel | null;
  gifts?: readonly LiveRoomGiftModel[];
  /** Milliseconds. */
  liveDuration?: number | null;
  roomTags?: readonly string[];
  roomTitle?: string | null;
  totalUserInRooms?: number;
  currentGift?: LiveRoomGiftModel | null;
  requestingUserList?: readonly UserModel[];
  /**
   * Codes in order of arrival, possibly with duplicates. The user list above is filled from them
   * by a separate fetch and can lag behind.
   */
  requestingCodes?: readonly string[];
  fetchRequestingUsersState?: AppLoadState;
  /**
   * The host's own entry and those of others share this list; the cubit tells them apart by
   * isHost, status and stream id.
   */
  streams?: readonly StreamModel[];
  roomType?: RoomType;
  pkAttribute?: ZimRoomAttributes | null;
  pkRequestingUserList?: readonly UserModel[];
  pkRequestingCodeList?: readonly Readonly<Record<string, string>>[];
  invitingCodeList?: Readonly<Record<string, readonly string[]>>;
  fetchPKRequestingUsersState?: AppLoadState;
  currentPKGift?: PKRoomGiftModel | null;
  currentLuckyGift?: LuckyGift | null;
  showPKAgainButton?: boolean;
  entranceEffects?: readonly EntranceEffect[];
}

/** What the host's room shows: preview, live layers, queues and co-host requests. A null in a copy clears. */
export class LiveHostRoomState {
  readonly loadPreviewState: AppLoadState;
  readonly roomId: string | null;
  readonly firebaseId: string | null;
  readonly messageList: readonly CustomMessageModel[];
  readonly newUserJoining: ZegoUser | null;
  readonly liveRoomCollection: LiveRoomModel | null;
  readonly gifts: readonly LiveRoomGiftModel[];
  readonly liveDuration: number | null;
  readonly roomTags: readonly string[];
  readonly roomTitle: string | null;
  readonly totalUserInRooms: number;
  readonly currentGift: LiveRoomGiftModel | null;
  readonly requestingUserList: readonly UserModel[];
  readonly requestingCodes: readonly string[];
  readonly fetchRequestingUsersState: AppLoadState;
  readonly streams: readonly StreamModel[];
  readonly roomType: RoomType;
  readonly pkAttribute: ZimRoomAttributes | null;
  readonly pkRequestingUserList: readonly UserModel[];
  readonly pkRequestingCodeList: readonly Readonly<Record<string, string>>[];
  readonly invitingCodeList: Readonly<Record<string, readonly string[]>>;
  readonly fetchPKRequestingUsersState: AppLoadState;
  readonly currentPKGift: PKRoomGiftModel | null;
  readonly currentLuckyGift: LuckyGift | null;
  readonly showPKAgainButton: boolean;
  readonly entranceEffects: readonly EntranceEffect[];

  /**
   * Uses ?? rather than ||, so values such as 0, false and an empty title are kept and only null
   * or undefined fall back to the default.
   */
  constructor(init: LiveHostRoomStateInit = {}) {
    this.loadPreviewState = init.loadPreviewState ?? AppLoadState.initial;
    this.roomId = init.roomId ?? null;
    this.firebaseId = init.firebaseId ?? null;
    // Lists go through frozenList, here and below, because a state that was already emitted must
    // not change under its readers. Updates build a new array instead of pushing.
    this.messageList = frozenList(init.messageList);
    this.newUserJoining = init.newUserJoining ?? null;
    this.liveRoomCollection = init.liveRoomCollection ?? null;
    this.gifts = frozenList(init.gifts);
    this.liveDuration = init.liveDuration ?? null;
    this.roomTags = frozenList(init.roomTags);
    this.roomTitle = init.roomTitle ?? null;
    // Starts at 1, which matches the viewerCount of 1 written to the room record when going live.
    // A count of 0 from an update is kept.
    this.totalUserInRooms = init.totalUserInRooms ?? 1;
    this.currentGift = init.currentGift ?? null;
    this.requestingUserList = frozenList(init.requestingUserList);
    this.requestingCodes = frozenList(init.requestingCodes);
    this.fetchRequestingUsersState = init.fetchRequestingUsersState ?? AppLoadState.initial;
    this.streams = frozenList(init.streams);
    this.roomType = init.roomType ?? RoomType.video;
    this.pkAttribute = init.pkAttribute ?? null;
    this.pkRequestingUserList = frozenList(init.pkRequestingUserList);
    this.pkRequestingCodeList = frozenList(init.pkRequestingCodeList);
    // Copies before freezing, so the caller's object is neither shared nor frozen. The freeze
    // covers only the outer object, not the code lists inside it.
    this.invitingCodeList = Object.freeze({ ...(init.invitingCodeList ?? {}) });
    this.fetchPKRequestingUsersState = init.fetchPKRequestingUsersState ?? AppLoadState.initial;
    this.currentPKGift = init.currentPKGift ?? null;
    this.currentLuckyGift = init.currentLuckyGift ?? null;
    this.showPKAgainButton = init.showPKAgainButton ?? false;
    this.entranceEffects = frozenList(init.entranceEffects);
  }

  copyWith(changes: LiveHostRoomStateInit): LiveHostRoomState {
    // Later keys win in the spread. With totalUserInRooms at 5, changes of { roomId: null } keep
    // the 5 and clear the id. A key explicitly set to undefined also overrides the old value and
    // ends at the default, here 1, so leave out keys that should not change.
    return new LiveHostRoomState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    // The whole object is handed over, so there is no list of fields here to keep in step with the
    // class.
    return sameFields(this, other);
  }

  toString(): string {
    // The class name is passed as literal text, so it has to be changed by hand if the class is
    // renamed.
    return roomStateText('LiveHostRoomState', this);
  }
}
