/** The latest selectable birthday: today's day and month 18 years back, normalised by the calendar (29 Feb → 1 Mar). */
export function latestSelectableBirthday(now: Date): Date {
  return new Date(now.getFullYear() - 18, now.getMonth(), now.getDate());
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Writes a date as "dd/MM/yyyy". */
export function formatDdMmYyyy(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** Reads "dd/MM/yyyy"; anything else (or an impossible date such as 31/02) gives undefined. */
export function parseDdMmYyyy(text: string): Date | undefined {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text.trim());
  if (!m) return undefined;
  const day = Number(m[1]);
  const month = Number(m[2]);
  const year = Number(m[3]);
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

/** Clamps a wheel choice to the latest selectable birthday. */
export function clampBirthday(date: Date, latest: Date): Date {
  return date.getTime() > latest.getTime() ? latest : date;
}

export function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate();
}
