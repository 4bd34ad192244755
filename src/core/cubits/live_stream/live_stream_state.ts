/*
 * Holds the state of live rooms as read-only records: one root for the audio-room list, with
 * nested records for video rooms, followed users, a room's audience, gifts and backgrounds. Each
 * constructor takes an optional init object and fills what is missing with defaults, so an empty
 * call gives a valid starting state. Changes go through copyWith, which builds a new record by
 * running the constructor again. A change inside a nested record therefore takes two copies, first
 * of the nested record and then of the root. Lists are copied and frozen on the way in, and
 * comparison is by fields through equals.
 */
import type { BannerModel } from '@core/data/models/banner/banner_model';
import type { AudioRoom } from '@core/data/models/firebase_database/audio_room';
import type { VideoRoom } from '@core/data/models/firebase_database/video_room';
import type { GiftModel } from '@core/data/models/gift/gift_model';
import { dartText } from '@core/data/models/json/dart_text';
import { sameFields } from '@core/data/models/json/record_equality';
import type { Pagination } from '@core/data/models/pagination/pagination';
import type { UserModel } from '@core/data/models/user/user_model';
import { AppLoadState, enumText } from '@core/shared/constants/enums';

/** Published lists are read-only views of their own copy. */
function frozen<T>(list: readonly T[] | undefined): readonly T[] {
  // The copy comes before the freeze, so the caller's array stays writable and later changes to it
  // do not reach the state. The freeze is shallow: the models in the list are not frozen. Since
  // every construction copies, a list gets a new identity even when copyWith did not change it, so
  // compare contents rather than references.
  return Object.freeze([...(list ?? [])]);
}

/**
 * The statuses in the texts below all pass through here, so the enum's name is given in one place.
 */
function loadText(state: AppLoadState): string {
  return enumText('AppLoadState', state);
}

export interface GiftStateInit {
  fetchGiftState?: AppLoadState;
  normalGifts?: readonly GiftModel[];
  luckyGifts?: readonly GiftModel[];
  sendGiftState?: AppLoadState;
  /**
   * Both undefined and null end as null, but in copyWith they differ from leaving the field out,
   * which keeps the last message.
   */
  sendGiftError?: string | null;
}

/** The gift catalogue and the status of the last send. */
export class GiftState {
  readonly fetchGiftState: AppLoadState;
  readonly normalGifts: readonly GiftModel[];
  readonly luckyGifts: readonly GiftModel[];
  readonly sendGiftState: AppLoadState;
  readonly sendGiftError: string | null;

  constructor(init: GiftStateInit = {}) {
    this.fetchGiftState = init.fetchGiftState ?? AppLoadState.initial;
    this.normalGifts = frozen(init.normalGifts);
    this.luckyGifts = frozen(init.luckyGifts);
    this.sendGiftState = init.sendGiftState ?? AppLoadState.initial;
    this.sendGiftError = init.sendGiftError ?? null;
  }

  /**
   * Spreads this record's fields first and the changes over them. A field left out keeps its
   * value, so copyWith({ sendGiftState: AppLoadState.success }) still carries an earlier
   * sendGiftError unless null is passed with it. A field present but undefined overrides the old
   * value and falls back to the constructor's default.
   */
  copyWith(changes: GiftStateInit): GiftState {
    return new GiftState({ ...this, ...changes });
  }

  /**
   * Two records built separately are different objects to ===, so comparing by content has to go
   * through this.
   */
  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return (
      `GiftState(fetchGiftState: ${loadText(this.fetchGiftState)}, normalGifts: ${dartText(this.normalGifts)}, ` +
      `luckyGifts: ${dartText(this.luckyGifts)}, sendGiftState: ${loadText(this.sendGiftState)}, sendGiftError: ${dartText(this.sendGiftError)})`
    );
  }
}

export interface VideoLiveRoomsStateInit {
  fetchLiveStreamState?: AppLoadState;
  rooms?: readonly VideoRoom[];
  pagination?: Pagination | null;
}

