/*
 * Reads and writes the answer to a request to join a family. The two small id-only classes serve
 * as its nested records, separate from the full user and family models. Reading runs from the
 * outer map into their fromJson methods and writing goes back through writeObject, with gaps held
 * as null throughout. Equality in all three classes is object identity, not a comparison of
 * fields.
 */
import { instanceText } from '../json/dart_text';
import { asJsonMap, optBool, optObject, optString } from '../json/json_reader';
import { type JsonObject, writeObject } from '../json/json_writer';

export interface UserInit {
  id?: string | null;
}

/** The user of a join request answer: only its id. */
export class User {
  readonly id: string | null;

  constructor(init: UserInit = {}) {
    this.id = init.id ?? null;
  }

  static fromJson(json: unknown): User {
    const R = 'User';
    const m = asJsonMap(json, R);
    // Only id is picked from the map; other keys in the input are dropped and do not come back in
    // toJson.
    return new User({
      id: optString(m, 'id', R),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
    };
  }

  /**
   * Two users read from the same {"id":"u"} are therefore unequal; compare their id fields to
   * match by value.
   */
  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return instanceText('User');
  }
}

export interface FamilyInit {
  id?: string | null;
}

/** The family of a join request answer: only its id. */
export class Family {
  readonly id: string | null;

  constructor(init: FamilyInit = {}) {
    this.id = init.id ?? null;
  }

  static fromJson(json: unknown): Family {
    const R = 'Family';
    const m = asJsonMap(json, R);
    return new Family({
      id: optString(m, 'id', R),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
    };
  }

  /**
   * Identity again: a second object with the same id is not equal.
   */
  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return instanceText('Family');
  }
}

export interface RequestJoinFamilyResponseInit {
  user?: User | null;
  family?: Family | null;
  status?: string | null;
  role?: string | null;
  deleted?: boolean | null;
  id?: string | null;
  created?: string | null;
  updated?: string | null;
}

/**
 * The join request itself, with its state and the two parties. Every field may be null, so an
 * answer with some keys missing can still be read.
 */
export class RequestJoinFamilyResponse {
  readonly user: User | null;
  readonly family: Family | null;
  readonly status: string | null;
  readonly role: string | null;
  /**
   * Null when the answer does not say, which differs from an explicit false. A text such as 'no'
   * is not converted; reading it fails.
   */
  readonly deleted: boolean | null;
  /**
   * The answer's own id, apart from user.id and family.id.
   */
  readonly id: string | null;
  readonly created: string | null;
  readonly updated: string | null;

  constructor(init: RequestJoinFamilyResponseInit = {}) {
    this.user = init.user ?? null;
    this.family = init.family ?? null;
    this.status = init.status ?? null;
    this.role = init.role ?? null;
    this.deleted = init.deleted ?? null;
    this.id = init.id ?? null;
    this.created = init.created ?? null;
    this.updated = init.updated ?? null;
  }

  static fromJson(json: unknown): RequestJoinFamilyResponse {
    const R = 'RequestJoinFamilyResponse';
    const m = asJsonMap(json, R);
    return new RequestJoinFamilyResponse({
      user: optObject(m, 'user', R, User.fromJson),
      family: optObject(m, 'family', R, Family.fromJson),
      status: optString(m, 'status', R),
      role: optString(m, 'role', R),
      deleted: optBool(m, 'deleted', R),
      id: optString(m, 'id', R),
      created: optString(m, 'created', R),
      updated: optString(m, 'updated', R),
    });
  }

  /**
   * Absent values are written as null, so the output has all eight keys even when the answer had
   * three.
   */
  toJson(): JsonObject {
    return {
      user: writeObject(this.user),
      family: writeObject(this.family),
      status: this.status,
      role: this.role,
      deleted: this.deleted,
      id: this.id,
      created: this.created,
      updated: this.updated,
    };
  }

  /**
   * Reading the same answer twice gives two unequal objects, so a fresh copy always looks like a
   * change to code that relies on this method.
   */
  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return instanceText('RequestJoinFamilyResponse');
  }
}
