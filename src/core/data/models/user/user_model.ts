/*
 * Models a user together with the role and permissions attached to it, and turns them into JSON. A
 * user is built from values that have already been read, nested records included, whereas Role and
 * Permission read themselves from raw JSON, a role reading its permissions along the way. Writing
 * runs from the top down: the user's toJson delegates each nested record or list to the shared
 * write helpers, and a role does the same for its permissions. The frame getters derive their
 * result from the owned products on every access and store nothing.
 */
import type { WalletModel } from '../account/wallet_model';
import type { FamilyModel } from '../family/family_model';
import type { AudioRoom } from '../firebase_database/audio_room';
import { instanceText } from '../json/dart_text';
import { DateTimeValue } from '../json/date_time_value';
import { asJsonMap, optObjectList, optString, optStringList, readDateTime, readString } from '../json/json_reader';
import { type JsonObject, writeObject, writeObjectList, writeStringList } from '../json/json_writer';
import { sameFields } from '../json/record_equality';
import type { Agency, AgencyModel } from './agency_model';
import type { Product, ProductMine } from './product_mine';
import type { ResellerModel } from './reseller_model';
import type { SystemLevel } from './system_level';
import type { VipModel } from './vip_model';

/**
 * Only code and id must be given. Any other member may be left out or null, and the constructor
 * decides what that becomes.
 */
export interface UserModelInit {
  name?: string | null;
  picture?: string | null;
  firebaseUid?: string | null;
  email?: string | null;
  phone?: string | null;
  deleted?: boolean | null;
  code: string;
  birthDay?: string | null;
  country?: string | null;
  longitude?: number | null;
  latitude?: number | null;
  gender?: string | null;
  biography?: string | null;
  cover?: string | null;
  tag?: string | null;
  frame?: string | null;
  id: string;
  created?: string | null;
  updated?: string | null;
  type?: string | null;
  verified?: boolean | null;
  iat?: number | null;
  totalFollower?: number | null;
  totalFollowing?: number | null;
  charismas?: number | null;
  contributions?: number | null;
  reseller?: ResellerModel | null;
  family?: FamilyModel | null;
  agencyUsers?: readonly AgencyModel[] | null;
  following?: boolean | null;
  official?: boolean | null;
  isOwner?: boolean | null;
  wallet?: WalletModel | null;
  systemLevel?: SystemLevel | null;
  productMine?: readonly ProductMine[] | null;
  agency?: Agency | null;
  vip?: VipModel | null;
  currentRoom?: AudioRoom | null;
  totalSendedDiamond?: string | null;
  pushNotificationToken?: string | null;
  role?: Role | null;
}

/**
 * The user record of the REST API; `code` is also the user id of the real-time services. Identity equality: two reads of one user are different values.
 * Read with `userFromJson` / `otherUserFromJson` (`../records_json`).
 */
export class UserModel {
  readonly name: string | null;
  readonly picture: string | null;
  readonly firebaseUid: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  /**
   * Null when not sent, which is a different state from false.
   */
  readonly deleted: boolean | null;
  readonly code: string;
  /** "yyyy-MM-dd". */
  readonly birthDay: string | null;
  readonly country: string | null;
  readonly longitude: number | null;
  readonly latitude: number | null;
  /** "Male", "Female" or "Other" as the app sends it; match case-insensitively. */
  readonly gender: string | null;
  readonly biography: string | null;
  readonly cover: string | null;
  readonly tag: string | null;
  readonly frame: string | null;
  readonly id: string;
  readonly created: string | null;
  readonly updated: string | null;
  /** Travels as "user_type". */
  readonly type: string | null;
  /**
   * Never null, unlike the other flags deleted and following: an absent value is settled to false
   * on construction.
   */
  readonly verified: boolean;
  readonly iat: number | null;
  readonly totalFollower: number;
  readonly totalFollowing: number;
  readonly charismas: number;
  readonly contributions: number;
  readonly reseller: ResellerModel | null;
  readonly family: FamilyModel | null;
  readonly agencyUsers: readonly AgencyModel[] | null;
  /** Whether the signed-in user follows this user; null counts as not following. */
  readonly following: boolean | null;
  readonly official: boolean;
  /** In family member lists: the family owner. */
  readonly isOwner: boolean;
  readonly wallet: WalletModel | null;
  /** Level progress; the level shown is its `level`, 0 when absent. */
  readonly systemLevel: SystemLevel | null;
  /**
   * Order matters: when several active frames are owned, the earliest one in this list supplies
   * both frame getters.
   */
  readonly productMine: readonly ProductMine[] | null;
  readonly agency: Agency | null;
  readonly vip: VipModel | null;
  readonly currentRoom: AudioRoom | null;
  /** A number carried as text. */
  readonly totalSendedDiamond: string | null;
  /** The device push token the server holds; kept only for the signed-in user's own record. */
  readonly pushNotificationToken: string | null;
  readonly role: Role | null;

