/*
 * Turns one page of a room's ranking from server JSON into immutable records and back to JSON.
 * Reading starts at AudioRoomContribution.fromJson, which checks the nested page, lifts its list
 * and paging figures to the top level, then hands each list item to TopContributors.fromJson,
 * which in turn hands the figures to Contribution.fromJson. Writing walks the same tree through
 * the toJson methods but keeps the lifted layout, so the two directions are not inverses. The
 * constructors turn anything left out into null, so fields are never undefined.
 */
import { instanceText } from '../json/dart_text';
import { jsonKind, JsonReadError } from '../json/json_read_error';
import { asJsonMap, isJsonMap, optBool, optInt, optObject, optObjectList, optString } from '../json/json_reader';
import { type JsonObject, writeObject, writeObjectList } from '../json/json_writer';
import { sameFields } from '../json/record_equality';
import { Pagination } from '../pagination/pagination';

/**
 * Left out, undefined and null mean the same here: the constructor stores null for all three.
 */
export interface ContributionInit {
  id?: string | null;
  created?: string | null;
  updated?: string | null;
  contributorId?: string | null;
  roomId?: string | null;
  charismas?: number | null;
  contributions?: number | null;
  bean?: number | null;
}

/** A user's figures in a room. */
export class Contribution {
  readonly id: string | null;
  readonly created: string | null;
  readonly updated: string | null;
  /** The contributing user's id. */
  readonly contributorId: string | null;
  readonly roomId: string | null;
  readonly charismas: number | null;
  readonly contributions: number | null;
  /**
   * Read as an integer: a value such as 1.5 fails the read instead of being rounded.
   */
  readonly bean: number | null;

  /**
   * Uses ?? and not ||, so a real 0 or an empty text is kept and only null or undefined becomes
   * null. Without an argument, the record has every field null.
   */
  constructor(init: ContributionInit = {}) {
    this.id = init.id ?? null;
    this.created = init.created ?? null;
    this.updated = init.updated ?? null;
    this.contributorId = init.contributorId ?? null;
    this.roomId = init.roomId ?? null;
    this.charismas = init.charismas ?? null;
    this.contributions = init.contributions ?? null;
    this.bean = init.bean ?? null;
  }

  /**
   * TopContributors passes this method on as a bare function, so it has to name the class and must
   * not rely on `this`.
   */
  static fromJson(json: unknown): Contribution {
    // The record name reported in a read failure; the tests compare it, so it has to match the
    // class.
    const R = 'Contribution';
    const m = asJsonMap(json, R);
    return new Contribution({
      id: optString(m, 'id', R),
      created: optString(m, 'created', R),
      updated: optString(m, 'updated', R),
      contributorId: optString(m, 'contributorId', R),
      roomId: optString(m, 'roomId', R),
      charismas: optInt(m, 'charismas', R),
      contributions: optInt(m, 'contributions', R),
      bean: optInt(m, 'bean', R),
    });
  }

  toJson(): JsonObject {
    // Every key is written even when its value is null, so a reader of the output sees the full
    // set of keys.
    return {
      id: this.id,
      created: this.created,
      updated: this.updated,
      contributorId: this.contributorId,
      roomId: this.roomId,
      charismas: this.charismas,
      contributions: this.contributions,
      bean: this.bean,
    };
  }

  /**
   * Use this instead of ===, which compares identity and is false for two records read separately
   * from the same JSON.
   */
  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  /**
   * Only the class name is passed on, so the text shows none of the figures.
   */
  toString(): string {
    return instanceText('Contribution');
  }
}

