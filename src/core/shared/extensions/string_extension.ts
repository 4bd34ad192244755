const schemePattern = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** True when the text is an absolute URI (it has a scheme). */
export function isUrl(text: string): boolean {
  if (!schemePattern.test(text)) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

export function isNotNullOrEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.length > 0;
}

const mentionStart = '<######';
const mentionEnd = '######>';

/** Strips the mention markup "<######…######>" the audio room writes into chat texts. */
export function removeSurrounding(text: string): string {
  if (text.length >= mentionStart.length + mentionEnd.length && text.startsWith(mentionStart) && text.endsWith(mentionEnd)) {
    return text.slice(mentionStart.length, text.length - mentionEnd.length);
  }
  return text;
}

/** The text as a decimal integer; none for anything else (a malformed amount from a peer must not throw). */
export function toInt(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

export function removeLeadingZero(text: string): string {
  return text.replace(/^0+/, '');
}
