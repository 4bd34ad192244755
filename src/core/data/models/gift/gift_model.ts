/*
 * Models a catalogue gift and the mapping of its kind between enum and wire text. fromJson reads
 * optional fields and passes them to the constructor, which stores null for whatever is missing;
 * toJson writes them back under the same keys. Both directions go through eGiftTypeTable for the
 * kind.
 */
import { instanceText } from '../json/dart_text';
import { EnumTable } from '../json/enum_table';
import { asJsonMap, optEnum, optInt, optString } from '../json/json_reader';
import { type JsonObject, writeEnum } from '../json/json_writer';
import { sameFields } from '../json/record_equality';

export enum EGiftType {
  normal = 'normal',
  lucky = 'lucky',
}

/**
 * The wire texts are capitalised, unlike the enum's own values, and case matters: "Lucky" is read,
 * "lucky" fails. Use this table for JSON, not the enum value.
 */
export const eGiftTypeTable = new EnumTable<EGiftType>('EGiftType', [
  [EGiftType.normal, 'Normal'],
  [EGiftType.lucky, 'Lucky'],
]);

export interface GiftModelInit {
  id?: string | null;
  created?: string | null;
  updated?: string | null;
  pictureUrl?: string | null;
  animationUrl?: string | null;
  name?: string | null;
  coin?: number | null;
  type?: EGiftType | null;
}

/** One gift of the catalogue. */
export class GiftModel {
  readonly id: string | null;
  /** As the server sends it. */
  readonly created: string | null;
  readonly updated: string | null;
  readonly pictureUrl: string | null;
  /** Played when the gift is sent. */
  readonly animationUrl: string | null;
  readonly name: string | null;
  /** Price of one gift in coins. */
  readonly coin: number | null;
  /** Null for a gift of no kind, which is in neither list of the catalogue. */
  readonly type: EGiftType | null;

  constructor(init: GiftModelInit = {}) {
    this.id = init.id ?? null;
    this.created = init.created ?? null;
    this.updated = init.updated ?? null;
    this.pictureUrl = init.pictureUrl ?? null;
    this.animationUrl = init.animationUrl ?? null;
    this.name = init.name ?? null;
    this.coin = init.coin ?? null;
    this.type = init.type ?? null;
  }

  /**
   * No field is required, so {} gives a gift of nulls. A present field of the wrong type still
   * fails: a coin of "10" is refused, not converted.
   */
  static fromJson(json: unknown): GiftModel {
    const R = 'GiftModel';
    const m = asJsonMap(json, R);
    return new GiftModel({
      id: optString(m, 'id', R),
      created: optString(m, 'created', R),
      updated: optString(m, 'updated', R),
      pictureUrl: optString(m, 'pictureUrl', R),
      animationUrl: optString(m, 'animationUrl', R),
      name: optString(m, 'name', R),
      coin: optInt(m, 'coin', R),
      type: optEnum(m, 'type', R, eGiftTypeTable),
    });
  }

  /**
   * A null type gives false, so a gift of no kind counts as not lucky.
   */
  get isLucky(): boolean {
    return this.type === EGiftType.lucky;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      created: this.created,
      updated: this.updated,
      pictureUrl: this.pictureUrl,
      animationUrl: this.animationUrl,
      name: this.name,
      coin: this.coin,
      type: writeEnum(eGiftTypeTable, this.type),
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('GiftModel');
  }
}
