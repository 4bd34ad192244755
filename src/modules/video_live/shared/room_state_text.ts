import { dartText } from '@core/data/models/json/dart_text';

/** "Name(a: 1, b: [x, y])": the text form of a room state, fields in declaration order. */
export function roomStateText(name: string, record: object): string {
  const fields = Object.entries(record as Record<string, unknown>).map(([key, value]) => `${key}: ${dartText(value)}`);
  return `${name}(${fields.join(', ')})`;
}

/** A frozen copy, so a published list cannot be changed behind the state's back. */
export function frozenList<T>(items: readonly T[] | null | undefined): readonly T[] {
  return Object.freeze([...(items ?? [])]);
}
