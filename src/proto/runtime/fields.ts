import type { EnumType, ProtobufEnum } from './enum';
import type { ElementCheck } from './list';

/** The field types that the schema uses. */
export const Kind = {
  double: 1,
  bool: 2,
  string: 3,
  int32: 4,
  uint32: 5,
  int64: 6,
  uint64: 7,
  enum: 8,
  message: 9,
} as const;
export type Kind = (typeof Kind)[keyof typeof Kind];

/** What the conversion of one value needs to know of its field. */
export interface ValueField {
  readonly kind: Kind;
  readonly enumType?: EnumType;
}

const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;
const UINT64_MAX = (1n << 64n) - 1n;

/** Throws a TypeError unless the value is a text. */
export function checkString(v: string): string {
  if (typeof v !== 'string') throw new TypeError(`expected a string, got ${typeof v}`);
  return v;
}

/** Throws a TypeError unless the value is a boolean. */
export function checkBool(v: boolean): boolean {
  if (typeof v !== 'boolean') throw new TypeError(`expected a boolean, got ${typeof v}`);
  return v;
}

/** Throws a TypeError unless the value is a number (any double, NaN and infinities included). */
export function checkDouble(v: number): number {
  if (typeof v !== 'number') throw new TypeError(`expected a number, got ${typeof v}`);
  return v;
}

/** Throws a RangeError unless the value is an integer in -2147483648..2147483647. */
export function checkInt32(v: number): number {
  if (!Number.isInteger(v) || v < -2147483648 || v > 2147483647) {
    throw new RangeError(`value ${String(v)} outside the int32 range`);
  }
  return v;
}

/** Throws a RangeError unless the value is an integer in 0..4294967295. */
export function checkUint32(v: number): number {
  if (!Number.isInteger(v) || v < 0 || v > 4294967295) {
    throw new RangeError(`value ${String(v)} outside the uint32 range`);
  }
  return v;
}

/** Throws a RangeError unless the value is a bigint in the signed 64-bit range. */
export function checkInt64(v: bigint): bigint {
  if (typeof v !== 'bigint' || v < INT64_MIN || v > INT64_MAX) {
    throw new RangeError(`value ${String(v)} outside the int64 range`);
  }
  return v;
}

/** Throws a RangeError unless the value is a bigint in the unsigned 64-bit range. */
export function checkUint64(v: bigint): bigint {
  if (typeof v !== 'bigint' || v < 0n || v > UINT64_MAX) {
    throw new RangeError(`value ${String(v)} outside the uint64 range`);
  }
  return v;
}

/**
 * The value of a 64-bit integer field: the decoder keeps one as a number while
 * it is a safe integer, since making a bigint costs more than decoding the
 * field, and it becomes a bigint only here, when it is read.
 */
export function int64Value(v: bigint | number | undefined): bigint {
  return v === undefined ? 0n : typeof v === 'bigint' ? v : BigInt(v);
}

/** A check that throws a TypeError unless the value is one of the enumeration's values. */
export function enumCheck<E extends ProtobufEnum>(type: () => EnumType<E> & Function): ElementCheck<E> {
  return (v: E) => {
    const t = type();
    if (!(v instanceof t)) throw new TypeError(`expected a value of ${t.fullName}`);
    return v;
  };
}
