import { JsonReadError } from './json_read_error';

/** Decodes a JSON text carried inside another channel (extra info, room attributes); a malformed text fails as a read. */
export function decodeJsonText(text: string, record: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new JsonReadError(record, null, 'not a JSON text');
  }
}
