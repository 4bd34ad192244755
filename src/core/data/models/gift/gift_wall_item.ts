/*
 * Carries a gift wall entry between JSON and read-only fields. fromJson reads three optional
 * texts, the constructor turns missing ones into null, and toJson writes them back under the same
 * keys.
 */
import { instanceText } from '../json/dart_text';
import { asJsonMap, optString } from '../json/json_reader';
import { type JsonObject } from '../json/json_writer';
import { sameFields } from '../json/record_equality';

export interface GiftWallItemInit {
  image?: string | null;
  name?: string | null;
  quantity?: string | null;
}

/** One entry of a user's gift wall. */
export class GiftWallItem {
  readonly image: string | null;
  readonly name: string | null;
  /** A text, not a number. */
  readonly quantity: string | null;

  constructor(init: GiftWallItemInit = {}) {
    this.image = init.image ?? null;
    this.name = init.name ?? null;
    this.quantity = init.quantity ?? null;
  }

  /**
   * A quantity sent as the number 3 fails as ['GiftWallItem', 'quantity']; it is not turned into
   * "3". A missing one reads as null.
   */
  static fromJson(json: unknown): GiftWallItem {
    const R = 'GiftWallItem';
    const m = asJsonMap(json, R);
    return new GiftWallItem({
      image: optString(m, 'image', R),
      name: optString(m, 'name', R),
      quantity: optString(m, 'quantity', R),
    });
  }

  toJson(): JsonObject {
    return {
      image: this.image,
      name: this.name,
      quantity: this.quantity,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('GiftWallItem');
  }
}
