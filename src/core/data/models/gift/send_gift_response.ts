/*
 * Reads and writes the answer to a normal or PK gift: a success flag, an optional draw and an
 * optional level. SendGiftResponse.fromJson passes the nested objects to the readers of DrawResult
 * and LevelResult, and toJson reverses that. The draw has optional fields throughout, while a
 * level that is present must be complete.
 */
import { instanceText } from '../json/dart_text';
import { asJsonMap, optBool, optInt, optObject, readInt, readString } from '../json/json_reader';
import { type JsonObject, writeObject } from '../json/json_writer';
import { sameFields } from '../json/record_equality';

export interface DrawResultInit {
  diamondSend?: number | null;
  diamondReceive?: number | null;
  value?: number | null;
}

/** The draw of a normal gift answer. */
export class DrawResult {
  readonly diamondSend: number | null;
  readonly diamondReceive: number | null;
  /**
   * Read as a whole number here; the lucky answer's draw reads its value as a real.
   */
  readonly value: number | null;

  constructor(init: DrawResultInit = {}) {
    this.diamondSend = init.diamondSend ?? null;
    this.diamondReceive = init.diamondReceive ?? null;
    this.value = init.value ?? null;
  }

  static fromJson(json: unknown): DrawResult {
    // The lucky answer's draw uses the same record name, so a failure under 'DrawResult' does not
    // tell by itself which of the two was being read.
    const R = 'DrawResult';
    const m = asJsonMap(json, R);
    return new DrawResult({
      diamondSend: optInt(m, 'diamondSend', R),
      diamondReceive: optInt(m, 'diamondReceive', R),
      value: optInt(m, 'value', R),
    });
  }

  toJson(): JsonObject {
    return {
      diamondSend: this.diamondSend,
      diamondReceive: this.diamondReceive,
      value: this.value,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('DrawResult');
  }
}

/**
 * Both fields are required, in contrast to the other init types here.
 */
export interface LevelResultInit {
  id: string;
  level: number;
}

export class LevelResult {
  readonly id: string;
  /** The sender's level after the gift. */
  readonly level: number;

  constructor(init: LevelResultInit) {
    this.id = init.id;
    this.level = init.level;
  }

  /**
   * An object such as { level: 3 } fails as ['LevelResult', 'id'], and that makes the reading of
   * the whole answer fail.
   */
  static fromJson(json: unknown): LevelResult {
    const R = 'LevelResult';
    const m = asJsonMap(json, R);
    return new LevelResult({
      id: readString(m, 'id', R),
      level: readInt(m, 'level', R),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      level: this.level,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('LevelResult');
  }
}

export interface SendGiftResponseInit {
  success?: boolean | null;
  drawResult?: DrawResult | null;
  levelResult?: LevelResult | null;
}

/** Answer of a normal or PK gift send. */
export class SendGiftResponse {
  /**
   * Has three states: null means the answer did not say, so it should not be taken for false.
   */
  readonly success: boolean | null;
  readonly drawResult: DrawResult | null;
  readonly levelResult: LevelResult | null;

  constructor(init: SendGiftResponseInit = {}) {
    this.success = init.success ?? null;
    this.drawResult = init.drawResult ?? null;
    this.levelResult = init.levelResult ?? null;
  }

  static fromJson(json: unknown): SendGiftResponse {
    const R = 'SendGiftResponse';
    const m = asJsonMap(json, R);
    return new SendGiftResponse({
      success: optBool(m, 'success', R),
      drawResult: optObject(m, 'drawResult', R, DrawResult.fromJson),
      levelResult: optObject(m, 'levelResult', R, LevelResult.fromJson),
    });
  }

  /**
   * Both parts may be null, hence writeObject in place of a direct toJson call.
   */
  toJson(): JsonObject {
    return {
      success: this.success,
      drawResult: writeObject(this.drawResult),
      levelResult: writeObject(this.levelResult),
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('SendGiftResponse');
  }
}
