/*
 * Reads and writes the answer to a lucky gift and supplies the texts for the room's lucky-win
 * message. The nested draw keeps its numbers as numbers; winCoinText and winTimesText derive their
 * text on demand and are not part of the JSON. The draw class shares its name with the normal
 * answer's but has other fields, so the import path decides which one is meant.
 */
import { dartDoubleText, dartText, instanceText } from '../json/dart_text';
import { asJsonMap, optBool, optDouble, optInt, optObject } from '../json/json_reader';
import { type JsonObject, writeObject } from '../json/json_writer';
import { sameFields } from '../json/record_equality';

export interface DrawResultInit {
  value?: number | null;
  coinSend?: number | null;
  coinReceive?: number | null;
  eachUserReceivedCoin?: number | null;
  senderReceivedCoin?: number | null;
}

/** The draw of a lucky gift answer (not the normal answer's draw). */
export class DrawResult {
  /** The draw multiplier, a real. */
  readonly value: number | null;
  /** Coins paid. */
  readonly coinSend: number | null;
  /** Coins paid back by the draw. */
  readonly coinReceive: number | null;
  readonly eachUserReceivedCoin: number | null;
  readonly senderReceivedCoin: number | null;

  constructor(init: DrawResultInit = {}) {
    this.value = init.value ?? null;
    this.coinSend = init.coinSend ?? null;
    this.coinReceive = init.coinReceive ?? null;
    this.eachUserReceivedCoin = init.eachUserReceivedCoin ?? null;
    this.senderReceivedCoin = init.senderReceivedCoin ?? null;
  }

  /**
   * The value may be whole or have a fraction, but coin amounts must be whole: a coinReceive of
   * 1.5 fails as ['DrawResult', 'coinReceive'].
   */
  static fromJson(json: unknown): DrawResult {
    const R = 'DrawResult';
    const m = asJsonMap(json, R);
    return new DrawResult({
      value: optDouble(m, 'value', R),
      coinSend: optInt(m, 'coinSend', R),
      coinReceive: optInt(m, 'coinReceive', R),
      eachUserReceivedCoin: optInt(m, 'eachUserReceivedCoin', R),
      senderReceivedCoin: optInt(m, 'senderReceivedCoin', R),
    });
  }

  /** The win amount as the room's lucky-win message carries it. */
  get winCoinText(): string {
    // A null amount gives the text "null", not an empty text; 200 gives "200".
    return dartText(this.coinReceive);
  }

  /** The multiplier as the room's lucky-win message carries it: a real's text ("2.0"). */
  get winTimesText(): string {
    // JavaScript does not tell 2 from 2.0, and dartText would print "2", so the real's own
    // formatter is called: 2 gives "2.0" and 2.5 gives "2.5". Null is handled first because that
    // formatter takes only numbers.
    return this.value === null ? 'null' : dartDoubleText(this.value);
  }

  toJson(): JsonObject {
    return {
      value: this.value,
      coinSend: this.coinSend,
      coinReceive: this.coinReceive,
      eachUserReceivedCoin: this.eachUserReceivedCoin,
      senderReceivedCoin: this.senderReceivedCoin,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('DrawResult');
  }
}

export interface SendLuckyGiftResponseInit {
  success?: boolean | null;
  drawResult?: DrawResult | null;
}

/** Answer of a lucky gift send. */
export class SendLuckyGiftResponse {
  readonly success: boolean | null;
  /**
   * Null when the answer has no draw, so callers need optional access before asking for the win
   * texts.
   */
  readonly drawResult: DrawResult | null;

  constructor(init: SendLuckyGiftResponseInit = {}) {
    this.success = init.success ?? null;
    this.drawResult = init.drawResult ?? null;
  }

  /**
   * An empty object is accepted and gives null for both fields; a draw that is present is checked
   * field by field.
   */
  static fromJson(json: unknown): SendLuckyGiftResponse {
    const R = 'SendLuckyGiftResponse';
    const m = asJsonMap(json, R);
    return new SendLuckyGiftResponse({
      success: optBool(m, 'success', R),
      drawResult: optObject(m, 'drawResult', R, DrawResult.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      drawResult: writeObject(this.drawResult),
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  /**
   * Prints only the record name, "Instance of 'SendLuckyGiftResponse'", so logs of this text show
   * no field values.
   */
  toString(): string {
    return instanceText('SendLuckyGiftResponse');
  }
}