/** The live video rooms of the "Live" tab and the viewer's pager. */
export class VideoLiveRoomsState {
  readonly fetchLiveStreamState: AppLoadState;
  readonly rooms: readonly VideoRoom[];
  /**
   * Null means no paging block is held; the first load-more then starts from page 1.
   */
  readonly pagination: Pagination | null;

  constructor(init: VideoLiveRoomsStateInit = {}) {
    this.fetchLiveStreamState = init.fetchLiveStreamState ?? AppLoadState.initial;
    this.rooms = frozen(init.rooms);
    this.pagination = init.pagination ?? null;
  }

  /**
   * The given rooms replace the list and are not appended, so a caller adding a page passes the
   * old and new rooms together. Passing pagination as null clears it, while omitting it keeps it.
   */
  copyWith(changes: VideoLiveRoomsStateInit): VideoLiveRoomsState {
    return new VideoLiveRoomsState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return `VideoLiveRoomsState(fetchLiveStreamState: ${loadText(this.fetchLiveStreamState)}, rooms: ${dartText(this.rooms)}, pagination: ${dartText(this.pagination)})`;
  }
}

export interface FollowingAudioRoomStateInit {
  rooms?: readonly UserModel[];
  paging?: Pagination | null;
  fetchState?: AppLoadState;
}

/** The followed users who are in a room now (the "Follow" tab). */
export class FollowingAudioRoomState {
  /**
   * The entries are users, not room records, so a room id cannot be read here the way it is in the
   * video list.
   */
  readonly rooms: readonly UserModel[];
  /**
   * The paging block and the status are called paging and fetchState here, unlike in the video
   * record, so changes cannot be moved from one copyWith to the other unedited.
   */
  readonly paging: Pagination | null;
  readonly fetchState: AppLoadState;

  constructor(init: FollowingAudioRoomStateInit = {}) {
    this.rooms = frozen(init.rooms);
    this.paging = init.paging ?? null;
    this.fetchState = init.fetchState ?? AppLoadState.initial;
  }

  copyWith(changes: FollowingAudioRoomStateInit): FollowingAudioRoomState {
    return new FollowingAudioRoomState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return `FollowingAudioRoomState(rooms: ${dartText(this.rooms)}, paging: ${dartText(this.paging)}, fetchState: ${loadText(this.fetchState)})`;
  }
}

export interface UsersInRoomStateInit {
  loadState?: AppLoadState;
  users?: readonly UserModel[];
  canLoadMore?: boolean;
  marker?: string | null;
}

/** The audience of one room, paged by the server's cursor. */
export class UsersInRoomState {
  readonly loadState: AppLoadState;
  readonly users: readonly UserModel[];
  /**
   * Starts true so that the first page may be asked for before any answer has said whether more
   * follow.
   */
  readonly canLoadMore: boolean;
  readonly marker: string | null;

  constructor(init: UsersInRoomStateInit = {}) {
    this.loadState = init.loadState ?? AppLoadState.initial;
    this.users = frozen(init.users);
    // With ?? an explicit false survives; || would turn it back to true and paging would not end.
    this.canLoadMore = init.canLoadMore ?? true;
    // Null stands for no cursor held, as before the first page.
    this.marker = init.marker ?? null;
  }

  /**
   * Users, marker and canLoadMore describe the same point in the paging, so update them in one
   * call; otherwise a published state could pair a new list with an old cursor.
   */
  copyWith(changes: UsersInRoomStateInit): UsersInRoomState {
    return new UsersInRoomState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return `UsersInRoomState(loadState: ${loadText(this.loadState)}, users: ${dartText(this.users)}, canLoadMore: ${this.canLoadMore}, marker: ${dartText(this.marker)})`;
  }
}

export interface AudioLiveRoomStateInit {
  backgrounds?: readonly BannerModel[];
  fetchBackgroundState?: AppLoadState;
}

