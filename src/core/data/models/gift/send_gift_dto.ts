import type { JsonObject } from '../json/json_writer';

/** Body of a gift sent in a room. */
export class SendGiftDTO {
  constructor(
    /** The video room id or the audio room's `roomId`. */
    readonly roomId: string,
    readonly giftId: string,
    /** The receiver in audio rooms; null when a viewer gifts the host of a video room. */
    readonly receiverCode: string | null,
    readonly amount: number,
    readonly isLuckyGift: boolean,
  ) {}

  toJson(): JsonObject {
    return {
      roomId: this.roomId,
      giftId: this.giftId,
      receiverCode: this.receiverCode,
      amount: this.amount,
      isLuckyGift: this.isLuckyGift,
    };
  }
}

/** Body of a gift sent during a PK battle. */
export class SendPKGiftDTO {
  constructor(
    /** The battle record's id ("" before the room's PK attribute arrived). */
    readonly id: string,
    readonly giftId: string,
    readonly amount: number,
    readonly roomId: string,
    readonly isLuckyGift: boolean,
    /** The code of the first PK stream marked as the host ("" when none). */
    readonly receiverCode: string,
  ) {}

  toJson(): JsonObject {
    return {
      id: this.id,
      giftId: this.giftId,
      amount: this.amount,
      roomId: this.roomId,
      isLuckyGift: this.isLuckyGift,
      receiverCode: this.receiverCode,
    };
  }
}

/** Body of a gift sent from the mini profile of a user who is not the room's host. */
export class SendGiftProfileMiniDTO {
  constructor(
    /** The receiver's server id, not the user code. */
    readonly userId: string,
    readonly giftId: string,
    readonly amount: number,
    readonly isLuckyGift: boolean,
  ) {}

  toJson(): JsonObject {
    return { userId: this.userId, giftId: this.giftId, amount: this.amount, isLuckyGift: this.isLuckyGift };
  }
}
