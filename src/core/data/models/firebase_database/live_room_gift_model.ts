/*
 * Reads, holds and writes the gift broadcast of a video room. Some fields stay null when absent,
 * while those that are compared or counted get a plain default, so their users need no null check.
 * The defaults stand both in the constructor, for records built in code, and in fromJson, for
 * records read from a node. toJson writes the filled values, so a default becomes a stored value.
 */
import { instanceText } from '../json/dart_text';
import { asJsonMap, optBool, optString, readBoolOr, readIntOr, readStringOr } from '../json/json_reader';
import { type JsonObject } from '../json/json_writer';
import { sameFields } from '../json/record_equality';

/**
 * Null is accepted even for fields that are never null in the record; the constructor swaps it for
 * the default.
 */
export interface LiveRoomGiftModelInit {
  roomId?: string | null;
  receiverId?: string | null;
  senderId?: string | null;
  senderAvatar?: string | null;
  senderName?: string | null;
  message?: string | null;
  giftName?: string | null;
  type?: number | null;
  amount?: number | null;
  sendTime?: number | null;
  displayed?: boolean | null;
  giftImageUrl?: string | null;
  isLuckyGift?: boolean | null;
  senderFrame?: string | null;
}

/** The one gift broadcast node of a video room. */
export class LiveRoomGiftModel {
  /** The video room's id; the node is found by it. */
  readonly roomId: string | null;
  /** The host's user code. */
  readonly receiverId: string | null;
  /**
   * Empty when the sender is not given, unlike receiverId, which is then null; test the two
   * differently.
   */
  readonly senderId: string;
  readonly senderAvatar: string | null;
  readonly senderName: string | null;
  /** The gift's animation URL; empty means no gift. */
  readonly message: string;
  readonly giftName: string | null;
  /** 1 for a gift, 0 in the placeholder. */
  readonly type: number;
  readonly amount: number;
  /** Milliseconds since the epoch, the sender's clock; a repeat of the last one is dropped. */
  readonly sendTime: number;
  /**
   * Keeps three states: null when the node does not say, otherwise true or false. isLuckyGift, by
   * contrast, has only two, with absence counted as false.
   */
  readonly displayed: boolean | null;
  readonly giftImageUrl: string | null;
  readonly isLuckyGift: boolean;
  /** The sender's avatar-frame animation URL. */
  readonly senderFrame: string | null;

  /**
   * Called without arguments it yields the placeholder: type 0, amount 0, sendTime 0 and an empty
   * message, which stands for no gift.
   */
  constructor(init: LiveRoomGiftModelInit = {}) {
    this.roomId = init.roomId ?? null;
    this.receiverId = init.receiverId ?? null;
    this.senderId = init.senderId ?? '';
    this.senderAvatar = init.senderAvatar ?? null;
    this.senderName = init.senderName ?? null;
    this.message = init.message ?? '';
    this.giftName = init.giftName ?? null;
    this.type = init.type ?? 0;
    this.amount = init.amount ?? 0;
    this.sendTime = init.sendTime ?? 0;
    this.displayed = init.displayed ?? null;
    this.giftImageUrl = init.giftImageUrl ?? null;
    this.isLuckyGift = init.isLuckyGift ?? false;
    this.senderFrame = init.senderFrame ?? null;
  }

  /**
   * The fallbacks passed here must match those of the constructor; otherwise a gift built in code
   * and one read from an equal but sparse node would differ.
   */
  static fromJson(json: unknown): LiveRoomGiftModel {
    const R = 'LiveRoomGiftModel';
    const m = asJsonMap(json, R);
    return new LiveRoomGiftModel({
      roomId: optString(m, 'roomId', R),
      receiverId: optString(m, 'receiverId', R),
      senderId: readStringOr(m, 'senderId', R, ''),
      senderAvatar: optString(m, 'senderAvatar', R),
      senderName: optString(m, 'senderName', R),
      message: readStringOr(m, 'message', R, ''),
      giftName: optString(m, 'giftName', R),
      type: readIntOr(m, 'type', R, 0),
      amount: readIntOr(m, 'amount', R, 0),
      sendTime: readIntOr(m, 'sendTime', R, 0),
      displayed: optBool(m, 'displayed', R),
      giftImageUrl: optString(m, 'giftImageUrl', R),
      isLuckyGift: readBoolOr(m, 'isLuckyGift', R, false),
      senderFrame: optString(m, 'senderFrame', R),
    });
  }

  /**
   * A node read without an amount is written with amount 0, so the output can hold more than the
   * input did. Fields without a default are written as null.
   */
  toJson(): JsonObject {
    return {
      roomId: this.roomId,
      receiverId: this.receiverId,
      senderId: this.senderId,
      senderAvatar: this.senderAvatar,
      senderName: this.senderName,
      message: this.message,
      giftName: this.giftName,
      type: this.type,
      amount: this.amount,
      sendTime: this.sendTime,
      displayed: this.displayed,
      giftImageUrl: this.giftImageUrl,
      isLuckyGift: this.isLuckyGift,
      senderFrame: this.senderFrame,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  /**
   * The text is built from the class name alone, so two different gifts look the same in it.
   */
  toString(): string {
    return instanceText('LiveRoomGiftModel');
  }
}
