const MAX_US = 8_640_000_000_000_000_000n; // the range of a JavaScript Date, in microseconds

/**
 * An instant with microsecond precision (JavaScript's Date holds only
 * milliseconds), as microseconds since 1970-01-01T00:00:00Z.
 */
export class DateTime {
  private constructor(readonly microsecondsSinceEpoch: bigint) {}

  /** True when the microseconds since the epoch lie within the range of a JavaScript Date. */
  static isInRange(us: bigint): boolean {
    return us <= MAX_US && us >= -MAX_US;
  }

  /** Throws a RangeError outside the range of a JavaScript Date. */
  static fromMicrosecondsSinceEpoch(us: bigint | number): DateTime {
    const v = typeof us === 'bigint' ? us : Number.isSafeInteger(us) ? BigInt(us) : undefined;
    if (v === undefined || !DateTime.isInRange(v)) throw new RangeError(`instant ${String(us)} µs out of range`);
    return new DateTime(v);
  }

  /** Throws a RangeError for a non-integer or out-of-range value. */
  static fromMillisecondsSinceEpoch(ms: number): DateTime {
    if (!Number.isSafeInteger(ms)) throw new RangeError(`instant ${ms} ms is not an integer`);
    return DateTime.fromMicrosecondsSinceEpoch(BigInt(ms) * 1000n);
  }

  /** Throws a RangeError for an invalid Date. */
  static fromDate(date: Date): DateTime {
    const ms = date.getTime();
    if (Number.isNaN(ms)) throw new RangeError('invalid Date');
    return new DateTime(BigInt(ms) * 1000n);
  }

  static now(): DateTime {
    return new DateTime(BigInt(Date.now()) * 1000n);
  }

  /** Whole milliseconds since the epoch, rounded down. */
  get millisecondsSinceEpoch(): number {
    const us = this.microsecondsSinceEpoch;
    let ms = us / 1000n;
    if (us % 1000n < 0n) ms -= 1n;
    return Number(ms);
  }

  /** The Date of this instant; the microseconds below a millisecond are dropped. */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  equals(other: unknown): boolean {
    return other instanceof DateTime && other.microsecondsSinceEpoch === this.microsecondsSinceEpoch;
  }

  compareTo(other: DateTime): number {
    const d = this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
    return d < 0n ? -1 : d > 0n ? 1 : 0;
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  /** ISO 8601 text in UTC with six fraction digits, e.g. "2024-05-01T12:00:00.123456Z". */
  toISOString(): string {
    const us = this.microsecondsSinceEpoch;
    const micro = Number(((us % 1000n) + 1000n) % 1000n);
    const base = this.toDate().toISOString(); // ...sss Z
    return `${base.slice(0, -1)}${String(micro).padStart(3, '0')}Z`;
  }

  toString(): string {
    return this.toISOString();
  }
}
