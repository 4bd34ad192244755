/*
 * Checks the mapping from refusal codes to texts with a table: three known codes give their exact
 * text, while an unknown code and null both give null.
 */
import { describe, expect, it } from 'vitest';
import { otpErrorText } from './otp_error_text';

describe('the text under the code cells', () => {
  it.each([
    ['invalid-verification-code', 'The verification code from SMS is invalid'],
    ['session-expired', 'The code has expired. Tap "Resend code" for a new one.'],
    ['too-many-requests', 'Too many wrong codes. Please request a new code later.'],
    ['internal-error', null],
    [null, null],
  ])('%s', (code, text) => {
    expect(otpErrorText(code)).toBe(text);
  });
});
