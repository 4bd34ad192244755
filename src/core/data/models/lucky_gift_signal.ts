/*
 * Carries the payload of the lucky-gift command between decoded JSON and typed code. Reading
 * checks the recipient list by hand and leaves the scalar fields to the shared readers, so a bad
 * payload throws before an instance exists. The code list is copied both on the way in and on the
 * way out, which keeps the record independent of the arrays around it.
 */
import { dartText } from './json/dart_text';
import { asJsonMap, readInt, readString } from './json/json_reader';
import { JsonReadError, jsonKind } from './json/json_read_error';
import type { JsonObject } from './json/json_writer';
import { sameFields } from './json/record_equality';

export interface LuckyGiftSignalInit {
  userCodes: readonly string[];
  giftUrl: string;
  amount: number;
  senderName: string;
  senderAvatar: string;
}

/** Who received a lucky gift: the payload of the lucky-gift room command. */
export class LuckyGiftSignal {
  readonly userCodes: readonly string[];
  /** "" when the gift has no picture. */
  readonly giftUrl: string;
  readonly amount: number;
  /** The audio room fills it with the sender's user code; receivers do not read it. */
  readonly senderName: string;
  readonly senderAvatar: string;

  constructor(init: LuckyGiftSignalInit) {
    // The copy means that a caller changing its own array later does not change this record.
    this.userCodes = init.userCodes.slice();
    this.giftUrl = init.giftUrl;
    this.amount = init.amount;
    this.senderName = init.senderName;
    this.senderAvatar = init.senderAvatar;
  }

  static fromJson(json: unknown): LuckyGiftSignal {
    const R = 'LuckyGiftSignal';
    const m = asJsonMap(json, R);
    const codes = m.userCodes;
    // An absent key and an explicit null fail alike, but an empty list passes and gives a signal
    // without recipients.
    if (codes === undefined || codes === null) throw new JsonReadError(R, 'userCodes', 'required value is missing or null');
    if (!Array.isArray(codes)) throw new JsonReadError(R, 'userCodes', `expected a list, got ${jsonKind(codes)}`);
    // One entry that is not text rejects the whole payload: ['a', 7] throws instead of keeping
    // 'a'. This loop is also what justifies the cast to string[] below.
    for (const code of codes as unknown[]) {
      if (typeof code !== 'string') throw new JsonReadError(R, 'userCodes', `expected a list of texts, got ${jsonKind(code)}`);
    }
    return new LuckyGiftSignal({
      userCodes: codes as string[],
      giftUrl: readString(m, 'giftUrl', R),
      amount: readInt(m, 'amount', R),
      senderName: readString(m, 'senderName', R),
      senderAvatar: readString(m, 'senderAvatar', R),
    });
  }

  toJson(): JsonObject {
    return {
      userCodes: this.userCodes.slice(),
      giftUrl: this.giftUrl,
      amount: this.amount,
      senderName: this.senderName,
      senderAvatar: this.senderAvatar,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return (
      `LuckyGiftSignal(userCodes: ${dartText(this.userCodes)}, giftUrl: ${this.giftUrl}, amount: ${this.amount}, ` +
      `senderName: ${this.senderName}, senderAvatar: ${this.senderAvatar})`
    );
  }
}