  /**
   * Absent values settle in one of three ways: the flags verified, official and isOwner become
   * false, the four counters become 0, and the remaining optional fields become null. Because ??
   * replaces only null and undefined, an empty string, 0 or false that was sent is kept. Nothing
   * is validated here, and the lists are stored by reference, so a caller must not change an array
   * after passing it in.
   */
  constructor(init: UserModelInit) {
    this.name = init.name ?? null;
    this.picture = init.picture ?? null;
    this.firebaseUid = init.firebaseUid ?? null;
    this.email = init.email ?? null;
    this.phone = init.phone ?? null;
    this.deleted = init.deleted ?? null;
    this.code = init.code;
    this.birthDay = init.birthDay ?? null;
    this.country = init.country ?? null;
    this.longitude = init.longitude ?? null;
    this.latitude = init.latitude ?? null;
    this.gender = init.gender ?? null;
    this.biography = init.biography ?? null;
    this.cover = init.cover ?? null;
    this.tag = init.tag ?? null;
    this.frame = init.frame ?? null;
    this.id = init.id;
    this.created = init.created ?? null;
    this.updated = init.updated ?? null;
    this.type = init.type ?? null;
    this.verified = init.verified ?? false;
    this.iat = init.iat ?? null;
    // Counters default to 0 so that they can be shown or added without a null check; the price is
    // that "not sent" and "none" look the same.
    this.totalFollower = init.totalFollower ?? 0;
    this.totalFollowing = init.totalFollowing ?? 0;
    this.charismas = init.charismas ?? 0;
    this.contributions = init.contributions ?? 0;
    this.reseller = init.reseller ?? null;
    this.family = init.family ?? null;
    this.agencyUsers = init.agencyUsers ?? null;
    this.following = init.following ?? null;
    this.official = init.official ?? false;
    this.isOwner = init.isOwner ?? false;
    this.wallet = init.wallet ?? null;
    this.systemLevel = init.systemLevel ?? null;
    this.productMine = init.productMine ?? null;
    this.agency = init.agency ?? null;
    this.vip = init.vip ?? null;
    this.currentRoom = init.currentRoom ?? null;
    this.totalSendedDiamond = init.totalSendedDiamond ?? null;
    this.pushNotificationToken = init.pushNotificationToken ?? null;
    this.role = init.role ?? null;
  }

  /** Picture of the first active owned frame. */
  get frameUrl(): string | null {
    // Null can come from any step: no active frame, a frame without a picture, or a picture
    // without a url. An active frame with only an animation gives null here and its url from
    // animationFrameUrl.
    return this.activeFrame()?.picture?.url ?? null;
  }

  /** Animation of the first active owned frame. */
  get animationFrameUrl(): string | null {
    return this.activeFrame()?.animation?.url ?? null;
  }

  // Only the first active frame counts, even when a later one has the image the first lacks.
  private activeFrame(): Product | null {
    // Both frame getters search through here, so the picture and the animation they return belong
    // to the same product. Copying the field to a local also lets the null check below narrow its
    // type for the loop.
    const owned = this.productMine;
    // An absent list gives the same answer as an empty one.
    if (owned === null) return null;
    for (const item of owned) {
      // Returning at once is what makes the first match win. With an inactive frame 'p1' followed
      // by an active frame 'p2', the loop passes over the first and returns the product of the
      // second.
      if (item.isActiveFrame) return item.product;
    }
    return null;
  }

  /** The record as it may travel to peers: everything but the device push token. */
  toPublicJson(): JsonObject {
    // This relies on toJson building a new object on each call. If that result were ever cached or
    // shared, the assignment below would also clear the token in the full form.
    const json = this.toJson();
    // Set to null instead of deleted, so readers find the same 41 keys as in the full record.
    json['pushNotificationToken'] = null;
    return json;
  }

  /**
   * Writes every key on each call, with null for what is absent, in an order the tests compare
   * literally. The field called type goes out as "user_type", so renaming either side breaks
   * reading the record back. The push token is included, which makes this the form for the user's
   * own record; toPublicJson is the one for peers.
   */
  toJson(): JsonObject {
    return {
      name: this.name,
      picture: this.picture,
      firebaseUid: this.firebaseUid,
      email: this.email,
      phone: this.phone,
      deleted: this.deleted,
      code: this.code,
      birthDay: this.birthDay,
      country: this.country,
      longitude: this.longitude,
      latitude: this.latitude,
      gender: this.gender,
      biography: this.biography,
      cover: this.cover,
      tag: this.tag,
      frame: this.frame,
      id: this.id,
      created: this.created,
      updated: this.updated,
      user_type: this.type,
      verified: this.verified,
      iat: this.iat,
      totalFollower: this.totalFollower,
      totalFollowing: this.totalFollowing,
      charismas: this.charismas,
      contributions: this.contributions,
      reseller: writeObject(this.reseller),
      family: writeObject(this.family),
      agencyUsers: writeObjectList(this.agencyUsers),
      following: this.following,
      official: this.official,
      isOwner: this.isOwner,
      wallet: writeObject(this.wallet),
      systemLevel: writeObject(this.systemLevel),
      productMine: writeObjectList(this.productMine),
      agency: writeObject(this.agency),
      vip: writeObject(this.vip),
      currentRoom: writeObject(this.currentRoom),
      totalSendedDiamond: this.totalSendedDiamond,
      pushNotificationToken: this.pushNotificationToken,
      role: writeObject(this.role),
    };
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    // Only the class name is passed on, so no field value, such as the email or the push token,
    // can appear in the text.
    return instanceText('UserModel');
  }
}

