// Same grammar as the server's ISO 8601 texts and Dart's DateTime.parse: date,
// optional time with up to microseconds, optional "Z" or offset.
const ISO = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const MS_PER_400_YEARS = 146097 * 86_400_000;

function pad(n: number, width: number): string {
  return String(Math.abs(n)).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= -9999 && year <= 9999) return (year < 0 ? '-' : '') + pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(year, 6);
}

/**
 * A date-time as the service sends it: an instant with microseconds and
 * whether it was given in UTC (a text with "Z" or an offset) or local time.
 */
export class DateTimeValue {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** Microseconds beyond the millisecond, 0–999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  static fromEpochMs(epochMs: number, isUtc = true, microsecond = 0): DateTimeValue {
    return new DateTimeValue(epochMs, microsecond, isUtc);
  }

  /** Null when the text is not an ISO 8601 date-time. Out-of-range fields roll over, as on the server's side. */
  static tryParse(text: string): DateTimeValue | null {
    const m = ISO.exec(text);
    if (m === null) return null;
    const year = Number(m[1]);
    const month = Number(m[2]) - 1;
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const ms = Number(fraction.slice(0, 3));
    const us = Number(fraction.slice(3));
    const zone = m[8];
    let epochMs: number;
    if (zone === undefined) {
      // Shift by 400 years (a whole Gregorian cycle) so that years 0–99 are not read as 19xx.
      const d = new Date(year + 400, month, day, hour, minute, second, ms);
      d.setFullYear(d.getFullYear() - 400);
      epochMs = d.getTime();
    } else {
      epochMs = Date.UTC(year + 400, month, day, hour, minute, second, ms) - MS_PER_400_YEARS;
      if (m[9] !== undefined) {
        const offsetMinutes = Number(m[10]) * 60 + Number(m[11] ?? '0');
        epochMs -= (m[9] === '-' ? -1 : 1) * offsetMinutes * 60_000;
      }
    }
    if (!Number.isFinite(epochMs)) return null;
    return new DateTimeValue(epochMs, us, zone !== undefined);
  }

  get date(): Date {
    return new Date(this.epochMs);
  }

  /** "yyyy-MM-ddTHH:mm:ss.mmm", microseconds only when not zero, "Z" for a UTC time. */
  toIso8601String(): string {
    const d = new Date(this.epochMs);
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const parts = utc
      ? [d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()]
      : [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
    const [mo, da, h, mi, s, ms] = parts as [number, number, number, number, number, number];
    return (
      `${yearText(year)}-${pad(mo, 2)}-${pad(da, 2)}T${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}.${pad(ms, 3)}` +
      (this.microsecond !== 0 ? pad(this.microsecond, 3) : '') +
      (utc ? 'Z' : '')
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTimeValue &&
      other.epochMs === this.epochMs &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  toString(): string {
    return this.toIso8601String().replace('T', ' ');
  }
}
