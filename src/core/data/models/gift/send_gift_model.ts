/*
 * Carries a gift event between JSON and a record that embeds the whole gift, not just its id. All
 * six fields are required, so an event lacking one fails while being read and no defaults are
 * filled in.
 */
import { instanceText } from '../json/dart_text';
import { asJsonMap, readInt, readObject, readString } from '../json/json_reader';
import { type JsonObject } from '../json/json_writer';
import { sameFields } from '../json/record_equality';
import { GiftModel } from './gift_model';

export interface SendGiftModelInit {
  gift: GiftModel;
  senderName: string;
  senderAvatar: string;
  receiverName: string;
  amount: number;
  sendTime: number;
}

/** A gift event of an audio room, carried by its room command. */
export class SendGiftModel {
  readonly gift: GiftModel;
  readonly senderName: string;
  readonly senderAvatar: string;
  readonly receiverName: string;
  readonly amount: number;
  /** The sender's clock in microseconds since the epoch. */
  readonly sendTime: number;

  constructor(init: SendGiftModelInit) {
    this.gift = init.gift;
    this.senderName = init.senderName;
    this.senderAvatar = init.senderAvatar;
    this.receiverName = init.receiverName;
    this.amount = init.amount;
    this.sendTime = init.sendTime;
  }

  /**
   * The gift must be present, though its own fields may be null. A fault inside it is reported
   * under GiftModel, for example ['GiftModel', 'type'] for a kind of "Big".
   */
  static fromJson(json: unknown): SendGiftModel {
    const R = 'SendGiftModel';
    const m = asJsonMap(json, R);
    return new SendGiftModel({
      gift: readObject(m, 'gift', R, GiftModel.fromJson),
      senderName: readString(m, 'senderName', R),
      senderAvatar: readString(m, 'senderAvatar', R),
      receiverName: readString(m, 'receiverName', R),
      amount: readInt(m, 'amount', R),
      sendTime: readInt(m, 'sendTime', R),
    });
  }

  /**
   * The gift is expanded by its own toJson, so fromJson can read the result back into an equal
   * event.
   */
  toJson(): JsonObject {
    return {
      gift: this.gift.toJson(),
      senderName: this.senderName,
      senderAvatar: this.senderAvatar,
      receiverName: this.receiverName,
      amount: this.amount,
      sendTime: this.sendTime,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  toString(): string {
    return instanceText('SendGiftModel');
  }
}
