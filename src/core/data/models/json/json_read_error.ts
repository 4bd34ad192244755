/**
 * A JSON record that could not be read. `record` and `key` name the innermost
 * record and key that failed; `key` is null when the value itself had the
 * wrong shape. The message never quotes the offending value (it may be a
 * password or a token), only its kind.
 */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';

  constructor(
    readonly record: string,
    readonly key: string | null,
    readonly reason: string,
  ) {
    super(key === null ? `${record}: ${reason}` : `${record}.${key}: ${reason}`);
  }
}

/** The kind of a JSON value, as a read error reports it. */
export function jsonKind(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a real';
    case 'boolean':
      return 'a bool';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}
