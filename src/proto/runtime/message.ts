import type { ProtobufEnum } from './enum';
import { InvalidProtocolBufferError, ReadOnlyMessageError } from './errors';
import { Kind, type ValueField } from './fields';
import { fromJsonValue, toJsonValue } from './json';
import { type ElementCheck, PbList } from './list';
import { decodeGuarded, type WireReader, WireWriter } from './wire';

/** One field of a generated message, as the table-driven operations (equality, copy, JSON form) see it. */
export interface FieldInfo extends ValueField {
  readonly no: number;
  readonly name: string;
  /** Property of the message that holds the value; undefined there means absent. */
  readonly key: string;
  readonly repeated: boolean;
  /** Checks a value before it is set or added. */
  readonly check: ElementCheck<any>;
  readonly message?: () => MessageType<GeneratedMessage>;
  /** Name of the oneof that the field belongs to. */
  readonly oneof?: string;
}

/** What the runtime needs of a generated message class. */
export interface MessageType<M extends GeneratedMessage = GeneratedMessage> {
  new (): M;
  readonly fullName: string;
  readonly $fields: readonly FieldInfo[];
  getDefault(): M;
}

/** A JSON object keyed by field numbers, the persisted form of a message. */
export type JsonMap = { [fieldNumber: string]: unknown };

type Slots = Record<string, unknown>;

export interface GeneratedMessage {
  /** @internal Encoded fields outside the schema, in wire order; adjacent fields may share one chunk. */
  _unknown: Uint8Array[] | undefined;
  /** @internal */
  _frozen: boolean;
}

/**
 * Base of every generated message. The generated class holds one property per
 * field (undefined = absent) and its own wire codec; equality, hashing,
 * copying, read-only state and the JSON form run over its field table.
 */
export abstract class GeneratedMessage {
  // The generated constructors assign `_unknown` and `_frozen` with their own
  // fields: stores here would see every message type and turn slow.

  /** @internal Reads fields from `r` up to the end of its message; throws the decoding error on malformed input. */
  abstract _merge(r: WireReader, depth: number): void;
  /** @internal Writes the present fields in field-number order, then the fields outside the schema. */
  abstract _write(w: WireWriter): void;

  private get messageType(): MessageType<this> {
    return this.constructor as MessageType<this>;
  }

  /** Full name of the message type, e.g. "qelvan.Place". */
  get fullName(): string {
    return this.messageType.fullName;
  }

  /** True once the message is read-only; it never becomes modifiable again. */
  get isFrozen(): boolean {
    return this._frozen;
  }

  /** Throws when the message is read-only. */
  protected assertWritable(): void {
    if (this._frozen) throw new ReadOnlyMessageError(`${this.fullName} is read-only`);
  }

  /** The message's bytes. */
  writeToBuffer(): Uint8Array {
    const w = new WireWriter();
    this._write(w);
    return w.finish();
  }

  /** Merges encoded fields into this message; throws the decoding error (changing nothing) on malformed input, or when read-only. */
  mergeFromBuffer(bytes: Uint8Array): void {
    this.assertWritable();
    const copy = this.clone();
    decodeGuarded(bytes, (r) => copy._merge(r, 0));
    this.adopt(copy);
  }

  /** Fields outside the schema that the message holds, encoded (tags included) in wire order; fields that arrived side by side share one chunk. */
  get unknownFields(): readonly Uint8Array[] {
    return this._unknown ?? [];
  }

  /** @internal */
  _addUnknown(bytes: Uint8Array): void {
    (this._unknown ??= []).push(bytes);
  }

  /** Makes this message, every sub-message and every list it holds read-only; returns it. */
  freeze(): this {
    if (this._frozen) return this;
    this._frozen = true;
    const slots = this as unknown as Slots;
    for (const f of this.messageType.$fields) {
      const v = slots[f.key];
      if (v === undefined) continue;
      if (f.repeated) {
        const list = v as PbList<unknown>;
        list._frozen = true;
        if (f.kind === Kind.message) for (const m of list._a) (m as GeneratedMessage).freeze();
      } else if (f.kind === Kind.message) {
        (v as GeneratedMessage).freeze();
      }
    }
    return this;
  }

  /** A deep copy: a modifiable message with every field, list, sub-message and field outside the schema copied. */
  clone(): this {
    const type = this.messageType;
    const copy = new type();
    const from = this as unknown as Slots;
    const to = copy as unknown as Slots;
    for (const f of type.$fields) {
      const v = from[f.key];
      if (v === undefined) continue;
      if (f.repeated) {
        const src = (v as PbList<unknown>)._a;
        to[f.key] = new PbList(
          f.check,
          f.kind === Kind.message ? src.map((m) => (m as GeneratedMessage).clone()) : src.slice(),
        );
      } else {
        to[f.key] = f.kind === Kind.message ? (v as GeneratedMessage).clone() : v;
      }
    }
    if (this._unknown !== undefined) copy._unknown = this._unknown.slice();
    return copy;
  }

