import type { JsonObject } from '../json/json_writer';

/** A report of a user; all five keys are always written. */
export class ReportDTO {
  constructor(
    /** The reported user's id. */
    readonly respondentId: string,
    readonly reason: string,
    readonly ownerId: string | null = null,
    readonly roomId: string | null = null,
    readonly type: string = 'user',
  ) {}

  toJson(): JsonObject {
    return {
      respondentId: this.respondentId,
      reason: this.reason,
      ownerId: this.ownerId,
      roomId: this.roomId,
      type: this.type,
    };
  }
}
