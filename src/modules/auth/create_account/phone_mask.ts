/**
 * The number shown on the code page: its first two characters, "****", its last three. A number
 * too short to keep five characters apart shows only "****" after what can be shown safely.
 */
export function hidePhoneNumber(number: string): string {
  if (number.length < 5) return `${number.slice(0, Math.max(0, number.length - 3))}****`;
  return `${number.slice(0, 2)}****${number.slice(-3)}`;
}
