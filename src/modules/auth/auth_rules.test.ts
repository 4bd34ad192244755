/*
 * Checks the small text and validation rules of the sign-up pages without rendering anything:
 * phone masking, the countdown text, the confirmation password and the dialling code lookup. Most
 * cases are input and output tables; the lookup also reads the shared overlay slot to see whether
 * an error was shown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overlaySlot } from '@core/shared/widgets/overlay/app_overlay';
import { FormBuilderState } from '@core/shared/widgets/form_builder/form_builder_state';
import { dialCodeForChoice, unknownCountryToast } from './auth_flow';
import { countdownText } from './create_account/confirm_otp_screen';
import { hidePhoneNumber } from './create_account/phone_mask';
import { confirmPasswordValidator } from './widgets/confirm_password_validator';

// The slot outlives a test, so a toast left in it would break the next check that expects none.
afterEach(() => overlaySlot.reset());

describe('the code page texts', () => {
  // The stars number four whatever the length: ten digits keep two in front and three behind, four
  // digits keep one in front, and two keep none.
  it.each([
    ['9876543210', '98****210'],
    ['0301234567', '03****567'],
    ['12345', '12****345'],
    ['1234', '1****'],
    ['12', '****'],
    ['', '****'],
  ])('%s is shown as %s', (number, shown) => {
    expect(hidePhoneNumber(number)).toBe(shown);
  });

  it.each([
    [59, '00:59'],
    [10, '00:10'],
    [9, '00:09'],
    [1, '00:01'],
    [0, ''],
  ])('%i seconds left read "%s"', (left, text) => {
    expect(countdownText(left)).toBe(text);
  });
});

describe('the confirmation password', () => {
  // The validator receives the form and a field name instead of a password, which lets it read the
  // current value at each check.
  function formWith(password: string) {
    const form = new FormBuilderState();
    form.ensureField('password', {});
    form.setValue('password', password);
    return { form, check: confirmPasswordValidator(form, 'password') };
  }

  // The order of the rules shows here: blank, then length, then equality. "longenougH" differs
  // only in the case of its last letter and is still refused.
  it.each([
    ['empty', 'longenough', '', 'This field is required'],
    ['blank', 'longenough', '   ', 'This field is required'],
    ['seven characters', 'sevench', 'sevench', 'Contains at least 8 characters'],
    ['eight equal characters', 'eightchr', 'eightchr', undefined],
    ['different', 'longenough', 'longenougH', 'Password not match'],
  ])('%s', (_name, password, confirmation, message) => {
    expect(formWith(password).check(confirmation)).toBe(message);
  });

  it('compares with the password as it is when checked, not when the confirmation was typed', () => {
    const { form, check } = formWith('first-password');
    expect(check('first-password')).toBeUndefined();
    form.setValue('password', 'second-password');
    expect(check('first-password')).toBe('Password not match');
  });
});

describe('the dialling code of the chosen country', () => {
  it.each([
    ['nothing picked: the default country', undefined, '+91'],
    ['an empty pick: the default country', '', '+91'],
    ['Pakistan', 'Pakistan', '+92'],
    ['any letter case', 'united STATES', '+1'],
  ])('%s', (_name, choice, code) => {
    expect(dialCodeForChoice(choice, 'India')).toBe(code);
    expect(overlaySlot.current).toBeUndefined();
  });

  // The fallback serves only an empty choice; a name that was chosen but is unknown does not turn
  // into India.
  it('a country the built-in list lacks gives no code and says so', () => {
    expect(dialCodeForChoice('Atlantis', 'India')).toBeUndefined();
    expect(overlaySlot.current).toMatchObject({ kind: 'toastError', message: unknownCountryToast });
  });
});
