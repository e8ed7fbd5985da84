import type { ProtobufEnum } from './enum';
import { InvalidProtocolBufferError } from './errors';
import { Kind, type ValueField } from './fields';

const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;
const UINT64_MAX = (1n << 64n) - 1n;

/** The JSON form of one value that is not a message: 64-bit integers as decimal text, enumerations as numbers, non-finite doubles as "NaN"/"Infinity"/"-Infinity". */
export function toJsonValue(f: ValueField, v: unknown): unknown {
  switch (f.kind) {
    case Kind.enum:
      return (v as ProtobufEnum).value;
    case Kind.int64:
    case Kind.uint64:
      return String(v); // a bigint, or a decoded number that is a safe integer
    case Kind.double: {
      const d = v as number;
      // JSON has no non-finite numbers; texts keep them so a stored message reads back.
      if (Number.isFinite(d)) return d;
      return d !== d ? 'NaN' : d > 0 ? 'Infinity' : '-Infinity';
    }
    default:
      return v;
  }
}

/**
 * What a bad value is, for an error message: its kind and size, never its
 * content beyond a short number, since a stored text may be a password.
 */
function describe(v: unknown): string {
  if (typeof v === 'string') return `a text of ${v.length} characters`;
  if (Array.isArray(v)) return `an array of ${v.length} elements`;
  if (v === null) return 'null';
  if (typeof v === 'object') return 'an object';
  if (typeof v === 'number' || typeof v === 'boolean') {
    const text = String(v);
    return text.length > 24 ? `${text.slice(0, 24)}…` : text;
  }
  return typeof v;
}

function fail(where: string, expected: string, v: unknown): never {
  throw new InvalidProtocolBufferError(`${where}: expected ${expected}, got ${describe(v)}`);
}

function integer(v: unknown, where: string, min: number, max: number, type: string): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > max) fail(where, `an ${type}`, v);
  return n;
}

function bigInteger(v: unknown, where: string, min: bigint, max: bigint, type: string): bigint {
  let n: bigint | undefined;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) n = BigInt(v.trim());
  else if (typeof v === 'number' && Number.isInteger(v)) n = BigInt(v);
  if (n === undefined || n < min || n > max) fail(where, `a ${type}`, v);
  return n;
}

/**
 * Reads one value of the JSON form that is not a message, leniently (booleans
 * also as "true"/"false"/1/0, numbers also as decimal text). Returns the
 * enumeration's number when it lists no such value; throws the decoding error
 * when the value does not fit.
 */
export function fromJsonValue(f: ValueField, v: unknown, where: string): unknown {
  switch (f.kind) {
    case Kind.string:
      if (typeof v !== 'string') fail(where, 'a string', v);
      return v;
    case Kind.bool:
      if (v === true || v === 'true' || v === 1) return true;
      if (v === false || v === 'false' || v === 0) return false;
      return fail(where, 'a boolean', v);
    case Kind.double: {
      if (typeof v === 'number') return v;
      if (typeof v === 'string') {
        if (v === 'NaN') return NaN;
        if (v === 'Infinity') return Infinity;
        if (v === '-Infinity') return -Infinity;
        const n = v.trim() === '' ? NaN : Number(v);
        if (!Number.isNaN(n)) return n;
      }
      return fail(where, 'a number', v);
    }
    case Kind.int32:
      return integer(v, where, -2147483648, 2147483647, 'int32');
    case Kind.uint32:
      return integer(v, where, 0, 4294967295, 'uint32');
    case Kind.int64:
      return bigInteger(v, where, INT64_MIN, INT64_MAX, 'int64');
    case Kind.uint64:
      return bigInteger(v, where, 0n, UINT64_MAX, 'uint64');
    case Kind.enum: {
      const n = integer(v, where, -2147483648, 2147483647, 'enumeration number');
      return f.enumType!.valueOf(n) ?? n;
    }
    default:
      return fail(where, 'a known field type', v);
  }
}
