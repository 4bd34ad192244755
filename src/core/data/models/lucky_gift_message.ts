import { asJsonMap, readInt, readString } from './json/json_reader';
import { JsonReadError } from './json/json_read_error';
import type { JsonObject } from './json/json_writer';
import { sameFields } from './json/record_equality';

const R = 'LuckyGiftMessage';

export interface LuckyGiftMessageInit {
  winCoin: string;
  winTimes: string;
  amount: number;
  senderName: string;
  senderAvatar: string;
  giftUrl: string;
}

/**
 * The result of one lucky-gift draw as a chat line. It travels as a JSON text inside the room
 * command (a string value, not a nested object).
 */
export class LuckyGiftMessage {
  /** Coins paid back, as decimal text. */
  readonly winCoin: string;
  /** The multiplier as the text of a real ("2.0"). */
  readonly winTimes: string;
  readonly amount: number;
  readonly senderName: string;
  readonly senderAvatar: string;
  readonly giftUrl: string;

  constructor(init: LuckyGiftMessageInit) {
    this.winCoin = init.winCoin;
    this.winTimes = init.winTimes;
    this.amount = init.amount;
    this.senderName = init.senderName;
    this.senderAvatar = init.senderAvatar;
    this.giftUrl = init.giftUrl;
  }

  static fromMap(json: unknown): LuckyGiftMessage {
    const m = asJsonMap(json, R);
    return new LuckyGiftMessage({
      winCoin: readString(m, 'winCoin', R),
      winTimes: readString(m, 'winTimes', R),
      amount: readInt(m, 'amount', R),
      senderName: readString(m, 'senderName', R),
      senderAvatar: readString(m, 'senderAvatar', R),
      giftUrl: readString(m, 'giftUrl', R),
    });
  }

  /** Reads the JSON text form; the text must hold an object with all six keys. */
  static fromJson(text: string): LuckyGiftMessage {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new JsonReadError(R, null, 'not a JSON text');
    }
    return LuckyGiftMessage.fromMap(decoded);
  }

  toMap(): JsonObject {
    return {
      winCoin: this.winCoin,
      winTimes: this.winTimes,
      amount: this.amount,
      senderName: this.senderName,
      senderAvatar: this.senderAvatar,
      giftUrl: this.giftUrl,
    };
  }

  /** The JSON text of `toMap`. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }
}
