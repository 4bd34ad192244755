import { instanceText } from '../json/dart_text';
import type { JsonObject } from '../json/json_writer';

/** Sign-in with the identity provider's ID token. Never logged. */
export class SignInDTO {
  constructor(
    readonly token: string,
    readonly deviceId: string,
  ) {}

  toJson(): JsonObject {
    return { token: this.token, deviceId: this.deviceId };
  }

  toString(): string {
    return instanceText('SignInDTO');
  }
}

/** Sign-in with phone and password. Never logged. */
export class SignInPhoneDTO {
  constructor(
    /** The dial code joined with the national number without its leading zeros. */
    readonly phoneNumber: string,
    readonly password: string,
    readonly deviceId: string,
  ) {}

  toJson(): JsonObject {
    return { phoneNumber: this.phoneNumber, password: this.password, deviceId: this.deviceId };
  }

  toString(): string {
    return instanceText('SignInPhoneDTO');
  }
}