  /**
   * A read-only copy changed by `update`: the copy is deep (sub-messages are
   * copied, not shared), so freezing it never touches this message.
   */
  copyWith(update: (message: this) => void): this {
    const copy = this.clone();
    update(copy);
    return copy.freeze();
  }

  /** Takes over every field of `other` (a message of the same type). */
  private adopt(other: this): void {
    const from = other as unknown as Slots;
    const to = this as unknown as Slots;
    for (const f of this.messageType.$fields) to[f.key] = from[f.key];
    this._unknown = other._unknown;
  }

  /** Same type, same present fields with equal values (lists in order, an absent list equals an empty one) and equal fields outside the schema. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof GeneratedMessage) || other.constructor !== this.constructor) return false;
    const a = this as unknown as Slots;
    const b = other as unknown as Slots;
    for (const f of this.messageType.$fields) {
      const x = a[f.key];
      const y = b[f.key];
      if (f.repeated) {
        const xs = x === undefined ? EMPTY : (x as PbList<unknown>)._a;
        const ys = y === undefined ? EMPTY : (y as PbList<unknown>)._a;
        if (xs.length !== ys.length) return false;
        for (let i = 0; i < xs.length; i++) if (!valueEquals(f.kind, xs[i], ys[i])) return false;
      } else if (x === undefined || y === undefined) {
        if (x !== y) return false;
      } else if (!valueEquals(f.kind, x, y)) {
        return false;
      }
    }
    return chunksEqual(this._unknown ?? EMPTY_BYTES, other._unknown ?? EMPTY_BYTES);
  }

  /** A hash that equal messages share. */
  hashCode(): number {
    let h = hashString(this.fullName);
    const slots = this as unknown as Slots;
    for (const f of this.messageType.$fields) {
      const v = slots[f.key];
      if (v === undefined) continue;
      if (f.repeated) {
        const xs = (v as PbList<unknown>)._a;
        if (xs.length === 0) continue;
        h = mix(h, f.no);
        for (const x of xs) h = mix(h, valueHash(f.kind, x));
      } else {
        h = mix(mix(h, f.no), valueHash(f.kind, v));
      }
    }
    if (this._unknown !== undefined && this._unknown.some((u) => u.length > 0)) h = mix(h, hashChunks(this._unknown));
    return h >>> 0;
  }

  /** The persisted form: a JSON object keyed by field numbers, only present fields and non-empty lists. */
  writeToJsonMap(): JsonMap {
    const out: JsonMap = {};
    const slots = this as unknown as Slots;
    for (const f of this.messageType.$fields) {
      const v = slots[f.key];
      if (v === undefined) continue;
      if (f.repeated) {
        const xs = (v as PbList<unknown>)._a;
        if (xs.length > 0) out[String(f.no)] = xs.map((x) => jsonValue(f, x));
      } else {
        out[String(f.no)] = jsonValue(f, v);
      }
    }
    return out;
  }

  /** The persisted form as JSON text. */
  writeToJson(): string {
    return JSON.stringify(this.writeToJsonMap());
  }

  /** Merges the persisted form into this message; throws the decoding error (changing nothing) when it does not fit, or when read-only. */
  mergeFromJsonMap(json: unknown): void {
    this.assertWritable();
    const copy = this.clone();
    try {
      copy.mergeJson(json, 0);
    } catch (e) {
      if (e instanceof InvalidProtocolBufferError) throw e;
      // Whatever else breaks (a stack overflow, say) is still a form that does not fit.
      throw new InvalidProtocolBufferError(`${this.fullName}: the JSON form does not fit`);
    }
    this.adopt(copy);
  }

