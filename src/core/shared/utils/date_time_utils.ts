/** Whole seconds left of a span of `totalSeconds` that started at `startMs`, never below 0. */
export function getTimeLeftInSecondsFromNow(nowMs: number, totalSeconds: number, startMs: number): number {
  const micros = totalSeconds * 1_000_000 + (startMs - nowMs) * 1000;
  return Math.max(0, Math.trunc(micros / 1_000_000));
}

const two = (value: number) => String(value).padStart(2, '0');

/** "mm:ss" of a duration; hours are not shown. */
export function formatDuration(seconds: number): string {
  const whole = Math.trunc(seconds);
  const minutes = Math.trunc(whole / 60) - 60 * Math.trunc(whole / 3600);
  const rest = whole - 60 * Math.trunc(whole / 60);
  return `${two(minutes)}:${two(rest)}`;
}

const timeOfDay = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });
const weekday = new Intl.DateTimeFormat('en-US', { weekday: 'short' });
const minuteMs = 60_000;
const dayMs = 24 * 60 * minuteMs;

function sameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A short relative text for a notification time: "Just now", a time of day, a weekday or a date. */
export function getTimeDifference(date: Date, now: Date = new Date()): string {
  // A time ahead of the device clock (server skew) also reads "Just now".
  const apart = now.getTime() - date.getTime();
  if (apart < minuteMs) return 'Just now';
  // Some ICU builds put a narrow no-break space before AM/PM.
  if (sameCalendarDay(date, now)) return timeOfDay.format(date).replace(/[\u202f\u00a0]/g, ' ');
  if (Math.trunc(apart / dayMs) > 6) return formatDay(date, 'dd/MM/yyyy');
  return weekday.format(date);
}

export type DayPattern = 'yyyy-MM-dd' | 'dd/MM/yyyy';

// Two fixed digit patterns only: read by hand, they keep a date library out of the shared chunk.
const dayShapes: Record<DayPattern, RegExp> = { 'yyyy-MM-dd': /^(\d{4})-(\d{2})-(\d{2})$/, 'dd/MM/yyyy': /^(\d{2})\/(\d{2})\/(\d{4})$/ };

/** A strict calendar date at local midnight: the text must name a real day in the given pattern. */
export function parseStrictDate(text: string, pattern: DayPattern): Date | null {
  const parts = dayShapes[pattern].exec(text);
  if (!parts) return null;
  const [year, month, day] = (pattern === 'yyyy-MM-dd' ? [parts[1], parts[2], parts[3]] : [parts[3], parts[2], parts[1]]).map(Number) as [number, number, number];
  if (year < 1) return null;
  // setFullYear, not the constructor: that one reads years below 100 as 19xx.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** A day in one of the two patterns, with the year in four digits. */
export function formatDay(date: Date, pattern: DayPattern): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return pattern === 'yyyy-MM-dd' ? `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())}` : `${two(date.getDate())}/${two(date.getMonth() + 1)}/${year}`;
}

/** Whole years completed between a birth date and a day (the birthday itself counts). */
export function completedYears(birth: Date, on: Date): number {
  let years = on.getFullYear() - birth.getFullYear();
  const beforeBirthday =
    on.getMonth() < birth.getMonth() || (on.getMonth() === birth.getMonth() && on.getDate() < birth.getDate());
  if (beforeBirthday) years -= 1;
  return years;
}

/**
 * The age shown on profiles, from a birthday "yyyy-MM-dd": the completed years
 * as text. Empty for an empty, unreadable or future date.
 */
export function calculateAge(text: string, now: Date = new Date()): string {
  if (text === '') return '';
  const birth = parseStrictDate(text, 'yyyy-MM-dd');
  if (!birth || birth.getTime() > now.getTime()) return '';
  return String(completedYears(birth, now));
}

/** A server date "yyyy-MM-dd" as shown to users, "dd/MM/yyyy"; an unreadable text is shown as it came. */
export function convertServerDateTime(text: string): string {
  const date = parseStrictDate(text, 'yyyy-MM-dd');
  return date ? formatDay(date, 'dd/MM/yyyy') : text;
}
