export type EditOutcome = { ok: true; value: string } | { ok: false; message: string };

export function tooLongMessage(maxLength: number): string {
  return `Text is too long. At most ${maxLength} characters are allowed.`;
}

/** Code points, so an emoji counts once and is never split. */
export function textLength(text: string): number {
  return Array.from(text).length;
}

/**
 * Checks a proposed new text against a limit: anything longer is refused as a whole
 * (the caller keeps the previous text), never silently cut.
 */
export function checkEdit(next: string, maxLength?: number): EditOutcome {
  if (maxLength !== undefined && textLength(next) > maxLength) return { ok: false, message: tooLongMessage(maxLength) };
  return { ok: true, value: next };
}

/** A PIN edit: digits only and at most `length` of them; anything else is ignored, as on a number keypad. */
export function acceptsPinEdit(next: string, length: number): boolean {
  return /^\d*$/.test(next) && next.length <= length;
}
