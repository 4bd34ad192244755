import { dartText } from '../json/dart_text';
import type { JsonObject } from '../json/json_writer';

// One writer serves both bodies.
function codesBody(codes: readonly string[], limit: number, offset: number): JsonObject {
  return { codes: codes.slice(), limit, offset };
}

/** Users by code, read back as `GetUserByCodesResponse` (limit 1 for one user, 0 for a room's admins). */
export class GetUserByCodesDTO {
  constructor(
    readonly codes: readonly string[],
    readonly limit: number,
    readonly offset: number,
  ) {}

  toJson(): JsonObject {
    return codesBody(this.codes, this.limit, this.offset);
  }
}

/** Users by code, read back as `ListUserResponse`. */
export class GetUsersByCodesDTO {
  constructor(
    readonly codes: readonly string[],
    readonly limit: number,
    readonly offset: number,
  ) {}

  toJson(): JsonObject {
    return codesBody(this.codes, this.limit, this.offset);
  }

  toString(): string {
    return `GetUsersByCodesDTO(codes: ${dartText(this.codes)}, limit: ${this.limit}, offset: ${this.offset})`;
  }
}
