/**
 * Text forms as the service's other clients print them: a real always shows a
 * fraction ("2.0"), lists print as "[a, b]", maps as "{k: v}", and a record
 * without a text form of its own as "Instance of 'Name'".
 */

/** A real's text: 2 → "2.0", 2.5 → "2.5", 1e21 → "1e+21". */
export function dartDoubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (Number.isInteger(value) && /^-?\d+$/.test(text)) return `${text}.0`;
  return text;
}

/** The text of a decoded JSON value as the real-time services' readers turn it into text. */
export function dartText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isInteger(value) ? String(value || 0) : dartDoubleText(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object': {
      if (Array.isArray(value)) return `[${(value as unknown[]).map(dartText).join(', ')}]`;
      const own = (value as { toString?: unknown }).toString;
      if (typeof own === 'function' && own !== Object.prototype.toString) {
        return String((own as () => unknown).call(value));
      }
      const entries = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${dartText(v)}`);
      return `{${entries.join(', ')}}`;
    }
    default:
      return String(value as bigint | symbol);
  }
}

/** The text form of a record that prints no fields. */
export function instanceText(recordName: string): string {
  return `Instance of '${recordName}'`;
}
