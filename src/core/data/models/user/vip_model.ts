/*
 * Carries a VIP membership record between JSON and typed code under seven fixed keys. The static
 * reader checks for a map, reads each field with a typed reader and hands the result to the
 * constructor, which settles absent fields to null; the writer repeats those nulls. Expiry is not
 * worked out here: the flag and the expiry text are independent fields, and nothing compares the
 * two.
 */
import { instanceText } from '../json/dart_text';
import { asJsonMap, optBool, optInt, optString } from '../json/json_reader';
import { type JsonObject } from '../json/json_writer';

export interface VipModelInit {
  id?: string | null;
  created?: string | null;
  updated?: string | null;
  deleted?: boolean | null;
  isExpired?: boolean | null;
  pricing?: number | null;
  expiredAt?: string | null;
}

export class VipModel {
  readonly id: string | null;
  readonly created: string | null;
  readonly updated: string | null;
  readonly deleted: boolean | null;
  /**
   * Null means the flag was not sent, so a plain truthiness test treats an unknown state as not
   * expired.
   */
  readonly isExpired: boolean | null;
  readonly pricing: number | null;
  /** Stored as sent, not parsed. */
  readonly expiredAt: string | null;

  constructor(init: VipModelInit = {}) {
    this.id = init.id ?? null;
    this.created = init.created ?? null;
    this.updated = init.updated ?? null;
    this.deleted = init.deleted ?? null;
    this.isExpired = init.isExpired ?? null;
    this.pricing = init.pricing ?? null;
    this.expiredAt = init.expiredAt ?? null;
  }

  static fromJson(json: unknown): VipModel {
    const R = 'VipModel';
    const m = asJsonMap(json, R);
    return new VipModel({
      id: optString(m, 'id', R),
      created: optString(m, 'created', R),
      updated: optString(m, 'updated', R),
      deleted: optBool(m, 'deleted', R),
      isExpired: optBool(m, 'isExpired', R),
      pricing: optInt(m, 'pricing', R),
      expiredAt: optString(m, 'expiredAt', R),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      created: this.created,
      updated: this.updated,
      deleted: this.deleted,
      isExpired: this.isExpired,
      pricing: this.pricing,
      expiredAt: this.expiredAt,
    };
  }

  equals(other: unknown): boolean {
    // Object identity, so a freshly read copy never equals the earlier one.
    return this === other;
  }

  toString(): string {
    return instanceText('VipModel');
  }
}
