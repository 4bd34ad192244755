/** Paths and keys of the realtime database, checked the same way by the app and by the hub. */

export const MAX_KEY_BYTES = 768;
export const MAX_DEPTH = 32;

export class DatabasePathError extends Error {
  override readonly name = 'DatabasePathError';
}

const encoder = new TextEncoder();

// Firebase forbids . $ # [ ] / and ASCII control characters in keys.
// eslint-disable-next-line no-control-regex
const FORBIDDEN_KEY_CHARS = /[.$#[\]/\u0000-\u001f\u007f]/;

export function isValidKey(key: string): boolean {
  if (key.length === 0 || FORBIDDEN_KEY_CHARS.test(key)) return false;
  // A UTF-16 unit takes at most 3 bytes, so only long keys need counting.
  return key.length * 3 <= MAX_KEY_BYTES || encoder.encode(key).length <= MAX_KEY_BYTES;
}

/**
 * Splits a slash path into its keys. Leading and trailing slashes are ignored ("/presence/u1/");
 * an empty inner segment or a forbidden key character (which also rules out "..") is an error.
 */
export function parsePath(path: string): string[] {
  const trimmed = path.replace(/^\/+/, '').replace(/\/+$/, '');
  if (trimmed === '') return [];
  const segments = trimmed.split('/');
  if (segments.length > MAX_DEPTH) throw new DatabasePathError(`Path is deeper than ${MAX_DEPTH} keys`);
  for (const segment of segments) {
    if (!isValidKey(segment)) throw new DatabasePathError(`Invalid path "${path}"`);
  }
  return segments;
}

export function joinPath(segments: readonly string[]): string {
  return segments.join('/');
}

/** True when `prefix` is `path` or one of its ancestors. */
export function isPrefix(prefix: readonly string[], path: readonly string[]): boolean {
  if (prefix.length > path.length) return false;
  for (let i = 0; i < prefix.length; i++) if (prefix[i] !== path[i]) return false;
  return true;
}
