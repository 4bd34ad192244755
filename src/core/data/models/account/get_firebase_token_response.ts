/*
 * Carries one nullable token from an answer into a typed object and back to JSON. The text form
 * and the JSON form differ on purpose in what they reveal.
 */
import { instanceText } from '../json/dart_text';
import { asJsonMap, optString } from '../json/json_reader';
import { type JsonObject } from '../json/json_writer';

export interface GetFirebaseTokenResponseInit {
  firebaseJwt?: string | null;
}

/** The custom token of the identity service; never printed. */
export class GetFirebaseTokenResponse {
  readonly firebaseJwt: string | null;

  constructor(init: GetFirebaseTokenResponseInit = {}) {
    this.firebaseJwt = init.firebaseJwt ?? null;
  }

  static fromJson(json: unknown): GetFirebaseTokenResponse {
    const R = 'GetFirebaseTokenResponse';
    const m = asJsonMap(json, R);
    return new GetFirebaseTokenResponse({
      firebaseJwt: optString(m, 'firebaseJwt', R),
    });
  }

  /**
   * The token is written in full here, so the result must not go to a log.
   */
  toJson(): JsonObject {
    return {
      firebaseJwt: this.firebaseJwt,
    };
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    // Only the class name is passed on, so the token cannot reach the printed text.
    return instanceText('GetFirebaseTokenResponse');
  }
}
