/*
 * Maps one contributor row between JSON and a read-only record. Only id and code are required; the
 * other fields become null when left out. The two totals stay text from reading to writing, so
 * code that adds or sorts them must convert them first.
 */
import { instanceText } from '../json/dart_text';
import { asJsonMap, optInt, optString, readString } from '../json/json_reader';
import { type JsonObject } from '../json/json_writer';

export interface ContributorModelInit {
  id: string;
  name?: string | null;
  picture?: string | null;
  gender?: string | null;
  level?: number | null;
  frame?: string | null;
  code: string;
  totalCoin?: string | null;
  totalStar?: string | null;
}

/** One top contributor of a room. */
export class ContributorModel {
  readonly id: string;
  readonly name: string | null;
  readonly picture: string | null;
  readonly gender: string | null;
  readonly level: number | null;
  readonly frame: string | null;
  /**
   * Never null, like id, so callers can use both without a check.
   */
  readonly code: string;
  /** A number carried as text. */
  readonly totalCoin: string | null;
  /** A number carried as text. */
  readonly totalStar: string | null;

  /**
   * The two required fields are assigned as given, with no fallback to hide a missing one.
   */
  constructor(init: ContributorModelInit) {
    this.id = init.id;
    this.name = init.name ?? null;
    this.picture = init.picture ?? null;
    this.gender = init.gender ?? null;
    this.level = init.level ?? null;
    this.frame = init.frame ?? null;
    this.code = init.code;
    this.totalCoin = init.totalCoin ?? null;
    this.totalStar = init.totalStar ?? null;
  }

  /**
   * id and code use the strict reader, the rest the optional ones; loosening either would break
   * the non-null field types.
   */
  static fromJson(json: unknown): ContributorModel {
    const R = 'ContributorModel';
    const m = asJsonMap(json, R);
    return new ContributorModel({
      id: readString(m, 'id', R),
      name: optString(m, 'name', R),
      picture: optString(m, 'picture', R),
      gender: optString(m, 'gender', R),
      level: optInt(m, 'level', R),
      frame: optString(m, 'frame', R),
      code: readString(m, 'code', R),
      totalCoin: optString(m, 'totalCoin', R),
      totalStar: optString(m, 'totalStar', R),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      picture: this.picture,
      gender: this.gender,
      level: this.level,
      frame: this.frame,
      code: this.code,
      totalCoin: this.totalCoin,
      totalStar: this.totalStar,
    };
  }

  /**
   * Rows with the same id are unequal unless they are the same object.
   */
  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return instanceText('ContributorModel');
  }
}
