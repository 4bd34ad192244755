import { expect } from 'vitest';
import { JsonReadError } from './json/json_read_error';

/** Runs a read that must fail and returns [record, key] of its error. */
export function readFailure(read: () => unknown): [string, string | null] {
  try {
    read();
  } catch (e) {
    if (e instanceof JsonReadError) return [e.record, e.key];
    throw e;
  }
  expect.fail('the read did not fail');
}

/** The exact JSON text a writer produces (key order included). */
export function jsonText(record: { toJson(): unknown }): string {
  return JSON.stringify(record.toJson());
}
