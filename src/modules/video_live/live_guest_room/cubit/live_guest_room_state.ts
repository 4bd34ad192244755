/*
 * Holds one immutable-by-type snapshot of a live room as a guest sees it, covering loading, chat,
 * streams, gifts, PK data and the guest's co-host request. The constructor is the single place
 * where missing values get defaults, and copyWith feeds the current fields plus a set of changes
 * back through it, so a new snapshot follows the same rules as a first one. Comparison and text
 * output are handed to shared helpers that receive the whole instance.
 */
import type { ZegoUser } from '@platform/zego_express/express_engine';
import type { CustomMessageModel } from '@core/data/models/custom_message_model';
import type { LiveRoomGiftModel } from '@core/data/models/firebase_database/live_room_gift_model';
import type { EntranceEffect, LiveRoomModel, LuckyGift } from '@core/data/models/firebase_database/live_room_model';
import type { PKRoomGiftModel } from '@core/data/models/firebase_database/pk_room_gift_model';
import { sameFields } from '@core/data/models/json/record_equality';
import { CoHostRequestStatus, RoomType } from '@core/data/models/shared/wire_enums';
import type { StreamModel } from '@core/data/models/stream/stream_model';
import type { ZimRoomAttributes } from '@core/data/models/stream/zim_room_attributes';
import { AppLoadState } from '@core/shared/constants/enums';
import { frozenList, roomStateText } from '@modules/video_live/shared/room_state_text';

/**
 * Field names here must match those of LiveGuestRoomState, because copyWith spreads an instance
 * into this shape. A field added to the class but not read from here in the constructor would be
 * lost on the next copy.
 */
export interface LiveGuestRoomStateInit {
  loadState?: AppLoadState;
  roomId?: string | null;
  currentRoomIndex?: number;
  firebaseId?: string | null;
  messageList?: readonly CustomMessageModel[];
  totalUserInRooms?: number;
  newUserJoining?: ZegoUser | null;
  /** Milliseconds. */
  liveDuration?: number | null;
  liveRoomCollection?: LiveRoomModel | null;
  gifts?: readonly LiveRoomGiftModel[];
  isKicked?: boolean;
  isBanned?: boolean;
  streams?: readonly StreamModel[];
  coHostRequestStatus?: CoHostRequestStatus;
  becomeCohostLoadState?: AppLoadState;
  currentGift?: LiveRoomGiftModel | null;
  roomType?: RoomType;
  pkStream?: StreamModel | null;
  pkStreams?: readonly StreamModel[];
  pkAttribute?: ZimRoomAttributes | null;
  currentPKGift?: PKRoomGiftModel | null;
  entranceEffects?: readonly EntranceEffect[];
  currentLuckyGift?: LuckyGift | null;
}

/** What a viewer's room shows: the room paged to, its streams, chat, queues and own co-hosting. */
export class LiveGuestRoomState {
  readonly loadState: AppLoadState;
  readonly roomId: string | null;
  readonly currentRoomIndex: number;
  readonly firebaseId: string | null;
  readonly messageList: readonly CustomMessageModel[];
  readonly totalUserInRooms: number;
  readonly newUserJoining: ZegoUser | null;
  readonly liveDuration: number | null;
  readonly liveRoomCollection: LiveRoomModel | null;
  readonly gifts: readonly LiveRoomGiftModel[];
  readonly isKicked: boolean;
  readonly isBanned: boolean;
  readonly streams: readonly StreamModel[];
  readonly coHostRequestStatus: CoHostRequestStatus;
  readonly becomeCohostLoadState: AppLoadState;
  readonly currentGift: LiveRoomGiftModel | null;
  readonly roomType: RoomType;
  readonly pkStream: StreamModel | null;
  readonly pkStreams: readonly StreamModel[];
  readonly pkAttribute: ZimRoomAttributes | null;
  readonly currentPKGift: PKRoomGiftModel | null;
  readonly entranceEffects: readonly EntranceEffect[];
  readonly currentLuckyGift: LuckyGift | null;

  /**
   * With no argument the empty object makes each field take its default. The ?? operator replaces
   * only null and undefined, so an explicit false or 0 survives.
   */
  constructor(init: LiveGuestRoomStateInit = {}) {
    this.loadState = init.loadState ?? AppLoadState.initial;
    this.roomId = init.roomId ?? null;
    this.currentRoomIndex = init.currentRoomIndex ?? 0;
    this.firebaseId = init.firebaseId ?? null;
    this.messageList = frozenList(init.messageList);
    // Defaults to 1 when omitted, while a passed 0 stays 0; using || here would turn that 0 into
    // 1.
    this.totalUserInRooms = init.totalUserInRooms ?? 1;
    this.newUserJoining = init.newUserJoining ?? null;
    this.liveDuration = init.liveDuration ?? null;
    this.liveRoomCollection = init.liveRoomCollection ?? null;
    this.gifts = frozenList(init.gifts);
    this.isKicked = init.isKicked ?? false;
    this.isBanned = init.isBanned ?? false;
    this.streams = frozenList(init.streams);
    this.coHostRequestStatus = init.coHostRequestStatus ?? CoHostRequestStatus.initial;
    this.becomeCohostLoadState = init.becomeCohostLoadState ?? AppLoadState.initial;
    this.currentGift = init.currentGift ?? null;
    this.roomType = init.roomType ?? RoomType.video;
    this.pkStream = init.pkStream ?? null;
    this.pkStreams = frozenList(init.pkStreams);
    this.pkAttribute = init.pkAttribute ?? null;
    this.currentPKGift = init.currentPKGift ?? null;
    this.entranceEffects = frozenList(init.entranceEffects);
    this.currentLuckyGift = init.currentLuckyGift ?? null;
  }

  /**
   * Later spread keys win, so a key left out of changes keeps its current value, while null clears
   * a nullable field. A key present with the value undefined also overrides: with totalUserInRooms
   * at 5, passing undefined yields the default 1, not 5. The spread copies own fields but not
   * prototype methods, and this instance is left unchanged.
   */
  copyWith(changes: LiveGuestRoomStateInit): LiveGuestRoomState {
    return new LiveGuestRoomState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  /**
   * The label is a literal, so it stays the same even if a bundler renames the class.
   */
  toString(): string {
    return roomStateText('LiveGuestRoomState', this);
  }
}
