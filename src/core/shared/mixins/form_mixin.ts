import { useState } from 'react';
import { FormBuilderState } from '../widgets/form_builder/form_builder_state';
import { composeValidators, type FieldValidator, minAgeRule, minLengthRule, requiredRule } from './form_validators';

export interface FormMixinOptions {
  /** Whether the screen validates and reads a form through a form key (default true). */
  formKey?: boolean;
  /** Reference clock for the age rule (tests). */
  now?: () => Date;
}

export interface FormMixin {
  readonly formKey: FormBuilderState | undefined;
  readonly requiredValidator: FieldValidator;
  readonly passwordValidator: FieldValidator;
  readonly birthdayValidator: FieldValidator;
}

/** The ready validators with the app's fixed messages. */
export function createFormValidators(now?: () => Date): Omit<FormMixin, 'formKey'> {
  return {
    requiredValidator: composeValidators(requiredRule()),
    passwordValidator: composeValidators(requiredRule(), minLengthRule(8)),
    birthdayValidator: composeValidators(requiredRule(), minAgeRule(18, now)),
  };
}

export function createFormMixin(options: FormMixinOptions = {}): FormMixin {
  return {
    formKey: options.formKey === false ? undefined : new FormBuilderState(),
    ...createFormValidators(options.now),
  };
}

/** A form screen's key and validators, created once with the screen. */
export function useFormMixin(options: FormMixinOptions = {}): FormMixin {
  const [mixin] = useState(() => createFormMixin(options));
  return mixin;
}
