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

export function pinRejectMessage(length: number): string {
  return `Enter up to ${length} digits only.`;
}

/** A PIN edit: digits only and at most `length` of them; otherwise refused with a message. */
export function checkPinEdit(next: string, length: number): EditOutcome {
  if (!/^\d*$/.test(next) || next.length > length) return { ok: false, message: pinRejectMessage(length) };
  return { ok: true, value: next };
}
