/** A field of the identity service's answer that is text, else none. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
