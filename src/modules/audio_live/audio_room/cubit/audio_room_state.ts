/*
 * Models what the audio room shows as one AudioRoomState built from smaller records for gifts,
 * host, viewers, admins, music, emoji and contributions. A change runs bottom-up: a caller makes a
 * new sub-record, hands it to AudioRoomState.copyWith, and gets a new state that shares the
 * untouched parts with the old one. Constructors fill in defaults and hold lists frozen, so a list
 * already handed out cannot grow or shrink later. The equals methods tell whether two records
 * differ, the hashCode methods go through hashOf so that equal records get equal numbers, and
 * recordText gives the printed form.
 */
import type { CustomMessageModel } from '@core/data/models/custom_message_model';
import type { AudioRoom, LuckyGiftResult } from '@core/data/models/firebase_database/audio_room';
import type { TopContributors } from '@core/data/models/firebase_database/audio_room_contribution';
import type { EntranceEffect } from '@core/data/models/firebase_database/live_room_model';
import type { GiftModel } from '@core/data/models/gift/gift_model';
import type { SendGiftModel } from '@core/data/models/gift/send_gift_model';
import { dartText } from '@core/data/models/json/dart_text';
import type { Pagination } from '@core/data/models/pagination/pagination';
import type { StreamModel } from '@core/data/models/stream/stream_model';
import type { MultiUsersInRoomResponse } from '@core/data/models/user/multi_users_response';
import type { UserModel } from '@core/data/models/user/user_model';
import { AppLoadState, enumText } from '@core/shared/constants/enums';

/*
 * The audio room's published records. Room and model records inside them compare as the same
 * object (a record received again always counts as a change); the records here compare by value.
 */

/** A copy's changes: an omitted key keeps the field, a key given as null clears an optional one. */
type Changes<T> = { readonly [K in keyof T]?: T[K] };

/**
 * Order and length both count: the same items in another order are a different list. Items are
 * matched with Object.is unless a comparison is passed, so a record rebuilt with the same content
 * makes the lists differ. The length test comes first and keeps b[i] within range.
 */
function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean = Object.is): boolean {
  return a.length === b.length && a.every((item, i) => same(item, b[i] as T));
}

/**
 * Fields print in the order of the object's keys, each value through dartText. A HostState gives
 * "HostState(hostInfo: ...)", and an object without keys would give just the name and "()".
 */
function recordText(name: string, fields: Record<string, unknown>): string {
  const body = Object.entries(fields)
    .map(([key, value]) => `${key}: ${dartText(value)}`)
    .join(', ');
  return `${name}(${body})`;
}

/**
 * The test is on the key's presence, not on its value, because null is a real value for optional
 * fields. A key present with undefined therefore counts as given, and the constructor it reaches
 * then puts the default in place of the current value.
 */
function pick<T, K extends keyof T>(changes: Changes<T>, key: K, current: T[K]): T[K] {
  return key in changes ? (changes[key] as T[K]) : current;
}

/**
 * A 31-based rolling hash over the text of each value, starting from 17: the single value 'a'
 * (code 97) gives 17 * 31 + 97 = 624. The class name is passed first so that records of different
 * classes start from different text. Equal hashes do not prove equal records; equals decides.
 */
function hashOf(...values: unknown[]): number {
  let hash = 17;
  for (const value of values) {
    // Objects are not looked into: a record and null both give "object", and a list of two records
    // gives "object,object2", its item types followed by its length. Replacing one record with
    // another thus leaves the hash as it was, while adding one to a list alters the text. Strings,
    // numbers and booleans go in by their value.
    const text = Array.isArray(value) ? value.map((v) => typeof v).join() + value.length : typeof value === 'object' ? typeof value : String(value);
    // The "| 0" cuts the result to a signed 32-bit integer at each step, so the hash stays exact
    // on long text and may be negative.
    for (let i = 0; i < text.length; i++) hash = (hash * 31 + text.charCodeAt(i)) | 0;
  }
  return hash;
}