  /** Merges persisted JSON text; throws the decoding error (changing nothing) when it does not parse or fit, or when read-only. */
  mergeFromJson(text: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // The parser's message quotes the text around the fault, and stored text may hold passwords.
      throw new InvalidProtocolBufferError('the JSON form does not parse');
    }
    this.mergeFromJsonMap(parsed);
  }

  private mergeJson(json: unknown, depth: number): void {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new InvalidProtocolBufferError(`${this.fullName}: expected a JSON object`);
    }
    if (depth >= 100) throw new InvalidProtocolBufferError('the JSON form nests deeper than the limit');
    const obj = json as Record<string, unknown>;
    const slots = this as unknown as Slots;
    for (const f of this.messageType.$fields) {
      const v = obj[String(f.no)];
      if (v === undefined || v === null) continue;
      if (f.repeated) {
        if (!Array.isArray(v)) throw new InvalidProtocolBufferError(`${this.fullName}.${f.name}: expected an array`);
        let list = slots[f.key] as PbList<unknown> | undefined;
        if (list === undefined) slots[f.key] = list = new PbList(f.check);
        for (const x of v) {
          const parsed = this.jsonFieldValue(f, x, undefined, depth);
          if (parsed !== undefined) list._a.push(parsed);
        }
      } else {
        const parsed = this.jsonFieldValue(f, v, slots[f.key], depth);
        if (parsed === undefined) continue;
        if (f.oneof !== undefined) {
          for (const g of this.messageType.$fields) if (g.oneof === f.oneof) slots[g.key] = undefined;
        }
        slots[f.key] = parsed;
      }
    }
  }

  private jsonFieldValue(f: FieldInfo, v: unknown, existing: unknown, depth: number): unknown {
    if (f.kind === Kind.message) {
      let m = existing as GeneratedMessage | undefined;
      if (m === undefined) m = new (f.message!())();
      else if (m._frozen) m = m.clone();
      m.mergeJson(v, depth + 1);
      return m;
    }
    const parsed = fromJsonValue(f, v, `${this.fullName}.${f.name}`);
    if (f.kind === Kind.enum && typeof parsed === 'number') {
      // A number the enumeration does not list stays with the fields outside the schema, as on the wire.
      this._addUnknown(varintBytes(f.no, parsed));
      return undefined;
    }
    return parsed;
  }
}

/** A check that throws a TypeError unless the value is a message of the given type. */
export function messageCheck<M extends GeneratedMessage>(type: () => MessageType<M>): ElementCheck<M> {
  return (v: M) => {
    const t = type();
    if (!(v instanceof t)) throw new TypeError(`expected a ${t.fullName}`);
    return v;
  };
}

function jsonValue(f: FieldInfo, v: unknown): unknown {
  return f.kind === Kind.message ? (v as GeneratedMessage).writeToJsonMap() : toJsonValue(f, v);
}

const EMPTY: readonly unknown[] = [];
const EMPTY_BYTES: readonly Uint8Array[] = [];

function varintBytes(no: number, value: number): Uint8Array {
  const w = new WireWriter();
  w.int32((no << 3) >>> 0, value);
  return w.finish();
}

function valueEquals(kind: Kind, x: unknown, y: unknown): boolean {
  if (kind === Kind.message) return (x as GeneratedMessage).equals(y);
  // A decoded 64-bit integer may still be a number (see int64Value).
  if (kind === Kind.int64 || kind === Kind.uint64) {
    return x === y || (typeof x !== typeof y && BigInt(x as bigint) === BigInt(y as bigint));
  }
  // NaN equals NaN so that a message always equals its own copy.
  if (kind === Kind.double) return x === y || (x !== x && y !== y);
  return x === y;
}

/** Equal when the chunks hold the same bytes in the same order, however they are cut. */
function chunksEqual(a: readonly Uint8Array[], b: readonly Uint8Array[]): boolean {
  let total = 0;
  for (const c of a) total += c.length;
  for (const c of b) total -= c.length;
  if (total !== 0) return false;
  let j = 0;
  let k = 0;
  for (const c of a) {
    for (let i = 0; i < c.length; i++) {
      while (k >= b[j].length) {
        j++;
        k = 0;
      }
      if (c[i] !== b[j][k++]) return false;
    }
  }
  return true;
}

function mix(h: number, v: number): number {
  return (Math.imul(h, 31) + (v | 0)) | 0;
}

function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

function hashChunks(chunks: readonly Uint8Array[]): number {
  let h = 7;
  for (const b of chunks) for (let i = 0; i < b.length; i++) h = (Math.imul(h, 31) + b[i]) | 0;
  return h;
}

const f64 = new Float64Array(1);
const i32 = new Int32Array(f64.buffer);

function valueHash(kind: Kind, v: unknown): number {
  switch (kind) {
    case Kind.message:
      return (v as GeneratedMessage).hashCode();
    case Kind.string:
      return hashString(v as string);
    case Kind.bool:
      return v ? 1231 : 1237;
    case Kind.enum:
      return (v as ProtobufEnum).value;
    case Kind.int64:
    case Kind.uint64: {
      const b = BigInt(v as bigint);
      return Number(BigInt.asIntN(32, b)) ^ Number(BigInt.asIntN(32, b >> 32n));
    }
    case Kind.double: {
      const d = v as number;
      if (d !== d) return 0x7ff80000;
      f64[0] = d === 0 ? 0 : d; // -0 equals 0
      return i32[0] ^ i32[1];
    }
    default:
      return v as number;
  }
}
