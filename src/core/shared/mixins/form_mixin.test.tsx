/*
 * Checks the form validators against a fixed clock, covering which message wins when several rules
 * apply, and then that the hook keeps one mixin across renders.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FormBuilderState } from '../widgets/form_builder/form_builder_state';
import { createFormMixin, useFormMixin } from './form_mixin';

/**
 * Months count from zero, so this is 21 December 2026 and the latest birthday that passes the
 * 18-year rule is 21/12/2008.
 */
const now = () => new Date(2026, 11, 21, 10, 0);
const { requiredValidator, passwordValidator, birthdayValidator } = createFormMixin({ now });

describe('form validators', () => {
  // The rule tests for emptiness, not falsiness, so the number 0 passes.
  it.each<[string, unknown, string | undefined]>([
    ['absent', undefined, 'This field is required'],
    ['null', null, 'This field is required'],
    ['spaces only', '   ', 'This field is required'],
    ['a word with spaces around it', '  ann  ', undefined],
    ['an empty list', [], 'This field is required'],
    ['an empty map', {}, 'This field is required'],
    ['a number', 0, undefined],
  ])('required: %s', (_name, value, message) => {
    expect(requiredValidator(value)).toBe(message);
  });

  // The required rule comes first, so an empty text gets its message and not the length one. "
  // abcdef " passes as six letters plus two spaces, while the number 12345678 fails despite its
  // eight digits.
  it.each<[string, unknown, string | undefined]>([
    ['empty', '', 'This field is required'],
    ['seven characters', 'abcdefg', 'Contains at least 8 characters'],
    ['eight characters', 'abcdefgh', undefined],
    ['spaces count in the untrimmed text', ' abcdef ', undefined],
    ['not a text', 12345678, 'Contains at least 8 characters'],
  ])('password: %s', (_name, value, message) => {
    expect(passwordValidator(value)).toBe(message);
  });

  // 31/02/2000 would be old enough if it rolled over into March, so that row proves an impossible
  // date is refused.
  it.each<[string, unknown, string | undefined]>([
    ['18 today', '21/12/2008', undefined],
    ['18 tomorrow', '22/12/2008', 'Age must be minimum of 18 years'],
    ['17 years and 11 months', '21/01/2009', 'Age must be minimum of 18 years'],
    ['long ago', '01/01/1970', undefined],
    ['not a date', '31/02/2000', 'Age must be minimum of 18 years'],
    ['garbage', 'tomorrow', 'Age must be minimum of 18 years'],
    ['empty', '', 'This field is required'],
  ])('birthday: %s', (_name, value, message) => {
    expect(birthdayValidator(value)).toBe(message);
  });
});

describe('useFormMixin', () => {
  it('creates the form key once per screen, and none when the screen has no form', () => {
    const { result, rerender } = renderHook(() => useFormMixin());
    const first = result.current;
    rerender();
    // Compares identity: a mixin rebuilt on rerender would carry a fresh form state and fail here.
    expect(result.current).toBe(first);
    expect(first.formKey).toBeInstanceOf(FormBuilderState);
    expect(createFormMixin({ formKey: false }).formKey).toBeUndefined();
  });
});