export enum MediaAction {
  play = 'play',
  pause = 'pause',
  resume = 'resume',
  stop = 'stop',
}

/** One song of the device's library. */
export interface DeviceSong {
  readonly id: string;
  readonly title: string;
  readonly artist: string | null;
  readonly duration: number | null;
  readonly uri: string;
}

/**
 * A command carried inside the state. The private constructor leaves the two factories as the way
 * to make one. AudioRoomState.copyWith carries the event along like any other field, so it stays
 * kickedOut until a caller passes CommandEvent.initial().
 */
export class CommandEvent {
  private constructor(readonly kind: 'initial' | 'kickedOut') {}

  static initial(): CommandEvent {
    return new CommandEvent('initial');
  }

  static kickedOut(): CommandEvent {
    return new CommandEvent('kickedOut');
  }

  get isKickedOut(): boolean {
    return this.kind === 'kickedOut';
  }

  /**
   * Compares the kind alone, so two separately made kickedOut events are equal, and publishing a
   * second one after the first is no change by itself.
   */
  equals(other: unknown): boolean {
    return other instanceof CommandEvent && other.kind === this.kind;
  }

  toString(): string {
    return `CommandEvent.${this.kind}()`;
  }
}

export interface MiniProfileStateInit {
  loadState: AppLoadState;
  user: UserModel | null;
}

export class MiniProfileState {
  readonly loadState: AppLoadState;
  readonly user: UserModel | null;

  constructor(init: Partial<MiniProfileStateInit> = {}) {
    // Starts as loading, unlike the other records here with a load state, which start as initial.
    this.loadState = init.loadState ?? AppLoadState.loading;
    this.user = init.user ?? null;
  }

  /**
   * Both fields go through pick, so passing { user: null } clears the user and keeps the load
   * state, while {} gives an equal copy.
   */
  copyWith(changes: Changes<MiniProfileStateInit>): MiniProfileState {
    return new MiniProfileState({ loadState: pick(changes, 'loadState', this.loadState), user: pick(changes, 'user', this.user) });
  }

  equals(other: unknown): boolean {
    return other instanceof MiniProfileState && other.loadState === this.loadState && other.user === this.user;
  }

  hashCode(): number {
    return hashOf('MiniProfileState', this.loadState, this.user);
  }

  toString(): string {
    return recordText('MiniProfileState', { loadState: this.loadState, user: this.user });
  }
}

/**
 * The input of GiftState's constructor and the shape its fields() returns. A new field also has to
 * be read in the constructor, or copyWith would lose it, and compared in equals, or a change to it
 * would go unnoticed; hashCode and toString pick it up through fields().
 */
export interface GiftStateInit {
  gifts: readonly SendGiftModel[];
  currentGift: SendGiftModel | null;
  luckyGifts: readonly LuckyGiftResult[];
  currentLuckyGifts: LuckyGiftResult | null;
  selectedLuckyGift: GiftModel | null;
  selectedLuckyGiftUsers: readonly UserModel[];
  initialAmount: number;
  isHostLuckyGift: boolean;
  isMineLuckyGift: boolean;
  receivedLuckyGiftUrl: string | null;
  receivedLuckyGiftAmount: number;
  receivedLuckyGiftTimestamp: number | null;
  isSendToRoom: boolean;
}

export class GiftState implements GiftStateInit {
  readonly gifts: readonly SendGiftModel[];
  readonly currentGift: SendGiftModel | null;
  readonly luckyGifts: readonly LuckyGiftResult[];
  readonly currentLuckyGifts: LuckyGiftResult | null;
  readonly selectedLuckyGift: GiftModel | null;
  readonly selectedLuckyGiftUsers: readonly UserModel[];
  readonly initialAmount: number;
  readonly isHostLuckyGift: boolean;
  readonly isMineLuckyGift: boolean;
  readonly receivedLuckyGiftUrl: string | null;
  readonly receivedLuckyGiftAmount: number;
  readonly receivedLuckyGiftTimestamp: number | null;
  readonly isSendToRoom: boolean;

