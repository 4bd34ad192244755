/*
 * Request bodies for setting and changing a password; the values appear in toJson only, while
 * toString passes on nothing but the class name.
 */
import { instanceText } from '../json/dart_text';
import type { JsonObject } from '../json/json_writer';

/** Sets the first password. Never logged. */
export class CreatePasswordDTO {
  constructor(readonly password: string) {}

  toJson(): JsonObject {
    return { password: this.password };
  }

  toString(): string {
    return instanceText('CreatePasswordDTO');
  }
}

/** Changes the password. Never logged. */
export class ChangePasswordDTO {
  constructor(
    readonly oldPassword: string,
    readonly newPassword: string,
  ) {}

  toJson(): JsonObject {
    return { oldPassword: this.oldPassword, newPassword: this.newPassword };
  }

  /**
   * Keep this override when adding fields: it is what keeps both passwords out of interpolated
   * text.
   */
  toString(): string {
    return instanceText('ChangePasswordDTO');
  }
}
