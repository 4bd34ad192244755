import { instanceText } from '../json/dart_text';
import { asJsonMap, optObject, optString } from '../json/json_reader';
import { type JsonObject, writeObject } from '../json/json_writer';
import type { UserModel } from '../user/user_model';
import { userFromJson } from '../records_json';

export interface SignInResponseInit {
  accessToken?: string | null;
  user?: UserModel | null;
}

/** Answer of both sign-in requests. Its text form never shows the token. */
export class SignInResponse {
  readonly accessToken: string | null;
  readonly user: UserModel | null;

  constructor(init: SignInResponseInit = {}) {
    this.accessToken = init.accessToken ?? null;
    this.user = init.user ?? null;
  }

  static fromJson(json: unknown): SignInResponse {
    const R = 'SignInResponse';
    const m = asJsonMap(json, R);
    // The signed-in user's own record: its push token is compared with the device's.
    return new SignInResponse({
      accessToken: optString(m, 'accessToken', R),
      user: optObject(m, 'user', R, userFromJson),
    });
  }

  toJson(): JsonObject {
    return {
      accessToken: this.accessToken,
      user: writeObject(this.user),
    };
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return instanceText('SignInResponse');
  }
}