  constructor(init: Partial<GiftStateInit> = {}) {
    // Copying before freezing leaves the caller's own array open to change and cuts the tie to it:
    // a later push there does not reach this state. The freeze covers the list, not the records in
    // it.
    this.gifts = Object.freeze([...(init.gifts ?? [])]);
    this.currentGift = init.currentGift ?? null;
    this.luckyGifts = Object.freeze([...(init.luckyGifts ?? [])]);
    this.currentLuckyGifts = init.currentLuckyGifts ?? null;
    this.selectedLuckyGift = init.selectedLuckyGift ?? null;
    this.selectedLuckyGiftUsers = Object.freeze([...(init.selectedLuckyGiftUsers ?? [])]);
    // Amounts default to 1, not 0. Since ?? replaces only null and undefined, an explicit 0 is
    // kept.
    this.initialAmount = init.initialAmount ?? 1;
    this.isHostLuckyGift = init.isHostLuckyGift ?? false;
    this.isMineLuckyGift = init.isMineLuckyGift ?? false;
    this.receivedLuckyGiftUrl = init.receivedLuckyGiftUrl ?? null;
    this.receivedLuckyGiftAmount = init.receivedLuckyGiftAmount ?? 1;
    this.receivedLuckyGiftTimestamp = init.receivedLuckyGiftTimestamp ?? null;
    this.isSendToRoom = init.isSendToRoom ?? false;
  }

  /**
   * The spread takes the instance's own fields and leaves out methods, which live on the
   * prototype. The result is a new plain object, so changing it does not touch this state.
   */
  private fields(): GiftStateInit {
    return { ...this };
  }

  /**
   * Later keys win, so the changes override the current fields and the constructor then applies
   * its defaults. With initialAmount at 10, copyWith({}) keeps 10, but copyWith({ initialAmount:
   * undefined }) ends at 1. The list fields get new arrays on each copy, which equals still finds
   * the same item by item.
   */
  copyWith(changes: Changes<GiftStateInit>): GiftState {
    return new GiftState({ ...this.fields(), ...changes });
  }

  /**
   * The timestamp takes part, so a lucky gift received again with the same URL and amount but
   * another timestamp makes an unequal state.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof GiftState)) return false;
    return (
      sameList(this.gifts, other.gifts) &&
      this.currentGift === other.currentGift &&
      sameList(this.luckyGifts, other.luckyGifts) &&
      this.currentLuckyGifts === other.currentLuckyGifts &&
      this.selectedLuckyGift === other.selectedLuckyGift &&
      sameList(this.selectedLuckyGiftUsers, other.selectedLuckyGiftUsers) &&
      this.initialAmount === other.initialAmount &&
      this.isHostLuckyGift === other.isHostLuckyGift &&
      this.isMineLuckyGift === other.isMineLuckyGift &&
      this.receivedLuckyGiftUrl === other.receivedLuckyGiftUrl &&
      this.receivedLuckyGiftAmount === other.receivedLuckyGiftAmount &&
      this.receivedLuckyGiftTimestamp === other.receivedLuckyGiftTimestamp &&
      this.isSendToRoom === other.isSendToRoom
    );
  }

  hashCode(): number {
    return hashOf('GiftState', ...Object.values(this.fields()));
  }

  toString(): string {
    return recordText('GiftState', { ...this.fields() });
  }
}

export class HostState {
  /**
   * An omitted or undefined host becomes null through the default value.
   */
  constructor(readonly hostInfo: UserModel | null = null) {}

  copyWith(changes: Changes<{ hostInfo: UserModel | null }>): HostState {
    return new HostState(pick(changes, 'hostInfo', this.hostInfo));
  }