/**
 * Both dates are required and already parsed, unlike those of a user, which are optional plain
 * text.
 */
export interface RoleInit {
  id: string;
  created: DateTimeValue;
  updated: DateTimeValue;
  name?: string | null;
  description?: string | null;
  permissions?: readonly Permission[] | null;
}

/**
 * A named set of permissions. Because its dates are kept as parsed values, writing a role does not
 * always repeat the text it was read from: "2024-01-02T03:04:05Z" is written as
 * "2024-01-02T03:04:05.000Z".
 */
export class Role {
  readonly id: string;
  readonly created: DateTimeValue;
  readonly updated: DateTimeValue;
  readonly name: string | null;
  readonly description: string | null;
  readonly permissions: readonly Permission[] | null;

  constructor(init: RoleInit) {
    this.id = init.id;
    this.created = init.created;
    this.updated = init.updated;
    this.name = init.name ?? null;
    this.description = init.description ?? null;
    this.permissions = init.permissions ?? null;
  }

  /**
   * A missing or unreadable id or date fails the read, and with it the read of the user that holds
   * the role. Errors inside an entry of permissions are reported under Permission, since that
   * reader passes its own record name. Permission is declared further down, which works because it
   * is looked up only when this method runs.
   */
  static fromJson(json: unknown): Role {
    const R = 'Role';
    const m = asJsonMap(json, R);
    return new Role({
      id: readString(m, 'id', R),
      created: readDateTime(m, 'created', R),
      updated: readDateTime(m, 'updated', R),
      name: optString(m, 'name', R),
      description: optString(m, 'description', R),
      permissions: optObjectList(m, 'permissions', R, Permission.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      created: this.created.toIso8601String(),
      updated: this.updated.toIso8601String(),
      name: this.name,
      description: this.description,
      permissions: writeObjectList(this.permissions),
    };
  }

  equals(other: unknown): boolean {
    // Delegates to sameFields instead of testing identity as UserModel does, so a separately read
    // role is not ruled out just for being another object.
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('Role');
  }
}

/**
 * The owning role's id is optional, so a permission can be built without it.
 */
export interface PermissionInit {
  id: string;
  created: DateTimeValue;
  updated: DateTimeValue;
  resource?: string | null;
  actions?: readonly string[] | null;
  roleId?: string | null;
}

export class Permission {
  readonly id: string;
  readonly created: DateTimeValue;
  readonly updated: DateTimeValue;
  /** Compared lower-cased ("Livestream", "Coin"). */
  readonly resource: string | null;
  /**
   * Null when the list was not sent. An entry that is not text, such as the number 1, fails the
   * read under the key actions instead of being skipped or converted.
   */
  readonly actions: readonly string[] | null;
  readonly roleId: string | null;

  constructor(init: PermissionInit) {
    this.id = init.id;
    this.created = init.created;
    this.updated = init.updated;
    this.resource = init.resource ?? null;
    this.actions = init.actions ?? null;
    this.roleId = init.roleId ?? null;
  }

  /**
   * Role.fromJson passes this method as a bare callback, so it must not use "this"; that is why it
   * names the class in the new expression.
   */
  static fromJson(json: unknown): Permission {
    const R = 'Permission';
    const m = asJsonMap(json, R);
    return new Permission({
      id: readString(m, 'id', R),
      created: readDateTime(m, 'created', R),
      updated: readDateTime(m, 'updated', R),
      resource: optString(m, 'resource', R),
      actions: optStringList(m, 'actions', R),
      roleId: optString(m, 'roleId', R),
    });
  }

  toJson(): JsonObject {
    // As in Role, the dates are formatted anew from their parsed values, so a record is stable in
    // text only after it has been written once.
    return {
      id: this.id,
      created: this.created.toIso8601String(),
      updated: this.updated.toIso8601String(),
      resource: this.resource,
      actions: writeStringList(this.actions),
      roleId: this.roleId,
    };
  }

  equals(other: unknown): boolean {
    // Compared through sameFields, in line with Role and unlike the identity test of UserModel.
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('Permission');
  }
}
