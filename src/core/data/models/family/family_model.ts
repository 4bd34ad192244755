/*
 * Holds one family together with its members as a record whose fields are set once. The
 * constructor accepts a partial init object and fills the gaps, with null everywhere except for
 * isOwner. toJson writes all fields back under their own names, handing the members to
 * writeObjectList, and equality is left to the shared field comparison.
 */
import { instanceText } from '../json/dart_text';
import { type JsonObject, writeObjectList } from '../json/json_writer';
import { sameFields } from '../json/record_equality';
import type { UserModel } from '../user/user_model';

export interface FamilyModelInit {
  id?: string | null;
  created?: string | null;
  updated?: string | null;
  pictureUrl?: string | null;
  name?: string | null;
  code?: string | null;
  description?: string | null;
  phoneNumber?: string | null;
  email?: string | null;
  status?: string | null;
  totalMember?: number | null;
  users?: readonly UserModel[] | null;
  isOwner?: boolean | null;
  totalStar?: string | null;
}

/** A family: a user group created with the service's approval and joined on request. Read with `familyFromJson` (`../records_json`). */
export class FamilyModel {
  /** The family's id in every family request. */
  readonly id: string | null;
  readonly created: string | null;
  readonly updated: string | null;
  /** The family's avatar. */
  readonly pictureUrl: string | null;
  readonly name: string | null;
  readonly code: string | null;
  readonly description: string | null;
  readonly phoneNumber: string | null;
  readonly email: string | null;
  /** "Pending" when created; the list asks for "Active". */
  readonly status: string | null;
  /**
   * A whole number: reading 2.5 fails and names this field.
   */
  readonly totalMember: number | null;
  /**
   * Null means no list was given, which is kept apart from an empty list.
   */
  readonly users: readonly UserModel[] | null;
  readonly isOwner: boolean;
  /** A number carried as text. */
  readonly totalStar: string | null;

  constructor(init: FamilyModelInit = {}) {
    this.id = init.id ?? null;
    this.created = init.created ?? null;
    this.updated = init.updated ?? null;
    this.pictureUrl = init.pictureUrl ?? null;
    this.name = init.name ?? null;
    this.code = init.code ?? null;
    this.description = init.description ?? null;
    this.phoneNumber = init.phoneNumber ?? null;
    this.email = init.email ?? null;
    this.status = init.status ?? null;
    this.totalMember = init.totalMember ?? null;
    // The array is kept by reference, not copied, so a caller must not change it after building
    // the family.
    this.users = init.users ?? null;
    // Missing and null both count as not being the owner, so callers can test the flag without a
    // null check.
    this.isOwner = init.isOwner ?? false;
    this.totalStar = init.totalStar ?? null;
  }

  /**
   * Writes 14 keys in a fixed order, which the family tests compare; fields without a value appear
   * as null instead of being left out.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      created: this.created,
      updated: this.updated,
      pictureUrl: this.pictureUrl,
      name: this.name,
      code: this.code,
      description: this.description,
      phoneNumber: this.phoneNumber,
      email: this.email,
      status: this.status,
      totalMember: this.totalMember,
      users: writeObjectList(this.users),
      isOwner: this.isOwner,
      totalStar: this.totalStar,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('FamilyModel');
  }
}
