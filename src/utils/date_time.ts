/** A text that does not have the expected form (a date-time, a JSON text). */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatException";
  }
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

// The range of an ECMAScript Date: ±100,000,000 days around the epoch.
const MAX_MILLISECONDS = 8.64e15;

// Accepted text forms: date with optional "-", then optionally "T" or " " and a time with
// optional ":" separators, fraction after "." or ",", and a zone after an optional blank.
const PARSE_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

function fourDigits(n: number): string {
  const abs = Math.abs(n);
  const sign = n < 0 ? "-" : "";
  return abs >= 1000 ? `${sign}${abs}` : `${sign}${pad(abs, 4)}`;
}

function isoYear(n: number): string {
  if (n >= 0 && n <= 9999) return pad(n, 4);
  return `${n < 0 ? "-" : "+"}${pad(Math.abs(n), 6)}`;
}

/**
 * An instant with microsecond precision, either in local time or marked as UTC.
 * Immutable; the fields carry over (day 42 of January is 11 February) when built.
 */
export class DateTime {
  /** Milliseconds since the epoch (whole number). */
  private readonly _ms: number;
  /** Microseconds beyond `_ms`, 0 to 999. */
  private readonly _us: number;
  readonly isUtc: boolean;

  private constructor(ms: number, us: number, isUtc: boolean) {
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MILLISECONDS) {
      throw new RangeError(`Date-time out of range: ${ms}`);
    }
    this._ms = ms;
    this._us = us;
    this.isUtc = isUtc;
  }

  private static build(
    isUtc: boolean,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    millisecond: number,
    microsecond: number,
  ): DateTime {
    const args = [year, month, day, hour, minute, second, millisecond, microsecond];
    if (!args.every(Number.isInteger))
      throw new RangeError(`Date-time fields must be whole numbers: ${args}`);
    const carriedMs = millisecond + Math.floor(microsecond / 1000);
    const us = microsecond - Math.floor(microsecond / 1000) * 1000;
    // setFullYear keeps years 0 to 99 as they are (the Date constructor maps them to 19xx).
    const d = new Date(0);
    if (isUtc) {
      d.setUTCFullYear(year, month - 1, day);
      d.setUTCHours(hour, minute, second, carriedMs);
    } else {
      d.setFullYear(year, month - 1, day);
      d.setHours(hour, minute, second, carriedMs);
    }
    return new DateTime(d.getTime(), us, isUtc);
  }

  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.build(false, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return DateTime.build(true, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), 0, isUtc);
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    if (!Number.isInteger(ms)) throw new RangeError(`Not a whole number of milliseconds: ${ms}`);
    return new DateTime(ms, 0, isUtc);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /**
   * Reads an ISO 8601 date or date-time (also the default text form). A text without a zone
   * is local; one with a zone becomes the same instant in UTC. Throws `FormatException`.
   */
  static parse(text: string): DateTime {
    const m = PARSE_PATTERN.exec(text);
    if (m === null) throw new FormatException(`Invalid date format\n${text}`);
    const num = (s: string | undefined): number => (s === undefined ? 0 : parseInt(s, 10));
    const year = num(m[1]);
    const month = num(m[2]);
    const day = num(m[3]);
    const hour = num(m[4]);
    const minute = num(m[5]);
    const second = num(m[6]);
    // The fraction is kept to the microsecond; further digits are dropped.
    const fraction = m[7] === undefined ? 0 : parseInt(m[7].slice(0, 6).padEnd(6, "0"), 10);
    const millisecond = Math.floor(fraction / 1000);
    const microsecond = fraction % 1000;
    const hasZone = m[8] !== undefined;
    let minuteWithZone = minute;
    if (m[9] !== undefined) {
      const offset = num(m[10]) * 60 + num(m[11]);
      minuteWithZone = m[9] === "-" ? minute + offset : minute - offset;
    }
    try {
      return DateTime.build(
        hasZone,
        year,
        month,
        day,
        hour,
        minuteWithZone,
        second,
        millisecond,
        microsecond,
      );
    } catch {
      throw new FormatException(`Time out of range\n${text}`);
    }
  }

  static tryParse(text: string): DateTime | undefined {
    try {
      return DateTime.parse(text);
    } catch {
      return undefined;
    }
  }

  private get _date(): Date {
    return new Date(this._ms);
  }

  get year(): number {
    return this.isUtc ? this._date.getUTCFullYear() : this._date.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this._date.getUTCMonth() : this._date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this._date.getUTCDate() : this._date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this._date.getUTCHours() : this._date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this._date.getUTCMinutes() : this._date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this._date.getUTCSeconds() : this._date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this._date.getUTCMilliseconds() : this._date.getMilliseconds();
  }
  get microsecond(): number {
    return this._us;
  }
  /** 1 for Monday to 7 for Sunday. */
  get weekday(): number {
    const d = this.isUtc ? this._date.getUTCDay() : this._date.getDay();
    return d === 0 ? 7 : d;
  }
  get millisecondsSinceEpoch(): number {
    return this._ms;
  }
  /** The local time's offset from UTC in minutes (0 for UTC values). */
  get timeZoneOffsetMinutes(): number {
    return this.isUtc ? 0 : -this._date.getTimezoneOffset();
  }

  toDate(): Date {
    return new Date(this._ms);
  }
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this._ms, this._us, false) : this;
  }
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this._ms, this._us, true);
  }

  /** The instant `ms` milliseconds later (earlier when negative); fractions go to microseconds. */
  add(ms: number): DateTime {
    const totalUs = this._us + Math.round(ms * 1000);
    const carry = Math.floor(totalUs / 1000);
    return new DateTime(this._ms + carry, totalUs - carry * 1000, this.isUtc);
  }
  subtract(ms: number): DateTime {
    return this.add(-ms);
  }

  /** The same wall time `n` calendar days later (earlier when negative). */
  addDays(n: number): DateTime {
    return DateTime.build(
      this.isUtc,
      this.year,
      this.month,
      this.day + n,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
      this._us,
    );
  }

  /** Milliseconds from `other` to this (fractional when the microseconds differ). */
  differenceInMilliseconds(other: DateTime): number {
    return this._ms - other._ms + (this._us - other._us) / 1000;
  }

  compareTo(other: DateTime): number {
    if (this._ms !== other._ms) return this._ms < other._ms ? -1 : 1;
    if (this._us !== other._us) return this._us < other._us ? -1 : 1;
    return 0;
  }
  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }
  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }
  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }
  /** Same instant and same UTC flag. */
  equals(other: DateTime): boolean {
    return this.compareTo(other) === 0 && this.isUtc === other.isUtc;
  }

  private _text(separator: string, year: string): string {
    const us = this._us === 0 ? "" : pad(this._us, 3);
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}${separator}` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}` +
      `${us}${this.isUtc ? "Z" : ""}`
    );
  }

  /** The default text form, for example "2021-03-02 14:05:09.120". */
  toString(): string {
    return this._text(" ", fourDigits(this.year));
  }

  /** ISO 8601 with "T", for example "2021-03-02T14:05:09.120Z". */
  toIso8601String(): string {
    return this._text("T", isoYear(this.year));
  }

  toJSON(): string {
    return this.toIso8601String();
  }
}