export interface TopContributorsInit {
  id?: string | null;
  created?: string | null;
  updated?: string | null;
  userName?: string | null;
  code?: string | null;
  firebaseUid?: string | null;
  picture?: string | null;
  name?: string | null;
  birthDay?: string | null;
  country?: string | null;
  phone?: string | null;
  longitude?: string | null;
  latitude?: string | null;
  email?: string | null;
  gender?: string | null;
  biography?: string | null;
  verified?: boolean | null;
  official?: boolean | null;
  frame?: string | null;
  userType?: string | null;
  banned?: boolean | null;
  isSuperAdmin?: boolean | null;
  roleId?: string | null;
  contribution?: Contribution | null;
}

/** One ranked user of a room. */
export class TopContributors {
  readonly id: string | null;
  readonly created: string | null;
  readonly updated: string | null;
  readonly userName: string | null;
  readonly code: string | null;
  readonly firebaseUid: string | null;
  readonly picture: string | null;
  readonly name: string | null;
  /**
   * Kept as the text received; it is not parsed into a date.
   */
  readonly birthDay: string | null;
  readonly country: string | null;
  readonly phone: string | null;
  /**
   * The coordinates are texts, not numbers. A JSON number here fails the read, just as a numeric
   * name does.
   */
  readonly longitude: string | null;
  readonly latitude: string | null;
  readonly email: string | null;
  readonly gender: string | null;
  readonly biography: string | null;
  readonly verified: boolean | null;
  readonly official: boolean | null;
  readonly frame: string | null;
  readonly userType: string | null;
  readonly banned: boolean | null;
  readonly isSuperAdmin: boolean | null;
  readonly roleId: string | null;
  /**
   * Null when the user came without figures, which differs from figures that are present but have
   * null fields.
   */
  readonly contribution: Contribution | null;

  constructor(init: TopContributorsInit = {}) {
    this.id = init.id ?? null;
    this.created = init.created ?? null;
    this.updated = init.updated ?? null;
    this.userName = init.userName ?? null;
    this.code = init.code ?? null;
    this.firebaseUid = init.firebaseUid ?? null;
    this.picture = init.picture ?? null;
    this.name = init.name ?? null;
    this.birthDay = init.birthDay ?? null;
    this.country = init.country ?? null;
    this.phone = init.phone ?? null;
    this.longitude = init.longitude ?? null;
    this.latitude = init.latitude ?? null;
    this.email = init.email ?? null;
    this.gender = init.gender ?? null;
    this.biography = init.biography ?? null;
    this.verified = init.verified ?? null;
    this.official = init.official ?? null;
    this.frame = init.frame ?? null;
    this.userType = init.userType ?? null;
    this.banned = init.banned ?? null;
    this.isSuperAdmin = init.isSuperAdmin ?? null;
    this.roleId = init.roleId ?? null;
    this.contribution = init.contribution ?? null;
  }

  /**
   * A wrong type in one field throws and gives no partial record. Because it runs once per list
   * item, one bad user fails the whole page.
   */
  static fromJson(json: unknown): TopContributors {
    const R = 'TopContributors';
    const m = asJsonMap(json, R);
    return new TopContributors({
      id: optString(m, 'id', R),
      created: optString(m, 'created', R),
      updated: optString(m, 'updated', R),
      userName: optString(m, 'userName', R),
      code: optString(m, 'code', R),
      firebaseUid: optString(m, 'firebaseUid', R),
      picture: optString(m, 'picture', R),
      name: optString(m, 'name', R),
      birthDay: optString(m, 'birthDay', R),
      country: optString(m, 'country', R),
      phone: optString(m, 'phone', R),
      longitude: optString(m, 'longitude', R),
      latitude: optString(m, 'latitude', R),
      email: optString(m, 'email', R),
      gender: optString(m, 'gender', R),
      biography: optString(m, 'biography', R),
      verified: optBool(m, 'verified', R),
      official: optBool(m, 'official', R),
      frame: optString(m, 'frame', R),
      userType: optString(m, 'userType', R),
      banned: optBool(m, 'banned', R),
      isSuperAdmin: optBool(m, 'isSuperAdmin', R),
      roleId: optString(m, 'roleId', R),
      contribution: optObject(m, 'contribution', R, Contribution.fromJson),
    });
  }

