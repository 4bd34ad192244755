/*
 * Builds the check for a repeated password. The comparison reads the form when the check runs, so
 * it sees the latest first password.
 */
import { useState } from 'react';
import { composeValidators, minLengthRule, requiredRule, type FieldValidator } from '@core/shared/mixins/form_validators';
import type { FormBuilderState } from '@core/shared/widgets/form_builder/form_builder_state';

export const passwordMismatchMessage = 'Password not match';

/** Required, at least 8 characters, then equal to what the password field holds when checked. */
export function confirmPasswordValidator(form: FormBuilderState, passwordField: string): FieldValidator {
  return composeValidators(requiredRule(), minLengthRule(8), (value) => (value === form.getValue<string>(passwordField) ? undefined : passwordMismatchMessage));
}

export function useConfirmPasswordValidator(form: FormBuilderState, passwordField: string): FieldValidator {
  // useState keeps the first render's validator, so its identity is stable; form and passwordField
  // must therefore stay the same while the component is mounted.
  const [validator] = useState(() => confirmPasswordValidator(form, passwordField));
  return validator;
}