  equals(other: unknown): boolean {
    return other instanceof HostState && other.hostInfo === this.hostInfo;
  }

  hashCode(): number {
    return hashOf('HostState', this.hostInfo);
  }

  toString(): string {
    return recordText('HostState', { hostInfo: this.hostInfo });
  }
}

export interface ViewerStateInit {
  entranceEffects: readonly EntranceEffect[];
  currentEntranceEffects: EntranceEffect | null;
  usersInRoom: readonly UserModel[];
  latestUsersInRoomResponse: MultiUsersInRoomResponse | null;
  canLoadmoreUsersInRoom: boolean;
  fetchUsersInRoomState: AppLoadState;
  /**
   * Kept apart from userCount and from the length of usersInRoom; nothing here derives one from
   * another, so whoever updates the list must also pass the counts that go with it.
   */
  totalUsersInRoom: number;
  userCount: number;
  /**
   * Being unknown, it is compared by identity when it is an object and by value when it is a
   * primitive; an absent one is stored as null.
   */
  contribution: unknown;
}

export class ViewerState implements ViewerStateInit {
  readonly entranceEffects: readonly EntranceEffect[];
  readonly currentEntranceEffects: EntranceEffect | null;
  readonly usersInRoom: readonly UserModel[];
  readonly latestUsersInRoomResponse: MultiUsersInRoomResponse | null;
  readonly canLoadmoreUsersInRoom: boolean;
  readonly fetchUsersInRoomState: AppLoadState;
  readonly totalUsersInRoom: number;
  readonly userCount: number;
  readonly contribution: unknown;

  constructor(init: Partial<ViewerStateInit> = {}) {
    this.entranceEffects = Object.freeze([...(init.entranceEffects ?? [])]);
    this.currentEntranceEffects = init.currentEntranceEffects ?? null;
    this.usersInRoom = Object.freeze([...(init.usersInRoom ?? [])]);
    this.latestUsersInRoomResponse = init.latestUsersInRoomResponse ?? null;
    // True until told otherwise, so a state that has fetched nothing yet reports that more users
    // can be loaded.
    this.canLoadmoreUsersInRoom = init.canLoadmoreUsersInRoom ?? true;
    this.fetchUsersInRoomState = init.fetchUsersInRoomState ?? AppLoadState.initial;
    this.totalUsersInRoom = init.totalUsersInRoom ?? 0;
    this.userCount = init.userCount ?? 0;
    this.contribution = init.contribution ?? null;
  }

  private fields(): ViewerStateInit {
    return { ...this };
  }

  /**
   * A list in the changes replaces the held one and is not appended to it: to add a page of users,
   * pass the old and the new users together. An explicit null for latestUsersInRoomResponse clears
   * it.
   */
  copyWith(changes: Changes<ViewerStateInit>): ViewerState {
    return new ViewerState({ ...this.fields(), ...changes });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ViewerState)) return false;
    return (
      sameList(this.entranceEffects, other.entranceEffects) &&
      this.currentEntranceEffects === other.currentEntranceEffects &&
      sameList(this.usersInRoom, other.usersInRoom) &&
      this.latestUsersInRoomResponse === other.latestUsersInRoomResponse &&
      this.canLoadmoreUsersInRoom === other.canLoadmoreUsersInRoom &&
      this.fetchUsersInRoomState === other.fetchUsersInRoomState &&
      this.totalUsersInRoom === other.totalUsersInRoom &&
      this.userCount === other.userCount &&
      this.contribution === other.contribution
    );
  }

  hashCode(): number {
    return hashOf('ViewerState', ...Object.values(this.fields()));
  }

  toString(): string {
    return recordText('ViewerState', { ...this.fields() });
  }
}

export class AdminState {
  readonly admins: readonly UserModel[];

