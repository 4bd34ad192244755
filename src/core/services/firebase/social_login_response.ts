import type { UserCredential } from '@platform/identity/identity_provider';

export enum SocialLoginStatus {
  success = 'success',
  failed = 'failed',
  cancelled = 'cancelled',
}

/** What a provider sign-in returns. Its text form never shows the credential. */
export class SocialLoginResponse {
  constructor(
    readonly status: SocialLoginStatus,
    readonly credential: UserCredential | null = null,
    readonly message: string | null = null,
  ) {}

  toString(): string {
    return `SocialLoginResponse(status: SocialLoginStatus.${this.status}, message: ${this.message ?? 'null'})`;
  }
}
