import { completedYears, parseStrictDate } from '../utils/date_time_utils';

/** A field's current value in, a message out when it is invalid, none when valid. */
export type FieldValidator = (value: unknown) => string | undefined;

export const requiredMessage = 'This field is required';
export const minLengthMessage = 'Contains at least 8 characters';
export const minAgeMessage = 'Age must be minimum of 18 years';

export function requiredRule(): FieldValidator {
  return (value) => {
    if (value === null || value === undefined) return requiredMessage;
    if (typeof value === 'string' && value.trim() === '') return requiredMessage;
    if (Array.isArray(value) && value.length === 0) return requiredMessage;
    if (value instanceof Map && value.size === 0) return requiredMessage;
    if (isPlainObject(value) && Object.keys(value).length === 0) return requiredMessage;
    return undefined;
  };
}

/** Texts count characters of the untrimmed text, lists their items; any other value fails. */
export function minLengthRule(minimum: number, message = minLengthMessage): FieldValidator {
  return (value) => {
    if (typeof value === 'string') return Array.from(value).length < minimum ? message : undefined;
    if (Array.isArray(value)) return value.length < minimum ? message : undefined;
    return message;
  };
}

/** A birthday "dd/MM/yyyy" of someone at least `years` whole years old today; empty and non-text values pass. */
export function minAgeRule(years: number, now: () => Date = () => new Date(), message = minAgeMessage): FieldValidator {
  return (value) => {
    if (typeof value !== 'string' || value === '') return undefined;
    const reversed = value.split('/').reverse().join('-');
    const birth = parseStrictDate(reversed, 'yyyy-MM-dd');
    if (!birth) return message;
    return completedYears(birth, now()) < years ? message : undefined;
  };
}

/** Runs the rules in order; the first message wins. */
export function composeValidators(...rules: FieldValidator[]): FieldValidator {
  return (value) => {
    for (const rule of rules) {
      const message = rule(value);
      if (message !== undefined) return message;
    }
    return undefined;
  };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