  /**
   * Takes positional arguments, so copyWith must pass both in this order. The defaults apply to
   * undefined only; a null list would fail at the spread.
   */
  constructor(
    admins: readonly UserModel[] = [],
    readonly fetchAdminState: AppLoadState = AppLoadState.initial,
  ) {
    this.admins = Object.freeze([...admins]);
  }

  copyWith(changes: Changes<{ admins: readonly UserModel[]; fetchAdminState: AppLoadState }>): AdminState {
    return new AdminState(pick(changes, 'admins', this.admins), pick(changes, 'fetchAdminState', this.fetchAdminState));
  }

  equals(other: unknown): boolean {
    return other instanceof AdminState && sameList(this.admins, other.admins) && this.fetchAdminState === other.fetchAdminState;
  }

  hashCode(): number {
    return hashOf('AdminState', this.admins, this.fetchAdminState);
  }

  toString(): string {
    return recordText('AdminState', { admins: this.admins, fetchAdminState: this.fetchAdminState });
  }
}

/**
 * The volume of a MusicState built without one. A volume of 0 is kept as 0, and no range is
 * enforced here.
 */
export const initialMusicVolume = 125;

export interface MusicStateInit {
  fetchState: AppLoadState;
  currentMediaAction: MediaAction | null;
  musics: readonly DeviceSong[];
  selectedMusic: DeviceSong | null;
  volume: number;
}

export class MusicState implements MusicStateInit {
  readonly fetchState: AppLoadState;
  readonly currentMediaAction: MediaAction | null;
  readonly musics: readonly DeviceSong[];
  readonly selectedMusic: DeviceSong | null;
  readonly volume: number;

  constructor(init: Partial<MusicStateInit> = {}) {
    this.fetchState = init.fetchState ?? AppLoadState.initial;
    this.currentMediaAction = init.currentMediaAction ?? null;
    this.musics = Object.freeze([...(init.musics ?? [])]);
    this.selectedMusic = init.selectedMusic ?? null;
    this.volume = init.volume ?? initialMusicVolume;
  }

  /**
   * Spreads the instance directly, which gives its own fields just as the fields() helpers do.
   * Passing null for currentMediaAction or selectedMusic clears it; null for volume would bring
   * back initialMusicVolume.
   */
  copyWith(changes: Changes<MusicStateInit>): MusicState {
    return new MusicState({ ...this, ...changes });
  }

  /**
   * Songs are matched as objects, not by id: a library read again into new DeviceSong objects
   * makes an unequal state even if the ids are the same.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof MusicState &&
      this.fetchState === other.fetchState &&
      this.currentMediaAction === other.currentMediaAction &&
      sameList(this.musics, other.musics) &&
      this.selectedMusic === other.selectedMusic &&
      this.volume === other.volume
    );
  }

  /**
   * The fields are listed by hand here and in toString, so a new field has to be added in both
   * places as well as in equals.
   */
  hashCode(): number {
    return hashOf('MusicState', this.fetchState, this.currentMediaAction, this.musics, this.selectedMusic, this.volume);
  }

  toString(): string {
    // Null goes around enumText and reaches recordText as null; a set action is first turned into
    // text together with its enum's name.
    const action = this.currentMediaAction === null ? null : enumText('MediaAction', this.currentMediaAction);
    return recordText('MusicState', { fetchState: this.fetchState, currentMediaAction: action, musics: this.musics, selectedMusic: this.selectedMusic, volume: this.volume });
  }
}

export interface EmojiStateInit {
  path: string | null;
  index: number | null;
  timestamp: number | null;
}

/**
 * Has no copyWith: a new emoji is a new EmojiState, and whatever is left out becomes null instead
 * of being carried over.
 */
export class EmojiState implements EmojiStateInit {
  readonly path: string | null;
  readonly index: number | null;
  readonly timestamp: number | null;

  constructor(init: Partial<EmojiStateInit> = {}) {
    this.path = init.path ?? null;
    this.index = init.index ?? null;
    this.timestamp = init.timestamp ?? null;
  }

