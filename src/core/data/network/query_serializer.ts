export type QueryValue = string | number | boolean | null | undefined;

/** One query entry; entries go out in the order given. */
export type QueryEntry = readonly [name: string, value: QueryValue];

export interface QueryOptions {
  /** Drop entries whose value is null; otherwise a null goes out as the bare name with no "=". */
  readonly dropNulls: boolean;
}

// Form encoding of one query component: the URLSearchParams rules (space as "+").
function encodeComponent(text: string): string {
  return new URLSearchParams([[text, '']]).toString().slice(0, -1);
}

function valueText(value: string | number | boolean): string {
  return typeof value === 'string' ? value : String(value);
}

/** Builds the query text (without "?") in the given order; the empty text when nothing is left. */
export function serializeQuery(entries: readonly QueryEntry[], options: QueryOptions): string {
  const parts: string[] = [];
  for (const [name, value] of entries) {
    if (value === null || value === undefined) {
      if (!options.dropNulls) parts.push(encodeComponent(name));
      continue;
    }
    parts.push(`${encodeComponent(name)}=${encodeComponent(valueText(value))}`);
  }
  return parts.join('&');
}

/** A caller's query map, sent unchanged: its own key order, nulls as bare names. */
export function entriesOf(map: Readonly<Record<string, QueryValue>>): QueryEntry[] {
  return Object.entries(map);
}

export function withQuery(path: string, query: string): string {
  return query === '' ? path : `${path}?${query}`;
}

/** Thrown before any request is built when a path id is empty. */
export class InvalidRequestError extends Error {
  override readonly name = 'InvalidRequestError';
}

/** One path segment from outside: it may not be empty, and "/", "?", "#" or ".." cannot change the path. */
export function pathSegment(value: string, what: string): string {
  if (value === '') throw new InvalidRequestError(`The ${what} is empty`);
  // URL parsers read "." and ".." (even percent-encoded) as relative steps.
  if (value === '.' || value === '..') throw new InvalidRequestError(`The ${what} is not valid`);
  return encodeURIComponent(value);
}
