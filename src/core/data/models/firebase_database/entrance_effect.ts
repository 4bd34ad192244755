/*
 * Reads, holds and writes the record of a user's entrance into a room, with the pictures and
 * effects to show. fromJson checks the raw map and passes typed values to the constructor, which
 * fills gaps with null; toJson writes the same keys back. The effect type is the one value that is
 * translated, through a table shared by both directions.
 */
import { instanceText } from '../json/dart_text';
import { asJsonMap, optEnum, optInt, optString } from '../json/json_reader';
import { type JsonObject, writeEnum } from '../json/json_writer';
import { sameFields } from '../json/record_equality';
import { EntranceEffectType, entranceEffectTypeTable } from '../shared/wire_enums';

/**
 * Every value may be left out, so a caller can build a record with only the parts it has.
 */
export interface EntranceEffectInit {
  code?: string | null;
  entranceEffect?: string | null;
  entranceImage?: string | null;
  frameEffect?: string | null;
  frameImage?: string | null;
  id?: string | null;
  name?: string | null;
  picture?: string | null;
  timestamp?: number | null;
  entranceEffectType?: EntranceEffectType | null;
}

export class EntranceEffect {
  /** The user code of the user who joined. */
  readonly code: string | null;
  /** URL of the entrance animation. */
  readonly entranceEffect: string | null;
  readonly entranceImage: string | null;
  readonly frameEffect: string | null;
  readonly frameImage: string | null;
  readonly id: string | null;
  /** The joining user's name. */
  readonly name: string | null;
  readonly picture: string | null;
  /** Time of the join; a change marks a new join. */
  readonly timestamp: number | null;
  /** Size of the effect; a text outside the table reads as normal. */
  readonly entranceEffectType: EntranceEffectType | null;

  /**
   * Only null and undefined are replaced; a timestamp of 0 or an empty URL stays as given.
   */
  constructor(init: EntranceEffectInit = {}) {
    this.code = init.code ?? null;
    this.entranceEffect = init.entranceEffect ?? null;
    this.entranceImage = init.entranceImage ?? null;
    this.frameEffect = init.frameEffect ?? null;
    this.frameImage = init.frameImage ?? null;
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.picture = init.picture ?? null;
    this.timestamp = init.timestamp ?? null;
    this.entranceEffectType = init.entranceEffectType ?? null;
  }

  /**
   * Handed over as a callback by LiveRoomModel.fromJson for its nested entrance effect, so it must
   * keep working without `this`.
   */
  static fromJson(json: unknown): EntranceEffect {
    const R = 'EntranceEffect';
    const m = asJsonMap(json, R);
    return new EntranceEffect({
      code: optString(m, 'code', R),
      entranceEffect: optString(m, 'entranceEffect', R),
      entranceImage: optString(m, 'entranceImage', R),
      frameEffect: optString(m, 'frameEffect', R),
      frameImage: optString(m, 'frameImage', R),
      id: optString(m, 'id', R),
      name: optString(m, 'name', R),
      picture: optString(m, 'picture', R),
      timestamp: optInt(m, 'timestamp', R),
      entranceEffectType: optEnum(m, 'entranceEffectType', R, entranceEffectTypeTable, EntranceEffectType.normal),
    });
  }

  /**
   * Reading and writing again does not always restore the input: an effect type text outside the
   * table was read as normal, so the text of normal is written and the received one is gone.
   */
  toJson(): JsonObject {
    return {
      code: this.code,
      entranceEffect: this.entranceEffect,
      entranceImage: this.entranceImage,
      frameEffect: this.frameEffect,
      frameImage: this.frameImage,
      id: this.id,
      name: this.name,
      picture: this.picture,
      timestamp: this.timestamp,
      entranceEffectType: writeEnum(entranceEffectTypeTable, this.entranceEffectType),
    };
  }

  /**
   * Two reads of the same node give distinct objects, so === cannot tell whether they hold the
   * same join; this compares the fields.
   */
  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  /**
   * Gives the class name only; log the result of toJson to see the values.
   */
  toString(): string {
    return instanceText('EntranceEffect');
  }
}