  /**
   * Showing the same path and index again counts as a change only if the timestamp differs.
   */
  equals(other: unknown): boolean {
    return other instanceof EmojiState && other.path === this.path && other.index === this.index && other.timestamp === this.timestamp;
  }

  hashCode(): number {
    return hashOf('EmojiState', this.path, this.index, this.timestamp);
  }

  toString(): string {
    return recordText('EmojiState', { ...this } as Record<string, unknown>);
  }
}

export interface ContributionsStateInit {
  contributions: readonly TopContributors[];
  fetchState: AppLoadState;
  pagination: Pagination | null;
}

export class ContributionsState implements ContributionsStateInit {
  readonly contributions: readonly TopContributors[];
  readonly fetchState: AppLoadState;
  readonly pagination: Pagination | null;

  constructor(init: Partial<ContributionsStateInit> = {}) {
    this.contributions = Object.freeze([...(init.contributions ?? [])]);
    this.fetchState = init.fetchState ?? AppLoadState.initial;
    this.pagination = init.pagination ?? null;
  }

  /** The first three of the ranking. */
  get top3Users(): readonly TopContributors[] {
    // Takes the list's order as the ranking and does not sort. Two contributors give two entries
    // and none gives an empty array. Each read makes a new array, so compare its items, not the
    // array itself.
    return this.contributions.slice(0, 3);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ContributionsState)) return false;
    // Unlike the other model records, the pagination is compared by its own equals, so an equal
    // page built anew is no change. The null check guards that call: two nulls already match by
    // identity, and null against a page gives false.
    const samePage = this.pagination === other.pagination || (this.pagination !== null && this.pagination.equals(other.pagination));
    return sameList(this.contributions, other.contributions) && this.fetchState === other.fetchState && samePage;
  }

  hashCode(): number {
    return hashOf('ContributionsState', this.contributions, this.fetchState, this.pagination);
  }

  toString(): string {
    return recordText('ContributionsState', { ...this } as Record<string, unknown>);
  }
}

export interface AudioRoomStateInit {
  audioRoom: AudioRoom | null;
  streams: readonly StreamModel[];
  messages: readonly CustomMessageModel[];
  isTurnOffAllSpeaker: boolean;
  isMicMutedByHost: boolean;
  isMinimize: boolean;
  miniProfileState: MiniProfileState;
  giftState: GiftState;
  hostState: HostState;
  viewerState: ViewerState;
  adminState: AdminState;
  musicState: MusicState;
  emojiState: EmojiState;
  contributionsState: ContributionsState;
  commandEvent: CommandEvent;
}

/**
 * A list the state may hold: one already frozen (another state's) is kept as it is, so a copy that
 * leaves the list alone hands the screen the same array and the widgets reading it are not redrawn.
 */