  toJson(): JsonObject {
    // The keys repeat those read in fromJson, so a new field has to be added to the init type, the
    // constructor, fromJson and here; one forgotten here is lost on writing.
    return {
      id: this.id,
      created: this.created,
      updated: this.updated,
      userName: this.userName,
      code: this.code,
      firebaseUid: this.firebaseUid,
      picture: this.picture,
      name: this.name,
      birthDay: this.birthDay,
      country: this.country,
      phone: this.phone,
      longitude: this.longitude,
      latitude: this.latitude,
      email: this.email,
      gender: this.gender,
      biography: this.biography,
      verified: this.verified,
      official: this.official,
      frame: this.frame,
      userType: this.userType,
      banned: this.banned,
      isSuperAdmin: this.isSuperAdmin,
      roleId: this.roleId,
      contribution: writeObject(this.contribution),
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  /**
   * Only the class name goes in, so the text carries no field values, phone and email included.
   */
  toString(): string {
    return instanceText('TopContributors');
  }
}

export interface AudioRoomContributionInit {
  totalBeans?: number | null;
  topContributors?: readonly TopContributors[] | null;
  pagination?: Pagination | null;
}

/** A page of a room's contribution ranking. The server nests the page under "topContributors"; the written form is flat and does not read back. */
export class AudioRoomContribution {
  readonly totalBeans: number | null;
  readonly topContributors: readonly TopContributors[] | null;
  /**
   * Built from the figures that sit beside the data list in the server's page, not from a key of
   * its own in the server's answer.
   */
  readonly pagination: Pagination | null;

  constructor(init: AudioRoomContributionInit = {}) {
    this.totalBeans = init.totalBeans ?? null;
    // Holds the caller's array itself, not a copy; readonly only binds at compile time, so the
    // caller should not change the array afterwards.
    this.topContributors = init.topContributors ?? null;
    this.pagination = init.pagination ?? null;
  }

  /**
   * Reads in two steps: first the nested page is checked and flattened into a new map, then that
   * map is read field by field like the other records. A ranking without entries must still send
   * an empty data list; a missing page or list throws.
   */
  static fromJson(json: unknown): AudioRoomContribution {
    const R = 'AudioRoomContribution';
    const src = asJsonMap(json, R);
    const page = src['topContributors'];
    // This check comes first because the next line looks inside the page. With { totalBeans: 1 }
    // the page is undefined and the read stops here.
    if (!isJsonMap(page)) throw new JsonReadError(R, 'topContributors', `expected an object, got ${jsonKind(page)}`);
    // Reported under topContributors, the field being filled, while the message names "data". For
    // { data: {} } an object is found where a list is needed, so it throws.
    if (!Array.isArray(page['data'])) throw new JsonReadError(R, 'topContributors', `expected a list under "data", got ${jsonKind(page['data'])}`);
    // The spread must come first so the two later keys replace those of the source. For example, {
    // totalBeans: 5, topContributors: { data: [], count: '20' } } becomes totalBeans 5, an empty
    // topContributors list and a pagination map with count 20. Being a copy, it leaves the
    // caller's object unchanged.
    const m = { ...src, pagination: Pagination.lenientMap(page), topContributors: page['data'] };
    return new AudioRoomContribution({
      totalBeans: optInt(m, 'totalBeans', R),
      topContributors: optObjectList(m, 'topContributors', R, TopContributors.fromJson),
      pagination: optObject(m, 'pagination', R, Pagination.fromJson),
    });
  }

  toJson(): JsonObject {
    // Puts the list directly under topContributors and the paging beside it. Code that needs to
    // read this output again cannot use fromJson, which looks for the list one level deeper.
    return {
      totalBeans: this.totalBeans,
      topContributors: writeObjectList(this.topContributors),
      pagination: writeObject(this.pagination),
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('AudioRoomContribution');
  }
}
