/*
 * Carries a nullable ban flag between JSON and a typed object. An init without the flag leaves it
 * null and not false, so callers have to handle three states.
 */
import { instanceText } from '../json/dart_text';
import { asJsonMap, optBool } from '../json/json_reader';
import { type JsonObject } from '../json/json_writer';

export interface BanUserResponseInit {
  isBanned?: boolean | null;
}

export class BanUserResponse {
  readonly isBanned: boolean | null;

  constructor(init: BanUserResponseInit = {}) {
    this.isBanned = init.isBanned ?? null;
  }

  static fromJson(json: unknown): BanUserResponse {
    const R = 'BanUserResponse';
    const m = asJsonMap(json, R);
    return new BanUserResponse({
      isBanned: optBool(m, 'isBanned', R),
    });
  }

  toJson(): JsonObject {
    return {
      isBanned: this.isBanned,
    };
  }

  equals(other: unknown): boolean {
    // Equality is identity, so two instances holding the same flag are different.
    return this === other;
  }

  toString(): string {
    return instanceText('BanUserResponse');
  }
}
