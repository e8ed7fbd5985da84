// Generated from proto/google/protobuf/timestamp.proto by `npm run proto` (scripts/proto/protoc-gen-qelvan.ts). Do not edit.
/* eslint-disable */
import {
  checkInt32,
  checkInt64,
  DateTime,
  decodeGuarded,
  type FieldInfo,
  GeneratedMessage,
  int64Value,
  Kind,
  WireReader,
  WireWriter,
} from '../../runtime';

export interface Timestamp {
  /** @internal A number while decoded as a safe integer, turned into a bigint when read. */
  $seconds: bigint | number | undefined;
  /** @internal */
  $nanos: number | undefined;
}

/** A point in time independent of any time zone or local calendar, encoded as a count of seconds and fractions of seconds at nanosecond resolution. The count is relative to the Unix epoch, 1970-01-01T00:00:00Z, and covers 0001-01-01T00:00:00Z to 9999-12-31T23:59:59.999999999Z. (google.protobuf.Timestamp) */
export class Timestamp extends GeneratedMessage {
  static readonly fullName = 'google.protobuf.Timestamp';
  /** @internal */
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'seconds', key: '$seconds', kind: Kind.int64, repeated: false, check: checkInt64 },
    { no: 2, name: 'nanos', key: '$nanos', kind: Kind.int32, repeated: false, check: checkInt32 },
  ];
  private static $default: Timestamp | undefined;

  /** A new modifiable message with every field absent. */
  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$seconds = undefined;
    this.$nanos = undefined;
  }

  /** A new modifiable message with every field absent. */
  static create(): Timestamp {
    return new Timestamp();
  }

  /** The shared read-only empty message. */
  static getDefault(): Timestamp {
    return (Timestamp.$default ??= new Timestamp().freeze());
  }

  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */
  static fromBuffer(bytes: Uint8Array): Timestamp {
    const m = allocTimestamp();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */
  static fromJsonMap(json: unknown): Timestamp {
    const m = new Timestamp();
    m.mergeFromJsonMap(json);
    return m;
  }

  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */
  static fromJson(text: string): Timestamp {
    const m = new Timestamp();
    m.mergeFromJson(text);
    return m;
  }

  /** The Timestamp of an instant: floor division, so an instant before 1970 gives nanos in 0..999999999; precision below a microsecond is lost. */
  static fromDateTime(dateTime: DateTime): Timestamp {
    const us = dateTime.microsecondsSinceEpoch;
    let seconds = us / 1000000n;
    let rest = us % 1000000n;
    if (rest < 0n) {
      seconds -= 1n;
      rest += 1000000n;
    }
    const t = new Timestamp();
    t.seconds = seconds;
    t.nanos = Number(rest) * 1000;
    return t;
  }

  /** The instant seconds × 10^6 + floor(nanos / 1000) microseconds after the epoch; throws a RangeError beyond the range of a Date. */
  toDateTime(): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(this.seconds * 1000000n + BigInt(Math.floor(this.nanos / 1000)));
  }

  /** The instant as `toDateTime` gives it, or undefined beyond the range of a Date: such a time is unknown to the app. */
  tryToDateTime(): DateTime | undefined {
    const us = this.seconds * 1000000n + BigInt(Math.floor(this.nanos / 1000));
    return DateTime.isInRange(us) ? DateTime.fromMicrosecondsSinceEpoch(us) : undefined;
  }

  /** Seconds of UTC time since the Unix epoch 1970-01-01T00:00:00Z. Must be from 0001-01-01T00:00:00Z to 9999-12-31T23:59:59Z inclusive. (field 1) */
  get seconds(): bigint {
    return int64Value(this.$seconds);
  }

  /** Throws a RangeError outside the int64 range, a ReadOnlyMessageError when read-only. */
  set seconds(v: bigint) {
    this.assertWritable();
    const c = checkInt64(v);
    this.$seconds = c;
  }

  hasSeconds(): boolean {
    return this.$seconds !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearSeconds(): void {
    this.assertWritable();
    this.$seconds = undefined;
  }

  /** Non-negative fractions of a second at nanosecond resolution. Negative second values with fractions must still have non-negative nanos values that count forward in time. Must be from 0 to 999,999,999 inclusive. (field 2) */
  get nanos(): number {
    return this.$nanos ?? 0;
  }

  /** Throws a RangeError outside the int32 range, a ReadOnlyMessageError when read-only. */
  set nanos(v: number) {
    this.assertWritable();
    const c = checkInt32(v);
    this.$nanos = c;
  }

  hasNanos(): boolean {
    return this.$nanos !== undefined;
  }

  /** Throws a ReadOnlyMessageError when read-only. */
  clearNanos(): void {
    this.assertWritable();
    this.$nanos = undefined;
  }

  /** @internal */
  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      switch (tag) {
        case 8:
          this.$seconds = r.int64();
          break;
        case 16:
          this.$nanos = r.int32();
          break;
        default:
          r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  /** @internal */
  override _write(w: WireWriter): void {
    const v1 = this.$seconds;
    if (v1 !== undefined) w.int64(8, v1);
    const v2 = this.$nanos;
    if (v2 !== undefined) w.int32(16, v2);
    const u = this._unknown;
    if (u !== undefined) w.raw(u);
  }
}

const Timestamp$proto = Timestamp.prototype;

/** @internal The decoder's way to make an empty Timestamp: some runners rename classes in a way that slows `new` down. */
function Timestamp$shell(this: Timestamp): void {
  this._unknown = undefined;
  this._frozen = false;
  this.$seconds = undefined;
  this.$nanos = undefined;
}
Timestamp$shell.prototype = Timestamp$proto;
export function allocTimestamp(): Timestamp {
  return new (Timestamp$shell as unknown as new () => Timestamp)();
}

