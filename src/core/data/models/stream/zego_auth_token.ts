/*
 * Carries one nullable token between JSON and a read-only record. The token passes through
 * fromJson and toJson, while the text form leaves it out.
 */
import { instanceText } from '../json/dart_text';
import { asJsonMap, optString } from '../json/json_reader';
import { type JsonObject } from '../json/json_writer';
import { sameFields } from '../json/record_equality';

export interface ZegoAuthTokenInit {
  token?: string | null;
}

/** The room login token of the media service; never printed. */
export class ZegoAuthToken {
  readonly token: string | null;

  constructor(init: ZegoAuthTokenInit = {}) {
    this.token = init.token ?? null;
  }

  static fromJson(json: unknown): ZegoAuthToken {
    const R = 'ZegoAuthToken';
    const m = asJsonMap(json, R);
    return new ZegoAuthToken({
      token: optString(m, 'token', R),
    });
  }

  toJson(): JsonObject {
    return {
      token: this.token,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }

  /**
   * Only the class name is handed on, so printing the record shows no token; toJson still writes
   * it, so its output needs care.
   */
  toString(): string {
    return instanceText('ZegoAuthToken');
  }
}