function frozenList<T>(list: readonly T[] | undefined): readonly T[] {
  // An omitted list becomes the one shared empty array, so two states without streams hold the
  // same object instead of two different empty ones.
  if (list === undefined) return emptyList as readonly T[];
  // A list that is not frozen is copied first, so the caller's array is neither frozen nor tied to
  // the state. To change streams or messages, build a new array and pass it; a push on the held
  // one throws.
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

/**
 * Module-level and assigned once, so it must be set before the first AudioRoomState is
 * constructed.
 */
const emptyList: readonly never[] = Object.freeze([]);

/** What the audio room shows; every change is a new copy. */
export class AudioRoomState implements AudioRoomStateInit {
  readonly audioRoom: AudioRoom | null;
  readonly streams: readonly StreamModel[];
  readonly messages: readonly CustomMessageModel[];
  readonly isTurnOffAllSpeaker: boolean;
  readonly isMicMutedByHost: boolean;
  readonly isMinimize: boolean;
  readonly miniProfileState: MiniProfileState;
  readonly giftState: GiftState;
  readonly hostState: HostState;
  readonly viewerState: ViewerState;
  readonly adminState: AdminState;
  readonly musicState: MusicState;
  readonly emojiState: EmojiState;
  readonly contributionsState: ContributionsState;
  readonly commandEvent: CommandEvent;

  constructor(init: Partial<AudioRoomStateInit> = {}) {
    this.audioRoom = init.audioRoom ?? null;
    this.streams = frozenList(init.streams);
    this.messages = frozenList(init.messages);
    this.isTurnOffAllSpeaker = init.isTurnOffAllSpeaker ?? false;
    this.isMicMutedByHost = init.isMicMutedByHost ?? false;
    this.isMinimize = init.isMinimize ?? false;
    // Each missing sub-record gets a fresh default, so the nested fields are never null and equals
    // can call into them without checks. Two default states hold different objects here but still
    // compare as equal.
    this.miniProfileState = init.miniProfileState ?? new MiniProfileState();
    this.giftState = init.giftState ?? new GiftState();
    this.hostState = init.hostState ?? new HostState();
    this.viewerState = init.viewerState ?? new ViewerState();
    this.adminState = init.adminState ?? new AdminState();
    this.musicState = init.musicState ?? new MusicState();
    this.emojiState = init.emojiState ?? new EmojiState();
    this.contributionsState = init.contributionsState ?? new ContributionsState();
    this.commandEvent = init.commandEvent ?? CommandEvent.initial();
  }

  private fields(): AudioRoomStateInit {
    return { ...this };
  }

  /**
   * Starts from the current fields, lays the changes over them and rebuilds through the
   * constructor. copyWith({ isMinimize: true }) therefore keeps the same streams and messages
   * arrays and the same sub-record objects. A null for a field other than audioRoom is skipped and
   * the current value stays, whereas an explicit undefined is written and turns into the
   * constructor's default, such as an empty list for messages.
   */
  copyWith(changes: Changes<AudioRoomStateInit>): AudioRoomState {
    const next: Partial<AudioRoomStateInit> = { ...this.fields() };
    for (const [key, value] of Object.entries(changes) as [keyof AudioRoomStateInit, unknown][]) {
      // Only the room may be cleared; the other fields have no absent value.
      if (value !== null || key === 'audioRoom') (next as Record<string, unknown>)[key] = value;
    }
    return new AudioRoomState(next);
  }

  /**
   * The room, streams and messages are matched by identity, while the nested records use their own
   * equals, so a rebuilt GiftState with the same content is no change. A new nested record needs
   * its own equals call here; with === each rebuilt copy would count as different.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof AudioRoomState)) return false;
    return (
      this.audioRoom === other.audioRoom &&
      sameList(this.streams, other.streams) &&
      sameList(this.messages, other.messages) &&
      this.isTurnOffAllSpeaker === other.isTurnOffAllSpeaker &&
      this.isMicMutedByHost === other.isMicMutedByHost &&
      this.isMinimize === other.isMinimize &&
      this.miniProfileState.equals(other.miniProfileState) &&
      this.giftState.equals(other.giftState) &&
      this.hostState.equals(other.hostState) &&
      this.viewerState.equals(other.viewerState) &&
      this.adminState.equals(other.adminState) &&
      this.musicState.equals(other.musicState) &&
      this.emojiState.equals(other.emojiState) &&
      this.contributionsState.equals(other.contributionsState) &&
      this.commandEvent.equals(other.commandEvent)
    );
  }

  /**
   * Nested records and the room each add only "object", so what moves this number is the three
   * flags and the item types and lengths of streams and messages. A change inside giftState leaves
   * it the same, and equals has to tell the two states apart.
   */
  hashCode(): number {
    return hashOf('AudioRoomState', ...Object.values(this.fields()));
  }

  toString(): string {
    return recordText('AudioRoomState', { ...this.fields() });
  }
}
