/*
 * Maps the answer to a join request between JSON and a read-only record. The user and the agency
 * inside it are reduced to id-only records, built on a shared base, while status, role and dates
 * sit on the answer itself. JoinAgencyResponse.fromJson hands the nested objects to the two small
 * classes, and toJson writes them back.
 */
import { instanceText } from '../json/dart_text';
import { idOnlyRecord, readIdOnly, type IdOnlyInit } from '../json/id_only_record';
import { asJsonMap, optBool, optObject, optString } from '../json/json_reader';
import { type JsonObject, writeObject } from '../json/json_writer';

export type UserInit = IdOnlyInit;

/** The user of a join answer: only its id. */
export class User extends idOnlyRecord('User') {
  static fromJson(json: unknown): User {
    return new User(readIdOnly(json, 'User'));
  }
}

/**
 * The agency model module exports the same two names for the full record, so the import path
 * decides which one a caller gets.
 */
export type AgencyInit = IdOnlyInit;

/** The agency of a join answer: only its id (not the full agency record). */
export class Agency extends idOnlyRecord('Agency') {
  static fromJson(json: unknown): Agency {
    return new Agency(readIdOnly(json, 'Agency'));
  }
}

/**
 * The id here is the answer's own; those of the user and the agency are inside their records.
 */
export interface JoinAgencyResponseInit {
  user?: User | null;
  agency?: Agency | null;
  status?: string | null;
  role?: string | null;
  deleted?: boolean | null;
  id?: string | null;
  created?: string | null;
  updated?: string | null;
}

export class JoinAgencyResponse {
  readonly user: User | null;
  readonly agency: Agency | null;
  readonly status: string | null;
  readonly role: string | null;
  readonly deleted: boolean | null;
  readonly id: string | null;
  readonly created: string | null;
  readonly updated: string | null;

  /**
   * An empty init is valid and leaves all eight fields null.
   */
  constructor(init: JoinAgencyResponseInit = {}) {
    this.user = init.user ?? null;
    this.agency = init.agency ?? null;
    this.status = init.status ?? null;
    this.role = init.role ?? null;
    this.deleted = init.deleted ?? null;
    this.id = init.id ?? null;
    this.created = init.created ?? null;
    this.updated = init.updated ?? null;
  }

  /**
   * The fromJson functions are passed unbound, which works because they name their class and do
   * not use "this".
   */
  static fromJson(json: unknown): JoinAgencyResponse {
    const R = 'JoinAgencyResponse';
    const m = asJsonMap(json, R);
    return new JoinAgencyResponse({
      user: optObject(m, 'user', R, User.fromJson),
      agency: optObject(m, 'agency', R, Agency.fromJson),
      status: optString(m, 'status', R),
      role: optString(m, 'role', R),
      deleted: optBool(m, 'deleted', R),
      id: optString(m, 'id', R),
      created: optString(m, 'created', R),
      updated: optString(m, 'updated', R),
    });
  }

  /**
   * Nested records are written as objects, the form fromJson expects, not as bare ids.
   */
  toJson(): JsonObject {
    return {
      user: writeObject(this.user),
      agency: writeObject(this.agency),
      status: this.status,
      role: this.role,
      deleted: this.deleted,
      id: this.id,
      created: this.created,
      updated: this.updated,
    };
  }

  /**
   * Compares by identity, so two equal answers from the server are not equal here.
   */
  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return instanceText('JoinAgencyResponse');
  }
}
