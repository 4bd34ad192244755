/*
 * Checks the fields of a request body against simple type and length rules. Each reader method
 * returns a usable value even when the field is wrong and notes the problem in a shared list.
 * Callers read all their fields first, then call done, which throws if the list holds anything.
 * Until done has returned, the values must not be trusted or acted on.
 */
import { badRequest } from './rest_errors';

/**
 * Reads a JSON request body field by field and collects every problem, so a malformed body is
 * answered once with the whole list (the service's validation form).
 */
export class BodyReader {
  private readonly problems: string[] = [];
  private readonly body: Record<string, unknown>;

  constructor(body: unknown) {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      this.body = {};
      this.problems.push('The request body must be a JSON object');
    } else {
      this.body = body as Record<string, unknown>;
    }
  }

  /**
   * Returns '' for an allowed absence and for a wrong type alike; only the latter adds a problem.
   * Optional covers a missing key and nullable an explicit null, so a field that may be either
   * needs both.
   */
  text(key: string, options: { optional?: boolean; nullable?: boolean; nonEmpty?: boolean; maxLength?: number; minLength?: number } = {}): string {
    const value = this.body[key];
    if (value === undefined && options.optional) return '';
    if (value === null && options.nullable) return '';
    if (typeof value !== 'string') {
      this.problems.push(`${key} must be a string`);
      return '';
    }
    // Trimming is for this test only: '   ' counts as empty, but accepted text is returned with
    // its spaces. The checks do not stop at the first failure, so '' with nonEmpty and a minLength
    // of 8 adds two problems.
    if (options.nonEmpty && value.trim() === '') this.problems.push(`${key} should not be empty`);
    if (options.minLength !== undefined && value.length < options.minLength) this.problems.push(`${key} must be longer than or equal to ${options.minLength} characters`);
    if (options.maxLength !== undefined && value.length > options.maxLength) this.problems.push(`${key} must be shorter than or equal to ${options.maxLength} characters`);
    return value;
  }

  /** A text that may be absent or null (then null). */
  optionalText(key: string, maxLength = 500): string | null {
    const value = this.body[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') {
      this.problems.push(`${key} must be a string`);
      return null;
    }
    if (value.length > maxLength) this.problems.push(`${key} must be shorter than or equal to ${maxLength} characters`);
    return value;
  }

  integer(key: string, options: { min?: number; max?: number } = {}): number {
    const value = this.body[key];
    // Numeric strings such as "5" and fractions such as 1.5 are refused, while 5.0 in JSON parses
    // to 5 and passes.
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      this.problems.push(`${key} must be an integer number`);
      return 0;
    }
    if (options.min !== undefined && value < options.min) this.problems.push(`${key} must not be less than ${options.min}`);
    if (options.max !== undefined && value > options.max) this.problems.push(`${key} must not be greater than ${options.max}`);
    return value;
  }

  bool(key: string): boolean {
    const value = this.body[key];
    if (typeof value !== 'boolean') {
      this.problems.push(`${key} must be a boolean value`);
      return false;
    }
    return value;
  }

  textList(key: string, options: { nonEmpty?: boolean; max?: number } = {}): string[] {
    const value = this.body[key];
    // One item of another type rejects the whole list, and an empty array passes unless nonEmpty
    // is set.
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      this.problems.push(`${key} must be an array of strings`);
      return [];
    }
    if (options.nonEmpty && value.length === 0) this.problems.push(`${key} should not be empty`);
    if (options.max !== undefined && value.length > options.max) this.problems.push(`${key} must contain no more than ${options.max} elements`);
    return value as string[];
  }

  /**
   * Tells whether a field was sent with a value, without checking its type or adding a problem.
   * False, 0 and '' count as present.
   */
  has(key: string): boolean {
    return this.body[key] !== undefined && this.body[key] !== null;
  }

  /** Throws 400 with every problem found so far. */
  done(): void {
    if (this.problems.length > 0) throw badRequest([...this.problems]);
  }
}
