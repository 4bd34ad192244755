/**
 * The text under the code cells for the provider's refusal of a code: the provider's own texts
 * are not shown, so each known refusal gets its own; an unknown one leaves the page's default.
 */
export function otpErrorText(code: string | null | undefined): string | null {
  switch (code) {
    case 'invalid-verification-code':
      return 'The verification code from SMS is invalid';
    case 'session-expired':
      return 'The code has expired. Tap "Resend code" for a new one.';
    case 'too-many-requests':
      return 'Too many wrong codes. Please request a new code later.';
    default:
      return null;
  }
}
