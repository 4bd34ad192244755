/*
 * Maps an agency, and a user's membership of one, between server JSON and read-only records.
 * Reading starts at AgencyModel.fromJson, which checks the outer object and passes the "agency"
 * value to Agency.fromJson; writing goes the same way through the two toJson methods. Both
 * constructors turn what was left out into null, so the records hold no undefined. Equality is by
 * identity, so reading the same JSON twice gives two unequal records.
 */
import { instanceText } from '../json/dart_text';
import { asJsonMap, optBool, optInt, optObject, optString } from '../json/json_reader';
import { type JsonObject, writeObject } from '../json/json_writer';

/**
 * Nothing is required, so an agency can be built from an empty object and callers must expect null
 * in any field.
 */
export interface AgencyInit {
  id?: string | null;
  created?: string | null;
  updated?: string | null;
  deleted?: boolean | null;
  v?: number | null;
  name?: string | null;
  country?: string | null;
  email?: string | null;
  phone?: string | null;
  userName?: string | null;
  bankName?: string | null;
  bankAccountName?: string | null;
  picture?: string | null;
  address?: string | null;
  rid?: string | null;
  code?: string | null;
  level?: number | null;
  status?: string | null;
}

/** An agency. The server also sends the agency's "password" and "hashedPassword"; they are never read, so no record, state, text form or write-back carries them. */
export class Agency {
  readonly id: string | null;
  /** As sent; the agency page shows it as a "yyyy-MM-dd" date. */
  readonly created: string | null;
  readonly updated: string | null;
  readonly deleted: boolean | null;
  readonly v: number | null;
  readonly name: string | null;
  readonly country: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly userName: string | null;
  readonly bankName: string | null;
  readonly bankAccountName: string | null;
  readonly picture: string | null;
  readonly address: string | null;
  readonly rid: string | null;
  readonly code: string | null;
  readonly level: number | null;
  readonly status: string | null;

  /**
   * Left-out fields become null because JSON.stringify drops undefined keys but writes null ones.
   * The ?? operator replaces only null and undefined, so deleted: false stays false and level: 0
   * stays 0.
   */
  constructor(init: AgencyInit = {}) {
    this.id = init.id ?? null;
    this.created = init.created ?? null;
    this.updated = init.updated ?? null;
    this.deleted = init.deleted ?? null;
    this.v = init.v ?? null;
    this.name = init.name ?? null;
    this.country = init.country ?? null;
    this.email = init.email ?? null;
    this.phone = init.phone ?? null;
    this.userName = init.userName ?? null;
    this.bankName = init.bankName ?? null;
    this.bankAccountName = init.bankAccountName ?? null;
    this.picture = init.picture ?? null;
    this.address = init.address ?? null;
    this.rid = init.rid ?? null;
    this.code = init.code ?? null;
    this.level = init.level ?? null;
    this.status = init.status ?? null;
  }

  /**
   * Copies named keys only, so anything else in the object is left behind. The record name goes to
   * each reader so that a failure can say which record it came from.
   */
  static fromJson(json: unknown): Agency {
    const R = 'Agency';
    const m = asJsonMap(json, R);
    return new Agency({
      id: optString(m, 'id', R),
      created: optString(m, 'created', R),
      updated: optString(m, 'updated', R),
      deleted: optBool(m, 'deleted', R),
      v: optInt(m, 'v', R),
      name: optString(m, 'name', R),
      country: optString(m, 'country', R),
      email: optString(m, 'email', R),
      phone: optString(m, 'phone', R),
      userName: optString(m, 'userName', R),
      bankName: optString(m, 'bankName', R),
      bankAccountName: optString(m, 'bankAccountName', R),
      picture: optString(m, 'picture', R),
      address: optString(m, 'address', R),
      rid: optString(m, 'rid', R),
      code: optString(m, 'code', R),
      level: optInt(m, 'level', R),
      status: optString(m, 'status', R),
    });
  }

  /**
   * Has to stay in step with fromJson: a field added there but not here would be lost when the
   * record is written back.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      created: this.created,
      updated: this.updated,
      deleted: this.deleted,
      v: this.v,
      name: this.name,
      country: this.country,
      email: this.email,
      phone: this.phone,
      userName: this.userName,
      bankName: this.bankName,
      bankAccountName: this.bankAccountName,
      picture: this.picture,
      address: this.address,
      rid: this.rid,
      code: this.code,
      level: this.level,
      status: this.status,
    };
  }

  /**
   * Two agencies with the same id and the same values are still unequal; compare the ids to ask
   * whether they are the same agency.
   */
  equals(other: unknown): boolean {
    return this === other;
  }

  /**
   * Passes on the class name alone, which keeps the email, phone and bank fields out of printed
   * text.
   */
  toString(): string {
    return instanceText('Agency');
  }
}

export interface AgencyModelInit {
  id?: string | null;
  created?: string | null;
  updated?: string | null;
  deleted?: boolean | null;
  v?: number | null;
  role?: string | null;
  status?: string | null;
  agency?: Agency | null;
}

/** One agency membership of a user. */
export class AgencyModel {
  /**
   * Belongs to the membership; the agency has its own id in the nested record, so the two must not
   * be mixed up.
   */
  readonly id: string | null;
  readonly created: string | null;
  readonly updated: string | null;
  readonly deleted: boolean | null;
  readonly v: number | null;
  readonly role: string | null;
  /** "pending" while the join request waits; compared case-insensitively. */
  readonly status: string | null;
  readonly agency: Agency | null;

  /**
   * The agency is kept by reference, not copied, so two memberships may share one instance; its
   * fields are readonly.
   */
  constructor(init: AgencyModelInit = {}) {
    this.id = init.id ?? null;
    this.created = init.created ?? null;
    this.updated = init.updated ?? null;
    this.deleted = init.deleted ?? null;
    this.v = init.v ?? null;
    this.role = init.role ?? null;
    this.status = init.status ?? null;
    this.agency = init.agency ?? null;
  }

  /**
   * Agency.fromJson is passed as a bare function. That works because its body names Agency and
   * does not use "this"; a version built on "this" would break here.
   */
  static fromJson(json: unknown): AgencyModel {
    const R = 'AgencyModel';
    const m = asJsonMap(json, R);
    return new AgencyModel({
      id: optString(m, 'id', R),
      created: optString(m, 'created', R),
      updated: optString(m, 'updated', R),
      deleted: optBool(m, 'deleted', R),
      v: optInt(m, 'v', R),
      role: optString(m, 'role', R),
      status: optString(m, 'status', R),
      agency: optObject(m, 'agency', R, Agency.fromJson),
    });
  }

  /** The join request still waits for the agency. */
  get isPending(): boolean {
    // The null check comes first because toLowerCase would throw on null. "Pending" and "PENDING"
    // both give true; a null status gives false, and so does " pending", since nothing is trimmed.
    return this.status !== null && this.status.toLowerCase() === 'pending';
  }

  /**
   * Writes the whole nested agency, not just its id, so the output can be read again by fromJson.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      created: this.created,
      updated: this.updated,
      deleted: this.deleted,
      v: this.v,
      role: this.role,
      status: this.status,
      agency: writeObject(this.agency),
    };
  }

  /**
   * Identity again: a membership that was read anew counts as changed even when no value differs.
   */
  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return instanceText('AgencyModel');
  }
}