/** The background pictures an audio room may use. */
export class AudioLiveRoomState {
  readonly backgrounds: readonly BannerModel[];
  readonly fetchBackgroundState: AppLoadState;

  constructor(init: AudioLiveRoomStateInit = {}) {
    this.backgrounds = frozen(init.backgrounds);
    // The status tells an empty list not yet asked for (initial) from one that was loaded and is
    // empty.
    this.fetchBackgroundState = init.fetchBackgroundState ?? AppLoadState.initial;
  }

  copyWith(changes: AudioLiveRoomStateInit): AudioLiveRoomState {
    return new AudioLiveRoomState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return `AudioLiveRoomState(backgrounds: ${dartText(this.backgrounds)}, fetchBackgroundState: ${loadText(this.fetchBackgroundState)})`;
  }
}

export interface LiveStreamStateInit {
  fetchLiveStreamState?: AppLoadState;
  liveStreamRoom?: readonly AudioRoom[];
  liveStreamRoomPagination?: Pagination | null;
  audioRoomState?: AudioLiveRoomState;
  videoLiveRoomsState?: VideoLiveRoomsState;
  usersInRoomState?: UsersInRoomState;
  giftState?: GiftState;
  followingAudioRoom?: FollowingAudioRoomState;
}

/** What concerns live rooms without belonging to one open room. */
export class LiveStreamState {
  /** Status of the live audio-room list. */
  readonly fetchLiveStreamState: AppLoadState;
  /** The live audio rooms. */
  readonly liveStreamRoom: readonly AudioRoom[];
  /**
   * The audio list keeps its paging block, status and rooms directly in the root, while the video
   * and followed lists each have a nested record.
   */
  readonly liveStreamRoomPagination: Pagination | null;
  readonly audioRoomState: AudioLiveRoomState;
  readonly videoLiveRoomsState: VideoLiveRoomsState;
  readonly usersInRoomState: UsersInRoomState;
  readonly giftState: GiftState;
  readonly followingAudioRoom: FollowingAudioRoomState;

  constructor(init: LiveStreamStateInit = {}) {
    this.fetchLiveStreamState = init.fetchLiveStreamState ?? AppLoadState.initial;
    this.liveStreamRoom = frozen(init.liveStreamRoom);
    this.liveStreamRoomPagination = init.liveStreamRoomPagination ?? null;
    // Nested records are never undefined, so readers can go straight to their fields. A record
    // passed in is held as it is, without a copy; its own lists are already frozen.
    this.audioRoomState = init.audioRoomState ?? new AudioLiveRoomState();
    this.videoLiveRoomsState = init.videoLiveRoomsState ?? new VideoLiveRoomsState();
    this.usersInRoomState = init.usersInRoomState ?? new UsersInRoomState();
    this.giftState = init.giftState ?? new GiftState();
    this.followingAudioRoom = init.followingAudioRoom ?? new FollowingAudioRoomState();
  }

  /**
   * The merge is one level deep: a nested record in the changes replaces the old one whole.
   * Passing a new VideoLiveRoomsState with only a pagination drops the rooms and resets the
   * status; to keep them, pass videoLiveRoomsState.copyWith(...) instead.
   */
  copyWith(changes: LiveStreamStateInit): LiveStreamState {
    return new LiveStreamState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  /**
   * Nested records print through their own toString, so one text shows the whole tree, including
   * every list entry.
   */
  toString(): string {
    return (
      `LiveStreamState(fetchLiveStreamState: ${loadText(this.fetchLiveStreamState)}, liveStreamRoom: ${dartText(this.liveStreamRoom)}, ` +
      `liveStreamRoomPagination: ${dartText(this.liveStreamRoomPagination)}, audioRoomState: ${this.audioRoomState.toString()}, ` +
      `videoLiveRoomsState: ${this.videoLiveRoomsState.toString()}, usersInRoomState: ${this.usersInRoomState.toString()}, ` +
      `giftState: ${this.giftState.toString()}, followingAudioRoom: ${this.followingAudioRoom.toString()})`
    );
  }
}
